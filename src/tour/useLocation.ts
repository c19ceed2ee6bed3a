import { useCallback, useEffect, useState } from 'react';
import { log } from '@/platform/log';
import {
  getCurrentPosition,
  requestForegroundPermission,
  watchPosition,
  type PositionFix,
  type PositionWatch,
} from '@/platform/location';
import type { GeoPosition } from './proximity';

export const PERMISSION_NOT_GRANTED = 'Location permission not granted';

export interface LocationSource {
  /** The latest fix, kept when watching stops; undefined until the first one. */
  position: PositionFix | undefined;
  /** The last failure's text, or "Location permission not granted". */
  errorText: string | undefined;
  /** One fix, asked for now; (0, 0) when there is none, which callers treat as no position. */
  getLocationOnce(): Promise<GeoPosition>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Watches the position while tour mode is on; permission is asked each time it is switched on. */
export function useLocation(tourModeActive: boolean): LocationSource {
  const [position, setPosition] = useState<PositionFix | undefined>(undefined);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!tourModeActive) return;
    let active = true;
    let watch: PositionWatch | undefined;
    (async () => {
      try {
        const granted = await requestForegroundPermission();
        if (!active) return;
        if (!granted) {
          setErrorText(PERMISSION_NOT_GRANTED);
          return;
        }
        const started = await watchPosition(
          (fix) => {
            if (active) setPosition(fix);
          },
          (message) => {
            if (active) setErrorText(message);
          },
        );
        if (active) watch = started;
        else started.remove();
      } catch (error) {
        log.error('Error watching location:', error);
        if (active) setErrorText(messageOf(error));
      }
    })();
    return () => {
      active = false;
      watch?.remove();
    };
  }, [tourModeActive]);

  const getLocationOnce = useCallback(async (): Promise<GeoPosition> => {
    try {
      if (!(await requestForegroundPermission())) {
        setErrorText(PERMISSION_NOT_GRANTED);
        return { latitude: 0, longitude: 0 };
      }
      const fix = await getCurrentPosition();
      setPosition(fix);
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      log.error('Error getting location:', error);
      setErrorText(messageOf(error));
      return { latitude: 0, longitude: 0 };
    }
  }, []);

  return { position, errorText, getLocationOnce };
}
