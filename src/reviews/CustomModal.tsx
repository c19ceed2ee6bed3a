import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useT } from '@/base/translations/t';
import { FocusTrap } from '@/platform/focusTrap';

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

/** Tells its owner when the kit's modal takes its content down, which it does once it has faded out. */
function ContentGone({ onGone }: { onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return null;
}

/**
 * The modal frame of forms and overlays: drawn in the top layer, above every screen and tab. The layer
 * covers the whole app, so it is in place only from the modal's showing until it has faded out: left
 * behind, it would lie over the screen for good, and the page's checkers could no longer see through it.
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
  const [layered, setLayered] = useState(visible);
  if (visible && !layered) setLayered(true);
  const [onGone] = useState(() => () => setLayered(false));
  if (!layered && !visible) return null;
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
        <ContentGone onGone={onGone} />
        <FocusTrap label={label}>{children}</FocusTrap>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderRadius: 10, padding: 20, margin: 20, alignItems: 'center' },
});
