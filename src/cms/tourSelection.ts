import { getRandomItems } from '@/base/text';
import { holdsAllIds } from '@/catalogue/tourLists';
import type { Tour } from '@/base/records/tour';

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

/**
 * Whether the first part of a list already gives the carousel what the whole list will:
 * its first tours, or all the chosen IDs. A random pick waits for the whole list.
 */
export function selectionIsFinal(firstTours: readonly Tour[], config: TourSelectionConfig): boolean {
  if (config.showAllTours === true) return firstTours.length >= count(config.maxTours, 6);
  const ids = Array.isArray(config.tourIds) ? config.tourIds : [];
  return ids.length > 0 && holdsAllIds(firstTours, ids);
}
