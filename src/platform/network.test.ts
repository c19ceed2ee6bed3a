import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The layer itself, over the library's own test double (the app's tests use the fake layer).
const network = jest.requireActual<typeof import('./network')>('./network');

type Listener = (state: Partial<NetInfoState>) => void;

function answer(state: Partial<NetInfoState>, later?: Partial<NetInfoState>, afterMs = 10) {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state as NetInfoState);
  const unsubscribe = jest.fn();
  // Only a connected phone with no reachability answer yet listens for one.
  if (state.isConnected !== true || state.isInternetReachable !== null) return unsubscribe;
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
    if (later) setTimeout(() => (listener as Listener)(later), afterMs);
    return unsubscribe;
  });
  return unsubscribe;
}

describe('network state', () => {
  it('answers at once when reachability is known or the phone is not connected', async () => {
    answer({ isConnected: true, isInternetReachable: false });
    await expect(network.getNetworkState()).resolves.toEqual({ isConnected: true, isInternetReachable: false });
    answer({ isConnected: false, isInternetReachable: null });
    await expect(network.getNetworkState()).resolves.toEqual({ isConnected: false, isInternetReachable: null });
  });

  it('waits for the first reachability answer of a connected phone', async () => {
    const unsubscribe = answer(
      { isConnected: true, isInternetReachable: null },
      { isConnected: true, isInternetReachable: true },
    );
    await expect(network.getNetworkState()).resolves.toEqual({ isConnected: true, isInternetReachable: true });
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('takes a first answer given at once, before the listener is registered, and still unsubscribes', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: true, isInternetReachable: null } as NetInfoState);
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      (listener as Listener)({ isConnected: true, isInternetReachable: false });
      return unsubscribe;
    });
    await expect(network.getNetworkState()).resolves.toEqual({ isConnected: true, isInternetReachable: false });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('counts a reachability answer that never comes as unknown', async () => {
    jest.useFakeTimers();
    try {
      const unsubscribe = answer({ isConnected: true, isInternetReachable: null });
      const pending = network.getNetworkState();
      await jest.advanceTimersByTimeAsync(6000);
      await expect(pending).resolves.toEqual({ isConnected: true, isInternetReachable: null });
      expect(unsubscribe).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('points the reachability check at our own backend only', () => {
    network.configureReachability('http://127.0.0.1:8787/api/status');
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({ reachabilityUrl: 'http://127.0.0.1:8787/api/status' }),
    );
  });
});
