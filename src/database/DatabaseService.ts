import { getConfig } from '@/base/config';
import { log } from '@/platform/log';
import { moveDatabaseAside, openDatabase, type SqliteDatabase, type SqlValue } from '@/platform/sqlite';
import { createRecordFiles, type RecordFiles } from './recordFiles';
import { CREATE_SCHEMA_VERSION_TABLE, CURRENT_SCHEMA_VERSION, SELECT_SCHEMA_VERSION, migrationSteps } from './schema';
import type { CMSComponent, CMSComponentConfig, CMSPage, OfflineData, TourRow } from './types';

export type { CMSComponent, CMSComponentConfig, CMSPage, OfflineData, TourRow } from './types';

export interface DatabaseServiceOptions {
  /** Database name; the configured operator name when not given. */
  name?: string;
  /** Current time in milliseconds; replaceable so tests can move time on. */
  now?: () => number;
  /** Where each stored copy is mirrored; the file store's record folder when not given. */
  recordFiles?: RecordFiles;
  /** Held until this settles: a start drawn from stored copies opens the database after its first paint. */
  openAfter?: Promise<unknown>;
}

/** The errors SQLite gives for a file that is not a database or is damaged inside. */
const DAMAGED = /not a database|malformed|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT|code 26\b|code 11\b/i;

export function isDamagedDatabaseError(error: unknown): boolean {
  const text =
    error instanceof Error
      ? `${error.name} ${error.message} ${String((error as { code?: unknown }).code)}`
      : String(error);
  return DAMAGED.test(text);
}

class DamagedDatabaseError extends Error {
  constructor(detail: string) {
    super(`The database failed its integrity check: ${detail}`);
    this.name = 'DamagedDatabaseError';
  }
}

/** The version reached and the integrity check, in one statement (each is a worker round trip on the web). */
const SELECT_VERSION_AND_INTEGRITY = `SELECT (${SELECT_SCHEMA_VERSION}) AS version,
  (SELECT quick_check FROM pragma_quick_check LIMIT 1) AS integrity`;

interface CMSPageRow {
  id: number;
  operator_id: number;
  type: string;
  title: string;
  is_published: number;
  created_at: string;
  updated_at: string;
}

interface CMSComponentRow {
  id: number;
  page_id: number;
  type: string;
  display_order: number;
  config: string | null;
  created_at: string;
  updated_at: string;
}

const MS_PER_HOUR = 3_600_000;

