/**
 * Generated malformed backend answers for fuzz tests: missing and wrong-typed
 * fields, nulls in lists, lone surrogates and other odd text, prototype names,
 * deep nesting, huge texts and numbers. Everything is drawn from a seeded
 * generator, so a failure names its seed and can be replayed.
 *
 * A reader of backend data joins the fuzz test by adding a check that feeds it
 * `hostileTourList`, `hostileTour`, `hostileLocation` or `hostileValue`.
 */

export interface Random {
  readonly seed: number;
  /** In [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  int(n: number): number;
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
}

/** A small, fast seeded generator (mulberry32). */
export function makeRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    seed,
    next,
    int: (n) => Math.floor(next() * n),
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

export const PROTOTYPE_NAMES = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  '__defineGetter__',
] as const;

const ODD_TEXTS = [
  '',
  ' ',
  '\ud83d',
  '\ude00',
  'caf\ud83d',
  '\ude00\ud83d',
  '\ud83d\ude00',
  '\u0000',
  '\u202eevil\u202c',
  '\u200b\u200d\ufeff',
  'e\u0301\u0301\u0301',
  '%',
  '%E0%A4%A',
  '../../../etc/passwd',
  '.',
  '..',
  'file:///../../secret',
  'javascript:alert(1)',
  'data:text/html,<b>x</b>',
  '{a:b}{c',
  '{Leicester:Lester}',
  '$&$1$$',
  '<script>alert(1)</script>',
  'null',
  'undefined',
  'NaN',
  '1e400',
  'Lisbon',
  'Tour',
  'tours/1/image.jpg',
  'food and drink',
  'sightseeing',
  'Walking',
  'Boat',
  'english',
];

const ODD_NUMBERS = [
  0,
  -0,
  -1,
  1,
  0.5,
  -7.25,
  2 ** 31,
  2 ** 53 + 1,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  // What JSON.parse makes of "1e400" and "-1e400".
  Infinity,
  -Infinity,
  1e21,
];

/** A text of one of the awkward kinds, now and then a very long one. */
export function hostileText(random: Random): string {
  if (random.chance(0.01)) return random.pick(ODD_TEXTS).repeat(1000) + 'x'.repeat(random.int(100_000));
  if (random.chance(0.15)) return random.pick(PROTOTYPE_NAMES);
  if (random.chance(0.2)) return random.pick(ODD_TEXTS) + random.pick(ODD_TEXTS);
  return random.pick(ODD_TEXTS);
}

export function hostileNumber(random: Random): number {
  return random.chance(0.6) ? random.pick(ODD_NUMBERS) : (random.next() - 0.5) * 10 ** random.int(12);
}

/** A record nested `depth` levels under `field`, built without recursion. */
export function deepRecord(depth: number, field = 'inner'): Record<string, unknown> {
  let node: Record<string, unknown> = { end: true };
  for (let i = 0; i < depth; i += 1) node = { [field]: node };
  return node;
}

/** A record as JSON.parse makes it, keys such as "__proto__" included as own fields. */
function record(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Any JSON value of an awkward kind. */
export function hostileValue(random: Random, depth = 0): unknown {
  const roll = random.int(depth > 2 ? 6 : 10);
  switch (roll) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      return hostileNumber(random);
    case 3:
    case 4:
      return hostileText(random);
    case 5:
      return undefined;
    case 6:
      return Array.from({ length: random.int(4) }, () => hostileValue(random, depth + 1));
    case 7:
      return record(
        Array.from({ length: random.int(4) }, () => [
          random.chance(0.4) ? random.pick(PROTOTYPE_NAMES) : hostileText(random),
          hostileValue(random, depth + 1),
        ]),
      );
    case 8:
      return random.chance(0.01) ? deepRecord(1000 + random.int(4000)) : [null, hostileValue(random, depth + 1)];
    default:
      return random.chance(0.5) ? {} : [];
  }
}

