import { MUSIC_TRACKS } from '@/offline/store/storageKeys';
import { sortedLocations } from './records';
import { locationPoint } from './tourMap';
import type { RouteGeometry, Tour, TourLocation } from '@/base/records/tour';

const LOCAL_FILE_PREFIX = 'file://';

export const FLYOVER_ZOOM = 12;
export const FLYOVER_PITCH = 60;
export const FLYOVER_HEADING = 0;
export const FLYOVER_MOVE_MS = 2000;

export interface FlyoverStop {
  location: TourLocation;
  point: [number, number];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Every location of the tour, optional ones included, by ascending order.
 * A record without drawable numbers has nowhere to fly to and is left out.
 */
export function flyoverStops(tour: Pick<Tour, 'locations'>): FlyoverStop[] {
  const stops: FlyoverStop[] = [];
  const records = Array.isArray(tour.locations)
    ? tour.locations.filter((l): l is TourLocation => l !== null && typeof l === 'object')
    : [];
  for (const location of sortedLocations(records)) {
    const point = locationPoint(location);
    if (point) stops.push({ location, point });
  }
  return stops;
}

/** The stored long description of a downloaded tour, or the tour's folder on the media store. */
export function flyoverCommentaryKey(tour: Pick<Tour, 'ID' | 'flyoverLongDescriptionAudioKey'>, operatorName: string) {
  const stored = text(tour.flyoverLongDescriptionAudioKey);
  return stored !== '' ? stored : `${operatorName}/tours/${String(tour.ID)}/longDescription/audio`;
}

/** The stored music file of a downloaded tour, or the shared music folder. */
export function flyoverMusicKey(tour: Pick<Tour, 'flyoverBackgroundAudioKey'>): string {
  const stored = text(tour.flyoverBackgroundAudioKey);
  return stored !== '' ? stored : 'music';
}

/**
 * A stored file is read as it is (through `getUrl`, which leaves it unchanged on
 * phones and finds the web store's path in the browser); a media key gets the
 * language and voice.
 */
export function flyoverCommentaryAddress(
  key: string,
  language: string,
  voice: string,
  getUrl: (key: string) => string,
): string {
  if (key.startsWith(LOCAL_FILE_PREFIX)) return getUrl(key);
  return `${getUrl(key)}/${language}/${voice}.mp3`;
}

export function flyoverMusicAddress(key: string, track: string, getUrl: (key: string) => string): string {
  if (key.startsWith(LOCAL_FILE_PREFIX)) return getUrl(key);
  return `${getUrl(key)}/${track}`;
}

/** One of the three tracks, each equally likely. */
export function pickMusicTrack(random: () => number = Math.random): string {
  const index = Math.min(MUSIC_TRACKS.length - 1, Math.max(0, Math.floor(random() * MUSIC_TRACKS.length)));
  return MUSIC_TRACKS[index];
}

function isPoint(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    Number.isFinite(value[0]) &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[1])
  );
}

/**
 * The tour's own route when it carries one (a downloaded tour always does), otherwise
 * undefined. Points that are not two numbers are dropped.
 */
export function heldRoute(directions: unknown): RouteGeometry | undefined {
  if (directions === null || typeof directions !== 'object') return undefined;
  const coordinates = (directions as { coordinates?: unknown }).coordinates;
  if (!Array.isArray(coordinates)) return undefined;
  const points = coordinates.filter(isPoint).map((p): [number, number] => [p[0], p[1]]);
  // Held even when too short to draw: asking the directions service again would not help a
  // downloaded tour, which carries the route it was given (and offline would only wait).
  return { type: 'LineString', coordinates: points };
}

/** Whether the route line has anything to draw. */
export function drawableRoute(route: RouteGeometry | undefined): route is RouteGeometry {
  return route !== undefined && Array.isArray(route.coordinates) && route.coordinates.length >= 2;
}
