import type { Operator } from '@/base/records/backend';
import { getNetworkState } from '@/platform/network';
import { log } from '@/platform/log';
import type { UserSettings } from '@/base/userSettings';

export type GateView = 'offline' | 'loading' | 'language' | 'tabs';

export interface GateInputs {
  offline: boolean;
  loading: boolean;
  operator: Operator | null;
  userSettings: UserSettings | null | undefined;
}

/** What the start-up gate shows; first match wins. */
export function gateView({ offline, loading, operator, userSettings }: GateInputs): GateView {
  if (offline) return 'offline';
  if (loading || !userSettings || !operator) return 'loading';
  return userSettings.initialLanguageChosen ? 'tabs' : 'language';
}

/** Whether the loading flag may be cleared now. */
export function loadingMayEnd(inputs: Omit<GateInputs, 'loading'> & { ready: boolean }): boolean {
  return inputs.offline || (!!inputs.operator && !!inputs.userSettings && inputs.ready);
}

/**
 * True when the phone is offline at start: not connected, or the internet not
 * reachable (an unknown answer counts as not reachable). A failed query counts as online.
 */
export async function onlineCheck(): Promise<boolean> {
  try {
    const state = await getNetworkState();
    return state.isConnected !== true || state.isInternetReachable !== true;
  } catch (error) {
    log.error('Error checking network state:', error);
    return false;
  }
}
