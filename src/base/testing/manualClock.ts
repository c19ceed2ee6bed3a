/*
 * Simulated time for tests: callbacks wait in one map with their due times, and advance steps from
 * one due time to the next, setting the clock before it runs each callback.
 */
import type { Clock } from '@/base/clock';

/** A clock that moves only when a test says so; timers fire in time order. */
export function createManualClock(): Clock & { advance(ms: number): void } {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; every?: number; run: () => void }>();

  function schedule(run: () => void, ms: number, every?: number): number {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, ms), every, run });
    return id;
  }

  return {
    now: () => now,
    setTimeout: (run, ms) => schedule(run, ms),
    // At least 1 ms apart, because a repeat of 0 would stay due forever and advance would never
    // end.
    setInterval: (run, ms) => schedule(run, ms, Math.max(1, ms)),
    clear: (id) => void timers.delete(id),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let nextEntry: [number, { at: number; every?: number; run: () => void }] | undefined;
        // On equal due times the entry that entered the map first wins.
        for (const entry of timers) if (!nextEntry || entry[1].at < nextEntry[1].at) nextEntry = entry;
        if (!nextEntry || nextEntry[1].at > end) break;
        const [id, timer] = nextEntry;
        now = timer.at;
        // Removed or moved on before the callback runs, so a callback can clear its own interval.
        // An interval of 10 advanced by 25 runs at 10 and 20, then the clock stands at 25.
        if (timer.every === undefined) timers.delete(id);
        else timer.at += timer.every;
        timer.run();
      }
      now = end;
    },
  };
}
