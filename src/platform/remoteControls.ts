/** What the now-playing controls do; the session passes its own play, pause and jumps. */
export interface RemoteControls {
  play(): void;
  pause(): void;
  seekForward(): void;
  seekBackward(): void;
}
