import type * as SQLiteModule from 'expo-sqlite';
import { asideName, wrapDatabase, type OpenOptions, type SqliteDatabase } from './sqliteDriver';

export type { OpenOptions, RunResult, SqliteDatabase, SqlValue } from './sqliteDriver';

/** Held for the life of the page; the browser lets it go when the tab closes or reloads. */
const heldForever = () => new Promise<void>(() => undefined);

/**
 * Takes the tab-wide lock of this database. The browser's file store gives a
 * database file to one tab at a time, so a second tab waits here (after
 * `onBusy`) instead of failing on every statement; it gets the database as soon
 * as the first tab goes.
 */
function takeLock(locks: LockManager, name: string, onBusy: (() => void) | undefined): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve();
          return heldForever();
        }
        onBusy?.();
        locks
          .request(name, () => {
            resolve();
            return heldForever();
          })
          .catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

const heldLocks = new Set<string>();

// Fetched with the first open: a returning start draws its first screen before the database is needed.
let library: Promise<typeof SQLiteModule> | undefined;
function sqlite(): Promise<typeof SQLiteModule> {
  library ??= import('expo-sqlite').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

/** Opens the database once this tab holds it (see `takeLock`); browsers without locks open at once. */
export async function openDatabase(name: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // Held for the page's life once taken: a database made afresh in this tab opens under the same lock.
  if (locks && !heldLocks.has(name)) {
    await takeLock(locks, `database:${name}`, () => options.onBusy?.());
    heldLocks.add(name);
  }
  const SQLite = await sqlite();
  return wrapDatabase(await SQLite.openDatabaseAsync(name));
}

/** Cache Storage cache where damaged databases are kept for diagnosis. */
export const DAMAGED_DATABASES_CACHE = 'damaged-databases';

/**
 * Closes a damaged database, keeps what of its bytes can still be read in Cache
 * Storage (the browser's database files cannot be renamed), and deletes it, so
 * the next open makes a fresh one. Gives the name it is kept under, if kept.
 */
export async function moveDatabaseAside(db: SqliteDatabase, name: string): Promise<string | undefined> {
  const bytes = await db.serializeAsync().catch(() => undefined);
  await db.closeAsync().catch(() => undefined);
  let kept: string | undefined;
  if (bytes && typeof caches !== 'undefined') {
    kept = asideName(name, Date.now());
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    await (
      await caches.open(DAMAGED_DATABASES_CACHE)
    )
      .put(`/__damaged/${encodeURIComponent(kept)}`, new Response(new Blob([copy])))
      .catch(() => {
        kept = undefined;
      });
  }
  await (await sqlite()).deleteDatabaseAsync(name);
  return kept;
}
