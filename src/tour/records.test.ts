import { OFF_WORLD } from '@/api/testing/hostile';
import { operatorColours } from '@/base/theme';
import { routeWaypoints } from './directions';
import { reaches } from './proximity';
import {
  getBackgroundColor,
  hasPolygon,
  hasUsableCoordinates,
  locationTypeColour,
  locationTypeIcon,
  locationTypeIconMap,
  markerFill,
  placeText,
  sanitizeTours,
  sortedLocations,
  tourCardText,
  tourText,
  transportIconMap,
  transportNeedsPolygon,
  usablePolygon,
  visitState,
  withinDepth,
} from './records';
import { Language } from '@/base/language';
import { Transport, TourLocationType, type Tour, type TourLocation } from '@/base/records/tour';

const { green, locations: typeColours } = operatorColours;

function location(order: number, type = TourLocationType.SIGHTSEEING, extra: Partial<TourLocation> = {}): TourLocation {
  return {
    ID: order + 100,
    name: `Stop ${order}`,
    latitude: 51.5,
    longitude: -0.1,
    order,
    type,
    image: { ID: 1, key: 'img' },
    content: {},
    audioKey: '',
    ...extra,
  };
}

describe('parts nested too deep', () => {
  const nestedList = (levels: number): unknown => {
    let value: unknown = [];
    for (let i = 0; i < levels; i += 1) value = [value];
    return value;
  };

  it('leaves out a field deeper than the limit and nulls such a list item, keeping the rest', () => {
    const record = { ID: 1, name: 'Walk', deep: { a: { b: {} } }, list: [1, [{ y: 1 }], 'z'] };
    const { copy, dropped } = withinDepth(record, 3);
    expect(copy).toEqual({ ID: 1, name: 'Walk', deep: { a: {} }, list: [1, [null], 'z'] });
    expect(dropped).toBe(2);
    expect(withinDepth(record, 64)).toEqual({ copy: record, dropped: 0 });
    expect(withinDepth(record, 64).copy).not.toBe(record);
  });

  it('copies a field 50,000 levels deep into one that can be written as JSON, its "__proto__" key a plain field', () => {
    const record = JSON.parse(`{"ID":2,"__proto__":{"kept":true},"extra":${JSON.stringify(nestedList(50))}}`) as object;
    (record as { more?: unknown }).more = nestedList(50000);
    const { copy, dropped } = withinDepth(record);
    expect(dropped).toBe(1);
    const text = JSON.stringify(copy);
    expect(JSON.parse(text)).toMatchObject({ ID: 2, extra: nestedList(50) });
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toContain('__proto__');
  });
});

describe('transport values', () => {
  it.each([
    [Transport.MINIVAN, 'van-passenger', false],
    [Transport.MINIBUS, 'bus-side', false],
    [Transport.COACH, 'bus', false],
    [Transport.CAR, 'car', false],
    [Transport.WALKING, 'walk', false],
    [Transport.BOAT, 'sail-boat', true],
    [Transport.KAYAK, 'kayaking', true],
    [Transport.ATTRACTION, 'walk', true],
    [Transport.SHOW, 'theater', false],
  ])('%s: icon %s, needs polygons %s', (transport, icon, polygons) => {
    expect(transportIconMap[transport]).toBe(icon);
    expect(transportNeedsPolygon(transport)).toBe(polygons);
  });

  it('an unknown transport needs no polygons', () => {
    expect(transportNeedsPolygon('Hovercraft')).toBe(false);
    expect(transportNeedsPolygon(undefined)).toBe(false);
  });

  it('lists the location types in legend order', () => {
    expect(Object.entries(locationTypeIconMap)).toEqual([
      ['food and drink', 'food'],
      ['accommodation', 'home-city'],
      ['activity', 'kayaking'],
      ['information', 'information-variant'],
      ['sightseeing', 'binoculars'],
      ['commentary', 'comment'],
    ]);
  });
});

