import { nextPaint } from './afterPaint';

/**
 * When the start-up gate has drawn its first screen. Work that can wait (the parse of
 * the rest of a long tour list whose first tours are already at hand) waits for it, so
 * it does not hold that screen back, nor the database replies the gate waits for.
 */

/** Should the gate stay on its loading view, waiting work goes ahead after this long. */
export const FIRST_SCREEN_WAIT_MS = 3000;

let state: 'loading' | 'drawing' | 'drawn' = 'loading';
// Each waiting release, with its fallback timer.
const waiting = new Map<() => void, ReturnType<typeof setTimeout>>();

/** The gate shows more than its loading view; waiting work goes once that has been painted. */
export function firstScreenShown(): void {
  if (state !== 'loading') return;
  state = 'drawing';
  void nextPaint().then(() => {
    state = 'drawn';
    for (const release of [...waiting.keys()]) release();
    waiting.clear();
  });
}

/** Settles once the first screen is painted, or after `FIRST_SCREEN_WAIT_MS`; never rejects. */
export function afterFirstScreen(): Promise<void> {
  if (state === 'drawn') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const release = () => {
      clearTimeout(waiting.get(release));
      waiting.delete(release);
      resolve();
    };
    waiting.set(release, setTimeout(release, FIRST_SCREEN_WAIT_MS));
  });
}

export function resetFirstScreenForTests(): void {
  state = 'loading';
  // An earlier test's start must not be let go by its fallback during the next test.
  for (const timer of waiting.values()) clearTimeout(timer);
  waiting.clear();
}
