/**
 * The app's one logger: plain console lines, informational or error.
 * Every line goes through `redact` so that a backend key that slipped into an
 * error message or object never reaches the console in the clear.
 */
type Redactor = (text: string) => string;

let redactors: Redactor[] = [];

/** Registers a secret that must never be printed. */
export function registerSecret(secret: string | undefined): void {
  if (!secret) return;
  redactors.push((text) => text.split(secret).join('[redacted]'));
}

/** For tests only. */
export function clearSecrets(): void {
  redactors = [];
}

function redactText(text: string): string {
  return redactors.reduce((t, r) => r(t), text);
}

/**
 * An error with a secret in its text is copied with the text masked; the copy
 * keeps the error's kind, stack and own fields (an `APIError`'s `statusCode`
 * and `endpoint`). An error without one is passed on as it is.
 */
function redactError(error: Error): Error {
  const fields = Object.getOwnPropertyNames(error);
  const texts = new Map<string, string>();
  for (const name of [...fields, 'message', 'stack']) {
    const value: unknown = (error as unknown as Record<string, unknown>)[name];
    if (typeof value === 'string') texts.set(name, value);
  }
  if ([...texts.values()].every((text) => redactText(text) === text)) return error;
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  for (const name of new Set([...fields, ...texts.keys()])) {
    const value: unknown = (error as unknown as Record<string, unknown>)[name];
    Object.defineProperty(copy, name, {
      value: typeof value === 'string' ? redactText(value) : value,
      writable: true,
      configurable: true,
      enumerable: Object.prototype.propertyIsEnumerable.call(error, name),
    });
  }
  return copy;
}

function redact(value: unknown): unknown {
  if (redactors.length === 0) return value;
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactError(value);
  if (value && typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      const clean = redactText(text);
      return clean === text ? value : JSON.parse(clean);
    } catch {
      return value;
    }
  }
  return value;
}

/** Identical lines within this long of the first are counted instead of printed. */
export const REPEAT_WINDOW_MS = 5000;

interface Repeat {
  since: number;
  count: number;
  print: (...parts: unknown[]) => void;
  text: string;
  timer?: ReturnType<typeof setTimeout>;
}

const repeats = new Map<string, Repeat>();
let clock: () => number = () => Date.now();

/** What makes two lines the same; undefined when a part cannot be told apart cheaply (never folded). */
function lineKey(level: string, parts: unknown[]): string | undefined {
  const texts: string[] = [level];
  for (const part of parts) {
    if (part instanceof Error) texts.push(`${part.name}: ${part.message}`);
    else if (typeof part === 'object' && part !== null) {
      try {
        const text = JSON.stringify(part);
        if (text === undefined || text.length > 2000) return undefined;
        texts.push(text);
      } catch {
        return undefined;
      }
    } else texts.push(String(part));
  }
  return texts.join('\u0000');
}

function flush(key: string): void {
  const repeat = repeats.get(key);
  if (!repeat) return;
  repeats.delete(key);
  if (repeat.timer) clearTimeout(repeat.timer);
  if (repeat.count > 0)
    repeat.print(`(repeated ${repeat.count} more times in ${REPEAT_WINDOW_MS / 1000} s)`, repeat.text);
}

function write(level: 'info' | 'error', print: (...parts: unknown[]) => void, parts: unknown[]): void {
  const clean = parts.map(redact);
  const key = lineKey(level, clean);
  const now = clock();
  const seen = key === undefined ? undefined : repeats.get(key);
  if (key !== undefined && seen && now - seen.since < REPEAT_WINDOW_MS) {
    seen.count++;
    // The count is told once the window closes, also when the line then stops.
    if (!seen.timer && typeof setTimeout === 'function') {
      seen.timer = setTimeout(() => flush(key), REPEAT_WINDOW_MS - (now - seen.since));
      (seen.timer as { unref?: () => void }).unref?.();
    }
    return;
  }
  if (key !== undefined) {
    flush(key);
    // Old lines are let go, so a long run of different lines holds nothing.
    if (repeats.size >= 100) {
      for (const [old, repeat] of repeats) if (now - repeat.since >= REPEAT_WINDOW_MS) flush(old);
    }
    repeats.set(key, { since: now, count: 0, print, text: String(clean[0]) });
  }
  print(...clean);
}

/** For tests: forget the lines seen, and optionally read time from another clock. */
export function resetLogRepeats(now?: () => number): void {
  for (const repeat of repeats.values()) if (repeat.timer) clearTimeout(repeat.timer);
  repeats.clear();
  clock = now ?? (() => Date.now());
}

export const log = {
  info(...parts: unknown[]): void {
    write('info', (...p) => console.log(...p), parts);
  },
  error(...parts: unknown[]): void {
    write('error', (...p) => console.error(...p), parts);
  },
};
