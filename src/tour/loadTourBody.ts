import { laterView } from '@/base/laterViews';
import type { TourWithBottomSheetProps } from './TourWithBottomSheet';

/** The tour screen's body (map, sheet, audio), fetched on demand. */
export const loadTourBody = laterView<TourWithBottomSheetProps>('TourWithBottomSheet');
