/*
 * Runs the upload service against the real counter store, with a fake key-value store, a fake
 * network and a demo backend standing in for the outside world. Tests first record events offline
 * so that they land in the store, then go online and call the service, and finally compare what
 * the backend received with what is still stored. The service, its in-progress flag and the
 * store's clock are shared by the tests, so the clock is restored after each one. Log lines are
 * checked too, since the service reports failures only there.
 */
import { keyValueFake } from '@/platform/testing/keyValue';
import { StorageKey } from '@/base/storage/schema';
import { networkFake } from '@/platform/testing/network';
import { AnalyticsSyncService } from './AnalyticsSyncService';
import {
  recordLocationGpsActivated,
  recordTourDownload,
  recordTourOpen,
  setAnalyticsClockForTests,
  type AnalyticsData,
} from './analyticsStore';
import { startDemoBackendForTests, waitFor } from '@/base/testing/demoBackend';

/**
 * Spread into an expected month with one counter overridden, so `toEqual` also proves that the
 * other three stayed at 0.
 */
const zero = { downloadCount: 0, opens: 0, locationsGpsActivated: 0, locationsManuallyActivated: 0 };
const service = AnalyticsSyncService.getInstance();
const server = startDemoBackendForTests();

let info: jest.SpyInstance;
let error: jest.SpyInstance;
/**
 * Takes only the first argument of each call; an error object logged after its message is not
 * compared.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[0] as unknown);

/**
 * Yields null despite the declared type when nothing was ever written, so reading `.records` from
 * it then throws.
 */
function stored(): AnalyticsData {
  return JSON.parse(keyValueFake.getRaw(StorageKey.analytics) ?? 'null') as AnalyticsData;
}

/**
 * Counts attempts, including those answered by a fault; `received.analyticsSyncs` holds only the
 * uploads the backend took.
 */
const syncRequests = () => server().received.requests.filter((r) => r.path === '/analytics/sync');

/** Two records kept on the phone while offline, in March 2025. */
async function storeTwoRecordsOffline(): Promise<void> {
  // Must come before the recording: when online, each event would go straight to the backend and
  // leave the store empty.
  networkFake.setOnline(false);
  // The clock stays fixed after this helper returns, so events a test records later also fall into
  // 2025-03.
  setAnalyticsClockForTests(() => new Date('2025-03-14T09:00:00'));
  await recordTourOpen(12, 'english');
  await recordTourOpen(12, 'english');
  await recordTourDownload(3, 'french');
  networkFake.setOnline(true);
}

beforeEach(() => {
  info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setAnalyticsClockForTests(undefined);
  jest.restoreAllMocks();
});

it('is one instance for the whole app', () => {
  // The in-progress flag lives in the instance; a second instance would not see an upload running
  // in the first.
  expect(AnalyticsSyncService.getInstance()).toBe(service);
});

