/*
 * Draws a failure message above a Retry button and leaves the fetching to its caller: the text
 * arrives ready to show, and a press only runs the callback passed in. The message is also the
 * button's spoken hint, so Retry tells a screen reader user what failed.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';

/** A tour list's failure text in red with its Retry button. */
export function ToursError({ error, onRetry }: { error: string; onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.errorBox} testID="tours-error">
      <Text style={styles.errorText} accessibilityRole="alert">
        {error}
      </Text>
      <Button
        mode="contained"
        buttonColor={textColours.fill}
        onPress={onRetry}
        accessibilityLabel={t('Retry')}
        accessibilityHint={error}
        testID="tours-retry"
      >
        {t('Retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: { alignItems: 'center', padding: 24 },
  errorText: { color: 'red', textAlign: 'center', marginBottom: 12 },
});
