import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

let configured = false;

/**
 * Points the reachability check at our own backend, never a third-party host.
 * Called once at start with the backend's status address.
 */
export function configureReachability(statusUrl: string): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: statusUrl,
    reachabilityTest: async (response) => response.status === 200,
    reachabilityShortTimeout: 5000,
    reachabilityLongTimeout: 60000,
    useNativeReachability: false,
  });
}

const REACHABILITY_WAIT_MS = 6000;

/**
 * Asks the network-state service once for the current state. The reachability
 * answer comes from a request of its own and is unknown for a moment after
 * start, so a connected phone waits briefly for it rather than counting as offline.
 */
export async function getNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  if (state.isConnected !== true || typeof state.isInternetReachable === 'boolean') {
    return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
  }
  return new Promise<NetworkState>((resolve) => {
    let done = false;
    // NetInfo may call a new listener at once, before `addEventListener` has
    // returned its unsubscribe; the listener then only records the answer.
    let unsubscribe: (() => void) | undefined;
    const finish = (next: NetworkState) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(next);
    };
    const timer = setTimeout(() => finish({ isConnected: true, isInternetReachable: null }), REACHABILITY_WAIT_MS);
    const stop = NetInfo.addEventListener((next) => {
      if (typeof next.isInternetReachable === 'boolean' || next.isConnected !== true) {
        finish({ isConnected: next.isConnected, isInternetReachable: next.isInternetReachable });
      }
    });
    if (done) stop();
    else unsubscribe = stop;
  });
}

/** Whether the phone is connected (reachability not considered). */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
