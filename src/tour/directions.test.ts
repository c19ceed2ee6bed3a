/*
 * Checks how numbered stops become one route line: the split into chunks, the requests sent to
 * Mapbox or Google, the joining of the answers and the fallback from Google to Mapbox. Most tests
 * pass in fake services whose fetch records each address and answers from a handler. The echo
 * handler returns exactly the points asked for, so the joined line can be compared with the
 * waypoints themselves. The last group passes no services, so addresses and keys come from the
 * configuration, and the requests are read from the demo backend's record.
 */
import polyline from '@mapbox/polyline';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { chunkRanges, getDirections, routeWaypoints, type DirectionsDeps } from './directions';
import { DirectionsProvider, TourLocationType, type TourLocation } from '@/base/records/tour';

/**
 * Each order gives its own position: stop 3 lies at 38.703, -9.137. Rounding to five decimals
 * removes floating-point noise, so the numbers survive both the text of an address and a polyline
 * encoded at precision 5, and exact comparison works.
 */
function stop(order: number, extra: Partial<TourLocation> = {}): TourLocation {
  return {
    ID: order + 1000,
    name: `Stop ${order}`,
    latitude: Number((38.7 + order / 1000).toFixed(5)),
    longitude: Number((-9.14 + order / 1000).toFixed(5)),
    order,
    type: TourLocationType.SIGHTSEEING,
    image: { ID: 1, key: 'img' },
    content: {},
    audioKey: '',
    ...extra,
  };
}

/**
 * Orders start at 1, because order 0 marks an optional stop that would be left off the route.
 */
const stops = (count: number) => Array.from({ length: count }, (_, i) => stop(i + 1));

type Answer = { status: number; body: unknown };

/** A directions service that records every address and answers from a handler. */
function fakeServices(answer: (url: URL, index: number) => Answer, googleKey = 'google-key') {
  const urls: URL[] = [];
  const deps: DirectionsDeps = {
    mapboxKey: 'map-token',
    googleKey,
    mapboxBaseUrl: 'https://mapbox.test',
    googleBaseUrl: 'https://google.test',
    fetch: async (text) => {
      const url = new URL(text);
      // Recorded before the handler runs, so a request whose handler throws still counts, and the
      // index passed on is 0 for the first request.
      urls.push(url);
      const { status, body } = answer(url, urls.length - 1);
      return new Response(JSON.stringify(body), { status });
    },
  };
  return { deps, urls };
}

/** Mapbox answers with exactly the points it was asked for, so joins can be checked. */
function mapboxEcho(url: URL): Answer {
  // The last path segment holds the points: "-9.139,38.701;-9.138,38.702" becomes [[-9.139,
  // 38.701], [-9.138, 38.702]].
  const coords = decodeURIComponent(url.pathname.split('/').pop() ?? '')
    .split(';')
    .map((pair) => pair.split(',').map(Number));
  return { status: 200, body: { code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates: coords } }] } };
}

function mapboxPoints(url: URL): number[][] {
  return (mapboxEcho(url).body as { routes: { geometry: { coordinates: number[][] } }[] }).routes[0].geometry
    .coordinates;
}

function googlePoints(url: URL): string[] {
  const q = url.searchParams;
  // A chunk of two points sends an empty waypoints value, and splitting an empty string would give
  // one empty entry instead of none.
  const between = q.get('waypoints') ? q.get('waypoints')!.split('|') : [];
  return [q.get('origin')!, ...between, q.get('destination')!];
}

const lngLat = (l: TourLocation) => [l.longitude, l.latitude];
const latLngText = (l: TourLocation) => `${l.latitude},${l.longitude}`;

/**
 * All lines become steps of a single leg in a single route. The precision of 5 has to match the
 * one used for decoding, or the points would come back scaled wrongly.
 */
