/** Time and timers, passed in so that timed rules can be tested without waiting. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  setInterval(run: () => void, ms: number): number;
  clear(id: number): void;
}

/** The real clock. Timer handles are kept in a table so both kinds clear the same way. */
export function createSystemClock(): Clock {
  const handles = new Map<number, { kind: 'timeout' | 'interval'; handle: ReturnType<typeof setTimeout> }>();
  let nextId = 1;
  return {
    now: () => Date.now(),
    setTimeout(run, ms) {
      const id = nextId++;
      handles.set(id, {
        kind: 'timeout',
        handle: setTimeout(() => {
          handles.delete(id);
          run();
        }, ms),
      });
      return id;
    },
    setInterval(run, ms) {
      const id = nextId++;
      handles.set(id, { kind: 'interval', handle: setInterval(run, ms) });
      return id;
    },
    clear(id) {
      const entry = handles.get(id);
      if (!entry) return;
      handles.delete(id);
      if (entry.kind === 'timeout') clearTimeout(entry.handle);
      else clearInterval(entry.handle);
    },
  };
}
