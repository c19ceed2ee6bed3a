/*
 * Checks how usage events are counted on the phone, handed out for upload and cleared afterwards,
 * and when they go to the backend instead. Tests run offline by default, so a recorder call ends
 * in the fake key-value store, where the raw text is inspected; the last block goes online against
 * a demo backend. Much of the checking concerns failure: unreadable data, refused reads and
 * writes, overlapping events and faulty answers must not damage counts already stored. The
 * recorders resolve even when storing fails, so those cases are proved through the stored text and
 * the log lines.
 */
import { setRequestTimeoutForTests } from '@/api/backendClient';
import { StorageKey } from '@/base/storage/schema';
import { keyValueFake } from '@/platform/testing/keyValue';
import { networkFake } from '@/platform/testing/network';
import {
  clearSyncedAnalytics,
  getAnalyticsForSync,
  MAX_STORED_EVENTS,
  recordLocationGpsActivated,
  recordLocationManuallyActivated,
  recordTourDownload,
  recordTourOpen,
  setAnalyticsClockForTests,
  storeAnalyticsEvent,
  type AnalyticsData,
} from './analyticsStore';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';

/**
 * A full month at zero; a test overrides just the counters it expects to move, which makes a stray
 * increment elsewhere fail.
 */
const zero = { downloadCount: 0, opens: 0, locationsGpsActivated: 0, locationsManuallyActivated: 0 };

/**
 * Throws when the key is absent, so a test that expected a write stops with a clear message; tests
 * that expect no write read the raw value directly.
 */
function stored(): AnalyticsData {
  const raw = keyValueFake.getRaw(StorageKey.analytics);
  if (raw === undefined) throw new Error('nothing stored');
  return JSON.parse(raw) as AnalyticsData;
}

/**
 * Strings passed here carry no zone and are therefore local time, like the month key, so the
 * expected months hold wherever the tests run.
 */
function at(iso: string): void {
  setAnalyticsClockForTests(() => new Date(iso));
}

let info: jest.SpyInstance;
let error: jest.SpyInstance;
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[0] as unknown);

beforeEach(() => {
  // Offline is the starting point because an event accepted by the backend is not stored at all.
  networkFake.setOnline(false);
  info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The clock is a module variable and would otherwise stay fixed for the following tests.
  setAnalyticsClockForTests(undefined);
  jest.restoreAllMocks();
});

