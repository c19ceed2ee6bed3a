import type { RemoteControls } from './remoteControls';

/**
 * On phones the lock-screen buttons act on the active player itself; the session
 * sees the result through the player's state, so nothing more is wired here.
 */
export function wireRemoteControls(_controls: RemoteControls): void {}
