/**
 * Walk replay: a recorded walk fed through the real proximity trigger and tour session
 * on a simulated clock, with simulated commentary lengths. Operators use it to check
 * stop placement before publishing; the tests use it as a regression harness.
 */
import { XMLParser } from 'fast-xml-parser';
import type { AudioPlayerHandle, PlayerStatus } from '@/platform/audio';
import { createManualClock } from './clock';
import { createProximityTrigger, getDistanceFromLatLonInKm, type TriggerDecision } from './proximity';
import { commentaryAddress, TourSession, type SessionState } from './session';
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

export interface LatLon {
  lat: number;
  lon: number;
}

/** What an operator wants to know about a walk, in time order. */
export type ReplayEvent =
  | {
      kind: 'fires';
      t: number;
      stop: TourLocation;
      /** Where the traveller stood (the latest fix). */
      position: LatLon;
      /** Fired without a new fix: a commentary ended, or a fix was held back by the one-second wait. */
      withoutFix: boolean;
      /** The fix that fired came inside the trigger's one-second wait and was checked when it was over. */
      afterWait?: boolean;
      /** Seconds of its commentary; undefined when it has none. */
      seconds?: number;
      /** The commentary's length was not known and the fallback was used. */
      lengthGuessed?: boolean;
    }
  | { kind: 'ends'; t: number; stop: TourLocation }
  | { kind: 'skipped'; t: number; stop: TourLocation; why: string; position: LatLon }
  /** Marked visited without playing, because a later stop fired. */
  | { kind: 'jumped'; t: number; stop: TourLocation; by: TourLocation };

export interface ReplayResult {
  rows: ReplayRow[];
  /** Names of the locations that fired, in order. */
  fired: string[];
  lastVisitedOrder: number;
  events: ReplayEvent[];
  /** The tour's locations by ascending order, as the screen holds them. */
  locations: TourLocation[];
  walk: readonly WalkPoint[];
  /** Numbered stops that neither fired nor were jumped over. */
  unreached: TourLocation[];
  /** Time from the first fix to the last, in milliseconds. */
  walkedMs: number;
  walkedKm: number;
}

