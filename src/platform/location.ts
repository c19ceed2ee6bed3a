import * as Location from 'expo-location';

/** One fix from the location service; `accuracy` is its radius in metres, null when unknown. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  timestamp: number;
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

function toFix(location: Location.LocationObject): PositionFix {
  const { latitude, longitude, accuracy } = location.coords;
  return {
    latitude,
    longitude,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    timestamp: location.timestamp,
  };
}

/** Asks for foreground location permission; true when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === Location.PermissionStatus.GRANTED;
}

/** Starts watching the position; `onError` gets the service's message when it fails later. */
export async function watchPosition(
  onFix: (fix: PositionFix) => void,
  onError: (message: string) => void,
): Promise<PositionWatch> {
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
