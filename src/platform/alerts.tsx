import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

export interface AlertOptions {
  /** False: a tap outside the alert (or the back key) does not dismiss it. */
  cancelable?: boolean;
}

/** Shows the platform's system alert. */
export function showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: options.cancelable ?? false },
  );
}

/** The phones draw system alerts themselves; the web build draws its own (alerts.web.tsx). */
export function AlertHost(): null {
  return null;
}
