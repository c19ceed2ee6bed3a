/**
 * A picture of a replayed walk as one self-contained SVG: the track, each stop's
 * trigger circle or area with its number, where and when each stop fired, and the
 * stops jumped over or never reached. No tiles and nothing fetched, so it opens in
 * any browser.
 */
import { TRIGGER_DISTANCE_KM } from './proximity';
import { stopLabel, type ReplayResult } from './replay';
import type { Tour, TourLocation } from '@/base/records/tour';

const WIDTH = 1000;
const MAP_MAX_HEIGHT = 760;
const MAP_MIN_HEIGHT = 420;
const MARGIN = 70;
const HEADER = 64;
const ROW = 18;
const METRES_PER_DEGREE = 111_320;
const TRIGGER_M = TRIGGER_DISTANCE_KM * 1000;

const COLOURS = {
  heard: '#2e7d32',
  jumped: '#e65100',
  unreached: '#616161',
  optional: '#6a1b9a',
  track: '#1565c0',
  route: '#9e9e9e',
  fire: '#c62828',
};

type Status = 'heard' | 'jumped' | 'unreached' | 'optional';

const escape = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const inWorld = (lat: unknown, lon: unknown): boolean =>
  finite(lat) && finite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** A scale bar length of 1, 2 or 5 times a power of ten, near the wanted metres. */
function niceMetres(wanted: number): number {
  const power = 10 ** Math.floor(Math.log10(Math.max(wanted, 1)));
  const steps = [1, 2, 5, 10].map((s) => s * power);
  return steps.reduce((best, s) => (Math.abs(s - wanted) < Math.abs(best - wanted) ? s : best), steps[0]);
}

const ring = (location: TourLocation): [number, number][] =>
  Array.isArray(location.polygon) && location.polygon.length >= 3
    ? location.polygon.filter((p): p is [number, number] => Array.isArray(p) && inWorld(p[1], p[0]))
    : [];

