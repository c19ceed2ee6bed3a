import { useState } from 'react';

/**
 * Whether an overlay has been shown at least once. Overlays hidden at start are built from their first
 * showing on, so a screen does not build what it does not show, and a later hiding still animates.
 */
export function useEverShown(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
