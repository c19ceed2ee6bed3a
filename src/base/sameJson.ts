/** Whether two values read from JSON hold the same data (key order aside). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is kept by records cleaned in the app, never by JSON itself.
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameJson(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameJson(left[key], right[key]));
}

/**
 * `fresh` with each record that equals the one of the same key in `drawn` replaced by that one, and
 * `drawn` itself when they are the same list: what is already on the screen is not drawn again.
 */
export function keepDrawn<T>(fresh: T[], drawn: readonly T[] | undefined, key: (record: T) => unknown): T[] {
  if (!drawn || drawn.length === 0) return fresh;
  const byKey = new Map(drawn.map((record) => [key(record), record]));
  let all = fresh.length === drawn.length;
  const kept = fresh.map((record, i) => {
    const old = byKey.get(key(record));
    if (old !== undefined && sameJson(old, record)) {
      if (drawn[i] !== old) all = false;
      return old;
    }
    all = false;
    return record;
  });
  return all ? (drawn as T[]) : kept;
}
