/*
 * The operator tools against the demo backend over HTTP, as an operator runs them against
 * their own: the tour from the demo fixtures, a JSON file, or the backend with the build's settings.
 */
import { spawn } from 'child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { XMLParser } from 'fast-xml-parser';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { TOURS } from '../demo/fixtures/tours';
import { runCheckTour } from './check-tour';
import { runReplay } from './replay';
import { UsageError } from './tourSource';

/**
 * The server is reached through a function, so its address is read at the time of the call. That
 * is why settings() is a function too and is called inside the tests, not once at load.
 */
const server = startDemoBackendForTests();
const ROOT = join(__dirname, '..');
const WALK = join(ROOT, 'demo', 'walks', 'grand-walk-skip-ahead-and-back.json');
/**
 * mkdtemp adds a random suffix, so runs going on side by side do not write into each other's
 * folder.
 */
const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'operator-tools-'));

/** The operator build's settings, pointed at the test's server. */
const settings = (): Record<string, string> => ({
  BACKEND_URL: server().url,
  BACKEND_KEY: String(demoBuildSettings.BACKEND_KEY),
  OPERATOR_NAME: 'Skelvane',
  STORAGE_ENDPOINT: `${server().url}/storage`,
  STORAGE_BUCKET: 'skelvane-media',
});

