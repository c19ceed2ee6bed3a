import { getConfig } from '@/base/config';
import type { Language } from '@/base/language';
import { get, set } from '@/base/storage';
import { isOperatorId } from '@/base/storage/schema';
import { isDisplayableTour } from '@/tour/records';
import type { Tour } from '@/base/records/tour';
import { APIError } from './APIError';
import { backendClient, jsonHeaders, segment, type RequestOptions } from './backendClient';
import type { AnalyticsEventType, MonthlyAnalytics } from '@/base/records/analytics';
import type { Operator, SearchSuggestions } from '@/base/records/backend';

const CACHE_HOURS = 24;

// The record this run was given, so the tour endpoints still find its ID when
// the cache could not be written.
let operatorOfRun: Operator | undefined;

/** For tests that start afresh with another operator. */
export function forgetOperatorForTests(): void {
  operatorOfRun = undefined;
}

/** Hours since the time; unreadable, or in the future (a clock set back), counts as too old. */
function hoursSince(iso: unknown, now: number): number {
  if (typeof iso !== 'string') return Infinity;
  const time = Date.parse(iso);
  if (Number.isNaN(time) || time > now) return Infinity;
  return (now - time) / 3_600_000;
}

export const operatorAPI = {
  /** The operator record, from the 24-hour cache when it is fresh and for this build's operator. */
  async getOperator(): Promise<Operator> {
    const { operatorName } = getConfig();
    const cached = await get('operatorCache');
    if (cached && cached.name === operatorName && hoursSince(cached.lastRefreshed, Date.now()) < CACHE_HOURS) {
      operatorOfRun = cached;
      return cached;
    }
    const path = `/operators/name/${segment(operatorName)}`;
    const fresh = await backendClient<Operator>(path, { method: 'GET', headers: jsonHeaders });
    // The gate cannot open on an answer that is not an operator record.
    if (!fresh || typeof fresh !== 'object' || Array.isArray(fresh) || !isOperatorId(fresh.ID)) {
      throw APIError.badAnswer(path, 'The operator record is not valid');
    }
    operatorOfRun = fresh;
    // Awaited so the tour endpoints, which read the operator ID from the cache, find it.
    await set('operatorCache', { ...fresh, lastRefreshed: new Date().toISOString() });
    return fresh;
  },
};

/** The operator ID of this run's record, else of the cached one; the tour endpoints fail before sending without it. */
async function operatorId(): Promise<number> {
  if (operatorOfRun) return operatorOfRun.ID;
  const cached = await get('operatorCache');
  if (!cached) throw new Error('No operator record is stored');
  return cached.ID;
}

/** A list endpoint's answer that is not a list cannot be shown as one. */
async function listOf<T>(path: string, early?: Pick<RequestOptions, 'onListPrefix' | 'wholeAfter'>): Promise<T[]> {
  const answer = await backendClient<unknown>(path, early);
  if (!Array.isArray(answer)) throw APIError.badAnswer(path, 'The answer is not a list');
  return answer as T[];
}

export interface Place {
  ID: number;
  name: string;
}

export interface MatchResult {
  tours: Tour[];
  countries: Place[];
  cities: Place[];
}

export const tourAPI = {
  /**
   * A list in which no record is a usable tour is refused like an answer that is not a list.
   * `onFirstTours` gets the records at the start of a long list while the rest is arriving;
   * `wholeAfter` holds back the parse of the rest (see `RequestOptions`).
   */
  async getAllToursForOperator(
    onFirstTours?: (records: unknown[]) => void,
    wholeAfter?: () => Promise<void>,
  ): Promise<Tour[]> {
    const path = `/operators/${segment(await operatorId())}/tours/all`;
    const list = await listOf<Tour>(path, { onListPrefix: onFirstTours, wholeAfter });
    if (list.length > 0 && !list.some(isDisplayableTour)) {
      throw APIError.badAnswer(path, 'No record of the list is a usable tour');
    }
    return list;
  },
  async getTourbyId(tourId: number): Promise<Tour> {
    return backendClient<Tour>(`/operators/${segment(await operatorId())}/tours/${segment(tourId)}`);
  },
  async getToursbyCountry(country: string): Promise<Tour[]> {
    return listOf<Tour>(`/operators/${segment(await operatorId())}/tours/country/${segment(country)}`);
  },
  async getToursbyCity(city: string): Promise<Tour[]> {
    return listOf<Tour>(`/operators/${segment(await operatorId())}/tours/city/${segment(city)}`);
  },
  async getToursbyMatch(term: string): Promise<MatchResult> {
    return backendClient<MatchResult>(`/operators/${segment(await operatorId())}/tours/matches/${segment(term)}`);
  },
  async getTourSearchSuggestions(): Promise<SearchSuggestions> {
    return backendClient<SearchSuggestions>(`/operators/${segment(await operatorId())}/tours/suggestions`);
  },
};

