/**
 * The tour check: what in a tour record would hurt a traveller, found before a
 * traveller finds it. Places are judged with the app's own proximity trigger; media
 * are asked from storage through a probe that reads a file's head only.
 */
import { log } from '@/platform/log';
import { decide, isPointInPolygon, reaches, TRIGGER_DISTANCE_KM, type GeoPosition } from './proximity';
import { hasPolygon, transportNeedsPolygon } from './records';
import { commentaryAddress } from './session';
import { readyRoute } from './tourRoute';
import type { Tour, TourLocation } from '@/base/records/tour';

/**
 * The verdict of `formatFindings` asks for action on errors; warnings alone still read as "no
 * errors".
 */
export type Severity = 'error' | 'warning';
/**
 * The kind names what is wrong, not which check found it: `checkRoute` reports a stop its route
 * jumps over as `order`, and a stop the route never touches as `route`.
 */
export type FindingKind = 'overlap' | 'order' | 'area' | 'coordinates' | 'commentary' | 'picture' | 'route';

export interface Finding {
  severity: Severity;
  kind: FindingKind;
  /** The stop it is about; none for the tour itself. */
  stop?: TourLocation;
  /**
   * Written to follow the stop's name and a colon, so it starts in lower case and does not repeat
   * the name of its own stop.
   */
  message: string;
}

/**
 * `why` is placed inside a sentence that adds its own full stop, so it should come without one.
 * `seconds` plays no part in the findings.
 */
export type MediaProbe =
  { state: 'ok'; seconds?: number } | { state: 'missing' } | { state: 'unreadable'; why: string };

export interface TourCheckOptions {
  /** The languages and voices the operator offers. */
  languages: readonly string[];
  voices: readonly string[];
  media: {
    getUrl(key: string): string;
    /**
     * May reject: `checkMedia` turns a thrown error into an `unreadable` state, with the error's
     * message as the reason.
     */
    probe(address: string, kind: 'audio' | 'picture'): Promise<MediaProbe>;
  };
  /** Media asked at the same time. */
  concurrency?: number;
}

/**
 * The app's own trigger distance in metres. Messages below spell out "30 m" as text and do not
 * follow this value, so the two have to change together.
 */
const TRIGGER_M = TRIGGER_DISTANCE_KM * 1000;
/**
 * The length of one degree of latitude, taken as the same everywhere. It serves for boxes and
 * distances; whether a stop is reached is left to `reaches` and `decide`.
 */
const METRES_PER_DEGREE = 111_320;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A number in a string, such as `'38.7'`, is refused and not converted, so it is reported like an
 * absent value.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const nameOf = (location: TourLocation) => (typeof location.name === 'string' ? location.name : '(no name)');

/** "3 Name", or "optional Name". */
export function stopName(location: TourLocation): string {
  // An order of 0, a negative one and one that is not a number all read as optional here;
  // `checkOrders` judges separately whether the value is acceptable.
  return finite(location.order) && location.order > 0
    ? `${location.order} ${nameOf(location)}`
    : `optional ${nameOf(location)}`;
}

type PointState = 'ok' | 'missing' | 'outOfRange' | 'zero';

/**
 * The tests run from worst to mildest: the range is compared once both values are known to be
 * numbers, and 0, 0 is singled out last because it lies within the range.
 */
function pointState(location: TourLocation): PointState {
  const { latitude, longitude } = location;
  if (!finite(latitude) || !finite(longitude)) return 'missing';
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return 'outOfRange';
  if (latitude === 0 && longitude === 0) return 'zero';
  return 'ok';
}

/** Metres east and north of a reference point: plenty for the size of a tour. */
interface Plane {
  x(lon: number): number;
  y(lat: number): number;
  lon(x: number): number;
  lat(y: number): number;
}

function planeAt(lat: number, lon: number): Plane {
  // A degree of longitude shrinks with the cosine of the latitude: at 38.7 degrees it is about
  // 86.9 km against 111.3 km for latitude. One factor serves the whole plane, which holds as long
  // as the points lie near the reference.
  const perLon = METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  return {
    x: (l) => (l - lon) * perLon,
    y: (l) => (l - lat) * METRES_PER_DEGREE,
    lon: (x) => lon + x / perLon,
    lat: (y) => lat + y / METRES_PER_DEGREE,
  };
}

