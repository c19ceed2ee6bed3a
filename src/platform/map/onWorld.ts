import type { LngLat } from './types';

/**
 * Whether a [longitude, latitude] pair lies on the world. The map library throws
 * on a latitude outside -90 to 90 ("Invalid LngLat"), so nothing else reaches it.
 */
export function isOnWorld(point: readonly unknown[] | undefined): point is LngLat {
  if (!Array.isArray(point) || point.length < 2) return false;
  const [lng, lat] = point as unknown[];
  return (
    typeof lng === 'number' &&
    typeof lat === 'number' &&
    Number.isFinite(lng) &&
    Number.isFinite(lat) &&
    lng >= -180 &&
    lng <= 180 &&
    lat >= -90 &&
    lat <= 90
  );
}
