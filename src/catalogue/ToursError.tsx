import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Language } from '@/app/language';
import { operatorColours } from '@/app/theme';
import { getText } from '@/app/translations/wordings';

/** The all-tours failure text in red with its Retry button. */
export function ToursError({ error, onRetry, language }: { error: string; onRetry: () => void; language: Language }) {
  return (
    <View style={styles.errorBox} testID="tours-error">
      <Text style={styles.errorText}>{error}</Text>
      <Button
        mode="contained"
        buttonColor={operatorColours.primary}
        onPress={onRetry}
        accessibilityLabel={getText('Retry', language)}
        accessibilityHint={error}
      >
        {getText('Retry', language)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: { alignItems: 'center', padding: 24 },
  errorText: { color: 'red', textAlign: 'center', marginBottom: 12 },
});
