/*
 * Tests the version check at three depths. The pure choice of the current version runs through a
 * table, and the check's steps run on hand-made dependencies that log their calls. The hook itself
 * is mounted in an empty component against a demo backend with fake files, maps, alerts and
 * key-value storage. In those last tests the stored version, the app version and the status answer
 * together decide whether content is fetched again and whether a prompt appears.
 */
import { act, waitFor } from '@testing-library/react-native';
import { operatorAPI, tourAPI } from '@/api/endpoints';
import * as endpoints from '@/api/endpoints';
import { get } from '@/base/storage';
import { setOperator, setUserSettings, store as appStore } from '@/base/store';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { renderWithApp } from '@/base/testing/render';
import { defaultUserSettings } from '@/base/userSettings';
import type { Operator } from '@/base/records/backend';
import { getDatabaseService } from '@/database/DatabaseService';
import { getContentStore } from '@/offline/appContentStore';
import { alertsFake } from '@/platform/testing/alerts';
import { setAppVersion } from '@/platform/testing/appInfo';
import { filesFake } from '@/platform/testing/files';
import { keyValueFake } from '@/platform/testing/keyValue';
import { offlineMapsFake } from '@/platform/testing/offlineMaps';
import { currentVersion, runVersionCheck, type PromptMark, type VersionCheckDeps } from './versionCheck';
import { useVersion } from './useVersion';
import { StorageKey } from '@/base/storage/schema';

describe('currentVersion', () => {
  // The operator's own entry wins over the general version, but only when it is non-empty text.
  // 'Constructor' lower-cases to 'constructor', which a plain object inherits, so the lookup must
  // accept own keys alone; '__proto__' tests the same rule.
  it.each([
    ['the answer version', { version: '2.0.0' }, 'Skelvane', '2.0.0'],
    [
      "the operator's own entry, by its lower-case name",
      { version: '2.0.0', versions: { skelvane: '1.9.0' } },
      'Skelvane',
      '1.9.0',
    ],
    ['an empty entry falls back', { version: '2.0.0', versions: { skelvane: '' } }, 'Skelvane', '2.0.0'],
    ['no operator name: the answer version', { version: '2.0.0', versions: { skelvane: '1.9.0' } }, undefined, '2.0.0'],
    ['an inherited name is not an entry', { version: '2.0.0', versions: {} }, 'Constructor', '2.0.0'],
    ['a prototype name is not an entry', { version: '2.0.0', versions: {} }, '__proto__', '2.0.0'],
    ['an entry that is not text is ignored', { version: '2.0.0', versions: { skelvane: 3 } }, 'Skelvane', '2.0.0'],
    ['no version at all', { versions: 'x' }, 'Skelvane', undefined],
    ['not an object', 'oops', 'Skelvane', undefined],
  ])('%s', (_case, answer, name, expected) => {
    expect(currentVersion(answer, name)).toBe(expected);
  });
});

