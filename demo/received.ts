/*
 * Checks the bodies posted to the server and copies the accepted fields into plain records, beside
 * the bounded lists meant to hold them. Each reader throws an HttpError at the first bad value and
 * otherwise returns a new object; it stores nothing itself, so appending the result is the
 * caller's step. Input stays unknown until a small guard has narrowed it, and fields that no
 * reader asks for are dropped rather than refused.
 */
import { ALL_LANGUAGES } from './fixtures/types';
import { HttpError } from './http';
import type { Catalogue } from './catalogue';

export interface AnalyticsEventBody {
  tourId: number;
  language: string;
  eventType: string;
  eventCount?: number;
}

export interface MonthlyCounters {
  downloadCount: number;
  opens: number;
  locationsGpsActivated: number;
  locationsManuallyActivated: number;
}

export interface AnalyticsSyncBody {
  records: { tourId: number; language: string; monthlyData: Record<string, MonthlyCounters> }[];
}

export interface ReviewBody {
  tourId: number;
  name: string;
  rating: number;
  content: string;
}

export interface IssueReportBody {
  operator: string;
  tour: string;
  location: string;
  language: string;
  details: string;
}

export interface RequestRecord {
  method: string;
  /** The path as sent, still percent-encoded (cut at MAX_RECORDED_TEXT characters). */
  path: string;
  query: string;
  hasApiKey: boolean;
  at: string;
}

/**
 * What the server was sent, oldest first: the fields the endpoints use, as
 * received. Each list keeps only its newest entries.
 */
export interface Received {
  analyticsEvents: AnalyticsEventBody[];
  analyticsSyncs: AnalyticsSyncBody[];
  reviews: ReviewBody[];
  issueReports: IssueReportBody[];
  requests: RequestRecord[];
}

/** Entries kept per list of bodies, and of requests. */
export const MAX_RECORDED_BODIES = 500;
/**
 * record falls back to MAX_RECORDED_BODIES, so this larger limit holds for requests only when it
 * is passed as max.
 */
export const MAX_RECORDED_REQUESTS = 2000;
/** Longest path, query or free text kept in a record. */
export const MAX_RECORDED_TEXT = 4000;
/** Most records one analytics upload may hold. */
export const MAX_SYNC_RECORDS = 1000;

export function emptyReceived(): Received {
  return { analyticsEvents: [], analyticsSyncs: [], reviews: [], issueReports: [], requests: [] };
}

/**
 * Empties the lists in place, so holders of the object or of a single list see them cleared; new
 * arrays would leave them with the old entries.
 */
export function clearReceived(received: Received): void {
  for (const list of Object.values(received) as unknown[][]) list.length = 0;
}

/** Appends and drops the oldest entries beyond `max`. */
export function record<T>(list: T[], entry: T, max = MAX_RECORDED_BODIES): void {
  // With the default limit, a list of 500 grows to 501 and then loses its first entry, so the
  // oldest goes and the order is kept.
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

export const clip = (text: string, max = MAX_RECORDED_TEXT): string => (text.length > max ? text.slice(0, max) : text);

const EVENT_TYPES = new Set(['download', 'open', 'location_gps', 'location_manual']);
/**
 * Every name here is required in each month's counters. A counter added to MonthlyCounters must be
 * added here too, or it would be missing from the result without a type error, because kept is
 * cast.
 */
const COUNTERS: (keyof MonthlyCounters)[] = [
  'downloadCount',
  'opens',
  'locationsGpsActivated',
  'locationsManuallyActivated',
];

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * typeof gives "object" for null and arrays too, so both need their own test. The cast says
 * nothing about the fields, which stay unknown until checked.
 */
export function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  return body as Record<string, unknown>;
}

function checkLanguage(value: unknown): string {
  if (!isText(value) || !(ALL_LANGUAGES as readonly string[]).includes(value)) {
    throw new HttpError(400, 'language must be a language value such as "english"');
  }
  return value;
}

