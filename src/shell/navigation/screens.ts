import type { ComponentType } from 'react';
import { CMSPageScreen } from '@/cms/CMSPageScreen';
import { HomeScreen } from '@/cms/HomeScreen';
import { ToursScreen } from '@/catalogue/ToursScreen';
import { ToursScreenModern } from '@/catalogue/ToursScreenModern';
import { ToursScreenPremium } from '@/catalogue/ToursScreenPremium';
import { OfflineToursList } from '@/offline/OfflineToursList';
import { withScreenBoundary } from '@/base/ErrorBoundary';
import {
  LocationInformationScreen,
  TourFinderScreen,
  TourInformationScreen,
  TourInformationScreenModern,
  TourInformationScreenPremium,
  TourListScreen,
  TourFlyOverScreen,
  TourScreen,
} from './laterScreens';
import type { StyledScreenName } from './screenChoice';

// Screens of any stack, whatever route parameters they take.
type AnyScreen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Every screen of the stacks draws inside its own error boundary. */
function guarded<T extends Record<string, AnyScreen>>(table: T): T {
  const out: Record<string, AnyScreen> = {};
  for (const [name, screen] of Object.entries(table)) out[name] = withScreenBoundary(screen, name);
  return out as T;
}

/** The screens whose form depends on the ux style; they take no route parameters. */
export const styledScreens: Record<StyledScreenName, ComponentType> = guarded({
  ToursScreen,
  ToursScreenModern,
  ToursScreenPremium,
  TourInformationScreen,
  TourInformationScreenModern,
  TourInformationScreenPremium,
});

export const screens = guarded({
  HomeScreen,
  CMSPageScreen,
  TourFinderScreen,
  TourListScreen,
  LocationInformationScreen,
  TourScreen,
  TourFlyOverScreen,
  OfflineToursList,
});
