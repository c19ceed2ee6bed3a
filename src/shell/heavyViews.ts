/**
 * The views that bring the map, the bottom sheet and the players: the tour screen's body,
 * the flyover and the tutorial. They are fetched together through this one module: each
 * on-demand chunk carries its own copy of what it shares with others, so separate chunks
 * would each carry the shared audio and map code. Features reach
 * them by name through `laterView`; `provideLaterViews` below says where they come from.
 */
export { TourWithBottomSheet } from '@/tour/TourWithBottomSheet';
export { TourFlyOver } from '@/tour/TourFlyOver';
export { VideoTutorial } from './tutorial/VideoTutorial';
