import polyline from '@mapbox/polyline';
import { getConfig } from '@/base/config';
import { log } from '@/platform/log';
import { DirectionsProvider, type RouteGeometry, type TourLocation } from '@/base/records/tour';
import { hasUsableCoordinates, isWorldPoint } from './records';

export type RouteProfile = 'driving' | 'walking';

type Point = [number, number]; // [longitude, latitude]

/** What a directions request needs from the outside; tests pass their own. */
export interface DirectionsDeps {
  fetch: (url: string) => Promise<Response>;
  mapboxKey: string;
  googleKey: string;
  mapboxBaseUrl: string;
  googleBaseUrl: string;
}

function defaultDeps(): DirectionsDeps {
  const config = getConfig();
  return {
    fetch: (url) => fetch(url),
    mapboxKey: config.mapboxKey,
    googleKey: config.googleDirectionsApiKey,
    mapboxBaseUrl: config.mapboxApiUrl,
    googleBaseUrl: config.googleDirectionsUrl,
  };
}

const FIRST_CHUNK = 23;
const LATER_CHUNK = 24;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The numbered stops by ascending order; optional stops are never on the route.
 * A record without usable numbers cannot be routed and is left out rather than
 * spoiling the request of its whole chunk.
 */
export function routeWaypoints(locations: readonly TourLocation[] | undefined): Point[] {
  if (!Array.isArray(locations)) return [];
  return locations
    .filter(
      (l) => l !== null && typeof l === 'object' && isFiniteNumber(l.order) && l.order !== 0 && hasUsableCoordinates(l),
    )
    .sort((a, b) => a.order - b.order)
    .map((l) => [l.longitude, l.latitude]);
}

/**
 * Index ranges [start, end) of the requests: 23 points first, then each later
 * request repeats the previous one's last point and adds up to 23 more.
 * Ranges of fewer than two points are left out.
 */
export function chunkRanges(count: number): [number, number][] {
  const ranges: [number, number][] = [];
  let start = 0;
  let end = Math.min(FIRST_CHUNK, count);
  while (start < count) {
    if (end - start >= 2) ranges.push([start, end]);
    if (end >= count) break;
    start = end - 1;
    end = Math.min(start + LATER_CHUNK, count);
  }
  return ranges;
}

function isPoint(value: unknown): value is Point {
  return isWorldPoint(value);
}

async function mapboxChunk(profile: string, points: Point[], deps: DirectionsDeps): Promise<Point[]> {
  try {
    const coordinates = points.map(([lng, lat]) => `${lng},${lat}`).join(';');
    const url =
      `${deps.mapboxBaseUrl}/directions/v5/mapbox/${encodeURIComponent(profile)}/${coordinates}` +
      `?geometries=geojson&overview=full&steps=true&access_token=${encodeURIComponent(deps.mapboxKey)}`;
    const response = await deps.fetch(url);
    if (!response.ok) throw new Error('Network response was not ok');
    const data: unknown = await response.json();
    const routes = (data as { routes?: unknown } | null)?.routes;
    const geometry = Array.isArray(routes) ? (routes[0] as { geometry?: unknown } | undefined)?.geometry : undefined;
    const coords = (geometry as { coordinates?: unknown } | undefined)?.coordinates;
    if (!Array.isArray(coords)) throw new Error('No route in the answer');
    return coords.filter(isPoint).map(([lng, lat]) => [lng, lat]);
  } catch (error) {
    log.error('Error fetching directions:', error);
    return [];
  }
}

function latLng([lng, lat]: Point): string {
  return `${lat},${lng}`;
}

function googleUrl(profile: string, points: Point[], deps: DirectionsDeps): string {
  const query = new URLSearchParams();
  query.set('origin', latLng(points[0]));
  query.set('destination', latLng(points[points.length - 1]));
  query.set('waypoints', points.slice(1, -1).map(latLng).join('|'));
  query.set('mode', profile);
  query.set('alternatives', 'false');
  query.set('key', deps.googleKey);
  return `${deps.googleBaseUrl}/maps/api/directions/json?${query.toString()}`;
}

