import { useDeferredValue } from 'react';

/**
 * Whether the sections under the first screenful may draw. A tour newly shown draws its top part
 * (picture, name, place, actions) in the commit that answers the tap, and the rest in a render of
 * its own right after, with no input needed: the paint after a tap waits only for what is in view.
 * The same tour refreshed keeps everything drawn.
 */
export function useBelowFold(tourId: number | undefined): boolean {
  const drawnFor = useDeferredValue(tourId, undefined);
  return tourId !== undefined && drawnFor === tourId;
}
