/*
 * Runs the real start-up against fakes for the build settings, key-value storage, database and
 * crash reporter. A test first puts settings or stored records in place, then calls startApp
 * through one of two helpers: one for a start that stops and registers at once, one for a start
 * that registers after its local reads. The second group of tests watches what is held back until
 * firstScreenShown is called, namely the database open and the analytics upload.
 */
import type { ComponentType } from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { keyValueFake } from '@/platform/testing/keyValue';
import { sqliteFake } from '@/platform/testing/sqlite';
import { StorageKey } from '@/base/storage/schema';
import { resetConfigForTests } from '@/base/config';
import { startApp } from './startup';

/** A stopped start-up registers its message at once. */
function started(): ComponentType {
  let root: ComponentType | undefined;
  startApp((r) => {
    root = r;
  });
  // A start that passed its checks registers only after promises have settled, so root would still
  // be unset here; the error tells that apart from a stopped start.
  if (!root) throw new Error('nothing was registered');
  return root;
}

/** A start that passes its checks registers once its local reads are in. */
async function startedAsync(): Promise<ComponentType[]> {
  const registered: ComponentType[] = [];
  // The returned array stays connected to this callback, so a second registration would show up in
  // it later.
  startApp((root) => registered.push(root));
  await waitFor(() => expect(registered).toHaveLength(1));
  return registered;
}

describe('start-up', () => {
  // Settings and configuration outlive a single test, so the demo values go back first and the
  // configuration is reset after them.
  afterEach(() => {
    setBuildSettings(demoBuildSettings);
    resetConfigForTests();
    jest.useRealTimers();
  });

  it.each([
    ['the directions key', { GOOGLE_DIRECTIONS_API_KEY: '' }, 'Missing GOOGLE_DIRECTIONS_API_KEY'],
    ['the backend address', { BACKEND_URL: '' }, 'Missing BACKEND_URL'],
    [
      'an operator with no theme',
      { OPERATOR_NAME: 'Nobody Tours' },
      'Unknown operator "Nobody Tours": no theme row for this build',
    ],
  ])('stops on a plain screen without %s, and logs why', (_, change, message) => {
    setBuildSettings({ ...demoBuildSettings, ...change });
    // The reset has to follow the change, so that start-up reads the changed settings and not a
    // configuration kept from before.
    resetConfigForTests();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Root = started();
    render(<Root />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Start-up stopped:', message);
  });

  it('never prints the backend key, even in a failure message', () => {
    const { log } = require('@/platform/log');
    const { getConfig } = require('@/base/config');
    const lines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const key = getConfig().backend.apiKey;
    log.error('Request failed:', new Error(`bad key ${key}`), { headers: { 'x-api-key': key } });
    // Two checks, because each sees what the other misses. String turns an Error into its message,
    // which JSON.stringify would leave out, but it turns the headers object into "[object
    // Object]"; the next line serialises the nested headers instead.
    expect(JSON.stringify(lines.mock.calls.map((c) => c.map(String)))).not.toContain(key);
    expect(JSON.stringify(lines.mock.calls)).not.toContain(key);
  });

  it('on a returning start, registers the app with the stored settings and operator record already in place', async () => {
    const { store } = require('@/base/store');
    const operator = { ID: 7, name: demoBuildSettings.OPERATOR_NAME, lastRefreshed: '2000-01-01T00:00:00Z' };
    // Both records must be stored before the start, since start-up reads them once, ahead of
    // registering the app.
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'german', initialLanguageChosen: true }));
    keyValueFake.setRaw(StorageKey.operatorCache, JSON.stringify(operator));
    const registered = await startedAsync();
    expect(registered).toHaveLength(1);
    expect(store.getState().app.userSettings).toMatchObject({ language: 'german', initialLanguageChosen: true });
    // However old: the gate's operator load refreshes it.
    expect(store.getState().app.operator).toMatchObject({ ID: 7 });
  });

  it("takes no stored operator record of another operator's build", async () => {
    const { store } = require('@/base/store');
    // The record names Pandrel while the build names the demo operator, so start-up does not
    // dispatch it.
    keyValueFake.setRaw(StorageKey.operatorCache, JSON.stringify({ ID: 8, name: 'Pandrel' }));
    expect(await startedAsync()).toHaveLength(1);
    // Asking for "not 8" holds both for an empty store and for one that still has the operator of
    // an earlier test.
    expect(store.getState().app.operator?.ID).not.toBe(8);
  });

  it('hands every secret setting, the map token included, to the crash reporter', async () => {
    const { crashReporterFake } = require('@/platform/testing/crashReporter');
    const { getConfig } = require('@/base/config');
    await startedAsync();
    const config = getConfig();
    expect(crashReporterFake.starts).toHaveLength(1);
    // arrayContaining accepts further secrets and any order, so adding a secret setting does not
    // break this test.
    expect(crashReporterFake.starts[0].secrets).toEqual(
      expect.arrayContaining([config.backend.apiKey, config.googleDirectionsApiKey, config.mapboxKey]),
    );
  });
});