describe('uploading the stored counters', () => {
  it('sends both records in one request and leaves the store empty', async () => {
    await storeTwoRecordsOffline();
    await service.syncAnalytics();

    expect(syncRequests()).toHaveLength(1);
    expect(server().received.analyticsSyncs).toEqual([
      {
        records: [
          { tourId: 12, language: 'english', monthlyData: { '2025-03': { ...zero, opens: 2 } } },
          { tourId: 3, language: 'french', monthlyData: { '2025-03': { ...zero, downloadCount: 1 } } },
        ],
      },
    ]);
    for (const record of server().received.analyticsSyncs[0].records) {
      expect(Object.keys(record).sort()).toEqual(['language', 'monthlyData', 'tourId']);
    }
    // Clearing subtracts what was sent (2 - 2 opens, 1 - 1 downloads), drops the emptied months
    // and records, and writes an empty structure instead of removing the key.
    expect(stored()).toEqual({ records: {}, events: [] });
    expect(lines(info)).toEqual(
      expect.arrayContaining([
        'Starting analytics sync...',
        'Synced analytics cleared',
        'Successfully synced 2 analytics records',
      ]),
    );
    expect(service.syncInProgress).toBe(false);
  });

  it('keeps an event stored while the upload waits for the backend', async () => {
    await storeTwoRecordsOffline();
    // The delay holds the upload between reading the records and clearing them, the gap in which a
    // new event could be lost.
    server().faults.add({ path: '/analytics/sync', delayMs: 300 });

    const upload = service.syncAnalytics();
    // Once the request has arrived, the records have been read, so the events below are certainly
    // later than the uploaded list.
    await waitFor(() => syncRequests().length === 1);
    expect(service.syncInProgress).toBe(true);
    // Sends the next two events to the store instead of the backend.
    networkFake.setOnline(false);
    await recordTourOpen(12, 'english');
    await recordLocationGpsActivated(4, 'english');
    await upload;

    expect(server().received.analyticsSyncs[0].records[0].monthlyData['2025-03'].opens).toBe(2);
    const data = stored();
    // Tour 12 had 3 opens when the clearing ran and 2 were uploaded, leaving 1; tour 4 was not in
    // the upload and stays whole; the French record came to 0 and is gone.
    expect(data.records).toEqual({
      '12_english': { tourId: 12, language: 'english', monthlyData: { '2025-03': { ...zero, opens: 1 } } },
      '4_english': {
        tourId: 4,
        language: 'english',
        monthlyData: { '2025-03': { ...zero, locationsGpsActivated: 1 } },
      },
    });
    expect(data.events.map((e) => [e.tourId, e.eventType])).toEqual([
      [12, 'open'],
      [4, 'location_gps'],
    ]);
  });

  it('answers a second call during an upload at once, without a second request', async () => {
    await storeTwoRecordsOffline();
    server().faults.add({ path: '/analytics/sync', delayMs: 200 });

    // Not awaited: the flag is set before the first `await` inside, so the next call already finds
    // it raised.
    const first = service.syncAnalytics();
    await service.syncAnalytics();
    expect(lines(info)).toContain('Analytics sync already in progress');
    await first;

    expect(syncRequests()).toHaveLength(1);
    expect(service.syncInProgress).toBe(false);
  });

  it.each([
    ['an error status', { status: 500, error: 'Sync store down' }, 'API Error 500: Sync store down'],
    ['a page that is not JSON', { status: 503, body: 'not-json' as const }, expect.stringMatching(/^API Error 500: /)],
  ])('keeps both records when the backend answers with %s, and offers them again', async (_name, fault, apiLine) => {
    await storeTwoRecordsOffline();
    // Compares raw text, so even a rewrite with equal content in another layout would be noticed.
    const before = keyValueFake.getRaw(StorageKey.analytics);
    // `times: 1` spends the fault on the first attempt and lets the second succeed.
    server().faults.add({ path: '/analytics/sync', times: 1, ...fault });

    await service.syncAnalytics();
    expect(keyValueFake.getRaw(StorageKey.analytics)).toBe(before);
    expect(lines(error)).toContain('Error syncing analytics:');
    // `toContainEqual` is needed because one row expects a matcher, which `toContain` would
    // compare by identity.
    expect(lines(error)).toContainEqual(apiLine);
    expect(lines(info)).not.toContain('Synced analytics cleared');
    expect(service.syncInProgress).toBe(false);

    await service.syncAnalytics();
    expect(server().received.analyticsSyncs).toHaveLength(1);
    expect(server().received.analyticsSyncs[0].records).toHaveLength(2);
    expect(stored()).toEqual({ records: {}, events: [] });
  });

  it('keeps the counters when the upload went through but the clearing could not be written', async () => {
    await storeTwoRecordsOffline();
    const before = keyValueFake.getRaw(StorageKey.analytics);
    // Set only after the records are stored, as it would stop them from being written too.
    keyValueFake.failWrites();

    await service.syncAnalytics();
    expect(server().received.analyticsSyncs).toHaveLength(1);
    expect(keyValueFake.getRaw(StorageKey.analytics)).toBe(before);
    // `clearSyncedAnalytics` catches its own write error, so this line appears and not the
    // service's.
    expect(lines(error)).toContain('Error clearing synced analytics:');
  });

  it('sends nothing for stored data that cannot be read, and keeps a copy of it aside', async () => {
    keyValueFake.setRaw(StorageKey.analytics, '{"records": {"12_eng');
    await service.syncAnalytics();
    expect(syncRequests()).toHaveLength(0);
    // The unreadable text is itself stored as a JSON string, hence the extra quoting.
    expect(keyValueFake.getRaw(StorageKey.analyticsBackup)).toBe(JSON.stringify('{"records": {"12_eng'));
    expect(lines(error)).toContain('Unreadable analytics data moved aside:');
    expect(lines(info)).toContain('No analytics data to sync');
  });

  it('skips the upload when the phone is offline', async () => {
    await storeTwoRecordsOffline();
    networkFake.setOnline(false);
    await service.syncAnalytics();
    expect(lines(info)).toContain('No internet connection, skipping sync');
    expect(syncRequests()).toHaveLength(0);
    expect(Object.keys(stored().records)).toHaveLength(2);
  });
});

describe('the upload at start', () => {
  it('sends nothing and logs nothing without a network', async () => {
    await storeTwoRecordsOffline();
    networkFake.setOnline(false);
    // Drops the lines logged while recording, so the check below covers `initializeSync` alone.
    info.mockClear();

    await service.initializeSync();
    expect(server().received.requests).toEqual([]);
    expect(info).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(Object.keys(stored().records)).toHaveLength(2);
  });

  it('makes no request when nothing is stored', async () => {
    await service.initializeSync();
    // An exact list: the two lines must come in this order with nothing else logged.
    expect(lines(info)).toEqual(['Starting analytics sync...', 'No analytics data to sync']);
    expect(server().received.requests).toEqual([]);
  });

  it('uploads the stored counters when connected', async () => {
    await storeTwoRecordsOffline();
    await service.initializeSync();
    expect(server().received.analyticsSyncs).toHaveLength(1);
    expect(stored()).toEqual({ records: {}, events: [] });
  });

  it('never fails outward when the network question fails', async () => {
    // The question rejects inside `initializeSync` itself, before `syncAnalytics` is entered, so
    // its own catch has to hold the error.
    networkFake.fail();
    await expect(service.initializeSync()).resolves.toBeUndefined();
    expect(lines(error)).toContain('Error syncing analytics:');
    expect(server().received.requests).toEqual([]);
  });
});
