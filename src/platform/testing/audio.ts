/**
 * In-memory audio players: each records what was asked of it, and a test moves
 * time on with `audioFake.advance(ms)` (or a player's own `advance`).
 */
import type { AudioFocus, AudioPlayerHandle, NowPlayingInfo, RemoteControls } from '../audio';

export type FakePlayerEvent = 'play' | 'pause' | 'release' | `seek ${number}` | `volume ${number}`;

export class FakeAudioPlayer implements AudioPlayerHandle {
  readonly events: FakePlayerEvent[] = [];
  playing = false;
  released = false;
  currentTime = 0;
  loop = false;
  private volumeValue = 1;
  /** Seconds; 0 until "loaded" (see `audioFake.durationFor`). */
  duration: number;
  lockScreen: { info: NowPlayingInfo; controls: RemoteControls } | undefined;
  /** Makes the next calls of this kind throw. */
  failing = new Set<'play' | 'pause' | 'seek' | 'release'>();

  constructor(
    readonly address: string,
    duration: number,
  ) {
    this.duration = duration;
  }

  private check(kind: 'play' | 'pause' | 'seek' | 'release'): void {
    if (this.failing.has(kind)) throw new Error(`fake ${kind} failed`);
    if (this.released && kind !== 'release') throw new Error(`player used after release: ${kind}`);
  }

  play(): void {
    this.check('play');
    this.events.push('play');
    timeline.push(`${this.address} play`);
    this.playing = true;
  }
  pause(): void {
    this.check('pause');
    this.events.push('pause');
    this.playing = false;
  }
  async seekTo(seconds: number): Promise<void> {
    this.check('seek');
    this.events.push(`seek ${seconds}`);
    this.currentTime = seconds;
  }
  release(): void {
    this.check('release');
    this.events.push('release');
    this.released = true;
    this.playing = false;
    this.lockScreen = undefined;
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

  /** Plays on for `ms` if playing; stops at the end unless looping. */
  advance(ms: number): void {
    if (!this.playing || this.released) return;
    const next = this.currentTime + ms / 1000;
    if (this.duration > 0 && next >= this.duration) {
      if (this.loop) this.currentTime = next % this.duration;
      else {
        this.currentTime = this.duration;
        this.playing = false;
      }
    } else this.currentTime = next;
  }
}

const players: FakeAudioPlayer[] = [];
/** "{address} play" lines across all players, in order. */
const timeline: string[] = [];
const modes: AudioFocus[] = [];
let failCreate = false;
let failMode = false;
let durationFor: (address: string) => number = () => 60;

export function createAudioPlayer(address: string): AudioPlayerHandle {
  if (failCreate) throw new Error('fake player could not load');
  const player = new FakeAudioPlayer(address, durationFor(address));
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
    failCreate = false;
    failMode = false;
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
  failCreate(on = true): void {
    failCreate = on;
  },
  failMode(on = true): void {
    failMode = on;
  },
};
