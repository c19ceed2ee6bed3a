import type { SearchSuggestion, SearchSuggestions } from '@/base/records/backend';
import type { Tour } from '@/base/records/tour';
import { getRandomItems } from '@/base/text';

/** The fetched tours that are not downloaded, in the fetched order: a tour never shows twice. */
export function availableTours(fetched: readonly Tour[], downloaded: readonly Tour[]): Tour[] {
  const stored = new Set(downloaded.map((tour) => tour.ID));
  return fetched.filter((tour) => !stored.has(tour.ID));
}

/** The fetched tours named in `tourIds`, in the fetched order. */
export function toursWithIds(fetched: readonly Tour[], tourIds: unknown): Tour[] {
  const wanted = new Set(Array.isArray(tourIds) ? tourIds.filter((id): id is number => typeof id === 'number') : []);
  return fetched.filter((tour) => wanted.has(tour.ID));
}

/** Whether every tour named in `tourIds` is in the list (a list's first part may not hold them yet). */
export function holdsAllIds(fetched: readonly Tour[], tourIds: unknown): boolean {
  if (!Array.isArray(tourIds)) return true;
  const held = new Set(fetched.map((tour) => tour.ID));
  return tourIds.every((id) => typeof id !== 'number' || held.has(id));
}

export const FEATURED_MINIMUM = 10;
export const FEATURED_COUNT = 5;

/**
 * The featured row for a list: the tours it shows now, taken from the new list, while every one of them
 * is still there (the fresh list that follows the stored one must not swap the cards under a finger);
 * otherwise a new pick. None for a short list.
 */
export function featuredTours(tours: readonly Tour[], shownIds: readonly number[]): Tour[] {
  if (tours.length < FEATURED_MINIMUM) return [];
  const byId = new Map(tours.map((tour) => [tour.ID, tour]));
  const kept = shownIds.map((id) => byId.get(id));
  if (kept.length > 0 && kept.every((tour) => tour !== undefined)) return kept as Tour[];
  return getRandomItems(tours, FEATURED_COUNT);
}

export type PremiumTab = 'all' | 'downloaded';

export type PremiumTabArea =
  | { kind: 'loading' }
  | { kind: 'list'; tours: Tour[]; loadingAfter: boolean }
  | { kind: 'empty'; textKey: 'NoDownloadedTours' | 'NoToursAvailable' }
  /** The fetch failed and there is nothing to list: the failure view above says so, with Retry. */
  | { kind: 'failed' };

/** What the premium screen shows under its tabs. */
export function premiumTabArea(
  tab: PremiumTab,
  downloaded: readonly Tour[],
  available: readonly Tour[],
  loading: boolean,
  failed = false,
): PremiumTabArea {
  if (tab === 'downloaded') {
    return downloaded.length > 0
      ? { kind: 'list', tours: [...downloaded], loadingAfter: false }
      : { kind: 'empty', textKey: 'NoDownloadedTours' };
  }
  if (loading && downloaded.length === 0) return { kind: 'loading' };
  const tours = [...downloaded, ...available];
  if (tours.length === 0 && !loading)
    return failed ? { kind: 'failed' } : { kind: 'empty', textKey: 'NoToursAvailable' };
  return { kind: 'list', tours, loadingAfter: loading };
}

export interface FilteredSuggestions {
  tours: SearchSuggestion[];
  cities: SearchSuggestion[];
  countries: SearchSuggestion[];
}

function matching(list: unknown, needle: string): SearchSuggestion[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is SearchSuggestion =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as SearchSuggestion).name === 'string' &&
      (entry as SearchSuggestion).name.toLowerCase().includes(needle),
  );
}

/** Suggestions whose name holds the text, ignoring case; nothing for an empty text. */
export function filterSuggestions(suggestions: SearchSuggestions, text: string): FilteredSuggestions {
  if (text === '') return { tours: [], cities: [], countries: [] };
  const needle = text.toLowerCase();
  return {
    // A tour entry without its identifier could not be opened.
    tours: matching(suggestions?.tours, needle).filter((entry) => typeof entry.id === 'number'),
    cities: matching(suggestions?.cities, needle),
    countries: matching(suggestions?.countries, needle),
  };
}

export const MIN_SEARCH_LENGTH = 3;
/** The key of the message shown when a search is shorter than that. */
export const SEARCH_TOO_SHORT = 'SearchTooShort';

/**
 * The cards after the first ones come two at a time: each batch is a short task, so a tap soon after
 * the list appears is answered between two batches rather than after one long one.
 */
export const LATER_CARDS_PER_BATCH = 2;

/**
 * How many cards a list draws at first: those `height` can show, counting a card cut by the fold and
 * taking `cardHeight` as the least a card takes; the rest follow in the list's later batches, so a start
 * does not wait for cards below the fold.
 */
export function firstCards(height: number, cardHeight: number, columns = 1): number {
  if (!Number.isFinite(height)) return 4 * columns;
  const rows = Math.max(1, Math.ceil(height / cardHeight));
  return rows * columns;
}