type XY = [number, number];

/**
 * Projects `p` on the line through `a` and `b` and clamps the foot to the segment. For a segment
 * from (0, 0) to (10, 0), the point (3, 4) is 4 away, while (13, 4) is measured from the end and
 * is 5 away.
 */
function segmentDistance(p: XY, a: XY, b: XY): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // This is the squared length. It is 0 when both ends coincide, and the test below then measures
  // to `a` and avoids dividing by zero.
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

/**
 * Positive when the way from `o` to `b` lies to the left of the way to `a`, negative when it lies
 * to the right, and 0 when the three are in line.
 */
function cross(o: XY, a: XY, b: XY): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

/** Whether two segments cross at a point inside both (touching ends do not count). */
function segmentsCross(a: XY, b: XY, c: XY, d: XY): boolean {
  // The segments cross when each has its ends strictly on opposite sides of the other. A touching
  // end or a shared line makes a product 0 and so does not count.
  const d1 = cross(c, d, a);
  const d2 = cross(c, d, b);
  const d3 = cross(a, b, c);
  const d4 = cross(a, b, d);
  return d1 * d2 < 0 && d3 * d4 < 0;
}

const isPair = (p: unknown): p is [number, number] =>
  Array.isArray(p) && p.length >= 2 && finite(p[0]) && finite(p[1]) && Math.abs(p[1]) <= 90 && Math.abs(p[0]) <= 180;

/**
 * The media jobs do not use this: they return lists of their own, because they run side by side.
 */
function add(
  findings: Finding[],
  severity: Severity,
  kind: FindingKind,
  stop: TourLocation | undefined,
  message: string,
) {
  findings.push({ severity, kind, stop, message });
}

/**
 * `pointState` yields one state per stop, so a stop gets at most one finding here. Those that fail
 * are left out of the overlap and route checks by `placed`.
 */
function checkCoordinates(locations: TourLocation[], findings: Finding[]): void {
  for (const location of locations) {
    switch (pointState(location)) {
      case 'missing':
        add(
          findings,
          'error',
          'coordinates',
          location,
          'has no coordinates: the map cannot show it and it is never reached by position.',
        );
        break;
      case 'outOfRange':
        add(
          findings,
          'error',
          'coordinates',
          location,
          `its coordinates (${location.latitude}, ${location.longitude}) lie outside the world's range (latitude -90 to 90, longitude -180 to 180): the map cannot show it and it is never reached by position.`,
        );
        break;
      case 'zero':
        add(
          findings,
          'error',
          'coordinates',
          location,
          'its coordinates are 0, 0, in the sea off West Africa: they were most likely never filled in.',
        );
        break;
      default:
    }
  }
}

/**
 * Sorts out unusable orders first, then looks for repeated numbers, a late start and gaps among
 * the rest. Order 0 marks an optional stop: it is accepted, but takes no part in the numbering.
 */
