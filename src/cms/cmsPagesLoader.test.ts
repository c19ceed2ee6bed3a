/*
 * Exercises the pages loader against a demo backend and a database on a fake SQLite, so requests,
 * caching and record reading run together. Time comes from a variable that the tests move forward
 * to age the cache. Several loaders built over one database stand for successive starts or
 * screens: what a later one sees without a new request must have come from the cache. Failures are
 * injected either into the backend or into a single SQL statement.
 */
import { cmsAPI } from '@/api/endpoints';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { DatabaseService } from '@/database/DatabaseService';
import { sqliteFake } from '@/platform/testing/sqlite';
import { CMSPagesLoader, LOAD_FAILED_TEXT } from './cmsPagesLoader';
import type { CMSPage } from './types';

const OPERATOR = 17;
const HOUR = 3_600_000;
const server = startDemoBackendForTests();

let clock: number;
let database: DatabaseService;
let reported: unknown[];

// The database reads `clock` at each call through the closure, so a test can age the cache without
// waiting. The reset and the new database keep one test's pages out of the next.
beforeEach(async () => {
  sqliteFake.reset();
  clock = Date.parse('2025-06-01T12:00:00.000Z');
  database = new DatabaseService({ name: 'Skelvane', now: () => clock });
  await database.ready();
  reported = [];
});

/**
 * Loaders made here share the current test's database but hold separate state. No operator is
 * passed as null because an explicit undefined would trigger the default parameter and give
 * operator 17.
 */
function makeLoader(operatorId: number | null = OPERATOR) {
  return new CMSPagesLoader({
    operatorId: () => operatorId ?? undefined,
    database,
    fetchPages: (id) => cmsAPI.getCMSPagesByOperator(id),
    reportError: (error) => reported.push(error),
  });
}

/**
 * Filtering by path keeps other backend traffic out of the counts. It is a function so that each
 * check sees the requests received up to then.
 */
const pageRequests = () => server().received.requests.filter((r) => r.path === `/operators/${OPERATOR}/cms/pages`);

/**
 * `extra` is spread last, so it can override any field, such as `isPublished`. Component IDs
 * derive from the page: page 3 gets component 30.
 */
function page(id: number, type: string, createdAt: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    operatorId: OPERATOR,
    type,
    title: { english: `Page ${id}` },
    isPublished: true,
    createdAt,
    updatedAt: createdAt,
    components: [
      { id: id * 10, pageId: id, type: 'free_text', displayOrder: 1, config: { content: { english: 'Hi' } } },
    ],
    ...extra,
  };
}

/**
 * The cast lets a test serve malformed answers, such as an object without `pages`.
 */
function serve(pages: unknown) {
  jest.spyOn(server().catalogue, 'cmsPages').mockReturnValue(pages as { pages: unknown[] });
}

