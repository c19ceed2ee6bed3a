/**
 * Walk replay: a recorded walk fed through the real proximity trigger and tour session
 * on a simulated clock, with simulated commentary lengths. Operators use it to check
 * stop placement before publishing; the tests use it as a regression harness.
 */
import { XMLParser } from 'fast-xml-parser';
import type { AudioPlayerHandle, PlayerStatus } from '@/platform/audio';
import { createManualClock } from './clock';
import { createProximityTrigger, type TriggerDecision } from './proximity';
import { TourSession, type SessionState } from './session';
import type { Tour, TourLocation } from '@/base/records/tour';

export interface WalkPoint {
  /** Milliseconds since the walk began. */
  t: number;
  lat: number;
  lon: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function toTime(value: unknown): number | undefined {
  if (finite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const asNumber = Number(value);
    if (Number.isFinite(asNumber)) return asNumber;
    const parsed = Date.parse(value);
    if (Number.isFinite(parsed)) return parsed / 1000;
  }
  return undefined;
}

function normalise(raw: { t: number | undefined; lat: unknown; lon: unknown }[]): WalkPoint[] {
  const points = raw
    .map((p) => ({ t: p.t, lat: Number(p.lat), lon: Number(p.lon) }))
    .filter((p): p is WalkPoint => finite(p.t) && Number.isFinite(p.lat) && Number.isFinite(p.lon))
    .filter((p) => Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180)
    .sort((a, b) => a.t - b.t);
  if (points.length === 0) throw new Error('The walk has no usable points.');
  const start = points[0].t;
  return points.map((p) => ({ ...p, t: Math.round((p.t - start) * 1000) }));
}

const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * A walk from a GPX file (track points with times) or a JSON list of `{t, lat, lon}`,
 * `t` in seconds (or an ISO time). Points without numbers are left out; times are
 * made relative to the first point.
 */
export function parseWalk(text: string): WalkPoint[] {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('[') || trimmed.startsWith('{')) {
    const data: unknown = JSON.parse(trimmed);
    const list = Array.isArray(data) ? data : [];
    return normalise(
      list
        .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
        .map((p) => ({ t: toTime(p.t), lat: p.lat, lon: p.lon })),
    );
  }
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', processEntities: false });
  const gpx = parser.parse(trimmed)?.gpx;
  if (!gpx) throw new Error('Not a GPX file.');
  const points = asList(gpx.trk).flatMap((trk: { trkseg?: unknown }) =>
    asList(trk?.trkseg as { trkpt?: unknown } | { trkpt?: unknown }[]).flatMap((seg) =>
      asList(seg?.trkpt as Record<string, unknown> | Record<string, unknown>[]),
    ),
  );
  return normalise(points.map((p) => ({ t: toTime(p?.time), lat: p?.lat, lon: p?.lon })));
}

/** A player whose position follows the simulated clock. */
class SimulatedPlayer implements AudioPlayerHandle {
  volume = 1;
  loop = false;
  private base = 0;
  private since: number | undefined;
  private readonly listeners = new Set<(status: PlayerStatus) => void>();

  constructor(
    readonly duration: number,
    private readonly now: () => number,
  ) {}

  get currentTime(): number {
    if (this.since === undefined) return this.base;
    return Math.min(this.duration, this.base + (this.now() - this.since) / 1000);
  }
  get playing(): boolean {
    return this.since !== undefined && this.currentTime < this.duration;
  }
  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private report(): void {
    const status: PlayerStatus = {
      isLoaded: true,
      playing: this.playing,
      isBuffering: false,
      currentTime: this.currentTime,
      duration: this.duration,
      didJustFinish: false,
      error: null,
    };
    for (const listener of [...this.listeners]) listener(status);
  }
  play(): void {
    this.since ??= this.now();
    this.report();
  }
  pause(): void {
    this.base = this.currentTime;
    this.since = undefined;
    this.report();
  }
  async seekTo(seconds: number): Promise<void> {
    this.base = seconds;
    if (this.since !== undefined) this.since = this.now();
  }
  release(): void {
    this.pause();
  }
  setActiveForLockScreen(): void {}
  updateLockScreenMetadata(): void {}
  clearLockScreenControls(): void {}
}

export interface ReplayRow {
  /** Milliseconds since the walk began. */
  t: number;
  /** Set for rows of a position fix; events between fixes have none. */
  position?: { lat: number; lon: number };
  /** What happened without a new position, e.g. "end of Stop 3". */
  event?: string;
  fires?: string;
  /** The location whose commentary plays after this row. */
  playing?: string;
  skipped?: string;
}

export interface ReplayResult {
  rows: ReplayRow[];
  /** Names of the locations that fired, in order. */
  fired: string[];
  lastVisitedOrder: number;
}

export interface ReplayOptions {
  /** Seconds of commentary at an address ("media:{key}/{language}/{voice}.mp3" or a "file://" key). */
  commentarySeconds(address: string): number;
  language?: string;
  voice?: string;
  /** How long to keep listening after the last fix, so the last commentary can end. */
  tailMs?: number;
}

