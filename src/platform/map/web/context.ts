import { createContext, useContext } from 'react';
import type * as MapLibre from 'maplibre-gl';

/** The loaded map and its library, handed to the parts drawn on it. */
export interface WebMap {
  map: MapLibre.Map;
  lib: typeof MapLibre;
}

export const WebMapContext = createContext<WebMap | undefined>(undefined);

export function useWebMap(): WebMap | undefined {
  return useContext(WebMapContext);
}

/** The map may already be gone when a part is taken down after it. */
export function safely(action: () => void): void {
  try {
    action();
  } catch {
    // Nothing left to undo.
  }
}
