import dayjs from 'dayjs';
import { isAPIError } from '@/api/APIError';
import { analyticsAPI } from '@/api/endpoints';
import type { AnalyticsEventType, MonthlyAnalytics } from '@/api/endpoints';
import { readLocalData } from '@/app/localData';
import { log } from '@/app/log';
import { isConnected } from '@/platform/network';
import * as keyValue from '@/platform/keyValue';

export type { AnalyticsEventType, MonthlyAnalytics };

/** Key-value key of the counters kept for events that could not be sent. */
export const ANALYTICS_KEY = 'analytics_data';

export interface AnalyticsRecord {
  tourId: number;
  language: string;
  /** Keyed by month, "YYYY-MM" in local time. */
  monthlyData: Record<string, MonthlyAnalytics>;
}

export interface AnalyticsEvent {
  tourId: number;
  language: string;
  eventType: AnalyticsEventType;
  eventCount: number;
  /** Local ISO 8601 date-time with milliseconds and UTC offset. */
  timestamp: string;
}

export interface AnalyticsData {
  /** Keyed by "{tourId}_{language}", in the order the records were created. */
  records: Record<string, AnalyticsRecord>;
  /** Oldest first. */
  events: AnalyticsEvent[];
}

const COUNTER_OF: Record<AnalyticsEventType, keyof MonthlyAnalytics> = {
  download: 'downloadCount',
  open: 'opens',
  location_gps: 'locationsGpsActivated',
  location_manual: 'locationsManuallyActivated',
};

const COUNTERS: (keyof MonthlyAnalytics)[] = [
  'downloadCount',
  'opens',
  'locationsGpsActivated',
  'locationsManuallyActivated',
];

// --- clock -------------------------------------------------------------------

let now: () => Date = () => new Date();

/** Lets tests place events in chosen months; `undefined` restores the real clock. */
export function setAnalyticsClockForTests(clock: (() => Date) | undefined): void {
  now = clock ?? (() => new Date());
}

// --- one cycle at a time -------------------------------------------------------

// Every read-change-write of the stored counters, and the read and clearing
// around an upload, waits for the previous one: overlapping events from
// several screens must never lose a count.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

// --- reading and writing -------------------------------------------------------