/** Replaces some fields of a well-formed record with awkward values, and drops or adds others. */
function spoil(random: Random, base: Record<string, unknown>, rate: number): Record<string, unknown> {
  const entries: [string, unknown][] = [];
  for (const [key, value] of Object.entries(base)) {
    if (random.chance(rate / 2)) continue;
    entries.push([key, random.chance(rate) ? hostileValue(random) : value]);
  }
  if (random.chance(rate)) entries.push([random.pick(PROTOTYPE_NAMES), hostileValue(random)]);
  if (random.chance(0.01)) entries.push(['deep', deepRecord(1000 + random.int(4000))]);
  return record(entries);
}

function localized(random: Random): unknown {
  if (random.chance(0.3)) return hostileValue(random);
  return record([
    ['english', random.chance(0.7) ? 'Hello' : hostileValue(random)],
    [random.pick(['german', '__proto__', 'constructor', hostileText(random)]), hostileValue(random)],
  ]);
}

/** Coordinates outside the world's range (latitude -90 to 90, longitude -180 to 180). */
export const OFF_WORLD = [-91, 91, 1000, -1000, 180.0001, -180.5, 90.000001, 1e21];

/** A location record, more or less broken. */
export function hostileLocation(random: Random, rate = 0.3): unknown {
  if (random.chance(0.1)) return hostileValue(random);
  const order = random.int(6);
  return spoil(
    random,
    {
      ID: 100 + order,
      name: `Stop ${order}`,
      // Now and then off the world: such a stop is left out of the map and the route, never thrown on.
      latitude: random.chance(0.15) ? random.pick(OFF_WORLD) : 38.7,
      longitude: random.chance(0.15) ? random.pick(OFF_WORLD) : -9.1,
      order,
      type: random.pick(['sightseeing', 'food and drink', 'commentary', ...PROTOTYPE_NAMES]),
      image: { ID: 1, key: random.chance(0.8) ? 'stops/1.jpg' : hostileText(random) },
      content: localized(random),
      description: localized(random),
      audioKey: random.chance(0.8) ? 'audio/1' : hostileText(random),
      polygon: random.chance(0.5)
        ? [
            [-9.1, 38.7],
            random.chance(0.2) ? [random.pick(OFF_WORLD), random.pick(OFF_WORLD)] : [-9.2, 38.7],
            [-9.2, 38.8],
            ...(random.chance(0.3) ? [[-9.15, random.pick(OFF_WORLD)]] : []),
          ]
        : hostileValue(random),
    },
    rate,
  );
}

/** A tour record, more or less broken. */
export function hostileTour(random: Random, rate = 0.3): unknown {
  if (random.chance(0.05)) return hostileValue(random);
  const id = random.chance(0.9) ? 1 + random.int(50) : hostileNumber(random);
  return spoil(
    random,
    {
      ID: id,
      name: random.chance(0.7) ? `Tour ${id}` : hostileText(random),
      image: random.chance(0.7) ? { ID: 1, key: hostileText(random) } : hostileValue(random),
      city: random.chance(0.7) ? { name: hostileText(random) } : hostileValue(random),
      country: random.chance(0.7) ? { name: 'Portugal' } : hostileValue(random),
      duration: random.chance(0.7) ? '2 hours' : hostileValue(random),
      departs: '',
      returns: '',
      transport: random.pick(['Walking', 'Boat', 'Kayak', ...PROTOTYPE_NAMES]),
      longDescription: localized(random),
      infoTips: random.chance(0.7) ? [{ type: 'info', content: localized(random) }, null] : hostileValue(random),
      bookingLink: hostileText(random),
      operator: random.chance(0.8) ? { placeIdentifier: '' } : hostileValue(random),
      locations: random.chance(0.8)
        ? Array.from({ length: random.int(6) }, () => hostileLocation(random))
        : hostileValue(random),
    },
    rate,
  );
}

/** An answer of the tour-list endpoints: usually a list of tours and junk, sometimes no list at all. */
export function hostileTourList(random: Random): unknown {
  if (random.chance(0.05)) return hostileValue(random);
  return Array.from({ length: random.int(8) }, () => (random.chance(0.9) ? hostileTour(random) : hostileValue(random)));
}

const MAX_SHOWN_TEXT = 200;

