/**
 * In-memory audio players: each records what was asked of it, and a test moves
 * time on with `audioFake.advance(ms)` (or a player's own `advance`). Like the real
 * library, creating a player never throws: a file that cannot load, a failure while
 * playing, the end and outside pauses are reported through status updates, on a
 * later turn, to the listeners given to `onStatus`.
 */
import type { AudioFocus, AudioPlayerHandle, NowPlayingInfo, PlayerStatus, RemoteControls } from '../audio';

export type FakePlayerEvent = 'play' | 'pause' | 'release' | `seek ${number}` | `volume ${number}`;

type StatusListener = (status: PlayerStatus) => void;

export class FakeAudioPlayer implements AudioPlayerHandle {
  readonly events: FakePlayerEvent[] = [];
  playing = false;
  released = false;
  currentTime = 0;
  loop = false;
  isLoaded = false;
  /** The failure the player reports, once it has. */
  error: string | null = null;
  private volumeValue = 1;
  /** Seconds; 0 until "loaded" (see `audioFake.durationFor`). */
  duration: number;
  lockScreen: { info: NowPlayingInfo; controls: RemoteControls } | undefined;
  /** Makes the next calls of this kind throw (as a released native player does). */
  failing = new Set<'play' | 'pause' | 'seek' | 'release'>();
  private readonly listeners = new Set<StatusListener>();
  /** Every status reported, in order. */
  readonly statuses: PlayerStatus[] = [];

  constructor(
    readonly address: string,
    duration: number,
    loadFailure: string | undefined,
    private readonly stalled = false,
  ) {
    this.duration = duration;
    // The real player loads on its own after creation and says how it went.
    later(() => {
      if (this.released || stalled) return;
      if (loadFailure !== undefined) this.fail(loadFailure);
      else {
        this.isLoaded = true;
        this.report();
      }
    });
  }

  private check(kind: 'play' | 'pause' | 'seek' | 'release'): void {
    if (this.failing.has(kind)) throw new Error(`fake ${kind} failed`);
    if (this.released && kind !== 'release') throw new Error(`player used after release: ${kind}`);
  }

  onStatus(listener: StatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private status(change: Partial<PlayerStatus> = {}): PlayerStatus {
    return {
      isLoaded: this.isLoaded,
      playing: this.playing,
      isBuffering: false,
      currentTime: this.currentTime,
      duration: this.isLoaded ? this.duration : 0,
      didJustFinish: false,
      error: this.error,
      ...change,
    };
  }

  /** Sends a status to the listeners now (the fake's own reports go through `later`). */
  report(change: Partial<PlayerStatus> = {}): void {
    if (this.released) return;
    const status = this.status(change);
    this.statuses.push(status);
    for (const listener of [...this.listeners]) listener(status);
  }

  play(): void {
    this.check('play');
    this.events.push('play');
    timeline.push(`${this.address} play`);
    // A player that failed to load (or never loads) stays silent, without throwing.
    if (this.error !== null || this.stalled) return;
    this.playing = true;
    later(() => this.report());
  }
  pause(): void {
    this.check('pause');
    this.events.push('pause');
    const was = this.playing;
    this.playing = false;
    if (was) later(() => this.report());
  }
  async seekTo(seconds: number): Promise<void> {
    this.check('seek');
    this.events.push(`seek ${seconds}`);
    this.currentTime = seconds;
    later(() => this.report());
  }
  release(): void {
    this.check('release');
    this.events.push('release');
    this.released = true;
    this.playing = false;
    this.lockScreen = undefined;
    this.listeners.clear();
    if (audioFake.lockScreenOwner === this) audioFake.lockScreenOwner = undefined;
  }
  get volume(): number {
    return this.volumeValue;
  }
  set volume(value: number) {
    this.events.push(`volume ${value}`);
    this.volumeValue = value;
  }
  setActiveForLockScreen(info: NowPlayingInfo, controls: RemoteControls): void {
    this.lockScreen = { info, controls };
    audioFake.lockScreenOwner = this;
  }
  updateLockScreenMetadata(info: NowPlayingInfo): void {
    if (this.lockScreen) this.lockScreen.info = info;
  }
  clearLockScreenControls(): void {
    this.lockScreen = undefined;
    if (audioFake.lockScreenOwner === this) audioFake.lockScreenOwner = undefined;
  }

  /** The player fails (a file that cannot load, or the stream breaking off): it stops and says so. */
  fail(message = 'fake playback failed'): void {
    this.error = message;
    this.isLoaded = false;
    this.playing = false;
    this.report({ isLoaded: false, playing: false, error: message });
  }

  /**
   * Something outside the app changes the player, as the system does for a call, the
   * lock screen's own buttons or unplugged headphones: reported, never asked for.
   */
  outside(playing: boolean): void {
    if (this.released || this.error !== null) return;
    this.playing = playing;
    this.report();
  }

  /** Plays on for `ms` if playing; stops at the end (and says so) unless looping. */
  advance(ms: number): void {
    if (!this.playing || this.released) return;
    const next = this.currentTime + ms / 1000;
    if (this.duration > 0 && next >= this.duration) {
      if (this.loop) this.currentTime = next % this.duration;
      else {
        this.currentTime = this.duration;
        this.playing = false;
        this.report({ didJustFinish: true });
      }
    } else this.currentTime = next;
  }
}

/** Status updates arrive on a later turn, as from the real player. */
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

const players: FakeAudioPlayer[] = [];
/** "{address} play" lines across all players, in order. */
const timeline: string[] = [];
const modes: AudioFocus[] = [];
let failMode = false;
let loadFailure: (address: string) => string | undefined = () => undefined;
let stalls: (address: string) => boolean = () => false;
let durationFor: (address: string) => number = () => 60;

export function createAudioPlayer(address: string): AudioPlayerHandle {
  const player = new FakeAudioPlayer(address, durationFor(address), loadFailure(address), stalls(address));
  players.push(player);
  return player;
}

export async function setAudioMode(focus: AudioFocus): Promise<void> {
  if (failMode) throw new Error('fake audio mode failed');
  modes.push(focus);
}

export const audioFake = {
  players,
  modes,
  timeline,
  lockScreenOwner: undefined as FakeAudioPlayer | undefined,
  reset(): void {
    players.length = 0;
    timeline.length = 0;
    modes.length = 0;
    failMode = false;
    loadFailure = () => undefined;
    stalls = () => false;
    durationFor = () => 60;
    audioFake.lockScreenOwner = undefined;
  },
  /** The last player created for an address. */
  playerFor(address: string): FakeAudioPlayer | undefined {
    return [...players].reverse().find((p) => p.address === address);
  },
  /** Players not yet released. */
  live(): FakeAudioPlayer[] {
    return players.filter((p) => !p.released);
  },
  advance(ms: number): void {
    for (const player of players) player.advance(ms);
  },
  setDurationFor(fn: (address: string) => number): void {
    durationFor = fn;
  },
  /**
   * Players made from now on for matching addresses (every address when none is given)
   * report a load failure instead of loading, as a 404 or a broken file does.
   */
  failLoad(match: ((address: string) => boolean) | false = () => true, message = 'fake player could not load'): void {
    loadFailure = match === false ? () => undefined : (address) => (match(address) ? message : undefined);
  },
  /** Players made from now on for matching addresses never load and never say so: a stalled stream. */
  stallLoad(match: ((address: string) => boolean) | false = () => true): void {
    stalls = match === false ? () => false : match;
  },
  failMode(on = true): void {
    failMode = on;
  },
  /** Lets the status updates queued so far arrive. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  },
};