describe('CMSPagesLoader cache', () => {
  it('asks the backend once, then serves a start within 24 hours from the cache', async () => {
    serve({ pages: [page(1, 'home', '2025-01-01')] });
    const first = await makeLoader().getCMSPages();
    expect(first.map((p) => p.id)).toEqual([1]);
    expect(pageRequests()).toHaveLength(1);

    // One minute short of the limit, 23 hours 59 minutes after the write, the cache still counts
    // as fresh.
    clock += 24 * HOUR - 60_000;
    const second = makeLoader();
    await second.getCMSPages();
    expect(pageRequests()).toHaveLength(1);
    expect(second.getState().homePage?.id).toBe(1);
    // The nested configuration must survive being written to the database and read back.
    expect(second.getState().cmsPages[0].components?.[0].config).toEqual({ content: { english: 'Hi' } });

    clock += 60_000; // exactly 24 hours after the write
    await makeLoader().getCMSPages();
    expect(pageRequests()).toHaveLength(2);
  });

  it('keeps the old pages and reports when a forced refresh fails', async () => {
    serve({ pages: [page(1, 'home', '2025-01-01')] });
    const loader = makeLoader();
    await loader.getCMSPages();
    server().faults.add({ path: '/operators/17/cms/pages', status: 503 });
    // A failed load resolves to an empty list instead of rejecting, while the state keeps page 1.
    // Callers that need the surviving pages have to read the state.
    await expect(loader.refreshCMSPages()).resolves.toEqual([]);
    const state = loader.getState();
    expect(state.cmsPages.map((p) => p.id)).toEqual([1]);
    expect(state.homePage?.id).toBe(1);
    expect(state.error).toBe(LOAD_FAILED_TEXT);
    expect(state).toMatchObject({ loading: false, ready: true });
    expect(reported).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('Error setting CMS pages:', expect.anything());
  });

  it('never falls back on an expired cache when the backend fails', async () => {
    serve({ pages: [page(1, 'home', '2025-01-01')] });
    await makeLoader().getCMSPages();
    // 25 hours is past the 24-hour limit. The new loader starts with empty state, so any page it
    // showed could only have come from the expired cache.
    clock += 25 * HOUR;
    server().faults.add({ path: '/operators/17/cms/pages', status: 500 });
    const loader = makeLoader();
    await loader.getCMSPages();
    expect(loader.getState()).toMatchObject({ cmsPages: [], homePage: undefined, ready: true });
  });

  // A stored empty set does not count as a valid cache, so the second loader asks again.
  it('asks the backend every time for an operator without pages', async () => {
    serve({ pages: [] });
    await makeLoader().getCMSPages();
    await makeLoader().getCMSPages();
    expect(pageRequests()).toHaveLength(2);
  });

  it('reports a failed cache write and leaves no cache that passes as fresh', async () => {
    serve({ pages: [page(1, 'home', '2025-01-01')] });
    // The failure strikes at the component insert, after the backend has answered. The load then
    // rejects as a whole, and the second request below shows that the broken write did not pass as
    // a valid cache.
    sqliteFake.failNext(/INSERT OR REPLACE INTO cms_components/, new Error('disk full'));
    const loader = makeLoader();
    await loader.getCMSPages();
    expect(loader.getState().error).toBe(LOAD_FAILED_TEXT);
    expect(reported).toHaveLength(1);
    await makeLoader().getCMSPages();
    expect(pageRequests()).toHaveLength(2);
  });
});

describe('CMSPagesLoader state', () => {
  // Without an operator the call returns before it touches the state, so `ready` stays false and
  // nothing is reported.
  it('does nothing without an operator and stays not ready', async () => {
    const loader = makeLoader(null);
    await expect(loader.getCMSPages()).resolves.toEqual([]);
    expect(loader.getState().ready).toBe(false);
    expect(pageRequests()).toHaveLength(0);
  });

  it('answers a call during a load with the current list and makes one request', async () => {
    serve({ pages: [page(1, 'home', '2025-01-01')] });
    // The delay holds the first load open long enough for the second call to meet it.
    server().faults.add({ path: '/operators/17/cms/pages', delayMs: 100, times: 1 });
    const loader = makeLoader();
    const first = loader.getCMSPages();
    // Loading is already true here because an async method runs synchronously up to its first
    // await.
    expect(loader.getState().loading).toBe(true);
    // Even a forced call does not queue behind the running load; it gets the current list, still
    // empty at this point.
    await expect(loader.refreshCMSPages()).resolves.toEqual([]);
    await first;
    expect(pageRequests()).toHaveLength(1);
    expect(loader.getState()).toMatchObject({ loading: false, ready: true });
  });

  it('takes an answer without pages as no pages', async () => {
    serve({});
    const loader = makeLoader();
    await loader.getCMSPages();
    expect(loader.getState()).toMatchObject({ cmsPages: [], homePage: undefined, hasPublishedPages: false });
  });

  // Each row gives the served pages, the expected home page ID and whether any page is published.
  // In the first row page 2 is served before page 3, yet 3 is expected: the home page is the first
  // match in list order, so the cache must return February's page before March's. Page 1 is older
  // still but not of type "home".
  it.each<[string, Record<string, unknown>[], number | undefined, boolean]>([
    [
      'the earliest created of two published home pages (from the cache)',
      [page(2, 'home', '2025-03-01'), page(1, 'standard', '2025-01-01'), page(3, 'home', '2025-02-01')],
      3,
      true,
    ],
    ['no unpublished home page', [page(1, 'home', '2025-01-01', { isPublished: false })], undefined, false],
    ['a published page of another type is no home page', [page(1, 'menu', '2025-01-01')], undefined, true],
  ])('names %s', async (_name, pages, home, published) => {
    serve({ pages });
    // The first loader fills the cache and the second reads it; the single request proves that the
    // checked state came from there.
    await makeLoader().getCMSPages();
    const cached = makeLoader();
    await cached.getCMSPages();
    expect(pageRequests()).toHaveLength(1);
    expect(cached.getState().homePage?.id).toBe(home);
    expect(cached.getState().hasPublishedPages).toBe(published);
  });

  // The `__proto__` key is made with `JSON.parse` because that creates an ordinary own property,
  // whereas in an object literal it would address the prototype.
  it('reads bad records without failing: bad pages and components are dropped, bad fields made neutral', async () => {
    serve({
      pages: [
        null,
        'page',
        { id: 'x', type: 'home' },
        {
          id: 5,
          type: 'home',
          isPublished: 'yes',
          title: 'Home',
          components: [
            null,
            { id: 51, type: 7, displayOrder: 'first', config: [1] },
            {
              id: 52,
              type: 'free_text',
              displayOrder: 2,
              config: { content: JSON.parse('{"__proto__":"x","english":"ok"}') as object },
            },
            { type: 'menu' },
          ],
        },
        { id: 5, type: 'standard', isPublished: true },
        { id: 6, type: 'home', isPublished: true, components: 'none' },
      ],
    });
    const loader = makeLoader();
    await loader.getCMSPages();
    const pages: CMSPage[] = loader.getState().cmsPages;
    // The non-objects and the page with ID "x" are gone, and of the two pages with ID 5 the first
    // one wins. Its `isPublished: 'yes'` reads as false, since only a real boolean counts.
    expect(pages.map((p) => [p.id, p.type, p.isPublished])).toEqual([
      [5, 'home', false],
      [6, 'home', true],
    ]);
    expect(pages[0].title).toEqual({});
    // Component 51 keeps its place with neutral values: type 7 becomes an empty string, order
    // "first" becomes 0 and the array configuration becomes undefined. The entry without an ID is
    // dropped.
    expect(pages[0].components?.map((c) => [c.id, c.type, c.displayOrder, c.config === undefined])).toEqual([
      [51, '', 0, true],
      [52, 'free_text', 2, false],
    ]);
    // Page 5 comes first but is unpublished after reading, so the home page is 6.
    expect(loader.getState().homePage?.id).toBe(6);
    expect(loader.getState().error).toBeUndefined();
  });
});

