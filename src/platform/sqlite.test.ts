/*
 * Checks the real database layer against a mocked `expo-sqlite`, so no database file is touched.
 * Both tests queue what `openDatabaseAsync` gives next, open through the layer, then compare what
 * the caller gets with what the driver mocks received. The queue must be filled before the open,
 * since the bare mock gives undefined.
 */
import * as SQLite from 'expo-sqlite';

// The layer itself over the device driver (the app's tests use better-sqlite3 through the fake layer).
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

/**
 * The actual module is asked for by name, so a fake registered for `./sqlite` cannot take its
 * place; its own import of `expo-sqlite` still gets the mock above.
 */
const sqlite = jest.requireActual<typeof import('./sqlite')>('./sqlite');

/**
 * Fresh mocks for each test, so calls don't carry over. `extra` is there to show that `runAsync`
 * copies just its two result fields: `toEqual` would fail if it came through.
 */
function driver() {
  return {
    execAsync: jest.fn(async () => undefined),
    runAsync: jest.fn(async () => ({ changes: 2, lastInsertRowId: 7, extra: 'dropped' })),
    getFirstAsync: jest.fn(async () => null),
    getAllAsync: jest.fn(async () => [{ id: 1 }]),
    closeAsync: jest.fn(async () => undefined),
  };
}

describe('SQLite on the phone', () => {
  it('opens the named database with the asynchronous driver and hands values over as bound parameters', async () => {
    const db = driver();
    jest.mocked(SQLite.openDatabaseAsync).mockResolvedValueOnce(db as unknown as SQLite.SQLiteDatabase);
    const opened = await sqlite.openDatabase('skelvane.db');
    expect(SQLite.openDatabaseAsync).toHaveBeenCalledWith('skelvane.db');

    const hostile = "x'); DROP TABLE offline_data; --";
    await expect(opened.runAsync('UPDATE t SET v = ? WHERE id = ?', [hostile, 3])).resolves.toEqual({
      changes: 2,
      lastInsertRowId: 7,
    });
    expect(db.runAsync).toHaveBeenCalledWith('UPDATE t SET v = ? WHERE id = ?', [hostile, 3]);

    await opened.getFirstAsync('SELECT 1');
    await expect(opened.getAllAsync('SELECT * FROM t WHERE a = ?', ['b'])).resolves.toEqual([{ id: 1 }]);
    // No parameters were given, so the layer's default of an empty array must reach the driver.
    expect(db.getFirstAsync).toHaveBeenCalledWith('SELECT 1', []);
    expect(db.getAllAsync).toHaveBeenCalledWith('SELECT * FROM t WHERE a = ?', ['b']);

    await opened.execAsync('CREATE TABLE t (v TEXT)');
    await opened.closeAsync();
    expect(db.execAsync).toHaveBeenCalledWith('CREATE TABLE t (v TEXT)');
    expect(db.closeAsync).toHaveBeenCalled();
  });

  it('passes driver failures on to the database service', async () => {
    const db = driver();
    db.runAsync.mockRejectedValueOnce(new Error('database is locked'));
    jest.mocked(SQLite.openDatabaseAsync).mockResolvedValueOnce(db as unknown as SQLite.SQLiteDatabase);
    const opened = await sqlite.openDatabase('skelvane.db');
    await expect(opened.runAsync('DELETE FROM t')).rejects.toThrow('database is locked');

    // A failed open must reject too, before there is any database to wrap.
    jest.mocked(SQLite.openDatabaseAsync).mockRejectedValueOnce(new Error('cannot open'));
    await expect(sqlite.openDatabase('skelvane.db')).rejects.toThrow('cannot open');
  });
});
