import * as Location from 'expo-location';

/** One fix from the location service; `accuracy` is its radius in metres, null when unknown. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  timestamp: number;
  /** Degrees from north, when the service knows it. */
  heading?: number | null;
}

export interface PositionWatch {
  remove(): void;
}

/** High accuracy, at most every 5000 ms or 1 metre: the same for the watch and the one-off fix. */
export const POSITION_OPTIONS = {
  accuracy: Location.Accuracy.High,
  timeInterval: 5000,
  distanceInterval: 1,
} as const;

const finiteOrNull = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function toFix(location: Location.LocationObject): PositionFix {
  const { latitude, longitude, accuracy, heading } = location.coords;
  const fix = {
    latitude,
    longitude,
    accuracy: finiteOrNull(accuracy),
    timestamp: location.timestamp,
    heading: finiteOrNull(heading),
  };
  publishFix(fix);
  return fix;
}

type FixListener = (fix: PositionFix) => void;
const fixListeners = new Set<FixListener>();
let latestFix: PositionFix | undefined;

function publishFix(fix: PositionFix): void {
  latestFix = fix;
  for (const listener of [...fixListeners]) listener(fix);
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

/** Asks for foreground location permission; true when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === Location.PermissionStatus.GRANTED;
}

/**
 * Starts watching the position; `onError` gets the service's message when it fails later.
 * `onUnavailable` is for a fix that could not be had while the watch goes on; the phone's
 * service reports every failure through `onError`.
 */
export async function watchPosition(
  onFix: (fix: PositionFix) => void,
  onError: (message: string) => void,
  onUnavailable?: (message: string) => void,
): Promise<PositionWatch> {
  void onUnavailable;
  const subscription = await Location.watchPositionAsync(
    POSITION_OPTIONS,
    (location) => onFix(toFix(location)),
    (reason) => onError(reason),
  );
  return { remove: () => subscription.remove() };
}

/** The current position, asked once. */
export async function getCurrentPosition(): Promise<PositionFix> {
  return toFix(await Location.getCurrentPositionAsync(POSITION_OPTIONS));
}
