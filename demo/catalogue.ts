import { readFileSync } from 'fs';
import { join } from 'path';
import { readOnlyAnswer } from './readOnly';
import { OPERATOR_ID } from './fixtures/build';
import { buildReviews } from './fixtures/reviews';
import { HIDDEN_TOURS, TOURS } from './fixtures/tours';
import { ALL_LANGUAGES, type Operator, type Place, type Tour, type TourReview } from './fixtures/types';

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
/** Posted reviews kept beyond the fixtures' own; the oldest go first. */
export const MAX_POSTED_REVIEWS = 1000;
/** The largest generated catalogue. */
export const MAX_GENERATED_TOURS = 10000;

export interface CatalogueOptions {
  /** The operator offers all fourteen languages instead of its six. */
  allLanguages?: boolean;
  /** A generated catalogue of this many tours (the fixtures' tours first, then copies of them). */
  tourCount?: number;
}

/**
 * `count` tours: the fixture tours in order, then copies of them with their own
 * IDs (from 1001) and names, sharing the originals' media.
 */
export function generateTours(count: number): Tour[] {
  if (!Number.isInteger(count) || count < 1 || count > MAX_GENERATED_TOURS) {
    throw new RangeError(`tour count must be a whole number from 1 to ${MAX_GENERATED_TOURS}`);
  }
  const tours: Tour[] = [];
  for (let i = 0; i < count; i++) {
    const original = TOURS[i % TOURS.length];
    if (i < TOURS.length) {
      tours.push(original);
      continue;
    }
    const ID = 1000 + i + 1;
    const copy = structuredClone(original) as Tour;
    copy.ID = ID;
    copy.name = `${original.name} ${Math.floor(i / TOURS.length) + 1}`;
    copy.locations = copy.locations.map((location, position) => ({ ...location, ID: ID * 100 + position + 1 }));
    tours.push(copy);
  }
  return tours;
}

/**
 * The demo operator's data. Tours, places and pages are read-only; reviews grow
 * as travellers post them and go back to the fixtures on `reset`, like the
 * catalogue's options.
 */
export class Catalogue {
  readonly operator: Operator = readJson<Operator>('operator.json');
  private readonly ownLanguages = [...this.operator.languages];
  private toursInUse: readonly Tour[] = TOURS;
  private currentOptions: CatalogueOptions = {};
  private reviews: TourReview[] = buildReviews();
  private nextReviewId = 0;
  private postedReviews = 0;

  constructor(private readonly initialOptions: CatalogueOptions = {}) {
    this.reset();
  }

  get tours(): readonly Tour[] {
    return this.toursInUse;
  }

  get options(): CatalogueOptions {
    return { ...this.currentOptions };
  }

  /** Switches to the fixtures or a generated catalogue, and to six or fourteen languages. */
  configure(options: CatalogueOptions): void {
    this.toursInUse = readOnlyAnswer(options.tourCount === undefined ? TOURS : generateTours(options.tourCount));
    // In place: tests hold the operator record and change it while the server runs.
    this.operator.languages = options.allLanguages ? [...ALL_LANGUAGES] : [...this.ownLanguages];
    this.currentOptions = { ...options };
  }

  reset(): void {
    this.configure(this.initialOptions);
    this.reviews = buildReviews();
    this.nextReviewId = Math.max(0, ...this.reviews.map((r) => r.ID)) + 1;
    this.postedReviews = 0;
  }

  isOperatorId(id: number): boolean {
    return id === OPERATOR_ID;
  }

  /** A listed tour, or one that is reachable by its ID only. */
  tour(id: number): Tour | undefined {
    return this.toursInUse.find((tour) => tour.ID === id) ?? HIDDEN_TOURS.find((tour) => tour.ID === id);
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
    if (++this.postedReviews > MAX_POSTED_REVIEWS) {
      const oldest = this.reviews.findIndex((r) => r.ID === stored.ID - MAX_POSTED_REVIEWS);
      if (oldest >= 0) this.reviews.splice(oldest, 1);
    }
    return stored;
  }
}

function uniquePlaces(places: Place[]): Place[] {
  const byId = new Map<number, Place>();
  for (const place of places) if (!byId.has(place.ID)) byId.set(place.ID, { ...place });
  return [...byId.values()].sort((a, b) => a.name.localeCompare(b.name));
}