describe('storing events on the phone', () => {
  // The two March events raise the same month to 2 and the April one opens a second month with 1,
  // all under one key; the event list still grows by one entry per call, to 3.
  it('counts opens per month under one record and keeps one event each', async () => {
    at('2025-03-03T10:00:00');
    await recordTourOpen(12, 'english');
    at('2025-03-28T18:30:00');
    await recordTourOpen(12, 'english');
    at('2025-04-02T09:15:00');
    await recordTourOpen(12, 'english');

    const data = stored();
    expect(Object.keys(data.records)).toEqual(['12_english']);
    expect(data.records['12_english']).toEqual({
      tourId: 12,
      language: 'english',
      monthlyData: { '2025-03': { ...zero, opens: 2 }, '2025-04': { ...zero, opens: 1 } },
    });
    expect(data.events).toHaveLength(3);
    expect(data.events[0]).toEqual({
      tourId: 12,
      language: 'english',
      eventType: 'open',
      eventCount: 1,
      timestamp: expect.stringMatching(/^2025-03-03T10:00:00\.000[+-]\d\d:\d\d$/),
    });
    expect(lines(info)).toContain('No internet connection, storing analytics locally');
    expect(lines(info)).toContain('Analytics event stored locally: open for tour 12, language english');
  });

  // Object keys such as "12_spanish" are not integer-like, so they keep insertion order, also
  // through JSON. Tour 3 therefore stays last, and the second Spanish open does not move its
  // record.
  it('keeps one record per tour and language, in the order they were created', async () => {
    await recordTourOpen(12, 'spanish');
    await recordTourOpen(12, 'english');
    await recordTourOpen(3, 'english');
    await recordTourOpen(12, 'spanish');

    expect(Object.keys(stored().records)).toEqual(['12_spanish', '12_english', '3_english']);
    expect((await getAnalyticsForSync()).map((r) => `${r.tourId}_${r.language}`)).toEqual([
      '12_spanish',
      '12_english',
      '3_english',
    ]);
  });

  // Each row ties a stored event type to the recorder that sends it and the counter it must raise;
  // because the rest of the month is compared with zero, a mixed-up mapping fails.
  it.each([
    ['download', recordTourDownload, 'downloadCount'],
    ['open', recordTourOpen, 'opens'],
    ['location_gps', recordLocationGpsActivated, 'locationsGpsActivated'],
    ['location_manual', recordLocationManuallyActivated, 'locationsManuallyActivated'],
  ] as const)('"%s" raises its counter', async (eventType, record, counter) => {
    at('2025-07-10T12:00:00');
    await record(5, 'german');
    const data = stored();
    expect(data.records['5_german'].monthlyData['2025-07']).toEqual({ ...zero, [counter]: 1 });
    expect(data.events.map((e) => e.eventType)).toEqual([eventType]);
  });

  // The first call adds 3 and the second uses the default count of 1, giving 4 in one record.
  it('adds a caller-given count', async () => {
    await storeAnalyticsEvent(5, 'german', 'location_gps', 3);
    await storeAnalyticsEvent(5, 'german', 'location_gps');
    const [record] = Object.values(stored().records);
    expect(Object.values(record.monthlyData)[0].locationsGpsActivated).toBe(4);
  });

  it('loses no count when 200 events overlap on a slow store', async () => {
    // With a delay on the store, the cycles would interleave if they were not queued: several
    // events would read the same data, and the last write would erase the others' counts.
    keyValueFake.setDelay(1);
    const recorders = [recordTourDownload, recordTourOpen, recordLocationGpsActivated, recordLocationManuallyActivated];
    const tours = [1, 2, 3];
    const languages = ['english', 'french'];

    // The remainders spread the events over all recorders, tours and languages. For i = 10 this
    // gives recorder 2 (GPS), tour 2 and, as floor(10 / 7) is 1, French. The first seven are
    // English and the next seven French, so all 3 x 2 = 6 records come about early.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) => recorders[i % 4](tours[i % 3], languages[Math.floor(i / 7) % 2])),
    );

    const data = stored();
    let total = 0;
    for (const record of Object.values(data.records)) {
      for (const month of Object.values(record.monthlyData)) {
        total += month.downloadCount + month.opens + month.locationsGpsActivated + month.locationsManuallyActivated;
      }
    }
    expect(total).toBe(200);
    // 200 is well below `MAX_STORED_EVENTS`, so no event may have been dropped.
    expect(data.events).toHaveLength(200);
    expect(Object.keys(data.records)).toHaveLength(6);
  });

  it('takes the month in local time and writes the local offset into the timestamp', async () => {
    // Near a month's end in UTC, so that any zone east or west of it lands in another month.
    const moment = new Date('2025-03-31T23:30:00.250Z');
    // Returns the very moment from which the expected text is built below.
    setAnalyticsClockForTests(() => moment);
    await recordTourOpen(12, 'english');

    const pad = (n: number) => String(n).padStart(2, '0');
    // `getTimezoneOffset` counts minutes from local time to UTC, so its sign is the reverse of the
    // written offset: two hours east of UTC it returns -120, which becomes +120 and is written
    // "+02:00".
    const offset = -moment.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    // Built by hand from the local date parts, independently of the date library the store uses.
    // At +02:00 the moment reads 2025-04-01T01:30:00.250+02:00, while in UTC it is still March;
    // `getMonth` starts at 0, hence the added 1.
    const local =
      `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
      `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:00.250` +
      `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
    const data = stored();
    // The first seven characters are the local year and month, which must match the month key, so
    // key and timestamp agree on the month.
    expect(Object.keys(data.records['12_english'].monthlyData)).toEqual([local.slice(0, 7)]);
    expect(data.events[0].timestamp).toBe(local);
  });

  it('falls back to the phone when the network question fails', async () => {
    // Makes the network question itself reject, which skips both the sending and the offline
    // branch; the outer catch then stores the event, and exactly once.
    networkFake.fail();
    await recordTourDownload(7, 'english');
    expect(lines(error)).toContain('Error in storeAnalyticsEvent:');
    expect(Object.values(stored().records['7_english'].monthlyData)).toEqual([{ ...zero, downloadCount: 1 }]);
  });
});

