/*
 * Checks the pure functions that turn a transport, locations and a route into map settings, shapes
 * and corners. Inputs are small literals passed straight in and results are compared by value, so
 * no map is rendered and the cases share no changing state. Coordinates come out longitude first,
 * while location records name latitude and longitude separately.
 */
import { operatorColours } from '@/base/theme';
import { openingCentre, polygonFeature, polygonStyle, routeDrawing, tourBounds, transportMapSettings } from './tourMap';
import { Transport, TourLocationType, type TourLocation } from '@/base/records/tour';

/**
 * The ID is offset from the order, so mixing up the two shows in a result. Since extra is spread
 * last, it overrides any default.
 */
function location(order: number, extra: Partial<TourLocation> = {}): TourLocation {
  return {
    ID: order + 10,
    name: `Stop ${order}`,
    latitude: 38.7 + order,
    longitude: -9.1 + order,
    order,
    type: TourLocationType.SIGHTSEEING,
    image: { ID: 1, key: 'img' },
    content: {},
    audioKey: '',
    ...extra,
  };
}

describe('tour map per transport', () => {
  // The last three rows reach the fallback settings. 'constructor' guards the Map lookup: a plain
  // object would find an inherited member under that key instead of nothing.
  it.each([
    [Transport.ATTRACTION, 19, 19, 15, 22, 'driving'],
    [Transport.WALKING, 12, 15, 7, 16, 'walking'],
    [Transport.BOAT, 12, 15, 7, 16, 'driving'],
    [Transport.COACH, 7, 15, 7, 16, 'driving'],
    [Transport.KAYAK, 7, 15, 7, 16, 'driving'],
    ['Hovercraft', 7, 15, 7, 16, 'driving'],
    ['constructor', 7, 15, 7, 16, 'driving'],
    [undefined, 7, 15, 7, 16, 'driving'],
  ])(
    '%s: opens at %i, follows at %i, zooms %i to %i, route %s',
    (transport, openingZoom, followZoom, minZoom, maxZoom, profile) => {
      expect(transportMapSettings(transport)).toEqual({ openingZoom, followZoom, minZoom, maxZoom, profile });
    },
  );

  // Only walking depends on the held route. Boat keeps its line off even with a route, and
  // attraction shows the user's location even without one.
  it.each([
    [Transport.WALKING, true, { line: true, userLocation: true }],
    [Transport.WALKING, false, { line: false, userLocation: false }],
    [Transport.BOAT, true, { line: false, userLocation: true }],
    [Transport.ATTRACTION, false, { line: false, userLocation: true }],
  ])('%s with a route held: %s', (transport, held, drawing) => {
    expect(routeDrawing(transport, held)).toEqual(drawing);
  });

  it('opens on the lowest-ordered location, an optional one with order 0 included', () => {
    // Order 0 comes second in the input, so taking the first element would give [-7.1, 40.7]
    // instead.
    expect(openingCentre({ locations: [location(2), location(0), location(1)] })).toEqual([-9.1, 38.7]);
    expect(openingCentre({ locations: [] })).toBeUndefined();
  });
});

describe('location areas', () => {
  it('names its source and layers after the location and colours them as its marker', () => {
    expect(polygonStyle(location(3, { ID: 42 }), 3, operatorColours)).toEqual({
      sourceId: 'polygon-42',
      fillLayerId: 'polygon-fill-42',
      lineLayerId: 'polygon-line-42',
      fill: { fillColor: operatorColours.green.default, fillOpacity: 0.2 },
      line: { lineColor: operatorColours.green.default, lineWidth: 2, lineOpacity: 0.8 },
    });
    // With the last visited order at 2, location 3 takes its type's colour; at 3, above, it was
    // already green, so the boundary is inclusive.
    expect(polygonStyle(location(3, { ID: 42 }), 2, operatorColours).fill.fillColor).toBe(
      operatorColours.locations.sightseeing,
    );
  });

  it.each([
    [
      'an open ring is closed',
      [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 0],
      ],
    ],
    [
      'a closed ring stays as it is',
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 0],
      ],
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 0],
      ],
    ],
    [
      'two points are no area',
      [
        [0, 0],
        [1, 0],
      ],
      undefined,
    ],
    [
      'broken points are left out',
      [
        [0, 0],
        ['x', 1],
        [1, 0],
        [1, 1],
      ],
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 0],
      ],
    ],
  ])('%s', (_name, polygon, ring) => {
    const feature = polygonFeature({ polygon: polygon as [number, number][] });
    // Optional chaining lets the two-point case, which yields no feature, compare as undefined.
    expect(feature?.geometry.coordinates[0]).toEqual(ring);
  });
});

describe('the box of the whole tour', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  // Corners can mix sources: in the second case only south, 38.7, comes from a stop. In the third,
  // latitude 95, NaN, longitude 200 and the malformed pairs drop out, leaving one stop, so both
  // corners coincide.
  it.each([
    [
      'stops only',
      [at(38.7, -9.14), at(38.72, -9.13)],
      undefined,
      { northEast: [-9.13, 38.72], southWest: [-9.14, 38.7] },
    ],
    [
      'a route that swings past the stops',
      [at(38.7, -9.14), at(38.72, -9.13)],
      {
        coordinates: [
          [-9.15, 38.71],
          [-9.12, 38.73],
        ],
      },
      { northEast: [-9.12, 38.73], southWest: [-9.15, 38.7] },
    ],
    [
      'numbers outside the world and odd pairs are left out',
      [at(38.7, -9.14), at(95, 10), { latitude: Number.NaN, longitude: 0 }],
      { coordinates: [[200, 10], 'x', [-9.14]] },
      { northEast: [-9.14, 38.7], southWest: [-9.14, 38.7] },
    ],
    ['nothing to draw', [], undefined, undefined],
  ] as const)('%s', (_, locations, route, expected) => {
    expect(tourBounds(locations as never, route as never)).toEqual(expected);
  });
});
