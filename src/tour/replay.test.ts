/*
 * Checks the walk replay at three levels: parsing of recorded walks, full replays of files in the
 * demo folder against fixture tours, and a small synthetic walk with exact timing. A walk goes
 * through parseWalk into replayWalk, and assertions read either the result object or its formatted
 * table. Time is simulated, so long walks run without real waiting.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { TOURS } from '../../demo/fixtures/tours';
import { commentaryLength } from '../../scripts/replay';
import { formatReplayTable, parseWalk, replayWalk, type WalkPoint } from './replay';
import { at, stop, tourOf } from './testing/stops';
import type { Tour } from '@/base/records/tour';

const WALKS = join(__dirname, '..', '..', 'demo', 'walks');
/**
 * The cast hides a missing ID: find would give undefined and the failure would surface later,
 * inside the replay.
 */
const demoTour = (id: number) => TOURS.find((t) => t.ID === id) as unknown as Tour;
/**
 * Expected names are looked up by order number, so renaming a fixture stop doesn't break the
 * firing assertions.
 */
const names = (tour: Tour, orders: number[]) =>
  orders.map((order) => tour.locations.find((l) => l.order === order)?.name);

describe('parseWalk', () => {
  it('reads GPX track points and a JSON list alike, with times from the first point', () => {
    const gpx = `<?xml version="1.0"?><gpx><trk><trkseg>
      <trkpt lat="38.7" lon="-9.1"><time>2025-06-14T09:00:00Z</time></trkpt>
      <trkpt lat="38.7001" lon="-9.1"><time>2025-06-14T09:00:05Z</time></trkpt>
    </trkseg></trk></gpx>`;
    // JSON times are seconds: 100 becomes the origin, and 105 gives (105 - 100) * 1000 = 5000 ms,
    // the same as the GPX timestamps five seconds apart.
    const json = JSON.stringify([
      { t: 100, lat: 38.7, lon: -9.1 },
      { t: 105, lat: 38.7001, lon: -9.1 },
    ]);
    const expected: WalkPoint[] = [
      { t: 0, lat: 38.7, lon: -9.1 },
      { t: 5000, lat: 38.7001, lon: -9.1 },
    ];
    expect(parseWalk(gpx)).toEqual(expected);
    expect(parseWalk(json)).toEqual(expected);
  });

  it('leaves out points without numbers and sorts by time', () => {
    // 'x' turns into NaN, latitude 200 exceeds the limit of 90, and null is dropped before its
    // fields are read. The two remaining points arrive in reverse time order.
    const json = JSON.stringify([
      { t: 10, lat: 38.7, lon: -9.1 },
      { t: 5, lat: 'x', lon: -9.1 },
      { t: 0, lat: 38.6, lon: -9.0 },
      { t: 3, lat: 200, lon: 0 },
      null,
    ]);
    expect(parseWalk(json)).toEqual([
      { t: 0, lat: 38.6, lon: -9.0 },
      { t: 10_000, lat: 38.7, lon: -9.1 },
    ]);
  });

  // The empty list parses but leaves no usable points; the other two yield no truthy gpx element.
  it.each(['[]', '<gpx></gpx>', '<html></html>'])('refuses a walk without points: %s', (text) => {
    expect(() => parseWalk(text)).toThrow();
  });
});

describe('the recorded demo walks', () => {
  async function replay(file: string, tourId: number, length?: number) {
    const tour = demoTour(tourId);
    const result = await replayWalk(tour, parseWalk(readFileSync(join(WALKS, file), 'utf8')), {
      commentarySeconds: commentaryLength(length),
    });
    return { tour, result, table: formatReplayTable(result) };
  }

  it('Alfama straight through fires every numbered stop in order', async () => {
    const { tour, result, table } = await replay('alfama-straight-through.gpx', 101);
    expect(result.fired).toEqual(names(tour, [1, 2, 3, 4, 5, 6]));
    expect(result.lastVisitedOrder).toBe(6);
    // The optional tram stop lies nearer than Portas do Sol for a while, and hides it.
    expect(table).toMatch(/Miradouro das Portas do Sol hidden by nearer Tram 28 stop/);
    expect(table).toMatch(/optional: Tram 28 stop/);
    // The m flag anchors the pattern to one table row. The fix at time zero falls within the
    // trigger's first second, so its last column reads throttled.
    expect(table).toMatch(/^0:00 .*throttled$/m);
  });

  it('the Grand Walk that skips ahead to 5 does not fire 3 and 4 on the way back', async () => {
    const { tour, result, table } = await replay('grand-walk-skip-ahead-and-back.json', 102);
    // Firing 5 raises the last visited order from 2 to 5, so 3 and 4 count as visited when the
    // walk returns to them.
    expect(result.fired).toEqual(names(tour, [1, 2, 5, 6]));
    expect(table).toContain(`visited: ${names(tour, [3])[0]}`);
    expect(table).toContain(`visited: ${names(tour, [4])[0]}`);
  });

  it('the river cruise fires each stop by its area, and nothing while a long commentary plays', async () => {
    const { tour, result, table } = await replay('river-cruise-polygons.gpx', 104);
    expect(result.fired).toEqual(names(tour, [1, 2, 3, 4, 5, 6]));
    const long = await replay('river-cruise-polygons.gpx', 104, 600);
    expect(long.result.fired.length).toBeLessThan(6);
    expect(long.table).toMatch(/playing \(.+ in reach\)/);
    expect(table).toMatch(/end of Torre de Belém at Sunset/);
  });
});

describe('replay of a made-up walk', () => {
  it('fires the next stop when the commentary ends, without a new position', async () => {
    const tour = tourOf([stop(4, 0), stop(5, 45)]);
    // Stop 4 fires, then the traveller walks on to stand 20 m from stop 5 and waits.
    const walk: WalkPoint[] = [
      { t: 0, ...toLatLon(at(0)) },
      { t: 5000, ...toLatLon(at(0)) },
      { t: 10_000, ...toLatLon(at(25)) },
      { t: 120_000, ...toLatLon(at(25)) },
    ];
    // Stop 4 starts just after 1 s and plays for 30 s, so it ends between the fixes at 10 s and
    // 120 s. That state change alone must trigger the check that fires Stop 5.
    const result = await replayWalk(tour, walk, { commentarySeconds: () => 30 });
    expect(result.fired).toEqual(['Stop 4', 'Stop 5']);
    // The first fix falls in the screen's first second: it is checked when that second is
    // over, not when the next fix comes 5 s later.
    const first = result.rows.find((row) => row.fires === 'Stop 4');
    expect(first).toMatchObject({ event: 'no new position', playing: 'Stop 4' });
    expect(first?.t).toBeGreaterThan(1000);
    // The throttled check is retried at every 100 ms clock step, so the first step past 1000 ms is
    // 1100.
    expect(first?.t).toBeLessThanOrEqual(1100);
    const fireWithoutFix = result.rows.find((row) => row.fires === 'Stop 5');
    expect(fireWithoutFix).toMatchObject({ event: 'no new position', playing: 'Stop 5' });
    expect(fireWithoutFix?.t).toBeGreaterThanOrEqual(31_000);
    expect(fireWithoutFix?.t).toBeLessThan(32_500);
  });
});

function toLatLon(position: { latitude: number; longitude: number }) {
  return { lat: position.latitude, lon: position.longitude };
}
