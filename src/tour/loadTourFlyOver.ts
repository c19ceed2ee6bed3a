import { laterView } from '@/base/laterViews';
import type { TourFlyOverProps } from './TourFlyOver';

/** The flyover's code (map, players), fetched the first time it is opened. */
export const loadTourFlyOver = laterView<TourFlyOverProps>('TourFlyOver');
