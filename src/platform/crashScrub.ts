const SECRET_HEADERS = ['x-api-key', 'authorization', 'cookie'];
const REDACTED = '[redacted]';
/** Deeper parts of a report are cut off rather than walked. */
const MAX_DEPTH = 40;

const lowerHex = (text: string) => text.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());

/** Percent-encoding that never throws: a lone surrogate is taken as the replacement character. */
function encodeSafely(text: string, encode: (text: string) => string): string {
  try {
    return encode(text);
  } catch {
    return encode(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/**
 * Every form in which a secret may appear in a report: as it is, percent-encoded
 * (in either letter case, once or twice, with "+" for blanks as in forms).
 * Longer forms first, so an encoded form is masked whole.
 */
export function secretForms(secrets: readonly unknown[]): string[] {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret === '') continue;
    const component = encodeSafely(secret, encodeURIComponent);
    const twice = encodeSafely(component, encodeURIComponent);
    for (const form of [secret, component, twice, encodeSafely(secret, encodeURI), component.replace(/%20/g, '+')]) {
      forms.add(form);
      forms.add(lowerHex(form));
    }
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * Removes our request headers and every occurrence of a secret from a report
 * before it leaves the phone. Total: any value is accepted (cycles become
 * "[Circular]", very deep parts "[Truncated]"), and should scrubbing itself
 * fail, the report is dropped (null) rather than sent unscrubbed.
 */
export function scrubEvent<T>(event: T, secrets: readonly unknown[]): T | null {
  try {
    const forms = secretForms(Array.isArray(secrets) ? secrets : []);
    const scrubText = (text: string): string =>
      forms.reduce((out, form) => (out.includes(form) ? out.split(form).join(REDACTED) : out), text);
    const path = new Set<object>();
    // A part reached twice (not in a cycle) is scrubbed once and shared.
    const done = new Map<object, unknown>();
    const visit = (value: unknown, depth: number): unknown => {
      if (typeof value === 'string') return scrubText(value);
      if (value === null || typeof value !== 'object') return value;
      if (path.has(value)) return '[Circular]';
      if (done.has(value)) return done.get(value);
      if (depth >= MAX_DEPTH) return '[Truncated]';
      path.add(value);
      try {
        if (Array.isArray(value)) {
          const list = value.map((item) => visit(item, depth + 1));
          done.set(value, list);
          return list;
        }
        const out: Record<string, unknown> = {};
        const entries: [string, unknown][] = [];
        if (value instanceof Error) {
          entries.push(['name', value.name], ['message', value.message], ['stack', value.stack]);
        }
        for (const key of Object.keys(value)) {
          let inner: unknown;
          try {
            inner = (value as Record<string, unknown>)[key];
          } catch {
            inner = '[Unreadable]';
          }
          entries.push([key, inner]);
        }
        for (const [key, inner] of entries) {
          if (SECRET_HEADERS.includes(key.toLowerCase())) continue;
          Object.defineProperty(out, scrubText(key), {
            value: visit(inner, depth + 1),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        done.set(value, out);
        return out;
      } finally {
        path.delete(value);
      }
    };
    return visit(event, 0) as T;
  } catch {
    return null;
  }
}
