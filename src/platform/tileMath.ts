/* Web-Mercator tile numbers: which z/x/y tiles cover a rectangle of longitude and latitude. */
import type { PackBounds } from './offlineMapTypes';

export interface TileId {
  z: number;
  x: number;
  y: number;
}

export interface TileRange {
  z: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Latitudes beyond this are not on the square Web-Mercator map. */
export const MAX_LATITUDE = 85.0511287798066;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function tileX(longitude: number, z: number): number {
  const n = 2 ** z;
  return clamp(Math.floor(((longitude + 180) / 360) * n), 0, n - 1);
}

export function tileY(latitude: number, z: number): number {
  const n = 2 ** z;
  const rad = (clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  return clamp(Math.floor(y), 0, n - 1);
}

/** The tiles of zoom z that the rectangle touches; north is the smaller y. */
export function tileRange([[west, south], [east, north]]: PackBounds, z: number): TileRange {
  return { z, minX: tileX(west, z), maxX: tileX(east, z), minY: tileY(north, z), maxY: tileY(south, z) };
}

export function tileCount(bounds: PackBounds, minZoom: number, maxZoom: number): number {
  let count = 0;
  for (let z = minZoom; z <= maxZoom; z++) {
    const r = tileRange(bounds, z);
    count += (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1);
  }
  return count;
}

/** Every tile of the rectangle from minZoom to maxZoom, lowest zoom first. */
export function* tilesInBounds(bounds: PackBounds, minZoom: number, maxZoom: number): Generator<TileId> {
  for (let z = minZoom; z <= maxZoom; z++) {
    const r = tileRange(bounds, z);
    for (let x = r.minX; x <= r.maxX; x++) {
      for (let y = r.minY; y <= r.maxY; y++) yield { z, x, y };
    }
  }
}

/** A tile address from a "{z}/{x}/{y}" template. */
export function tileUrl(template: string, { z, x, y }: TileId): string {
  return template.replace(/\{z\}/g, String(z)).replace(/\{x\}/g, String(x)).replace(/\{y\}/g, String(y));
}
