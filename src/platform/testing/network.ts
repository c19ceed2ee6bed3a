import type { NetworkState } from '../network';

let state: NetworkState = { isConnected: true, isInternetReachable: true };
let fail = false;
let queries = 0;

export function configureReachability(_check: () => Promise<boolean>): void {}

export async function getNetworkState(): Promise<NetworkState> {
  queries += 1;
  if (fail) throw new Error('network state unavailable');
  return { ...state };
}

export async function isConnected(): Promise<boolean> {
  queries += 1;
  if (fail) throw new Error('network state unavailable');
  return state.isConnected === true;
}

export const networkFake = {
  reset(): void {
    state = { isConnected: true, isInternetReachable: true };
    fail = false;
    queries = 0;
  },
  setOnline(online: boolean): void {
    state = { isConnected: online, isInternetReachable: online };
  },
  setState(next: NetworkState): void {
    state = { ...next };
  },
  fail(on = true): void {
    fail = on;
  },
  get queries(): number {
    return queries;
  },
};
