import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

let configured = false;
let reachable: (() => Promise<boolean>) | undefined;

/**
 * Makes `check` (a request to our own backend, never a third-party host) the reachability test. The
 * library's own test is off: it would send a status request of its own beside the app's.
 */
export function configureReachability(check: () => Promise<boolean>): void {
  if (configured) return;
  configured = true;
  reachable = check;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

const REACHABILITY_WAIT_MS = 6000;

/**
 * Asks the network-state service once for the current state. A connected phone's reachability is the
 * answer of the configured check; one that does not come within a few seconds is unknown.
 */
export async function getNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  if (state.isConnected !== true || !reachable) {
    return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unknown = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), REACHABILITY_WAIT_MS);
  });
  const answer = await Promise.race([reachable().catch(() => false), unknown]);
  clearTimeout(timer);
  return { isConnected: true, isInternetReachable: answer };
}

/** Whether the phone is connected (reachability not considered). */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
