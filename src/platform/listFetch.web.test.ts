/*
 * Drives the backend client against a demo server with the browser's list reader in place, and
 * swaps the global Worker for a fake that runs the real message handler in this process. A request
 * goes from the client through the worker's messages to the server and back, so early records, the
 * fallback after a script failure, faults and timeouts are seen end to end. The reader keeps its
 * worker between requests, so each test ends with a reset. The last group calls the hand-over of
 * first records directly, without asking the server.
 */
import type { DemoServer } from '../../demo/server';
import { APIError } from '@/api/APIError';
import { backendClient, setRequestTimeoutForTests } from '@/api/backendClient';
import { startDemoBackendForTests, tourPaths } from '@/base/testing/demoBackend';
import { makeLongTours, makeTours } from '@/catalogue/testing/tours';
import { listFetcher, resetListWorkerForTests } from './listFetch.web';
import { handleListMessage, postRecords, type ListFromWorker, type ListToWorker } from './listFetchWorker';

// The client takes the browser's list reader here, as the web build does.
jest.mock('@/platform/listFetch', () => jest.requireActual('@/platform/listFetch.web'));

/**
 * One shape serves both events: a message carries `data`, an error carries `message`, and the
 * reader calls preventDefault on errors.
 */
type Listener = (event: { data?: ListFromWorker; message?: string; preventDefault(): void }) => void;

/** A worker that runs the real handler in this process; `loads: false` is a worker whose script fails. */
class FakeWorker {
  static created: FakeWorker[] = [];
  static loads = true;
  readonly sent: ListToWorker[] = [];
  private listeners: Record<string, Listener[]> = {};
  terminated = false;
  constructor(readonly url: URL) {
    FakeWorker.created.push(this);
    // Emitted on a later turn, because the reader adds its listeners only after the constructor
    // returns; sent at once, the error would reach nobody.
    if (!FakeWorker.loads) setTimeout(() => this.emit('error', { message: 'script failed', preventDefault() {} }), 0);
  }
  addEventListener(type: string, listener: Listener) {
    (this.listeners[type] ??= []).push(listener);
  }
  postMessage(message: ListToWorker) {
    // Recorded even when the script fails, so a get posted to a worker that never answers still
    // counts.
    this.sent.push(message);
    if (!FakeWorker.loads) return;
    // Structured clone, as between threads.
    void handleListMessage(structuredClone(message), (answer) =>
      setTimeout(() => this.emit('message', { data: structuredClone(answer), preventDefault() {} }), 0),
    );
  }
  terminate() {
    this.terminated = true;
  }
  private emit(type: string, event: Parameters<Listener>[0]) {
    for (const listener of this.listeners[type] ?? []) listener(event);
  }
}

const demo = startDemoBackendForTests();
let server: DemoServer;
const path = tourPaths.all;

beforeAll(() => {
  server = demo();
  // Without a global Worker the reader runs the handler in the page, and no fake would be created.
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
  // The worker's address is made from the page's.
  if (!window.location) Object.assign(window, { location: { href: 'http://127.0.0.1/tours' } });
});

afterEach(() => {
  // Clears the kept worker and its lost mark; otherwise one failed script would send later tests'
  // requests through the page.
  resetListWorkerForTests();
  setRequestTimeoutForTests(undefined);
  FakeWorker.created = [];
  FakeWorker.loads = true;
});

