import type * as SQLite from 'expo-sqlite';

/** A value bound to a `?` placeholder. Booleans are passed as 1 or 0 by the caller. */
export type SqlValue = string | number | null;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * The few operations the app needs of a SQLite database. Values always travel
 * as bound parameters, never inside the SQL text.
 */
export interface SqliteDatabase {
  /** Runs one or more statements without parameters (schema set-up). */
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /** The first row, or null when there is none. */
  getFirstAsync<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
  /** The database's bytes, as far as they can be read. */
  serializeAsync(): Promise<Uint8Array>;
}

export interface OpenOptions {
  /**
   * Called when another copy of the app (a second browser tab) holds the
   * database; the open then waits until that copy lets it go.
   */
  onBusy?: () => void;
}

/** The app's interface over an open expo-sqlite database (asynchronous calls only). */
export function wrapDatabase(db: SQLite.SQLiteDatabase): SqliteDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    async runAsync(sql, params = []) {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    getFirstAsync: <T>(sql: string, params: SqlValue[] = []) => db.getFirstAsync<T>(sql, params),
    getAllAsync: <T>(sql: string, params: SqlValue[] = []) => db.getAllAsync<T>(sql, params),
    closeAsync: () => db.closeAsync(),
    serializeAsync: () => db.serializeAsync(),
  };
}

/** The name a damaged database is kept under: its own, marked and stamped. */
export function asideName(name: string, now: number): string {
  return `${name}.damaged-${new Date(now).toISOString().replace(/[:.]/g, '-')}`;
}