describe('stored data that cannot be read or written', () => {
  // The rows fail at different depths: the text does not parse, the top level has the wrong shape,
  // or a single record is not an object. All must take the same way out.
  it.each([
    ['text that is not JSON', '{"records": {"12_english": '],
    ['JSON of another shape', '["not", "analytics"]'],
    ['records that are not records', '{"records": {"12_english": 5}, "events": []}'],
  ])('moves %s aside under the backup key and counts afresh', async (_name, raw) => {
    keyValueFake.setRaw(StorageKey.analytics, raw);
    await recordTourOpen(12, 'english');
    expect(keyValueFake.getRaw(StorageKey.analyticsBackup)).toBe(JSON.stringify(raw));
    expect(lines(error)).toContain('Unreadable analytics data moved aside:');
    // A second event shows that the first one left readable data behind: the count goes from 1 to
    // 2 instead of starting afresh again.
    await recordTourOpen(12, 'english');
    expect(Object.values(stored().records['12_english'].monthlyData)[0].opens).toBe(2);
    expect(stored().events).toHaveLength(2);
  });

  // The copy to the backup key comes before anything is written over the main key. When that copy
  // fails, the whole cycle stops, so the event goes uncounted but the only copy of the old text
  // survives.
  it('leaves unreadable data in place when it cannot be moved aside', async () => {
    const raw = '{"records": {"12_english": ';
    keyValueFake.setRaw(StorageKey.analytics, raw);
    keyValueFake.failWrites();
    await recordTourOpen(12, 'english');
    expect(keyValueFake.getRaw(StorageKey.analytics)).toBe(raw);
    expect(keyValueFake.getRaw(StorageKey.analyticsBackup)).toBeUndefined();
    expect(lines(error)).toContain('Error storing analytics event locally:');
  });

  // A failed read says nothing about what is stored. Treating it as empty would let the next write
  // replace good counters, so the cycle ends before writing.
  it('does not write when the read itself fails', async () => {
    const raw = JSON.stringify({ records: {}, events: [] });
    keyValueFake.setRaw(StorageKey.analytics, raw);
    keyValueFake.failReads();
    await recordTourOpen(12, 'english');
    expect(keyValueFake.getRaw(StorageKey.analytics)).toBe(raw);
    // The upload side gets an empty list for the same failure, which the caller treats as nothing
    // to send.
    expect(await getAnalyticsForSync()).toEqual([]);
    expect(lines(error)).toContain('Error storing analytics event locally:');
  });

  // Three opens are recorded but the middle one cannot be written, so the final count is 2. The
  // last call also shows that a failed cycle does not block the queue for later ones.
  it('keeps the stored data as it was when the write fails', async () => {
    await recordTourOpen(12, 'english');
    const before = keyValueFake.getRaw(StorageKey.analytics);
    keyValueFake.failWrites();
    await recordTourOpen(12, 'english');
    expect(keyValueFake.getRaw(StorageKey.analytics)).toBe(before);
    expect(lines(error)).toContain('Error storing analytics event locally:');
    keyValueFake.failWrites(false);
    await recordTourOpen(12, 'english');
    expect(Object.values(stored().records['12_english'].monthlyData)[0].opens).toBe(2);
  });
});