describe('marker of a location', () => {
  it.each([
    ['numbered, nothing visited', location(1), 0, 'notVisited', typeColours.sightseeing, { kind: 'text', text: '1' }],
    [
      'optional, nothing visited',
      location(0, TourLocationType.FOOD_AND_DRINK),
      0,
      'optional',
      typeColours['food and drink'],
      { kind: 'icon', name: 'food', size: 22 },
    ],
    [
      'optional, late in the tour',
      location(0, TourLocationType.COMMENTARY),
      7,
      'optional',
      typeColours.commentary,
      { kind: 'icon', name: 'comment', size: 22 },
    ],
    [
      'order equals last visited',
      location(3),
      3,
      'visited',
      green.default,
      { kind: 'icon', name: 'map-marker-check', size: 20 },
    ],
    [
      'order below last visited',
      location(2, TourLocationType.ACTIVITY),
      3,
      'visited',
      green.default,
      { kind: 'icon', name: 'map-marker-check', size: 20 },
    ],
    [
      'next after last visited',
      location(4, TourLocationType.ACTIVITY),
      3,
      'notVisited',
      typeColours.activity,
      { kind: 'text', text: '4' },
    ],
  ] as const)('%s', (_, loc, last, state, colour, fill) => {
    expect(visitState(loc, last)).toBe(state);
    expect(getBackgroundColor(loc, last, operatorColours)).toBe(colour);
    expect(markerFill(loc, last)).toEqual({ ...fill, color: 'white' });
  });

  it('defaults the last visited order to 0', () => {
    expect(markerFill(location(5))).toEqual({ kind: 'text', text: '5', color: 'white' });
    expect(getBackgroundColor(location(5), 0, operatorColours)).toBe(typeColours.sightseeing);
  });
});

describe('tour texts', () => {
  it.each([
    ['present', { english: 'Hello', german: 'Hallo' }, Language.German, 'Hallo'],
    // No fallback to another language: tour texts are read directly.
    ['missing for the language', { english: 'Hello' }, Language.German, ''],
    ['not a text', { german: 3 }, Language.German, ''],
    ['no record at all', undefined, Language.English, ''],
  ])('%s', (_, text, language, expected) => {
    expect(tourText(text as Tour['longDescription'] | undefined, language)).toBe(expected);
  });
});

describe('polygons and order', () => {
  it.each([
    ['none', false, undefined],
    [
      'two points',
      false,
      [
        [0, 0],
        [1, 1],
      ],
    ],
    [
      'three points, ring not closed',
      true,
      [
        [0, 0],
        [1, 1],
        [1, 0],
      ],
    ],
  ] as const)('%s: polygon %s', (_, expected, polygon) => {
    expect(
      hasPolygon(location(1, TourLocationType.ACTIVITY, { polygon: polygon as [number, number][] | undefined })),
    ).toBe(expected);
  });

  it('sorts by ascending order without touching the input, keeping ties in received order', () => {
    const input = [
      location(3),
      location(0, TourLocationType.FOOD_AND_DRINK, { ID: 1 }),
      location(1),
      location(0, TourLocationType.INFORMATION, { ID: 2 }),
    ];
    const sorted = sortedLocations(input);
    expect(sorted.map((l) => [l.order, l.ID])).toEqual([
      [0, 1],
      [0, 2],
      [1, 101],
      [3, 103],
    ]);
    expect(input.map((l) => l.order)).toEqual([3, 0, 1, 0]);
    expect(sortedLocations(undefined)).toEqual([]);
  });
});

describe('tour records from the network', () => {
  const good = {
    ID: 1,
    name: 'Old Town',
    city: { name: 'Lisbon' },
    country: { name: 'Portugal' },
    image: { ID: 1, key: 'a.jpg' },
    duration: '2h',
  };

  it('keeps the listable tours in order and logs the others', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = [
      good,
      { name: 'No id' },
      null,
      'junk',
      { ID: '7', name: 'Text id' },
      { ID: 2, name: 'Harbour' },
      { ...good },
    ];
    expect(sanitizeTours(list).map((t) => t.ID)).toEqual([1, 2]);
    const lines = errors.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l === 'Skipping tour without ID:')).toHaveLength(4);
    expect(lines).toContain('Skipping repeated tour:');
    expect(lines).toContain('Tour 2 lacks fields:');
  });

  it.each([undefined, null, { tours: [] }, 'oops'])('an answer that is not a list (%p) lists nothing', (answer) => {
    expect(sanitizeTours(answer)).toEqual([]);
  });

  it.each([
    [
      'complete',
      good,
      { name: 'Old Town', city: 'Lisbon', country: 'Portugal', duration: '2h', imageKey: 'a.jpg' },
      'Lisbon, Portugal',
    ],
    [
      'no city',
      { ...good, city: undefined },
      { name: 'Old Town', city: '', country: 'Portugal', duration: '2h', imageKey: 'a.jpg' },
      'Portugal',
    ],
    [
      'city without name, no image',
      { ...good, city: {}, image: null },
      { name: 'Old Town', city: '', country: 'Portugal', duration: '2h', imageKey: '' },
      'Portugal',
    ],
    ['only an ID', { ID: 9 }, { name: '', city: '', country: '', duration: '', imageKey: '' }, ''],
  ])('card text of a %s record', (_, record, expected, place) => {
    const text = tourCardText(record as unknown as Tour);
    expect(text).toEqual(expected);
    expect(placeText(text)).toBe(place);
  });
});

