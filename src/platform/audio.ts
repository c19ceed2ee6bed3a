import { createAudioPlayer as createLibraryPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { wireRemoteControls } from './audioRemote';
import type { RemoteControls } from './remoteControls';

/**
 * How our audio treats other apps' audio: lowered under ours while commentary plays,
 * or stopped (which also hands the lock screen to us).
 */
export type AudioFocus = 'duckOthers' | 'doNotMix';

/** What the lock screen, notification shade or browser media controls show. */
export interface NowPlayingInfo {
  title: string;
  artist: string;
  artworkUrl?: string;
}

export type { RemoteControls };

/**
 * What a player reports about itself. The library does not throw for a file that is
 * missing or unplayable, nor for the end or an outside pause: they arrive only here.
 */
export interface PlayerStatus {
  isLoaded: boolean;
  playing: boolean;
  /** Waiting for data: not playing, but not paused either. */
  isBuffering: boolean;
  /** Seconds; 0 while unknown. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  didJustFinish: boolean;
  /** The player's failure text, or null. */
  error: string | null;
}

/** One audio player for an address or a local file. Times are in seconds. */
export interface AudioPlayerHandle {
  /** Calls `listener` with each status the player reports; returns the way to stop listening. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
  volume: number;
  loop: boolean;
  /** 0 while unknown. */
  readonly currentTime: number;
  /** 0 while unknown. */
  readonly duration: number;
  readonly playing: boolean;
  /** Makes this player the one the now-playing controls show and drive. */
  setActiveForLockScreen(info: NowPlayingInfo, controls: RemoteControls): void;
  updateLockScreenMetadata(info: NowPlayingInfo): void;
  clearLockScreenControls(): void;
}

const finite = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

type LibraryStatus = Partial<Record<keyof PlayerStatus, unknown>>;

class LibraryPlayer implements AudioPlayerHandle {
  constructor(private readonly player: AudioPlayer) {}

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    const subscription = this.player.addListener('playbackStatusUpdate', (raw: LibraryStatus) =>
      listener(this.statusOf(raw)),
    );
    return () => subscription.remove();
  }

  /** Native updates may carry only what changed; the rest is read from the player. */
  private statusOf(raw: LibraryStatus): PlayerStatus {
    const flag = (value: unknown, otherwise: boolean) => (typeof value === 'boolean' ? value : otherwise);
    const seconds = (value: unknown, otherwise: number) => (typeof value === 'number' ? finite(value) : otherwise);
    const error = typeof raw.error === 'string' && raw.error !== '' ? raw.error : null;
    return {
      isLoaded: flag(raw.isLoaded, this.player.isLoaded),
      playing: flag(raw.playing, this.player.playing),
      isBuffering: flag(raw.isBuffering, false),
      currentTime: seconds(raw.currentTime, this.currentTime),
      duration: seconds(raw.duration, this.duration),
      didJustFinish: flag(raw.didJustFinish, false),
      error,
    };
  }

  play(): void {
    this.player.play();
  }
  pause(): void {
    this.player.pause();
  }
  seekTo(seconds: number): Promise<void> {
    return this.player.seekTo(seconds);
  }
  release(): void {
    this.player.remove();
  }
  get volume(): number {
    return this.player.volume;
  }
  set volume(value: number) {
    this.player.volume = value;
  }
  get loop(): boolean {
    return this.player.loop;
  }
  set loop(value: boolean) {
    this.player.loop = value;
  }
  get currentTime(): number {
    return finite(this.player.currentTime);
  }
  get duration(): number {
    return finite(this.player.duration);
  }
  get playing(): boolean {
    return this.player.playing;
  }
  setActiveForLockScreen(info: NowPlayingInfo, controls: RemoteControls): void {
    this.player.setActiveForLockScreen(true, info, { showSeekForward: true, showSeekBackward: true });
    wireRemoteControls(controls);
  }
  updateLockScreenMetadata(info: NowPlayingInfo): void {
    this.player.updateLockScreenMetadata(info);
  }
  clearLockScreenControls(): void {
    this.player.clearLockScreenControls();
  }
}

/** A player for a remote address or a "file://" address; it loads at once and starts on `play`. */
export function createAudioPlayer(address: string): AudioPlayerHandle {
  return new LibraryPlayer(createLibraryPlayer({ uri: address }, { updateInterval: 300 }));
}

/**
 * Sets the audio mode: never recording, playing in silent mode and on in the
 * background, with the given treatment of other apps' audio.
 */
export async function setAudioMode(focus: AudioFocus): Promise<void> {
  await setAudioModeAsync({
    interruptionMode: focus,
    allowsRecording: false,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
  });
}