describe('what the stored list holds', () => {
  it('keeps only the newest events, logging the drop, while the counters stay exact', async () => {
    const extra = 5;
    // Written straight into the store to begin exactly at the limit. The index goes into the
    // milliseconds, which makes each event distinct and lets the test tell which ones were
    // dropped.
    const events = Array.from({ length: MAX_STORED_EVENTS }, (_, i) => ({
      tourId: 1,
      language: 'english',
      eventType: 'open',
      eventCount: 1,
      timestamp: `2025-01-01T00:00:00.${String(i % 1000).padStart(3, '0')}+00:00`,
    }));
    keyValueFake.setRaw(
      StorageKey.analytics,
      JSON.stringify({
        records: {
          '1_english': { tourId: 1, language: 'english', monthlyData: { '2025-01': { ...zero, opens: 1000 } } },
        },
        events,
      }),
    );
    at('2025-01-05T10:00:00');
    // Every call brings the list to one above the limit and drops one, so the log speaks of 1
    // oldest each time. After five calls the list begins with `events[5]`, while the counter has
    // gone from 1000 to 1005.
    for (let i = 0; i < extra; i += 1) await recordTourOpen(1, 'english');
    const data = stored();
    expect(data.events).toHaveLength(MAX_STORED_EVENTS);
    expect(data.events[0]).toEqual(events[extra]);
    expect(data.events.at(-1)?.timestamp).toMatch(/^2025-01-05T10:00/);
    expect(data.records['1_english'].monthlyData['2025-01'].opens).toBe(1000 + extra);
    expect(lines(info)).toContain('Stored analytics events full: dropped the 1 oldest (their counts are kept)');
  });

  // The language is checked before the network question, so a refused event reaches neither the
  // backend nor the store, and the key is never created.
  it.each(['English', 'klingon', ''])('stores no event whose language is %p', async (language) => {
    await recordTourOpen(12, language);
    expect(keyValueFake.getRaw(StorageKey.analytics)).toBeUndefined();
    expect(lines(error)).toContain('Analytics event not stored, not a language value:');
  });

  // The check on recording covers new events only. Entries already stored have to be filtered out
  // while reading, singly, without giving up the rest of the data.
  it('leaves out stored records and events whose language is not a language value', async () => {
    keyValueFake.setRaw(
      StorageKey.analytics,
      JSON.stringify({
        records: {
          '12_English': { tourId: 12, language: 'English', monthlyData: { '2025-01': { ...zero, opens: 1 } } },
        },
        events: [{ tourId: 12, language: 'English', eventType: 'open', eventCount: 1, timestamp: 'x' }],
      }),
    );
    await recordTourOpen(12, 'english');
    expect(Object.keys(stored().records)).toEqual(['12_english']);
    expect(stored().events.map((e) => e.language)).toEqual(['english']);
  });
});