export function readAnalyticsEvent(body: unknown): AnalyticsEventBody {
  const b = asObject(body);
  if (!isInt(b.tourId)) throw new HttpError(400, 'tourId must be an integer');
  const language = checkLanguage(b.language);
  if (!isText(b.eventType) || !EVENT_TYPES.has(b.eventType)) {
    throw new HttpError(400, 'eventType must be one of download, open, location_gps, location_manual');
  }
  if (b.eventCount !== undefined && (!isInt(b.eventCount) || b.eventCount < 1)) {
    throw new HttpError(400, 'eventCount must be a whole number of 1 or more');
  }
  const event: AnalyticsEventBody = { tourId: b.tourId, language, eventType: b.eventType };
  // Set only when sent, so an absent count stays absent in the record rather than becoming an
  // undefined property.
  if (b.eventCount !== undefined) event.eventCount = b.eventCount;
  return event;
}

export function readAnalyticsSync(body: unknown): AnalyticsSyncBody {
  const b = asObject(body);
  if (!Array.isArray(b.records)) throw new HttpError(400, 'records must be a list');
  // Checked before the entries are read, so an oversized upload costs no validation. One bad entry
  // rejects the whole upload, as its throw leaves map without a result.
  if (b.records.length > MAX_SYNC_RECORDS) throw new HttpError(413, `At most ${MAX_SYNC_RECORDS} records per upload`);
  const records = b.records.map((entry: unknown, i: number) => {
    const r = asObject(entry);
    if (!isInt(r.tourId)) throw new HttpError(400, `records[${i}].tourId must be an integer`);
    const language = checkLanguage(r.language);
    const monthlyData: Record<string, MonthlyCounters> = {};
    for (const [month, counters] of Object.entries(asObject(r.monthlyData))) {
      // The month must have two digits from 01 to 12, so "2024-13" and "2024-1" both fail. The
      // error message repeats at most 40 characters of the key, since the sender chooses its
      // length.
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
        throw new HttpError(400, `records[${i}].monthlyData has a month key that is not YYYY-MM: ${clip(month, 40)}`);
      }
      const c = asObject(counters);
      const kept = {} as MonthlyCounters;
      for (const name of COUNTERS) {
        // A missing counter reads as undefined and fails isInt, so absence is not taken as 0.
        const value = c[name];
        if (!isInt(value) || value < 0) {
          throw new HttpError(400, `records[${i}].monthlyData["${month}"].${name} must be a whole number of 0 or more`);
        }
        kept[name] = value;
      }
      monthlyData[month] = kept;
    }
    return { tourId: r.tourId, language, monthlyData };
  });
  return { records };
}

export function readReview(body: unknown, catalogue: Catalogue): ReviewBody {
  const b = asObject(body);
  if (!isInt(b.tourId)) throw new HttpError(400, 'tourId must be an integer');
  if (!catalogue.tour(b.tourId)) throw new HttpError(404, `Tour not found: ${b.tourId}`);
  // trim serves the check alone: a name of spaces is refused, but " abc " is kept with its spaces.
  if (!isText(b.name) || b.name.trim() === '' || b.name.length > 100) {
    throw new HttpError(400, 'name must be a text of 1 to 100 characters');
  }
  if (!isInt(b.rating) || b.rating < 1 || b.rating > 5)
    throw new HttpError(400, 'rating must be a whole number from 1 to 5');
  if (!isText(b.content) || b.content.trim() === '' || b.content.length > 2000) {
    throw new HttpError(400, 'content must be a text of 1 to 2000 characters');
  }
  return { tourId: b.tourId, name: b.name, rating: b.rating, content: b.content };
}

export function readIssueReport(body: unknown): IssueReportBody {
  const b = asObject(body);
  // This loop is what makes the string cast below valid. Long texts are then cut to 4000
  // characters rather than refused, whereas the language must still be a known one.
  for (const field of ['operator', 'tour', 'location', 'language', 'details'] as const) {
    if (!isText(b[field])) throw new HttpError(400, `${field} must be text`);
  }
  const text = (field: string) => clip(b[field] as string);
  return {
    operator: text('operator'),
    tour: text('tour'),
    location: text('location'),
    language: checkLanguage(b.language),
    details: text('details'),
  };
}
