/**
 * Where the operator tools take a tour from and how they reach its media: the demo's
 * fixtures and media folder, a tour record in a JSON file, or the operator's own
 * backend and storage through the app's backend client and media addresses, with
 * the same settings a build has (BACKEND_URL, BACKEND_KEY, OPERATOR_NAME,
 * STORAGE_ENDPOINT, STORAGE_BUCKET).
 */
import './nodeFacilities';
import { promises as fs } from 'fs';
import { isAbsolute, relative, resolve } from 'path';
import { forgetOperatorForTests, operatorAPI, tourAPI } from '@/api/endpoints';
import { APIError } from '@/api/APIError';
import { resetConfigForTests } from '@/base/config';
import { LANGUAGES, Voice } from '@/base/language';
import type { Operator } from '@/base/records/backend';
import type { Tour } from '@/base/records/tour';
import REQUIRED from '@/base/settingNames.json';
import { getUrl as appGetUrl } from '@/base/text';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { offeredLanguages, showsVoiceChoice } from '@/settings/offered';
import { HEAD_BYTES, id3Length, mp3FromHead, pictureProblem } from '@/tour/mediaHead';
import type { MediaProbe } from '@/tour/tourCheck';
import { parseEnv } from '../demo/env';
import DEMO_OPERATOR from '../demo/fixtures/operator.json';
import { HIDDEN_TOURS, TOURS } from '../demo/fixtures/tours';
import { MEDIA_DIR } from '../demo/media';

export type Options = Record<string, string | true>;

