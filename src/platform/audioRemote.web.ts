import type { RemoteControls } from './remoteControls';

/**
 * The browser's media controls call the session's own play, pause and 5-second
 * jumps, so the audio bar and the session state stay in step with them.
 */
export function wireRemoteControls(controls: RemoteControls): void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session) return;
  const handlers: [MediaSessionAction, () => void][] = [
    ['play', controls.play],
    ['pause', controls.pause],
    ['seekforward', controls.seekForward],
    ['seekbackward', controls.seekBackward],
    ['nexttrack', controls.seekForward],
    ['previoustrack', controls.seekBackward],
  ];
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, () => handler());
    } catch {
      // An action this browser does not know is simply not offered.
    }
  }
}