function checkOrders(locations: TourLocation[], findings: Finding[]): void {
  const numbered: TourLocation[] = [];
  for (const location of locations) {
    const order: unknown = location.order;
    // `Number.isInteger` refuses 2.5, and because such a stop is not counted as numbered, a gap
    // can be reported on top of it.
    if (!finite(order) || !Number.isInteger(order) || order < 0) {
      add(
        findings,
        'error',
        'order',
        location,
        order === undefined || order === null
          ? 'has no order: it is listed out of place and never plays by itself.'
          : `its order ${JSON.stringify(order)} is not a whole number from 0 up: it is listed out of place and never plays by itself.`,
      );
    } else if (order > 0) numbered.push(location);
  }
  const byOrder = new Map<number, TourLocation[]>();
  for (const location of numbered) byOrder.set(location.order, [...(byOrder.get(location.order) ?? []), location]);
  for (const [order, stops] of byOrder) {
    // The first stop with a number keeps it and the others are reported against it, so three stops
    // numbered 4 give two findings.
    for (const stop of stops.slice(1)) {
      add(
        findings,
        'error',
        'order',
        stop,
        `is numbered ${order} like ${nameOf(stops[0])}: when one of the two is reached the other counts as visited and never plays.`,
      );
    }
  }
  // Works on distinct numbers, so a repeated one cannot look like a jump. The explicit comparison
  // is needed because the default sort compares as text and would put 10 before 2.
  const orders = [...byOrder.keys()].sort((a, b) => a - b);
  if (orders.length > 0 && orders[0] > 1) {
    add(findings, 'warning', 'order', byOrder.get(orders[0])?.[0], `the numbering starts at ${orders[0]}, not 1.`);
  }
  for (let i = 1; i < orders.length; i++) {
    if (orders[i] === orders[i - 1] + 1) continue;
    // The orders 1 and 3 give "2", while 1 and 5 give "2 to 4". The finding is attached to the
    // stop after the gap.
    const missing =
      orders[i] === orders[i - 1] + 2 ? `${orders[i - 1] + 1}` : `${orders[i - 1] + 1} to ${orders[i] - 1}`;
    add(
      findings,
      'warning',
      'order',
      byOrder.get(orders[i])?.[0],
      `no stop is numbered ${missing}: the numbers jump from ${orders[i - 1]} to ${orders[i]}.`,
    );
  }
}

/**
 * Tests the shape step by step and moves on to the next stop at the first problem, so a stop gets
 * at most one finding about its area. The later steps rely on this: the geometry may assume valid
 * pairs and at least three points.
 */
function checkAreas(tour: Tour, locations: TourLocation[], findings: Finding[]): void {
  for (const location of locations) {
    const polygon: unknown = location.polygon;
    if (polygon === undefined || polygon === null) continue;
    if (!Array.isArray(polygon)) {
      add(findings, 'error', 'area', location, 'its area is not a list of points.');
      continue;
    }
    const bad = polygon.findIndex((p) => !isPair(p));
    if (bad >= 0) {
      add(
        findings,
        'error',
        'area',
        location,
        `point ${bad + 1} of its area is not a [longitude, latitude] pair in the world's range.`,
      );
      continue;
    }
    const ring = polygon as [number, number][];
    // An empty list is treated like no area at all and gives no finding.
    if (ring.length === 0) continue;
    if (ring.length < 3) {
      add(
        findings,
        transportNeedsPolygon(tour.transport) ? 'error' : 'warning',
        'area',
        location,
        `its area has only ${ring.length} point${ring.length === 1 ? '' : 's'}, so the app does not use it: the stop is reached within 30 m of its point instead.`,
      );
      continue;
    }
    // The plane is centred on the ring's first point, stored as [longitude, latitude], while
    // `planeAt` takes the latitude first.
    const plane = planeAt(ring[0][1], ring[0][0]);
    const xy = ring.map(([lon, lat]): XY => [plane.x(lon), plane.y(lat)]);
    // A ring that repeats its first point closes on itself; that last edge is not a crossing.
    const closed = xy.length > 3 && xy[0][0] === xy[xy.length - 1][0] && xy[0][1] === xy[xy.length - 1][1];
    // Without the repeated point, `(i + 1) % n` closes the ring by itself; keeping it would add an
    // edge of zero length.
    const corners = closed ? xy.slice(0, -1) : xy;
    const n = corners.length;
    let crossing: [number, number] | undefined;
    for (let i = 0; i < n && !crossing; i++) {
      // Starts two edges on, because neighbouring edges share a corner and cannot cross inside
      // both. For the corners (0, 0), (10, 10), (10, 0), (0, 10), edges 0 and 2 cross at (5, 5),
      // which reads as points 1 to 2 and 3 to 4.
      for (let j = i + 2; j < n; j++) {
        // The first and the last edge meet at corner 0, so they are neighbours as well.
        if (i === 0 && j === n - 1) continue;
        if (segmentsCross(corners[i], corners[(i + 1) % n], corners[j], corners[(j + 1) % n])) {
          crossing = [i, j];
          break;
        }
      }
    }
    if (crossing) {
      const [i, j] = crossing;
      add(
        findings,
        'error',
        'area',
        location,
        `the edges of its area cross (from point ${i + 1} to ${i + 2} and from point ${j + 1} to ${((j + 1) % n) + 1}): the points are out of order, so the area is not the shape meant and parts of it do not count as inside.`,
      );
      continue;
    }
    // The stop's own point is already reported by `checkCoordinates`, so a comparison with its
    // area would add nothing.
    if (pointState(location) !== 'ok') continue;
    const position: GeoPosition = { latitude: location.latitude, longitude: location.longitude };
    if (!isPointInPolygon(position, ring)) {
      const p: XY = [plane.x(location.longitude), plane.y(location.latitude)];
      // The distance to the nearest edge, with the closing edge from the last corner to the first
      // included.
      const away = Math.min(...corners.map((a, i) => segmentDistance(p, a, corners[(i + 1) % n])));
      add(
        findings,
        'warning',
        'area',
        location,
        `its point lies outside its area (${Math.round(away)} m from its edge): the marker stands where the stop does not fire.`,
      );
    }
  }
}

