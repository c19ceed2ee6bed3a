import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useT } from '@/base/translations/t';
import { FocusTrap } from '@/platform/focusTrap';
import { useEverShown } from '@/base/useEverShown';

export interface CustomModalProps {
  visible: boolean;
  hideModal: () => void;
  /** What the modal is, as a screen reader names it. */
  label: string;
  /** Least height of the content box. */
  minHeight?: number;
  /** False: neither the backdrop nor the back action closes it; only its content can. */
  dismissable?: boolean;
  children: ReactNode;
  testID?: string;
}

/**
 * The modal frame of forms and overlays: drawn in the top layer, above every screen and tab. The layer
 * covers the whole app, so it is put in place only from the modal's first showing on.
 */
export function CustomModal({
  visible,
  hideModal,
  label,
  minHeight,
  dismissable = true,
  children,
  testID,
}: CustomModalProps) {
  const t = useT();
  const everShown = useEverShown(visible);
  if (!everShown) return null;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={dismissable ? hideModal : () => undefined}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        contentContainerStyle={[styles.box, minHeight !== undefined ? { minHeight } : null]}
        // The backdrop is a button for screen readers; the kit would name it in English.
        overlayAccessibilityLabel={t('Close')}
        testID={testID}
      >
        <FocusTrap label={label}>{children}</FocusTrap>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderRadius: 10, padding: 20, margin: 20, alignItems: 'center' },
});
