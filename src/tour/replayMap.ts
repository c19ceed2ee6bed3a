/**
 * A picture of a replayed walk as one self-contained SVG: the track, each stop's
 * trigger circle or area with its number, where and when each stop fired, and the
 * stops jumped over or never reached. No tiles and nothing fetched, so it opens in
 * any browser.
 */
import { getDistanceFromLatLonInKm, TRIGGER_DISTANCE_KM } from './proximity';
import { stopLabel, type ReplayResult } from './replay';
import type { Tour, TourLocation } from '@/base/records/tour';

/**
 * All sizes are SVG user units. MARGIN is kept free inside the map on each side, so the drawing
 * gets 1000 - 2 * 70 = 860 units across and between 280 and 620 units down.
 */
const WIDTH = 1000;
const MAP_MAX_HEIGHT = 760;
const MAP_MIN_HEIGHT = 420;
const MARGIN = 70;
const HEADER = 64;
/** A walk that never comes this near a stop is likely the walk of another tour. */
const FAR_KM = 1;
const ROW = 18;
/**
 * Metres in one degree of latitude. A degree of longitude is shorter away from the equator, so
 * east-west distances have to be multiplied by the cosine of the latitude before this number
 * applies to them.
 */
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

/**
 * Each value is also a key of COLOURS and a case of statusText, so a new status needs an entry in
 * both.
 */
type Status = 'heard' | 'jumped' | 'unreached' | 'optional';
/**
 * Left, top, right, bottom, with y growing downwards as in SVG.
 */
type Box = [number, number, number, number];

/**
 * The comparisons are strict, so boxes that merely share an edge do not count as overlapping: [0,
 * 0, 10, 10] and [10, 0, 20, 10] may stand side by side.
 */
const overlaps = (a: Box, b: Box) => a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];

/**
 * The ampersand has to be replaced first. Done later, it would hit the entities already written,
 * and "<" would end as "&amp;lt;" instead of "&lt;". Quotes are covered too, so the result fits in
 * attributes as well as in text.
 */
const escape = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
/**
 * Takes unknown values, so missing, textual or NaN coordinates are turned down here instead of
 * reaching the SVG as "NaN". The limits themselves, 90 and 180, are accepted.
 */
const inWorld = (lat: unknown, lon: unknown): boolean =>
  finite(lat) && finite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

/**
 * Part seconds are dropped, not rounded, and hours appear from one hour on: 65,900 ms gives 1:05
 * and 3,725,000 ms gives 1:02:05.
 */
function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** A scale bar length of 1, 2 or 5 times a power of ten, near the wanted metres. */
function niceMetres(wanted: number): number {
  // The floor of 1 keeps the logarithm away from zero, where it would be minus infinity.
  const power = 10 ** Math.floor(Math.log10(Math.max(wanted, 1)));
  // The step of 10 lets a length just under the next power round up to it: 800 becomes 1000
  // instead of 500.
  const steps = [1, 2, 5, 10].map((s) => s * power);
  // For 300 the candidates are 100, 200, 500 and 1000, and 200 wins, being 100 away. On a tie the
  // smaller stays, because a later step must be strictly nearer.
  return steps.reduce((best, s) => (Math.abs(s - wanted) < Math.abs(best - wanted) ? s : best), steps[0]);
}

/**
 * Points are stored as [lon, lat], hence the swapped indexes in the check. Dropping bad points can
 * leave fewer than three, so whoever draws the area has to count again.
 */
const ring = (location: TourLocation): [number, number][] =>
  Array.isArray(location.polygon) && location.polygon.length >= 3
    ? location.polygon.filter((p): p is [number, number] => Array.isArray(p) && inWorld(p[1], p[0]))
    : [];

/**
 * Works in three passes: sort the events by stop, fit a projection around everything drawable,
 * then append SVG elements to `parts`. SVG paints in document order, so the order of the pushes
 * decides what covers what. Both maps are keyed by the stop object itself, so the stops in the
 * events must be the same objects as those in `result.locations`; equal copies would not be found.
 */
