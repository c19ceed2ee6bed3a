import { useEffect, useState } from 'react';
import { drawAfterPaint } from '@/base/afterPaint';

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
    return drawAfterPaint(() => setDrawnFor(tourId));
  }, [tourId, ready]);
  return ready;
}
