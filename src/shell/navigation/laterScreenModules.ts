/**
 * The screens a traveller reaches only from another screen. On the web they come in one
 * on-demand chunk: one chunk, because the web exporter loads whatever several on-demand
 * chunks share together with the first page.
 */
export { LocationInformationScreen } from '@/catalogue/LocationInformationScreen';
export { TourFinderScreen } from '@/catalogue/TourFinderScreen';
export { TourInformationScreen } from '@/catalogue/TourInformationScreen';
export { TourInformationScreenModern } from '@/catalogue/TourInformationScreenModern';
export { TourInformationScreenPremium } from '@/catalogue/TourInformationScreenPremium';
export { TourListScreen } from '@/catalogue/TourListScreen';
export { TourFlyOverScreen } from '@/tour/TourFlyOverScreen';
export { TourScreen } from '@/tour/TourScreen';
