/*
 * Checks the logger through the calls recorded on the mocked console: first how secrets are
 * masked, then how repeated lines are folded into a count. Secrets, remembered lines and the clock
 * are module state in the logger, so secrets are registered and cleared around each test, and the
 * folding tests begin with `resetLogRepeats`.
 */
import { APIError } from '@/api/APIError';
import { clearSecrets, log, registerSecret, resetLogRepeats, REPEAT_WINDOW_MS } from './log';

const SECRET = 'k3y-of-the-backend';
/**
 * Holds only the first argument of each call, so an error logged after a label has to be read from
 * the mock itself.
 */
const printed = () => jest.mocked(console.error).mock.calls.map((call) => call[0] as unknown);

beforeEach(() => registerSecret(SECRET));
afterEach(() => clearSecrets());

describe('the logger', () => {
  it('passes an error without a secret on as it is, stack and fields included', () => {
    const error = new APIError(404, '/operators/name/Skelvane', 'Operator not found');
    log.error(error);
    expect(printed()[0]).toBe(error);
  });

  it('masks a secret in an error but keeps its kind, stack and fields', () => {
    const error = new APIError(401, `/status?key=${SECRET}`, `Invalid API key ${SECRET}`);
    log.error('API failure:', error);
    const shown = printed()[0] === 'API failure:' ? jest.mocked(console.error).mock.calls[0][1] : undefined;
    expect(shown).toBeInstanceOf(APIError);
    const copy = shown as APIError;
    expect(copy.message).toBe('Invalid API key [redacted]');
    expect(copy.statusCode).toBe(401);
    expect(copy.endpoint).toBe('/status?key=[redacted]');
    // Callable only because the copy is created on the original's prototype.
    expect(copy.isBackendAnswer()).toBe(true);
    expect(copy.stack).toContain('log.test');
    expect(copy.stack).not.toContain(SECRET);
    // The original is untouched.
    expect(error.message).toContain(SECRET);
  });

  it('masks a secret in a plain text and in a record', () => {
    log.error(`with ${SECRET}`, { header: SECRET });
    expect(jest.mocked(console.error).mock.calls[0]).toEqual(['with [redacted]', { header: '[redacted]' }]);
  });
});

describe('repeated lines', () => {
  it('prints a line repeated within a few seconds once, then how often it came, and prints other lines', () => {
    let now = 1_000_000;
    resetLogRepeats(() => now);
    const watchError = new Error('Position unavailable');
    // Two lines a round make 100 within 4900 ms, inside the 5000 ms window. Both errors share name
    // and message, so they count as one line: 1 printed, 99 counted.
    for (let i = 0; i < 50; i++) {
      log.error('Error watching position:', watchError);
      log.error('Error watching position:', new Error('Position unavailable'));
      now += 100;
    }
    log.error('Error loading audio:', new Error('gone'));
    expect(printed()).toEqual(['Error watching position:', 'Error loading audio:']);
    now += REPEAT_WINDOW_MS;
    log.error('Error watching position:', watchError);
    expect(printed().slice(2)).toEqual([
      `(repeated 99 more times in ${REPEAT_WINDOW_MS / 1000} s)`,
      'Error watching position:',
    ]);
  });

  it('tells the count when the repeats stop, and keeps lines of different values apart', () => {
    jest.useFakeTimers();
    try {
      // Also puts the clock back on `Date.now`, which the fake timers control from here on.
      resetLogRepeats();
      log.info('packs', 3);
      log.info('packs', 3);
      log.info('packs', 4);
      const lines = () => jest.mocked(console.log).mock.calls.map((call) => call.join(' '));
      expect(lines()).toEqual(['packs 3', 'packs 4']);
      // The second `packs 3` set a timer for the rest of the window, here the full 5000 ms, so
      // this step just reaches it.
      jest.advanceTimersByTime(REPEAT_WINDOW_MS);
      expect(lines()[2]).toBe(`(repeated 1 more times in ${REPEAT_WINDOW_MS / 1000} s) packs`);
    } finally {
      jest.useRealTimers();
    }
  });
});
