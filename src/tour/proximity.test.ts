import {
  createProximityTrigger,
  decide,
  getDistanceFromLatLonInKm,
  isPointInPolygon,
  type GeoPosition,
  type TriggerInputs,
} from './proximity';
import { at, square, stop } from './testing/stops';
import type { TourLocation } from '@/base/records/tour';

function inputs(overrides: Partial<TriggerInputs>): TriggerInputs {
  return {
    currentLocation: undefined,
    locations: [],
    audioPlaying: false,
    tourModeActive: true,
    position: at(0),
    lastVisitedOrder: 0,
    ...overrides,
  };
}

describe('getDistanceFromLatLonInKm', () => {
  it.each([
    ['the same point', [38.7, -9.1, 38.7, -9.1], 0],
    ['one degree of latitude', [0, 0, 1, 0], 111.195],
    ['Lisbon to Porto', [38.7223, -9.1393, 41.1579, -8.6291], 274.0],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111.195],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], km) => {
    expect(getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 0);
  });
});

describe('isPointInPolygon', () => {
  const ring: [number, number][] = [
    [0, 0],
    [0, 10],
    [10, 10],
    [10, 0],
  ];
  const uShape: [number, number][] = [
    [0, 0],
    [0, 10],
    [3, 10],
    [3, 3],
    [7, 3],
    [7, 10],
    [10, 10],
    [10, 0],
  ];
  it.each<[string, [number, number][], GeoPosition, boolean]>([
    ['inside a square', ring, { longitude: 5, latitude: 5 }, true],
    ['outside a square', ring, { longitude: 11, latitude: 5 }, false],
    ['in the notch of a U (outside)', uShape, { longitude: 5, latitude: 8 }, false],
    ['in an arm of a U', uShape, { longitude: 1, latitude: 8 }, true],
    ['a closed ring repeating its first point', [...ring, [0, 0]], { longitude: 5, latitude: 5 }, true],
    ['an empty polygon', [], { longitude: 5, latitude: 5 }, false],
  ])('%s', (_name, polygon, position, expected) => {
    expect(isPointInPolygon(position, polygon)).toBe(expected);
  });

  it('ignores corners that are not pairs instead of failing', () => {
    const broken = [...ring, null, 'x'] as unknown as [number, number][];
    expect(() => isPointInPolygon({ longitude: 5, latitude: 5 }, broken)).not.toThrow();
  });
});

describe('the decision for a due check', () => {
  const s1 = stop(1, 0);
  const s3 = stop(3, 0);
  const s4 = stop(4, 0, 25);
  const s5 = stop(5, 0);
  const s6 = stop(6, 5);
  const s4InPolygon = stop(4, 500, 0, { polygon: square(0, 0, 50) });
  const twoPointPolygon = stop(2, 0, 0, { polygon: square(0, 0, 50).slice(0, 2) });
  const optional = stop(0, 0);

  it.each<[string, Partial<TriggerInputs>, string | undefined, string?]>([
    ['exactly 30 m from a point fires', { locations: [stop(1, 30)] }, 'Stop 1'],
    ['30.1 m from a point does not', { locations: [stop(1, 30.1)] }, undefined, 'nothingNear'],
    [
      'a nearer visited stop hides an eligible one',
      { locations: [stop(3, 10), s4], lastVisitedOrder: 3, position: at(0) },
      undefined,
      'hidden',
    ],
    [
      'a polygon beats a nearer point',
      { locations: [s4InPolygon, s6], lastVisitedOrder: 3, position: at(0) },
      'Stop 4',
    ],
    [
      'of two polygons holding the position the later wins',
      {
        locations: [stop(4, 0, 0, { polygon: square(0, 0, 50) }), stop(5, 0, 0, { polygon: square(0, 0, 80) })],
      },
      'Stop 5',
    ],
    ['of two points at equal distance the earlier wins', { locations: [stop(1, 20), stop(2, -20)] }, 'Stop 1'],
    ['a two-point polygon is tested by distance: near its point', { locations: [twoPointPolygon] }, 'Stop 2'],
    [
      'a two-point polygon is tested by distance: far from its point',
      { locations: [stop(2, 40, 0, { polygon: square(0, 0, 50).slice(0, 2) })] },
      undefined,
      'nothingNear',
    ],
    ['order 0 never fires', { locations: [optional] }, undefined, 'visited'],
    ['reaching 5 after 2 fires 5', { locations: [s5], lastVisitedOrder: 2 }, 'Stop 5'],
    ['3 after 5 no longer fires', { locations: [s3], lastVisitedOrder: 5 }, undefined, 'visited'],
    ['nothing fires while commentary plays', { locations: [s1], audioPlaying: true }, undefined, 'playing'],
    [
      'while paused a new location fires',
      { locations: [s1, stop(2, 500)], currentLocation: stop(2, 500), audioPlaying: false },
      'Stop 1',
    ],
    [
      'the current location is compared by name, not ID',
      { locations: [s1], currentLocation: { ...stop(7, 900), name: 'Stop 1' } },
      undefined,
      'current',
    ],
    ['no position', { locations: [s1], position: undefined }, undefined, 'noPosition'],
    ['tour mode off', { locations: [s1], tourModeActive: false }, undefined, 'tourModeOff'],
    // Rows without a reason leave it out; a rest parameter keeps Jest from taking it as `done`.
  ])('%s', (...[, overrides, fires, reason]) => {
    const decision = decide(inputs(overrides));
    expect(decision.fire?.name).toBe(fires);
    if (!decision.fire) expect(decision.reason).toBe(reason);
  });

  it('names the stop that is hidden', () => {
    const decision = decide(inputs({ locations: [stop(3, 10), s4], lastVisitedOrder: 3 }));
    expect(decision).toMatchObject({ reason: 'hidden', candidate: { location: { name: 'Stop 3' } }, hidden: s4 });
  });

  it('survives records without numbers or with odd fields', () => {
    const odd = [
      { ...s1, latitude: 'x', longitude: undefined },
      null,
      { ...stop(2, 5), polygon: 'nope' },
    ] as unknown as TourLocation[];
    expect(decide(inputs({ locations: odd })).fire?.name).toBe('Stop 2');
  });
});

