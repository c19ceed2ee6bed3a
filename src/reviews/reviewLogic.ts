/* The rules of the review list and form, kept apart from the views. */

export const NAME_LIMIT = 30;
export const REVIEW_LIMIT = 150;
export const MIN_NAME = 3;
export const MIN_REVIEW = 10;

export interface ShownReview {
  ID: number;
  name: string;
  rating: number;
  content: string;
}

export interface ShownSummary {
  reviews: ShownReview[];
  totalReviews: number;
  avgRating: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Stars from 0 to 5; anything else reads as 0. */
export function clampRating(value: unknown): number {
  return finite(value) ? Math.min(5, Math.max(0, value)) : 0;
}

/**
 * The summary as the list shows it: reviews without a numeric ID (they key their
 * cards) are left out, repeats of an ID too, and missing texts read as blanks.
 */
export function readSummary(answer: unknown): ShownSummary | undefined {
  if (!isRecord(answer)) return undefined;
  const seen = new Set<number>();
  const reviews: ShownReview[] = [];
  for (const item of Array.isArray(answer.topReviews) ? answer.topReviews : []) {
    if (!isRecord(item) || !finite(item.ID) || seen.has(item.ID)) continue;
    seen.add(item.ID);
    reviews.push({
      ID: item.ID,
      name: typeof item.name === 'string' ? item.name : '',
      rating: clampRating(item.rating),
      content: typeof item.content === 'string' ? item.content : '',
    });
  }
  return {
    reviews,
    totalReviews: finite(answer.totalReviews) && answer.totalReviews > 0 ? Math.floor(answer.totalReviews) : 0,
    avgRating: clampRating(answer.avgRating),
  };
}

/** Always two decimals: 4 reads "4.00", 4.5 "4.50". */
export function formatAverage(avg: number): string {
  return clampRating(avg).toFixed(2);
}

/** Lengths count characters as the traveller sees them, not UTF-16 units. */
export const charCount = (text: string): number => Array.from(text).length;

/** Typing stops at the limit. */
export function limitText(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('');
}

export function canSubmit(form: { rating: number; name: string; review: string; sending: boolean }): boolean {
  return !form.sending && form.rating > 0 && charCount(form.review) >= MIN_REVIEW && charCount(form.name) >= MIN_NAME;
}

/** A good review (3 stars and more) for an operator with a review place is followed by the offer. */
export function offersGoogleReview(rating: number, placeIdentifier: unknown): boolean {
  return typeof placeIdentifier === 'string' && placeIdentifier.trim() !== '' && rating >= 3;
}

/** A full address is opened as it is; an identifier goes into the service's review page. */
export function googleReviewAddress(placeIdentifier: string, baseUrl: string): string {
  const place = placeIdentifier.trim();
  if (place.startsWith('http')) return place;
  return `${baseUrl.replace(/\/+$/, '')}/local/writereview?placeid=${encodeURIComponent(place)}`;
}
