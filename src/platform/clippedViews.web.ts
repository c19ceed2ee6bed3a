import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A browser scrolls even a box that only clips (overflow hidden) to show a control that
 * takes the focus or is scrolled to, and then the whole bottom sheet or map stands shifted
 * inside its frame. Under `root`, such boxes are put back at once; real scroll views scroll.
 */
export function useStillClippedViews(root: RefObject<View | null>): void {
  useEffect(() => {
    const element = root.current as unknown;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    const putBack = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || (target.scrollTop === 0 && target.scrollLeft === 0)) return;
      const style = getComputedStyle(target);
      if (style.overflowX === 'hidden' && style.overflowY === 'hidden') {
        target.scrollTop = 0;
        target.scrollLeft = 0;
      }
    };
    element.addEventListener('scroll', putBack, true);
    return () => element.removeEventListener('scroll', putBack, true);
  }, [root]);
}
