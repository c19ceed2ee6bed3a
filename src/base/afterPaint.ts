import { startTransition } from 'react';

/**
 * Calls `then` just after the next paint: a frame callback runs just before it, a timer queued from
 * there just after. The longer timer stands in where frames are held back (a hidden page), so what
 * waits never waits on the screen being shown. Returns the way to call it off.
 */
function onNextPaint(then: () => void): () => void {
  let done = false;
  let after: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    then();
  };
  const frame = requestAnimationFrame(() => {
    after = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, 250);
  function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (after !== undefined) clearTimeout(after);
  }
  return () => {
    done = true;
    cancel();
  };
}

/** Draws `then`'s update after what is drawn now is painted, as a render that yields to input. */
export function drawAfterPaint(then: () => void): () => void {
  return onNextPaint(() => startTransition(then));
}

/** Settles just after the next paint; never rejects. */
export function nextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    onNextPaint(resolve);
  });
}
