import { getRandomItems } from '@/app/text';
import type { Tour } from '@/tour/types';

export interface TourSelectionConfig {
  showAllTours?: unknown;
  tourIds?: unknown;
  maxTours?: unknown;
}

const count = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;

/** The tours a carousel shows: the first ones, the chosen IDs in order, or a random pick. */
export function selectCarouselTours(tours: readonly Tour[], config: TourSelectionConfig): Tour[] {
  if (config.showAllTours === true) return tours.slice(0, count(config.maxTours, 6));
  const ids = Array.isArray(config.tourIds) ? config.tourIds : [];
  if (ids.length > 0) {
    const byId = new Map(tours.map((tour) => [tour.ID, tour]));
    return ids.map((id) => byId.get(id as number)).filter((tour): tour is Tour => tour !== undefined);
  }
  return getRandomItems(tours, Math.min(count(config.maxTours, 5), tours.length));
}
