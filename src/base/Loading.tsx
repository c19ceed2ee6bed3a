import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { getConfig } from './config';
import { operatorColours, operatorTheme, textColours } from './theme';
import { useT } from './translations/t';

// The platform's spinner, not the UI kit's: in the browser the kit's spinner is driven frame by frame
// through React, and while it shows as a lazy screen's fallback those updates keep interrupting that
// screen's own render, which then starts over, for seconds or minutes. The platform's turns by CSS.

/** Fills its space with a large spinner in the operator's primary colour. */
export function Loading() {
  const t = useT();
  return (
    <View style={styles.container} testID="loading">
      <ActivityIndicator size="large" color={operatorColours.primary} accessibilityLabel={t('Loading')} />
    </View>
  );
}

/** The first wait of a start: the logo and a line of text, as the web page's splash shows them. */
export function StartLoading() {
  const t = useT();
  return (
    <View style={[styles.container, styles.start]} testID="loading">
      <Image
        source={operatorTheme.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={getConfig().operatorName}
        testID="loading-logo"
      />
      <Text style={[styles.text, { color: textColours.primary }]} accessibilityRole="progressbar">
        {t('StartingUp')}
      </Text>
      <ActivityIndicator color={operatorColours.primary} accessibilityLabel={t('StartingUp')} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  start: { backgroundColor: 'white', gap: 20, paddingHorizontal: 24 },
  logo: { width: '40%', maxWidth: 320, aspectRatio: 2.5 },
  text: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
