/*
 * Makes up directions answers in the shapes of Mapbox and Google, without a network. Request text
 * is parsed into [longitude, latitude] points, each neighbouring pair becomes a slightly bent leg,
 * and the legs are measured, timed and wrapped in either answer format. No state is kept, so equal
 * input gives an equal answer.
 */
import polyline from '@mapbox/polyline';

/** [longitude, latitude] */
export type LngLat = [number, number];

const EARTH_RADIUS_M = 6_371_000;

/**
 * Haversine great-circle distance: one degree of latitude gives about 111,195 m. The cap at 1
 * keeps a rounding excess from turning asin into NaN.
 */
export function distanceMetres([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const toRad = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRad;
  const dLng = (lng2 - lng1) * toRad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Six decimals of a degree are about 0.1 m of latitude.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * A plausible road between two points: a few points in between, pushed a little
 * to one side like a street that does not run straight. The same input always
 * gives the same line.
 */
export function legBetween(from: LngLat, to: LngLat, legIndex: number): LngLat[] {
  const metres = distanceMetres(from, to);
  // One step per 80 m, held between 2 and 8: 400 m gives 5 steps, so 4 points in between and 6 in
  // all. Even two equal points get a middle one, so a leg has at least 3 points.
  const steps = Math.max(2, Math.min(8, Math.round(metres / 80)));
  // Neighbouring legs bend to opposite sides.
  const side = legIndex % 2 === 0 ? 1 : -1;
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  const points: LngLat[] = [from];
  for (let i = 1; i < steps; i++) {
    const f = i / steps;
    // The sine is 0 at both ends and 1 halfway, so the line leaves the straight one by at most 8%
    // of its length, measured in degrees. (-dy, dx) is the direction at right angles to the leg.
    const bend = Math.sin(f * Math.PI) * 0.08 * side;
    points.push([round6(from[0] + dx * f - dy * bend), round6(from[1] + dy * f + dx * bend)]);
  }
  // The end points stay unrounded, so this leg ends exactly where the next one starts.
  points.push(to);
  return points;
}

export interface Leg {
  points: LngLat[];
  distance: number;
  duration: number;
}

/**
 * Metres per second. Cycling is listed twice because Mapbox says "cycling" and Google "bicycling".
 */
const SPEED_M_PER_S: Record<string, number> = {
  walking: 1.3,
  cycling: 4.5,
  bicycling: 4.5,
  driving: 9,
  'driving-traffic': 7,
};

/**
 * Fewer than two waypoints give no legs, and an unknown profile travels at driving speed.
 */
export function routeLegs(waypoints: LngLat[], profile: string): Leg[] {
  const speed = SPEED_M_PER_S[profile] ?? SPEED_M_PER_S.driving;
  const legs: Leg[] = [];
  for (let i = 0; i + 1 < waypoints.length; i++) {
    const points = legBetween(waypoints[i], waypoints[i + 1], i);
    let distance = 0;
    // Measured along the bent points, so the length agrees with the drawn line and not with the
    // straight distance.
    for (let j = 0; j + 1 < points.length; j++) distance += distanceMetres(points[j], points[j + 1]);
    distance = Math.round(distance * 10) / 10;
    // Uses the rounded distance: 130 m on foot at 1.3 m/s takes 100 s.
    legs.push({ points, distance, duration: Math.round((distance / speed) * 10) / 10 });
  }
  return legs;
}

/** All legs joined, each shared waypoint once. */
export function joinLegs(legs: Leg[]): LngLat[] {
  // Later legs drop their first point, which the leg before already added: legs of 3 and 4 points
  // join into 6.
  const line: LngLat[] = [];
  legs.forEach((leg, i) => line.push(...(i === 0 ? leg.points : leg.points.slice(1))));
  return line;
}

export const MAPBOX_PROFILES = ['driving', 'walking', 'cycling', 'driving-traffic'];
export const MAPBOX_MAX_POINTS = 25;

/** Points of a Mapbox coordinates segment ("lng,lat;lng,lat"), or undefined when malformed. */
export function parseMapboxCoordinates(text: string): LngLat[] | undefined {
  const points: LngLat[] = [];
  for (const pair of text.split(';')) {
    const parts = pair.split(',');
    // One bad pair rejects the whole text; a trailing ";" does so too, as it leaves an empty pair.
    if (parts.length !== 2) return undefined;
    const [lng, lat] = parts.map(Number);
    // Number('') is 0, so without the blank check "," would pass as the point 0,0.
    if (!isLngLat(lng, lat) || parts.some((p) => p.trim() === '')) return undefined;
    points.push([lng, lat]);
  }
  return points;
}

/** A Google "lat,lng" point, or undefined. */
export function parseGooglePoint(text: string): LngLat | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  // Google puts latitude first, so the order is swapped here: "38.7,-9.1" becomes [-9.1, 38.7].
  const [lat, lng] = parts.map(Number);
  return isLngLat(lng, lat) ? [lng, lat] : undefined;
}

function isLngLat(lng: number, lat: number): boolean {
  // Number.isFinite also turns away the NaN that Number gives for text that is no number. The
  // limits themselves are allowed.
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90;
}

export function mapboxAnswer(points: LngLat[], profile: string): Record<string, unknown> {
  const legs = routeLegs(points, profile);
  // Adding tenths can leave floating-point residue, which is why the route's distance and duration
  // are rounded again below.
  const distance = legs.reduce((s, l) => s + l.distance, 0);
  const duration = legs.reduce((s, l) => s + l.duration, 0);
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates: joinLegs(legs) },
        legs: legs.map((leg, i) => ({
          summary: '',
          weight: leg.duration,
          duration: leg.duration,
          distance: leg.distance,
          steps: [
            {
              geometry: { type: 'LineString', coordinates: leg.points },
              maneuver: {
                type: i === 0 ? 'depart' : 'continue',
                instruction: i === 0 ? 'Head off along the street' : 'Continue to the next stop',
                location: leg.points[0],
              },
              mode: profile.startsWith('driving') ? 'driving' : profile,
              distance: leg.distance,
              duration: leg.duration,
              name: '',
            },
          ],
        })),
        weight_name: profile === 'walking' ? 'pedestrian' : 'auto',
        weight: duration,
        duration: Math.round(duration * 10) / 10,
        distance: Math.round(distance * 10) / 10,
      },
    ],
    waypoints: points.map((location) => ({ name: '', location, distance: 0 })),
    uuid: 'demo-directions',
  };
}