export function renderReplayMap(tour: Pick<Tour, 'ID' | 'name' | 'directions'>, result: ReplayResult): string {
  const fires = new Map<TourLocation, { t: number; lat: number; lon: number }>();
  const jumped = new Map<TourLocation, { t: number; by: TourLocation }>();
  for (const event of result.events) {
    // A stop that occurs in several events of one kind keeps the last of them.
    if (event.kind === 'fires') fires.set(event.stop, { t: event.t, ...event.position });
    if (event.kind === 'jumped') jumped.set(event.stop, { t: event.t, by: event.by });
  }
  // Firing outranks being jumped over when a stop has both events. Of the rest, a stop without a
  // positive order counts as optional, not as missed.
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

  // Stays Infinity when the walk or the list of drawable stops is empty, and the warning is then
  // left out, since there was nothing to compare.
  let nearestKm = Infinity;
  for (const p of result.walk) {
    for (const l of placed) {
      nearestKm = Math.min(nearestKm, getDistanceFromLatLonInKm(p.lat, p.lon, l.latitude, l.longitude));
    }
  }
  const far = nearestKm !== Infinity && nearestKm > FAR_KM;
  // The warning is a third header line at y = 68, below the normal header height of 64, so the map
  // moves down by 20 to make room.
  const header = far ? HEADER + 20 : HEADER;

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
  // With nothing to draw, Math.min and Math.max over empty lists would give infinities and spoil
  // all the sums below; a single point at 0, 0 keeps them finite.
  if (lats.length === 0) note(0, 0);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
  // Shrinks longitude to the scale of latitude at the middle of the map; at 60 degrees it is 0.5.
  // The lower limit keeps the division by it below finite near the poles.
  const cos = Math.max(0.01, Math.cos((midLat * Math.PI) / 180));
  // One and a half trigger distances leave room for a whole circle at the edge. The padding also
  // keeps both spans above zero when there is a single point, so the scale stays finite.
  const pad = (TRIGGER_M * 1.5) / METRES_PER_DEGREE;
  let south = Math.min(...lats) - pad;
  let north = Math.max(...lats) + pad;
  const west = Math.min(...lons) - pad / cos;
  const east = Math.max(...lons) + pad / cos;
  const spanX = (east - west) * cos;
  let spanY = north - south;
  // Units per degree of latitude, one scale for both axes so that circles stay round. The tighter
  // direction decides: spans of 0.01 across and 0.002 down allow 86,000 and 310,000, so 86,000 is
  // taken.
  const k = Math.min((WIDTH - 2 * MARGIN) / spanX, (MAP_MAX_HEIGHT - 2 * MARGIN) / spanY);
  // A walk along one street still gets a map tall enough to read.
  const least = (MAP_MIN_HEIGHT - 2 * MARGIN) / k;
  // With that scale the 0.002 degrees fill just 172 units, while 280 are wanted, so the span grows
  // to about 0.00326, half on each side. The scale is left alone, so the width still fits. This
  // has to come before mapHeight and y, which use the new values.
  if (spanY < least) {
    south -= (least - spanY) / 2;
    north += (least - spanY) / 2;
    spanY = least;
  }
  const mapHeight = Math.ceil(spanY * k + 2 * MARGIN);
  // Rounded to a tenth of a unit to keep the file small; the plus sign turns the text back into a
  // number, so 70.0 is written as 70 and callers can calculate with it.
  const x = (lon: number) => +(MARGIN + (lon - west) * cos * k).toFixed(1);
  // Measured down from the north edge, because SVG's y axis points the opposite way to latitude.
  const y = (lat: number) => +(header + MARGIN + (north - lat) * k).toFixed(1);
  const metres = (m: number) => +((m / METRES_PER_DEGREE) * k).toFixed(1);

  const parts: string[] = [];
  const keyTop = header + mapHeight + 26;
  const listTop = keyTop + 36;
  // Leaves room for at least eight rows, plus two spare, so a tour with three stops still gets 10
  // * 18 + 20 = 200 units below the list's heading.
  const height = listTop + (Math.max(result.locations.length, 8) + 2) * ROW + 20;
  parts.push(
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="sans-serif" font-size="13">`,
    `<title>${escape(`Replay of ${tour.name} (${tour.ID})`)}</title>`,
    `<rect width="100%" height="100%" fill="#ffffff"/>`,
    `<rect x="0" y="${header}" width="${WIDTH}" height="${mapHeight}" fill="#f4f1ea"/>`,
    `<text x="${MARGIN}" y="26" font-size="18" font-weight="bold">${escape(`${tour.name} (${tour.ID})`)}</text>`,
    `<text x="${MARGIN}" y="48" fill="#424242">${escape(
      `${result.walk.length} fixes, ${clockText(result.walkedMs)} walked, ${result.walkedKm.toFixed(2)} km. ` +
        `Heard ${fires.size}, jumped over ${jumped.size}, never reached ${result.unreached.length}.`,
    )}</text>`,
  );
  if (far) {
    parts.push(
      `<text x="${MARGIN}" y="68" fill="${COLOURS.jumped}" font-weight="bold">${escape(
        `The walk comes no nearer than ${nearestKm.toFixed(1)} km to any stop: is it a walk of this tour?`,
      )}</text>`,
    );
  }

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
    // Counted after the unusable points were dropped; an area left with fewer than three falls
    // back to the circle.
    if (area.length >= 3) {
      parts.push(
        `<polygon points="${area.map(([lon, lat]) => `${x(lon)},${y(lat)}`).join(' ')}" fill="${colour}" fill-opacity="0.18" stroke="${colour}" stroke-width="2"${dash}>${title}</polygon>`,
      );
    } else {
      // On a map 20 km across, a reach of 30 m would be about 1.3 units, so the radius is held at
      // 2 or more to stay visible.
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

  // From each fire point to its stop, under the markers so the numbers stay readable.
  for (const [location, fire] of fires) {
    // Both ends need usable coordinates. A stop without them still gets its fire point further
    // down, just no line.
    if (!inWorld(fire.lat, fire.lon) || !inWorld(location.latitude, location.longitude)) continue;
    parts.push(
      `<line x1="${x(fire.lon)}" y1="${y(fire.lat)}" x2="${x(location.longitude)}" y2="${y(location.latitude)}" stroke="${COLOURS.fire}" stroke-width="1.5" stroke-dasharray="3 2"/>`,
    );
  }

  // Labels take the first free place around their point inside the map; markers and symbols are taken first.
  const taken: Box[] = [];
  const mapTop = header + 4;
  const mapBottom = header + mapHeight - 4;
  // Keeps 4 units clear of the map's edges and compares the box with everything reserved so far.
  const fits = ([x0, y0, x1, y1]: Box) =>
    x0 >= 4 && x1 <= WIDTH - 4 && y0 >= mapTop && y1 <= mapBottom && !taken.some((b) => overlaps(b, [x0, y0, x1, y1]));
  // Returns the markup instead of pushing it, but reserves the chosen box in `taken`. The order of
  // calls therefore matters: earlier labels get the better places. `gap` is the distance to keep
  // from the point.
  const label = (px: number, py: number, gap: number, text: string, colour: string, bold: boolean) => {
    // Text cannot be measured here, so the width is estimated per character: a bold "start" counts
    // as 5 * 7 = 35 units.
    const width = text.length * (bold ? 7 : 6.4);
    // In order of preference: diagonally beside the point, level with it, centred above or below,
    // and last further off. Each pair is the left end of the text and its baseline.
    const places: [number, number][] = [
      [px + gap, py + 4 + gap],
      [px + gap, py - gap],
      [px - gap - width, py + 4 + gap],
      [px - gap - width, py - gap],
      [px + gap, py + 5],
      [px - gap - width, py + 5],
      [px - width / 2, py - gap - 2],
      [px - width / 2, py + 12 + gap],
      [px + gap, py + 20 + gap],
      [px + gap, py - 16 - gap],
      [px - gap - width, py + 20 + gap],
      [px - gap - width, py - 16 - gap],
    ];
    const boxOf = ([lx, ly]: [number, number]): Box => [lx, ly - 11, lx + width, ly + 3];
    const inside = ([lx, ly]: [number, number]): [number, number] => [
      Math.min(Math.max(lx, 4), WIDTH - 4 - width),
      Math.min(Math.max(ly, mapTop + 11), mapBottom - 3),
    ];
    // When all the places are blocked, the first one is pushed inside the map and used even if it
    // overlaps something.
    const [lx, ly] = places.find((place) => fits(boxOf(place))) ?? inside(places[0]);
    const box = boxOf([lx, ly]);
    taken.push(box);
    // A label pushed away from its point gets a thin line back to it.
    const nx = Math.min(Math.max(px, box[0]), box[2]);
    const ny = Math.min(Math.max(py, box[1]), box[3]);
    const leader =
      Math.hypot(nx - px, ny - py) > gap + 10
        ? `<line x1="${px}" y1="${py}" x2="${+nx.toFixed(1)}" y2="${+ny.toFixed(1)}" stroke="${colour}" stroke-width="1" opacity="0.7"/>`
        : '';
    // Anchored on the side that faces the point, so the gap holds whatever the font's true widths.
    const [anchor, tx] = box[2] <= px ? ['end', box[2]] : box[0] >= px ? ['start', box[0]] : ['middle', lx + width / 2];
    return `${leader}<text x="${+tx.toFixed(1)}" y="${+ly.toFixed(1)}" text-anchor="${anchor}" fill="${colour}" font-size="12"${bold ? ' font-weight="bold"' : ''} stroke="#fff" stroke-width="3" paint-order="stroke">${escape(text)}</text>`;
  };
  // Aims at a fifth of the picture's width. At 86,000 units per degree, 200 units are about 259 m,
  // which becomes a bar of 200 m, about 154.5 units long.
  const scaleBar = niceMetres((WIDTH / 5 / k) * METRES_PER_DEGREE);
  const barY = header + mapHeight - 18;
  // The bar is drawn last but reserved now, before any label looks for a place.
  taken.push([MARGIN, barY - 20, MARGIN + metres(scaleBar), barY + 3]);

  // Numbered markers; a marker never hides its own circle, and a jumped-over stop is crossed out beneath its number.
  const markerR = Math.max(7, Math.min(11, metres(TRIGGER_M) * 0.6));
  const fontSize = Math.max(11, Math.round(markerR * 1.1));
  // Kept apart from `parts` so that the words are painted after all markers and fire points.
  const labels: string[] = [];
  for (const location of placed) {
    const status = statusOf(location);
    const colour = COLOURS[status];
    const cx = x(location.longitude);
    const cy = y(location.latitude);
    const number = typeof location.order === 'number' && location.order > 0 ? String(location.order) : '·';
    if (status === 'jumped') {
      // The cross reaches 7 units beyond the marker. It is pushed before the white circle, which
      // then covers its middle and leaves the number readable.
      const arm = markerR + 7;
      parts.push(
        `<path d="M${cx - arm},${cy - arm} L${cx + arm},${cy + arm} M${cx + arm},${cy - arm} L${cx - arm},${cy + arm}" stroke="${colour}" stroke-width="3" opacity="0.8"/>`,
      );
    }
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="${markerR}" fill="#fff" stroke="${colour}" stroke-width="2.5"/>`,
      `<text x="${cx}" y="${+(cy + fontSize * 0.36).toFixed(1)}" text-anchor="middle" font-weight="bold" font-size="${fontSize}" fill="${colour}" stroke="#fff" stroke-width="2" paint-order="stroke">${escape(number)}</text>`,
    );
    taken.push([cx - markerR, cy - markerR, cx + markerR, cy + markerR]);
  }

  // Start and end of the walk.
  if (result.walk.length > 0) {
    const first = result.walk[0];
    const last = result.walk[result.walk.length - 1];
    const [sx, sy, ex, ey] = [x(first.lon), y(first.lat), x(last.lon), y(last.lat)];
    parts.push(
      `<circle cx="${sx}" cy="${sy}" r="6" fill="${COLOURS.track}" stroke="#fff" stroke-width="2"><title>start</title></circle>`,
      `<rect x="${ex - 6}" y="${ey - 6}" width="12" height="12" fill="${COLOURS.track}" stroke="#fff" stroke-width="2"><title>end, ${clockText(result.walkedMs)}</title></rect>`,
    );
    taken.push([sx - 6, sy - 6, sx + 6, sy + 6], [ex - 6, ey - 6, ex + 6, ey + 6]);
  }

  // Fire points last, so nothing hides them.
  for (const [location, fire] of fires) {
    if (!inWorld(fire.lat, fire.lon)) continue;
    const fx = x(fire.lon);
    const fy = y(fire.lat);
    parts.push(
      `<path d="M${fx},${fy - 7} L${fx + 7},${fy} L${fx},${fy + 7} L${fx - 7},${fy} Z" fill="${COLOURS.fire}" stroke="#fff" stroke-width="1.5"><title>${escape(`${stopLabel(location)} fired at ${clockText(fire.t)}`)}</title></path>`,
    );
    taken.push([fx - 7, fy - 7, fx + 7, fy + 7]);
  }

  // Then the words, each where it is free.
  for (const [location, fire] of fires) {
    if (!inWorld(fire.lat, fire.lon)) continue;
    labels.push(label(x(fire.lon), y(fire.lat), 9, `${location.order} fired ${clockText(fire.t)}`, COLOURS.fire, true));
  }
  for (const [location, jump] of jumped) {
    if (!inWorld(location.latitude, location.longitude)) continue;
    const text = `${location.order} jumped over ${clockText(jump.t)}`;
    // A gap of markerR + 8 clears the arms of the cross, which end at markerR + 7.
    labels.push(label(x(location.longitude), y(location.latitude), markerR + 8, text, COLOURS.jumped, true));
  }
  if (result.walk.length > 0) {
    const first = result.walk[0];
    const last = result.walk[result.walk.length - 1];
    labels.push(label(x(first.lon), y(first.lat), 9, 'start', COLOURS.track, true));
    labels.push(label(x(last.lon), y(last.lat), 9, `end ${clockText(result.walkedMs)}`, COLOURS.track, true));
  }
  parts.push(...labels);

  // Scale bar, bottom left of the map.
  parts.push(
    `<line x1="${MARGIN}" y1="${barY}" x2="${MARGIN + metres(scaleBar)}" y2="${barY}" stroke="#212121" stroke-width="3"/>`,
    `<text x="${MARGIN}" y="${barY - 7}" fill="#212121">${scaleBar >= 1000 ? `${scaleBar / 1000} km` : `${scaleBar} m`}</text>`,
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
  // Listed under the same condition as the line was drawn, so the key does not explain something
  // absent.
  if (route.length >= 2) legend.push([COLOURS.route, "the tour's route"]);
  // Seven entries still fit: the last starts at 70 + 6 * 130 = 850. The parameter `label` hides
  // the placing function of the same name inside this callback.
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

/**
 * Gives the tooltips on the map and the list below it the same wording. The fallbacks for a
 * missing event satisfy the types: statusOf answers "heard" or "jumped" just when the matching map
 * has the stop.
 */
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
