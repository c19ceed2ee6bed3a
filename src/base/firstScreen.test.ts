/*
 * Checks both ways waiting work is let go, by the first screen's paint or by the time limit, under
 * a fake clock. The state lives in the module, so it is reset before each test.
 */
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, firstScreenShown, resetFirstScreenForTests } from './firstScreen';

describe('work that waits for the first screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstScreenForTests();
  });
  afterEach(() => jest.useRealTimers());

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    return () => done;
  };

  it('goes once the first screen has been shown and painted, and at once after that', async () => {
    const waiting = settled(afterFirstScreen());
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 100);
    expect(waiting()).toBe(false);
    firstScreenShown();
    // This reaches 2950 ms, short of the 3000 ms fallback, so only the paint can have released the
    // work.
    await jest.advanceTimersByTimeAsync(50);
    expect(waiting()).toBe(true);
    const later = settled(afterFirstScreen());
    // One turn of the microtask queue is enough, since the promise is already resolved.
    await Promise.resolve();
    expect(later()).toBe(true);
  });

  it('goes after the wait limit should the gate stay on its loading view', async () => {
    const waiting = settled(afterFirstScreen());
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(waiting()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(waiting()).toBe(true);
  });
});