/** The box around what reaches a stop, in degrees: its area, or its 30 m circle. */
function reachBox(location: TourLocation): [number, number, number, number] {
  // The result is [west, south, east, north]. It encloses the region but is larger than it, so
  // callers still have to ask `reaches` at each sample.
  if (hasPolygon(location)) {
    const ring = (location.polygon ?? []).filter(isPair);
    const lons = ring.map((p) => p[0]);
    const lats = ring.map((p) => p[1]);
    return [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
  }
  const plane = planeAt(location.latitude, location.longitude);
  // One metre beyond the trigger distance, so that rounding in the flat plane does not cut off the
  // rim of the circle.
  const margin = TRIGGER_M + 1;
  return [plane.lon(-margin), plane.lat(-margin), plane.lon(margin), plane.lat(margin)];
}

const regionWord = (location: TourLocation) => (hasPolygon(location) ? 'area' : 'trigger circle');

/** A usable area with crossing edges or bad points is reported as such; overlaps look at the rest. */
function placed(location: TourLocation): boolean {
  if (pointState(location) !== 'ok') return false;
  if (!hasPolygon(location)) return true;
  return (location.polygon ?? []).every(isPair);
}

/**
 * Gives 41 by 41 points, 1681 per box. Over the 62 m box of a trigger circle they stand about 1.6
 * m apart; a finer step finds smaller gaps but costs a `decide` call at each point in reach.
 */
const SAMPLE_STEPS = 40;

/** Points spread over a box of degrees [west, south, east, north]. */
function samplesOf(box: number[]): GeoPosition[] {
  const out: GeoPosition[] = [];
  for (let x = 0; x <= SAMPLE_STEPS; x++) {
    for (let y = 0; y <= SAMPLE_STEPS; y++) {
      out.push({
        longitude: box[0] + ((box[2] - box[0]) * x) / SAMPLE_STEPS,
        latitude: box[1] + ((box[3] - box[1]) * y) / SAMPLE_STEPS,
      });
    }
  }
  return out;
}

/**
 * Optional stops are not judged themselves, but they still reach `decide` through the full list,
 * so they can take a place from a numbered one.
 */
const numberedPlaced = (locations: TourLocation[]) =>
  locations.filter((l) => finite(l.order) && Number.isInteger(l.order) && l.order > 0 && placed(l));

/**
 * Stops the trigger can never choose, for a traveller who has heard every stop
 * before them: wherever they are in reach, another stop is chosen.
 */
function checkReachable(locations: TourLocation[], findings: Finding[]): Set<TourLocation> {
  const never = new Set<TourLocation>();
  for (const stop of numberedPlaced(locations)) {
    // Counts at how many sampled positions another stop was preferred, so that the message can
    // name the most frequent one first.
    const chosen = new Map<TourLocation, number>();
    let fires = false;
    for (const position of samplesOf(reachBox(stop))) {
      // The corners of the box lie outside a circle or a slanted area; counting them would blame
      // other stops for ground where this one is not in reach.
      if (!reaches(stop, position).reached) continue;
      // Stands for a silent phone in tour mode whose traveller has heard all lower numbers: for
      // stop 4, `lastVisitedOrder` is 3.
      const decision = decide({
        currentLocation: undefined,
        locations,
        audioPlaying: false,
        tourModeActive: true,
        position,
        lastVisitedOrder: stop.order - 1,
      });
      // One position where the stop fires proves that it can play, so the remaining samples are
      // skipped.
      if (decision.fire === stop) {
        fires = true;
        break;
      }
      // When nothing fires, the trigger's candidate is counted instead, so a stop that merely
      // holds the place is named too.
      const other = decision.fire ?? decision.candidate?.location;
      if (other) chosen.set(other, (chosen.get(other) ?? 0) + 1);
    }
    // An empty map means that no other stop was seen to be preferred, so nothing is reported.
    if (fires || chosen.size === 0) continue;
    never.add(stop);
    const instead = [...chosen.entries()].sort((a, b) => b[1] - a[1]).map(([location]) => stopName(location));
    add(
      findings,
      'error',
      'overlap',
      stop,
      `can never play by position: wherever it is in reach the trigger chooses ${instead.join(' or ')} instead (the points are too close, or an area covers it).`,
    );
  }
  return never;
}

function checkOverlaps(locations: TourLocation[], findings: Finding[], never: Set<TourLocation>): void {
  // The list arrives sorted by order from `checkTour` and filtering keeps that, so in each pair
  // `first` has the lower number. The messages about jumping over depend on it.
  const numbered = numberedPlaced(locations);
  for (let i = 0; i < numbered.length; i++) {
    for (let j = i + 1; j < numbered.length; j++) {
      const [first, later] = [numbered[i], numbered[j]];
      // Equal numbers are already reported by `checkOrders`, and stops that can never play by
      // `checkReachable`; a warning about the pair would repeat them.
      if (first.order === later.order || never.has(first) || never.has(later)) continue;
      const a = reachBox(first);
      const b = reachBox(later);
      // The intersection of the two boxes: the larger of the west and south sides, the smaller of
      // the east and north ones. If a side passes its opposite, the boxes do not meet.
      const box = [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
      if (box[0] > box[2] || box[1] > box[3]) continue;
      // Sample the shared box and ask the app's own trigger at each point.
      let shared = 0;
      let laterFires = 0;
      let firstFires = 0;
      for (const position of samplesOf(box)) {
        if (!reaches(first, position).reached || !reaches(later, position).reached) continue;
        shared += 1;
        // The traveller has heard everything before `first` but neither stop of the pair, which is
        // the moment when the two compete.
        const decision = decide({
          currentLocation: undefined,
          locations,
          audioPlaying: false,
          tourModeActive: true,
          position,
          lastVisitedOrder: first.order - 1,
        });
        if (decision.fire === later) laterFires += 1;
        else if (decision.fire === first) firstFires += 1;
      }
      // Boxes can share a corner while the circles or areas inside them do not touch; this also
      // keeps the share below from dividing by zero.
      if (shared === 0) continue;
      const plane = planeAt(first.latitude, first.longitude);
      const apart = Math.round(
        Math.hypot(
          plane.x(later.longitude) - plane.x(first.longitude),
          plane.y(later.latitude) - plane.y(first.latitude),
        ),
      );
      const overlap = `its ${regionWord(later)} overlaps the ${regionWord(first)} of ${stopName(first)} (their points are ${apart} m apart)`;
      // The share counts the samples in reach of both stops: 420 of 1200 gives 35%. A third stop
      // may win some of them, so the two counters need not add up to `shared`.
      const share = Math.round((100 * laterFires) / shared);
      const message =
        laterFires > 0
          ? `${overlap}. Over ${share}% of the shared ground the trigger chooses this stop: a traveller who gets there before reaching ${stopName(first)} hears this stop first, and ${stopName(first)} is jumped over (marked visited without playing).`
          : `${overlap}. The trigger always chooses ${stopName(first)} there${firstFires > 0 ? '' : ' or another stop'}, so after hearing it a traveller must walk out of its reach before this stop can play.`;
      // Reported on the later stop, even where the message says that it is the earlier one that
      // gets jumped over.
      add(findings, 'warning', 'overlap', later, message);
    }
  }
}

/** The route's points about every 5 m, so that a stop it passes is sure to be sampled within reach. */
function densify(route: [number, number][]): GeoPosition[] {
  const out: GeoPosition[] = [];
  for (let i = 0; i < route.length; i++) {
    const [lon, lat] = route[i];
    out.push({ latitude: lat, longitude: lon });
    const next = route[i + 1];
    if (!next) break;
    const plane = planeAt(lat, lon);
    const length = Math.hypot(plane.x(next[0]), plane.y(next[1]));
    // A leg of 12 m gets 3 steps, with points added at 4 m and 8 m. The cap bounds the memory for
    // a very long leg, whose points then stand more than 5 m apart beyond 50 km.
    const steps = Math.min(10_000, Math.ceil(length / 5));
    // Stops before the last step, because the end of the leg is pushed as the start of the next
    // one.
    for (let s = 1; s < steps; s++) {
      out.push({ latitude: lat + ((next[1] - lat) * s) / steps, longitude: lon + ((next[0] - lon) * s) / steps });
    }
  }
  return out;
}

function checkRoute(tour: Tour, locations: TourLocation[], findings: Finding[]): boolean {
  // Returns false when there is no line to judge against, which `checkTour` passes on as
  // `routeChecked`, so that silence about the route is not mistaken for a pass.
  const route = readyRoute(tour.directions);
  if (!route || route.coordinates.length < 2) return false;
  const samples = densify(route.coordinates);
  const numbered = numberedPlaced(locations);
  const firstReach = new Map<TourLocation, number>();
  for (const location of numbered) {
    // The sample's index serves as the time of arrival, since the samples run along the route from
    // its start.
    const index = samples.findIndex((position) => reaches(location, position).reached);
    if (index >= 0) {
      firstReach.set(location, index);
      continue;
    }
    // The plane is centred on the stop, so the stop itself is (0, 0) and the nearest segment is
    // measured from there.
    const plane = planeAt(location.latitude, location.longitude);
    const xy = route.coordinates.map(([lon, lat]): XY => [plane.x(lon), plane.y(lat)]);
    let nearest = Infinity;
    for (let i = 1; i < xy.length; i++) nearest = Math.min(nearest, segmentDistance([0, 0], xy[i - 1], xy[i]));
    add(
      findings,
      'warning',
      'route',
      location,
      hasPolygon(location)
        ? `the tour's route never enters its area (it passes ${Math.round(nearest)} m from the stop's point): a traveller who keeps to the route does not hear it.`
        : `the tour's route passes ${Math.round(nearest)} m from it and never comes within 30 m: a traveller who keeps to the route does not hear it.`,
    );
  }
  // A stop that the route reaches after a higher-numbered one is jumped over on the way.
  for (const location of numbered) {
    const here = firstReach.get(location);
    if (here === undefined) continue;
    let before: TourLocation | undefined;
    // Looks for the higher-numbered stop that the route reaches earliest, before this one. With
    // stops 1, 2 and 3 first reached at samples 0, 40 and 25, stop 2 is reported against stop 3.
    // Two stops reached at the same sample are not called out of sequence.
    for (const other of numbered) {
      const there = firstReach.get(other);
      if (
        other.order > location.order &&
        there !== undefined &&
        there < here &&
        (!before || there < (firstReach.get(before) ?? 0))
      ) {
        before = other;
      }
    }
    if (before) {
      add(
        findings,
        'error',
        'order',
        location,
        `is out of sequence: the tour's route reaches ${stopName(before)} first, so a traveller who follows it hears ${stopName(before)} and this stop is jumped over (marked visited without playing).`,
      );
    }
  }
  return true;
}

/** Runs the tasks with at most `limit` at a time, results in task order. */
async function pooled<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      // Taking the index and raising the counter happen without an `await` between them, so two
      // workers cannot pick the same task. Storing by index keeps the results in task order,
      // whichever finishes first.
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  // At least one worker starts even for an empty list and ends at once. A task that rejects makes
  // the whole call reject, so tasks are expected to handle their own errors.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, tasks.length)) }, worker));
  return results;
}

const keyOf = (holder: unknown): string => (isRecord(holder) && typeof holder.key === 'string' ? holder.key : '');

async function checkMedia(tour: Tour, locations: TourLocation[], options: TourCheckOptions): Promise<Finding[]> {
  const { media } = options;
  type Job = () => Promise<Finding[]>;
  // Holds functions and not promises: nothing is asked from storage until `pooled` calls them.
  const jobs: Job[] = [];
  const safeProbe = async (address: string, kind: 'audio' | 'picture'): Promise<MediaProbe> => {
    try {
      // The `await` is needed inside the `try`; returning the bare promise would let a rejection
      // slip past the `catch`.
      return await media.probe(address, kind);
    } catch (error) {
      log.error('Error checking media:', error);
      return { state: 'unreadable', why: error instanceof Error ? error.message : String(error) };
    }
  };

  // `holder` is the record that carries the image, and `stop` is the one the finding is filed
  // under. The tour's own picture has no stop.
  const picture =
    (stop: TourLocation | undefined, holder: unknown): Job =>
    async () => {
      const key = keyOf(isRecord(holder) ? holder.image : undefined);
      if (key === '')
        return [
          { severity: 'warning', kind: 'picture', stop, message: 'has no picture: the app shows its placeholder.' },
        ];
      if (key.startsWith('file://')) return [];
      const probe = await safeProbe(media.getUrl(key), 'picture');
      if (probe.state === 'missing')
        return [{ severity: 'error', kind: 'picture', stop, message: `its picture ${key} is missing from storage.` }];
      if (probe.state === 'unreadable')
        return [
          { severity: 'error', kind: 'picture', stop, message: `its picture ${key} cannot be shown: ${probe.why}.` },
        ];
      return [];
    };

  const commentary =
    (stop: TourLocation): Job =>
    async () => {
      const key = typeof stop.audioKey === 'string' ? stop.audioKey : '';
      // Ends the job for a stop without commentary, so its background track is not asked for
      // either.
      if (key === '') return [];
      if (key.startsWith('file://')) {
        return [
          {
            severity: 'error',
            kind: 'commentary',
            stop,
            message: 'its commentary names a file on one phone (file://), which no other phone has.',
          },
        ];
      }
      // Pairs each language with each voice. `pooled` keeps the order, so `probes[i]` answers for
      // `combos[i]`, and the labels below depend on that.
      const combos = options.languages.flatMap((language) => options.voices.map((voice) => ({ language, voice })));
      const probes = await pooled(
        combos.map(
          ({ language, voice }) =>
            () =>
              safeProbe(commentaryAddress(stop, language, voice, media.getUrl) ?? '', 'audio'),
        ),
        4,
      );
      const out: Finding[] = [];
      const label = (i: number) => `${combos[i].language} (${combos[i].voice} voice)`;
      // Returning an empty list drops an entry while `i` still counts the original positions;
      // filtering first would shift the labels.
      const missing = probes.flatMap((p, i) => (p.state === 'missing' ? [label(i)] : []));
      const unreadable = probes.flatMap((p, i) => (p.state === 'unreadable' ? [`${label(i)}: ${p.why}`] : []));
      if (missing.length > 0) {
        out.push({
          severity: 'error',
          kind: 'commentary',
          stop,
          message: `its commentary is missing from storage in ${missing.join(', ')} (files ${key}/{language}/{voice}.mp3): travellers with ${missing.length === 1 ? 'that setting hear' : 'those settings hear'} nothing here.`,
        });
      }
      if (unreadable.length > 0) {
        out.push({
          severity: 'error',
          kind: 'commentary',
          stop,
          message: `its commentary cannot be played in ${unreadable.join('; ')}.`,
        });
      }
      // The background track does not vary by language or voice, so it is probed once, straight
      // from its key.
      const background = typeof stop.backgroundAudioKey === 'string' ? stop.backgroundAudioKey : '';
      if (background !== '' && !background.startsWith('file://')) {
        const probe = await safeProbe(media.getUrl(background), 'audio');
        if (probe.state !== 'ok') {
          out.push({
            severity: 'error',
            kind: 'commentary',
            stop,
            message:
              probe.state === 'missing'
                ? `its background track ${background} is missing from storage.`
                : `its background track ${background} cannot be played: ${probe.why}.`,
          });
        }
      }
      return out;
    };

  jobs.push(picture(undefined, tour));
  // Queues a stop's picture before its commentary, and since results keep the order of the jobs,
  // the findings come out that way too.
  for (const location of locations) jobs.push(picture(location, location), commentary(location));
  return (await pooled(jobs, options.concurrency ?? 4)).flat();
}

export interface TourCheckResult {
  findings: Finding[];
  /** Whether the tour has a ready-made route to judge stops against. */
  routeChecked: boolean;
  errors: number;
  warnings: number;
}

/** Every finding for the tour: the tour's own first, then by stop in ascending order. */
export async function checkTour(tour: Tour, options: TourCheckOptions): Promise<TourCheckResult> {
  // Keeps the received objects themselves and does not copy them, because stops are later compared
  // and looked up by identity.
  const received = Array.isArray(tour.locations) ? tour.locations.filter((l): l is TourLocation => isRecord(l)) : [];
  // Stops without a usable number go to the end. Two of them give Infinity minus Infinity, which
  // is NaN; `sort` takes that as equal and leaves them in the order received.
  const orderKey = (l: TourLocation) => (finite(l.order) ? l.order : Infinity);
  const locations = [...received].sort((a, b) => orderKey(a) - orderKey(b));
  const findings: Finding[] = [];
  if (received.length === 0) add(findings, 'error', 'order', undefined, 'has no stops: the tour cannot be opened.');
  checkCoordinates(locations, findings);
  checkOrders(locations, findings);
  checkAreas(tour, locations, findings);
  // The argument is evaluated first, so `checkReachable` adds its errors before the overlap
  // warnings and hands over the stops that need no further warning.
  checkOverlaps(locations, findings, checkReachable(locations, findings));
  const routeChecked = checkRoute(tour, locations, findings);
  findings.push(...(await checkMedia(tour, locations, options)));
  // A finding without a stop gets -1 and so sorts ahead of the first stop at 0.
  const position = (finding: Finding) => (finding.stop ? locations.indexOf(finding.stop) : -1);
  // The original index breaks ties, so the findings of one stop stay in the order in which the
  // checks ran.
  const sorted = findings
    .map((finding, i) => ({ finding, i }))
    .sort((a, b) => position(a.finding) - position(b.finding) || a.i - b.i)
    .map(({ finding }) => finding);
  return {
    findings: sorted,
    routeChecked,
    errors: sorted.filter((f) => f.severity === 'error').length,
    warnings: sorted.filter((f) => f.severity === 'warning').length,
  };
}

/** The findings as lines an operator reads, each ending with a line end. */
export function formatFindings(result: TourCheckResult): string {
  // Pads to the length of "warning", so the subjects line up in one column.
  const lines = result.findings.map(
    (f) => `${f.severity.padEnd(7)}  ${f.stop ? `stop ${stopName(f.stop)}` : 'tour'}: ${f.message}`,
  );
  const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const verdict =
    result.errors > 0
      ? `${count(result.errors, 'error')}, ${count(result.warnings, 'warning')}: fix the errors before travellers meet them.`
      : result.warnings > 0
        ? `no errors, ${count(result.warnings, 'warning')}.`
        : 'no errors, no warnings: nothing found that would hurt a traveller.';
  // The blank line separates the findings from the verdict and is left out when there are none.
  // Each entry ends with a line break, the last one included.
  return [...lines, ...(lines.length > 0 ? [''] : []), verdict].map((line) => `${line}\n`).join('');
}
