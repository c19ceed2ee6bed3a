import { handOver, listedTourKey } from '@/base/handOver';
import type { Tour } from '@/base/records/tour';

/**
 * Leaves the record of the card tapped for the tour information screen, which draws it at once
 * and refreshes it from the stored copy or the backend. `downloaded` are the list's stored copies:
 * a tour found there is read from the database alone.
 */
export function handOverListed(tourId: number, downloaded: readonly Tour[], others: readonly Tour[]): void {
  const stored = downloaded.find((tour) => tour.ID === tourId);
  const tour = stored ?? others.find((candidate) => candidate.ID === tourId);
  if (tour) handOver(listedTourKey(tourId), { tour, stored: stored !== undefined });
}
