import type { Clock } from '@/base/clock';

export const FLYOVER_STEP_MS = 3000;
export const COMMENTARY_CHECK_MS = 300;
/** The commentary counts as finished this close to its end. */
const END_MARGIN_S = 0.1;
export const MUSIC_VOLUME = 0.1;
export const MUSIC_VOLUME_AFTER_COMMENTARY = 0.5;

export interface CommentaryProgress {
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
}

export interface FlyoverTimingEvents {
  /** Move the camera to this stop (also once at the start). */
  onMove(index: number): void;
  /** Set the music's volume. */
  onMusicVolume(volume: number): void;
  /** The flyover is over: release the players and leave. Called once. */
  onExit(): void;
}

export interface FlyoverTimingState {
  index: number;
  lapCompleted: boolean;
  commentaryFinished: boolean;
  active: boolean;
}

export interface FlyoverTiming {
  /** Shows the first stop and starts stepping. */
  start(): void;
  /** Starts (or restarts) watching a commentary player for its end. */
  watchCommentary(read: () => CommentaryProgress | undefined): void;
  /** Ends the flyover now (close button, back action, screen gone). */
  exit(): void;
  state(): FlyoverTimingState;
}

/**
 * When the flyover's camera steps, when its lap is done, when the music is
 * raised and when it ends. It ends only once both the commentary has finished
 * and the camera has been once round every stop.
 */
export function createFlyoverTiming(stopCount: number, clock: Clock, events: FlyoverTimingEvents): FlyoverTiming {
  const state: FlyoverTimingState = { index: 0, lapCompleted: false, commentaryFinished: false, active: true };
  let stepTimer: number | undefined;
  let endCheck: number | undefined;
  let musicRaised = false;

  function stopTimers(): void {
    if (stepTimer !== undefined) clock.clear(stepTimer);
    if (endCheck !== undefined) clock.clear(endCheck);
    stepTimer = endCheck = undefined;
  }

  function exit(): void {
    if (!state.active) return;
    state.active = false;
    stopTimers();
    events.onExit();
  }

  function checkEnd(): void {
    if (!state.active || !state.commentaryFinished) return;
    if (state.lapCompleted) {
      exit();
    } else if (!musicRaised) {
      musicRaised = true;
      events.onMusicVolume(MUSIC_VOLUME_AFTER_COMMENTARY);
    }
  }

  function step(): void {
    if (!state.active) return;
    const last = Math.max(0, stopCount - 1);
    const before = state.index;
    if (state.index >= last) {
      state.lapCompleted = true;
      state.index = 0;
    } else {
      state.index += 1;
    }
    if (state.index !== before) events.onMove(state.index);
    checkEnd();
  }

  return {
    start() {
      if (!state.active || stepTimer !== undefined) return;
      events.onMove(state.index);
      stepTimer = clock.setInterval(step, FLYOVER_STEP_MS);
    },
    watchCommentary(read) {
      if (!state.active) return;
      if (endCheck !== undefined) clock.clear(endCheck);
      endCheck = clock.setInterval(() => {
        const progress = read();
        if (!progress || !(progress.duration > 0)) return;
        if (progress.currentTime >= progress.duration - END_MARGIN_S) {
          if (endCheck !== undefined) clock.clear(endCheck);
          endCheck = undefined;
          state.commentaryFinished = true;
          checkEnd();
        }
      }, COMMENTARY_CHECK_MS);
    },
    exit,
    state: () => ({ ...state }),
  };
}