class UnreadableAnalyticsError extends Error {
  constructor(cause: unknown) {
    super(`Stored analytics data cannot be read; left untouched (${describe(cause)})`);
    this.name = 'UnreadableAnalyticsError';
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the shape of what was stored; anything else counts as unreadable. */
function toAnalyticsData(value: unknown): AnalyticsData {
  if (value === undefined || value === null) return { records: {}, events: [] };
  if (!isPlainObject(value)) throw new UnreadableAnalyticsError('not an object');
  const records = value.records ?? {};
  const events = value.events ?? [];
  if (!isPlainObject(records)) throw new UnreadableAnalyticsError('records is not an object');
  if (!Array.isArray(events)) throw new UnreadableAnalyticsError('events is not a list');
  for (const [key, record] of Object.entries(records)) {
    if (!isPlainObject(record) || !isPlainObject(record.monthlyData)) {
      throw new UnreadableAnalyticsError(`record ${key} is malformed`);
    }
  }
  return { records: records as Record<string, AnalyticsRecord>, events: events as AnalyticsEvent[] };
}

/** Reads the stored data; absent counts as empty, unreadable throws. */
async function readAnalyticsData(): Promise<AnalyticsData> {
  const result = await readLocalData<unknown>(ANALYTICS_KEY);
  if (!result.ok) throw new UnreadableAnalyticsError(result.error);
  return toAnalyticsData(result.value);
}

/** Writes directly so that a failed write reaches the caller's own log line. */
async function writeAnalyticsData(data: AnalyticsData): Promise<void> {
  await keyValue.setItem(ANALYTICS_KEY, JSON.stringify(data));
}

function emptyMonth(): MonthlyAnalytics {
  return { downloadCount: 0, opens: 0, locationsGpsActivated: 0, locationsManuallyActivated: 0 };
}

function counterValue(month: MonthlyAnalytics, counter: keyof MonthlyAnalytics): number {
  const value = month[counter];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// --- storing on the phone -------------------------------------------------------

function storeLocally(
  tourId: number,
  language: string,
  eventType: AnalyticsEventType,
  eventCount: number,
): Promise<void> {
  return inTurn(async () => {
    const moment = dayjs(now());
    const monthKey = moment.format('YYYY-MM');
    const data = await readAnalyticsData();
    const key = `${tourId}_${language}`;
    const counter = COUNTER_OF[eventType] as keyof MonthlyAnalytics | undefined;

    const existing = data.records[key];
    if (existing) {
      const month = existing.monthlyData[monthKey] ?? emptyMonth();
      if (counter) month[counter] = counterValue(month, counter) + eventCount;
      existing.monthlyData[monthKey] = month;
    } else {
      const month = emptyMonth();
      if (counter) month[counter] = eventCount;
      data.records[key] = { tourId, language, monthlyData: { [monthKey]: month } };
    }
    data.events.push({
      tourId,
      language,
      eventType,
      eventCount,
      timestamp: moment.format('YYYY-MM-DDTHH:mm:ss.SSSZ'),
    });

    await writeAnalyticsData(data);
    log.info(`Analytics event stored locally: ${eventType} for tour ${tourId}, language ${language}`);
  });
}

async function storeEventLocally(
  tourId: number,
  language: string,
  eventType: AnalyticsEventType,
  eventCount: number,
): Promise<void> {
  try {
    await storeLocally(tourId, language, eventType, eventCount);
  } catch (error) {
    log.error('Error storing analytics event locally:', error);
  }
}

// --- recording ------------------------------------------------------------------

/**
 * Sends one usage event to the backend, or counts it on the phone when offline
 * or when sending fails. Never fails outward.
 */
export async function storeAnalyticsEvent(
  tourId: number,
  language: string,
  eventType: AnalyticsEventType,
  eventCount = 1,
): Promise<void> {
  try {
    if (await isConnected()) {
      try {
        await analyticsAPI.recordAnalyticsEvent(tourId, language, eventType, eventCount);
        log.info(`Analytics event recorded online: ${eventType} for tour ${tourId}, language ${language}`);
        return;
      } catch (error) {
        log.error('Failed to record analytics online, falling back to local storage:', error);
        if (isAPIError(error)) log.error(`API Error ${error.statusCode}: ${error.message}`);
      }
    } else {
      log.info('No internet connection, storing analytics locally');
    }
    await storeEventLocally(tourId, language, eventType, eventCount);
  } catch (error) {
    log.error('Error in storeAnalyticsEvent:', error);
    try {
      await storeLocally(tourId, language, eventType, eventCount);
    } catch (storeError) {
      log.error('Failed to store analytics locally:', storeError);
    }
  }
}

export function recordTourDownload(tourId: number, language: string): Promise<void> {
  return storeAnalyticsEvent(tourId, language, 'download', 1);
}

export function recordTourOpen(tourId: number, language: string): Promise<void> {
  return storeAnalyticsEvent(tourId, language, 'open', 1);
}

export function recordLocationGpsActivated(tourId: number, language: string): Promise<void> {
  return storeAnalyticsEvent(tourId, language, 'location_gps', 1);
}

export function recordLocationManuallyActivated(tourId: number, language: string): Promise<void> {
  return storeAnalyticsEvent(tourId, language, 'location_manual', 1);
}

// --- upload support -------------------------------------------------------------

// What each list handed out by `getAnalyticsForSync` was read together with:
// the events stored up to that moment, so the clearing drops exactly those.
const eventsReadWith = new WeakMap<readonly AnalyticsRecord[], AnalyticsEvent[]>();

function copyRecord(record: AnalyticsRecord): AnalyticsRecord {
  const monthlyData: Record<string, MonthlyAnalytics> = {};
  for (const [month, counts] of Object.entries(record.monthlyData)) {
    monthlyData[month] = { ...counts };
  }
  return { tourId: record.tourId, language: record.language, monthlyData };
}

/**
 * The stored records as a list, in the order they were created. Pass this very
 * list to `clearSyncedAnalytics` once the backend has taken it.
 */
export async function getAnalyticsForSync(): Promise<AnalyticsRecord[]> {
  try {
    return await inTurn(async () => {
      const data = await readAnalyticsData();
      const records = Object.values(data.records).map(copyRecord);
      eventsReadWith.set(
        records,
        data.events.map((event) => ({ ...event })),
      );
      return records;
    });
  } catch (error) {
    log.error('Error getting analytics for sync:', error);
    return [];
  }
}

function sameEvent(a: AnalyticsEvent, b: AnalyticsEvent): boolean {
  return (
    a.tourId === b.tourId &&
    a.language === b.language &&
    a.eventType === b.eventType &&
    a.eventCount === b.eventCount &&
    a.timestamp === b.timestamp
  );
}

/**
 * Removes what was uploaded: the uploaded counts are subtracted from the stored
 * ones (months and records left with nothing are dropped), and the events read
 * with the list are dropped. Whatever was stored after the read stays.
 */
export async function clearSyncedAnalytics(uploaded: readonly AnalyticsRecord[]): Promise<void> {
  try {
    await inTurn(async () => {
      const data = await readAnalyticsData();

      for (const sent of uploaded) {
        const key = `${sent.tourId}_${sent.language}`;
        const stored = data.records[key];
        if (!stored) continue;
        for (const [monthKey, sentCounts] of Object.entries(sent.monthlyData)) {
          const month = stored.monthlyData[monthKey];
          if (!month) continue;
          for (const counter of COUNTERS) {
            month[counter] = Math.max(0, counterValue(month, counter) - counterValue(sentCounts, counter));
          }
          if (COUNTERS.every((counter) => month[counter] === 0)) delete stored.monthlyData[monthKey];
        }
        if (Object.keys(stored.monthlyData).length === 0) delete data.records[key];
      }

      // Events are only ever appended, so the ones read with the list lead the stored list.
      const eventsRead = eventsReadWith.get(uploaded) ?? [];
      let dropped = 0;
      while (
        dropped < eventsRead.length &&
        dropped < data.events.length &&
        sameEvent(data.events[dropped], eventsRead[dropped])
      ) {
        dropped += 1;
      }
      data.events = data.events.slice(dropped);

      await writeAnalyticsData(data);
      eventsReadWith.delete(uploaded);
    });
    log.info('Synced analytics cleared');
  } catch (error) {
    log.error('Error clearing synced analytics:', error);
  }
}
