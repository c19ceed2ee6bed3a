/*
 * Runs the scrubber over reports holding secrets in plain and encoded forms, then over values that
 * are awkward to walk. Most checks search the serialised result, so a secret left at any depth
 * fails them. The scrubber builds a new structure, and the expectations look at that copy.
 */
import { scrubEvent } from './crashScrub';

describe('crash report scrubbing', () => {
  it('drops our request headers and masks the key wherever it appears', () => {
    const key = 'demo-key-Skelvane-0123456789abcd';
    const event = {
      message: `failed with ${key}`,
      request: { url: 'http://x/operators', headers: { 'x-api-key': key, 'X-Api-Key': key, Accept: 'json' } },
      breadcrumbs: [{ data: { url: `http://x/?k=${key}` } }],
    };
    const clean = scrubEvent(event, [key]);
    expect(JSON.stringify(clean)).not.toContain(key);
    expect(clean?.request.headers).toEqual({ Accept: 'json' });
    expect(clean?.message).toBe('failed with [redacted]');
  });

  // Slash, blank and plus make the forms differ: encoded once they read %2F, %20 and %2B, encoded
  // twice the slash reads %252F.
  const key = 'demo-key-Skelvane/0123 456+abc';
  const mapToken = 'pk.eyJ1IjoiZGVtbyJ9.map-token';

  it.each([
    ['as it is', key],
    ['percent-encoded', encodeURIComponent(key)],
    ['percent-encoded in lower case', encodeURIComponent(key).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())],
    ['encoded twice', encodeURIComponent(encodeURIComponent(key))],
    ['form-encoded', encodeURIComponent(key).replace(/%20/g, '+')],
    ['as a key of a record', key],
  ])('masks the key %s', (form, text) => {
    const event =
      form === 'as a key of a record'
        ? { extra: { [text]: 1 } }
        : { request: { url: `https://x/tiles?access_token=${text}&k=${text}` } };
    const clean = JSON.stringify(scrubEvent(event, [key, mapToken]));
    expect(clean).not.toContain(text);
    expect(clean).toContain('[redacted]');
  });

  it('masks the map token with the other secrets', () => {
    const clean = scrubEvent({ message: `style?access_token=${mapToken}` }, ['', key, mapToken]);
    expect(clean).toEqual({ message: 'style?access_token=[redacted]' });
  });

  it('is total: cycles, depth, throwing getters, errors and odd secrets never make it throw', () => {
    const cyclic: Record<string, unknown> = { message: `k=${key}` };
    cyclic.self = cyclic;
    cyclic.list = [cyclic, { again: cyclic }];
    // Reached twice but not through itself, so it must come out scrubbed rather than as
    // "[Circular]".
    const shared = { text: key };
    let deep: Record<string, unknown> = { end: key };
    // The walk stops at depth 40, so the key at the bottom is cut off with the rest.
    for (let i = 0; i < 10_000; i += 1) deep = { inner: deep };
    // Must be enumerable, or `Object.keys` would skip it and the getter would never run.
    const getter = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    const event = { cyclic, a: shared, b: shared, deep, getter, error: new Error(`failed ${key}`) };
    // A lone surrogate makes `encodeURIComponent` throw, so it is encoded as U+FFFD; the number
    // and null are skipped.
    const clean = scrubEvent(event, [key, '\ud800', 5, null]) as Record<string, unknown>;
    expect(clean).not.toBeNull();
    const cleanCyclic = clean.cyclic as Record<string, unknown>;
    expect(cleanCyclic.self).toBe('[Circular]');
    expect(cleanCyclic.message).toBe('k=[redacted]');
    expect(clean.a).toEqual({ text: '[redacted]' });
    expect(clean.getter).toEqual({ boom: '[Unreadable]' });
    // An error's message is not enumerable, so it survives only because the scrubber copies it
    // explicitly.
    expect(clean.error).toMatchObject({ name: 'Error', message: 'failed [redacted]' });
    expect(JSON.stringify(clean)).not.toContain(key);
    expect(() => scrubEvent(event, undefined as never)).not.toThrow();
  });
});
