import type { ReactNode } from 'react';

/** Phones lay every view out in the direction the app set at start (see `applyTextDirection`). */
export function LayoutDirection({ children }: { rightToLeft: boolean; children: ReactNode }) {
  return children;
}

/** The navigators read the phone's own direction. */
export function navigationDirection(_rightToLeft: boolean): undefined {
  return undefined;
}