function googleOk(lines: number[][][]): Answer {
  // One step per given [lng, lat] line, encoded as Google does ([lat, lng]).
  return {
    status: 200,
    body: {
      status: 'OK',
      routes: [
        {
          legs: [
            {
              steps: lines.map((line) => ({
                polyline: {
                  points: polyline.encode(
                    line.map(([a, b]) => [b, a]),
                    5,
                  ),
                },
              })),
            },
          ],
        },
      ],
    },
  };
}

describe('chunks of the route', () => {
  // A later range starts at the previous end minus one and spans at most 24 points. For 47 the
  // first ends at 23, the second runs from 22 to 46 and the third from 45 to 47. One waypoint
  // gives no range, since a route needs two.
  it.each([
    [0, []],
    [1, []],
    [2, [[0, 2]]],
    [23, [[0, 23]]],
    [
      24,
      [
        [0, 23],
        [22, 24],
      ],
    ],
    [
      46,
      [
        [0, 23],
        [22, 46],
      ],
    ],
    [
      47,
      [
        [0, 23],
        [22, 46],
        [45, 47],
      ],
    ],
    [
      70,
      [
        [0, 23],
        [22, 46],
        [45, 69],
        [68, 70],
      ],
    ],
  ])('%i waypoints give the ranges %j', (count, ranges) => {
    expect(chunkRanges(count)).toEqual(ranges);
  });

  it('takes numbered stops by order, never optional ones or records without coordinates', () => {
    const list = [
      stop(3),
      stop(0),
      stop(1),
      stop(2, { latitude: Number.NaN }),
      stop(4, { longitude: undefined as never }),
      stop(5),
    ];
    // Orders 3, 0, 1, 2, 4 and 5 go in. Order 0 is optional, 2 and 4 lack a usable coordinate, so
    // 1, 3 and 5 remain, found at indexes 2, 0 and 5.
    expect(routeWaypoints(list)).toEqual([lngLat(list[2]), lngLat(list[0]), lngLat(list[5])]);
    expect(routeWaypoints(undefined)).toEqual([]);
  });
});

describe('getDirections with Mapbox', () => {
  it.each([
    ['only optional stops', [stop(0), stop(0)], 0],
    ['one numbered stop', [stop(0), stop(1)], 0],
    ['23 waypoints', stops(23), 1],
    ['24 waypoints', stops(24), 2],
    ['47 waypoints', stops(47), 3],
  ])('%s: %i requests, joined without repeated points', async (_name, list, requests) => {
    const { deps, urls } = fakeServices(mapboxEcho);
    const route = await getDirections('walking', list, DirectionsProvider.MAPBOX, deps);
    expect(urls).toHaveLength(requests);
    // Comparing with the waypoints proves that the shared points are dropped: 47 stops are asked
    // for as 23, 24 and 2 points, and the joined line holds 23 + 23 + 1 = 47.
    expect(route).toEqual({ type: 'LineString', coordinates: requests === 0 ? [] : routeWaypoints(list) });
  });

  it('asks in the fixed form, the second chunk starting at waypoint 23', async () => {
    const list = stops(24);
    const { deps, urls } = fakeServices(mapboxEcho);
    // The undefined provider selects the default, Mapbox.
    await getDirections('driving', list, undefined, deps);
    const first = list.slice(0, 23).map((l) => `${l.longitude},${l.latitude}`);
    expect(urls[0].toString()).toBe(
      `https://mapbox.test/directions/v5/mapbox/driving/${first.join(';')}` +
        '?geometries=geojson&overview=full&steps=true&access_token=map-token',
    );
    expect(mapboxPoints(urls[1])).toEqual([lngLat(list[22]), lngLat(list[23])]);
  });

  it('asks one chunk after another, never at once', async () => {
    let open = 0;
    let most = 0;
    const { deps } = fakeServices(mapboxEcho);
    const inner = deps.fetch;
    deps.fetch = async (url) => {
      // The count rises before the wait and falls after it, so a second request started within
      // those 5 ms would push the maximum to 2. With 47 stops there are three requests that could
      // overlap.
      most = Math.max(most, ++open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      return inner(url);
    };
    await getDirections('walking', stops(47), 'mapbox', deps);
    expect(most).toBe(1);
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'boom' } }, 'Network response was not ok'],
    ['an answer without routes', { status: 200, body: { code: 'NoRoute', routes: [] } }, 'No route in the answer'],
  ])('a chunk with %s adds nothing and is logged', async (_name, failure, message) => {
    const list = stops(47);
    // Only the second request fails, the one for waypoints at indexes 22 to 45.
    const { deps } = fakeServices((url, i) => (i === 1 ? failure : mapboxEcho(url)));
    const route = await getDirections('walking', list, 'mapbox', deps);
    const points = routeWaypoints(list);
    // The third chunk holds indexes 45 and 46 and still loses its first point, although the failed
    // chunk never supplied it. What remains is the first 23 points and the one at index 46.
    expect(route.coordinates).toEqual([...points.slice(0, 23), ...points.slice(46)]);
    expect(console.error).toHaveBeenCalledWith('Error fetching directions:', new Error(message));
  });

  it('a network failure of every chunk ends in an empty line', async () => {
    // Thrown inside the async fetch, the error reaches the caller as a rejected promise, as a real
    // network failure does. Each of the two chunks catches its own, so the route still resolves.
    const { deps } = fakeServices(() => {
      throw new TypeError('fetch failed');
    });
    await expect(getDirections('walking', stops(30), 'mapbox', deps)).resolves.toEqual({
      type: 'LineString',
      coordinates: [],
    });
  });
});

