import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { parseId, parseIdList, parsePageId, parseSearchType, stringifyIdList } from './linkParams';
import { offlineStateFor, tabsStateFor } from './offlineAddresses';
import type { AppRootParamList, CommonStackParams } from '@/base/routes';

/*
 * The app's own web addresses, one table for every navigator, the offline
 * stack's included (its tour screens keep the Tours tab's addresses). Routes
 * name records by ID only; a screen opens from its address alone.
 *
 *   /home                       home page
 *   /home/page/:pageId          a content page
 *   /home/tours/:tourIds        a list of tours chosen by a page (?title=...)
 *   /home/tour/:tourId          a tour's page, opened from the home tab
 *   /home/find/:type/:term      the finder, from the home tab
 *   /home/tour/:tourId/flyover  a tour's flyover, from the home tab
 *   /home/tour/:tourId/go       the tour itself (map, sheet, commentary), from the home tab
 *   /home/tour/:tourId/locations  a tour's stops (?locationId=... scrolls to one), from the home tab
 *   /tours                      the tour list
 *   /tours/:tourId              a tour's page (the address travellers share)
 *   /tours/:tourId/flyover      a tour's flyover
 *   /tours/:tourId/tour         the tour itself
 *   /tours/:tourId/locations    a tour's stops
 *   /tour/:tourId               short form of the same
 *   /tours/find/:type/:term     the finder with its search
 *   /settings                   settings
 *   /offline                    the list of downloaded tours, on a start without network
 */

const tourInformation = {
  parse: { tourId: parseId },
  stringify: { tourId: (id: number) => String(id) },
};

const tourByRecord = {
  parse: { tourId: parseId },
  stringify: { tourId: (id: unknown) => String(id) },
};

const tourLocations = {
  parse: { tourId: parseId, locationId: parseId },
  stringify: { tourId: (id: unknown) => String(id), locationId: (id: unknown) => String(id) },
};

const tourFinder = {
  parse: { searchType: parseSearchType, searchTerm: (term: string) => term },
};

/** The routes both stacks share, under each stack's own path. */
function commonScreens(tourPath: string): PathConfigMap<Pick<CommonStackParams, 'Tour Information' | 'Tour Finder'>> {
  return {
    'Tour Information': { path: tourPath, ...tourInformation },
    'Tour Finder': { path: 'find/:searchType/:searchTerm', ...tourFinder },
  };
}

export const linkingScreens: PathConfigMap<AppRootParamList> = {
  Home: {
    path: 'home',
    initialRouteName: 'HomeMain',
    screens: {
      HomeMain: '',
      CMSPage: { path: 'page/:pageId', parse: { pageId: parsePageId } },
      'Tour List': {
        path: 'tours/:tourIds',
        parse: { tourIds: parseIdList },
        stringify: { tourIds: stringifyIdList },
      },
      ...commonScreens('tour/:tourId'),
      'Tour Flyover': { path: 'tour/:tourId/flyover', ...tourByRecord },
      Tour: { path: 'tour/:tourId/go', ...tourByRecord },
      'Location Information': { path: 'tour/:tourId/locations', ...tourLocations },
    },
  },
  Tours: {
    path: 'tours',
    initialRouteName: 'ToursList',
    screens: {
      ToursList: '',
      ...commonScreens(':tourId'),
      'Tour Flyover': { path: ':tourId/flyover', ...tourByRecord },
      'Location Information': { path: ':tourId/locations', ...tourLocations },
      Tour: {
        path: ':tourId/tour',
        alias: [{ path: 'tour/:tourId', exact: true, parse: tourByRecord.parse }],
        ...tourByRecord,
      },
    },
  },
  Settings: 'settings',
  'Offline Tours': 'offline',
};

let offlineRun = false;

/**
 * Called when the offline stack is shown: from then on an address (the
 * browser's Back and Forward) opens the offline stack's screens.
 */
export function addressesForOfflineStack(): void {
  offlineRun = true;
}

type Params = Record<string, unknown> | undefined;
type AnyState = Parameters<typeof pathFromState>[0];

const isPlain = (value: unknown) => value === null || typeof value !== 'object';

/** A record never goes into an address: parameters that are objects (lists of IDs aside) are left out. */
function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Params;
      const plain = params
        ? Object.fromEntries(
            Object.entries(params).filter(([, value]) =>
              Array.isArray(value) ? value.every(isPlain) : isPlain(value),
            ),
          )
        : undefined;
      return {
        ...route,
        ...(params ? { params: plain } : {}),
        ...(route.state ? { state: withPlainParams(route.state) } : {}),
      };
    }),
  } as AnyState;
}

export const linking: LinkingOptions<AppRootParamList> = {
  // On the web the page's own address is read; phones open no outside addresses yet.
  prefixes: [],
  config: { screens: linkingScreens },
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    return offlineRun ? offlineStateFor(state) : state;
  },
  getPathFromState(state, options) {
    return pathFromState(withPlainParams(tabsStateFor(state) as AnyState), options);
  },
};