export const cmsAPI = {
  /** A missing `pages` counts as an empty list. */
  async getCMSPagesByOperator<P = unknown>(id: number): Promise<{ pages: P[] }> {
    const answer = await backendClient<{ pages?: P[] }>(`/operators/${segment(id)}/cms/pages`);
    return { ...answer, pages: Array.isArray(answer?.pages) ? answer.pages : [] };
  },
  /** The page ID exactly as a link gave it, digits or not. */
  async getCMSPage<P = unknown>(id: number, pageId: number | string): Promise<P> {
    return backendClient<P>(`/operators/${segment(id)}/cms/pages/${segment(pageId)}`);
  },
};

export interface AnalyticsUploadRecord {
  tourId: number;
  language: string;
  monthlyData: Record<string, MonthlyAnalytics>;
}

function post<T>(path: string, body: unknown): Promise<T> {
  return backendClient<T>(path, { method: 'POST', headers: jsonHeaders, body: JSON.stringify(body) });
}

export const analyticsAPI = {
  recordAnalyticsEvent(tourId: number, language: string, eventType: AnalyticsEventType, eventCount = 1) {
    return post<unknown>('/analytics/record', { tourId, language, eventType, eventCount });
  },
  syncAnalytics(records: AnalyticsUploadRecord[]) {
    const body = records.map(({ tourId, language, monthlyData }) => ({ tourId, language, monthlyData }));
    return post<unknown>('/analytics/sync', { records: body });
  },
};

export interface Review {
  name: string;
  rating: number;
  content: string;
  [field: string]: unknown;
}

export interface ReviewSummary {
  topReviews: Review[];
  totalReviews: number;
  avgRating: number;
}

export const reviewsAPI = {
  createTourReview(tourId: number, name: string, rating: number, content: string) {
    return post<unknown>('/reviews', { tourId, name, rating, content });
  },
  getReviewsByTourId(tourId: number): Promise<ReviewSummary> {
    return backendClient<ReviewSummary>(`/reviews/${segment(tourId)}`);
  },
};

export interface LocationIssueReport {
  operator: string;
  tour: string;
  location: string;
  language: Language | string;
  details: string;
}

export const feedbackAPI = {
  submitLocationIssue(report: LocationIssueReport): Promise<{ success: boolean }> {
    return post<{ success: boolean }>('/feedback/location-issue', report);
  },
};

export interface StatusAnswer {
  version: string;
  versions?: Record<string, string>;
}

interface StatusReply {
  ok: boolean;
  status: number;
  body: unknown;
}

let statusOfRun: Promise<StatusReply> | undefined;

/**
 * One status request per start, shared by the online check and the version check. It goes around the
 * backend client: no key, no time limit.
 */
function statusReply(): Promise<StatusReply> {
  statusOfRun ??= fetch(`${getConfig().backend.url}/api/status`, { method: 'GET' }).then(async (response) => ({
    ok: response.ok,
    status: response.status,
    body: response.ok ? await response.json().catch(() => undefined) : undefined,
  }));
  return statusOfRun;
}

export async function getStatus(): Promise<StatusAnswer> {
  const reply = await statusReply();
  if (!reply.ok) throw new Error(`Status request failed with ${reply.status}`);
  if (!reply.body || typeof reply.body !== 'object') throw new Error('The status answer is not a record');
  return reply.body as StatusAnswer;
}

/** Whether the backend answered the start's status request (the reachability of the internet). */
export async function backendReachable(): Promise<boolean> {
  try {
    return (await statusReply()).ok;
  } catch {
    return false;
  }
}

/** For tests that start afresh. */
export function forgetStatusForTests(): void {
  statusOfRun = undefined;
}
