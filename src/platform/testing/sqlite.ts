/**
 * SQLite for Node tests: the app's driver interface over better-sqlite3, with
 * switches to reopen a real file and to make chosen statements fail.
 */
import { existsSync, mkdtempSync, renameSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import Database from 'better-sqlite3';
import type { OpenOptions, RunResult, SqliteDatabase, SqlValue } from '../sqlite';

export type { OpenOptions, RunResult, SqliteDatabase, SqlValue } from '../sqlite';

interface FailureRule {
  pattern: RegExp;
  error: Error;
}

let filePath: string | null = null;
let failures: FailureRule[] = [];
/** While set, opens wait for it as for a database another tab holds. */
let heldElsewhere: Promise<void> | null = null;
const openedNames: string[] = [];
let statements = 0;

/** Lets other work run between statements, as the device driver does. */
const yieldTurn = async (): Promise<void> => {
  await null;
  await null;
};

function checkFailure(sql: string): void {
  const index = failures.findIndex((rule) => rule.pattern.test(sql));
  if (index >= 0) {
    const [rule] = failures.splice(index, 1);
    throw rule.error;
  }
}

function wrap(db: Database.Database): SqliteDatabase {
  const before = async (sql: string): Promise<void> => {
    statements += 1;
    await yieldTurn();
    checkFailure(sql);
  };
  return {
    async execAsync(sql) {
      await before(sql);
      db.exec(sql);
    },
    async runAsync(sql, params: SqlValue[] = []): Promise<RunResult> {
      await before(sql);
      const result = db.prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async getFirstAsync<T>(sql: string, params: SqlValue[] = []) {
      await before(sql);
      const row = db.prepare(sql).get(...params) as T | undefined;
      return row ?? null;
    },
    async getAllAsync<T>(sql: string, params: SqlValue[] = []) {
      await before(sql);
      return db.prepare(sql).all(...params) as T[];
    },
    async closeAsync() {
      await yieldTurn();
      if (db.open) db.close();
    },
    async serializeAsync() {
      await yieldTurn();
      return new Uint8Array(db.serialize());
    },
  };
}

/** As the phone does: the file (when a test chose one) is renamed aside. */
export async function moveDatabaseAside(db: SqliteDatabase, name: string): Promise<string | undefined> {
  await db.closeAsync();
  asideMoves.push(name);
  if (!filePath || !existsSync(filePath)) return undefined;
  const kept = `${filePath}.damaged-${asideMoves.length}`;
  renameSync(filePath, kept);
  return kept;
}

const asideMoves: string[] = [];

/** Opens an in-memory database (a fresh one per call), or the file chosen with `useFile`. */
export async function openDatabase(name: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
  await yieldTurn();
  if (heldElsewhere) {
    options.onBusy?.();
    await heldElsewhere;
  }
  openedNames.push(name);
  return wrap(new Database(filePath ?? ':memory:'));
}

export const sqliteFake = {
  /** Names passed to `openDatabase`, in order. */
  openedNames,
  /** Names of the databases moved aside, in order. */
  asideMoves,
  /** How many statements have been sent so far: each is a round trip to the web database's worker. */
  statementCount(): number {
    return statements;
  },
  /** Makes later opens use this file, so a test can prepare a database and reopen it. */
  useFile(path: string | null): void {
    filePath = path;
  },
  /** The next statement whose text matches the pattern throws (once). */
  failNext(pattern: RegExp, error: Error = new Error(`injected failure: ${pattern}`)): void {
    failures.push({ pattern, error });
  },
  /** Later opens find the database held by another tab until the returned release is called. */
  holdElsewhere(): () => void {
    let release = (): void => undefined;
    heldElsewhere = new Promise<void>((resolve) => {
      release = () => {
        heldElsewhere = null;
        resolve();
      };
    });
    return release;
  },
  reset(): void {
    heldElsewhere = null;
    filePath = null;
    failures = [];
    openedNames.length = 0;
    asideMoves.length = 0;
  },
};

/**
 * For each test of the file, a database file of its own in a fresh folder (as a phone keeps one between
 * starts), removed after the test.
 */
export function databaseFileForEachTest(prefix: string): void {
  let dir = '';
  beforeEach(() => {
    sqliteFake.reset();
    dir = mkdtempSync(join(tmpdir(), prefix));
    sqliteFake.useFile(join(dir, 'Skelvane'));
  });
  afterEach(() => {
    sqliteFake.reset();
    rmSync(dir, { recursive: true, force: true });
  });
}
