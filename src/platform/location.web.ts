/*
 * The browser's geolocation, used directly: the location library's web watch
 * loses its updates as soon as anything else on the page watches the position
 * (its own watch numbers drift from the browser's), and it drops watch errors.
 */
import { log } from '@/platform/log';
import { signal } from './testSignal';
import type { PositionFix, PositionWatch } from './location';

export type { PositionFix, PositionWatch } from './location';

/** High accuracy; a cached fix no older than the phone's 5000 ms update interval. */
const BROWSER_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 5000 };
/** How long a one-off request may wait for a fix. */
const ONE_OFF_TIMEOUT_MS = 30000;

const PERMISSION_DENIED = 1;

const finiteOrNull = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

type FixListener = (fix: PositionFix) => void;
const fixListeners = new Set<FixListener>();
let latestFix: PositionFix | undefined;

function toFix(position: GeolocationPosition): PositionFix {
  const { latitude, longitude, accuracy, heading } = position.coords;
  const fix = {
    latitude,
    longitude,
    accuracy: finiteOrNull(accuracy),
    timestamp: position.timestamp,
    heading: finiteOrNull(heading),
  };
  latestFix = fix;
  for (const listener of [...fixListeners]) listener(fix);
  return fix;
}

function geolocation(): Geolocation {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) throw new Error('Location is not available in this browser');
  return geo;
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state;
  } catch {
    return undefined;
  }
}

/** Asks for the position permission; true when granted. The browser asks only when it has not been answered. */
export async function requestForegroundPermission(): Promise<boolean> {
  const granted = await askPermission();
  signal('location permission answered', granted ? 'granted' : 'refused');
  return granted;
}

async function askPermission(): Promise<boolean> {
  const state = await permissionState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  const geo = geolocation();
  // Browsers have no separate permission request: asking for a position raises it.
  return new Promise<boolean>((resolve) => {
    geo.getCurrentPosition(
      (position) => {
        toFix(position);
        resolve(true);
      },
      (error) => resolve(error.code !== PERMISSION_DENIED),
      { ...BROWSER_OPTIONS, maximumAge: Infinity, timeout: ONE_OFF_TIMEOUT_MS },
    );
  });
}

/**
 * Starts watching the position; `onError` gets the browser's message when it fails later.
 * A fix the browser could not get (none yet, a time-out) goes to `onUnavailable`: the
 * watch goes on, and the traveller is told the position is awaited. Each fix is handed
 * on once: the trigger itself checks a standing traveller again when its second is over.
 */
export async function watchPosition(
  onFix: (fix: PositionFix) => void,
  onError: (message: string) => void,
  onUnavailable?: (message: string) => void,
): Promise<PositionWatch> {
  const geo = geolocation();
  let active = true;
  const id = geo.watchPosition(
    (position) => {
      if (active) onFix(toFix(position));
    },
    (error) => {
      if (!active) return;
      // The browser keeps the watch running after a fix it could not get (it reports
      // one while its position source settles): only a withdrawn permission ends it.
      if (error.code === PERMISSION_DENIED) onError(error.message || 'Location permission not granted');
      else {
        const message = error.message || `code ${error.code}`;
        log.error('Error watching location:', message);
        onUnavailable?.(message);
      }
    },
    BROWSER_OPTIONS,
  );
  return {
    remove: () => {
      active = false;
      geo.clearWatch(id);
    },
  };
}

/** The current position, asked once. */
export function getCurrentPosition(): Promise<PositionFix> {
  const geo = geolocation();
  return new Promise<PositionFix>((resolve, reject) => {
    geo.getCurrentPosition(
      (position) => resolve(toFix(position)),
      (error) => reject(new Error(error.message || 'Location unavailable')),
      { ...BROWSER_OPTIONS, timeout: ONE_OFF_TIMEOUT_MS },
    );
  });
}

/**
 * Every fix the app's own watches and one-off requests receive, for the map's
 * position marker: it shows the position without asking for it itself.
 */
export function subscribeToPositionFixes(listener: FixListener): () => void {
  fixListeners.add(listener);
  return () => fixListeners.delete(listener);
}

/** The last fix the app received, if any. */
export function latestPositionFix(): PositionFix | undefined {
  return latestFix;
}