describe('clearing after an upload', () => {
  it('empties the store when nothing was stored in between', async () => {
    await recordTourOpen(12, 'english');
    await recordTourDownload(3, 'french');
    const records = await getAnalyticsForSync();
    expect(records).toHaveLength(2);
    // Must be the same array that was read: the events belonging to it are looked up by identity,
    // and a copy would leave them all stored.
    await clearSyncedAnalytics(records);
    expect(stored()).toEqual({ records: {}, events: [] });
    expect(lines(info)).toContain('Synced analytics cleared');
  });

  // At the read March holds 2 opens for tour 12; when clearing runs it holds 3, so 3 - 2 = 1
  // remains. April and tour 9 were not in the list and stay whole, while the French record falls
  // to 0 and goes.
  it('keeps what was stored after the records were read, with its count', async () => {
    at('2025-03-10T10:00:00');
    await recordTourOpen(12, 'english');
    await recordTourOpen(12, 'english');
    await recordTourDownload(3, 'french');
    const records = await getAnalyticsForSync();

    await recordTourOpen(12, 'english'); // same record and month as uploaded
    at('2025-04-01T08:00:00');
    await recordTourOpen(12, 'english'); // same record, new month
    await recordLocationGpsActivated(9, 'english'); // new record

    await clearSyncedAnalytics(records);
    const data = stored();
    expect(data.records).toEqual({
      '12_english': {
        tourId: 12,
        language: 'english',
        monthlyData: { '2025-03': { ...zero, opens: 1 }, '2025-04': { ...zero, opens: 1 } },
      },
      '9_english': {
        tourId: 9,
        language: 'english',
        monthlyData: { '2025-04': { ...zero, locationsGpsActivated: 1 } },
      },
    });
    // Six events are stored and the first three were read. The fourth equals the first in every
    // field because the clock stood still, so the match has to try the longest lead first to drop
    // exactly three.
    expect(data.events.map((e) => [e.tourId, e.eventType, e.timestamp.slice(0, 7)])).toEqual([
      [12, 'open', '2025-03'],
      [12, 'open', '2025-04'],
      [9, 'location_gps', '2025-04'],
    ]);
  });

  it('takes its turn after events that were already on their way', async () => {
    keyValueFake.setDelay(2);
    await recordTourOpen(12, 'english');
    const records = await getAnalyticsForSync();
    // Left unawaited so that it overlaps the clearing. A recorder asks about the network before
    // joining the queue, so call order does not settle whose turn is first. The result is the same
    // both ways: 2 - 1 = 1, or cleared to nothing and then counted as 1.
    const late = recordTourOpen(12, 'english');
    await Promise.all([late, clearSyncedAnalytics(records), recordTourOpen(4, 'english')]);
    const data = stored();
    expect(Object.keys(data.records)).toEqual(['12_english', '4_english']);
    expect(Object.values(data.records['12_english'].monthlyData)[0].opens).toBe(1);
    expect(data.events).toHaveLength(2);
  });

  it('leaves the data as it was when the write fails', async () => {
    await recordTourOpen(12, 'english');
    const before = keyValueFake.getRaw(StorageKey.analytics);
    const records = await getAnalyticsForSync();
    // Comes after the read, so only the clearing is hit; the subtraction happens on parsed data in
    // memory, and the stored text changes only if the single write at the end succeeds.
    keyValueFake.failWrites();
    await clearSyncedAnalytics(records);
    expect(keyValueFake.getRaw(StorageKey.analytics)).toBe(before);
    expect(lines(error)).toContain('Error clearing synced analytics:');
  });
});

describe('sending events to the backend', () => {
  const server = startDemoBackendForTests();

  // Runs after the file's own `beforeEach`, which has just set the network offline.
  beforeEach(() => networkFake.setOnline(true));
  // Undoes the short timeout set in the fault cases, which would otherwise carry over into later
  // tests.
  afterEach(() => setRequestTimeoutForTests(undefined));

  it('sends the event and stores nothing on the phone', async () => {
    await recordTourOpen(12, 'english');
    // The backend receives the four event fields without a timestamp; that is added only to events
    // kept on the phone.
    expect(server().received.analyticsEvents).toEqual([
      { tourId: 12, language: 'english', eventType: 'open', eventCount: 1 },
    ]);
    expect(keyValueFake.getRaw(StorageKey.analytics)).toBeUndefined();
    expect(lines(info)).toContain('Analytics event recorded online: open for tour 12, language english');
  });

  // Whatever the kind of failure, the event must end up counted once on the phone. In the last row
  // the 400 ms delay outlasts the 100 ms limit set below, which is logged as 0.1 seconds.
  it.each([
    ['an error status', { status: 500, error: 'Database unavailable' }, 'API Error 500: Database unavailable'],
    ['a page that is not JSON', { status: 502, body: 'not-json' as const }, expect.stringMatching(/^API Error 500: /)],
    ['no answer in time', { delayMs: 400 }, 'API Error 408: Request timeout after 0.1 seconds'],
  ])('counts the event on the phone when the backend gives %s', async (_name, fault, apiLine) => {
    setRequestTimeoutForTests(100);
    server().faults.add({ path: '/analytics/record', ...fault });
    at('2025-05-20T10:00:00');
    await recordLocationManuallyActivated(12, 'english');

    expect(stored().records['12_english'].monthlyData).toEqual({
      '2025-05': { ...zero, locationsManuallyActivated: 1 },
    });
    expect(server().received.analyticsEvents).toEqual([]);
    expect(lines(error)).toContain('Failed to record analytics online, falling back to local storage:');
    // Checked with `toContainEqual` since the second row expects a pattern instead of fixed text.
    expect(lines(error)).toContainEqual(apiLine);
  });
});