describe('CMSPagesLoader stored copy', () => {
  // Builds a loader with a stored copy to start from, and records each `keep` call in `kept` so
  // that a test can see what would be saved for the next run.
  function seeded(stored: { operatorId: number; pages: unknown[] } | null) {
    const kept: { operatorId: number; pages: CMSPage[] }[] = [];
    const loader = new CMSPagesLoader({
      operatorId: () => OPERATOR,
      database,
      fetchPages: (id) => cmsAPI.getCMSPagesByOperator(id),
      reportError: (error) => reported.push(error),
      storedCopy: { read: () => stored, keep: (operatorId, pages) => kept.push({ operatorId, pages }) },
    });
    return { loader, kept };
  }

  it('is ready at once with the pages the last run kept, then refreshes them and keeps the new ones', async () => {
    serve({ pages: [page(2, 'home', '2025-02-01')] });
    const { loader, kept } = seeded({ operatorId: OPERATOR, pages: [page(1, 'home', '2025-01-01')] });
    // Checked before any load, so this state can only come from the constructor reading the stored
    // copy.
    expect(loader.getState()).toMatchObject({ ready: true, homePage: expect.objectContaining({ id: 1 }) });
    await loader.getCMSPages();
    expect(loader.getState().homePage?.id).toBe(2);
    // The single entry shows that seeding does not write the old copy back; only the finished load
    // is kept.
    expect(kept.map((k) => [k.operatorId, k.pages.map((p) => p.id)])).toEqual([[OPERATOR, [2]]]);
  });

  // The first copy fails the operator check, 18 against 17. The second passes it, but its entries
  // are not page records. With null there is nothing to seed from.
  it.each([
    ['another operator', { operatorId: OPERATOR + 1, pages: [page(1, 'home', '2025-01-01')] }],
    ['pages that are not pages', { operatorId: OPERATOR, pages: ['<p>', null, 7] }],
    ['none', null],
  ])('takes no home page from a copy of %s', (_, stored) => {
    const { loader } = seeded(stored);
    expect(loader.getState().homePage).toBeUndefined();
  });
});