interface GoogleAnswer {
  status?: unknown;
  error_message?: unknown;
  routes?: unknown;
}

/** Every step's line of the first route, in order, as [longitude, latitude]. */
function googleRouteLine(answer: GoogleAnswer): Point[] | undefined {
  const route = Array.isArray(answer.routes) ? (answer.routes[0] as { legs?: unknown } | undefined) : undefined;
  if (!route || typeof route !== 'object') return undefined;
  const line: Point[] = [];
  for (const leg of Array.isArray(route.legs) ? route.legs : []) {
    const steps = (leg as { steps?: unknown } | null)?.steps;
    for (const step of Array.isArray(steps) ? steps : []) {
      const encoded = (step as { polyline?: { points?: unknown } } | null)?.polyline?.points;
      if (typeof encoded !== 'string') continue;
      for (const [lat, lng] of polyline.decode(encoded, 5)) line.push([lng, lat]);
    }
  }
  return line;
}

async function googleChunk(profile: string, points: Point[], deps: DirectionsDeps, retried = false): Promise<Point[]> {
  try {
    const response = await deps.fetch(googleUrl(profile, points, deps));
    if (!response.ok) throw new Error('Network response was not ok for chunk');
    const answer = ((await response.json()) ?? {}) as GoogleAnswer;
    if (answer.status !== 'OK') {
      log.error('Google API error:', typeof answer.error_message === 'string' ? answer.error_message : 'Unknown error');
      if (answer.status === 'ZERO_RESULTS' && points.length > 4 && !retried) {
        const n = points.length;
        return googleChunk(profile, [points[0], points[Math.floor(n / 2)], points[n - 1]], deps, true);
      }
      return [];
    }
    const line = googleRouteLine(answer);
    if (!line) {
      log.error('No routes returned from Google API');
      return [];
    }
    return line;
  } catch (error) {
    log.error('Error fetching directions:', error);
    return [];
  }
}

type ChunkFetcher = (profile: string, points: Point[], deps: DirectionsDeps) => Promise<Point[]>;

/** Asks for the chunks one after another and joins them without the shared points. */
async function chunkedRoute(
  fetchChunk: ChunkFetcher,
  profile: string,
  waypoints: Point[],
  deps: DirectionsDeps,
): Promise<RouteGeometry> {
  const coordinates: Point[] = [];
  for (const [start, end] of chunkRanges(waypoints.length)) {
    const line = await fetchChunk(profile, waypoints.slice(start, end), deps);
    if (line.length === 0) continue;
    // A chunk's first point repeats the last one already held; after a failed
    // chunk nothing is held from it, so nothing is repeated either.
    coordinates.push(...(coordinates.length === 0 ? line : line.slice(1)));
  }
  return { type: 'LineString', coordinates };
}

/** The road route through the tour's numbered stops; never fails, at worst an empty line. */
export async function getDirections(
  profile: RouteProfile | string,
  locations: readonly TourLocation[],
  provider: DirectionsProvider | string = DirectionsProvider.MAPBOX,
  deps?: DirectionsDeps,
): Promise<RouteGeometry> {
  let services: DirectionsDeps;
  try {
    services = deps ?? defaultDeps();
  } catch (error) {
    log.error('Error fetching directions:', error);
    return { type: 'LineString', coordinates: [] };
  }
  const waypoints = routeWaypoints(locations);
  if (provider === DirectionsProvider.GOOGLE) {
    if (!services.googleKey) {
      log.error('Google Directions API key not configured, falling back to Mapbox');
    } else {
      try {
        const route = await chunkedRoute(googleChunk, profile, waypoints, services);
        if (route.coordinates.length > 0) return route;
        log.info('Google directions returned empty, falling back to Mapbox');
      } catch (error) {
        log.error('Error with Google directions, falling back to Mapbox:', error);
      }
    }
  }
  return chunkedRoute(mapboxChunk, profile, waypoints, services);
}