describe('runVersionCheck', () => {
  // Builds a fresh set of dependencies whose stored version starts out absent and is kept between
  // runs on the same set. By default the app is 1.8.0 and Skelvane's entry is 1.9.0, so a run
  // re-checks, writes and then prompts.
  function deps(overrides: Partial<VersionCheckDeps> = {}) {
    const calls: string[] = [];
    const prompts: { title: string; message: string; buttons: Parameters<VersionCheckDeps['showPrompt']>[2] }[] = [];
    let stored: { version?: unknown } | undefined;
    const d: VersionCheckDeps = {
      appVersion: () => '1.8.0',
      readLastChecked: async () => ({ ok: true, value: stored }),
      writeLastChecked: async (record) => {
        calls.push(`write ${record.version}`);
        stored = record;
      },
      recheckDownloadedContent: async () => {
        calls.push('recheck');
      },
      getStatus: async () => {
        calls.push('status');
        return { version: '2.0.0', versions: { skelvane: '1.9.0' } };
      },
      operatorName: 'Skelvane',
      translate: (key) => key,
      // Records the prompt without answering it, so the mark stays open until a test calls one of
      // the buttons.
      showPrompt: (title, message, buttons) => prompts.push({ title, message, buttons }),
      openStorePage: () => calls.push('store'),
      ...overrides,
    };
    return { d, calls, prompts };
  }

  // The app version equals the operator's entry, which keeps prompts out of the way. The first run
  // finds nothing stored and re-checks; the second reads back 1.9.0 and goes straight to the
  // status.
  it('re-validates once per app version, then asks the status each time', async () => {
    const { d, calls } = deps({ appVersion: () => '1.9.0' });
    const mark: PromptMark = { open: false };
    await runVersionCheck(d, mark);
    await runVersionCheck(d, mark);
    expect(calls).toEqual(['recheck', 'write 1.9.0', 'status', 'status']);
  });

  it('prompts once while a prompt is open; Update opens the store, and after Cancel it may prompt again', async () => {
    const { d, calls, prompts } = deps();
    const mark: PromptMark = { open: false };
    await runVersionCheck(d, mark);
    // The versions still differ, but the mark left open by the first run ends this one before a
    // second prompt.
    await runVersionCheck(d, mark);
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({ title: 'NewVersionAvailable', message: 'UpdateToLatest Skelvane' });
    prompts[0].buttons.onCancel();
    await runVersionCheck(d, mark);
    expect(prompts).toHaveLength(2);
    prompts[1].buttons.onUpdate();
    expect(calls.at(-1)).toBe('store');
    expect(mark.open).toBe(false);
  });

  // Versions are compared for equality, not order: 3.0.0 differs from the entry 1.9.0 and prompts
  // although it is higher.
  it.each([
    ['newer than the backend', '3.0.0', 1],
    ['the same as the entry', '1.9.0', 0],
  ])('an app version %s (%s): %i prompt(s)', async (_case, version, count) => {
    const { d, prompts } = deps({ appVersion: () => version });
    await runVersionCheck(d, { open: false });
    expect(prompts).toHaveLength(count);
  });

  // Without a name the general version 2.0.0 applies, which also differs from 1.8.0, so the prompt
  // still appears. The translation returns its key, hence the raw key in the message.
  it('names the fallback app when the operator has no name', async () => {
    const { d, prompts } = deps({ operatorName: '' });
    await runVersionCheck(d, { open: false });
    expect(prompts[0].message).toBe('UpdateToLatest Tolvaren');
  });

  // The expected calls show how far each run got. An unreadable store stops it before the
  // re-check, whereas a failing status comes after the write, so the finished re-check stays
  // recorded.
  it.each([
    [
      'the stored version cannot be read',
      { readLastChecked: async () => ({ ok: false as const, error: new Error('x') }) },
      [],
    ],
    ['the status fails', { getStatus: async () => Promise.reject(new Error('offline')) }, ['recheck', 'write 1.8.0']],
  ])('logs and shows nothing when %s', async (_case, overrides, expected) => {
    const { d, calls, prompts } = deps(overrides);
    await runVersionCheck(d, { open: false });
    expect(calls).toEqual(expected);
    expect(prompts).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error checking version:', expect.any(Error));
  });
});

