/**
 * The tour session: which location is current, what plays for it, and how playback
 * pauses, resumes, ends and stops. No React and no platform imports: the tour screen
 * wires it to the real players and database, the walk replay to simulated ones.
 */
import { log } from '@/platform/log';
import { createSerialQueue } from '@/base/serialQueue';
import type { AudioFocus, AudioPlayerHandle, NowPlayingInfo, PlayerStatus, RemoteControls } from '@/platform/audio';
import { systemClock, type SessionClock } from './clock';
import type { Tour, TourLocation } from '@/base/records/tour';

export type SheetView = 'locations' | 'currentLocation' | 'settings';

export interface Progress {
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
}

export interface SessionState {
  currentLocation: TourLocation | undefined;
  tourModeActive: boolean;
  /** True only while commentary actually plays. */
  audioPlaying: boolean;
  loading: boolean;
  /** The current location's commentary could not be loaded or broke off; Retry loads it again. */
  audioFailed: boolean;
  progress: Progress;
  /** The order of the location last reached by position; 0 when none. */
  lastVisitedLocation: number;
  selectedBottomSheetView: SheetView;
}

export interface AudioFacility {
  createAudioPlayer(address: string): AudioPlayerHandle;
  setAudioMode(focus: AudioFocus): Promise<void>;
}

/** Where the last visited order lives; `DatabaseService` fits. Reads yield 0 on failure. */
export interface VisitStore {
  getLastVisitedLocationForTour(tourId: number): Promise<number>;
  setLastVisitedLocationForTour(tourId: number, order: number): Promise<void>;
}

export interface TourSessionOptions {
  tour: Tour;
  audio: AudioFacility;
  store: VisitStore;
  /** The object address of a media key; a "file://" key as the player reads it (on the web, the file store's address). */
  getUrl(key: string): string;
  /** The user's language and voice setting values, read at each load. */
  settings(): { language: string; voice: string };
  /** Usage events; not waited for. */
  recordLocationGps?(tourId: number, language: string): Promise<void>;
  recordLocationManual?(tourId: number, language: string): Promise<void>;
  clock?: SessionClock;
}

export const PROGRESS_INTERVAL_MS = 300;
export const BACKGROUND_VOLUME = 0.2;
export const JUMP_SECONDS = 5;
/** The end counts as reached this close to the duration. */
const END_MARGIN_SECONDS = 0.1;
/**
 * A status against our last command that comes this soon after it was sent before the
 * player had it; later, a change we did not ask for came from outside (a call, the lock screen).
 */
const COMMAND_SETTLE_MS = 1000;
/** A commentary that has not started playing this long after it was asked to counts as failed. */
export const START_TIMEOUT_MS = 20_000;
/**
 * expo-audio's lock-screen controls need "doNotMix": while a commentary holds them (loaded, playing or
 * paused) other apps' audio stops. Where no such controls are shown (the screen's opening, the flyover,
 * a commentary the lock screen could not take) other apps are ducked instead.
 */
const LOCK_SCREEN_FOCUS: AudioFocus = 'doNotMix';
/** A reported position this far from where playing would have brought it was moved from outside. */
const OUTSIDE_JUMP_SECONDS = 2;
const LOCAL_FILE_PREFIX = 'file://';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The commentary address of a location, or undefined when it has none: a downloaded
 * file as `getUrl` gives it (unchanged on phones), otherwise "{getUrl(audioKey)}/{language}/{voice}.mp3".
 */
export function commentaryAddress(
  location: TourLocation,
  language: string,
  voice: string,
  getUrl: (key: string) => string,
): string | undefined {
  const key = text(location.audioKey);
  if (key === '') return undefined;
  if (key.startsWith(LOCAL_FILE_PREFIX)) return getUrl(key);
  return `${getUrl(key)}/${language}/${voice}.mp3`;
}

/** The background track's address: the whole key, no language or voice part. */
export function backgroundAddress(location: TourLocation, getUrl: (key: string) => string): string | undefined {
  const key = text(location.backgroundAudioKey);
  if (key === '') return undefined;
  return getUrl(key);
}

