/*
 * Checks the app's web addresses in both directions: paths are parsed with the real linking table,
 * and hand-written navigation states are turned back into paths. The parsers for single address
 * parts are tested on their own, with the malformed input they must absorb. The last group covers
 * the offline stack by calling its conversion directly, so the module-wide offline switch in
 * linking is never turned on and the cases do not depend on their order.
 */
import { getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';
import { linking } from './linking';
import { offlineStateFor } from './offlineAddresses';
import { parseId, parseIdList, parsePageId, parseSearchType, stringifyIdList } from './linkParams';

/**
 * Reading goes through the library's parser with this table, not through linking.getStateFromPath,
 * so the results here are the plain tab states.
 */
const options = linking.config as Parameters<typeof getStateFromPath>[1];

type Route = { name: string; params?: object; state?: PartialState<NavigationState> };

/** The chain of focused routes an address opens, outermost first, with the innermost params. */
function opened(path: string): { names: string[]; params: object | undefined; below: string[] } {
  const names: string[] = [];
  let below: string[] = [];
  // An address that matches nothing gives undefined; the loop is then skipped and the names stay
  // empty.
  let state = getStateFromPath(path, options) as PartialState<NavigationState> | undefined;
  let params: object | undefined;
  while (state) {
    // A parsed state may leave out its index; the last route then counts as the focused one.
    const route = state.routes[state.index ?? state.routes.length - 1] as Route;
    names.push(route.name);
    // Overwritten at each level, as the params are, so after the loop it holds the routes of the
    // innermost navigator, bottom first.
    below = state.routes.map((r) => r.name);
    params = route.params;
    state = route.state;
  }
  return { names, params, below };
}

describe('the app’s web addresses', () => {
  // Malformed parts still open a screen: abc is no whole number, so the flyover gets tourId -1. An
  // encoded slash or question mark stays inside its segment, so a%2Fb%3Fc arrives as the single
  // term a/b?c.
  it.each([
    ['/tours', ['Tours', 'ToursList'], undefined],
    ['/tours/101', ['Tours', 'Tour Information'], { tourId: 101 }],
    ['/tours/find/city/Porto', ['Tours', 'Tour Finder'], { searchType: 'city', searchTerm: 'Porto' }],
    ['/tours/find/match/a%2Fb%3Fc', ['Tours', 'Tour Finder'], { searchType: 'match', searchTerm: 'a/b?c' }],
    ['/tours/108/flyover', ['Tours', 'Tour Flyover'], { tourId: 108 }],
    ['/tours/abc/flyover', ['Tours', 'Tour Flyover'], { tourId: -1 }],
    ['/home/tour/108/flyover', ['Home', 'Tour Flyover'], { tourId: 108 }],
    ['/settings', ['Settings'], undefined],
    ['/home', ['Home', 'HomeMain'], undefined],
    ['/home/page/12', ['Home', 'CMSPage'], { pageId: 12 }],
    ['/home/page/about-us', ['Home', 'CMSPage'], { pageId: 'about-us' }],
    ['/home/tour/102', ['Home', 'Tour Information'], { tourId: 102 }],
    ['/home/tours/101,102?title=Walks', ['Home', 'Tour List'], { tourIds: [101, 102], title: 'Walks' }],
    ['/offline', ['Offline Tours'], undefined],
    ['/tours/101/tour', ['Tours', 'Tour'], { tourId: 101 }],
    ['/tour/101', ['Tours', 'Tour'], { tourId: 101 }],
    ['/tour/abc', ['Tours', 'Tour'], { tourId: -1 }],
    ['/home/tour/101/go', ['Home', 'Tour'], { tourId: 101 }],
    ['/tours/101/locations', ['Tours', 'Location Information'], { tourId: 101 }],
    ['/tours/101/locations?locationId=10103', ['Tours', 'Location Information'], { tourId: 101, locationId: 10103 }],
    ['/home/tour/101/locations', ['Home', 'Location Information'], { tourId: 101 }],
  ])('%s opens %j', (path, names, params) => {
    const result = opened(path);
    expect(result.names).toEqual(names);
    expect(result.params).toEqual(params);
  });

  // The initialRouteName of each tab puts this first screen beneath the opened one. Without it the
  // stack would hold one route, with nothing in the tab to go back to.
  it.each([
    ['/tours/101', 'ToursList'],
    ['/home/page/12', 'HomeMain'],
  ])('%s lies over its tab’s first screen, so going back stays in the app', (path, first) => {
    expect(opened(path).below[0]).toBe(first);
  });

  // Only the focused chain is written: in the first case ToursList lies beneath Tour Information
  // and leaves no trace in /tours/101.
  it.each([
    [
      {
        routes: [
          {
            name: 'Tours',
            state: { routes: [{ name: 'ToursList' }, { name: 'Tour Information', params: { tourId: 101 } }] },
          },
        ],
      },
      '/tours/101',
    ],
    [
      {
        routes: [
          {
            name: 'Tours',
            state: { routes: [{ name: 'Tour Finder', params: { searchType: 'match', searchTerm: 'a/b?c' } }] },
          },
        ],
      },
      '/tours/find/match/a%2Fb%3Fc',
    ],
    [
      {
        routes: [
          { name: 'Home', state: { routes: [{ name: 'Tour List', params: { tourIds: [101, 102], title: 'Walks' } }] } },
        ],
      },
      '/home/tours/101,102?title=Walks',
    ],
    // A flyover given the whole record keeps the record out of the address; its ID opens it again.
    [
      {
        routes: [
          {
            name: 'Tours',
            state: { routes: [{ name: 'Tour Flyover', params: { tour: { ID: 108, name: 'Fado' }, tourId: 108 } }] },
          },
        ],
      },
      '/tours/108/flyover',
    ],
    [{ routes: [{ name: 'Settings' }] }, '/settings'],
    // The whole record stays out of the address; its ID is enough to open it again.
    [
      {
        routes: [
          {
            name: 'Tours',
            state: { routes: [{ name: 'Tour', params: { tour: { ID: 101, name: 'Walk' }, tourId: 101 } }] },
          },
        ],
      },
      '/tours/101/tour',
    ],
  ])('a screen writes its own address: %#', (state, path) => {
    // The library's type marks this function as optional, hence the ?. call; if it were absent,
    // the result would be undefined and the case would fail.
    expect(linking.getPathFromState?.(state as unknown as NavigationState, options)).toBe(path);
  });

  // Parameters that no path pattern uses would end up in the query string. Here locations is a
  // list of objects and extra is an object, so both are dropped first, leaving only the tourId
  // that fills the path.
  it('keeps records out of every address, whatever a screen was given', () => {
    const state = {
      routes: [
        {
          name: 'Tours',
          state: {
            routes: [
              { name: 'Location Information', params: { tourId: 101, locations: [{ ID: 1 }], extra: { a: 1 } } },
            ],
          },
        },
      ],
    };
    expect(linking.getPathFromState?.(state as unknown as NavigationState, options)).toBe('/tours/101/locations');
  });

  it('gives the screens that take whole records no address of their own', () => {
    // The word after /tours/ is taken as a tour ID, so /tours/flyover opens Tour Information with
    // -1. /tour lacks the ID its short form needs and opens nothing, which gives an empty list of
    // names.
    for (const path of ['/tours/tour', '/tours/flyover', '/tour']) {
      expect(opened(path).names).not.toContain('Tour');
      expect(opened(path).names).not.toContain('Tour Flyover');
    }
  });
});

describe('address parts', () => {
  // Only 1 to 15 digits count as an ID, which keeps every accepted value within the integers a
  // number holds exactly. Number would read 1e3 as 1000, but the digit pattern refuses it.
  it.each([
    ['101', 101],
    ['0', 0],
    ['abc', -1],
    ['1e3', -1],
    ['-5', -1],
    ['', -1],
    ['12345678901234567890', -1],
    [undefined, -1],
  ])('ID %j reads as %d', (text, id) => {
    expect(parseId(text)).toBe(id);
  });

  // Parts are trimmed, read one by one and dropped when they come out as -1, so one bad part does
  // not spoil the rest. An empty text splits into one empty part, which is dropped too.
  it.each([
    ['101,102', [101, 102]],
    ['101, x ,103', [101, 103]],
    ['', []],
    [undefined, []],
  ])('ID list %j reads as %j', (text, ids) => {
    expect(parseIdList(text)).toEqual(ids);
  });

  // NaN and 1.5 are not safe integers and -1 is negative, so only 101 is written. A bare string is
  // not a list and gives an empty text.
  it.each([
    [[101, 102], '101,102'],
    [[101, Number.NaN, -1, 1.5], '101'],
    ['101', ''],
  ])('ID list %j writes as %j', (ids, text) => {
    expect(stringifyIdList(ids)).toBe(text);
  });

  // The text is compared with a fixed list, not looked up as an object key, so an inherited name
  // such as __proto__ falls back to match.
  it.each([
    ['city', 'city'],
    ['country', 'country'],
    ['match', 'match'],
    ['__proto__', 'match'],
    [undefined, 'match'],
  ])('search type %j reads as %s', (text, type) => {
    expect(parseSearchType(text)).toBe(type);
  });

  it.each([
    ['12', 12],
    ['about', 'about'],
    [undefined, ''],
  ])('page ID %j reads as %j', (text, id) => {
    expect(parsePageId(text)).toBe(id);
  });
});

describe('addresses of a run that started offline', () => {
  // Reduces each route to its name and params, so the cases do not depend on keys or other fields
  // of the state. For /nowhere/at/all the parser returns undefined, which the cast hides from the
  // type checker and offlineStateFor has to accept.
  const offline = (path: string) =>
    offlineStateFor(getStateFromPath(path, options) as PartialState<NavigationState>).routes.map((r) => [
      r.name,
      r.params,
    ]);

  // An address for one tour keeps its screen on top of the downloads list, whichever tab it names:
  // /home/tour/101/go and /tours/101/tour both give Tour. The others fall back to the list alone.
  it.each([
    [
      '/tours/101',
      [
        ['Offline Tours', undefined],
        ['Tour Information', { tourId: 101 }],
      ],
    ],
    [
      '/home/tour/101',
      [
        ['Offline Tours', undefined],
        ['Tour Information', { tourId: 101 }],
      ],
    ],
    [
      '/tours/101/tour',
      [
        ['Offline Tours', undefined],
        ['Tour', { tourId: 101 }],
      ],
    ],
    [
      '/home/tour/101/go',
      [
        ['Offline Tours', undefined],
        ['Tour', { tourId: 101 }],
      ],
    ],
    [
      '/tours/101/locations',
      [
        ['Offline Tours', undefined],
        ['Location Information', { tourId: 101 }],
      ],
    ],
    ['/offline', [['Offline Tours', undefined]]],
    ['/tours', [['Offline Tours', undefined]]],
    ['/home/page/12', [['Offline Tours', undefined]]],
    ['/tours/find/city/Porto', [['Offline Tours', undefined]]],
    ['/settings', [['Offline Tours', undefined]]],
    ['/nowhere/at/all', [['Offline Tours', undefined]]],
  ])('%s opens the offline stack as %j', (path, routes) => {
    expect(offline(path)).toEqual(routes);
  });

  it.each([
    [['Offline Tours'], '/offline'],
    [['Offline Tours', 'Tour Information'], '/tours/101'],
    [['Offline Tours', 'Tour Information', 'Tour'], '/tours/101/tour'],
    [['Offline Tours', 'Tour Information', 'Location Information'], '/tours/101/locations'],
  ])('the offline stack showing %j writes %s, as the Tours tab would', (names, path) => {
    // The offline stack is itself the root here, with no tab around it. Its last route is focused,
    // and each route above the list carries the tour's ID.
    const state = {
      index: names.length - 1,
      routes: names.map((name, i) => ({ name, params: i > 0 ? { tourId: 101 } : undefined })),
    };
    // The linking table has no root entry for the tour screens, so the right path depends on
    // tabsStateFor reshaping the state before it is written.
    expect(linking.getPathFromState?.(state as unknown as NavigationState, options)).toBe(path);
  });
});