/** `--name value` pairs, the given bare flags, and the other arguments as files. */
export function parseArgs(argv: readonly string[], flags: readonly string[]): { options: Options; files: string[] } {
  const options: Options = {};
  const files: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      files.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (flags.includes(name)) {
      options[name] = true;
      continue;
    }
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${arg} needs a value.`);
    options[name] = value;
    i += 1;
  }
  return { options, files };
}

/** A mistake in how the tool was called or configured: shown as it is, with no stack. */
export class UsageError extends Error {}

/** Runs a tool from the command line: its text on stdout and its exit code; a usage fault or a crash exits 2. */
export function runAsCommand(run: () => Promise<{ code: number; out: string }>): void {
  run().then(
    ({ code, out }) => {
      process.stdout.write(out);
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(
        `${error instanceof UsageError ? error.message : error instanceof Error ? error.stack : String(error)}\n`,
      );
      process.exitCode = 2;
    },
  );
}

export const text = (options: Options, name: string): string | undefined =>
  typeof options[name] === 'string' ? (options[name] as string) : undefined;

export interface MediaStore {
  /** The address of a media key as the app builds it. */
  getUrl(key: string): string;
  /** Reads a file's head only; `audio` also says how long it plays. */
  probe(address: string, kind: 'audio' | 'picture'): Promise<MediaProbe>;
  /** Where the files are, for the heading of a report. */
  where: string;
}

export interface LoadedTour {
  tour: Tour;
  /** Where it came from, for the heading of a report. */
  source: string;
  languages: string[];
  voices: string[];
  media: MediaStore;
}

const LOCAL_PREFIX = 'media:';

function judge(head: Uint8Array, total: number, kind: 'audio' | 'picture', rest?: Uint8Array): MediaProbe {
  if (kind === 'picture') {
    const why = pictureProblem(head);
    return why ? { state: 'unreadable', why } : { state: 'ok' };
  }
  const tag = id3Length(head);
  const audio = rest ?? head.subarray(tag);
  const mp3 = mp3FromHead(audio, total - tag);
  return mp3.readable ? { state: 'ok', seconds: mp3.seconds } : { state: 'unreadable', why: mp3.why };
}

/** The demo's media folder, read in place (a file's head only). */
export function demoMedia(dir = MEDIA_DIR): MediaStore {
  const fileOf = (address: string) => {
    const key = address.startsWith(LOCAL_PREFIX) ? address.slice(LOCAL_PREFIX.length) : '';
    const file = resolve(dir, key);
    const inside = relative(dir, file);
    // A key from a record never reads outside the media folder.
    return key === '' || inside === '' || inside.startsWith('..') || isAbsolute(inside) ? undefined : file;
  };
  const read = async (file: string, from: number) => {
    const handle = await fs.open(file, 'r');
    try {
      const buffer = new Uint8Array(HEAD_BYTES);
      const { bytesRead } = await handle.read(buffer, 0, HEAD_BYTES, from);
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  };
  return {
    where: `the demo media folder (${relative(process.cwd(), dir) || dir})`,
    getUrl: (key) => (key.startsWith('file://') ? key : `${LOCAL_PREFIX}${key}`),
    async probe(address, kind) {
      const file = fileOf(address);
      const stat = file ? await fs.stat(file).catch(() => undefined) : undefined;
      if (!file || !stat?.isFile()) return { state: 'missing' };
      try {
        const head = await read(file, 0);
        const tag = kind === 'audio' ? id3Length(head) : 0;
        const rest = tag > 0 && tag + 4096 > head.length ? await read(file, tag) : undefined;
        return judge(head, stat.size, kind, rest);
      } catch (error) {
        return { state: 'unreadable', why: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

/** Total size from "bytes 0-16383/52000", or the length of a whole answer. */
function totalSize(response: Response, received: number): number {
  const range = response.headers.get('content-range');
  const total = range ? Number(range.split('/')[1]) : Number(response.headers.get('content-length'));
  return Number.isFinite(total) && total > 0 ? total : received;
}

/** Reads at most `limit` bytes of an answer's body and lets go of the rest. */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).subarray(0, limit);
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  await reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(Math.min(size, limit));
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - at);
    bytes.set(part, at);
    at += part.length;
    if (at >= bytes.length) break;
  }
  return bytes;
}

const STORAGE_TIMEOUT_MS = 20_000;

/** The operator's storage over HTTP, through the app's own media addresses: a byte range of each file's head. */
export function storageMedia(): MediaStore {
  const ask = async (address: string, from: number) => {
    // As long as the app waits for its backend: a storage that never answers fails the file, not the run.
    const response = await fetch(address, {
      headers: { Range: `bytes=${from}-${from + HEAD_BYTES - 1}` },
      signal: AbortSignal.timeout(STORAGE_TIMEOUT_MS),
    });
    if (response.status === 404 || response.status === 403 || response.status === 410) {
      await response.body?.cancel().catch(() => undefined);
      return { missing: true as const };
    }
    if (response.status === 416) return { head: new Uint8Array(0), total: 0 };
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`storage answered ${response.status}`);
    }
    const head = await readAtMost(response, HEAD_BYTES);
    return { head, total: totalSize(response, head.length) };
  };
  return {
    where: 'the operator storage',
    getUrl: appGetUrl,
    async probe(address, kind) {
      if (!/^https?:\/\//.test(address)) return { state: 'unreadable', why: 'not a storage address' };
      try {
        const first = await ask(address, 0);
        if ('missing' in first) return { state: 'missing' };
        const tag = kind === 'audio' ? id3Length(first.head) : 0;
        let rest: Uint8Array | undefined;
        if (tag > 0 && tag + 4096 > first.head.length) {
          const later = await ask(address, tag);
          rest = 'missing' in later ? new Uint8Array(0) : later.head;
        }
        return judge(first.head, first.total, kind, rest);
      } catch (error) {
        if (error instanceof Error && error.name === 'TimeoutError') {
          return { state: 'unreadable', why: `storage gave no answer within ${STORAGE_TIMEOUT_MS / 1000} seconds` };
        }
        const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
        return { state: 'unreadable', why: `${error instanceof Error ? error.message : String(error)}${cause}` };
      }
    },
  };
}

/** The settings a build would have, from the environment and an optional KEY=value file (which wins). */
export async function operatorSettings(
  env: Record<string, string | undefined>,
  envFile: string | undefined,
): Promise<Record<string, string | undefined>> {
  const fromFile = envFile ? parseEnv(await fs.readFile(envFile, 'utf8')) : {};
  return { ...env, ...fromFile };
}

/** The settings the tools use; the build's others are not needed to reach a backend. */
const TOOL_SETTINGS = ['BACKEND_URL', 'BACKEND_KEY', 'OPERATOR_NAME', 'STORAGE_ENDPOINT', 'STORAGE_BUCKET'] as const;
const NOT_USED = 'not used by the operator tools';

/** Hands the settings to the app's configuration, as a build does; refuses to go on without one the tool needs. */
export function applySettings(settings: Record<string, string | undefined>, needed: readonly string[]): void {
  const missing = needed.filter((name) => !settings[name]?.trim());
  if (missing.length > 0) {
    throw new UsageError(
      `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set. ` +
        'Give the settings of the operator build in the environment or with --env-file <file>.',
    );
  }
  const build: Record<string, string | undefined> = {};
  for (const name of REQUIRED.required) build[name] = NOT_USED;
  for (const name of TOOL_SETTINGS) if (settings[name]?.trim()) build[name] = settings[name];
  setBuildSettings(build);
  resetConfigForTests();
}

function offered(operator: Operator | undefined): { languages: string[]; voices: string[] } {
  return {
    languages: offeredLanguages(operator),
    voices: showsVoiceChoice(operator) ? [Voice.MALE, Voice.FEMALE] : [Voice.MALE],
  };
}

function demoOperator(): Operator {
  return DEMO_OPERATOR as Operator;
}

function tourId(value: string | undefined): number {
  const id = Number(value);
  if (value === undefined || !Number.isInteger(id) || id <= 0) throw new UsageError('--tour needs a tour ID.');
  return id;
}

function asTour(data: unknown, where: string): Tour {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new UsageError(`${where} is not a tour record.`);
  }
  const tour = data as Tour;
  if (!Array.isArray(tour.locations)) throw new UsageError(`${where} has no list of locations.`);
  return tour;
}

/**
 * The tour the options name: `--tour-file <file>`, `--tour <id> --backend` (the
 * operator's backend) or `--tour <id>` (the demo fixtures). `--language` and
 * `--voice` narrow the languages and voices to one each.
 */
export async function loadTour(options: Options, env: Record<string, string | undefined>): Promise<LoadedTour> {
  const file = text(options, 'tour-file');
  const settings = await operatorSettings(env, text(options, 'env-file'));
  let loaded: LoadedTour;
  if (file !== undefined) {
    let data: unknown;
    try {
      data = JSON.parse(await fs.readFile(file, 'utf8'));
    } catch (error) {
      throw new UsageError(`Cannot read the tour file ${file}: ${error instanceof Error ? error.message : error}`);
    }
    // A saved tour list (as the list endpoint answers) holds the tour that --tour names.
    if (Array.isArray(data)) {
      const wanted = text(options, 'tour');
      if (wanted === undefined) throw new UsageError(`${file} holds a list of tours: name one with --tour <id>.`);
      const id = tourId(wanted);
      data = data.find((entry: unknown) => typeof entry === 'object' && entry !== null && (entry as Tour).ID === id);
      if (data === undefined) throw new UsageError(`${file} holds no tour with ID ${id}.`);
    }
    const tour = asTour(data, file);
    // The operator's storage when the settings name it, else the demo media folder.
    const remote = Boolean(settings.STORAGE_ENDPOINT && settings.STORAGE_BUCKET);
    if (remote) applySettings(settings, ['STORAGE_ENDPOINT', 'STORAGE_BUCKET']);
    // With --backend the operator record says which languages and voices are offered;
    // without it, the languages the tour's own texts are written in.
    const operator = options.backend === true ? await fetchOperator(settings) : undefined;
    loaded = {
      tour,
      source: `the file ${file}`,
      ...(operator ? offered(operator) : { languages: textLanguages(tour), voices: [Voice.MALE, Voice.FEMALE] }),
      media: remote ? storageMedia() : demoMedia(),
    };
  } else if (options.backend === true) {
    const id = tourId(text(options, 'tour'));
    const operator = await fetchOperator(settings);
    let tour: Tour;
    try {
      tour = asTour(await tourAPI.getTourbyId(id), `Tour ${id} from the backend`);
    } catch (error) {
      throw backendFailure(error, `Cannot get tour ${id} from the backend`);
    }
    loaded = { tour, source: `the backend ${settings.BACKEND_URL}`, ...offered(operator), media: storageMedia() };
  } else {
    const id = tourId(text(options, 'tour'));
    const found = [...TOURS, ...HIDDEN_TOURS].find((t) => t.ID === id);
    if (!found) {
      throw new UsageError(
        `No demo tour with ID ${id}. Tours: ${[...TOURS, ...HIDDEN_TOURS].map((t) => t.ID).join(', ')}`,
      );
    }
    loaded = {
      tour: structuredClone(found) as unknown as Tour,
      source: 'the demo fixtures',
      ...offered(demoOperator()),
      media: demoMedia(),
    };
  }
  const language = text(options, 'language');
  const voice = text(options, 'voice');
  if (language !== undefined) {
    if (!(LANGUAGES as readonly string[]).includes(language)) throw new UsageError(`Unknown language "${language}".`);
    loaded.languages = [language];
  }
  if (voice !== undefined) {
    if (voice !== Voice.MALE && voice !== Voice.FEMALE) throw new UsageError('--voice is male or female.');
    loaded.voices = [voice];
  }
  return loaded;
}

async function fetchOperator(settings: Record<string, string | undefined>): Promise<Operator> {
  applySettings(settings, TOOL_SETTINGS);
  forgetOperatorForTests();
  try {
    return await operatorAPI.getOperator();
  } catch (error) {
    throw backendFailure(error, `Cannot get the operator record of ${settings.OPERATOR_NAME}`);
  }
}

function backendFailure(error: unknown, what: string): UsageError {
  const detail =
    error instanceof APIError ? `${error.message} (${error.statusCode})` : error instanceof Error ? error.message : '';
  return new UsageError(`${what}: ${detail}`);
}

/** The languages a tour's texts are written in, in the app's order; English when it has none. */
function textLanguages(tour: Tour): string[] {
  const seen = new Set<string>();
  const note = (texts: unknown) => {
    if (typeof texts !== 'object' || texts === null) return;
    for (const [language, value] of Object.entries(texts))
      if (typeof value === 'string' && value !== '') seen.add(language);
  };
  note(tour.longDescription);
  for (const location of tour.locations) if (typeof location === 'object' && location !== null) note(location.content);
  const found = LANGUAGES.filter((language) => seen.has(language));
  return found.length > 0 ? found : ['english'];
}
