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

export const log = {
  info(...parts: unknown[]): void {
    console.log(...parts.map(redact));
  },
  error(...parts: unknown[]): void {
    console.error(...parts.map(redact));
  },
};