/** A readable, bounded picture of any value (cycles, depth and lone surrogates included). */
export function describeValue(value: unknown): string {
  const seen = new Set<object>();
  const show = (item: unknown, depth: number): string => {
    if (typeof item === 'string') {
      const cut = item.length > MAX_SHOWN_TEXT ? `${item.slice(0, MAX_SHOWN_TEXT)}…(${item.length} chars)` : item;
      return JSON.stringify(cut).replace(/[\ud800-\udfff]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
    }
    if (typeof item === 'number') return Object.is(item, -0) ? '-0' : String(item);
    if (item === null || typeof item !== 'object') return String(item);
    if (seen.has(item)) return '[Circular]';
    if (depth > 12) {
      let levels = 0;
      let node: unknown = item;
      while (node !== null && typeof node === 'object' && levels < 100_000) {
        const values = Object.values(node);
        node = values[0];
        levels += 1;
      }
      return `[nested ${levels} levels deeper]`;
    }
    seen.add(item);
    const text = Array.isArray(item)
      ? `[${item.map((inner) => show(inner, depth + 1)).join(', ')}]`
      : `{${Object.entries(item)
          .map(([key, inner]) => `${show(key, depth + 1)}: ${show(inner, depth + 1)}`)
          .join(', ')}}`;
    seen.delete(item);
    return text;
  };
  return show(value, 0);
}

/** Every value one step smaller than this one: an entry or field removed, at any depth up to a limit. */
function* smallerValues(value: unknown, depth = 0): Generator<unknown> {
  if (depth > 8 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) yield [...value.slice(0, i), ...value.slice(i + 1)];
    for (let i = 0; i < value.length; i += 1) {
      for (const part of smallerValues(value[i], depth + 1)) yield value.map((item, j) => (j === i ? part : item));
    }
    return;
  }
  const entries = Object.entries(value);
  for (let i = 0; i < entries.length; i += 1) yield record([...entries.slice(0, i), ...entries.slice(i + 1)]);
  for (let i = 0; i < entries.length; i += 1) {
    for (const part of smallerValues(entries[i][1], depth + 1)) {
      yield record(entries.map(([key, item], j) => [key, j === i ? part : item]));
    }
  }
}

/**
 * A smaller value that still fails: entries and fields are removed one at a
 * time, at any depth, while `fails` stays true. Greedy and bounded.
 */
export function shrink(value: unknown, fails: (candidate: unknown) => boolean, budget = 5000): unknown {
  let current = value;
  let tries = 0;
  let progress = true;
  while (progress && tries < budget) {
    progress = false;
    for (const candidate of smallerValues(current)) {
      tries += 1;
      if (tries > budget) break;
      if (fails(candidate)) {
        current = candidate;
        progress = true;
        break;
      }
    }
  }
  return current;
}

export interface FuzzRun<T> {
  /** Names the readers under test in the failure message. */
  name: string;
  seed: number;
  cases: number;
  generate: (random: Random) => T;
  /** Throws (or fails an expectation) when the readers mishandle the value. */
  check: (value: T) => void;
}

/** The seed of this run: FUZZ_SEED when set, so a reported failure can be replayed. */
export function fuzzSeed(fallback: number): number {
  const chosen = Number(process.env.FUZZ_SEED);
  return Number.isSafeInteger(chosen) ? chosen : fallback;
}

/**
 * Feeds `cases` generated values to `check`. On the first failure it throws an
 * error naming the seed, the case and a shrunk record that still fails.
 * Returns the number of cases run.
 */
export function fuzz<T>({ name, seed, cases, generate, check }: FuzzRun<T>): number {
  const random = makeRandom(seed);
  for (let i = 0; i < cases; i += 1) {
    const value = generate(random);
    try {
      check(value);
    } catch (error) {
      const fails = (candidate: unknown) => {
        try {
          check(candidate as T);
          return false;
        } catch {
          return true;
        }
      };
      const minimal = shrink(value, fails);
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `${name} failed on case ${i} of seed ${seed} (replay with FUZZ_SEED=${seed}): ${reason}\n` +
          `minimal record: ${describeValue(minimal)}`,
      );
    }
  }
  return cases;
}
