import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the sections under the first screenful may draw. A tour newly shown draws its top part
 * (picture, name, place, actions) in the commit that answers the tap, and the rest from the next frame
 * on, with no input needed: the paint after a tap waits only for what is in view. The same tour
 * refreshed keeps everything drawn.
 */
export function useBelowFold(tourId: number | undefined): boolean {
  const [drawnFor, setDrawnFor] = useState<number | undefined>(undefined);
  const ready = tourId !== undefined && drawnFor === tourId;
  useEffect(() => {
    if (tourId === undefined || ready) return;
    // Queued from the frame that paints the top part, so that paint goes first; a render that yields
    // to input, so a press on the top part is not held up by the rest. The timer stands in where
    // frames are held back (a hidden page), so the rest never waits on the screen being shown.
    const drawRest = () => startTransition(() => setDrawnFor(tourId));
    const frame = requestAnimationFrame(drawRest);
    const timer = setTimeout(drawRest, 250);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [tourId, ready]);
  return ready;
}
