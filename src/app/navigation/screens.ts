import type { ComponentType } from 'react';
import { CMSPageScreen } from '@/cms/CMSPageScreen';
import { HomeScreen } from '@/cms/HomeScreen';
import { LocationInformationScreen } from '@/catalogue/LocationInformationScreen';
import { TourFinderScreen } from '@/catalogue/TourFinderScreen';
import { TourInformationScreen } from '@/catalogue/TourInformationScreen';
import { TourInformationScreenModern } from '@/catalogue/TourInformationScreenModern';
import { TourInformationScreenPremium } from '@/catalogue/TourInformationScreenPremium';
import { TourListScreen } from '@/catalogue/TourListScreen';
import { ToursScreen } from '@/catalogue/ToursScreen';
import { ToursScreenModern } from '@/catalogue/ToursScreenModern';
import { ToursScreenPremium } from '@/catalogue/ToursScreenPremium';
import { OfflineToursList } from '@/offline/OfflineToursList';
import { TourFlyOverScreen } from '@/tour/TourFlyOverScreen';
import { TourScreen } from '@/tour/TourScreen';
import type { StyledScreenName } from './screenChoice';

// Screens receive navigation props of whichever stack shows them.
type Screen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const styledScreens: Record<StyledScreenName, Screen> = {
  ToursScreen,
  ToursScreenModern,
  ToursScreenPremium,
  TourInformationScreen,
  TourInformationScreenModern,
  TourInformationScreenPremium,
};

export const screens = {
  HomeScreen: HomeScreen as Screen,
  CMSPageScreen: CMSPageScreen as Screen,
  TourFinderScreen: TourFinderScreen as Screen,
  TourListScreen: TourListScreen as Screen,
  LocationInformationScreen: LocationInformationScreen as Screen,
  TourScreen: TourScreen as Screen,
  TourFlyOverScreen: TourFlyOverScreen as Screen,
  OfflineToursList: OfflineToursList as Screen,
};
