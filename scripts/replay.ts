/*
 * `npm run replay -- <walk file> --tour <id> [--length <seconds>] [--language english] [--voice male]`
 *
 * Feeds a recorded walk (GPX track points with times, or a JSON list of {t, lat, lon}
 * with t in seconds) through the app's proximity trigger and tour session on a simulated
 * clock, and prints what fires when. Commentary lengths are the real durations of the
 * demo media files, or the fixed --length.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { TOURS } from '../demo/fixtures/tours';
import { MEDIA_DIR } from '../demo/media';
import { mp3FileDurationSeconds } from '../demo/mp3Duration';
import { formatReplayTable, parseWalk, replayWalk, REPLAY_MEDIA_PREFIX } from '../src/tour/replay';
import type { Tour } from '../src/base/records/tour';

const USAGE = 'Usage: npm run replay -- <walk file> --tour <id> [--length <seconds>] [--language <l>] [--voice <v>]';
const FALLBACK_SECONDS = 60;

function parseArgs(argv: string[]) {
  const options: Record<string, string> = {};
  const files: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      const value = argv[i + 1];
      if (value === undefined) throw new Error(`${arg} needs a value.`);
      options[arg.slice(2)] = value;
      i += 1;
    } else files.push(arg);
  }
  return { options, files };
}

/** Seconds of the demo file behind a replay address; the fixed length when given. */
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

async function main(): Promise<void> {
  const { options, files } = parseArgs(process.argv.slice(2));
  if (files.length !== 1 || options.tour === undefined) throw new Error(USAGE);
  const tourId = Number(options.tour);
  const tour = TOURS.find((t) => t.ID === tourId) as unknown as Tour | undefined;
  if (!tour) throw new Error(`No demo tour with ID ${options.tour}. Tours: ${TOURS.map((t) => t.ID).join(', ')}`);
  let fixed: number | undefined;
  if (options.length !== undefined) {
    fixed = Number(options.length);
    if (!Number.isFinite(fixed) || fixed <= 0) throw new Error('--length must be a positive number of seconds.');
  }
  const walk = parseWalk(readFileSync(files[0], 'utf8'));
  const result = await replayWalk(tour, walk, {
    commentarySeconds: commentaryLength(fixed),
    language: options.language,
    voice: options.voice,
  });
  console.log(`${tour.name} (${tour.ID}), ${walk.length} fixes from ${files[0]}`);
  console.log(formatReplayTable(result));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
