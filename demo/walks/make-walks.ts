/*
 * Writes the demo walks of this folder: `npx tsx demo/walks/make-walks.ts`.
 * Each walk follows waypoints at a steady speed with a fix every 5 s (the position
 * watch's interval), waits at the stops, and wobbles by a couple of metres the way a
 * phone's fixes do. The wobble is seeded, so the files come out the same each time.
 */
import { writeFileSync } from 'fs';
import { join } from 'path';
import { TOURS } from '../fixtures/tours';

type Waypoint = { lat: number; lon: number; waitS?: number };
type Fix = { t: number; lat: number; lon: number };

const FIX_EVERY_S = 5;
const METRES_PER_DEGREE = 111_195;

function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648 - 0.5;
  };
}

function walk(waypoints: Waypoint[], speedMs: number, wobbleM: number, seed: number): Fix[] {
  const random = seeded(seed);
  const fixes: Fix[] = [];
  let t = 0;
  const push = (lat: number, lon: number) => {
    const dLat = (random() * 2 * wobbleM) / METRES_PER_DEGREE;
    const dLon = (random() * 2 * wobbleM) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
    fixes.push({ t, lat: +(lat + dLat).toFixed(6), lon: +(lon + dLon).toFixed(6) });
    t += FIX_EVERY_S;
  };
  for (let i = 0; i < waypoints.length; i++) {
    const here = waypoints[i];
    for (let waited = 0; waited <= (here.waitS ?? 0); waited += FIX_EVERY_S) push(here.lat, here.lon);
    const next = waypoints[i + 1];
    if (!next) break;
    const north = (next.lat - here.lat) * METRES_PER_DEGREE;
    const east = (next.lon - here.lon) * METRES_PER_DEGREE * Math.cos((here.lat * Math.PI) / 180);
    const steps = Math.max(1, Math.ceil(Math.hypot(north, east) / (speedMs * FIX_EVERY_S)));
    for (let s = 1; s < steps; s++) {
      push(here.lat + ((next.lat - here.lat) * s) / steps, here.lon + ((next.lon - here.lon) * s) / steps);
    }
  }
  return fixes;
}

function stopsOf(tourId: number, orders: number[], waitS: number): Waypoint[] {
  const tour = TOURS.find((t) => t.ID === tourId);
  if (!tour) throw new Error(`No tour ${tourId}`);
  return orders.map((order) => {
    const location = tour.locations.find((l) => l.order === order);
    if (!location) throw new Error(`Tour ${tourId} has no stop ${order}`);
    return { lat: location.latitude, lon: location.longitude, waitS };
  });
}

const START = Date.parse('2025-06-14T09:00:00Z');

function gpx(name: string, fixes: Fix[]): string {
  const points = fixes
    .map(
      (f) =>
        `      <trkpt lat="${f.lat}" lon="${f.lon}"><time>${new Date(START + f.t * 1000).toISOString()}</time></trkpt>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="skelvane-demo" xmlns="http://www.topografix.com/GPX/1/1">
  <trk>
    <name>${name}</name>
    <trkseg>
${points}
    </trkseg>
  </trk>
</gpx>
`;
}

const here = __dirname;

// Alfama on foot, stops 1 to 6 in order, a short wait at each.
writeFileSync(
  join(here, 'alfama-straight-through.gpx'),
  gpx('Alfama and the Castle Hill, straight through', walk(stopsOf(101, [1, 2, 3, 4, 5, 6], 20), 1.4, 2, 101)),
);

// The Grand Walk: stops 1 and 2, then round by the east streets to 5, then back to 3 and 4, then 6.
const grand = stopsOf(102, [1, 2, 5, 3, 4, 6], 20);
const aroundToFive: Waypoint[] = [
  { lat: 38.7072, lon: -9.1352 },
  { lat: 38.7095, lon: -9.135 },
  { lat: 38.7115, lon: -9.136 },
];
const grandWaypoints = [grand[0], grand[1], ...aroundToFive, ...grand.slice(2)];
writeFileSync(
  join(here, 'grand-walk-skip-ahead-and-back.json'),
  JSON.stringify(walk(grandWaypoints, 1.4, 2, 102), null, 0).replace(/\},\{/g, '},\n{') + '\n',
);

// The river cruise by boat through each stop's area, drifting a while at each.
writeFileSync(
  join(here, 'river-cruise-polygons.gpx'),
  gpx('Tagus River Sunset Cruise', walk(stopsOf(104, [1, 2, 3, 4, 5, 6], 30), 5, 5, 104)),
);
