/*
 * Gathers the screen components into two maps, so that a screen can be looked up by its name. The
 * screens whose form follows the ux style stand apart from the rest, because their map is typed by
 * `StyledScreenName`: a name added to that union without a component here, or a key outside it,
 * fails to compile.
 */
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

/** The screens whose form depends on the ux style; they take no route parameters. */
export const styledScreens: Record<StyledScreenName, ComponentType> = {
  ToursScreen,
  ToursScreenModern,
  ToursScreenPremium,
  TourInformationScreen,
  TourInformationScreenModern,
  TourInformationScreenPremium,
};

/**
 * Has no type annotation on purpose of typing: each entry keeps its component's own props, which a
 * shared `ComponentType` would not accept or would hide.
 */
export const screens = {
  HomeScreen,
  CMSPageScreen,
  TourFinderScreen,
  TourListScreen,
  LocationInformationScreen,
  TourScreen,
  TourFlyOverScreen,
  OfflineToursList,
};
