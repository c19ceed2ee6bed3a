import { Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useAppSelector } from '@/app/store';
import { operatorColours } from '@/app/theme';
import { t } from '@/app/translations/t';

/** Blocks the app while downloaded content is re-checked. */
export function ValidationModal() {
  const visible = useAppSelector((s) => s.app.validatingContent);
  const language = useAppSelector((s) => s.app.userSettings.language);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text variant="titleMedium" style={styles.text}>
            {t('ValidatingOfflineContent', language)}
          </Text>
          <ActivityIndicator size="large" color={operatorColours.primary} />
          <Text style={styles.text}>{t('PleaseDoNotCloseApp', language)}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 24, gap: 16, maxWidth: 360 },
  text: { textAlign: 'center' },
});
