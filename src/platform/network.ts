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

/** Asks the network-state service once for the current state. */
export async function getNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

/** Whether the phone is connected (reachability not considered). */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
