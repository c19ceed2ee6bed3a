import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { parseId, parseIdList, parsePageId, parseSearchType, stringifyIdList } from './linkParams';
import type { AppRootParamList, CommonStackParams } from '@/base/routes';

/*
 * The app's own web addresses, one table for every navigator. A screen added
 * later gets its path here; a route whose parameters are whole records (the tour
 * session, the flyover, the location pages) has none until it can be opened
 * from an ID alone, so an address never needs more than the address says.
 *
 *   /home                       home page
 *   /home/page/:pageId          a content page
 *   /home/tours/:tourIds        a list of tours chosen by a page (?title=...)
 *   /home/tour/:tourId          a tour's page, opened from the home tab
 *   /home/find/:type/:term      the finder, from the home tab
 *   /home/tour/:tourId/flyover  a tour's flyover, from the home tab
 *   /home/tour/:tourId/go       the tour itself (map, sheet, commentary), from the home tab
 *   /tours                      the tour list
 *   /tours/:tourId              a tour's page (the address travellers share)
 *   /tours/:tourId/flyover      a tour's flyover
 *   /tours/:tourId/tour         the tour itself
 *   /tour/:tourId               short form of the same
 *   /tours/find/:type/:term     the finder with its search
 *   /settings                   settings
 *   /offline                    the list of downloaded tours, on a start without network
 */

const tourInformation = {
  parse: { tourId: parseId },
  stringify: { tourId: (id: number) => String(id) },
};

// A flyover or session opened with the whole record names only its ID in the
// address; the record itself never goes into the query.
const tourByRecord = {
  parse: { tourId: parseId },
  stringify: { tourId: (id: unknown) => String(id), tour: () => undefined as unknown as string },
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
    },
  },
  Tours: {
    path: 'tours',
    initialRouteName: 'ToursList',
    screens: {
      ToursList: '',
      ...commonScreens(':tourId'),
      'Tour Flyover': { path: ':tourId/flyover', ...tourByRecord },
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

export const linking: LinkingOptions<AppRootParamList> = {
  // On the web the page's own address is read; phones open no outside addresses yet.
  prefixes: [],
  config: { screens: linkingScreens },
};
