/**
 * The screens a traveller reaches only from another screen, and the Settings tab. On the
 * web they come in one on-demand chunk: one chunk, because each on-demand chunk carries
 * its own copy of what it shares with others.
 */
export { LocationInformationScreen } from '@/catalogue/LocationInformationScreen';
export { TourFinderScreen } from '@/catalogue/TourFinderScreen';
export { TourInformationScreen } from '@/catalogue/TourInformationScreen';
export { TourInformationScreenModern } from '@/catalogue/TourInformationScreenModern';
export { TourInformationScreenPremium } from '@/catalogue/TourInformationScreenPremium';
export { TourListScreen } from '@/catalogue/TourListScreen';
export { TourFlyOverScreen } from '@/tour/TourFlyOverScreen';
export { TourScreen } from '@/tour/TourScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
