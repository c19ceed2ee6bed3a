/*
 * Checks that `signal` leaves the page alone unless `__appSignals` is an array, and otherwise
 * appends one line per call.
 */
import { signal } from './testSignal';

describe('signal', () => {
  const holder = globalThis as { __appSignals?: unknown };
  // The list lives on the global object, so it is removed before the next test.
  afterEach(() => {
    delete holder.__appSignals;
  });

  it('does nothing unless the page was given a list, and then adds the name and detail to it', () => {
    expect(() => signal('request sent', '/operators/17')).not.toThrow();
    holder.__appSignals = 'not a list';
    signal('request sent', '/operators/17');
    expect(holder.__appSignals).toBe('not a list');
    holder.__appSignals = [];
    signal('request sent', '/operators/17');
    signal('tutorial offer checked');
    expect(holder.__appSignals).toEqual(['request sent: /operators/17', 'tutorial offer checked']);
  });
});
