import dayjs from 'dayjs';
import { isAPIError } from '@/api/APIError';
import { analyticsAPI } from '@/api/endpoints';
import { isLanguage } from '@/base/language';
import { log } from '@/platform/log';
import { createSerialQueue } from '@/base/serialQueue';
import { read, write } from '@/base/storage';
import { isConnected } from '@/platform/network';
import type {
  AnalyticsData,
  AnalyticsEvent,
  AnalyticsEventType,
  AnalyticsRecord,
  MonthlyAnalytics,
} from '@/base/records/analytics';

export type { AnalyticsData, AnalyticsEvent, AnalyticsEventType, AnalyticsRecord, MonthlyAnalytics };

/**
 * The newest events kept on the phone. Each takes about 120 bytes, and a full
 * store refuses every later write of every key; the counters stay exact.
 */
export const MAX_STORED_EVENTS = 1000;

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
const queue = createSerialQueue();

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

/**
 * Reads the stored data; absent counts as empty. A failed read throws and
 * leaves the data alone. Stored text that is not analytics data is copied to
 * the backup key and counting starts afresh; were it left in place, no event
 * could ever be stored again.
 */
async function readAnalyticsData(): Promise<AnalyticsData> {
  const result = await read('analytics');
  if (result.ok) return result.value;
  if (result.raw === undefined) throw new UnreadableAnalyticsError(result.error);
  await write('analyticsBackup', result.raw);
  log.error('Unreadable analytics data moved aside:', result.error);
  return { records: {}, events: [] };
}

/** Writes directly so that a failed write reaches the caller's own log line. */
async function writeAnalyticsData(data: AnalyticsData): Promise<void> {
  await write('analytics', data);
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
  return queue.run(async () => {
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
    const excess = data.events.length - MAX_STORED_EVENTS;
    if (excess > 0) {
      data.events = data.events.slice(excess);
      log.info(`Stored analytics events full: dropped the ${excess} oldest (their counts are kept)`);
    }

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
  // The backend refuses a whole upload over one event in another form ("English").
  if (!isLanguage(language)) {
    log.error('Analytics event not stored, not a language value:', language);
    return;
  }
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
    return await queue.run(async () => {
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
 * How many of the stored events lead with the end of those read for the upload.
 * Events are appended at the end and dropped only from the front, so the
 * stored list begins with some tail of the list that was read.
 */
function uploadedLead(stored: readonly AnalyticsEvent[], readList: readonly AnalyticsEvent[]): number {
  for (let length = Math.min(stored.length, readList.length); length > 0; length -= 1) {
    const offset = readList.length - length;
    let same = true;
    for (let i = 0; i < length && same; i += 1) same = sameEvent(stored[i], readList[offset + i]);
    if (same) return length;
  }
  return 0;
}

/**
 * Removes what was uploaded: the uploaded counts are subtracted from the stored
 * ones (months and records left with nothing are dropped), and the events read
 * with the list are dropped. Whatever was stored after the read stays.
 */
export async function clearSyncedAnalytics(uploaded: readonly AnalyticsRecord[]): Promise<void> {
  try {
    await queue.run(async () => {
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

      data.events = data.events.slice(uploadedLead(data.events, eventsReadWith.get(uploaded) ?? []));

      await writeAnalyticsData(data);
      eventsReadWith.delete(uploaded);
    });
    log.info('Synced analytics cleared');
  } catch (error) {
    log.error('Error clearing synced analytics:', error);
  }
}
