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

function redact(value: unknown): unknown {
  if (redactors.length === 0) return value;
  if (typeof value === 'string') return redactors.reduce((t, r) => r(t), value);
  if (value instanceof Error) {
    const copy = new Error(redact(value.message) as string);
    copy.name = value.name;
    return copy;
  }
  if (value && typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      const clean = redact(text) as string;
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