/** The tour as the backend sends it, saved to a file. */
async function tourFile(id: number, change?: (tour: Record<string, unknown>) => void): Promise<string> {
  const answer = await fetch(`${server().url}/operators/17/tours/${id}`, {
    headers: { 'x-api-key': String(demoBuildSettings.BACKEND_KEY) },
  });
  const tour = (await answer.json()) as Record<string, unknown>;
  // The change edits the parsed tour in place, before it is written; its return value is not used.
  change?.(tour);
  // The random part keeps two files for the same tour apart, for example one changed and one as
  // sent.
  const file = join(work, `tour-${id}-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(tour));
  return file;
}

type Source = 'the demo fixtures' | 'a tour file' | 'the backend';
/**
 * These names also fill the %s in the test titles, so a failure tells which source it came from.
 */
const SOURCES: Source[] = ['the demo fixtures', 'a tour file', 'the backend'];

/**
 * Gives the same tour in three ways, so one set of expectations can be run against each. The
 * fixtures get an empty environment, which shows that they need no settings.
 */
async function sourceArgs(source: Source, id: number): Promise<{ args: string[]; env: Record<string, string> }> {
  switch (source) {
    case 'the demo fixtures':
      return { args: ['--tour', String(id)], env: {} };
    case 'a tour file':
      return { args: ['--tour-file', await tourFile(id)], env: { ...settings(), BACKEND_KEY: '' } };
    case 'the backend':
      return { args: ['--tour', String(id), '--backend'], env: settings() };
  }
}

/** Each finding line as severity and stop. */
const findingsOf = (out: string) =>
  out
    .split('\n')
    .filter((line) => /^(error|warning) /.test(line))
    .map((line) => line.replace(/^(error|warning)\s+(stop [^:]+|tour):.*$/, '$1 $2'));

/**
 * In the order the report prints them, since toEqual compares order too. The eight errors and five
 * warnings here must agree with the totals expected of the summary line.
 */
const PLANTED = [
  'warning stop 2 Jardim da Estrela gate',
  'warning stop 5 Assembleia da República steps',
  'error stop 6 Mercado de São Bento',
  'error stop 7 Largo de Santos',
  'warning stop 9 Jardim de Santos',
  'error stop 10 Museu da Marioneta',
  'warning stop 11 Convento das Bernardas',
  'error stop 12 Travessa do Pasteleiro',
  'error stop 13 Rua das Janelas Verdes',
  'error stop 14 Museu Nacional de Arte Antiga',
  'error stop 15 Jardim 9 de Abril',
  'error stop 16 Rocha Conde de Óbidos',
  'warning stop 17 Igreja de São Francisco de Paula',
];

describe('check-tour', () => {
  it.each(SOURCES)('finds exactly the planted faults of the sample tour, from %s', async (source) => {
    const { args, env } = await sourceArgs(source, 901);
    const { code, out } = await runCheckTour(args, env);
    expect(code).toBe(1);
    // findingsOf cuts each finding at its first colon, so "warning stop 5 Assembleia da República
    // steps: no stop…" is compared as "warning stop 5 Assembleia da República steps". The wording
    // after the colon is checked by the phrases below.
    expect(findingsOf(out)).toEqual(PLANTED);
    // One plain sentence per kind of fault.
    for (const phrase of [
      /stop 2 .*overlaps the trigger circle of 1 Basílica da Estrela .* 40 m apart.*jumped over/,
      /stop 5 .*no stop is numbered 4/,
      /stop 6 Mercado .*numbered 6 like Palácio de São Bento/,
      /stop 7 .*out of sequence: the tour's route reaches 8 Rua do Poço dos Negros first/,
      /stop 9 .*only 2 points/,
      /stop 10 .*edges of its area cross/,
      /stop 11 .*outside its area/,
      /stop 12 .*has no coordinates/,
      /stop 13 .*outside the world's range/,
      /stop 14 .*missing from storage in german \(female voice\)/,
      /stop 15 .*cannot be played in english \(female voice\): the file is a web page/,
      /stop 16 .*picture .*missing from storage/,
      /stop 17 .*route passes 200 m from it/,
    ]) {
      // A dot does not match a line break, so all the pieces of a phrase must stand in one line of
      // the report, in that order.
      expect(out).toMatch(phrase);
    }
    expect(out).toMatch(/8 errors, 5 warnings/);
    expect(out.endsWith('.\n')).toBe(true);
  });

  it('passes every tour the demo lists', async () => {
    for (const tour of TOURS) {
      const { code, out } = await runCheckTour(['--tour', String(tour.ID)], {});
      // The tour ID is part of the compared object, so that a failure inside the loop names its
      // tour. An empty list of findings rules out warnings as well, which the exit code alone
      // would let through.
      expect({ tour: tour.ID, code, findings: findingsOf(out) }).toEqual({ tour: tour.ID, code: 0, findings: [] });
    }
  });

  it('asks the backend storage for each file head by range, never the whole file', async () => {
    // The tool runs in this process, so the spy sees its requests; it still passes them on to the
    // real fetch.
    const fetched = jest.spyOn(globalThis, 'fetch');
    const { code, out } = await runCheckTour(['--tour', '102', '--backend'], settings());
    expect({ code, findings: findingsOf(out) }).toEqual({ code: 0, findings: [] });
    // STORAGE_ENDPOINT ends in /storage, which separates the media requests from the one for the
    // tour itself.
    const storage = fetched.mock.calls.filter(([url]) => String(url).includes('/storage/'));
    // Each commentary in six languages and two voices, each background track, and every picture.
    const tour = TOURS.find((t) => t.ID === 102);
    const stops = tour?.locations ?? [];
    // Twelve is six languages times two voices. Three stops, two with commentary and one with a
    // background track, would give 24 + 1 + 3 + 1 = 29 requests.
    const asked =
      stops.filter((l) => l.audioKey).length * 12 + stops.filter((l) => l.backgroundAudioKey).length + stops.length + 1;
    // An exact count: a file asked for twice fails here just as a file left out does.
    expect(storage).toHaveLength(asked);
    for (const [, init] of storage) {
      // The range must start at byte 0 and have an end; an open "bytes=0-" would ask for the whole
      // file.
      expect((init?.headers as Record<string, string>).Range).toMatch(/^bytes=0-\d+$/);
    }
  });

  it('tells a storage that fails apart from a missing file, and warnings alone do not fail', async () => {
    // One recording in one language and voice is enough to make its stop an error.
    server().faults.add({ key: 'Skelvane/tours/101/locations/10102/audio/french/male.mp3', status: 500 });
    const file = await tourFile(101, (tour) => {
      // Stop 3 taken out: a gap in the numbers is a warning.
      tour.locations = (tour.locations as { order: number }[]).filter((l) => l.order !== 3);
    });
    const failing = await runCheckTour(['--tour', '101', '--backend'], settings());
    expect(failing.code).toBe(1);
    expect(findingsOf(failing.out)).toEqual(['error stop 2 Miradouro de Santa Luzia']);
    expect(failing.out).toMatch(/cannot be played in french \(male voice\): storage answered 500/);
    // Cleared before the second run, so that the gap in the numbers is the one thing left to
    // report.
    server().faults.clear();
    const gap = await runCheckTour(['--tour-file', file], settings());
    expect(gap.code).toBe(0);
    // The gap is reported at the stop after it: 3 is gone, so the warning stands at 4.
    expect(findingsOf(gap.out)).toEqual(['warning stop 4 Castelo de São Jorge']);
    expect(gap.out).toMatch(/no errors, 1 warning\.\n$/);
  });

  it('takes the tour out of a saved tour list', async () => {
    // The wanted tour comes second in the list, so taking the first entry instead of looking for
    // the ID would fail.
    const list = join(work, 'tours.json');
    writeFileSync(
      list,
      JSON.stringify([{ ID: 1, locations: [] }, JSON.parse(readFileSync(await tourFile(110), 'utf8'))]),
    );
    const { code, out } = await runCheckTour(['--tour-file', list, '--tour', '110'], {});
    expect({ code, findings: findingsOf(out) }).toEqual({ code: 0, findings: [] });
    // An ID that is not in the list rejects the promise; it does not come back as an exit code
    // with a report.
    await expect(runCheckTour(['--tour-file', list, '--tour', '5'], {})).rejects.toThrow(/holds no tour with ID 5/);
  });

  it.each([
    [['--tour', '999', '--backend'], /Cannot get tour 999 from the backend: .*\(404\)/],
    [['--tour', '101', '--backend', '--env-file', '/nonexistent/settings.env'], /ENOENT/],
    [['--tour', 'x'], /--tour needs a tour ID/],
    [[], /Usage: npm run check-tour/],
  ])('refuses %j plainly', async (args, message) => {
    // Every row gets complete settings, so none of these refusals can come from a missing one.
    await expect(runCheckTour(args, settings())).rejects.toThrow(message);
  });

  it('says which setting is missing for the backend', async () => {
    // Takes the key out of a fresh copy; the other settings stay, so the message can name just
    // this one.
    const { BACKEND_KEY: _, ...withoutKey } = settings();
    // Given an error object, toThrow compares the whole message, not a part of it as with a
    // pattern.
    await expect(runCheckTour(['--tour', '101', '--backend'], withoutKey)).rejects.toThrow(
      new UsageError(
        'BACKEND_KEY is not set. Give the settings of the operator build in the environment or with --env-file <file>.',
      ),
    );
  });
});

describe('replay', () => {
  it.each(SOURCES)(
    'replays the walk that skips ahead on tour 102 from %s, with lengths from the recordings',
    async (source) => {
      // The walk file is the one argument without an option name; the source's arguments follow
      // it.
      const { args, env } = await sourceArgs(source, 102);
      const { code, out } = await runReplay([WALK, ...args], env);
      expect(code).toBe(0);
      const events = out.split('\n').filter((line) => /^\d+:\d\d\s+(fires|jumped)/.test(line));
      // Cuts each event down to its verb and stop number: "0:01 fires 1 Praça do Comércio …"
      // becomes "fires 1". Stops 3 and 4 come after 5 because the firing of 5 is what jumps over
      // them.
      expect(events.map((line) => line.replace(/^\S+\s+(\S+)\s+(\d+) .*$/, '$1 $2'))).toEqual([
        'fires 1',
        'fires 2',
        'fires 5',
        'jumped 3',
        'jumped 4',
        'fires 6',
      ]);
      // The length of stop 1's English male recording, read from its head.
      // The first fix falls in the trigger's first second and is checked when that is over.
      expect(out).toMatch(/^0:01 +fires +1 Praça do Comércio +commentary 0:07, when the trigger's one-second wait/m);
      // Fired at 0:01 with a commentary of 0:07, so it ends at 0:08.
      expect(out).toMatch(/^0:08 +ends +1 Praça do Comércio/m);
      // Stop 4 was jumped over at 12:40. A jumped stop counts as visited, so coming back into its
      // reach at 16:25 does not play it.
      expect(out).toMatch(/^16:25 +skipped +4 Rua Augusta .* already visited/m);
      expect(out).toContain('jumped over: 2: 3 Arco da Rua Augusta, 4 Rua Augusta and the Pombaline Baixa\n');
      expect(out).toMatch(/\nheard: 4 of 26 numbered stops: /);
      // The three groups add up to all the numbered stops: 4 heard, 2 jumped over and 20 never
      // reached make 26.
      expect(out).toMatch(/\nnever reached: 20: 7 Igreja de São Domingos, /);
      expect(out).toMatch(/time walked: 27:45 \(334 fixes, 2\.\d\d km\)\n$/);
      // Together with the check above, this pins the end of the output to a single line break.
      expect(out.endsWith('\n\n')).toBe(false);
    },
  );

  it('keeps a row per position with --all, and a fixed --length holds back the next stop', async () => {
    const all = await runReplay([WALK, '--tour', '102', '--all'], {});
    const rows = all.out.split('\n').filter((line) => /^\d+:\d\d +\d+\.\d{5}, -\d+\.\d{5}/.test(line));
    // One row per fix, the same 334 that the summary counts.
    expect(rows).toHaveLength(334);
    // At 600 seconds stop 1, fired at 0:01, plays until 10:01. Stop 2, which otherwise fires at
    // 1:15, comes into reach within that time and has to be skipped.
    const long = await runReplay([WALK, '--tour', '102', '--length', '600'], {});
    expect(long.out).toMatch(/skipped +2 Cais das Colunas +in reach while 1 Praça do Comércio still plays/);
    expect(long.out).toContain('every commentary 600 s long');
  });

  it('plays on with an assumed length when a recording is missing, and says so', async () => {
    // The path has to name the language and voice the replay picks, here english and male, or the
    // replay would never ask for the faulty file.
    server().faults.add({ key: 'Skelvane/tours/102/locations/10201/audio/english/male.mp3', status: 404 });
    const { out } = await runReplay([WALK, '--tour', '102', '--backend'], settings());
    expect(out).toMatch(/Recordings missing or unreadable, taken as 60 s: 1 Praça do Comércio \(missing\)/);
    // The 60 assumed seconds appear as 1:00, marked as assumed so they are not taken for a
    // measured length.
    expect(out).toMatch(/fires +1 Praça do Comércio +commentary 1:00 \(length not known, assumed\)/);
  });

  it('draws the walk as a self-contained SVG: circles or areas, numbers, fire points, jumped and unreached stops', async () => {
    const map = join(work, 'walk.svg');
    const { out } = await runReplay([WALK, '--tour', '102', '--backend', '--map', map], settings());
    expect(out).toContain(`Map of the walk written to ${map}.`);
    const svg = readFileSync(map, 'utf8');
    // Self-contained means that the picture refers to nothing outside itself: no links, linked
    // images, url() styles or scripts.
    expect(svg).not.toMatch(/href=|url\(|<image|<script/);
    // Attributes are kept and get no prefix, so they read as plain properties such as doc.width
    // and w.x.
    const doc = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(svg).svg;
    // The parser gives an array for a repeated tag but a bare object for a single one, so both
    // forms are accepted. Elements without a title are dropped.
    const titles = (list: unknown): string[] =>
      (Array.isArray(list) ? list : [list]).flatMap((e: { title?: unknown }) =>
        typeof e.title === 'string' ? [e.title] : [],
      );
    // Of the 29 stop titles counted below, 26 belong to numbered stops, as in the replay's
    // summary; the other three are optional stops.
    const circleTitles = titles(doc.circle);
    // Every stop of tour 102 has a trigger circle (no areas), titled with its state.
    expect(circleTitles.filter((t) => /^(\d+|optional) /.test(t))).toHaveLength(29);
    expect(circleTitles).toContain('3 Arco da Rua Augusta: jumped over at 12:40, when 5 Elevador de Santa Justa fired');
    expect(circleTitles).toContain('7 Igreja de São Domingos: never reached');
    // Fire points are drawn as paths and trigger areas here as circles, so the two kinds of title
    // are looked up apart. The times are those of the replay's events.
    expect(titles(doc.path).filter((t) => / fired at /.test(t))).toEqual([
      '1 Praça do Comércio fired at 0:01',
      '2 Cais das Colunas fired at 1:15',
      '5 Elevador de Santa Justa fired at 12:40',
      '6 Praça da Figueira fired at 27:10',
    ]);
    // The words on the map name their stop, and each stays inside the picture.
    const words = (Array.isArray(doc.text) ? doc.text : [doc.text]) as { '#text': string | number; x: string }[];
    // Picks the labels for events, start and end out of all the text on the map. The parser turns
    // text made of digits into a number, hence String().
    const onMap = words.filter((w) => /^(\d+ (fired|jumped over) [\d:]+|start|end [\d:]+)$/.test(String(w['#text'])));
    // Sorted, so the order of drawing does not matter; digits sort before letters, which puts
    // "end" and "start" last.
    expect(onMap.map((w) => String(w['#text'])).sort()).toEqual([
      '1 fired 0:01',
      '2 fired 1:15',
      '3 jumped over 12:40',
      '4 jumped over 12:40',
      '5 fired 12:40',
      '6 fired 27:10',
      'end 27:45',
      'start',
    ]);
    expect(onMap.every((w) => Number(w.x) > 0 && Number(w.x) < Number(doc.width))).toBe(true);
  });
});

describe('run as commands, with the settings in the environment', () => {
  // Collects whatever the command prints and its exit code. The promise resolves for a failing
  // command too, so the tests can check the code themselves.
  const run = (script: string, args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      // Outside Jest, as an operator runs it.
      const env = { ...process.env, ...settings() };
      // The child would inherit this variable from Jest. nodeFacilities.ts swaps in the in-memory
      // platform modules only when it is not set, so leaving it would start the tools without
      // them.
      delete env.JEST_WORKER_ID;
      // Starts tsx by its path with the Node that runs the tests, so nothing depends on what PATH
      // holds.
      const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), script, ...args], {
        cwd: ROOT,
        env,
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // Errors go into the same text as the output, so a crash shows up in the failed comparison.
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // "close" comes after both output streams have ended, while "exit" can come earlier and cut
      // the text short. The code is null when a signal ended the process.
      child.on('close', (code: number | null) => resolve({ code, out }));
    });

  it('check-tour exits 1 on the planted faults and replay prints its summary, both through the backend', async () => {
    // The two commands only read from the backend, each in its own process, so they can run at the
    // same time.
    const [check, replay] = await Promise.all([
      run('scripts/check-tour.ts', ['--tour', '901', '--backend']),
      run('scripts/replay.ts', [WALK, '--tour', '102', '--backend']),
    ]);
    expect(check.code).toBe(1);
    // The same list as for the call inside Jest: the command must find what the function finds.
    expect(findingsOf(check.out)).toEqual(PLANTED);
    expect(replay.code).toBe(0);
    // The port is left open because it is not fixed.
    expect(replay.out).toMatch(/from the backend http:\/\/127\.0\.0\.1:\d+; 334 fixes/);
    expect(replay.out).toMatch(/time walked: 27:45 .*\n$/);
  });
});
