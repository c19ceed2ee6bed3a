/**
 * The views that bring the map, the bottom sheet and the players. They are
 * fetched together through this one module: the web exporter loads whatever
 * several on-demand chunks share with the first page, so separate chunks would
 * pull the shared audio and map code back into it.
 */
export { TourWithBottomSheet } from './TourWithBottomSheet';
export { TourFlyOver } from './TourFlyOver';
// eslint-disable-next-line no-restricted-imports -- moves to the shell next
export { VideoTutorial } from '@/shell/tutorial/VideoTutorial';
