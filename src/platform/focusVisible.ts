/** On a phone, focus comes from a keyboard or switch control only: it is always shown. */
export function isFocusVisible(_target: unknown): boolean {
  return true;
}
