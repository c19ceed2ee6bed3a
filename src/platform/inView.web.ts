import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/** How far below the window a view counts as coming into it: its content is fetched a little ahead. */
const AHEAD = '200px';

/**
 * True from the first time the view comes into (or near) the window, and from then on: what it holds
 * (the map library, a megabyte of script) is fetched only for a traveller who scrolls to it.
 */
export function useSeenOnce(ref: RefObject<View | null>): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (seen) return;
    const node = ref.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver === 'undefined') {
      setSeen(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setSeen(true);
        }
      },
      { rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}
