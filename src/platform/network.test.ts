/*
 * Checks how the library's connection flag and the app's own backend check combine into one state.
 * The module under test keeps its configuration for the whole run, so the check is registered once
 * and each test queues the answers it needs.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The layer itself, over the library's own test double (the app's tests use the fake layer).
const network = jest.requireActual<typeof import('./network')>('./network');

let check: jest.Mock<Promise<boolean>, []>;

beforeAll(() => {
  check = jest.fn<Promise<boolean>, []>();
  // Only the first registration counts, so later tests change what `check` answers instead of
  // registering again.
  network.configureReachability(() => check());
});

function connected(isConnected: boolean | null) {
  // Reachability is null here, so a true or false in a result can only come from `check`.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected, isInternetReachable: null } as NetInfoState);
}

describe('network state', () => {
  it("turns the library's own reachability requests off: the app's status request is the only one", () => {
    expect(NetInfo.configure).toHaveBeenCalledWith(expect.objectContaining({ useNativeReachability: false }));
    // Reads the call made in `beforeAll`; clearing that mock earlier would leave nothing to read.
    const options = jest.mocked(NetInfo.configure).mock.calls[0][0] as { reachabilityShouldRun: () => boolean };
    expect(options.reachabilityShouldRun()).toBe(false);
  });

  it.each([
    ['the backend answers', async () => true, true],
    ['the backend refuses', async () => false, false],
    ['the check fails', async () => Promise.reject(new Error('offline')), false],
  ])('a connected phone is reachable when %s', async (_, answer, expected) => {
    check.mockImplementationOnce(answer);
    connected(true);
    await expect(network.getNetworkState()).resolves.toEqual({ isConnected: true, isInternetReachable: expected });
  });

  it('asks nothing of the backend for a phone that is not connected', async () => {
    // The rows above already called `check`, so their calls must be dropped first.
    check.mockClear();
    connected(false);
    await expect(network.getNetworkState()).resolves.toEqual({ isConnected: false, isInternetReachable: null });
    expect(check).not.toHaveBeenCalled();
  });

  it('counts a reachability answer that never comes as unknown', async () => {
    jest.useFakeTimers();
    try {
      check.mockImplementationOnce(() => new Promise<boolean>(() => undefined));
      connected(true);
      const pending = network.getNetworkState();
      // Matches the module's 6000 ms wait. The async form lets the awaited fetch settle, so the
      // timer exists before the clock moves.
      await jest.advanceTimersByTimeAsync(6000);
      await expect(pending).resolves.toEqual({ isConnected: true, isInternetReachable: null });
    } finally {
      jest.useRealTimers();
    }
  });
});
