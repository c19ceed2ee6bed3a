/*
 * Draws the refresh button used in browsers; the .web suffix makes the bundler pick it there, so
 * its name and props must match the phone version for HomeScreen to use either.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';

/** A browser has no pull-to-refresh, so the home page offers a button in its place. */
export function HomeRefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const t = useT();
  // Disabled while refreshing, so a second press cannot start another load.
  return (
    <View style={styles.row}>
      <IconButton
        icon="refresh"
        iconColor={textColours.primary}
        disabled={refreshing}
        onPress={onRefresh}
        accessibilityLabel={t('RefreshHomePage')}
        accessibilityHint={t('RefreshHomePageHint')}
        testID="home-refresh"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
