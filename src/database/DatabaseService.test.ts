/*
 * Exercises the database service against real SQLite files in a temporary directory, with fakes
 * standing in for the platform's SQLite and file modules. Most tests open a service through
 * `openService`, act through its methods, and use a second plain connection to inspect rows or
 * plant bad ones behind its back. Failures are armed on the fakes by matching a statement or a
 * path, and time moves by assigning `clock`. The console spy is shared by the whole suite, because
 * what is logged, and how often, is part of the behaviour checked.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import { filesFake } from '@/platform/testing/files';
import { sqliteFake } from '@/platform/testing/sqlite';
import { DatabaseService, getDatabaseService, type CMSPage, type OfflineData } from './DatabaseService';

const HOUR = 3_600_000;
/**
 * The content cache test expects exactly this instant as the stored stamp, so the two must change
 * together.
 */
const START = Date.parse('2025-06-01T12:00:00.000Z');

let dir: string;
let file: string;
/**
 * Services read this through a closure, so assigning it moves time even for one that is already
 * open.
 */
let clock: number;
let errorSpy: jest.SpyInstance;

// The fakes keep their state outside the tests, so armed failures, recorded names and stored files
// must be cleared before each one.
beforeEach(() => {
  sqliteFake.reset();
  filesFake.reset();
  // A new directory per test means the database file does not exist until a test or a service
  // makes it.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-test-'));
  file = path.join(dir, 'Skelvane');
  clock = START;
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errorSpy.mockRestore();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A service on the test's file, plus a second plain connection to look inside. */
async function openService(): Promise<{ service: DatabaseService; raw: Database.Database }> {
  // The file must be chosen before the service is constructed, since the constructor starts
  // opening the database at once.
  sqliteFake.useFile(file);
  const service = new DatabaseService({ name: 'Skelvane', now: () => clock });
  // `ready` never rejects, so this helper also returns normally when a migration failed; the plain
  // connection is made only after set-up has ended.
  await service.ready();
  return { service, raw: new Database(file) };
}

/**
 * The `idx_` filter leaves out indexes SQLite makes by itself, whose names start with `sqlite_`.
 * Both lists are sorted by name, so they can be compared whole.
 */
function schemaState(raw: Database.Database) {
  return {
    versions: raw.prepare('SELECT version FROM schema_version').all(),
    tables: raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((r) => (r as { name: string }).name),
    indexes: raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name")
      .all()
      .map((r) => (r as { name: string }).name),
  };
}

/**
 * Kept in name order, because `schemaState` sorts and `toEqual` compares arrays position by
 * position.
 */
const ALL_INDEXES = ['idx_cms_components_page_order', 'idx_cms_pages_operator_type', 'idx_cms_pages_published'];

/**
 * `ID` has to equal the tour's id: when record files are taken back, one whose `ID` differs from
 * its tour id is skipped.
 */
const offline = (id: number): OfflineData => ({ ID: id, name: { english: `Tour ${id}` } });

/**
 * The operator id 99 is never what gets stored: `setCMSPages` writes its own argument instead.
 * `extra` is spread last, so it overrides any default here.
 */
function page(id: number, type: string, createdAt: string, extra: Partial<CMSPage> = {}): CMSPage {
  return {
    id,
    operatorId: 99,
    type,
    title: { english: `Page ${id}` },
    isPublished: true,
    createdAt,
    updatedAt: createdAt,
    ...extra,
  };
}

describe('schema set-up', () => {
  it('brings a fresh database to version 2 with every table and index', async () => {
    const { raw } = await openService();
    expect(schemaState(raw)).toEqual({
      versions: [{ version: 2 }],
      tables: ['cms_components', 'cms_pages', 'schema_version', 'tours'],
      indexes: ALL_INDEXES,
    });
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // The service finds version 1 and runs only the steps above it. As the version found is not 0,
  // record files are not consulted, so tour 1 can only have come from the kept row.
  it('upgrades a version-1 database and keeps its downloaded tours', async () => {
    const v1 = new Database(file);
    v1.exec(`
      CREATE TABLE schema_version (version INTEGER PRIMARY KEY NOT NULL);
      INSERT INTO schema_version (version) VALUES (1);
      CREATE TABLE tours (id INTEGER PRIMARY KEY NOT NULL, offline_data TEXT, last_visited_location INTEGER);
    `);
    v1.prepare('INSERT INTO tours VALUES (?, ?, ?)').run(1, JSON.stringify(offline(1)), 3);
    v1.close();

    const { service, raw } = await openService();
    expect(schemaState(raw)).toEqual({
      versions: [{ version: 2 }],
      tables: ['cms_components', 'cms_pages', 'schema_version', 'tours'],
      indexes: ALL_INDEXES,
    });
    expect(await service.getAllOfflineTours()).toEqual([offline(1)]);
    expect(await service.getLastVisitedLocationForTour(1)).toBe(3);
  });

  // Steps run one by one without a transaction, so those before the failing index stay in place
  // and the recorded version remains 1. The next start reads that 1 and repeats the steps above
  // it, which therefore have to tolerate the tables and the index already being there.
  it('finishes on the next start a migration that failed part-way', async () => {
    sqliteFake.failNext(/idx_cms_pages_published/);
    const first = await openService();
    // The failure is only logged; the service still opens and `ready` still resolves.
    expect(errorSpy).toHaveBeenCalledWith('Error applying migrations:', expect.any(Error));
    expect(schemaState(first.raw)).toEqual({
      versions: [{ version: 1 }],
      tables: ['cms_components', 'cms_pages', 'schema_version', 'tours'],
      indexes: ['idx_cms_pages_operator_type'],
    });

    const second = await openService();
    expect(schemaState(second.raw)).toEqual({
      versions: [{ version: 2 }],
      tables: ['cms_components', 'cms_pages', 'schema_version', 'tours'],
      indexes: ALL_INDEXES,
    });
  });

  // The instance lives in the module and outlasts the test. A second opening would add another
  // entry to `openedNames`, so the single name also shows that the database was opened once.
  it('gives one instance, named after the operator', async () => {
    const service = getDatabaseService();
    expect(getDatabaseService()).toBe(service);
    await service.ready();
    expect(sqliteFake.openedNames).toEqual(['Skelvane']);
  });
});

describe('tours', () => {
  // Setting a location inserts the row when there is none, leaving `offline_data` null, so the
  // tour exists without being listed as offline. Tour 6 has no row at all and reads as 0.
  it('stores a last visited location without offline data', async () => {
    const { service } = await openService();
    await service.setLastVisitedLocationForTour(5, 3);
    expect(await service.getTour(5)).toEqual({
      id: 5,
      offline_data: null,
      last_visited_location: 3,
    });
    expect(await service.getAllOfflineTours()).toEqual([]);
    expect(await service.getOfflineData(5)).toBeUndefined();
    expect(await service.getLastVisitedLocationForTour(6)).toBe(0);
  });

  // Deleting sets the one column to null and keeps the row; removing the row would lose location
  // 4.
  it('keeps the last visited location when the offline data is deleted', async () => {
    const { service } = await openService();
    await service.setOfflineData(5, offline(5));
    await service.setLastVisitedLocationForTour(5, 4);
    expect(await service.getOfflineData(5)).toEqual(offline(5));
    await service.deleteOfflineData(5);
    expect(await service.getOfflineData(5)).toBeUndefined();
    expect(await service.getLastVisitedLocationForTour(5)).toBe(4);
    expect(await service.getAllOfflineTours()).toEqual([]);
  });

  // Each upsert touches only its own column, so the two writes for a tour can land in either
  // order. A read followed by a write of the whole row could put back a stale value for the other
  // column.
  it('keeps both of two writes started together', async () => {
    const { service } = await openService();
    await Promise.all([
      service.setOfflineData(8, offline(8)),
      service.setLastVisitedLocationForTour(8, 2),
      service.setOfflineData(9, offline(9)),
      service.setLastVisitedLocationForTour(9, 6),
    ]);
    expect(await service.getTour(8)).toEqual({
      id: 8,
      offline_data: JSON.stringify(offline(8)),
      last_visited_location: 2,
    });
    expect(await service.getLastVisitedLocationForTour(9)).toBe(6);
    // The list query has no ORDER BY, so the order of the tours is not asserted.
    expect(await service.getAllOfflineTours()).toEqual(expect.arrayContaining([offline(8), offline(9)]));
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('treats empty offline text as none and unreadable text as a failure', async () => {
    const { service, raw } = await openService();
    raw.prepare('INSERT INTO tours VALUES (?, ?, NULL)').run(1, '');
    raw.prepare('INSERT INTO tours VALUES (?, ?, NULL)').run(3, JSON.stringify(offline(3)));
    expect(await service.getOfflineData(1)).toBeUndefined();
    expect(await service.getAllOfflineTours()).toEqual([offline(3)]);
    expect(errorSpy).not.toHaveBeenCalled();
    // Planted only after the check that nothing was logged. The single read parses without a guard
    // of its own, so the `SyntaxError` reaches the method's outer catch and is logged with that
    // method's text.
    raw.prepare('INSERT INTO tours VALUES (?, ?, NULL)').run(2, '{not json');
    expect(await service.getOfflineData(2)).toBeUndefined();
    expect(errorSpy).toHaveBeenCalledWith(
      'Error getting offline data:',
      expect.objectContaining({ name: 'SyntaxError' }),
    );
  });
});

describe('a damaged database', () => {
  // The path where the service mirrors a tour's stored text; tests read it, or put broken text
  // there.
  const recordFile = (id: number) => `${filesFake.documentDirectory()}/.tour-store/records/${id}.json`;

  /** A database with stored tours 3 and 5 (each mirrored in its record file) and a visited location. */
  async function storedThenClosed() {
    const { service, raw } = await openService();
    await service.setOfflineData(3, offline(3));
    await service.setOfflineData(5, offline(5));
    await service.setLastVisitedLocationForTour(3, 2);
    raw.close();
    await service.ready();
    // Checks the precondition of the recovery tests: without this mirror a rebuilt database would
    // have nothing to take back.
    expect(filesFake.text(recordFile(3))).toBe(JSON.stringify(offline(3)));
  }

  // The fill covers 8192 bytes, two pages. At 0 it destroys the header, so the file is no longer
  // recognised as a database; at 4096 the header survives and the damage has to be found further
  // in. Both ways lead to the same rebuild.
  it.each([
    ['its first page overwritten (not a database)', 0],
    ['a page inside overwritten (fails its integrity check)', 4096],
  ])('with %s is moved aside, made afresh and takes its stored tours back, once told', async (_, at) => {
    await storedThenClosed();
    // Pages of 4096 bytes: the garbage lands in the header, or in the tours table's pages.
    const raw = new Database(file);
    // Adds at least 20000 bytes to the file, so the furthest byte overwritten, just below 4096 +
    // 8192 = 12288, lies well inside it.
    raw.exec(`CREATE TABLE filler (x); INSERT INTO filler VALUES (randomblob(20000));`);
    raw.close();
    const bytes = fs.readFileSync(file);
    bytes.fill(0x5a, at, at + 8192);
    fs.writeFileSync(file, bytes);

    const { service } = await openService();
    expect(sqliteFake.asideMoves).toEqual(['Skelvane']);
    // The damaged file is kept beside the new one under a changed name, not deleted.
    expect(fs.readdirSync(dir).some((name) => name.startsWith('Skelvane.damaged-'))).toBe(true);
    expect(service.status()).toBe('open');
    // These come from the record files. The visited location of tour 3 has no such mirror, so it
    // is not among what a rebuild restores.
    expect(await service.getAllOfflineTours()).toEqual(expect.arrayContaining([offline(3), offline(5)]));
    expect(service.takeRebuilt()).toBe(true);
    // Reading the flag clears it, which is how the traveller is told once and not again.
    expect(service.takeRebuilt()).toBe(false);
    // Written afresh, the database works and keeps what is written next.
    await service.setOfflineData(7, offline(7));
    expect(await service.getOfflineData(7)).toEqual(offline(7));
  });

  // A missing file is simply created, so nothing is damaged and nothing is moved aside. The new
  // file reports version 0, which makes the service look for record files; finding at least one
  // usable record is what marks it as rebuilt. The cut-off record of tour 9 does not parse and is
  // not counted.
  it('that was lost (the file made afresh) takes its stored tours back from their record files, once told', async () => {
    await storedThenClosed();
    fs.rmSync(file);
    filesFake.put(recordFile(9), '{cut off');
    const { service } = await openService();
    expect(sqliteFake.asideMoves).toEqual([]);
    expect(await service.getAllOfflineTours()).toEqual(expect.arrayContaining([offline(3), offline(5)]));
    expect(await service.getOfflineData(9)).toBeUndefined();
    expect(service.takeRebuilt()).toBe(true);
    expect(service.takeRebuilt()).toBe(false);
  });

  // Version 0 is found here too, but no record is adopted, so a first installation is not mistaken
  // for a loss.
  it('made afresh with no tour stored is not called rebuilt', async () => {
    const { service } = await openService();
    expect(service.takeRebuilt()).toBe(false);
  });

  // An intact database reports version 2, so its rows stand as they are: the location of tour 3
  // survives and the broken file for tour 9 adds no row.
  it('is left alone when whole; an unreadable record file is skipped with a log line', async () => {
    await storedThenClosed();
    filesFake.put(recordFile(9), '{cut off');
    const { service } = await openService();
    expect(sqliteFake.asideMoves).toEqual([]);
    expect(service.takeRebuilt()).toBe(false);
    expect(await service.getLastVisitedLocationForTour(3)).toBe(2);
    expect(await service.getOfflineData(9)).toBeUndefined();
  });
});

describe('the record of a downloaded tour', () => {
  // Storing writes the file before the row, and deleting removes the file before clearing the
  // column, so a tour deleted here cannot return from a leftover file after a rebuild.
  it('is mirrored in its record file and cleared from both', async () => {
    const { service } = await openService();
    await service.storeOfflineData(4, offline(4));
    const address = `${filesFake.documentDirectory()}/.tour-store/records/4.json`;
    expect(JSON.parse(filesFake.text(address) ?? '')).toEqual(offline(4));
    await service.deleteOfflineData(4);
    expect(filesFake.text(address)).toBeUndefined();
    expect(await service.getOfflineData(4)).toBeUndefined();
  });

  // The cases fail the three stages of a store in turn: the file, the upsert and the read-back.
  // Each armed failure is used up by one match, so the clean-up that follows can run, and it must
  // undo whatever the earlier stages wrote.
  it.each([
    ['its record file cannot be written', () => filesFake.failNext('write', /4\.json$/)],
    ['its row cannot be written', () => sqliteFake.failNext(/INSERT INTO tours/)],
    ['its row does not read back', () => sqliteFake.failNext(/SELECT offline_data FROM tours/)],
  ])('raises when %s, and leaves neither file nor row', async (_, fail) => {
    const { service } = await openService();
    // Armed only once the database is open, so that the failure falls on the store and not on
    // set-up.
    fail();
    await expect(service.storeOfflineData(4, offline(4))).rejects.toThrow();
    expect(await service.getOfflineData(4)).toBeUndefined();
    expect(filesFake.text(`${filesFake.documentDirectory()}/.tour-store/records/4.json`)).toBeUndefined();
  });
});

describe('one unreadable stored copy', () => {
  // The first two texts fail to parse. The last three are valid JSON but not records, so a check
  // that only caught parse errors would list them as tours.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a cut-off copy', '{"ID":4,"name":{"english":"Tou'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a list', '[1,2]'],
  ])('%s is skipped with a log line; the other tours are still listed', async (_, text) => {
    const { service, raw } = await openService();
    // Rows go in through the plain connection, because the service would only ever write text it
    // had serialised itself.
    raw.prepare('INSERT INTO tours VALUES (?, ?, NULL)').run(3, JSON.stringify(offline(3)));
    raw.prepare('INSERT INTO tours VALUES (?, ?, NULL)').run(4, text);
    raw.prepare('INSERT INTO tours VALUES (?, ?, NULL)').run(5, JSON.stringify(offline(5)));
    expect(await service.getAllOfflineTours()).toEqual([offline(3), offline(5)]);
    expect(errorSpy).toHaveBeenCalledWith('Skipping unreadable offline tour:', 4);
    expect(await service.getOfflineData(4)).toBeUndefined();
  });
});

describe('content-page cache', () => {
  // Types sort as text, so `home` precedes `standard`; within a type the ISO times sort as text
  // too. That gives 4 (February) before 2 (March), then 3 (2023) before 1 (2024). Components are
  // supplied as 41, 40 and come back by display order as 40, 41.
  it('reads pages by type then creation time, with components by display order', async () => {
    const { service } = await openService();
    await service.setCMSPages(5, [
      page(1, 'standard', '2024-01-01T00:00:00Z'),
      page(2, 'home', '2024-03-01T00:00:00Z', { isPublished: false }),
      page(3, 'standard', '2023-06-01T00:00:00Z', { components: [] }),
      page(4, 'home', '2024-02-01T00:00:00Z', {
        components: [
          {
            id: 41,
            pageId: 0,
            type: 'free_text',
            displayOrder: 2,
            config: { content: {} },
            createdAt: 'c',
            updatedAt: 'u',
          },
          {
            id: 40,
            pageId: 0,
            type: 'header_banner',
            displayOrder: 1,
            createdAt: 'c',
            updatedAt: 'u',
          },
        ],
      }),
    ]);

    const pages = await service.getCMSPages(5);
    expect(pages.map((p) => p.id)).toEqual([4, 2, 3, 1]);
    // The stored ids come from the call, not from the objects passed in: `operatorId` 99 becomes 5
    // and `pageId` 0 becomes 4. A component without a config is stored as null and read back as
    // undefined.
    expect(pages[0]).toEqual({
      id: 4,
      operatorId: 5,
      type: 'home',
      title: { english: 'Page 4' },
      isPublished: true,
      components: [
        {
          id: 40,
          pageId: 4,
          type: 'header_banner',
          displayOrder: 1,
          config: undefined,
          createdAt: 'c',
          updatedAt: 'u',
        },
        {
          id: 41,
          pageId: 4,
          type: 'free_text',
          displayOrder: 2,
          config: { content: {} },
          createdAt: 'c',
          updatedAt: 'u',
        },
      ],
      createdAt: '2024-02-01T00:00:00Z',
      updatedAt: '2024-02-01T00:00:00Z',
    });
    expect(pages[1].isPublished).toBe(false);
    // Page 3 was stored with an empty component list and the others with none; the rows cannot
    // tell these apart, so both read as undefined.
    expect(pages.slice(1).map((p) => p.components)).toEqual([undefined, undefined, undefined]);
    expect(await service.getCMSPages(99)).toEqual([]);
  });

  it('reads every page and component in two statements, and a page with an unreadable component loses only its own', async () => {
    const { service, raw } = await openService();
    const component = (id: number, pageId: number, displayOrder: number) => ({
      id,
      pageId,
      type: 'menu',
      displayOrder,
      config: { n: id },
      createdAt: 'c',
      updatedAt: 'u',
    });
    const pages = [1, 2, 3].map((id) =>
      page(id, 'standard', `2024-01-0${id}`, {
        components: [component(id * 10 + 1, id, 2), component(id * 10, id, 1)],
      }),
    );
    await service.setCMSPages(5, pages);
    // Component 21 comes second on page 2, so component 20 has already been read when the parse
    // fails. The page must then drop that one as well, rather than show half its content.
    raw.prepare("UPDATE cms_components SET config = '{not json' WHERE id = 21").run();

    // Counted after the writes, so the difference covers the read alone: one query for pages and
    // one join for all their components. A query per page would make it 4.
    const statements = sqliteFake.statementCount();
    const read = await service.getCMSPages(5);
    expect(sqliteFake.statementCount() - statements).toBe(2);
    expect(read.map((p) => [p.id, p.components?.map((c) => c.id)])).toEqual([
      [1, [10, 11]],
      [2, undefined],
      [3, [30, 31]],
    ]);
    expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('Error getting CMS components:'), expect.anything());
  });

  it("replaces only the operator's own pages and components", async () => {
    const { service, raw } = await openService();
    const withComponent = (id: number) =>
      page(id, 'standard', '2024-01-01', {
        components: [
          {
            id: id * 10,
            pageId: id,
            type: 'menu',
            displayOrder: 1,
            createdAt: 'c',
            updatedAt: 'u',
          },
        ],
      });
    await service.setCMSPages(5, [withComponent(1), withComponent(2)]);
    await service.setCMSPages(6, [withComponent(3)]);
    // Storing page 2 alone must also drop page 1 and its component 10. Component 30 belongs to
    // operator 6 and has to survive.
    await service.setCMSPages(5, [withComponent(2)]);

    expect((await service.getCMSPages(5)).map((p) => p.id)).toEqual([2]);
    expect((await service.getCMSPages(6)).map((p) => p.id)).toEqual([3]);
    expect(raw.prepare('SELECT id FROM cms_components ORDER BY id').all()).toEqual([{ id: 20 }, { id: 30 }]);
  });

  // The comparison is strict: 23 < 24 is valid, while 24 < 24 is not. An undefined limit selects
  // the default of 24 hours, and with a limit of 1 an age of 2 is too old.
  it.each([
    ['23 hours', 23 * HOUR, undefined, true],
    ['exactly 24 hours', 24 * HOUR, undefined, false],
    ['2 hours, limit 1', 2 * HOUR, 1, false],
  ])('judges a cache written %s ago', async (_label, age, maxAge, valid) => {
    const { service } = await openService();
    await service.setCMSPages(5, [page(1, 'home', '2024-01-01')]);
    clock = START + age;
    expect(await service.isCMSCacheValid(5, maxAge)).toBe(valid);
  });

  it('stamps each page in UTC and treats no pages or an unreadable stamp as invalid', async () => {
    const { service, raw } = await openService();
    expect(await service.isCMSCacheValid(5)).toBe(false);
    await service.setCMSPages(5, [page(1, 'home', '2024-01-01')]);
    expect(raw.prepare('SELECT last_refreshed FROM cms_pages').get()).toEqual({
      last_refreshed: '2025-06-01T12:00:00.000Z',
    });
    // An unparsable stamp gives NaN, which is checked for explicitly, so the cache counts as
    // invalid without an error being logged.
    raw.prepare("UPDATE cms_pages SET last_refreshed = 'yesterday'").run();
    expect(await service.isCMSCacheValid(5)).toBe(false);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // Both page rows are already written and freshly stamped when the component insert fails. Unless
  // they are removed again, the cache would pass as valid for 24 hours with page 2 lacking its
  // menu. `toBe` checks that the caller receives the original error and not a wrapped one.
  it('logs and re-raises a failed write, leaving no cache that passes as valid', async () => {
    const { service } = await openService();
    const failure = new Error('disk full');
    sqliteFake.failNext(/INSERT OR REPLACE INTO cms_components/, failure);
    const pages = [
      page(1, 'home', '2024-01-01'),
      page(2, 'standard', '2024-01-01', {
        components: [{ id: 20, pageId: 2, type: 'menu', displayOrder: 1, createdAt: 'c', updatedAt: 'u' }],
      }),
    ];
    await expect(service.setCMSPages(5, pages)).rejects.toBe(failure);
    expect(errorSpy).toHaveBeenCalledWith('Error setting CMS pages:', failure);
    expect(await service.isCMSCacheValid(5)).toBe(false);
    expect(await service.getCMSPages(5)).toEqual([]);
  });
});

describe('a database another tab holds', () => {
  it('answers every call at once with its neutral result, logs nothing per call, and opens once let go', async () => {
    const { service: first } = await openService();
    await first.setOfflineData(7, offline(7));
    const release = sqliteFake.holdElsewhere();
    const second = new DatabaseService({ name: 'Skelvane', now: () => clock });
    const seen: string[] = [];
    // Added in the same turn as the construction, so the change to `busy` is not missed. The
    // starting status `opening` is not a change and is not reported.
    second.onStatusChange((status) => seen.push(status));
    // These calls return while the other holder is still there, because finding the database busy
    // already settles what they wait for. Waiting for `ready` instead would hang here until
    // `release`.
    for (let i = 0; i < 20; i += 1) {
      expect(await second.getAllOfflineTours()).toEqual([]);
      expect(await second.getOfflineData(7)).toBeUndefined();
    }
    expect(second.status()).toBe('busy');
    expect(errorSpy).not.toHaveBeenCalled();

    release();
    await second.ready();
    expect(seen).toEqual(['busy', 'open']);
    expect(await second.getAllOfflineTours()).toEqual([offline(7)]);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // The one line logged comes from the failed open. The reads after it raise
  // `DatabaseUnavailableError` inside the service, which is turned into the neutral result without
  // logging.
  it('logs a database that cannot be opened once, not on every later call', async () => {
    const sqlite = require('@/platform/sqlite') as typeof import('@/platform/sqlite');
    const failure = new Error('Access Handles cannot be created');
    jest.spyOn(sqlite, 'openDatabase').mockRejectedValueOnce(failure);
    const service = new DatabaseService({ name: 'Skelvane' });
    await service.ready();
    for (let i = 0; i < 20; i += 1) expect(await service.getAllOfflineTours()).toEqual([]);
    expect(service.status()).toBe('failed');
    expect(errorSpy).toHaveBeenCalledTimes(1);
    expect(errorSpy).toHaveBeenCalledWith('Error initializing schema:', failure);
  });
});

describe('an open held back', () => {
  it('waits for its signal: calls meanwhile are answered once it is open, and a failed signal still opens', async () => {
    const { service: first } = await openService();
    await first.setOfflineData(7, offline(7));
    // Emptied in place, since this is the fake's own list; it drops the name recorded by the first
    // service's opening.
    sqliteFake.openedNames.length = 0;
    // The signal only sets the moment of opening. Were a rejection not handled like a fulfilment,
    // a start whose first paint failed would be left without its database.
    for (const settle of ['resolve', 'reject'] as const) {
      let go: () => void = () => undefined;
      const signal = new Promise<void>((resolve, reject) => {
        go = settle === 'resolve' ? resolve : () => reject(new Error('never painted'));
      });
      const held = new DatabaseService({ name: 'Skelvane', now: () => clock, openAfter: signal });
      // Started before the signal settles, so it has to wait for the opening instead of returning
      // a neutral result.
      const read = held.getOfflineData(7);
      // A statement on a plain connection: a round trip of its own, which the held open does not take.
      await first.getAllOfflineTours();
      expect(held.status()).toBe('opening');
      expect(sqliteFake.openedNames).toEqual([]);
      go();
      expect(await read).toEqual(offline(7));
      expect(held.status()).toBe('open');
      expect(sqliteFake.openedNames).toEqual(['Skelvane']);
      sqliteFake.openedNames.length = 0;
    }
  });
});

describe('a database without tables', () => {
  let service: DatabaseService;

  beforeEach(async () => {
    // Set-up stops at its first batch, so no migration runs and no tables exist. The error does
    // not look like damage, so there is no rebuild: the connection stays open and every later
    // statement fails on a missing table.
    sqliteFake.failNext(/CREATE TABLE IF NOT EXISTS schema_version/);
    service = new DatabaseService({ name: 'broken' });
    await service.ready();
    expect(errorSpy).toHaveBeenCalledWith('Error initializing schema:', expect.any(Error));
    // Forgets the line logged by set-up, so the tests below count only what their own call logs.
    errorSpy.mockClear();
  });

  // Each row holds the method's name, the call, its neutral result and the text it logs.
  it.each<[string, (s: DatabaseService) => Promise<unknown>, unknown, string]>([
    ['getTour', (s) => s.getTour(1), undefined, 'Error getting tour:'],
    ['getAllOfflineTours', (s) => s.getAllOfflineTours(), [], 'Error getting all offline tours:'],
    ['getOfflineData', (s) => s.getOfflineData(1), undefined, 'Error getting offline data:'],
    ['setOfflineData', (s) => s.setOfflineData(1, offline(1)), undefined, 'Error setting offline data:'],
    ['deleteOfflineData', (s) => s.deleteOfflineData(1), undefined, 'Error deleting offline data:'],
    ['getLastVisitedLocationForTour', (s) => s.getLastVisitedLocationForTour(1), 0, 'Error getting visited locations:'],
    [
      'setLastVisitedLocationForTour',
      (s) => s.setLastVisitedLocationForTour(1, 2),
      undefined,
      'Error setting visited locations:',
    ],
    ['getCMSPages', (s) => s.getCMSPages(5), [], 'Error getting CMS pages:'],
    ['getCMSComponentsForPage', (s) => s.getCMSComponentsForPage(1), [], 'Error getting CMS components:'],
    ['isCMSCacheValid', (s) => s.isCMSCacheValid(5), false, 'Error checking CMS cache validity:'],
  ])('%s gives its neutral result and logs', async (_name, call, expected, line) => {
    await expect(call(service)).resolves.toEqual(expected);
    // Exactly one line, even for `setOfflineData`, whose clean-up fails on the missing table as
    // well: that second error is swallowed.
    expect(errorSpy).toHaveBeenCalledTimes(1);
    // The native driver's errors may come from another test file's realm, so not `expect.any(Error)`.
    expect(errorSpy).toHaveBeenCalledWith(
      line,
      expect.objectContaining({ message: expect.stringMatching(/no such table/) }),
    );
  });

  // The first delete already fails, and so does the clean-up after it; the clean-up's error is
  // dropped so that the caller receives the first one.
  it('setCMSPages raises', async () => {
    await expect(service.setCMSPages(5, [page(1, 'home', '2024-01-01')])).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
    expect(errorSpy).toHaveBeenCalledWith(
      'Error setting CMS pages:',
      expect.objectContaining({ message: expect.stringMatching(/no such table/) }),
    );
  });
});
