import type { RouteGeometry } from '@/base/records/tour';

const isPair = (p: unknown): p is [number, number] =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/**
 * The tour's ready-made route when it is a usable line, so that no directions
 * service is asked; points that cannot be drawn are dropped.
 */
export function readyRoute(directions: unknown): RouteGeometry | undefined {
  if (typeof directions !== 'object' || directions === null) return undefined;
  const { type, coordinates } = directions as { type?: unknown; coordinates?: unknown };
  if (type !== 'LineString' || !Array.isArray(coordinates)) return undefined;
  return { type: 'LineString', coordinates: coordinates.filter(isPair).map(([lng, lat]) => [lng, lat]) };
}