describe('getDirections with Google', () => {
  it('asks in the fixed form and decodes every step of every leg in order', async () => {
    const list = stops(3);
    const { deps, urls } = fakeServices(() =>
      googleOk([
        [lngLat(list[0]), [-9.1, 38.75]],
        [[-9.1, 38.75], lngLat(list[2])],
      ]),
    );
    const route = await getDirections('walking', list, DirectionsProvider.GOOGLE, deps);
    // Comparing the entries as an object ignores their order, so the order of the parameters is
    // checked separately here.
    expect([...urls[0].searchParams.keys()]).toEqual([
      'origin',
      'destination',
      'waypoints',
      'mode',
      'alternatives',
      'key',
    ]);
    expect(urls[0].pathname).toBe('/maps/api/directions/json');
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({
      origin: latLngText(list[0]),
      destination: latLngText(list[2]),
      waypoints: latLngText(list[1]),
      mode: 'walking',
      alternatives: 'false',
      key: 'google-key',
    });
    // The point where the two steps meet stays twice: repeated points are dropped where chunks
    // join, not between the steps within a chunk.
    expect(route.coordinates).toEqual([lngLat(list[0]), [-9.1, 38.75], [-9.1, 38.75], lngLat(list[2])]);
  });

  it('retries a chunk of 10 answered ZERO_RESULTS with its points 1, 6 and 10', async () => {
    const list = stops(10);
    const { deps, urls } = fakeServices((url, i) =>
      i === 0
        ? { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } }
        : googleOk([googlePoints(url).map((p) => p.split(',').map(Number).reverse())]),
    );
    const route = await getDirections('driving', list, 'google', deps);
    expect(urls).toHaveLength(2);
    // The middle point is at index floor(10 / 2) = 5, the sixth stop. A second empty answer would
    // not be retried again.
    expect(googlePoints(urls[1])).toEqual([list[0], list[5], list[9]].map(latLngText));
    expect(route.coordinates).toEqual([list[0], list[5], list[9]].map(lngLat));
    expect(console.error).toHaveBeenCalledWith('Google API error:', 'Unknown error');
  });

  // A retry needs both ZERO_RESULTS and more than 4 points. The first row fails on the count, the
  // second on the status, so Google is asked once and its empty line leads to one Mapbox request.
  it.each([
    ['ZERO_RESULTS for 4 points', 4, { status: 'ZERO_RESULTS', routes: [] }, 'Unknown error'],
    ['another status', 10, { status: 'OVER_QUERY_LIMIT', error_message: 'Slow down', routes: [] }, 'Slow down'],
  ])('%s: no retry; Google empty falls back to Mapbox', async (_name, count, body, message) => {
    const list = stops(count);
    const { deps, urls } = fakeServices((url) =>
      url.host === 'google.test' ? { status: 200, body } : mapboxEcho(url),
    );
    const route = await getDirections('driving', list, 'google', deps);
    expect(urls.map((u) => u.host)).toEqual(['google.test', 'mapbox.test']);
    expect(route.coordinates).toEqual(routeWaypoints(list));
    expect(console.error).toHaveBeenCalledWith('Google API error:', message);
    expect(console.log).toHaveBeenCalledWith('Google directions returned empty, falling back to Mapbox');
  });

  it.each([
    [
      'an error status',
      { status: 403, body: {} },
      ['Error fetching directions:', new Error('Network response was not ok for chunk')],
    ],
    ['OK without a route', { status: 200, body: { status: 'OK', routes: [] } }, ['No routes returned from Google API']],
  ])('a chunk with %s yields nothing', async (_name, answer, logLine) => {
    // Mapbox answers the fallback normally, so the expected error can come only from the Google
    // chunk.
    const { deps } = fakeServices((url) => (url.host === 'google.test' ? answer : mapboxEcho(url)));
    await getDirections('driving', stops(3), 'google', deps);
    expect(console.error).toHaveBeenCalledWith(...logLine);
  });

  it('with an empty key asks Mapbox and warns', async () => {
    // The empty key replaces the helper's default, and Google must then not be asked at all.
    const { deps, urls } = fakeServices(mapboxEcho, '');
    const route = await getDirections('walking', stops(3), 'google', deps);
    expect(urls.map((u) => u.host)).toEqual(['mapbox.test']);
    expect(route.coordinates).toHaveLength(3);
    expect(console.error).toHaveBeenCalledWith('Google Directions API key not configured, falling back to Mapbox');
  });

  it('any provider but "google" means Mapbox', async () => {
    const { deps, urls } = fakeServices(mapboxEcho);
    await getDirections('walking', stops(3), 'here', deps);
    expect(urls.map((u) => u.host)).toEqual(['mapbox.test']);
  });
});