afterAll(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe('a list answer read in the worker', () => {
  it.each([
    ['a working worker', true],
    ['a worker whose script fails (read from the page instead)', false],
  ])('gives the first records of a long list early and then the whole, with %s', async (_, loads) => {
    FakeWorker.loads = loads;
    const tours = makeLongTours(60);
    server.overrides.set(path, tours);
    const parts: unknown[][] = [];
    let release: () => void = () => undefined;
    const told = new Promise<void>((resolve) => {
      release = resolve;
    });
    let whole: unknown;
    const request = backendClient(path, {
      onListPrefix: (records) => parts.push(records),
      wholeAfter: () => told,
    }).then((answer) => {
      whole = answer;
    });
    while (parts.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Time for the whole text to come in, so that the unsettled `told` is what holds the answer
    // back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The whole answer waits until the first records have been drawn.
    expect(whole).toBeUndefined();
    release();
    await request;
    expect(whole).toEqual(tours);
    // One entry shows the early records came once; how many it holds depends on how the bytes
    // arrive, so its own length sets the slice.
    expect(parts).toEqual([tours.slice(0, parts[0].length)]);
    expect(FakeWorker.created).toHaveLength(1);
    // One get in both cases: after a script failure the request is sent again by calling the
    // handler, not by posting.
    const gets = FakeWorker.created[0].sent.filter((message) => message.type === 'get');
    expect(gets).toHaveLength(1);
    // The key header goes with the request, in the worker as from the page.
    expect(gets[0]).toMatchObject({ headers: { 'x-api-key': expect.any(String) } });
  });

  it('keeps one worker for every request, and answers a short list whole', async () => {
    server.overrides.set(path, makeTours(3));
    const first = jest.fn();
    await expect(backendClient(path, { onListPrefix: first })).resolves.toHaveLength(3);
    await expect(backendClient(path, { onListPrefix: first })).resolves.toHaveLength(3);
    expect(first).not.toHaveBeenCalled();
    expect(FakeWorker.created).toHaveLength(1);
  });

  it.each([
    ['an error answer', { status: 500, body: JSON.stringify({ error: 'Broken' }) }, 500, 'Broken'],
    ['a body cut off', { cutOffAfterBytes: 2_000 }, 500, undefined],
  ])('fails as a page request does on %s', async (_, fault, status, message) => {
    server.overrides.set(path, makeLongTours(30));
    server.faults.add({ path, ...fault });
    const failure = await backendClient(path, { onListPrefix: () => undefined }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(APIError);
    expect((failure as APIError).statusCode).toBe(status);
    if (message) expect((failure as APIError).message).toBe(message);
  });

  it('times out waiting for the answer and tells the worker to stop', async () => {
    // 200 ms is far below the 3000 ms delay set next, so the limit passes before the answer comes.
    setRequestTimeoutForTests(200);
    server.faults.add({ path, delayMs: 3000 });
    const failure = await backendClient(path, { onListPrefix: () => undefined }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ statusCode: 408, message: 'Request timeout after 0.2 seconds' });
    expect(FakeWorker.created[0].sent.map((message) => message.type)).toEqual(['get', 'abort']);
  });

  it('is what the browser build uses, and never for requests that want no early records', async () => {
    expect(listFetcher()).toBeDefined();
    server.overrides.set(path, makeTours(2));
    await backendClient(path);
    // Getting the fetcher starts nothing; a worker is made when a request is sent through it or it
    // is warmed.
    expect(FakeWorker.created).toHaveLength(0);
  });
});

describe('handing the first records over', () => {
  /** As postMessage does: the message is copied, and a record nested too deep cannot be. */
  const copying = (delivered: ListFromWorker[]) => (message: ListFromWorker) => {
    // The copy throws before the push, so a failed hand-over leaves nothing in `delivered`.
    delivered.push(structuredClone(message));
  };

  it('leaves out a record nested too deep to copy, with a log line, and hands over the others', () => {
    let deep: unknown = { end: true };
    for (let i = 0; i < 50_000; i++) deep = [deep];
    const delivered: ListFromWorker[] = [];
    // The first post throws for the whole batch; each record is then copied alone, 2 fails, and 1
    // and 3 go in a second post, the only one recorded.
    postRecords(7, [{ ID: 1 }, { ID: 2, nested: deep }, { ID: 3 }], copying(delivered));
    expect(delivered).toEqual([{ id: 7, type: 'first', records: [{ ID: 1 }, { ID: 3 }] }]);
    expect(console.error).toHaveBeenCalledWith(
      'Dropping a list record that cannot be handed over:',
      expect.any(String),
    );
  });

  it('hands over records that copy whole in one message', () => {
    const delivered: ListFromWorker[] = [];
    postRecords(8, [{ ID: 1 }], copying(delivered));
    expect(delivered).toEqual([{ id: 8, type: 'first', records: [{ ID: 1 }] }]);
  });
});
