import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones draw their native map at once: a view counts as seen from the start. */
export function useSeenOnce(_ref: RefObject<View | null>): boolean {
  return true;
}
