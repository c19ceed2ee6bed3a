import { StyleSheet, Text, View } from 'react-native';
import { useT } from '@/base/translations/t';
import { useDatabaseBusy } from './useOfflineDetector';

/** Says why no downloaded tours show while another tab holds the database; nothing otherwise. */
export function DatabaseBusyNotice() {
  const busy = useDatabaseBusy();
  const t = useT();
  if (!busy) return null;
  return (
    <View style={styles.box} testID="database-busy">
      <Text style={styles.text} accessibilityRole="alert">
        {t('UnavailableInOtherTab')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 12, padding: 12, borderRadius: 8, backgroundColor: '#FFF4E5' },
  text: { color: '#5F3B00', textAlign: 'center' },
});
