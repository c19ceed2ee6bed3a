import * as FileSystem from 'expo-file-system/legacy';
import * as SQLite from 'expo-sqlite';
import { asideName, wrapDatabase, type OpenOptions, type SqliteDatabase } from './sqliteDriver';

export type { OpenOptions, RunResult, SqliteDatabase, SqlValue } from './sqliteDriver';

/**
 * Opens (creating when needed) the database file of this name. Only the
 * asynchronous interface is used: the synchronous one needs SharedArrayBuffer
 * on the web and stalls on a cold worker. On a phone only this app opens it.
 */
export async function openDatabase(name: string, _options: OpenOptions = {}): Promise<SqliteDatabase> {
  return wrapDatabase(await SQLite.openDatabaseAsync(name));
}

/**
 * Closes a damaged database and moves its file aside, kept for diagnosis, so the
 * next open makes a fresh one. Gives the name it is kept under.
 */
export async function moveDatabaseAside(db: SqliteDatabase, name: string): Promise<string | undefined> {
  await db.closeAsync().catch(() => undefined);
  const folder = SQLite.defaultDatabaseDirectory.replace(/\/+$/, '');
  const kept = asideName(name, Date.now());
  await FileSystem.moveAsync({ from: `${folder}/${name}`, to: `${folder}/${kept}` });
  // Its journal belongs to the damaged file, not to the fresh one.
  for (const suffix of ['-wal', '-shm', '-journal']) {
    await FileSystem.deleteAsync(`${folder}/${name}${suffix}`, { idempotent: true }).catch(() => undefined);
  }
  return kept;
}