function readComponent(row: CMSComponentRow): CMSComponent {
  const config = row.config ? (JSON.parse(row.config) as CMSComponentConfig | null) : null;
  return {
    id: row.id,
    pageId: row.page_id,
    type: row.type,
    displayOrder: row.display_order,
    config: config ?? undefined,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Where the database stands: being opened, open, held by another copy of the
 * app (a second browser tab; it opens once that copy goes), or failed to open.
 */
export type DatabaseStatus = 'opening' | 'open' | 'busy' | 'failed';

/** Raised by every operation while the database is busy or failed; logged once, not per call. */
export class DatabaseUnavailableError extends Error {
  constructor(status: DatabaseStatus) {
    super(status === 'busy' ? 'The database is open in another tab' : 'The database is not open');
    this.name = 'DatabaseUnavailableError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored copy, or undefined when its text is not JSON of a record. */
function readOfflineData(text: unknown): OfflineData | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as OfflineData) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Owns the local database: offline copies of tours, last visited locations and
 * the content-page cache. Every operation absorbs its own failure (logged, with
 * a neutral result) except `setCMSPages`, which also passes it on.
 */
export class DatabaseService {
  private db: SqliteDatabase | undefined;
  private readonly readyPromise: Promise<void>;
  private readonly now: () => number;
  private currentStatus: DatabaseStatus = 'opening';
  private readonly listeners = new Set<(status: DatabaseStatus) => void>();
  /** Settles when the open is done or found busy, whichever comes first. */
  private readonly firstAnswer: Promise<void>;
  private answer: () => void = () => undefined;
  private readonly recordFiles: RecordFiles;
  private rebuilt = false;

  constructor(options: DatabaseServiceOptions = {}) {
    this.now = options.now ?? Date.now;
    this.recordFiles = options.recordFiles ?? createRecordFiles();
    this.firstAnswer = new Promise<void>((resolve) => {
      this.answer = resolve;
    });
    const open = () => this.open(options.name);
    this.readyPromise = options.openAfter ? options.openAfter.then(open, open) : open();
  }

  status(): DatabaseStatus {
    return this.currentStatus;
  }

  /** Calls the listener on every change of status; returns the way to stop. */
  onStatusChange(listener: (status: DatabaseStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setStatus(status: DatabaseStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    if (status !== 'opening') this.answer();
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        log.error('Error in database status listener:', error);
      }
    }
  }

  /** Logs a failed operation, except the unavailable database, which was logged once when found. */
  private logFailure(text: string, error: unknown): void {
    if (!(error instanceof DatabaseUnavailableError)) log.error(text, error);
  }

  /** Settles once the database is open and its schema set up (well or not); never rejects. */
  ready(): Promise<void> {
    return this.readyPromise;
  }

  /**
   * True once after a start that found the database damaged and made it afresh
   * (the stored tours were taken back from their record files), so the traveller
   * is told once.
   */
  takeRebuilt(): boolean {
    const rebuilt = this.rebuilt;
    this.rebuilt = false;
    return rebuilt;
  }

  private async open(givenName: string | undefined): Promise<void> {
    let name = '';
    try {
      name = givenName ?? getConfig().operatorName;
      const db = await openDatabase(name, {
        onBusy: () => {
          log.info('Database is open in another tab; waiting for it');
          this.setStatus('busy');
        },
      });
      this.db = db;
      const found = await this.setUpSchema(db);
      // A database made afresh while tours are stored: its file was lost (or the browser's storage gave up a
      // damaged one), and the record files still name them.
      if (found === 0 && (await this.adoptRecordFiles(db)) > 0) this.rebuilt = true;
    } catch (error) {
      if (this.db && isDamagedDatabaseError(error)) await this.rebuild(this.db, name, error);
      else log.error('Error initializing schema:', error);
    }
    this.setStatus(this.db ? 'open' : 'failed');
  }

  /**
   * Raises a damaged database's error; any other failure is logged and the service goes on.
   * Gives the schema version found (0 for a file made now), undefined when it could not be read.
   */
  private async setUpSchema(db: SqliteDatabase): Promise<number | undefined> {
    try {
      // Same on every platform; the cache deletes its own component rows anyway.
      // One batch: on the web each call is a round trip to the database's worker.
      await db.execAsync(`PRAGMA foreign_keys = ON;\n${CREATE_SCHEMA_VERSION_TABLE};`);
      let version = 0;
      try {
        const row = await db.getFirstAsync<{ version: number | null; integrity: string | null }>(
          SELECT_VERSION_AND_INTEGRITY,
        );
        if (row && row.integrity !== null && row.integrity !== 'ok') throw new DamagedDatabaseError(row.integrity);
        version = row?.version ?? 0;
      } catch (error) {
        if (error instanceof DamagedDatabaseError || isDamagedDatabaseError(error)) throw error;
        // A SQLite without the check's table function: the version alone.
        version = (await db.getFirstAsync<{ version: number }>(SELECT_SCHEMA_VERSION))?.version ?? 0;
      }
      if (version < CURRENT_SCHEMA_VERSION) await this.applyMigrations(db, version);
      return version;
    } catch (error) {
      if (error instanceof DamagedDatabaseError || isDamagedDatabaseError(error)) throw error;
      log.error('Error initializing schema:', error);
      return undefined;
    }
  }

  /** Moves a damaged database aside, makes a fresh one and takes the stored tours back from their record files. */
  private async rebuild(damaged: SqliteDatabase, name: string, cause: unknown): Promise<void> {
    log.error('Database is damaged; moving it aside:', cause);
    this.db = undefined;
    try {
      const kept = await moveDatabaseAside(damaged, name);
      log.info('Damaged database kept as', kept ?? '(nothing readable)');
      const db = await openDatabase(name);
      this.db = db;
      await this.setUpSchema(db);
      this.rebuilt = true;
      await this.adoptRecordFiles(db);
    } catch (error) {
      log.error('Error rebuilding database:', error);
    }
  }

  private async adoptRecordFiles(db: SqliteDatabase): Promise<number> {
    let adopted = 0;
    for (const { tourId, text } of await this.recordFiles.readAll().catch((error: unknown) => {
      log.error('Error reading tour record files:', error);
      return [];
    })) {
      const record = readOfflineData(text);
      if (!record || record.ID !== tourId) {
        log.error('Skipping unreadable tour record file:', tourId);
        continue;
      }
      await db.runAsync(
        `INSERT INTO tours (id, offline_data) VALUES (?, ?)
         ON CONFLICT(id) DO UPDATE SET offline_data = excluded.offline_data`,
        [tourId, text],
      );
      adopted++;
    }
    if (adopted > 0) log.info(`Took back ${adopted} stored tours from their record files`);
    return adopted;
  }

  /** One statement at a time, no enclosing transaction: a failure leaves a state the next start finishes. */
  private async applyMigrations(db: SqliteDatabase, fromVersion: number): Promise<void> {
    try {
      for (const statement of migrationSteps(fromVersion)) {
        await db.execAsync(statement);
      }
    } catch (error) {
      log.error('Error applying migrations:', error);
    }
  }

  private async connection(): Promise<SqliteDatabase> {
    // A busy database answers at once rather than leaving the caller waiting for the other tab.
    await this.firstAnswer;
    if (this.currentStatus === 'busy') throw new DatabaseUnavailableError('busy');
    await this.readyPromise;
    if (!this.db) throw new DatabaseUnavailableError('failed');
    return this.db;
  }

  async getTour(tourId: number): Promise<TourRow | undefined> {
    try {
      const db = await this.connection();
      const row = await db.getFirstAsync<TourRow>(
        'SELECT id, offline_data, last_visited_location FROM tours WHERE id = ?',
        [tourId],
      );
      return row ?? undefined;
    } catch (error) {
      this.logFailure('Error getting tour:', error);
      return undefined;
    }
  }

  async getAllOfflineTours(): Promise<OfflineData[]> {
    try {
      const db = await this.connection();
      // Empty text means no copy, as for a single tour; parsing it would blank the whole list.
      const rows = await db.getAllAsync<{ id: number; offline_data: string }>(
        "SELECT id, offline_data FROM tours WHERE offline_data IS NOT NULL AND offline_data <> ''",
      );
      const tours: OfflineData[] = [];
      for (const row of rows) {
        // One unreadable copy costs only its own tour, not the whole list.
        const record = readOfflineData(row.offline_data);
        if (record === undefined) log.error('Skipping unreadable offline tour:', row.id);
        else tours.push(record);
      }
      return tours;
    } catch (error) {
      this.logFailure('Error getting all offline tours:', error);
      return [];
    }
  }

  async getOfflineData(tourId: number): Promise<OfflineData | undefined> {
    try {
      const db = await this.connection();
      const row = await db.getFirstAsync<{ offline_data: string | null }>(
        'SELECT offline_data FROM tours WHERE id = ?',
        [tourId],
      );
      if (!row?.offline_data) return undefined;
      const record: unknown = JSON.parse(row.offline_data);
      if (!isRecord(record)) {
        log.error('Skipping unreadable offline tour:', tourId);
        return undefined;
      }
      return record as OfflineData;
    } catch (error) {
      this.logFailure('Error getting offline data:', error);
      return undefined;
    }
  }

  /** As `storeOfflineData`, with a failure only logged. */
  async setOfflineData(tourId: number, record: OfflineData): Promise<void> {
    try {
      await this.storeOfflineData(tourId, record);
    } catch (error) {
      this.logFailure('Error setting offline data:', error);
    }
  }

  /**
   * Writes the tour's record file and its row (one upsert, so a concurrent write
   * of the other column cannot be lost), then reads the row back. Raises when any
   * of it fails, having taken back what it wrote.
   */
  async storeOfflineData(tourId: number, record: OfflineData): Promise<void> {
    const text = JSON.stringify(record);
    try {
      await this.recordFiles.write(tourId, text);
      const db = await this.connection();
      await db.runAsync(
        `INSERT INTO tours (id, offline_data) VALUES (?, ?)
         ON CONFLICT(id) DO UPDATE SET offline_data = excluded.offline_data`,
        [tourId, text],
      );
      const row = await db.getFirstAsync<{ offline_data: string | null }>(
        'SELECT offline_data FROM tours WHERE id = ?',
        [tourId],
      );
      if (row?.offline_data !== text) throw new Error(`The stored copy of tour ${tourId} did not read back`);
    } catch (error) {
      await this.clearOfflineData(tourId).catch(() => undefined);
      throw error;
    }
  }

  /** Clears the offline copy but keeps the row, and so the last visited location. */
  async deleteOfflineData(tourId: number): Promise<void> {
    try {
      await this.clearOfflineData(tourId);
    } catch (error) {
      this.logFailure('Error deleting offline data:', error);
    }
  }

  private async clearOfflineData(tourId: number): Promise<void> {
    // The file first: a row cleared but a file left would bring the tour back after a rebuild.
    await this.recordFiles.remove(tourId);
    const db = await this.connection();
    await db.runAsync('UPDATE tours SET offline_data = NULL WHERE id = ?', [tourId]);
  }

  async getLastVisitedLocationForTour(tourId: number): Promise<number> {
    try {
      const db = await this.connection();
      const row = await db.getFirstAsync<{ last_visited_location: number | null }>(
        'SELECT last_visited_location FROM tours WHERE id = ?',
        [tourId],
      );
      return row?.last_visited_location ?? 0;
    } catch (error) {
      this.logFailure('Error getting visited locations:', error);
      return 0;
    }
  }

  async setLastVisitedLocationForTour(tourId: number, order: number): Promise<void> {
    try {
      const db = await this.connection();
      await db.runAsync(
        `INSERT INTO tours (id, last_visited_location) VALUES (?, ?)
         ON CONFLICT(id) DO UPDATE SET last_visited_location = excluded.last_visited_location`,
        [tourId, order],
      );
    } catch (error) {
      this.logFailure('Error setting visited locations:', error);
    }
  }

  /** The operator's cached pages ordered by type, then creation time (both as text). */
  async getCMSPages(operatorId: number): Promise<CMSPage[]> {
    try {
      const db = await this.connection();
      const rows = await db.getAllAsync<CMSPageRow>(
        `SELECT id, operator_id, type, title, is_published, created_at, updated_at
         FROM cms_pages WHERE operator_id = ? ORDER BY type ASC, created_at ASC`,
        [operatorId],
      );
      const byPage = await this.componentsOfPages(db, operatorId);
      const pages: CMSPage[] = [];
      for (const row of rows) {
        const components = byPage.get(row.id) ?? [];
        pages.push({
          id: row.id,
          operatorId: row.operator_id,
          type: row.type,
          title: JSON.parse(row.title) as CMSPage['title'],
          isPublished: row.is_published !== 0,
          components: components.length > 0 ? components : undefined,
          createdAt: row.created_at,
          updatedAt: row.updated_at,
        });
      }
      return pages;
    } catch (error) {
      this.logFailure('Error getting CMS pages:', error);
      return [];
    }
  }

  async getCMSComponentsForPage(pageId: number): Promise<CMSComponent[]> {
    try {
      const db = await this.connection();
      const rows = await db.getAllAsync<CMSComponentRow>(
        `SELECT id, page_id, type, display_order, config, created_at, updated_at
         FROM cms_components WHERE page_id = ? ORDER BY display_order ASC`,
        [pageId],
      );
      return rows.map(readComponent);
    } catch (error) {
      this.logFailure('Error getting CMS components:', error);
      return [];
    }
  }

  /**
   * The components of all the operator's pages in one query (each statement is a round
   * trip to the web database's worker), by page. A page whose rows cannot be read gets
   * none, as when it is read alone.
   */
  private async componentsOfPages(db: SqliteDatabase, operatorId: number): Promise<Map<number, CMSComponent[]>> {
    const byPage = new Map<number, CMSComponent[]>();
    let rows: CMSComponentRow[];
    try {
      rows = await db.getAllAsync<CMSComponentRow>(
        `SELECT c.id, c.page_id, c.type, c.display_order, c.config, c.created_at, c.updated_at
         FROM cms_components c JOIN cms_pages p ON p.id = c.page_id
         WHERE p.operator_id = ? ORDER BY c.page_id ASC, c.display_order ASC`,
        [operatorId],
      );
    } catch (error) {
      this.logFailure('Error getting CMS components:', error);
      return byPage;
    }
    const unreadable = new Set<number>();
    for (const row of rows) {
      if (unreadable.has(row.page_id)) continue;
      try {
        const list = byPage.get(row.page_id) ?? [];
        list.push(readComponent(row));
        byPage.set(row.page_id, list);
      } catch (error) {
        this.logFailure('Error getting CMS components:', error);
        unreadable.add(row.page_id);
        byPage.delete(row.page_id);
      }
    }
    return byPage;
  }

  /**
   * Replaces the operator's cached pages and components, one statement at a
   * time. Raises on failure so the caller can report it.
   */
  async setCMSPages(operatorId: number, pages: CMSPage[]): Promise<void> {
    let db: SqliteDatabase | undefined;
    try {
      db = await this.connection();
      await this.deleteCachedPages(db, operatorId);
      for (const page of pages) {
        await db.runAsync(
          `INSERT OR REPLACE INTO cms_pages
           (id, operator_id, type, title, is_published, created_at, updated_at, last_refreshed)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            page.id,
            operatorId,
            page.type,
            JSON.stringify(page.title),
            page.isPublished ? 1 : 0,
            page.createdAt,
            page.updatedAt,
            new Date(this.now()).toISOString(),
          ],
        );
        for (const component of page.components ?? []) {
          const config: SqlValue = component.config == null ? null : JSON.stringify(component.config);
          await db.runAsync(
            `INSERT OR REPLACE INTO cms_components
             (id, page_id, type, display_order, config, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            [
              component.id,
              page.id,
              component.type,
              component.displayOrder,
              config,
              component.createdAt,
              component.updatedAt,
            ],
          );
        }
      }
    } catch (error) {
      this.logFailure('Error setting CMS pages:', error);
      // Freshly stamped rows of a write cut short would pass as a valid cache for a
      // whole day; removing them sends the next load to the backend instead.
      if (db) await this.deleteCachedPages(db, operatorId).catch(() => undefined);
      throw error;
    }
  }

  private async deleteCachedPages(db: SqliteDatabase, operatorId: number): Promise<void> {
    await db.runAsync('DELETE FROM cms_components WHERE page_id IN (SELECT id FROM cms_pages WHERE operator_id = ?)', [
      operatorId,
    ]);
    await db.runAsync('DELETE FROM cms_pages WHERE operator_id = ?', [operatorId]);
  }

  /** Whether the operator's newest cached page was written less than maxAgeHours ago. */
  async isCMSCacheValid(operatorId: number, maxAgeHours = 24): Promise<boolean> {
    try {
      const db = await this.connection();
      const row = await db.getFirstAsync<{ last_refreshed: string }>(
        'SELECT last_refreshed FROM cms_pages WHERE operator_id = ? ORDER BY last_refreshed DESC LIMIT 1',
        [operatorId],
      );
      if (!row) return false;
      const refreshed = Date.parse(row.last_refreshed);
      if (Number.isNaN(refreshed)) return false;
      return (this.now() - refreshed) / MS_PER_HOUR < maxAgeHours;
    } catch (error) {
      this.logFailure('Error checking CMS cache validity:', error);
      return false;
    }
  }
}

let instance: DatabaseService | undefined;

/** The app's one database service, created (and set opening) on the first call. */
export function getDatabaseService(): DatabaseService {
  instance ??= new DatabaseService();
  return instance;
}

/** Makes the app's database service with these options, unless it is made already. */
export function startDatabaseService(options: DatabaseServiceOptions): DatabaseService {
  instance ??= new DatabaseService(options);
  return instance;
}

/** For tests: forget the instance so the next call opens a fresh database. */
export function resetDatabaseServiceForTests(): void {
  instance = undefined;
}