describe('getDirections against the demo stand-ins', () => {
  const server = startDemoBackendForTests();

  function directionsRequests(prefix: string) {
    return server().received.requests.filter((r) => r.path.startsWith(prefix));
  }

  it.each([
    ['mapbox', '/mapbox/directions/'],
    ['google', '/google/maps/api/directions/'],
  ])('%s: 26 stops ask twice and make one continuous line through every stop', async (provider, prefix) => {
    // 26 waypoints split into the index ranges 0 to 22 and 22 to 25, hence two requests sharing
    // the stop at index 22.
    const list = stops(26);
    const route = await getDirections('walking', list, provider);
    expect(directionsRequests(prefix)).toHaveLength(2);
    // The other provider must stay unasked; a request there would mean that a fallback had hidden
    // a failure.
    expect(directionsRequests(provider === 'google' ? '/mapbox/' : '/google/')).toHaveLength(0);
    const line = route.coordinates;
    expect(line[0]).toEqual(lngLat(list[0]));
    expect(line[line.length - 1]).toEqual(lngLat(list[25]));
    // The line may hold more points than the stops, so each stop is looked for within it instead
    // of comparing whole lines.
    for (const l of list) expect(line).toContainEqual(lngLat(l));
    // Waypoint 23 is where the chunks meet: it appears once.
    expect(line.filter((p) => p[0] === list[22].longitude && p[1] === list[22].latitude)).toHaveLength(1);
  });
});
