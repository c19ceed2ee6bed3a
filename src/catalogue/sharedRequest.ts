/**
 * One request per key at a time. Callers that ask while a request for their key
 * is under way share its answer instead of sending the same GET again, and a
 * request started ahead of need (`prefetch`) is kept for a short while after it
 * answers, for the first screens that open. Nothing else is cached.
 */
export interface SharedRequest<T> {
  /** The answer for `key`: the one under way or just prefetched, else a new request. */
  get(key: string): Promise<T>;
  /** The answer a prefetch for `key` has already brought and still keeps, else undefined. */
  peek(key: string): T | undefined;
  /** Starts the request for `key` now, unless one is under way; a failure is left to the next `get`. */
  prefetch(key: string): void;
  /** Drops everything held (tests, and a change of operator). */
  forget(): void;
}

type Entry<T> = { promise: Promise<T>; settledAt?: number; failed?: boolean; value?: T };

export function createSharedRequest<T>(
  send: (key: string) => Promise<T>,
  { keepMs, now = Date.now }: { keepMs: number; now?: () => number },
): SharedRequest<T> {
  const entries = new Map<string, Entry<T>>();

  const usable = (key: string): Entry<T> | undefined => {
    const entry = entries.get(key);
    if (!entry) return undefined;
    if (entry.settledAt === undefined) return entry;
    if (!entry.failed && now() - entry.settledAt < keepMs) return entry;
    entries.delete(key);
    return undefined;
  };

  const start = (key: string, keep: boolean): Entry<T> => {
    const entry: Entry<T> = { promise: send(key) };
    entries.set(key, entry);
    const settle = (failed: boolean, value?: T) => {
      if (entries.get(key) !== entry) return;
      // A request that only served its own callers is not kept.
      if (!keep || failed) entries.delete(key);
      else {
        entry.settledAt = now();
        entry.failed = failed;
        entry.value = value;
      }
    };
    entry.promise.then(
      (value) => settle(false, value),
      () => settle(true),
    );
    return entry;
  };

  return {
    get(key) {
      return (usable(key) ?? start(key, false)).promise;
    },
    peek(key) {
      const entry = usable(key);
      return entry?.settledAt === undefined ? undefined : entry.value;
    },
    prefetch(key) {
      if (usable(key)) return;
      // Its failure is seen by whoever shares it, or not at all.
      start(key, true).promise.catch(() => undefined);
    },
    forget() {
      entries.clear();
    },
  };
}
