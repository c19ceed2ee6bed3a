import * as SQLite from 'expo-sqlite';
import { wrapDatabase, type OpenOptions, type SqliteDatabase } from './sqliteDriver';

export type { OpenOptions, RunResult, SqliteDatabase, SqlValue } from './sqliteDriver';

/** The phone opens its database off the JavaScript thread: start-up has nothing to wait for. */
export function openUnderWay(): Promise<void> | undefined {
  return undefined;
}

/**
 * Opens (creating when needed) the database file of this name. Only the
 * asynchronous interface is used: the synchronous one needs SharedArrayBuffer
 * on the web and stalls on a cold worker. On a phone only this app opens it.
 */
export async function openDatabase(name: string, _options: OpenOptions = {}): Promise<SqliteDatabase> {
  return wrapDatabase(await SQLite.openDatabaseAsync(name));
}