describe('useVersion against the demo backend', () => {
  const demo = startDemoBackendForTests();
  let operator: Operator;

  beforeAll(async () => {
    operator = await operatorAPI.getOperator();
  });
  beforeEach(async () => {
    await operatorAPI.getOperator();
    filesFake.reset();
    offlineMapsFake.reset();
    alertsFake.reset();
    // The baseline both hook tests rely on: a stored 0.9.0 counts as an update, a stored 1.0.0
    // does not.
    setAppVersion('1.0.0');
  });
  afterAll(() => setAppVersion('1.0.0'));

  // A hook needs a component to run in; this one draws nothing.
  function Probe() {
    useVersion();
    return null;
  }

  it('after an update re-downloads only the tour with a missing picture, records the version, and does not repeat', async () => {
    const store = getContentStore();
    const [alfama, fado] = await Promise.all([tourAPI.getTourbyId(101), tourAPI.getTourbyId(108)]);
    // Their packs exist, so the map step ends at once.
    offlineMapsFake.addPacks(`${alfama.name}_1`, `${fado.name}_1`);
    const alfamaRecord = await store.downloadTour(alfama, 'english', 'female');
    await store.downloadTour(fado, 'english', 'female');
    // Removes one picture's file but leaves the tour's record in place, so tour 101 is incomplete
    // and tour 108 is whole.
    filesFake.files.delete(alfamaRecord.locations[2].image.key);
    keyValueFake.setRaw(StorageKey.lastCheckedVersion, JSON.stringify({ version: '0.9.0' }));
    // Marks where the set-up downloads end, so that only those made by the re-check are examined
    // below.
    const before = filesFake.downloads.length;
    const validating: boolean[] = [];

    // The app's own store: the content store reports the re-check there.
    const { unmount } = renderWithApp(<Probe />, { store: appStore });
    // The flag is back to false by the time the test looks, so its values are collected on each
    // store change.
    const unsubscribe = appStore.subscribe(() => validating.push(appStore.getState().app.validatingContent));
    // The hook does nothing without an operator. Setting the language and voice along with it
    // makes the first run use the same pair as the downloads above.
    act(() => {
      appStore.dispatch(setUserSettings({ ...defaultUserSettings, language: 'english', voice: 'female' } as never));
      appStore.dispatch(setOperator(operator));
    });
    // The version is written only after the re-check has finished, so its appearance means the
    // downloads are done.
    await waitFor(async () => expect(await get('lastCheckedVersion')).toEqual({ version: '1.0.0' }));
    unsubscribe();
    expect(validating).toContain(true);
    expect(appStore.getState().app.validatingContent).toBe(false);
    // Decoded first, because the expected paths are written with plain slashes.
    const again = filesFake.downloads.slice(before).map((d) => decodeURIComponent(d.url));
    expect(again.some((url) => url.includes('tours/101/locations/10103/image.jpg'))).toBe(true);
    expect(again.some((url) => url.includes('/tours/108/'))).toBe(false);
    expect(filesFake.files.has(alfamaRecord.locations[2].image.key)).toBe(true);
    unmount();

    // The next start finds the version recorded: nothing is fetched again.
    const count = filesFake.downloads.length;
    // The status answer is reused within one start; forgetting it makes the second mount ask the
    // backend again, as a new start would.
    endpoints.forgetStatusForTests();
    const next = renderWithApp(<Probe />, { state: { operator } });
    // One request belongs to each mount. The status is asked after the re-check step, so by the
    // second request any repeated download would already have been counted.
    await waitFor(() => expect(demo().received.requests.filter((r) => r.path === '/api/status').length).toBe(2));
    expect(filesFake.downloads.length).toBe(count);
    next.unmount();
    // Removes both tours so that their records do not carry over into the next test.
    await getDatabaseService().deleteOfflineData(101);
    await getDatabaseService().deleteOfflineData(108);
  });

  it('prompts once when the status names another version, also when the language changes meanwhile', async () => {
    // The stored version matches the app's, so the re-check is skipped and only the prompt is at
    // stake: 1.1.0 against 1.0.0.
    keyValueFake.setRaw(StorageKey.lastCheckedVersion, JSON.stringify({ version: '1.0.0' }));
    demo().setStatusVersion('1.1.0', null);
    // Counts calls to the function, whereas the demo backend counts requests; the test needs both
    // numbers to show that two checks share one answer.
    const checks = jest.spyOn(endpoints, 'getStatus');
    const { store } = renderWithApp(<Probe />, { state: { operator } });
    await waitFor(() => expect(alertsFake.shown).toHaveLength(1));
    // Changing the language runs the hook's effect again while the prompt is unanswered, so the
    // mark kept in its ref is still open.
    act(() => {
      store.dispatch(setUserSettings({ ...store.getState().app.userSettings, language: 'french' } as never));
    });
    // The check runs again, on the start's one status answer.
    await waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
    // Waits for the second call's own answer inside act, so that the second run can act on it
    // before the prompts are counted.
    await act(async () => checks.mock.results[1].value.catch(() => undefined));
    expect(demo().received.requests.filter((r) => r.path === '/api/status')).toHaveLength(1);
    expect(alertsFake.shown).toHaveLength(1);
    // The text is English because the prompt was built before the switch to French.
    expect(alertsFake.shown[0]).toMatchObject({
      title: 'New Version Available',
      message: `Please update to the latest version to enjoy the best experience using ${operator.name}`,
    });
  });
});
