/** A press with the mouse or a finger also focuses; only focus the browser would show (keyboard) is shown. */
export function isFocusVisible(target: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}
