/*
 * Shows a spinner and a request to keep the app open while the store's validatingContent flag is
 * set; the content store's recheck raises and clears that flag, so nothing here can close the
 * modal.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useAppSelector } from '@/base/store';
import { operatorColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { CustomModal } from '@/reviews/CustomModal';

/**
 * Visibility comes from the store alone, so a close request has nothing to change.
 */
const ignore = () => undefined;

/** Blocks the app while downloaded content is re-checked; the traveller cannot dismiss it. */
export function ValidationModal() {
  // Stays true across the whole run over the stored tours, so the modal doesn't flicker between
  // them.
  const visible = useAppSelector((s) => s.app.validatingContent);
  const language = useAppSelector((s) => s.app.userSettings.language);
  const t = (key: string) => getTranslation(key, language);
  // The window height is read at render, without a subscription: 800 gives a minHeight of 240.
  return (
    <CustomModal
      visible={visible}
      hideModal={ignore}
      dismissable={false}
      label={t('ValidatingOfflineContent')}
      minHeight={Dimensions.get('window').height * 0.3}
      testID="validation-modal"
    >
      <ActivityIndicator
        size="large"
        color={operatorColours.primary}
        style={styles.spinner}
        accessibilityLabel={t('ValidatingOfflineContent')}
      />
      <Text variant="titleMedium" style={[styles.text, styles.title]} accessibilityRole="header">
        {t('ValidatingOfflineContent')}
      </Text>
      <Text style={styles.text}>{t('PleaseDoNotCloseApp')}</Text>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  title: { fontWeight: 'bold' },
  text: { textAlign: 'center', marginTop: 8 },
});
