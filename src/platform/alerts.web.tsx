/*
 * Keeps alerts in a module-level queue and draws the first one as a modal dialog. showAlert
 * appends and notifies the subscribers; AlertHost reads the head through useSyncExternalStore, and
 * a button press or permitted dismissal goes through close, which brings up the next. Subscribing
 * also counts the host, and while that count is zero showAlert asks through the browser's blocking
 * boxes instead of queueing.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertOptions } from './alerts';

export type { AlertButton, AlertOptions } from './alerts';

interface PendingAlert {
  /**
   * Tells apart alerts with the same text when close removes one.
   */
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

// The browser's Alert.alert does nothing, so alerts queue here and `AlertHost` draws them.
let queue: PendingAlert[] = [];
let nextId = 1;
/**
 * Raised and lowered by subscribe, which React calls once the host has mounted, not while it
 * renders; an alert shown before that takes the fallback.
 */
let hosts = 0;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  hosts += 1;
  return () => {
    listeners.delete(listener);
    hosts -= 1;
  };
}

/**
 * Gives the same object until the head changes, as useSyncExternalStore needs of a snapshot. An
 * alert added behind the head therefore causes no redraw.
 */
const current = (): PendingAlert | undefined => queue[0];

/** Without a mounted host (a bare page), falls back to the browser's confirm box. */
function confirmFallback(title: string, message: string, buttons: AlertButton[]): void {
  const cancel = buttons.find((b) => b.style === 'cancel');
  const accept = buttons.find((b) => b.style !== 'cancel');
  // With a single button, or no confirm box, there is no choice to offer: the text is shown if
  // window.alert exists, and the first button's action runs.
  if (buttons.length <= 1 || typeof window === 'undefined' || typeof window.confirm !== 'function') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
    buttons[0]?.onPress?.();
    return;
  }
  // A confirm box has two answers: OK runs the first button not styled cancel, Cancel runs the
  // cancel button. For Later (cancel) and Update, OK runs Update.
  const ok = window.confirm(`${title}\n\n${message}`);
  (ok ? accept : cancel)?.onPress?.();
}

export function showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}): void {
  // An empty list gets a plain OK, since a dialog without buttons that is not cancelable could
  // never be closed.
  const list = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (hosts === 0) {
    confirmFallback(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list, cancelable: options.cancelable ?? false }];
  emit();
}

/**
 * The alert leaves the queue before the button's action runs, so an alert opened by that action
 * queues behind those already waiting.
 */
function close(alert: PendingAlert, button?: AlertButton): void {
  queue = queue.filter((a) => a.id !== alert.id);
  emit();
  button?.onPress?.();
}

/** Draws the alert at the head of the queue; mount once, above the screens. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  // Serves both the backdrop and the modal's close request. It passes no button, so dismissing
  // runs no action, not even that of the cancel button.
  const dismiss = () => {
    if (alert.cancelable) close(alert);
  };
  return (
    // No fade: the web modal takes its dialog role and traps focus only once its animation ends.
    <Modal transparent visible animationType="none" onRequestClose={dismiss} aria-label={alert.title}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessible={false}>
        <Pressable
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          // Presses inside the dialog must not reach the backdrop.
          onPress={() => undefined}
          accessible={false}
          testID="alert-dialog"
        >
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => close(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: 'white', borderRadius: 12, padding: 20, maxWidth: 420, width: '100%' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#111' },
  message: { fontSize: 15, color: '#333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1a73e8' },
  cancelText: { color: '#555' },
});
