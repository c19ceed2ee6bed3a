import { reviewsAPI } from '@/api/endpoints';
import { useRequest } from '@/api/useRequest';
import { readSummary, type ShownReview } from './reviewLogic';

export interface TourReviewsState {
  reviews: ShownReview[];
  totalReviews: number;
  avgRating: number;
  loading: boolean;
}

/**
 * The reviews of one tour, loaded when shown and again for another tour. A
 * failure goes to the snackbar and leaves the last values (none: no reviews).
 */
export function useTourReviews(tourId: number): TourReviewsState {
  const { data, loading } = useRequest(async () => {
    const summary = readSummary(await reviewsAPI.getReviewsByTourId(tourId));
    if (!summary) throw new Error('The reviews answer is not a summary');
    return summary;
  }, [tourId]);
  return {
    reviews: data?.reviews ?? [],
    totalReviews: data?.totalReviews ?? 0,
    avgRating: data?.avgRating ?? 5,
    loading,
  };
}