type Listener = (state: SessionState) => void;

export class TourSession {
  private state: SessionState = {
    currentLocation: undefined,
    tourModeActive: false,
    audioPlaying: false,
    loading: false,
    audioFailed: false,
    progress: { duration: 0, position: 0 },
    lastVisitedLocation: 0,
    selectedBottomSheetView: 'locations',
  };
  private readonly listeners = new Set<Listener>();
  private readonly clock: SessionClock;
  private readonly visits = createSerialQueue();
  private commentary: AudioPlayerHandle | undefined;
  private background: AudioPlayerHandle | undefined;
  private stopCommentaryStatus: (() => void) | undefined;
  private stopBackgroundStatus: (() => void) | undefined;
  /** Whether the commentary player is the one the lock screen shows. */
  private lockScreenShown = false;
  /** What the commentary was last asked to do (by us, or by the outside as its status told). */
  private wantPlaying = false;
  private commandAt = -Infinity;
  /** A status has agreed with the last command. */
  private confirmed = false;
  private reportedPlaying = false;
  /** The commentary has reported playing since it was loaded. */
  private heardPlaying = false;
  /** The commentary has said it is loaded: until then the bar shows it loading, not a Pause at 0:00. */
  private heardLoaded = false;
  /** The last reported position (seconds), when it came, and when we last moved the players ourselves. */
  private reportedTime = 0;
  private reportedAt = 0;
  private seekedAt = -Infinity;
  private rememberedAddress: string | undefined;
  /** Counts reactions to the current location, so a load that was overtaken keeps nothing. */
  private generation = 0;
  private reaction: Promise<void> = Promise.resolve();
  private ticker: unknown;
  private closed = false;

  constructor(private readonly options: TourSessionOptions) {
    this.clock = options.clock ?? systemClock;
  }

  getState = (): SessionState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Resolves when the latest reaction to the current location (release and load) is done. */
  whenSettled(): Promise<void> {
    return this.reaction;
  }

  /** The commentary player of the current location, if loaded. */
  get loadedSound(): AudioPlayerHandle | undefined {
    return this.commentary;
  }

  get loadedBackgroundAudio(): AudioPlayerHandle | undefined {
    return this.background;
  }

