/*
 * Checks the gate's decisions without rendering: which view is shown, when loading may end, and
 * what counts as offline. The first two are plain functions fed from tables; the third reads the
 * faked network state.
 */
import { networkFake } from '@/platform/testing/network';
import { gateView, loadingMayEnd, onlineCheck } from './gate';
import { defaultUserSettings } from '@/base/userSettings';

const operator = { ID: 1, name: 'Skelvane' };
const chosen = { ...defaultUserSettings, initialLanguageChosen: true };

describe('start-up gate', () => {
  // The rows follow the order of the tests in gateView. The first has the loading flag set and no
  // operator, yet gives 'offline', because that is tested first.
  it.each([
    ['offline wins over everything', { offline: true, loading: true, operator: null, userSettings: chosen }, 'offline'],
    ['loading flag set', { offline: false, loading: true, operator, userSettings: chosen }, 'loading'],
    ['no operator record', { offline: false, loading: false, operator: null, userSettings: chosen }, 'loading'],
    ['no settings', { offline: false, loading: false, operator, userSettings: null }, 'loading'],
    ['first start', { offline: false, loading: false, operator, userSettings: defaultUserSettings }, 'language'],
    ['language chosen', { offline: false, loading: false, operator, userSettings: chosen }, 'tabs'],
  ] as const)('%s', (_, inputs, expected) => {
    expect(gateView(inputs)).toBe(expected);
  });

  // Offline ends loading with nothing else at hand; online, the operator, the settings and ready
  // are all needed, so one missing gives false.
  it.each([
    [{ offline: true, operator: null, userSettings: null, ready: false }, true],
    [{ offline: false, operator, userSettings: chosen, ready: false }, false],
    [{ offline: false, operator: null, userSettings: chosen, ready: true }, false],
    [{ offline: false, operator, userSettings: chosen, ready: true }, true],
  ])('loading may end: %o → %s', (inputs, expected) => {
    expect(loadingMayEnd(inputs)).toBe(expected);
  });

  // Only true for both fields counts as online: connected with reachability null, not yet known,
  // is offline.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, false],
    [{ isConnected: false, isInternetReachable: false }, true],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
  ])('network state %o counts as offline: %s', async (state, expected) => {
    networkFake.setState(state);
    await expect(onlineCheck()).resolves.toBe(expected);
  });

  it('goes on as online when the network query fails', async () => {
    networkFake.fail();
    // onlineCheck logs the failed query before it answers false; this keeps the expected error out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(onlineCheck()).resolves.toBe(false);
  });
});
