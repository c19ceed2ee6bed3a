/*
 * Exercises the backend client, the operator and tour endpoints and the snackbar error handler
 * with real HTTP requests to a demo server. A test first shapes the coming answer through the
 * server's faults or overrides or seeds the fake key-value storage, then makes the call, then
 * checks the result, the stored record or the requests the server received. Server, storage fake
 * and module state in the code under test are shared between tests, so whatever a test changes
 * there has to be undone before the next one. Request counts are compared as differences around a
 * call for the same reason.
 */
import type { DemoServer } from '../../demo/server';
import { StorageKey } from '@/base/storage/schema';
import { pointAppAt, startDemoBackendForTests, tourPaths } from '@/base/testing/demoBackend';
import { makeLongTours, makeTours } from '@/catalogue/testing/tours';
import { resetConfigForTests } from '@/base/config';
import { createAppStore } from '@/base/store';
import { keyValueFake } from '@/platform/testing/keyValue';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { APIError } from './APIError';
import { backendClient, REQUEST_TIMEOUT_MS, setRequestTimeoutForTests } from './backendClient';
import { forgetOperatorForTests, operatorAPI, tourAPI } from './endpoints';
import { handleApiError } from './handleApiError';

const demo = startDemoBackendForTests();
let server: DemoServer;

// Jest runs beforeAll hooks in the order they were registered, so the server is asked for here,
// behind the hooks of the line above, and not while the file is still loading.
beforeAll(() => {
  server = demo();
});

// Both values live in module variables and would outlast a test. A limit left at 300 ms would
// break the 20-second test, and a remembered operator would let the test without a stored record
// send its request.
afterEach(() => {
  setRequestTimeoutForTests(undefined);
  forgetOperatorForTests();
});

/**
 * Turns the expected rejection into a value, so a test can make several checks on one error.
 */
async function failure(promise: Promise<unknown>): Promise<APIError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(APIError);
    return error as APIError;
  }
  // Stands outside the try: thrown inside, it would land in the catch and be reported as a wrong
  // error class instead of a request that succeeded.
  throw new Error('the request did not fail');
}

