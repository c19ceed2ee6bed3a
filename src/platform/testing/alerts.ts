/** Records alerts instead of showing them; tests answer them with `press`. */
import type { AlertButton, AlertOptions } from '../alerts';

export type { AlertButton, AlertOptions } from '../alerts';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

const shown: ShownAlert[] = [];
const open: ShownAlert[] = [];

export function showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}): void {
  const alert = { title, message, buttons, options };
  shown.push(alert);
  open.push(alert);
}

export function AlertHost(): null {
  return null;
}

export const alertsFake = {
  /** Every alert shown since the last reset, answered or not. */
  shown,
  /** Alerts not answered yet, oldest first. */
  open,
  /** Presses the button with this text on the oldest open alert. */
  press(text: string): void {
    const alert = open[0];
    if (!alert) throw new Error(`No open alert to press "${text}" on`);
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`The alert "${alert.title}" has no button "${text}"`);
    open.shift();
    button.onPress?.();
  },
  reset(): void {
    shown.length = 0;
    open.length = 0;
  },
};
