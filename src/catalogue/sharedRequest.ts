/**
 * One request per key at a time. Callers that ask while a request for their key
 * is under way share its answer instead of sending the same GET again, and a
 * request started ahead of need (`prefetch`) is kept for a short while after it
 * answers, for the first screens that open. Nothing else is cached. A request may
 * give a first part of its answer before the whole: every caller sharing it sees that part.
 */
export interface SharedRequest<T> {
  /**
   * The answer for `key`: the one under way or just prefetched, else a new request.
   * `onFirstPart` gets each first part while the request is under way, the latest one at once.
   */
  get(key: string, onFirstPart?: (part: T) => void): Promise<T>;
  /** The answer a prefetch for `key` has already brought and still keeps, else undefined. */
  peek(key: string): T | undefined;
  /** The latest first part of the request for `key` still under way, else undefined. */
  peekPart(key: string): T | undefined;
  /** Starts the request for `key` now, unless one is under way; a failure is left to the next `get`. */
  prefetch(key: string): void;
  /** Drops everything held (tests, and a change of operator). */
  forget(): void;
}

type Entry<T> = {
  promise: Promise<T>;
  settledAt?: number;
  failed?: boolean;
  value?: T;
  /** Registers for the first parts while under way; gets the latest one at once. */
  listen: (listener: (part: T) => void) => void;
  /** The latest first part while under way. */
  part: () => T | undefined;
};

export function createSharedRequest<T>(
  send: (key: string, firstPart: (part: T) => void) => Promise<T>,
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
    const listeners = new Set<(part: T) => void>();
    let part: { value: T } | undefined;
    let settled = false;
    const promise = send(key, (value) => {
      if (settled) return;
      part = { value };
      for (const listener of [...listeners]) listener(value);
    });
    const entry: Entry<T> = {
      promise,
      listen(listener) {
        if (settled) return;
        listeners.add(listener);
        if (part) listener(part.value);
      },
      part: () => part?.value,
    };
    entries.set(key, entry);
    const settle = (failed: boolean, value?: T) => {
      settled = true;
      listeners.clear();
      part = undefined;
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
    get(key, onFirstPart) {
      const entry = usable(key) ?? start(key, false);
      if (onFirstPart) entry.listen(onFirstPart);
      return entry.promise;
    },
    peek(key) {
      const entry = usable(key);
      return entry?.settledAt === undefined ? undefined : entry.value;
    },
    peekPart(key) {
      return usable(key)?.part();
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
