import type { NavigatorScreenParams } from '@react-navigation/native';
import type { LocationListItem, Tour } from '@/base/records/tour';

export type SearchType = 'match' | 'city' | 'country';

/** Routes shared by the stacks, with their parameters. */
export type CommonStackParams = {
  'Tour Finder': { searchType: SearchType; searchTerm: string };
  'Tour Information': { tourId: number };
  /** Carousel entries (opened from a picture) or the tour's location records ("View all locations"). */
  'Location Information': { locations: LocationListItem[]; locationId?: number };
  Tour: { tour: Tour } | { tourId: number };
  'Tour Flyover': { tour: Tour; tourId?: number } | { tourId: number };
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