  private set(change: Partial<SessionState>): void {
    this.state = { ...this.state, ...change };
    this.syncTicker();
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** Opening the screen: audio mode, then the stored visit progress. */
  async open(): Promise<void> {
    // Queued at once, so a write handed in before the read has answered comes after it.
    const read = this.visits.run(async () => {
      let order = 0;
      try {
        order = await this.options.store.getLastVisitedLocationForTour(this.options.tour.ID);
      } catch (error) {
        log.error('Error getting visited locations:', error);
      }
      if (!this.closed) this.set({ lastVisitedLocation: Number.isFinite(order) ? order : 0 });
    });
    try {
      await this.options.audio.setAudioMode('duckOthers');
    } catch (error) {
      log.error('Error setting audio mode:', error);
    }
    await read;
  }

  /** Writes the order, waits for the write, then holds it (also when the write failed). */
  setLastVisitedLocationForTour(order: number): Promise<void> {
    return this.visits.run(async () => {
      try {
        await this.options.store.setLastVisitedLocationForTour(this.options.tour.ID, order);
      } catch (error) {
        log.error('Error setting visited locations:', error);
      }
      if (!this.closed) this.set({ lastVisitedLocation: order });
    });
  }

  setTourMode = (on: boolean): void => {
    if (this.state.tourModeActive !== on) this.set({ tourModeActive: on });
  };

  setSelectedBottomSheetView = (view: SheetView): void => {
    this.set({ selectedBottomSheetView: view });
  };

  /**
   * Makes a location current (or none) and reacts: the previous players are released,
   * the new location's audio loaded and started. Resolves when that reaction is done.
   */
  setCurrentLocation = (location: TourLocation | undefined): Promise<void> => {
    if (location === this.state.currentLocation) return this.reaction;
    this.set({ currentLocation: location, audioFailed: false });
    this.reaction = this.react(location);
    return this.reaction;
  };

  /** The audio bar's Retry after a failure: loads the current location's commentary again. */
  retryAudio = (): Promise<void> => {
    const location = this.state.currentLocation;
    if (!location || !this.state.audioFailed) return this.reaction;
    this.rememberedAddress = undefined;
    this.set({ audioFailed: false });
    this.reaction = this.react(location);
    return this.reaction;
  };

  /** The proximity trigger's reached handler. */
  handleLocationReached = async (location: TourLocation): Promise<void> => {
    this.record(this.options.recordLocationGps);
    void this.setCurrentLocation(location);
    await this.setLastVisitedLocationForTour(location.order);
  };

  /** "Read & Listen" on the map: recorded as chosen by hand (here only); the sheet shows the location. */
  handleLocationChosen = (location: TourLocation): Promise<void> => {
    this.record(this.options.recordLocationManual);
    const reaction = this.setCurrentLocation(location);
    this.setSelectedBottomSheetView('currentLocation');
    return reaction;
  };

  /** An entry of the locations list: only while nothing plays and it is not already current. */
  handleLocationPicked = (location: TourLocation): Promise<void> => {
    if (this.state.audioPlaying || location === this.state.currentLocation) return this.reaction;
    return this.setCurrentLocation(location);
  };

  private record(recorder: ((tourId: number, language: string) => Promise<void>) | undefined): void {
    if (!recorder) return;
    recorder(this.options.tour.ID, this.options.settings().language).catch((error: unknown) =>
      log.error('Error recording analytics:', error),
    );
  }

  private async react(location: TourLocation | undefined): Promise<void> {
    const generation = ++this.generation;
    const { language, voice } = this.options.settings();
    const address = location ? commentaryAddress(location, language, voice, this.options.getUrl) : undefined;

    // The same commentary is already loaded: leave it playing (or paused) as it is.
    if (address !== undefined && this.commentary && address === this.rememberedAddress) return;

    if (this.commentary || this.background) this.releaseLoaded();

    if (!location || address === undefined) {
      this.rememberedAddress = undefined;
      // Nothing plays now; a flag left on would block the trigger for good.
      this.set({ loading: false, audioPlaying: false, progress: { duration: 0, position: 0 } });
      return;
    }

    const background = backgroundAddress(location, this.options.getUrl);
    this.set({ loading: true, progress: { duration: 0, position: 0 } });
    this.rememberedAddress = address;
    let commentary: AudioPlayerHandle | undefined;
    let backgroundPlayer: AudioPlayerHandle | undefined;
    let stopStatus: (() => void) | undefined;
    try {
      commentary = this.options.audio.createAudioPlayer(address);
      // The player says how loading went only through its status, perhaps before it is kept.
      const early: { error: string | null; loaded: boolean } = { error: null, loaded: false };
      const player = commentary;
      stopStatus = player.onStatus((status) => {
        if (this.commentary === player) this.onCommentaryStatus(player, status);
        else if (status.error !== null) early.error = status.error;
        else if (status.isLoaded) early.loaded = true;
      });
      await this.options.audio.setAudioMode(LOCK_SCREEN_FOCUS);
      if (generation !== this.generation || this.closed) {
        // Another location became current meanwhile: this load keeps nothing.
        stopStatus();
        this.releaseLater(commentary, 'Error removing sound:');
        return;
      }
      if (background) {
        backgroundPlayer = this.options.audio.createAudioPlayer(background);
        this.keepBackground(backgroundPlayer);
        backgroundPlayer.volume = BACKGROUND_VOLUME;
        backgroundPlayer.play();
      }
      this.commentary = commentary;
      this.stopCommentaryStatus = stopStatus;
      this.heardPlaying = false;
      this.heardLoaded = early.loaded;
      this.reportedPlaying = false;
      this.reportedTime = 0;
      this.reportedAt = this.clock.now();
      this.command(true);
      commentary.play();
      this.set({ audioPlaying: true });
      this.showNowPlaying(commentary, location);
      if (early.error !== null) this.failAudio(early.error);
    } catch (error) {
      log.error('Error loading audio:', error);
      stopStatus?.();
      if (generation === this.generation) {
        this.rememberedAddress = undefined;
        if (this.commentary === commentary) this.commentary = undefined;
        if (this.background === backgroundPlayer) this.background = undefined;
        this.set({ audioPlaying: false, audioFailed: true });
      }
      if (backgroundPlayer) this.pauseAndReleaseLater(backgroundPlayer, 'Error removing background audio:');
      if (commentary) this.pauseAndReleaseLater(commentary, 'Error removing sound:');
    } finally {
      // A kept commentary stays "loading" until its status says it is loaded.
      if (generation === this.generation && (this.commentary === undefined || this.heardLoaded)) {
        this.set({ loading: false });
      }
    }
  }

  private showNowPlaying(player: AudioPlayerHandle, location: TourLocation): void {
    try {
      player.setActiveForLockScreen(this.nowPlayingInfo(location), this.remoteControls);
      this.lockScreenShown = true;
    } catch (error) {
      log.error('Error setting now playing:', error);
    }
  }

  /** Holds the background track and lets a failure of its own release it; the commentary goes on. */
  private keepBackground(player: AudioPlayerHandle): void {
    this.background = player;
    const stop = player.onStatus((status) => {
      if (this.background !== player || status.error === null) return;
      log.error('Error playing background audio:', status.error);
      stop();
      this.background = undefined;
      this.stopBackgroundStatus = undefined;
      this.pauseAndReleaseLater(player, 'Error removing background audio:');
    });
    this.stopBackgroundStatus = stop;
  }

  private command(playing: boolean): void {
    this.wantPlaying = playing;
    this.confirmed = false;
    this.commandAt = this.clock.now();
  }

  /**
   * The commentary's status is the truth: a failure ends it, the end finishes it, and a
   * change nobody here asked for (a call, the system, the lock screen's own buttons, the
   * headphones unplugged) is followed, so the flag, the bar and the background track agree.
   */
  private onCommentaryStatus(player: AudioPlayerHandle, status: PlayerStatus): void {
    if (this.closed) return;
    if (status.error !== null) {
      this.failAudio(status.error);
      return;
    }
    if (status.playing) this.heardPlaying = true;
    if (!this.heardLoaded && (status.isLoaded || status.playing)) {
      this.heardLoaded = true;
      this.set({ loading: false });
    }
    this.followOutsideSeek(status);
    this.showProgress(status.currentTime, status.duration);
    if (status.didJustFinish && !player.loop) {
      void this.finish();
      return;
    }
    const was = this.reportedPlaying;
    this.reportedPlaying = status.playing;
    if (status.playing === this.wantPlaying) {
      this.confirmed = true;
      return;
    }
    const settled = this.confirmed || this.clock.now() - this.commandAt > COMMAND_SETTLE_MS;
    if (!settled || status.isBuffering || was === status.playing) return;
    this.followOutside(status.playing);
  }

  /**
   * A jump nobody here asked for (the lock screen's own skip buttons, its scrubber) moves
   * the background track to the same place, as the bar's jumps do.
   */
  private followOutsideSeek(status: PlayerStatus): void {
    const now = this.clock.now();
    const expected = this.reportedTime + (this.reportedPlaying ? (now - this.reportedAt) / 1000 : 0);
    const jumped = Math.abs(status.currentTime - expected) > OUTSIDE_JUMP_SECONDS;
    this.reportedTime = status.currentTime;
    this.reportedAt = now;
    if (!jumped || now - this.seekedAt <= COMMAND_SETTLE_MS || !this.heardPlaying) return;
    this.background?.seekTo(status.currentTime).catch((error: unknown) => log.error('Error fast forwarding:', error));
  }

  private followOutside(playing: boolean): void {
    this.wantPlaying = playing;
    this.confirmed = true;
    try {
      if (playing) this.background?.play();
      else this.background?.pause();
    } catch (error) {
      log.error(playing ? 'Error playing background audio:' : 'Error pausing background audio:', error);
    }
    this.set({ audioPlaying: playing });
    this.options.audio
      .setAudioMode(playing ? this.playingFocus() : 'doNotMix')
      .catch((error: unknown) => log.error('Error setting audio mode:', error));
  }

  /** A commentary that failed to load or broke off: nothing plays, the bar offers Retry, the trigger goes on. */
  private failAudio(error: unknown): void {
    log.error(this.heardPlaying ? 'Error playing audio:' : 'Error loading audio:', error);
    this.rememberedAddress = undefined;
    this.releaseLoaded();
    this.set({ audioPlaying: false, loading: false, audioFailed: true });
  }

  /** While the lock screen shows the commentary the library needs "doNotMix"; otherwise others are ducked. */
  private playingFocus(): AudioFocus {
    return this.lockScreenShown ? LOCK_SCREEN_FOCUS : 'duckOthers';
  }

  nowPlayingInfo(location: TourLocation): NowPlayingInfo {
    const info: NowPlayingInfo = { title: text(location.name), artist: text(this.options.tour.name) };
    const imageKey = text(location.image?.key);
    if (imageKey !== '') info.artworkUrl = this.options.getUrl(imageKey);
    return info;
  }

  /** What the lock screen and the browser's media keys do: the same as the audio bar. */
  readonly remoteControls: RemoteControls = {
    play: () => void this.playAudio(),
    pause: () => void this.pauseAudio(),
    seekForward: () => void this.fastForwardAudio(),
    seekBackward: () => void this.rewindAudio(),
  };

  private releaseLater(player: AudioPlayerHandle, failure: string): void {
    this.clock.defer(() => {
      try {
        player.release();
      } catch (error) {
        log.error(failure, error);
      }
    });
  }

  private pauseAndReleaseLater(player: AudioPlayerHandle, failure: string): void {
    try {
      player.pause();
    } catch (error) {
      log.error('Error in cleanup:', error);
    }
    this.releaseLater(player, failure);
  }

  /**
   * Pauses and forgets the players held now, and releases exactly those on a later
   * turn: a load that keeps new players meanwhile is never touched by this release.
   */
  private releaseLoaded(): void {
    const background = this.background;
    const commentary = this.commentary;
    this.stopStatusUpdates();
    this.background = undefined;
    this.commentary = undefined;
    if (background) this.pauseAndReleaseLater(background, 'Error removing background audio:');
    if (commentary) {
      try {
        commentary.clearLockScreenControls();
      } catch (error) {
        log.error('Error in cleanup:', error);
      }
      this.pauseAndReleaseLater(commentary, 'Error removing sound:');
    }
  }

  private stopStatusUpdates(): void {
    this.stopCommentaryStatus?.();
    this.stopBackgroundStatus?.();
    this.stopCommentaryStatus = undefined;
    this.stopBackgroundStatus = undefined;
    this.lockScreenShown = false;
    this.wantPlaying = false;
  }

  playAudio = async (): Promise<void> => {
    try {
      await this.options.audio.setAudioMode(this.playingFocus());
    } catch (error) {
      log.error('Error setting audio mode:', error);
    }
    try {
      this.background?.play();
    } catch (error) {
      log.error('Error playing background audio:', error);
    }
    const commentary = this.commentary;
    if (!commentary) return;
    // Noted before the player has it, so a status sent before it arrived is not taken for the outside's.
    const before = this.wantPlaying;
    this.command(true);
    try {
      commentary.play();
      if (commentary === this.commentary) this.set({ audioPlaying: true });
    } catch (error) {
      this.wantPlaying = before;
      log.error('Error playing audio:', error);
    }
  };

  pauseAudio = async (): Promise<void> => {
    try {
      await this.options.audio.setAudioMode('doNotMix');
    } catch (error) {
      log.error('Error setting audio mode:', error);
    }
    try {
      this.background?.pause();
    } catch (error) {
      log.error('Error pausing background audio:', error);
    }
    const commentary = this.commentary;
    if (!commentary) return;
    const before = this.wantPlaying;
    this.command(false);
    try {
      commentary.pause();
      if (commentary === this.commentary) this.set({ audioPlaying: false });
    } catch (error) {
      this.wantPlaying = before;
      log.error('Error pausing audio:', error);
    }
  };

  /** Five seconds back, not below 0, on both players. */
  rewindAudio = async (): Promise<void> => {
    await this.jump(-JUMP_SECONDS, 'Error rewinding:');
  };

  /** Five seconds on, not beyond the duration, on both players. */
  fastForwardAudio = async (): Promise<void> => {
    await this.jump(JUMP_SECONDS, 'Error fast forwarding:');
  };

  private async jump(seconds: number, failure: string): Promise<void> {
    const commentary = this.commentary;
    if (!commentary) return;
    try {
      const target =
        seconds < 0
          ? Math.max(0, commentary.currentTime + seconds)
          : Math.min(commentary.duration, commentary.currentTime + seconds);
      const background = this.background;
      this.seekedAt = this.clock.now();
      await commentary.seekTo(target);
      await background?.seekTo(target);
      if (commentary === this.commentary) this.updateProgress(commentary);
    } catch (error) {
      log.error(failure, error);
    }
  }

  /**
   * The finish step (also the audio bar's close button): only with a commentary loaded,
   * clears the current location and releases both players.
   */
  finish = (): Promise<void> => {
    // After a failure nothing is loaded, but closing the bar must still be possible.
    if (!this.commentary && !this.state.audioFailed) return this.reaction;
    return this.setCurrentLocation(undefined);
  };

  /** Settings view "Reset tour locations": stops everything and forgets the visit progress. */
  stopAudioAndResetLocations = async (): Promise<void> => {
    const background = this.background;
    const commentary = this.commentary;
    this.stopStatusUpdates();
    this.background = undefined;
    this.commentary = undefined;
    this.rememberedAddress = undefined;
    try {
      background?.pause();
      background?.release();
    } catch (error) {
      log.error('Error stopping background audio:', error);
    }
    try {
      commentary?.clearLockScreenControls();
      commentary?.pause();
      commentary?.release();
    } catch (error) {
      log.error('Error stopping audio:', error);
    }
    this.set({ audioPlaying: false });
    void this.setCurrentLocation(undefined);
    await this.setLastVisitedLocationForTour(0);
  };

  /** Closing the screen: playing stops, players go, nothing more happens. */
  close = (): void => {
    this.closed = true;
    this.generation += 1;
    this.releaseLoaded();
    this.rememberedAddress = undefined;
    this.stopTicker();
    this.listeners.clear();
  };

  private updateProgress(player: AudioPlayerHandle): void {
    this.showProgress(player.currentTime, player.duration);
  }

  /** Seconds in, milliseconds held. */
  private showProgress(currentTime: number, durationSeconds: number): void {
    const duration = durationSeconds > 0 ? durationSeconds * 1000 : 0;
    const position = currentTime > 0 ? currentTime * 1000 : 0;
    const { progress } = this.state;
    if (progress.duration !== duration || progress.position !== position)
      this.set({ progress: { duration, position } });
  }

  /** One 300 ms step: progress, and the finish step once the commentary has reached its end. */
  tick = (): void => {
    const commentary = this.commentary;
    if (!commentary || !this.state.audioPlaying) return;
    // A stream that never starts (stalled, or a status that never comes) must not hold the tour.
    if (!this.heardPlaying && this.wantPlaying && this.clock.now() - this.commandAt > START_TIMEOUT_MS) {
      this.failAudio('the commentary did not start');
      return;
    }
    this.updateProgress(commentary);
    const { duration, currentTime } = commentary;
    if (duration > 0 && currentTime >= duration - END_MARGIN_SECONDS) void this.finish();
  };

  private syncTicker(): void {
    const wanted = !this.closed && this.state.audioPlaying && this.commentary !== undefined;
    if (wanted && this.ticker === undefined) {
      this.ticker = this.clock.setInterval(this.tick, PROGRESS_INTERVAL_MS);
    } else if (!wanted) this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