/** The address scheme of the replay: the storage key after "media:". */
export const REPLAY_MEDIA_PREFIX = 'media:';

/** Why a check did not fire, as the table says it. */
export function describeSkip(decision: TriggerDecision): string {
  if (decision.fire) return '';
  const name = decision.candidate?.location.name ?? '';
  switch (decision.reason) {
    case 'throttled':
      return 'throttled';
    case 'playing':
      return `playing (${name} in reach)`;
    case 'visited':
      return decision.candidate?.location.order === 0 ? `optional: ${name}` : `visited: ${name}`;
    case 'current':
      return `current: ${name}`;
    case 'hidden':
      return `${decision.hidden?.name ?? ''} hidden by nearer ${name}`;
    case 'nothingNear':
      return '';
    default:
      return decision.reason;
  }
}

const STEP_MS = 100;

export async function replayWalk(
  tour: Tour,
  walk: readonly WalkPoint[],
  options: ReplayOptions,
): Promise<ReplayResult> {
  const clock = createManualClock(0);
  let lastVisited = 0;
  const session = new TourSession({
    tour,
    audio: {
      createAudioPlayer: (address) => new SimulatedPlayer(options.commentarySeconds(address), clock.now),
      setAudioMode: async () => undefined,
    },
    store: {
      getLastVisitedLocationForTour: async () => lastVisited,
      setLastVisitedLocationForTour: async (_id, order) => {
        lastVisited = order;
      },
    },
    getUrl: (key) => (key.startsWith('file://') ? key : `${REPLAY_MEDIA_PREFIX}${key}`),
    settings: () => ({ language: options.language ?? 'english', voice: options.voice ?? 'male' }),
    clock,
  });
  await session.open();
  // The screen opens as the walk begins; the trigger's first second starts then.
  const trigger = createProximityTrigger(clock.now);
  // Ascending order as the screen holds them (records.ts is not used here: it pulls in the theme).
  const locations: TourLocation[] = Array.isArray(tour.locations)
    ? [...tour.locations].sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
    : [];
  const rows: ReplayRow[] = [];
  const fired: string[] = [];
  let position: { latitude: number; longitude: number } | undefined;
  let changed = false;

  // Like the screen's check hook: only a change of one of the trigger's inputs counts.
  let previous = session.getState();
  session.subscribe((state: SessionState) => {
    if (
      state.currentLocation !== previous.currentLocation ||
      state.audioPlaying !== previous.audioPlaying ||
      state.tourModeActive !== previous.tourModeActive ||
      state.lastVisitedLocation !== previous.lastVisitedLocation
    ) {
      changed = true;
    }
    if (previous.currentLocation && !state.currentLocation && previous.audioPlaying) {
      rows.push({ t: clock.now(), event: `end of ${previous.currentLocation.name}` });
    }
    previous = state;
  });
  session.setTourMode(true);

  const playingName = () => {
    const state = session.getState();
    return state.audioPlaying ? state.currentLocation?.name : undefined;
  };

  const check = async (): Promise<TriggerDecision> => {
    changed = false;
    const state = session.getState();
    const decision = await trigger.check(
      {
        currentLocation: state.currentLocation,
        locations,
        audioPlaying: state.audioPlaying,
        tourModeActive: state.tourModeActive,
        position,
        lastVisitedOrder: state.lastVisitedLocation,
      },
      session.handleLocationReached,
    );
    await session.whenSettled();
    if (decision.fire) fired.push(decision.fire.name);
    // The firing's own state changes are inputs too, but their check falls in the same second.
    // A throttled change is checked once the second is over, as on the screen.
    changed = !decision.fire && decision.reason === 'throttled';
    return decision;
  };

  const runUntil = async (t: number) => {
    while (clock.now() < t) {
      clock.advanceTo(Math.min(t, clock.now() + STEP_MS));
      if (changed && position) {
        const decision = await check();
        if (decision.fire)
          rows.push({ t: clock.now(), event: 'no new position', fires: decision.fire.name, playing: playingName() });
      }
    }
  };

  for (const point of walk) {
    await runUntil(point.t);
    position = { latitude: point.lat, longitude: point.lon };
    const decision = await check();
    rows.push({
      t: point.t,
      position: { lat: point.lat, lon: point.lon },
      fires: decision.fire?.name,
      playing: playingName(),
      skipped: describeSkip(decision) || undefined,
    });
  }
  await runUntil(clock.now() + (options.tailMs ?? 10 * 60_000));
  session.close();
  return { rows, fired, lastVisitedOrder: lastVisited };
}

function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The replay as a text table: time, position, which stop fires, which plays, what was skipped and why. */
export function formatReplayTable(result: ReplayResult): string {
  const header = ['time', 'position', 'fires', 'playing', 'skipped'];
  const lines = result.rows.map((row) => [
    clockText(row.t),
    row.position ? `${row.position.lat.toFixed(5)}, ${row.position.lon.toFixed(5)}` : `(${row.event ?? ''})`,
    row.fires ?? '',
    row.playing ?? '',
    row.skipped ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [format(header), ...lines.map(format), '', `fired in order: ${result.fired.join(' → ') || 'none'}`].join('\n');
}