describe('what waits for the first screen', () => {
  const operator = { ID: 7, name: demoBuildSettings.OPERATOR_NAME };

  // The database service and the first-screen signal are shared by the module. Left over from an
  // earlier test, a signal already given would let a held database open at once.
  beforeEach(() => {
    require('@/database/DatabaseService').resetDatabaseServiceForTests();
    require('@/base/firstScreen').resetFirstScreenForTests();
    sqliteFake.reset();
  });

  // Neither case lets the first screen come from the copies: the first has no stored pages, and in
  // the second the pages belong to operator 8 while the operator is 7.
  it.each([
    ['no stored copies', {}],
    ['stored pages of another operator', { operatorCache: operator, startPages: { operatorId: 8, pages: [] } }],
  ])('opens at once on a start with %s, whose first screen needs it', async (_, stored) => {
    for (const [key, value] of Object.entries(stored))
      keyValueFake.setRaw(StorageKey[key as keyof typeof StorageKey], JSON.stringify(value));
    await startedAsync();
    const { getDatabaseService } = require('@/database/DatabaseService');
    // Nothing here reports a first screen, so a database that was held back would never become
    // ready and the test would time out.
    await getDatabaseService().ready();
    expect(getDatabaseService().status()).toBe('open');
  });

  it('opens once the first screen is painted on a start drawn from the stored copies', async () => {
    keyValueFake.setRaw(StorageKey.operatorCache, JSON.stringify(operator));
    // An empty page list is enough, because start-up compares only the operator ids, here 7 and 7.
    keyValueFake.setRaw(StorageKey.startPages, JSON.stringify({ operatorId: 7, pages: [] }));
    await startedAsync();
    const { DatabaseService, getDatabaseService } = require('@/database/DatabaseService');
    // A whole open of another database: time enough for this one, were it not held.
    await new DatabaseService({ name: 'other' }).ready();
    expect(getDatabaseService().status()).toBe('opening');
    // The status alone can't tell a held database from one in the middle of opening; the list of
    // opened names shows that only the other one was opened.
    expect(sqliteFake.openedNames).toEqual(['other']);
    require('@/base/firstScreen').firstScreenShown();
    await getDatabaseService().ready();
    expect(getDatabaseService().status()).toBe('open');
  });

  it('starts the analytics upload once the first screen is painted, and only then', async () => {
    const { AnalyticsSyncService } = require('@/analytics/AnalyticsSyncService');
    // Set on the prototype so that it catches the call whichever instance getInstance returns, and
    // no real upload runs.
    const sync = jest.spyOn(AnalyticsSyncService.prototype, 'initializeSync').mockResolvedValue(undefined);
    await startedAsync();
    // The database of a first start opens at once: its open is the turn the upload did not take.
    await require('@/database/DatabaseService').getDatabaseService().ready();
    expect(sync).not.toHaveBeenCalled();
    require('@/base/firstScreen').firstScreenShown();
    // The upload begins a few promise steps after the signal, once its module has loaded, so the
    // call has to be waited for.
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
  });
});
