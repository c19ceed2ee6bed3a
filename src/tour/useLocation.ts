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
/** Without a fix this long after tour mode went on, the traveller is told the position is awaited. */
export const POSITION_WAIT_MS = 8000;

export interface LocationSource {
  /** The latest fix, kept when watching stops; undefined until the first one. */
  position: PositionFix | undefined;
  /** The last failure's text, or "Location permission not granted". */
  errorText: string | undefined;
  /**
   * Tour mode is on but the trigger has no position to go by: no fix yet for a while,
   * a fix the service could not get since the last one, or a failure.
   */
  waitingForPosition: boolean;
  /** One fix, asked for now; (0, 0) when there is none, which callers treat as no position. */
  getLocationOnce(): Promise<GeoPosition>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Watches the position while tour mode is on; permission is asked each time it is switched on. */
export function useLocation(tourModeActive: boolean): LocationSource {
  const [position, setPosition] = useState<PositionFix | undefined>(undefined);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  /** Cleared by every fix; set when none comes for a while or the watch reports a problem. */
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    if (!tourModeActive) return;
    let active = true;
    let watch: PositionWatch | undefined;
    let fixed = false;
    const wait = setTimeout(() => {
      if (active && !fixed) setWaiting(true);
    }, POSITION_WAIT_MS);
    (async () => {
      try {
        const granted = await requestForegroundPermission();
        if (!active) return;
        if (!granted) {
          setErrorText(PERMISSION_NOT_GRANTED);
          setWaiting(true);
          return;
        }
        const started = await watchPosition(
          (fix) => {
            if (!active) return;
            fixed = true;
            setPosition(fix);
            setWaiting(false);
          },
          (message) => {
            if (!active) return;
            setErrorText(message);
            setWaiting(true);
          },
          () => {
            if (active) setWaiting(true);
          },
        );
        if (active) watch = started;
        else started.remove();
      } catch (error) {
        log.error('Error watching location:', error);
        if (active) {
          setErrorText(messageOf(error));
          setWaiting(true);
        }
      }
    })();
    return () => {
      active = false;
      clearTimeout(wait);
      watch?.remove();
      // The next time tour mode goes on starts afresh.
      setWaiting(false);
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

  return { position, errorText, waitingForPosition: tourModeActive && waiting, getLocationOnce };
}