const latLng = ([lng, lat]: LngLat) => ({ lat, lng });

function text(metres: number): string {
  // 1540 m reads "1.5 km", 850 m reads "850 m".
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)} km` : `${Math.round(metres)} m`;
}

/**
 * Needs at least two points: with fewer there are no legs, and the bounds would be infinite.
 */
export function googleAnswer(points: LngLat[], mode: string): Record<string, unknown> {
  const legs = routeLegs(points, mode);
  const all = joinLegs(legs);
  const lngs = all.map((p) => p[0]);
  const lats = all.map((p) => p[1]);
  // The polyline library takes latitude first, hence the swap; 5 is the number of decimals kept.
  const encode = (line: LngLat[]) =>
    polyline.encode(
      line.map(([lng, lat]) => [lat, lng]),
      5,
    );
  return {
    geocoded_waypoints: points.map(() => ({ geocoder_status: 'OK', place_id: 'demo', types: ['street_address'] })),
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Demo directions',
        legs: legs.map((leg) => {
          // Two steps per leg, so readers have to join steps as well as legs.
          const middle = Math.floor(leg.points.length / 2);
          // Both halves hold the middle point, so the steps join without a gap: 6 points split
          // into 4 and 3. Each step is then given half the leg's distance and time, wherever the
          // middle point lies.
          const halves = [leg.points.slice(0, middle + 1), leg.points.slice(middle)];
          return {
            distance: { text: text(leg.distance), value: Math.round(leg.distance) },
            duration: { text: `${Math.max(1, Math.round(leg.duration / 60))} mins`, value: Math.round(leg.duration) },
            start_location: latLng(leg.points[0]),
            end_location: latLng(leg.points[leg.points.length - 1]),
            start_address: '',
            end_address: '',
            steps: halves.map((half) => ({
              distance: { text: text(leg.distance / 2), value: Math.round(leg.distance / 2) },
              duration: { text: '1 min', value: Math.round(leg.duration / 2) },
              start_location: latLng(half[0]),
              end_location: latLng(half[half.length - 1]),
              html_instructions: 'Continue',
              polyline: { points: encode(half) },
              travel_mode: mode.toUpperCase(),
            })),
            via_waypoint: [],
          };
        }),
        overview_polyline: { points: encode(all) },
        summary: 'Demo route',
        warnings: [],
        waypoint_order: points.slice(1, -1).map((_, i) => i),
      },
    ],
    status: 'OK',
  };
}
