/*
 * Drives the browser geolocation wrapper with a fake `navigator` that stores callbacks instead of
 * waiting for a real position. A test installs the fake, starts a watch or asks for permission,
 * then feeds fixes and failures in by hand through `move` and `fail`. The wrapper looks up
 * `navigator` when called, so a fake installed after the import still takes effect. Its listeners
 * and latest fix are module state that outlives a single test.
 */
import {
  latestPositionFix,
  requestForegroundPermission,
  subscribeToPositionFixes,
  watchPosition,
} from './location.web';

/** A browser geolocation whose watch numbers start at 7, as when other parts of a page watch too. */
function fakeBrowser(permission: PermissionState | 'unknown', denyOnAsk = false) {
  const watches = new Map<number, PositionCallback>();
  const failures = new Map<number, PositionErrorCallback>();
  let nextId = 7;
  const asked: string[] = [];
  const geolocation = {
    watchPosition: (onFix: PositionCallback, onError: PositionErrorCallback) => {
      const id = nextId++;
      watches.set(id, onFix);
      failures.set(id, onError);
      return id;
    },
    // The wrapper must hand back the very number `watchPosition` returned, 7 for the first watch;
    // any other number would leave the entry in `watches`.
    clearWatch: (id: number) => watches.delete(id),
    getCurrentPosition: (onFix: PositionCallback, onError: PositionErrorCallback) => {
      asked.push('position');
      // Code 1 is a refused permission, the one failure that `requestForegroundPermission` turns
      // into false.
      if (denyOnAsk) onError({ code: 1, message: 'denied' } as GeolocationPositionError);
      else onFix(position(1, 2));
    },
  };
  const permissions = {
    query: async () => {
      // The wrapper catches this and treats the state as undecided, so it goes on to ask for a
      // position.
      if (permission === 'unknown') throw new Error('not supported');
      return { state: permission };
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
  return {
    watches,
    asked,
    fail: (code: number) => {
      for (const onError of failures.values()) onError({ code, message: '' } as GeolocationPositionError);
    },
    move: (latitude: number, longitude: number) => {
      for (const onFix of watches.values()) onFix(position(latitude, longitude));
    },
  };
}

/**
 * Declared below `fakeBrowser` but read only inside its callbacks, which run after the module has
 * loaded.
 */
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 5, heading: null }, timestamp: 1000 }) as unknown as GeolocationPosition;

afterEach(() => {
  jest.useRealTimers();
});

describe('the browser position', () => {
  it('delivers each fix to its own watch once, never a stale copy later, and stops on remove', async () => {
    jest.useFakeTimers();
    const browser = fakeBrowser('granted');
    const fixes: number[] = [];
    const shown: number[] = [];
    const unsubscribe = subscribeToPositionFixes((fix) => shown.push(fix.latitude));
    const watch = await watchPosition(
      (fix) => fixes.push(fix.latitude),
      () => undefined,
    );
    browser.move(38.7, -9.1);
    expect(fixes).toEqual([38.7]);
    expect(shown).toEqual([38.7]);
    expect(latestPositionFix()).toMatchObject({ latitude: 38.7, longitude: -9.1, accuracy: 5 });
    // A timer that handed the last fix on again would fire within this minute and add a second
    // 38.7.
    jest.advanceTimersByTime(60_000);
    expect(fixes).toEqual([38.7]);
    watch.remove();
    expect(browser.watches.size).toBe(0);
    browser.move(1, 1);
    expect(fixes).toEqual([38.7]);
    unsubscribe();
  });

  it('passes on a withdrawn permission as an error, and a fix the browser could not get as awaited, after which the watch goes on', async () => {
    const browser = fakeBrowser('granted');
    const errors: string[] = [];
    const unavailable: string[] = [];
    const fixes: number[] = [];
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const watch = await watchPosition(
      (fix) => fixes.push(fix.latitude),
      (message) => errors.push(message),
      (message) => unavailable.push(message),
    );
    // The fake's message is empty, so the wrapper falls back to the code: 2 becomes `code 2`.
    browser.fail(2);
    browser.fail(3);
    browser.move(5, 5);
    expect(errors).toEqual([]);
    expect(unavailable).toEqual(['code 2', 'code 3']);
    expect(fixes).toEqual([5]);
    browser.fail(1);
    expect(errors).toEqual(['Location permission not granted']);
    watch.remove();
  });

  // The columns are permission state, refusal when asked, expected answer and expected position
  // requests. In the last row the query throws, a position is requested, code 1 comes back and the
  // answer is false.
  it.each([
    ['granted', false, true, []],
    ['denied', false, false, []],
    ['prompt', false, true, ['position']],
    ['prompt', true, false, ['position']],
    ['unknown', true, false, ['position']],
  ] as const)('permission %s (refused when asked: %s) is %s', async (state, deny, granted, asked) => {
    const browser = fakeBrowser(state, deny);
    expect(await requestForegroundPermission()).toBe(granted);
    expect(browser.asked).toEqual(asked);
  });
});
