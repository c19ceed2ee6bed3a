/**
 * Tells a browser test that the app has handled an input, so the test can wait for that and then
 * check that nothing else followed. Inert unless the page was given an array `__appSignals` before
 * the app started, as the browser tests do: phones and travellers' browsers never have one.
 */
export type Signal =
  /** The proximity check ran on a position; the detail is "fired" or why it did not. */
  | 'position handled'
  /** The position permission was asked for; the detail is "granted" or "refused". */
  | 'location permission answered'
  /** A backend request left, or its answer (or failure) came back; the detail is its path. */
  | 'request sent'
  | 'request answered'
  /** The tutorial offer was made, or found already answered. */
  | 'tutorial offer checked'
  /** A version check was queued, or ended (with or without a prompt). */
  | 'version check queued'
  | 'version check done';

export function signal(name: Signal, detail?: string): void {
  const sink = (globalThis as { __appSignals?: unknown }).__appSignals;
  if (Array.isArray(sink)) sink.push(detail === undefined ? name : `${name}: ${detail}`);
}