describe('location type lookups from backend values', () => {
  it.each(['constructor', '__proto__', 'toString', 'hovercraft stop'])('%s reads as an unknown type', (type) => {
    const stop = location(0, type as TourLocationType);
    expect(locationTypeColour(type, operatorColours)).toBe(operatorColours.grey.default);
    expect(locationTypeIcon(type)).toBe('map-marker');
    expect(getBackgroundColor(stop, 0, operatorColours)).toBe(operatorColours.grey.default);
    expect(markerFill(stop)).toMatchObject({ kind: 'icon', name: 'map-marker' });
  });

  it('finds a known type', () => {
    expect(locationTypeColour(TourLocationType.ACTIVITY, operatorColours)).toBe(typeColours.activity);
    expect(locationTypeIcon(TourLocationType.ACTIVITY)).toBe('kayaking');
  });
});

describe('backend values that name built-in properties', () => {
  const names = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

  it.each(names)('a location type of %p gets the grey colour and the plain marker icon', (type) => {
    const optional = location(0, type as TourLocationType);
    const numbered = location(3, type as TourLocationType);
    expect(getBackgroundColor(optional, 0, operatorColours)).toBe(operatorColours.grey.default);
    expect(getBackgroundColor(numbered, 1, operatorColours)).toBe(operatorColours.grey.default);
    expect(markerFill(optional)).toEqual({ kind: 'icon', name: 'map-marker', size: 22, color: 'white' });
  });

  it.each(names)('a text under %p is not read for a language of that name', (name) => {
    expect(tourText(JSON.parse('{"english":"Hi"}'), name as Language)).toBe('');
  });
});

describe('entries of a location list that are not records', () => {
  const junk = [null, 7, 'stop', [], true];

  it.each(junk)('%p is left out of the sorted list', (entry) => {
    const list = [location(2), entry, location(1)] as unknown as TourLocation[];
    expect(sortedLocations(list).map((l) => l.order)).toEqual([1, 2]);
  });

  it.each(junk)('%p reads as an optional stop in the marker helpers', (entry) => {
    const stop = entry as unknown as TourLocation;
    expect(visitState(stop, 3)).toBe('optional');
    expect(getBackgroundColor(stop, 3, operatorColours)).toBe(operatorColours.grey.default);
    expect(markerFill(stop, 3)).toMatchObject({ kind: 'icon', name: 'map-marker' });
    expect(hasPolygon(stop)).toBe(false);
  });

  it('are dropped when the tours are read, with a log line', () => {
    const error = jest.spyOn(console, 'error');
    const [tour] = sanitizeTours([{ ID: 4, name: 'T', locations: [null, location(1), 'x'] }]);
    expect(tour.locations).toEqual([location(1)]);
    expect(error).toHaveBeenCalledWith('Tour 4 has unreadable locations:', 2);
  });
});

describe('a stop off the world', () => {
  const stop = (latitude: number, longitude: number, order = 1) =>
    ({ ID: order, order, latitude, longitude, polygon: [] }) as unknown as TourLocation;
  const onWorld = stop(38.71, -9.13, 1);
  const fix = { latitude: 38.71, longitude: -9.13 };

  // Every value is off the world as a latitude; those beyond 180 degrees as a longitude too.
  it.each([
    ...OFF_WORLD.map((value) => [value, -9.13] as const),
    ...OFF_WORLD.filter((value) => Math.abs(value) > 180).map((value) => [38.71, value] as const),
  ])('at (%p, %p) is left out of the route and never reached; the others stay', (latitude, longitude) => {
    const off = stop(latitude, longitude, 2);
    expect(hasUsableCoordinates(off)).toBe(false);
    expect(routeWaypoints([onWorld, off, stop(38.72, -9.14, 3)])).toEqual([
      [-9.13, 38.71],
      [-9.14, 38.72],
    ]);
    expect(reaches(off, { latitude, longitude }).reached).toBe(false);
    expect(reaches(onWorld, fix).reached).toBe(true);
  });

  it('leaves off-world points out of a polygon, which counts while three remain', () => {
    const ring = [
      [-9.1, 38.7],
      [1000, -91],
      [-9.2, 38.7],
      [-9.2, 38.8],
    ];
    expect(usablePolygon(ring)).toEqual([
      [-9.1, 38.7],
      [-9.2, 38.7],
      [-9.2, 38.8],
    ]);
    expect(hasPolygon({ polygon: ring } as never)).toBe(true);
    expect(hasPolygon({ polygon: ring.slice(0, 3) } as never)).toBe(false);
  });
});