describe('backendClient against the demo backend', () => {
  it('yields the decoded answer of a request with the key', async () => {
    const operator = await backendClient<{ name: string }>('/operators/name/Skelvane');
    expect(operator.name).toBe('Skelvane');
  });

  it('gives 408 with the time-out text when the answer does not come in time', async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20000);
    // The client reads the limit when a request starts, so it has to be set before the call. 300
    // ms runs out long before the 3000 ms delay, and 300 / 1000 gives the 0.3 in the message.
    setRequestTimeoutForTests(300);
    server.faults.add({ path: '/operators/name/**', delayMs: 3000 });
    const error = await failure(backendClient('/operators/name/Skelvane'));
    expect(error).toMatchObject({ statusCode: 408, endpoint: '/operators/name/Skelvane' });
    expect(error.message).toBe('Request timeout after 0.3 seconds');
    expect([error.isTimeout(), error.isUnreachable(), error.isBadAnswer(), error.isBackendAnswer()]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('gives up after exactly 20 seconds by default', async () => {
    // Only the client's own timer is faked; the request really waits on the server.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'Date', 'performance'],
    });
    try {
      // The delay lies beyond the 20-second limit, so the client's timer is what ends the request.
      server.faults.add({ path: '/operators/name/**', delayMs: 25000 });
      const pending = failure(backendClient('/operators/name/Skelvane'));
      let settled = false;
      // The helper resolves with the error, so this flag flips as soon as the request has failed,
      // without the test having to await it.
      void pending.then(() => (settled = true));
      // 19,900 ms must leave the request open, and the next 100 ms reach exactly 20,000. The async
      // variant also lets promise callbacks run while the fake clock moves.
      await jest.advanceTimersByTimeAsync(19_900);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      const error = await pending;
      expect(error).toMatchObject({ statusCode: 408, message: 'Request timeout after 20 seconds' });
    } finally {
      // Runs even when a check fails; later tests that wait with setTimeout would otherwise hang
      // on a clock nobody advances.
      jest.useRealTimers();
    }
  });

  // Each row holds a name, the fault, then the expected status, message and problem. The client
  // parses the body before it looks at the status, so a 502 with a web page ends as 500 with
  // badAnswer, while a 503 with an empty JSON object keeps its status and gets the fallback text.
  // A connection cut in the body fails while the text is read, before any parsing, hence
  // unreachable. The parser's wording differs between engines, so it is matched loosely.
  it.each([
    [
      'an error status with an error text',
      { status: 404, body: JSON.stringify({ error: 'Tour not found' }) },
      404,
      'Tour not found',
      'backend',
    ],
    [
      'a 502 with a web page',
      { status: 502, body: 'not-json' },
      500,
      expect.stringMatching(/JSON|Unexpected token/),
      'badAnswer',
    ],
    [
      'a 200 that is not JSON',
      { status: 200, body: 'not-json' },
      500,
      expect.stringMatching(/JSON|Unexpected token/),
      'badAnswer',
    ],
    [
      'an error status without an error text',
      { status: 503, body: JSON.stringify({}) },
      503,
      'Request failed with status 503',
      'backend',
    ],
    ['a connection cut in the body', { cutOffAfterBytes: 5 }, 500, expect.any(String), 'unreachable'],
  ])('%s', async (_, fault, statusCode, message, problem) => {
    server.faults.add({ path: '/operators/name/**', ...fault });
    const error = await failure(backendClient('/operators/name/Skelvane'));
    expect(error.statusCode).toBe(statusCode);
    // toEqual, because some rows give a matcher such as expect.any(String), which toBe would
    // compare by identity.
    expect(error.message).toEqual(message);
    expect(error.problem).toBe(problem);
    expect(error.isBadAnswer()).toBe(problem === 'badAnswer');
    expect(error.isUnreachable()).toBe(problem === 'unreachable');
  });

  it('is refused without the right key', async () => {
    // A bare fetch goes around the client and so carries no x-api-key header.
    const response = await fetch(`${server.url}/operators/name/Skelvane`);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('gives 500 with the failure when nothing answers', async () => {
    setBuildSettings({ ...demoBuildSettings, BACKEND_URL: 'http://127.0.0.1:9' });
    resetConfigForTests();
    try {
      const error = await failure(backendClient('/operators/name/Skelvane'));
      expect(error.statusCode).toBe(500);
      expect(error.isUnreachable()).toBe(true);
    } finally {
      // In the finally block, so that the following tests reach the demo server again even if a
      // check above fails.
      pointAppAt(server.url);
    }
  });

  it('turns a backend error into a snackbar with its status', async () => {
    server.faults.add({
      path: '/operators/name/**',
      status: 404,
      body: JSON.stringify({ error: 'Operator not found' }),
    });
    const store = createAppStore();
    // Three cases follow: a backend answer is shown with its own text and status, a plain Error
    // gets a general text that hides "boom", and an unreachable server gets a text in the language
    // passed, not the raw "Failed to fetch".
    handleApiError(await failure(backendClient('/operators/name/Skelvane')), store.dispatch);
    expect(store.getState().app.snackbar).toEqual({
      visible: true,
      message: 'Operator not found (404)',
      severity: 'error',
    });
    handleApiError(new Error('boom'), store.dispatch);
    expect(store.getState().app.snackbar.message).toBe('An unexpected error has occurred. Please try again later.');
    handleApiError(new APIError(500, '/x', 'Failed to fetch', 'unreachable'), store.dispatch, 'german');
    expect(store.getState().app.snackbar.message).toBe(
      'Der Server ist nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
    );
  });
});

describe('getOperator and its 24-hour cache', () => {
  // A negative number gives a time ahead of now: hoursAgo(-5) is five hours in the future.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  const requests = () => server.received.requests.filter((r) => r.path.startsWith('/operators/name/')).length;

  // The limit is 24 hours, so 23 is served from the cache and 25 is not. A missing, unreadable or
  // future time counts as infinitely old, and another operator's record is refused however fresh
  // it is.
  it.each([
    ['23 hours old', { name: 'Skelvane', lastRefreshed: hoursAgo(23) }, false],
    ['25 hours old', { name: 'Skelvane', lastRefreshed: hoursAgo(25) }, true],
    ['for another operator', { name: 'Pandrel', lastRefreshed: hoursAgo(1) }, true],
    ['without a time', { name: 'Skelvane' }, true],
    ['with an unreadable time', { name: 'Skelvane', lastRefreshed: 'yesterday-ish' }, true],
    ['stamped in the future', { name: 'Skelvane', lastRefreshed: hoursAgo(-5) }, true],
  ])('a cache %s is refetched: %s', async (_, cached, refetched) => {
    // ID 999 marks the cached record, so the checks below can tell it from the one the server
    // sends.
    keyValueFake.setRaw(StorageKey.operatorCache, JSON.stringify({ ID: 999, ...cached, languages: [] }));
    const before = requests();
    const operator = await operatorAPI.getOperator();
    expect(requests() - before).toBe(refetched ? 1 : 0);
    const stored = JSON.parse(keyValueFake.getRaw(StorageKey.operatorCache) ?? '{}');
    if (refetched) {
      expect(operator.name).toBe('Skelvane');
      expect(operator.ID).not.toBe(999);
      // The time stamp goes into the stored copy alone; the caller gets the record as the server
      // sent it.
      expect(operator.lastRefreshed).toBeUndefined();
      expect(stored.ID).toBe(operator.ID);
      expect(Date.now() - Date.parse(stored.lastRefreshed)).toBeLessThan(60_000);
    } else {
      expect(operator).toEqual({ ID: 999, ...cached, languages: [] });
    }
  });

  it('refuses an answer that is not an operator record', async () => {
    // The text null is valid JSON with status 200, so the client accepts it. The refusal comes
    // from getOperator's own check, which throws before anything is stored.
    server.faults.add({ path: '/operators/name/**', status: 200, body: 'null' });
    await expect(operatorAPI.getOperator()).rejects.toMatchObject({ statusCode: 500 });
    expect(keyValueFake.getRaw(StorageKey.operatorCache)).toBeUndefined();
  });

  it('does not fall back to a stale cache when the fetch fails', async () => {
    keyValueFake.setRaw(
      StorageKey.operatorCache,
      JSON.stringify({ ID: 999, name: 'Skelvane', lastRefreshed: hoursAgo(30) }),
    );
    server.faults.add({ path: '/operators/name/**', status: 500, body: JSON.stringify({ error: 'down' }) });
    await expect(operatorAPI.getOperator()).rejects.toMatchObject({ statusCode: 500, message: 'down' });
  });
});

describe('tour endpoints', () => {
  it.each(['.', '..'])('refuse %p as a path value before sending', async (value) => {
    const operator = await operatorAPI.getOperator();
    keyValueFake.setRaw(StorageKey.operatorCache, JSON.stringify(operator));
    // Counted after the operator lookup, so that request does not blur the comparison.
    const before = server.received.requests.length;
    // A refused value makes the client throw a plain Error before it calls fetch, which is why the
    // class must not be APIError. A call that resolved would fail here too.
    await expect(tourAPI.getToursbyCity(value)).rejects.not.toBeInstanceOf(APIError);
    expect(server.received.requests.length).toBe(before);
  });

  it("take the operator's ID from the record of the run when the cache could not be written", async () => {
    // With writes failing, the ID can come only from the record getOperator keeps in memory; the
    // path checked at the end shows that it was used.
    keyValueFake.failWrites();
    const operator = await operatorAPI.getOperator();
    expect(keyValueFake.getRaw(StorageKey.operatorCache)).toBeUndefined();
    await expect(tourAPI.getAllToursForOperator()).resolves.toEqual(expect.any(Array));
    expect(server.received.requests.at(-1)?.path).toBe(`/operators/${operator.ID}/tours/all`);
  });

  it.each([
    ['Infinity', Infinity],
    ['NaN', NaN],
  ])('refuse the number %s as a path value before sending', async (_, value) => {
    const operator = await operatorAPI.getOperator();
    keyValueFake.setRaw(StorageKey.operatorCache, JSON.stringify(operator));
    const before = server.received.requests.length;
    // Both values pass as the type number, so the check for finite numbers has to happen at run
    // time.
    await expect(tourAPI.getTourbyId(value)).rejects.not.toBeInstanceOf(APIError);
    expect(server.received.requests.length).toBe(before);
  });

  it('refuse an operator answer whose ID is 1e400', async () => {
    // Written as raw text because JSON.stringify would turn Infinity into null. JSON.parse reads
    // 1e400 as Infinity, which is a number but not a usable ID.
    server.faults.add({ path: '/operators/name/**', status: 200, body: '{"ID":1e400,"name":"Skelvane"}' });
    await expect(operatorAPI.getOperator()).rejects.toMatchObject({ statusCode: 500 });
    expect(keyValueFake.getRaw(StorageKey.operatorCache)).toBeUndefined();
  });

  it('fail before sending without a stored operator record', async () => {
    const before = server.received.requests.length;
    await expect(tourAPI.getAllToursForOperator()).rejects.not.toBeInstanceOf(APIError);
    expect(server.received.requests.length).toBe(before);
  });

  it.each([
    [
      'a city with a blank and an accent',
      (t: typeof tourAPI) => t.getToursbyCity('São Paulo de Olivença'),
      '/tours/city/S%C3%A3o%20Paulo%20de%20Oliven%C3%A7a',
    ],
    ['a term with "/" and "?"', (t: typeof tourAPI) => t.getToursbyMatch('a/b?c'), '/tours/matches/a%2Fb%3Fc'],
    ['half an emoji', (t: typeof tourAPI) => t.getToursbyMatch('caf\ud83d'), '/tours/matches/caf%EF%BF%BD'],
  ])('put %s into one path segment', async (_, call, suffix) => {
    const operator = await operatorAPI.getOperator();
    keyValueFake.setRaw(StorageKey.operatorCache, JSON.stringify(operator));
    // The server's answer does not matter here, only the path it received, so a rejection is
    // ignored.
    await call(tourAPI).catch(() => undefined);
    const last = server.received.requests[server.received.requests.length - 1];
    expect(last.path).toBe(`/operators/${operator.ID}${suffix}`);
  });
});

describe('a long list answer', () => {
  const path = tourPaths.all;

  it('shows its first records while the rest arrives, and answers with the whole list', async () => {
    // The list has to be longer than the client's 256 KiB mark, or no records would be given
    // early.
    const tours = makeLongTours(60);
    server.overrides.set(path, tours);
    const parts: unknown[][] = [];
    const answer = await backendClient(path, { onListPrefix: (records) => parts.push(records) });
    expect(answer).toEqual(tours);
    // Once at the first mark, once more where looking stops.
    expect(parts.length).toBeGreaterThanOrEqual(1);
    expect(parts.length).toBeLessThanOrEqual(2);
    for (const part of parts) {
      expect(part.length).toBeGreaterThan(0);
      expect(part.length).toBeLessThan(tours.length);
      // An early part must be an exact start of the list, with no half-received record at its end.
      expect(part).toEqual(tours.slice(0, part.length));
    }
  });

  // The three rows miss different conditions: enough length, a list at the top level, and a
  // successful status.
  it.each([
    ['a short list', () => makeTours(5), undefined],
    ['a long answer that is not a list', () => ({ tours: makeLongTours(20) }), undefined],
    ['a long error answer', () => makeLongTours(20), 500],
  ])('gives nothing early for %s', async (_, body, status) => {
    if (status) server.faults.add({ path, status, body: JSON.stringify(body()) });
    else server.overrides.set(path, body());
    const parts: unknown[][] = [];
    // The row with status 500 rejects, which is expected; what counts is that no records were
    // given before.
    await backendClient(path, { onListPrefix: (records) => parts.push(records) }).catch(() => undefined);
    expect(parts).toEqual([]);
  });

  it('parses the rest only once told to, so the first records are drawn first', async () => {
    const tours = makeLongTours(60);
    server.overrides.set(path, tours);
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolve function when it is
    // called below.
    const told = new Promise<void>((resolve) => {
      release = resolve;
    });
    const parts: unknown[][] = [];
    let answer: unknown;
    const request = backendClient(path, {
      onListPrefix: (records) => parts.push(records),
      wholeAfter: () => told,
    }).then((whole) => {
      answer = whole;
    });
    while (parts.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Leaves time for the rest of the list to arrive, so that an answer still undefined points to
    // the hold and not to a slow transfer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answer).toBeUndefined();
    release();
    await request;
    expect(answer).toEqual(tours);
    // Exactly one early part is expected: nothing more is handed over after the hold is released.
    expect(parts).toEqual([tours.slice(0, parts[0].length)]);
  });

  it('does not wait to parse an answer it gave nothing early from', async () => {
    const tours = makeTours(5);
    server.overrides.set(path, tours);
    // This promise never settles, so the request would hang until the test's time-out if the
    // client waited for it with a short list.
    const never = () => new Promise<void>(() => undefined);
    await expect(backendClient(path, { onListPrefix: () => undefined, wholeAfter: never })).resolves.toEqual(tours);
  });

  it('a screen that throws on the early records does not fail the request', async () => {
    const tours = makeLongTours(30);
    server.overrides.set(path, tours);
    // The client catches and logs what the callback throws, so the request still resolves with the
    // whole list.
    const answer = await backendClient(path, {
      onListPrefix: () => {
        throw new Error('cannot draw');
      },
    });
    expect(answer).toEqual(tours);
  });
});
