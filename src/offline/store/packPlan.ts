/* Which tile packs a tour gets: points cut into at most five groups, each a padded rectangle. */
import type { PackBounds } from '@/platform/offlineMapTypes';

export const MAX_PACKS_PER_TOUR = 5;
export const PACK_PADDING_DEGREES = 0.01;

export interface Point {
  latitude: number;
  longitude: number;
}

/** One point per distinct "{latitude},{longitude}", in order of first appearance. */
export function distinctPoints(points: readonly Point[]): Point[] {
  const seen = new Set<string>();
  const result: Point[] = [];
  for (const point of points) {
    const key = `${point.latitude},${point.longitude}`;
    if (seen.has(key)) continue;
    seen.add(key);
    result.push({ latitude: point.latitude, longitude: point.longitude });
  }
  return result;
}

/** Consecutive groups of max(2, ceil(n / 5)) points; never more than five. */
export function groupPoints<T>(points: readonly T[]): T[][] {
  const size = Math.max(2, Math.ceil(points.length / MAX_PACKS_PER_TOUR));
  const groups: T[][] = [];
  for (let start = 0; start < points.length && groups.length < MAX_PACKS_PER_TOUR; start += size) {
    groups.push(points.slice(start, start + size));
  }
  return groups;
}

export function packBounds(group: readonly Point[]): PackBounds {
  const longitudes = group.map((p) => p.longitude);
  const latitudes = group.map((p) => p.latitude);
  return [
    [Math.min(...longitudes) - PACK_PADDING_DEGREES, Math.min(...latitudes) - PACK_PADDING_DEGREES],
    [Math.max(...longitudes) + PACK_PADDING_DEGREES, Math.max(...latitudes) + PACK_PADDING_DEGREES],
  ];
}

export function packName(tourName: string, n: number): string {
  return `${tourName}_${n}`;
}

/** Exactly "{tour name}_{n}" with n a number, so "Alfama" does not claim the packs of "Alfama_Night". */
export function isPackOfTour(pack: string, tourName: string): boolean {
  const prefix = `${tourName}_`;
  return pack.startsWith(prefix) && /^\d+$/.test(pack.slice(prefix.length));
}
