/**
 * The views that bring the map, the bottom sheet and the players: the tour screen's body,
 * the flyover and the tutorial. They are fetched together through this one module: the
 * web exporter loads whatever several on-demand chunks share with the first page, so
 * separate chunks would pull the shared audio and map code back into it. Features reach
 * them by name through `laterView`; `provideLaterViews` below says where they come from.
 */
export { TourWithBottomSheet } from '@/tour/TourWithBottomSheet';
export { TourFlyOver } from '@/tour/TourFlyOver';
export { VideoTutorial } from './tutorial/VideoTutorial';
