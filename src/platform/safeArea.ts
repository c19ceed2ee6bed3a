import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's size and insets as the app starts, so the first render draws the screens rather than nothing. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