export interface ReplayOptions {
  /**
   * Seconds of commentary at an address ("media:{key}/{language}/{voice}.mp3" or a
   * "file://" key); undefined when it is not known.
   */
  commentarySeconds(address: string): number | undefined;
  /** Seconds assumed when a length is not known (60 unless given). */
  fallbackSeconds?: number;
  language?: string;
  voice?: string;
  /** How long to keep listening after the last fix, so the last commentary can end. */
  tailMs?: number;
  /** The address of a media key; the replay's own "media:" scheme unless given. */
  getUrl?(key: string): string;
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

/** A stop as the operator numbers it: "3 Name", or "optional Name". */
export function stopLabel(location: Pick<TourLocation, 'order' | 'name'>): string {
  const order = location.order;
  const name = typeof location.name === 'string' ? location.name : '(no name)';
  return typeof order === 'number' && order > 0 ? `${order} ${name}` : `optional ${name}`;
}

/** The skip of a check in a sentence, naming the stop in reach; undefined when nothing worth telling. */
function skipEvent(
  decision: TriggerDecision,
  playing: TourLocation | undefined,
  lastHeard: TourLocation | undefined,
  lastVisited: number,
): { stop: TourLocation; why: string } | undefined {
  if (decision.fire || !decision.candidate) return undefined;
  const candidate = decision.candidate.location;
  switch (decision.reason) {
    case 'playing':
      // Standing at the stop that plays is what a traveller does.
      if (playing && candidate.name === playing.name) return undefined;
      return { stop: candidate, why: `in reach while ${playing ? stopLabel(playing) : 'a commentary'} still plays` };
    case 'visited':
      if (candidate.order === 0) return { stop: candidate, why: 'in reach: optional stops never play by themselves' };
      if (lastHeard && candidate.name === lastHeard.name) return undefined;
      return { stop: candidate, why: `in reach but already visited (the last visited stop is ${lastVisited})` };
    case 'current':
      return { stop: candidate, why: 'in reach but it is the current stop' };
    case 'hidden':
      if (!decision.hidden) return undefined;
      return {
        stop: decision.hidden,
        why: `in reach but not played: the nearer ${stopLabel(candidate)} is chosen first and cannot play`,
      };
    default:
      return undefined;
  }
}

const STEP_MS = 100;
const FALLBACK_SECONDS = 60;

const orderOf = (location: TourLocation) => (typeof location.order === 'number' ? location.order : 0);

export async function replayWalk(
  tour: Tour,
  walk: readonly WalkPoint[],
  options: ReplayOptions,
): Promise<ReplayResult> {
  const clock = createManualClock(0);
  let lastVisited = 0;
  const getUrl =
    options.getUrl ?? ((key: string) => (key.startsWith('file://') ? key : `${REPLAY_MEDIA_PREFIX}${key}`));
  const language = options.language ?? 'english';
  const voice = options.voice ?? 'male';
  const lengthOf = (address: string) => {
    const seconds = options.commentarySeconds(address);
    return seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
  };
  const fallback = options.fallbackSeconds ?? FALLBACK_SECONDS;
  const session = new TourSession({
    tour,
    audio: {
      createAudioPlayer: (address) => new SimulatedPlayer(lengthOf(address) ?? fallback, clock.now),
      setAudioMode: async () => undefined,
    },
    store: {
      getLastVisitedLocationForTour: async () => lastVisited,
      setLastVisitedLocationForTour: async (_id, order) => {
        lastVisited = order;
      },
    },
    getUrl,
    settings: () => ({ language, voice }),
    clock,
  });
  await session.open();
  // The screen opens as the walk begins; the trigger's first second starts then.
  const trigger = createProximityTrigger(clock.now);
  // Ascending order as the screen holds them (records.ts is not used here: it pulls in the theme).
  const locations: TourLocation[] = Array.isArray(tour.locations)
    ? tour.locations
        .filter((l): l is TourLocation => typeof l === 'object' && l !== null)
        .sort((a, b) => orderOf(a) - orderOf(b))
    : [];
  const rows: ReplayRow[] = [];
  const events: ReplayEvent[] = [];
  const fired: string[] = [];
  const jumpedOver = new Set<TourLocation>();
  let lastHeard: TourLocation | undefined;
  let lastSkip: string | undefined;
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
      events.push({ kind: 'ends', t: clock.now(), stop: previous.currentLocation });
    }
    previous = state;
  });
  session.setTourMode(true);

  const playingLocation = () => {
    const state = session.getState();
    return state.audioPlaying ? state.currentLocation : undefined;
  };
  const playingName = () => playingLocation()?.name;
  const here = (): LatLon => ({ lat: position?.latitude ?? NaN, lon: position?.longitude ?? NaN });

  const noteFiring = (stop: TourLocation, before: number, withoutFix: boolean, afterWait: boolean) => {
    const address = commentaryAddress(stop, language, voice, getUrl);
    const seconds = address === undefined ? undefined : lengthOf(address);
    events.push({
      kind: 'fires',
      t: clock.now(),
      stop,
      position: here(),
      withoutFix,
      afterWait: withoutFix && afterWait,
      seconds: address === undefined ? undefined : (seconds ?? fallback),
      lengthGuessed: address !== undefined && seconds === undefined,
    });
    // Every numbered stop up to the fired one now counts as visited, heard or not.
    for (const location of locations) {
      const order = orderOf(location);
      if (location === stop || order <= before || order > orderOf(stop) || order === 0) continue;
      if (fired.includes(location.name) || jumpedOver.has(location)) continue;
      jumpedOver.add(location);
      events.push({ kind: 'jumped', t: clock.now(), stop: location, by: stop });
    }
    lastHeard = stop;
    lastSkip = undefined;
  };

  // Whether the last check was held back by the one-second wait, so the next one is its retry.
  let waiting = false;

  const check = async (withoutFix: boolean): Promise<TriggerDecision> => {
    changed = false;
    const afterWait = waiting;
    const state = session.getState();
    const before = state.lastVisitedLocation;
    const playing = playingLocation();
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
    if (decision.fire) {
      noteFiring(decision.fire, before, withoutFix, afterWait);
      fired.push(decision.fire.name);
    } else if (decision.reason !== 'throttled') {
      const skip = skipEvent(decision, playing, lastHeard, before);
      const key = skip ? `${skip.stop.ID}|${skip.why}` : undefined;
      // A traveller lingering in reach is told once, not at every fix.
      if (skip && key !== lastSkip) events.push({ kind: 'skipped', t: clock.now(), ...skip, position: here() });
      lastSkip = key;
    }
    // The firing's own state changes are inputs too, but their check falls in the same second.
    // A throttled change is checked once the second is over, as on the screen.
    waiting = !decision.fire && decision.reason === 'throttled';
    changed = waiting;
    return decision;
  };

  const runUntil = async (t: number) => {
    while (clock.now() < t) {
      clock.advanceTo(Math.min(t, clock.now() + STEP_MS));
      if (changed && position) {
        const decision = await check(true);
        if (decision.fire)
          rows.push({ t: clock.now(), event: 'no new position', fires: decision.fire.name, playing: playingName() });
      }
    }
  };

  for (const point of walk) {
    await runUntil(point.t);
    position = { latitude: point.lat, longitude: point.lon };
    const decision = await check(false);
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
  const unreached = locations.filter(
    (location) => orderOf(location) > 0 && !jumpedOver.has(location) && !fired.includes(location.name),
  );
  let walkedKm = 0;
  for (let i = 1; i < walk.length; i++) {
    walkedKm += getDistanceFromLatLonInKm(walk[i - 1].lat, walk[i - 1].lon, walk[i].lat, walk[i].lon);
  }
  return {
    rows,
    fired,
    lastVisitedOrder: lastVisited,
    events,
    locations,
    walk,
    unreached,
    walkedMs: walk.length > 0 ? walk[walk.length - 1].t - walk[0].t : 0,
    walkedKm,
  };
}

