import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones never scroll a view that only clips its content: nothing to do. */
export function useStillClippedViews(_root: RefObject<View | null>): void {}
