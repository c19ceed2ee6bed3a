/** Time as the tour session sees it: the system's, or a simulated one for tests and the walk replay. */
export interface SessionClock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Runs `fn` on a later turn of the event loop. */
  defer(fn: () => void): void;
}

export const systemClock: SessionClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  defer: (fn) => {
    setTimeout(fn, 0);
  },
};

export interface ManualClock extends SessionClock {
  /** Moves time to `t`, running each interval and deferred task due on the way, in time order. */
  advanceTo(t: number): void;
  advanceBy(ms: number): void;
  /** Runs the deferred tasks queued so far (and those they queue), without moving time. */
  runDeferred(): void;
  pendingDeferred(): number;
}

interface Interval {
  fn: () => void;
  ms: number;
  next: number;
}

/** A clock that moves only when told to. */
export function createManualClock(start = 0): ManualClock {
  let now = start;
  let nextId = 1;
  const intervals = new Map<number, Interval>();
  let deferred: (() => void)[] = [];

  const runDeferred = () => {
    while (deferred.length > 0) {
      const batch = deferred;
      deferred = [];
      for (const fn of batch) fn();
    }
  };

  const clock: ManualClock = {
    now: () => now,
    setInterval(fn, ms) {
      const id = nextId++;
      intervals.set(id, { fn, ms: Math.max(1, ms), next: now + Math.max(1, ms) });
      return id;
    },
    clearInterval(handle) {
      intervals.delete(handle as number);
    },
    defer(fn) {
      deferred.push(fn);
    },
    advanceTo(t) {
      runDeferred();
      for (;;) {
        let due: [number, Interval] | undefined;
        for (const entry of intervals) {
          if (entry[1].next <= t && (!due || entry[1].next < due[1].next)) due = entry;
        }
        if (!due) break;
        const [, interval] = due;
        now = interval.next;
        interval.next += interval.ms;
        interval.fn();
        runDeferred();
      }
      now = Math.max(now, t);
    },
    advanceBy(ms) {
      clock.advanceTo(now + ms);
    },
    runDeferred,
    pendingDeferred: () => deferred.length,
  };
  return clock;
}