export function renderReplayMap(tour: Pick<Tour, 'ID' | 'name' | 'directions'>, result: ReplayResult): string {
  const fires = new Map<TourLocation, { t: number; lat: number; lon: number }>();
  const jumped = new Map<TourLocation, { t: number; by: TourLocation }>();
  for (const event of result.events) {
    if (event.kind === 'fires') fires.set(event.stop, { t: event.t, ...event.position });
    if (event.kind === 'jumped') jumped.set(event.stop, { t: event.t, by: event.by });
  }
  const statusOf = (location: TourLocation): Status =>
    fires.has(location)
      ? 'heard'
      : jumped.has(location)
        ? 'jumped'
        : typeof location.order === 'number' && location.order > 0
          ? 'unreached'
          : 'optional';

  const placed = result.locations.filter((l) => inWorld(l.latitude, l.longitude));
  const route =
    tour.directions && Array.isArray(tour.directions.coordinates)
      ? tour.directions.coordinates.filter((p) => Array.isArray(p) && inWorld(p[1], p[0]))
      : [];

  // Bounds of everything drawn, with room for the trigger circles.
  const lats: number[] = [];
  const lons: number[] = [];
  const note = (lat: number, lon: number) => {
    lats.push(lat);
    lons.push(lon);
  };
  result.walk.forEach((p) => note(p.lat, p.lon));
  placed.forEach((l) => {
    note(l.latitude, l.longitude);
    ring(l).forEach(([lon, lat]) => note(lat, lon));
  });
  route.forEach(([lon, lat]) => note(lat, lon));
  if (lats.length === 0) note(0, 0);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
  const cos = Math.max(0.01, Math.cos((midLat * Math.PI) / 180));
  const pad = (TRIGGER_M * 1.5) / METRES_PER_DEGREE;
  let south = Math.min(...lats) - pad;
  let north = Math.max(...lats) + pad;
  const west = Math.min(...lons) - pad / cos;
  const east = Math.max(...lons) + pad / cos;
  const spanX = (east - west) * cos;
  let spanY = north - south;
  const k = Math.min((WIDTH - 2 * MARGIN) / spanX, (MAP_MAX_HEIGHT - 2 * MARGIN) / spanY);
  // A walk along one street still gets a map tall enough to read.
  const least = (MAP_MIN_HEIGHT - 2 * MARGIN) / k;
  if (spanY < least) {
    south -= (least - spanY) / 2;
    north += (least - spanY) / 2;
    spanY = least;
  }
  const mapHeight = Math.ceil(spanY * k + 2 * MARGIN);
  const x = (lon: number) => +(MARGIN + (lon - west) * cos * k).toFixed(1);
  const y = (lat: number) => +(HEADER + MARGIN + (north - lat) * k).toFixed(1);
  const metres = (m: number) => +((m / METRES_PER_DEGREE) * k).toFixed(1);

  const parts: string[] = [];
  const keyTop = HEADER + mapHeight + 26;
  const listTop = keyTop + 36;
  const height = listTop + (Math.max(result.locations.length, 8) + 2) * ROW + 20;
  parts.push(
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="sans-serif" font-size="13">`,
    `<title>${escape(`Replay of ${tour.name} (${tour.ID})`)}</title>`,
    `<rect width="100%" height="100%" fill="#ffffff"/>`,
    `<rect x="0" y="${HEADER}" width="${WIDTH}" height="${mapHeight}" fill="#f4f1ea"/>`,
    `<text x="${MARGIN}" y="26" font-size="18" font-weight="bold">${escape(`${tour.name} (${tour.ID})`)}</text>`,
    `<text x="${MARGIN}" y="48" fill="#424242">${escape(
      `${result.walk.length} fixes, ${clockText(result.walkedMs)} walked, ${result.walkedKm.toFixed(2)} km. ` +
        `Heard ${fires.size}, jumped over ${jumped.size}, never reached ${result.unreached.length}.`,
    )}</text>`,
  );

  if (route.length >= 2) {
    parts.push(
      `<polyline points="${route.map(([lon, lat]) => `${x(lon)},${y(lat)}`).join(' ')}" fill="none" stroke="${COLOURS.route}" stroke-width="4" stroke-dasharray="10 6" stroke-linejoin="round"><title>the tour's route</title></polyline>`,
    );
  }

  // Reach of each stop: its area when it has one, else its 30 m circle.
  for (const location of placed) {
    const status = statusOf(location);
    const colour = COLOURS[status];
    const dash = status === 'heard' ? '' : ' stroke-dasharray="6 4"';
    const title = `<title>${escape(`${stopLabel(location)}: ${statusText(location, status, fires, jumped)}`)}</title>`;
    const area = ring(location);
    if (area.length >= 3) {
      parts.push(
        `<polygon points="${area.map(([lon, lat]) => `${x(lon)},${y(lat)}`).join(' ')}" fill="${colour}" fill-opacity="0.18" stroke="${colour}" stroke-width="2"${dash}>${title}</polygon>`,
      );
    } else {
      parts.push(
        `<circle cx="${x(location.longitude)}" cy="${y(location.latitude)}" r="${Math.max(2, metres(TRIGGER_M))}" fill="${colour}" fill-opacity="0.18" stroke="${colour}" stroke-width="2"${dash}>${title}</circle>`,
      );
    }
  }

  if (result.walk.length > 0) {
    const points = result.walk.map((p) => `${x(p.lon)},${y(p.lat)}`).join(' ');
    parts.push(
      `<polyline points="${points}" fill="none" stroke="${COLOURS.track}" stroke-width="2.5" stroke-linejoin="round" stroke-linecap="round" opacity="0.85"><title>the walk</title></polyline>`,
    );
  }

  // Numbered markers on top, then where each fired; a marker never hides its own circle.
  const markerR = Math.max(7, Math.min(11, metres(TRIGGER_M) * 0.6));
  for (const location of placed) {
    const status = statusOf(location);
    const colour = COLOURS[status];
    const cx = x(location.longitude);
    const cy = y(location.latitude);
    const label = typeof location.order === 'number' && location.order > 0 ? String(location.order) : '·';
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="${markerR}" fill="#fff" stroke="${colour}" stroke-width="2.5"/>`,
      `<text x="${cx}" y="${cy + markerR * 0.4}" text-anchor="middle" font-weight="bold" font-size="${Math.round(markerR * 1.1)}" fill="${colour}">${escape(label)}</text>`,
    );
    if (status === 'jumped') {
      parts.push(
        `<path d="M${cx - 16},${cy - 16} L${cx + 16},${cy + 16} M${cx + 16},${cy - 16} L${cx - 16},${cy + 16}" stroke="${colour}" stroke-width="3" opacity="0.8"/>`,
        `<text x="${cx + 15}" y="${cy - 12}" fill="${colour}" font-size="12">jumped over</text>`,
      );
    }
  }
  // Start and end of the walk.
  if (result.walk.length > 0) {
    const first = result.walk[0];
    const last = result.walk[result.walk.length - 1];
    // To the left of the point: the fire labels stand to the right.
    const tag = (px: number, py: number, label: string) =>
      `<text x="${px - 10}" y="${py + 5}" text-anchor="end" fill="${COLOURS.track}" font-weight="bold" stroke="#fff" stroke-width="3" paint-order="stroke">${escape(label)}</text>`;
    parts.push(
      `<circle cx="${x(first.lon)}" cy="${y(first.lat)}" r="6" fill="${COLOURS.track}" stroke="#fff" stroke-width="2"><title>start</title></circle>`,
      `<rect x="${x(last.lon) - 6}" y="${y(last.lat) - 6}" width="12" height="12" fill="${COLOURS.track}" stroke="#fff" stroke-width="2"><title>end, ${clockText(result.walkedMs)}</title></rect>`,
      tag(x(first.lon), y(first.lat), 'start'),
      tag(x(last.lon), y(last.lat), `end ${clockText(result.walkedMs)}`),
    );
  }

  // Fire points last, so nothing hides them; each label takes the first free place around its point.
  const taken: [number, number, number, number][] = [];
  const freePlace = (px: number, py: number, width: number): [number, number] => {
    const places: [number, number][] = [
      [px + 9, py + 20],
      [px + 9, py - 12],
      [px - 9 - width, py + 20],
      [px - 9 - width, py - 12],
      [px + 9, py + 36],
      [px + 9, py - 28],
    ];
    const free = places.find(
      ([lx, ly]) => !taken.some(([x0, y0, x1, y1]) => lx < x1 && lx + width > x0 && ly - 12 < y1 && ly + 2 > y0),
    );
    const [lx, ly] = free ?? places[0];
    taken.push([lx, ly - 12, lx + width, ly + 2]);
    return [lx, ly];
  };
  for (const [location, fire] of fires) {
    if (!inWorld(fire.lat, fire.lon)) continue;
    const fx = x(fire.lon);
    const fy = y(fire.lat);
    if (inWorld(location.latitude, location.longitude)) {
      parts.push(
        `<line x1="${fx}" y1="${fy}" x2="${x(location.longitude)}" y2="${y(location.latitude)}" stroke="${COLOURS.fire}" stroke-width="1.5" stroke-dasharray="3 2"/>`,
      );
    }
    const label = `${location.order}: ${clockText(fire.t)}`;
    const [lx, ly] = freePlace(fx, fy, label.length * 7.5);
    parts.push(
      `<path d="M${fx},${fy - 7} L${fx + 7},${fy} L${fx},${fy + 7} L${fx - 7},${fy} Z" fill="${COLOURS.fire}" stroke="#fff" stroke-width="1.5"><title>${escape(`${stopLabel(location)} fired at ${clockText(fire.t)}`)}</title></path>`,
      `<text x="${lx}" y="${ly}" fill="${COLOURS.fire}" font-size="12" font-weight="bold" stroke="#fff" stroke-width="3" paint-order="stroke">${escape(label)}</text>`,
    );
  }

  // Scale bar, bottom left of the map.
  const bar = niceMetres((WIDTH / 5 / k) * METRES_PER_DEGREE);
  const barY = HEADER + mapHeight - 18;
  parts.push(
    `<line x1="${MARGIN}" y1="${barY}" x2="${MARGIN + metres(bar)}" y2="${barY}" stroke="#212121" stroke-width="3"/>`,
    `<text x="${MARGIN}" y="${barY - 7}" fill="#212121">${bar >= 1000 ? `${bar / 1000} km` : `${bar} m`}</text>`,
  );

  // The key, in a row under the map.
  const legend: [string, string][] = [
    [COLOURS.heard, 'heard'],
    [COLOURS.jumped, 'jumped over'],
    [COLOURS.unreached, 'never reached'],
    [COLOURS.optional, 'optional'],
    [COLOURS.fire, 'where it fired'],
    [COLOURS.track, 'the walk'],
  ];
  if (route.length >= 2) legend.push([COLOURS.route, "the tour's route"]);
  legend.forEach(([colour, label], i) => {
    const lx = MARGIN + i * 130;
    parts.push(
      `<rect x="${lx}" y="${keyTop - 10}" width="14" height="10" fill="${colour}"/>`,
      `<text x="${lx + 20}" y="${keyTop}">${escape(label)}</text>`,
    );
  });

  // Every stop in a list under the map, the undrawable ones included.
  parts.push(`<text x="${MARGIN}" y="${listTop}" font-weight="bold">Stops</text>`);
  result.locations.forEach((location, i) => {
    const status = statusOf(location);
    const where = inWorld(location.latitude, location.longitude) ? '' : ' (no usable coordinates: not drawn)';
    parts.push(
      `<text x="${MARGIN}" y="${listTop + (i + 1) * ROW}" fill="${COLOURS[status]}">${escape(
        `${stopLabel(location)}: ${statusText(location, status, fires, jumped)}${where}`,
      )}</text>`,
    );
  });
  parts.push('</svg>');
  return `${parts.join('\n')}\n`;
}

function statusText(
  location: TourLocation,
  status: Status,
  fires: Map<TourLocation, { t: number }>,
  jumped: Map<TourLocation, { t: number; by: TourLocation }>,
): string {
  switch (status) {
    case 'heard':
      return `fired at ${clockText(fires.get(location)?.t ?? 0)}`;
    case 'jumped': {
      const jump = jumped.get(location);
      return `jumped over at ${clockText(jump?.t ?? 0)}, when ${jump ? stopLabel(jump.by) : 'a later stop'} fired`;
    }
    case 'unreached':
      return 'never reached';
    case 'optional':
      return 'optional, never plays by itself';
  }
}
