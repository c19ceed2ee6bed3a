import type { Clock } from '@/base/clock';
import { log } from '@/platform/log';
import type { AudioFocus, AudioPlayerHandle } from '@/platform/audio';
import { createFlyoverTiming, MUSIC_VOLUME, type FlyoverTiming } from './flyoverTiming';
import type { RouteGeometry } from '@/base/records/tour';

/** The close action runs this long after the players are stopped. */
export const CLOSE_DELAY_MS = 100;
const COMMENTARY_VOLUME = 1;

export interface FlyoverDeps {
  audio: {
    createAudioPlayer(address: string): AudioPlayerHandle;
    setAudioMode(focus: AudioFocus): Promise<void>;
  };
  clock: Clock;
  stopCount: number;
  commentaryAddress: string;
  /** Asked at each music load, so each load may pick another track. */
  musicAddress: () => string;
  /** The tour's own route, when it has one. */
  route: RouteGeometry | undefined;
  /** Asked only for more than one stop when the tour has no route; never fails. */
  getRoute: () => Promise<RouteGeometry>;
  /** Moves the camera to a stop; may throw. */
  moveCamera: (index: number) => void;
  /** Goes back from the flyover. */
  close: () => void;
}

export interface FlyoverState {
  index: number;
  audioLoading: boolean;
  route: RouteGeometry | undefined;
  routeLoading: boolean;
  active: boolean;
}

/**
 * The flyover without its view: the two players, the camera steps and the end,
 * through the timing rules of `createFlyoverTiming`.
 */
export class FlyoverController {
  private state: FlyoverState;
  private readonly listeners = new Set<() => void>();
  private readonly timing: FlyoverTiming;
  private commentary: AudioPlayerHandle | undefined;
  private music: AudioPlayerHandle | undefined;
  private musicVolume = MUSIC_VOLUME;
  private started = false;
  /** The screen is gone: nothing to go back from. */
  private gone = false;

  constructor(private readonly deps: FlyoverDeps) {
    this.state = { index: 0, audioLoading: true, route: deps.route, routeLoading: false, active: true };
    this.timing = createFlyoverTiming(deps.stopCount, deps.clock, {
      onMove: (index) => this.move(index),
      onMusicVolume: (volume) => this.raiseMusic(volume),
      onExit: () => this.stopEverything(),
    });
  }

  getState = (): FlyoverState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<FlyoverState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private get active(): boolean {
    return this.state.active;
  }

  /** Opening: the camera tour, both players at once, and the route when one is needed. */
  start(): void {
    if (this.started || !this.active) return;
    this.started = true;
    this.timing.start();
    void this.loadCommentary();
    void this.loadMusic();
    if (this.deps.stopCount > 1 && !this.state.route) void this.loadRoute();
  }

  /** The close button. */
  exit(): void {
    this.timing.exit();
  }

  /** The screen was left some other way (system back, browser back): stop without going back again. */
  dispose(): void {
    this.gone = true;
    this.timing.exit();
  }

  private move(index: number): void {
    if (!this.active) return;
    this.set({ index });
    try {
      this.deps.moveCamera(index);
    } catch (error) {
      log.error('Error animating camera:', error);
    }
  }

  private raiseMusic(volume: number): void {
    this.musicVolume = volume;
    if (this.music) this.music.volume = volume;
  }

  private async loadRoute(): Promise<void> {
    this.set({ routeLoading: true });
    let route: RouteGeometry | undefined;
    try {
      route = await this.deps.getRoute();
    } catch (error) {
      log.error('Error fetching directions:', error);
    }
    if (this.gone) return;
    this.set({ route, routeLoading: false });
  }

  private clearAudioLoading(): void {
    if (this.state.audioLoading) this.set({ audioLoading: false });
  }

  private async loadCommentary(): Promise<void> {
    if (!this.active) return;
    this.set({ audioLoading: true });
    if (this.commentary) {
      stopPlayer(this.commentary, 'Error cleaning up audio:');
      this.commentary = undefined;
    }
    try {
      try {
        await this.deps.audio.setAudioMode('duckOthers');
      } catch (error) {
        // Without the mode the commentary can still be heard.
        log.error('Error setting audio mode:', error);
      }
      if (!this.active) return;
      const player = this.deps.audio.createAudioPlayer(this.deps.commentaryAddress);
      player.volume = COMMENTARY_VOLUME;
      player.loop = false;
      // The player reports a file it cannot load in its status; the tour flies on without it.
      player.onStatus((status) => {
        if (status.error !== null) log.error('Error loading audio:', status.error);
      });
      if (!this.active) {
        stopPlayer(player, 'Error cleaning up audio:');
        return;
      }
      this.timing.watchCommentary(() => ({ currentTime: player.currentTime, duration: player.duration }));
      this.commentary = player;
      player.play();
    } catch (error) {
      log.error('Error loading audio:', error);
    } finally {
      this.clearAudioLoading();
    }
  }

  private async loadMusic(): Promise<void> {
    if (!this.active) return;
    this.set({ audioLoading: true });
    if (this.music) {
      stopPlayer(this.music, 'Error cleaning up background music:');
      this.music = undefined;
    }
    try {
      const player = this.deps.audio.createAudioPlayer(this.deps.musicAddress());
      player.volume = this.musicVolume;
      player.loop = true;
      player.onStatus((status) => {
        if (status.error !== null) log.error('Error loading background music:', status.error);
      });
      if (!this.active) {
        stopPlayer(player, 'Error cleaning up background music:');
        return;
      }
      this.music = player;
      player.play();
    } catch (error) {
      log.error('Error loading background music:', error);
    } finally {
      this.clearAudioLoading();
    }
  }

  private stopEverything(): void {
    this.set({ active: false });
    if (this.commentary) stopPlayer(this.commentary, 'Error cleaning up audio in exit:');
    if (this.music) stopPlayer(this.music, 'Error cleaning up background music in exit:');
    this.commentary = this.music = undefined;
    this.deps.clock.setTimeout(() => {
      if (!this.gone) this.deps.close();
    }, CLOSE_DELAY_MS);
  }
}

/** Pauses and frees a player; a failed pause still frees it. */
function stopPlayer(player: AudioPlayerHandle, failureText: string): void {
  try {
    player.pause();
  } catch (error) {
    log.error(failureText, error);
  }
  try {
    player.release();
  } catch (error) {
    log.error(failureText, error);
  }
}