describe('the throttled trigger', () => {
  function clock(start = 0) {
    let now = start;
    return { now: () => now, set: (t: number) => (now = t) };
  }

  it.each([
    ['900 ms after opening: no check', 900, 'throttled'],
    ['exactly 1000 ms after opening: no check', 1000, 'throttled'],
    ['1001 ms after opening: checked', 1001, undefined],
  ])('%s', async (_name, t, reason) => {
    const c = clock();
    const trigger = createProximityTrigger(c.now);
    c.set(t);
    const decision = await trigger.check(inputs({ locations: [stop(1, 0)] }), () => undefined);
    expect(decision.fire ? undefined : decision.reason).toBe(reason);
  });

  it('tests a position 1.1 s after a check but not one 900 ms after it', async () => {
    const c = clock();
    const trigger = createProximityTrigger(c.now);
    const reached: string[] = [];
    const onReached = (l: TourLocation) => reached.push(l.name);
    const far = inputs({ locations: [stop(1, 0)], position: at(500) });
    c.set(2000);
    expect((await trigger.check(far, onReached)).fire).toBeUndefined();
    c.set(2900);
    const near = { ...far, position: at(0) };
    // The answer says when the window ends, so the caller can check then.
    expect(await trigger.check(near, onReached)).toMatchObject({ reason: 'throttled', retryAt: 3001 });
    c.set(3100);
    expect((await trigger.check(near, onReached)).fire?.name).toBe('Stop 1');
    expect(reached).toEqual(['Stop 1']);
  });

  it('takes the completion time after the reached handler has finished', async () => {
    const c = clock();
    const trigger = createProximityTrigger(c.now);
    c.set(1500);
    await trigger.check(inputs({ locations: [stop(1, 0)] }), async () => {
      c.set(4000); // the store of the last visited order took a while
    });
    c.set(4900);
    const next = inputs({ locations: [stop(2, 0)], lastVisitedOrder: 1 });
    expect(await trigger.check(next, () => undefined)).toMatchObject({ reason: 'throttled' });
    c.set(5001);
    expect((await trigger.check(next, () => undefined)).fire?.name).toBe('Stop 2');
  });

  it('fires the next stop at the end of a commentary without a new position', async () => {
    const c = clock();
    const trigger = createProximityTrigger(c.now);
    const s4 = stop(4, 500);
    const s5 = stop(5, 20);
    const playing = inputs({ locations: [s4, s5], currentLocation: s4, audioPlaying: true, lastVisitedOrder: 4 });
    c.set(1500);
    expect(await trigger.check(playing, () => undefined)).toMatchObject({ reason: 'playing' });
    c.set(9000);
    const ended = { ...playing, currentLocation: undefined, audioPlaying: false };
    expect((await trigger.check(ended, () => undefined)).fire?.name).toBe('Stop 5');
  });

  it('does no check while tour mode is off, and it does not reset the throttle', async () => {
    const c = clock();
    const trigger = createProximityTrigger(c.now);
    c.set(5000);
    expect(
      await trigger.check(inputs({ locations: [stop(1, 0)], tourModeActive: false }), () => undefined),
    ).toMatchObject({ reason: 'tourModeOff' });
    expect((await trigger.check(inputs({ locations: [stop(1, 0)] }), () => undefined)).fire?.name).toBe('Stop 1');
  });
});
