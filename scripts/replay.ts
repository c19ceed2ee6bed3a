/*
 * `npm run replay -- <walk file> --tour <id> [--backend] [--env-file <file>] [--length <seconds>]
 *    [--language english] [--voice male] [--all] [--map <file.svg>]`
 * `npm run replay -- <walk file> --tour-file <tour.json> ...`
 *
 * Feeds a recorded walk (GPX track points with times, or a JSON list of {t, lat, lon}
 * with t in seconds) through the app's proximity trigger and tour session on a simulated
 * clock, and prints what happens: stops that fire, commentaries that end, stops in reach
 * that do not play and why, stops jumped over; then a summary. `--all` prints a row per
 * position instead. The tour comes from the demo fixtures, a JSON file or the operator's
 * backend; commentary lengths are those of the recordings in the language and voice
 * (read from each file's head), or the fixed --length.
 */
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { MEDIA_DIR } from '../demo/media';
import { mp3FileDurationSeconds } from '../demo/mp3Duration';
import { commentaryAddress } from '@/tour/session';
import {
  formatReplayEvents,
  formatReplayTable,
  parseWalk,
  REPLAY_MEDIA_PREFIX,
  replayWalk,
  stopLabel,
} from '@/tour/replay';
import { renderReplayMap } from '@/tour/replayMap';
import { loadTour, parseArgs, runAsCommand, text, UsageError } from './tourSource';

const USAGE =
  'Usage: npm run replay -- <walk file> (--tour <id> [--backend] | --tour-file <file>) [--env-file <file>] ' +
  '[--length <seconds>] [--language <l>] [--voice <v>] [--all] [--map <file.svg>]';

/** Seconds assumed for a commentary whose recording cannot be read. */
const FALLBACK_SECONDS = 60;

/** Seconds of the demo file behind a replay address, read whole from the demo folder; the fixed length when given. */
export function commentaryLength(fixedSeconds: number | undefined): (address: string) => number {
  const cache = new Map<string, number>();
  return (address) => {
    if (fixedSeconds !== undefined) return fixedSeconds;
    const cached = cache.get(address);
    if (cached !== undefined) return cached;
    const key = address.startsWith(REPLAY_MEDIA_PREFIX) ? address.slice(REPLAY_MEDIA_PREFIX.length) : '';
    const file = join(MEDIA_DIR, key);
    // Only files inside the media folder are read.
    const inside = key !== '' && !key.split('/').includes('..') && file.startsWith(MEDIA_DIR);
    const seconds = (inside ? mp3FileDurationSeconds(file) : undefined) ?? FALLBACK_SECONDS;
    cache.set(address, seconds);
    return seconds;
  };
}

export interface ToolRun {
  code: number;
  out: string;
}

export async function runReplay(argv: readonly string[], env: Record<string, string | undefined>): Promise<ToolRun> {
  const { options, files } = parseArgs(argv, ['backend', 'all']);
  if (files.length !== 1 || (options.tour === undefined && options['tour-file'] === undefined)) {
    throw new UsageError(USAGE);
  }
  let fixed: number | undefined;
  if (options.length !== undefined) {
    fixed = Number(options.length);
    if (!Number.isFinite(fixed) || fixed <= 0) throw new UsageError('--length must be a positive number of seconds.');
  }
  let walkText: string;
  try {
    walkText = readFileSync(files[0], 'utf8');
  } catch (error) {
    throw new UsageError(`Cannot read the walk ${files[0]}: ${error instanceof Error ? error.message : error}`);
  }
  let walk;
  try {
    walk = parseWalk(walkText);
  } catch (error) {
    throw new UsageError(`${files[0]}: ${error instanceof Error ? error.message : error}`);
  }
  const loaded = await loadTour(options, env);
  const { tour, media } = loaded;
  const language = loaded.languages.includes('english') ? 'english' : loaded.languages[0];
  const voice = loaded.voices[0];

  // Each stop's recording is asked for once, its head only, before the walk starts.
  const lengths = new Map<string, number | undefined>();
  const unreadable: string[] = [];
  if (fixed === undefined) {
    for (const location of tour.locations) {
      const address = commentaryAddress(location, language, voice, media.getUrl);
      if (address === undefined || lengths.has(address)) continue;
      const probe = await media.probe(address, 'audio');
      lengths.set(address, probe.state === 'ok' ? probe.seconds : undefined);
      if (probe.state !== 'ok') {
        unreadable.push(`${stopLabel(location)} (${probe.state === 'missing' ? 'missing' : probe.why})`);
      }
    }
  }
  const result = await replayWalk(tour, walk, {
    commentarySeconds: (address) => fixed ?? lengths.get(address),
    fallbackSeconds: FALLBACK_SECONDS,
    language,
    voice,
    getUrl: media.getUrl,
  });

  const lengthNote =
    fixed !== undefined
      ? `every commentary ${fixed} s long`
      : `commentary lengths from the ${language} ${voice} recordings in ${media.where}`;
  const heading = [
    `${tour.name} (${tour.ID}) from ${loaded.source}; ${walk.length} fixes from ${files[0]}; ${lengthNote}.`,
    ...(unreadable.length > 0
      ? [`Recordings missing or unreadable, taken as ${FALLBACK_SECONDS} s: ${unreadable.join(', ')}.`]
      : []),
  ];
  const map = text(options, 'map');
  if (map !== undefined) {
    writeFileSync(map, renderReplayMap(tour, result));
    heading.push(`Map of the walk written to ${map}.`);
  }
  const body = options.all === true ? formatReplayTable(result) : formatReplayEvents(result);
  return { code: 0, out: `${heading.join('\n')}\n\n${body}` };
}

if (require.main === module) runAsCommand(() => runReplay(process.argv.slice(2), process.env));
