import { StyleSheet, Text, View } from 'react-native';
import { languageForTag } from '@/base/direction';
import type { Language } from '@/base/language';
import { getTranslation } from '@/base/translations/getTranslation';

/** Start-up stopped before the traveller's settings were read: the device's own language it is. */
function deviceLanguage(): Language {
  try {
    return languageForTag(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return languageForTag('en');
  }
}

/** Shown when start-up stops, for a build that lacks a setting or an operator theme. */
export function StartupError({ message, language = deviceLanguage() }: { message: string; language?: Language }) {
  return (
    <View style={styles.container} testID="startup-error">
      <Text style={styles.title} accessibilityRole="header">
        {getTranslation('AppCannotStart', language)}
      </Text>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  message: { fontSize: 16, color: '#B00020', textAlign: 'center' },
});
