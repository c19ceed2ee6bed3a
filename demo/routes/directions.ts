/** Stand-ins for the two directions services the app may ask for a route. */
import type { DemoContext, RequestInfo } from '../context';
import {
  googleAnswer,
  MAPBOX_MAX_POINTS,
  MAPBOX_PROFILES,
  mapboxAnswer,
  parseGooglePoint,
  parseMapboxCoordinates,
  type LngLat,
} from '../directions';
import { HttpError, sendError, sendJson } from '../http';
import { sameSecret } from './api';

/**
 * The first segment picks the service and is removed before the handler sees the rest. Anything
 * but "mapbox" goes to handleGoogle, which refuses unknown paths itself. HEAD is refused here,
 * unlike in wantGet.
 */
export function handleDirections(ctx: DemoContext, request: RequestInfo): void {
  if (request.method !== 'GET') throw new HttpError(405, `Method ${request.method} not allowed`);
  const [service, ...segments] = request.segments;
  if (service === 'mapbox') return handleMapbox(ctx, request, segments);
  return handleGoogle(ctx, request, segments);
}

function handleMapbox(ctx: DemoContext, { res, query }: RequestInfo, segments: string[]): void {
  // The token is checked before the path, so a wrong token gets a 401 even on an unknown path.
  // query.get gives null when the parameter is absent, hence the change to undefined for
  // sameSecret.
  if (!sameSecret(query.get('access_token') ?? undefined, ctx.settings.MAPBOX_API_KEY ?? '')) {
    return sendJson(res, 401, { message: 'Not Authorized - Invalid Token', error: 'Not Authorized - Invalid Token' });
  }
  // directions / v5 / mapbox / {profile} / {coordinates}
  const [service, version, owner, profile, coordinates] = segments;
  // Exactly five segments, which also guarantees that profile and coordinates are defined below.
  if (service !== 'directions' || version !== 'v5' || owner !== 'mapbox' || segments.length !== 5) {
    return sendJson(res, 404, { message: 'Not Found', error: 'Not Found' });
  }
  if (!MAPBOX_PROFILES.includes(profile)) {
    return sendJson(res, 404, { code: 'ProfileNotFound', message: 'Profile not found', error: 'Profile not found' });
  }
  const points = parseMapboxCoordinates(coordinates);
  // Two failures share the 422: text that doesn't parse, and a count out of range. A single valid
  // pair gets the "too few" message.
  if (!points || points.length < 2 || points.length > MAPBOX_MAX_POINTS) {
    const message = points
      ? `Too many or too few coordinates; between 2 and ${MAPBOX_MAX_POINTS} are allowed`
      : 'Coordinates must be longitude,latitude pairs separated by ";"';
    return sendJson(res, 422, { code: 'InvalidInput', message, error: message });
  }
  sendJson(res, 200, mapboxAnswer(points, profile));
}

function handleGoogle(ctx: DemoContext, { res, query }: RequestInfo, segments: string[]): void {
  if (!sameSecret(query.get('key') ?? undefined, ctx.settings.GOOGLE_DIRECTIONS_API_KEY ?? '')) {
    const message = 'The provided API key is invalid.';
    return sendJson(res, 401, { routes: [], status: 'REQUEST_DENIED', error_message: message, error: message });
  }
  if (segments.join('/') !== 'maps/api/directions/json') return sendError(res, 404, 'Not found');
  // These failures go out with HTTP 200; the client learns of them from the status field alone.
  const invalid = (message: string) =>
    sendJson(res, 200, { geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST', error_message: message });
  const origin = parseGooglePoint(query.get('origin') ?? '');
  const destination = parseGooglePoint(query.get('destination') ?? '');
  if (!origin || !destination)
    return invalid('Invalid request. Missing or malformed the origin or destination parameter.');
  const waypointText = query.get('waypoints') ?? '';
  const between: LngLat[] = [];
  // Splitting an empty text on "|" gives one empty part, which would then be parsed as a waypoint;
  // a request without waypoints skips the loop.
  if (waypointText !== '') {
    for (const part of waypointText.split('|')) {
      // The "via:" prefix is dropped, so such a point is treated like any other waypoint.
      const point = parseGooglePoint(part.replace(/^via:/, ''));
      if (!point) return invalid(`Invalid request. Malformed waypoint: ${part.slice(0, 100)}`);
      between.push(point);
    }
  }
  // Origin and destination are not counted: 25 waypoints make a route of 27 points, and a 26th is
  // refused.
  if (between.length > 25) {
    return sendJson(res, 200, { geocoded_waypoints: [], routes: [], status: 'MAX_WAYPOINTS_EXCEEDED' });
  }
  // With || an empty "mode=" falls back to driving as well, which ?? would let through.
  const mode = query.get('mode') || 'driving';
  sendJson(res, 200, googleAnswer([origin, ...between, destination], mode));
}