function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

function table(header: string[], lines: string[][]): string[] {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [format(header), ...lines.map(format)];
}

const seconds = (s: number) => clockText(Math.round(s * 1000));
const at = (position: LatLon) =>
  Number.isFinite(position.lat) ? `${position.lat.toFixed(5)}, ${position.lon.toFixed(5)}` : '';

function eventLine(event: ReplayEvent): string[] {
  switch (event.kind) {
    case 'fires': {
      const length =
        event.seconds === undefined
          ? 'no commentary'
          : `commentary ${seconds(event.seconds)}${event.lengthGuessed ? ' (length not known, assumed)' : ''}`;
      const how = !event.withoutFix
        ? ''
        : event.afterWait
          ? ", when the trigger's one-second wait was over"
          : ', without a new position (the previous commentary ended)';
      return [clockText(event.t), 'fires', stopLabel(event.stop), `${length}${how}`, at(event.position)];
    }
    case 'ends':
      return [clockText(event.t), 'ends', stopLabel(event.stop), 'commentary ended', ''];
    case 'skipped':
      return [clockText(event.t), 'skipped', stopLabel(event.stop), event.why, at(event.position)];
    case 'jumped':
      return [
        clockText(event.t),
        'jumped',
        stopLabel(event.stop),
        `marked visited without playing, because ${stopLabel(event.by)} fired`,
        '',
      ];
  }
}

const list = (stops: TourLocation[]) => (stops.length === 0 ? 'none' : stops.map(stopLabel).join(', '));
const counted = (stops: TourLocation[]) => (stops.length === 0 ? 'none' : `${stops.length}: ${list(stops)}`);

/** Stops heard, jumped over and never reached, and the time walked; ends with a line end. */
export function formatReplaySummary(result: ReplayResult): string {
  const heard = result.events.flatMap((e) => (e.kind === 'fires' ? [e.stop] : []));
  const jumped = result.events.flatMap((e) => (e.kind === 'jumped' ? [e.stop] : []));
  const numbered = result.locations.filter((l) => orderOf(l) > 0).length;
  return [
    `heard: ${heard.length} of ${numbered} numbered stops: ${list(heard)}`,
    `jumped over: ${counted(jumped)}`,
    `never reached: ${counted(result.unreached)}`,
    `time walked: ${clockText(result.walkedMs)} (${result.walk.length} fixes, ${result.walkedKm.toFixed(2)} km)`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** One row per event: what fired, ended, was skipped and why, and what was jumped over; then the summary. */
export function formatReplayEvents(result: ReplayResult): string {
  const lines = result.events.map(eventLine);
  const rows =
    lines.length === 0
      ? ['(nothing fired or came within reach)']
      : table(['time', 'event', 'stop', 'what', 'where'], lines);
  return `${rows.join('\n')}\n\n${formatReplaySummary(result)}`;
}

/** The replay as a text table, a row per position: time, position, which stop fires, which plays, what was skipped and why. */
export function formatReplayTable(result: ReplayResult): string {
  const lines = result.rows.map((row) => [
    clockText(row.t),
    row.position ? `${row.position.lat.toFixed(5)}, ${row.position.lon.toFixed(5)}` : `(${row.event ?? ''})`,
    row.fires ?? '',
    row.playing ?? '',
    row.skipped ?? '',
  ]);
  return [
    ...table(['time', 'position', 'fires', 'playing', 'skipped'], lines),
    '',
    `fired in order: ${result.fired.join(' → ') || 'none'}`,
    '',
    formatReplaySummary(result),
  ].join('\n');
}
