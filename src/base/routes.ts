import type { NavigatorScreenParams } from '@react-navigation/native';

export type SearchType = 'match' | 'city' | 'country';

/** Routes shared by the stacks, with their parameters. */
export type CommonStackParams = {
  'Tour Finder': { searchType: SearchType; searchTerm: string };
  'Tour Information': { tourId: number };
  /**
   * Routes name records by ID only, so every address is the linking table's; the record itself,
   * when the screen below holds it, is handed over beside the route (`@/base/handOver`).
   * The location list scrolls to `locationId` when given.
   */
  'Location Information': { tourId: number; locationId?: number };
  Tour: { tourId: number };
  'Tour Flyover': { tourId: number };
};

export type HomeStackParamList = CommonStackParams & {
  HomeMain: undefined;
  CMSPage: { pageId: string | number };
  'Tour List': { tourIds: number[]; title: string };
};

export type ToursStackParamList = CommonStackParams & {
  ToursList: undefined;
};

export type OfflineStackParamList = Omit<CommonStackParams, 'Tour Finder'> & {
  'Offline Tours': undefined;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Tours: NavigatorScreenParams<ToursStackParamList> | undefined;
  Settings: undefined;
};

export type TabName = keyof MainTabParamList;

/** Any route of any stack, for screens that live in several stacks. */
export type AnyStackParamList = HomeStackParamList & ToursStackParamList & OfflineStackParamList;

/** Every route name the app's navigators know, for untyped `useNavigation()` and navigation refs. */
export type AppRootParamList = AnyStackParamList & MainTabParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's own interface
    interface RootParamList extends AppRootParamList {}
  }
}
