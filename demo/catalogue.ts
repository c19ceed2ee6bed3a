import { readFileSync } from 'fs';
import { join } from 'path';
import { OPERATOR_ID } from './fixtures/build';
import { buildReviews } from './fixtures/reviews';
import { TOURS } from './fixtures/tours';
import type { Operator, Place, Tour, TourReview } from './fixtures/types';

const FIXTURES = join(__dirname, 'fixtures');

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as T;
}

export interface ReviewSummary {
  topReviews: TourReview[];
  totalReviews: number;
  avgRating: number;
}

export interface NewReview {
  tourId: number;
  name: string;
  rating: number;
  content: string;
}

/** How many reviews the summary lists; the count and average cover all of them. */
const TOP_REVIEWS = 10;

/**
 * The demo operator's data. Tours, places and pages are read-only; reviews grow
 * as travellers post them and go back to the fixtures on `reset`.
 */
export class Catalogue {
  readonly operator: Operator = readJson<Operator>('operator.json');
  readonly tours: readonly Tour[] = TOURS;
  private reviews: TourReview[] = buildReviews();
  private nextReviewId = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.reviews = buildReviews();
    this.nextReviewId = Math.max(0, ...this.reviews.map((r) => r.ID)) + 1;
  }

  isOperatorId(id: number): boolean {
    return id === OPERATOR_ID;
  }

  tour(id: number): Tour | undefined {
    return this.tours.find((tour) => tour.ID === id);
  }

  cmsPages(): { pages: unknown[] } {
    // Read on every request so the content pages can be edited while the server runs.
    const data = readJson<{ pages?: unknown[] }>('cms-pages.json');
    return { pages: Array.isArray(data.pages) ? data.pages : [] };
  }

  cmsPage(id: number): unknown | undefined {
    return this.cmsPages().pages.find(
      (page) => typeof page === 'object' && page !== null && (page as { id?: unknown }).id === id,
    );
  }

  cities(): Place[] {
    return uniquePlaces(this.tours.map((tour) => tour.city));
  }

  countries(): Place[] {
    return uniquePlaces(this.tours.map((tour) => tour.country));
  }

  toursInCity(name: string): Tour[] {
    const wanted = name.trim().toLowerCase();
    return this.tours.filter((tour) => tour.city.name.toLowerCase() === wanted);
  }

  toursInCountry(name: string): Tour[] {
    const wanted = name.trim().toLowerCase();
    return this.tours.filter((tour) => tour.country.name.toLowerCase() === wanted);
  }

  matches(term: string): { tours: Tour[]; countries: Place[]; cities: Place[] } {
    const needle = term.toLowerCase();
    if (needle === '') return { tours: [], countries: [], cities: [] };
    const hit = (name: string) => name.toLowerCase().includes(needle);
    return {
      tours: this.tours.filter((tour) => hit(tour.name)),
      countries: this.countries().filter((place) => hit(place.name)),
      cities: this.cities().filter((place) => hit(place.name)),
    };
  }

  suggestions(): {
    cities: { name: string }[];
    countries: { name: string }[];
    tours: { id: number; name: string }[];
  } {
    return {
      cities: this.cities().map(({ name }) => ({ name })),
      countries: this.countries().map(({ name }) => ({ name })),
      tours: this.tours.map((tour) => ({ id: tour.ID, name: tour.name })),
    };
  }

  reviewSummary(tourId: number): ReviewSummary {
    const ofTour = this.reviews
      .filter((review) => review.tourId === tourId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.ID - a.ID);
    const total = ofTour.reduce((sum, review) => sum + review.rating, 0);
    return {
      topReviews: ofTour.slice(0, TOP_REVIEWS),
      totalReviews: ofTour.length,
      avgRating: ofTour.length === 0 ? 0 : Math.round((total / ofTour.length) * 100) / 100,
    };
  }

  addReview(review: NewReview, now = new Date()): TourReview {
    const stored: TourReview = { ID: this.nextReviewId++, ...review, createdAt: now.toISOString() };
    this.reviews.push(stored);
    return stored;
  }
}

function uniquePlaces(places: Place[]): Place[] {
  const byId = new Map<number, Place>();
  for (const place of places) if (!byId.has(place.ID)) byId.set(place.ID, { ...place });
  return [...byId.values()].sort((a, b) => a.name.localeCompare(b.name));
}
