/*
 * Runs the demo server over real HTTP and checks its answers, its recorded traffic and its fault
 * controls. One server, started on a free port with a throwaway web build, serves the tests, and a
 * reset before each test clears what the previous one left. Requests go through a small client
 * that resolves with status, headers and raw bytes even when the connection breaks in mid-body;
 * thin wrappers add the backend key or the control header. Tests also reach into the server object
 * directly to plant faults, overrides and versions, then look at the effect from the client's
 * side. Expected sizes and media bytes are read from the media folder, so they follow the files on
 * disk.
 */
import polyline from '@mapbox/polyline';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { parseEnv } from './env';
import { TOURS } from './fixtures/tours';
import { MEDIA_DIR } from './media';
import { startDemoServer, type DemoServer } from './server';

/**
 * Has to equal the BACKEND_KEY the server loads from its settings; otherwise the calls made
 * through api answer 401 instead of what the tests expect.
 */
const KEY = 'demo-key-Skelvane-0123456789abcd';
/**
 * Also encodes slashes, so a media key or a search term with slashes in it travels as one path
 * segment.
 */
const enc = encodeURIComponent;

/**
 * What send resolves with. The body is kept as raw bytes for comparing media, and text is the same
 * bytes read as UTF-8.
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The connection closed before the body was complete. */
  cut: boolean;
}

/**
 * Assigned in beforeAll, so server.url can be read inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let server: DemoServer;
let distDir: string;

/**
 * Sends one request and resolves on whatever status comes back, so error answers are checked like
 * normal ones. It rejects when the request itself fails, for example when abortAfterMs runs out
 * before the headers arrive. A body is sent as JSON and turns the default method from GET into
 * POST; the caller's headers are spread last and can replace the JSON content type.
 */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown; abortAfterMs?: number } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const body = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
    // Turning the agent off gives each request its own connection, so one that a fault cut or
    // stalled is not handed to a later request.
    const req = httpRequest(
      `${server.url}${path}`,
      {
        method: options.method ?? (body ? 'POST' : 'GET'),
        agent: false,
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let cut = false;
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('aborted', () => (cut = true));
        res.on('error', () => (cut = true));
        // Settles on close and not on end, because a body that is cut off never reaches end. The
        // complete flag catches a short body even if neither of the two listeners above fired.
        res.on('close', () => {
          const data = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: data,
            text: data.toString('utf8'),
            cut: cut || !res.complete,
          });
        });
      },
    );
    // Covers failures before there is a response. The error passed to destroy below arrives here,
    // which is how a test can expect the text "client timeout".
    req.on('error', reject);
    if (options.abortAfterMs !== undefined)
      setTimeout(() => req.destroy(new Error('client timeout')), options.abortAfterMs);
    req.end(body);
  });
}

/**
 * The caller's headers come after the key, so a test can still replace the key or set another
 * content type.
 */
const api = (path: string, options: Parameters<typeof send>[1] = {}) =>
  send(path, { ...options, headers: { 'x-api-key': KEY, ...options.headers } });

const json = (reply: Reply) => JSON.parse(reply.text);

/** A request to a control endpoint as the demo's own tools send it. */
const control = (path: string, options: Parameters<typeof send>[1] = {}) =>
  send(`/__demo/${path}`, { ...options, headers: { 'x-demo-control': '1', ...options.headers } });

// Port 0 lets the system choose a free port, so the tests do not collide with a demo server
// already running on the default one. The one-line index.html is enough to recognise the fallback
// page by its title.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><title>App</title>');
  server = await startDemoServer({ port: 0, distDir });
});

// The server stops before its folder is deleted, so no request can look for the web build while it
// disappears.
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

// Faults without a times limit, overrides, posted reviews and the send rate would otherwise carry
// over into the next test, since the server is shared.
beforeEach(() => server.reset());

describe('the backend key', () => {
  it.each([
    ['GET', '/operators/name/Skelvane'],
    ['GET', '/operators/17/tours/all'],
    ['GET', '/reviews/101'],
    ['POST', '/analytics/record'],
  ])('%s %s needs the key', async (method, path) => {
    // No key, a wrong key, and the right key short of its last character. The last one would get
    // through if the server accepted a mere prefix.
    const attempts: Record<string, string>[] = [{}, { 'x-api-key': 'wrong' }, { 'x-api-key': KEY.slice(0, -1) }];
    for (const headers of attempts) {
      const reply = await send(path, { method, headers });
      expect(reply.status).toBe(401);
      expect(json(reply)).toEqual({ error: expect.any(String) });
    }
    // A refused POST must leave no trace among the events; the key check has to come before the
    // recording.
    expect(server.received.analyticsEvents).toEqual([]);
  });

  it('is not needed for the status, which is configurable', async () => {
    // With no versions given, the entry is the operator's name in lower case with the same
    // version, so Skelvane at 1.0.0 gives skelvane: 1.0.0.
    expect(json(await send('/api/status'))).toEqual({ version: '1.0.0', versions: { skelvane: '1.0.0' } });
    server.setStatusVersion('2.0.0', { skelvane: '1.9.0' });
    expect(json(await send('/api/status'))).toEqual({ version: '2.0.0', versions: { skelvane: '1.9.0' } });
    server.setStatusVersion('3.0.0', null);
    expect(json(await send('/api/status'))).toEqual({ version: '3.0.0' });
    // The last recorded request is the status call just made. It went through plain send, so it
    // carried no key and was answered all the same.
    expect(server.received.requests.at(-1)).toMatchObject({ path: '/api/status', hasApiKey: false });
  });

  it('comes from demo/.env, which matches the demo build settings', () => {
    const env = parseEnv(readFileSync(join(__dirname, '.env'), 'utf8'));
    // Compares the whole set of settings, so one that is added or changed in only one of the two
    // places fails here.
    expect(env).toEqual(demoBuildSettings);
  });
});

describe('endpoints', () => {
  it('serve the operator and its catalogue', async () => {
    const operator = json(await api('/operators/name/Skelvane'));
    expect(operator).toMatchObject({ ID: 17, name: 'Skelvane', hasVoiceSelector: true });
    expect(operator.languages).toEqual(['english', 'french', 'german', 'spanish', 'italian', 'dutch']);

    const tours = json(await api('/operators/17/tours/all'));
    expect(tours.map((t: { ID: number }) => t.ID)).toEqual(TOURS.map((t) => t.ID));
    const tour = json(await api('/operators/17/tours/102'));
    // Only locations with an order above 0 count as stops here, and there must be at least 25 of
    // them.
    expect(tour.locations.filter((l: { order: number }) => l.order > 0).length).toBeGreaterThan(24);
    expect(tour.directionsProvider).toBe('google');
    // Fixture addresses follow the port in use.
    expect(tour.bookingLink).toBe(`${server.url}/book/102`);
  });

  // A well-formed ID or name that matches nothing gives 404, while a value that cannot be valid
  // gives 400: abc is no number, and ab is shorter than the three characters a search needs.
  it.each([
    ['/operators/17/tours/999', 404],
    ['/operators/17/tours/abc', 400],
    ['/operators/18/tours/all', 404],
    ['/operators/name/Nobody', 404],
    ['/operators/17/cms/pages/999', 404],
    ['/reviews/999', 404],
    ['/operators/17/tours/matches/ab', 400],
  ])('%s answers %i with an error text', async (path, status) => {
    const reply = await api(path);
    expect(reply.status).toBe(status);
    expect(json(reply)).toEqual({ error: expect.any(String) });
  });

  it('answers the content-page list and each page by its ID', async () => {
    const { pages } = json(await api('/operators/17/cms/pages')) as { pages: { id: number }[] };
    expect(pages.length).toBeGreaterThan(0);
    // The list must carry complete pages: its second entry has to equal the answer for that page's
    // own ID.
    expect(json(await api(`/operators/17/cms/pages/${pages[1].id}`))).toEqual(pages[1]);
  });

  it('decodes each path value as one segment', async () => {
    const cordoba = json(await api(`/operators/17/tours/city/${enc('Córdoba')}`));
    expect(cordoba.map((t: { ID: number }) => t.ID)).toEqual([301]);
    // Written in lower case on purpose: the country still has to match, and it covers all 14
    // Portuguese tours, 12 of which are in Lisbon.
    expect(json(await api(`/operators/17/tours/country/${enc('portugal')}`))).toHaveLength(14);
    expect(json(await api(`/operators/17/tours/city/${enc('Lisbon')}`))).toHaveLength(12);

    const match = json(await api(`/operators/17/tours/matches/${enc('night in')}`));
    expect(match.tours.map((t: { ID: number }) => t.ID)).toEqual([108]);
    expect(json(await api(`/operators/17/tours/matches/${enc('SPA')}`))).toMatchObject({
      tours: [],
      countries: [{ ID: 2, name: 'Spain' }],
      cities: [],
    });

    // Three characters as typed are enough, blanks included; the blanks do not take part in the match.
    const blankEnded = await api(`/operators/17/tours/matches/${enc('SP ')}`);
    expect(blankEnded.status).toBe(200);
    expect(json(blankEnded).countries).toEqual([{ ID: 2, name: 'Spain' }]);

    // The slash, question mark and dots arrive encoded and must stay part of the search term; if
    // the path were decoded before being split, they would lead to another route. Three blanks
    // pass the length rule but must match nothing, not the whole catalogue.
    for (const term of ['Porto/Gaia', 'Fado?x=1', 'a/../../all', '   ']) {
      const reply = await api(`/operators/17/tours/matches/${enc(term)}`);
      expect(reply.status).toBe(200);
      expect(json(reply)).toEqual({ tours: [], countries: [], cities: [] });
    }
  });

  it('lists suggestions built from the tours', async () => {
    const suggestions = json(await api('/operators/17/tours/suggestions'));
    // Names appear once and in this order, however many tours share them: the 12 Lisbon tours give
    // one city entry.
    expect(suggestions.cities).toEqual([{ name: 'Córdoba' }, { name: 'Lisbon' }, { name: 'Porto' }]);
    expect(suggestions.countries).toEqual([{ name: 'Portugal' }, { name: 'Spain' }]);
    expect(suggestions.tours[0]).toEqual({ id: 101, name: 'Alfama and the Castle Hill' });
  });
});

describe('fixtures', () => {
  it('name media that the store holds', () => {
    // Missing keys are gathered and compared with an empty list at the end, so a failure names all
    // the absent files at once and not just the first.
    const missing: string[] = [];
    const need = (key: string) => {
      if (!existsSync(join(MEDIA_DIR, key))) missing.push(key);
    };
    need('placeholder.jpg');
    ['adventure_trek', 'back_to_you', 'looking_through'].forEach((track) => need(`music/${track}.mp3`));
    need('Skelvane/tutorial/Skelvane.mp4');
    for (const tour of TOURS) {
      need(tour.image.key);
      for (const language of ['english', 'french']) {
        need(`Skelvane/tours/${tour.ID}/longDescription/audio/${language}/male.mp3`);
        need(`Skelvane/tutorial/audio/${language}/female.mp3`);
      }
      for (const location of tour.locations) {
        need(location.image.key);
        if (location.backgroundAudioKey) need(location.backgroundAudioKey);
        // A stop with narration needs six files, three languages times two voices. The tour
        // descriptions above are checked in two languages and one voice only.
        for (const language of ['english', 'french', 'german']) {
          for (const voice of ['male', 'female'])
            if (location.audioKey) need(`${location.audioKey}/${language}/${voice}.mp3`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('give areas of 3 or more points to the stops of tours that need them', () => {
    const polygonTours = TOURS.filter((t) => ['Boat', 'Kayak', 'Attraction'].includes(t.transport));
    // Guards the loop below, which would pass without checking anything if the filter found no
    // tours.
    expect(polygonTours.length).toBeGreaterThanOrEqual(3);
    for (const tour of polygonTours) {
      for (const location of tour.locations.filter((l) => l.order > 0)) {
        // A stop without a polygon counts as 0 and fails; the list must hold at least 4 entries.
        expect(location.polygon?.length ?? 0).toBeGreaterThanOrEqual(4);
      }
    }
  });
});

describe('the media store', () => {
  const key = 'Skelvane/tours/101/locations/10101/audio';
  // The key is encoded into a single segment while the language and file name follow as ordinary
  // ones, so the server has to join both forms into one object key.
  const path = `/storage/skelvane-media/${enc(key)}/english/male.mp3`;
  const file = readFileSync(join(MEDIA_DIR, key, 'english', 'male.mp3'));

  it('serves an object by its encoded key, whole or by byte range', async () => {
    const whole = await send(path);
    expect(whole.status).toBe(200);
    expect(whole.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'content-length': String(file.length),
      'accept-ranges': 'bytes',
      'cross-origin-resource-policy': 'cross-origin',
    });
    expect(whole.body.equals(file)).toBe(true);

    // Each row gives the range header and the first and last byte expected, both inclusive. The
    // form bytes=-50 asks for the last 50 bytes, not for everything up to byte 50.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, file.length - 1],
      ['bytes=-50', file.length - 50, file.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const part = await send(path, { headers: { range } });
      expect(part.status).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${file.length}`);
      // The end of subarray is exclusive, hence the added 1: the range 0-99 is 100 bytes.
      expect(part.body.equals(file.subarray(start, end + 1))).toBe(true);
    }
    // The last valid offset is the length minus 1, so a range that starts at the length itself has
    // nothing to send and answers 416 with the total size.
    const beyond = await send(path, { headers: { range: `bytes=${file.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${file.length}`);
  });

  // An unknown object or bucket gives 404, and a key that climbs out of the store gives 400. The
  // slashes after the dots are encoded because the URL parser would otherwise resolve the dots on
  // the client and the server would never see them.
  it.each([
    ['/storage/skelvane-media/nothing.jpg', 404],
    ['/storage/other-bucket/placeholder.jpg', 404],
    [`/storage/skelvane-media/${enc('../server.ts')}`, 400],
    ['/storage/skelvane-media/Skelvane%2F..%2F..%2F.env', 400],
  ])('refuses %s with %i', async (badPath, status) => {
    const reply = await send(badPath);
    expect(reply.status).toBe(status);
    expect(json(reply)).toEqual({ error: expect.any(String) });
  });
});

describe('faults', () => {
  const tourPath = '/operators/17/tours/101';

  it('delay the headers, survive a client that gives up, and run out after `times`', async () => {
    // The fault is used up when the request arrives, not when its answer is sent. The call
    // abandoned after 150 ms therefore spends the single use, and the next call is answered
    // normally.
    server.faults.add({ path: tourPath, delayMs: 3000, times: 1 });
    await expect(api(tourPath, { abortAfterMs: 150 })).rejects.toThrow('client timeout');
    expect((await api(tourPath)).status).toBe(200);

    server.faults.add({ path: '/operators/17/tours/*', delayMs: 300 });
    const started = Date.now();
    expect((await api(tourPath)).status).toBe(200);
    // The 10 ms below the set delay leave room for small differences between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // A status alone gives a JSON error with the standard reason phrase, and an error text replaces
  // that phrase. A body is sent as it is, labelled as HTML, with status 200 when none is set.
  it.each([
    [{ status: 503 }, 503, 'application/json', { error: 'Service Unavailable' }],
    [{ status: 404, error: 'Tour not found' }, 404, 'application/json', { error: 'Tour not found' }],
    [{ status: 502, body: 'not-json' }, 502, 'text/html', undefined],
    [{ body: 'not-json' }, 200, 'text/html', undefined],
  ])('answer %j instead of the endpoint', async (fault, status, type, body) => {
    server.faults.add({ path: tourPath, ...fault });
    const reply = await api(tourPath);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
    // Rows without an expected body send text that is not JSON, and the test makes sure that a
    // client parsing it would fail.
    if (body) expect(json(reply)).toEqual(body);
    else expect(() => JSON.parse(reply.text)).toThrow();
  });

  it('cut a download off after some bytes, with the full length announced', async () => {
    const path = `/storage/skelvane-media/${enc('Skelvane/tours/101/image.jpg')}`;
    const size = statSync(join(MEDIA_DIR, 'Skelvane/tours/101/image.jpg')).size;
    // The fault names the path in decoded form while the request below has its slashes encoded, so
    // this also checks that faults match on the decoded path.
    server.faults.add({ path: '/storage/skelvane-media/Skelvane/tours/101/image.jpg', cutOffAfterBytes: 1000 });
    const reply = await send(path);
    expect(reply.headers['content-length']).toBe(String(size));
    expect(reply.body.length).toBe(1000);
    // The headers promise the full size but only 1000 bytes arrive before the connection closes,
    // so the client can tell that the download is incomplete.
    expect(reply.cut).toBe(true);
  });

  it('can be set and cleared over HTTP', async () => {
    const faults = (method: string, body?: unknown) => control('faults', { method, body });
    expect((await faults('POST', { path: '/operators/*/tours/*', status: 500, method: 'GET' })).status).toBe(201);
    expect((await api(tourPath)).status).toBe(500);
    // A fault with neither path nor key is refused. The fault set before it stays active until the
    // DELETE.
    expect((await faults('POST', { status: 500 })).status).toBe(400);
    await faults('DELETE');
    expect((await api(tourPath)).status).toBe(200);
  });
});

describe('faults on one file of the media store', () => {
  const key = 'Skelvane/tours/101/image.jpg';
  const other = 'Skelvane/tours/102/image.jpg';
  const path = (k: string) => `/storage/skelvane-media/${enc(k)}`;
  const size = statSync(join(MEDIA_DIR, key)).size;

  it.each([
    ['cut off', { cutOffAfterBytes: 500 }, { status: 200, length: 500, cut: true }],
    ['answered 500', { status: 500 }, { status: 500, length: undefined, cut: false }],
  ])('%s by its key, the others untouched', async (_what, fault, expected) => {
    server.faults.add({ key, ...fault });
    const reply = await send(path(key));
    expect(reply.status).toBe(expected.status);
    expect(reply.cut).toBe(expected.cut);
    // Only the cut-off row has a length to check; the 500 row answers with an error body, whose
    // size has nothing to do with the file.
    if (expected.length !== undefined) {
      expect(reply.headers['content-length']).toBe(String(size));
      expect(reply.body.length).toBe(expected.length);
    }
    const untouched = await send(path(other));
    expect(untouched).toMatchObject({ status: 200, cut: false });
    // The key matches however the path spells it.
    expect((await send(`/storage/skelvane-media/${key}`)).status).toBe(expected.status);
  });

  it('stalled: headers and the first bytes, then nothing until the client gives up', async () => {
    server.faults.add({ key, stallAfterBytes: 100, times: 1 });
    const received: number[] = [];
    // Uses its own request so that chunks can be counted as they come in. A stalled connection
    // does not end by itself, so the client hangs up after 400 ms.
    const gaveUp = await new Promise<string>((resolve) => {
      const req = httpRequest(`${server.url}${path(key)}`, { agent: false }, (res) => {
        expect(res.headers['content-length']).toBe(String(size));
        res.on('data', (chunk: Buffer) => received.push(chunk.length));
        setTimeout(() => {
          req.destroy();
          resolve('gave up');
        }, 400);
      });
      // Destroying a request can raise an error event on it, and without a listener Node would
      // throw that error and fail the run.
      req.on('error', () => undefined);
      req.end();
    });
    expect(gaveUp).toBe('gave up');
    // The 100 bytes may arrive in several chunks, so the sum is compared and not the number of
    // chunks.
    expect(received.reduce((a, b) => a + b, 0)).toBe(100);
    expect((await send(path(key))).body.length).toBe(size);
  });

  it.each([
    [{ key: 'Skelvane/*' }, 'key names one file'],
    [{ path: 'x'.repeat(501) }, 'longer than'],
    [{ key, cutOffAfterBytes: 1, stallAfterBytes: 1 }, 'not both'],
    [{}, 'needs a path or a key'],
  ])('refuses %j', (fault, message) => {
    // A string given to toThrow matches part of the message, so each row must be refused for its
    // own reason and not just refused.
    expect(() => server.faults.add(fault)).toThrow(message);
  });
});

describe('the send-rate cap', () => {
  it('holds a download to about the set bytes per second, and lifts on reset', async () => {
    const key = 'Skelvane/tours/101/image.jpg';
    const size = statSync(join(MEDIA_DIR, key)).size;
    // Chosen so that the whole file would take about 0.6 seconds. A file of 60,000 bytes would
    // give a rate of 100,000; less the first 16,384 bytes, the rest needs about 436 ms, and the
    // check below asks for at least 386.
    const rate = Math.ceil(size / 0.6);
    expect((await control('rate', { body: { bytesPerSecond: rate } })).status).toBe(200);
    const started = Date.now();
    const reply = await send(`/storage/skelvane-media/${enc(key)}`);
    const slowMs = Date.now() - started;
    expect(reply.body.length).toBe(size);
    // The first piece leaves at once; the rest waits for the link.
    expect(slowMs).toBeGreaterThanOrEqual(((size - 16 * 1024) / rate) * 1000 - 50);
    expect(json(await control('rate'))).toEqual({ bytesPerSecond: rate });
    // Zero is not a way to lift the cap; no cap is expressed as null, which is what the reset
    // brings back here.
    expect((await control('rate', { body: { bytesPerSecond: 0 } })).status).toBe(400);

    server.reset();
    expect(json(await control('rate'))).toEqual({ bytesPerSecond: null });
  });
});

describe('the control endpoints', () => {
  // Each row breaks one condition and keeps to the others, so the status shows which check refused
  // it.
  it.each([
    ['without the control header', { 'content-type': 'application/json' }, 403],
    ['as a form post (what another site can send)', { 'x-demo-control': '1', 'content-type': 'text/plain' }, 415],
    [
      'addressed to another name (a page reached through DNS rebinding)',
      { 'x-demo-control': '1', 'content-type': 'application/json', host: 'rebound.example' },
      403,
    ],
    [
      'addressed to another port of the loopback address',
      { 'x-demo-control': '1', 'content-type': 'application/json', host: '127.0.0.1:1' },
      403,
    ],
  ])('refuse a fault %s', async (_what, headers, status) => {
    const reply = await send('/__demo/faults', { body: { path: '/api/status', status: 500 }, headers });
    expect(reply.status).toBe(status);
    // The list must be empty as well, since a refusal sent after the fault was stored would still
    // have changed the server.
    expect(server.faults.list()).toEqual([]);
  });

  it('give no CORS allowance, not even to a preflight', async () => {
    // A browser asks first before it sends a custom header to another origin. Without these
    // allowance headers in the answer, it does not send the actual request.
    const preflight = await send('/__demo/faults', {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-headers': 'x-demo-control,content-type' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
    expect((await control('received')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('switch to a generated catalogue of N tours and to all fourteen languages, until reset', async () => {
    const reply = json(await control('catalogue', { body: { tours: 1000, allLanguages: true } }));
    expect(reply).toMatchObject({ tours: 1000 });
    const tours = json(await api('/operators/17/tours/all'));
    expect(tours).toHaveLength(1000);
    // Generated copies need IDs of their own, or looking up one tour by ID would be ambiguous. The
    // originals stay in front, so the first is still 101 and index 999 is a copy.
    expect(new Set(tours.map((t: { ID: number }) => t.ID)).size).toBe(1000);
    expect(tours[0].ID).toBe(101);
    const copy = tours[999];
    expect((await api(`/operators/17/tours/${copy.ID}`)).status).toBe(200);
    // Copies use the media of the tour they copy.
    expect((await send(`/storage/skelvane-media/${enc(copy.image.key)}`)).status).toBe(200);
    expect(json(await api('/operators/name/Skelvane')).languages).toHaveLength(14);

    expect((await control('catalogue', { body: { tours: 0 } })).status).toBe(400);
    server.reset();
    expect(json(await api('/operators/17/tours/all'))).toHaveLength(TOURS.length);
    expect(json(await api('/operators/name/Skelvane')).languages).toHaveLength(6);
  });

  it('start with all languages and a catalogue size when told', async () => {
    // These options apply at start, so the test needs a second server. It is closed in the finally
    // block so that a failed check does not leave a port open, and it uses fetch because send is
    // tied to the shared server's address.
    const other = await startDemoServer({ port: 0, distDir, allLanguages: true, tourCount: 10 });
    try {
      const get = (path: string) => fetch(`${other.url}${path}`, { headers: { 'x-api-key': KEY } });
      expect(await (await get('/operators/17/tours/all')).json()).toHaveLength(10);
      const operator = await (await get('/operators/name/Skelvane')).json();
      expect(operator.languages).toEqual(expect.arrayContaining(['arabic', 'japanese', 'hindi', 'vietnamese']));
      other.reset();
      // A reset goes back to the options the server was started with, so this one keeps 14
      // languages where the shared server returns to 6.
      expect(other.catalogue.operator.languages).toHaveLength(14);
    } finally {
      await other.close();
    }
  });
});

describe('the overrides', () => {
  it('answer a path in place of the catalogue, behind the key, until reset', async () => {
    server.overrides.set('/operators/17/tours/all', [{ ID: 1, name: 'Only' }]);
    // A function receives the requested path and its result becomes the JSON answer.
    server.overrides.set('/operators/17/tours/matches/abc', (path: string) => ({ asked: path }));
    expect(json(await api('/operators/17/tours/all'))).toEqual([{ ID: 1, name: 'Only' }]);
    expect(json(await api('/operators/17/tours/matches/abc'))).toEqual({ asked: '/operators/17/tours/matches/abc' });
    expect((await send('/operators/17/tours/all')).status).toBe(401);
    server.reset();
    expect(json(await api('/operators/17/tours/all'))).toHaveLength(TOURS.length);
  });
});

describe('what the server receives', () => {
  it('records analytics, uploads, reviews and issue reports', async () => {
    const event = { tourId: 101, language: 'english', eventType: 'open', eventCount: 1 };
    expect((await api('/analytics/record', { body: event })).status).toBe(200);
    // The event type opened is not accepted, and the check of the received events further down
    // shows that the rejected one was not stored.
    expect((await api('/analytics/record', { body: { ...event, eventType: 'opened' } })).status).toBe(400);
    const sync = {
      records: [
        {
          tourId: 101,
          language: 'french',
          monthlyData: {
            '2025-03': { downloadCount: 1, opens: 2, locationsGpsActivated: 3, locationsManuallyActivated: 0 },
          },
        },
      ],
    };
    expect((await api('/analytics/sync', { body: sync })).status).toBe(200);
    const issue = {
      operator: 'Skelvane',
      tour: '101 - Alfama and the Castle Hill',
      location: '10101 - Lisbon Cathedral (Sé)',
      language: 'english',
      details: 'audio:',
    };
    expect(json(await api('/feedback/location-issue', { body: issue }))).toEqual({ success: true });

    const before = json(await api('/reviews/109'));
    // With no reviews the average is 0 and not NaN; one review with 4 stars then makes it 4.
    expect(before).toEqual({ topReviews: [], totalReviews: 0, avgRating: 0 });
    const review = { tourId: 109, name: 'Ana', rating: 4, content: 'Lovely and easy walk by the river.' };
    expect((await api('/reviews', { body: review })).status).toBe(201);
    const after = json(await api('/reviews/109'));
    expect(after).toMatchObject({ totalReviews: 1, avgRating: 4, topReviews: [{ name: 'Ana', rating: 4 }] });

    // Arrays inside toMatchObject must have the same length, so an additional event or review
    // would fail here too.
    expect(server.received).toMatchObject({
      analyticsEvents: [event],
      analyticsSyncs: [sync],
      reviews: [review],
      issueReports: [issue],
    });
    expect(json(await control('received'))).toMatchObject({ analyticsEvents: [event], reviews: [review] });

    // The first value is the label fetch puts on a string body when no type is given. Neither it
    // nor an empty type counts as JSON, but a charset parameter after the JSON type below is fine.
    for (const type of ['text/plain;charset=UTF-8', '']) {
      const untyped = await api('/analytics/record', { body: event, headers: { 'content-type': type } });
      expect(untyped.status).toBe(415);
      expect(json(untyped)).toEqual({ error: expect.any(String) });
    }
    const withCharset = { 'content-type': 'application/json; charset=utf-8' };
    expect((await api('/analytics/record', { body: event, headers: withCharset })).status).toBe(200);
    expect(server.received.analyticsEvents).toEqual([event, event]);

    await control('reset', { method: 'POST', body: {} });
    expect(server.received.reviews).toEqual([]);
    expect(json(await api('/reviews/109')).totalReviews).toBe(0);
  });
});

describe('what the server keeps', () => {
  it('keeps only the fields the endpoints use, and only the newest bodies', async () => {
    const event = { tourId: 101, language: 'english', eventType: 'open' };
    // The oversized unknown field does not make the request fail; it is dropped before the event
    // is stored.
    const padded = { ...event, junk: 'x'.repeat(100_000) };
    expect((await api('/analytics/record', { body: padded })).status).toBe(200);
    expect(server.received.analyticsEvents).toEqual([event]);
    const issue = {
      operator: 'S',
      tour: 't',
      location: 'l',
      language: 'english',
      details: 'd'.repeat(50_000),
      extra: 1,
    };
    expect((await api('/feedback/location-issue', { body: issue })).status).toBe(200);
    expect(Object.keys(server.received.issueReports[0]).sort()).toEqual([
      'details',
      'language',
      'location',
      'operator',
      'tour',
    ]);
    expect(server.received.issueReports[0].details.length).toBeLessThanOrEqual(4000);

    // Together with the padded event this makes 521, and only the newest 500 stay. The padded one
    // and tours 0 to 19 drop out, which leaves 20 to 519.
    for (let i = 0; i < 520; i++) {
      await api('/analytics/record', { body: { ...event, tourId: i } });
    }
    expect(server.received.analyticsEvents).toHaveLength(500);
    expect(server.received.analyticsEvents.at(-1)?.tourId).toBe(519);
    expect(server.received.analyticsEvents[0].tourId).toBe(20);
  });

  it('records a long path cut short', async () => {
    await send(`/nothing/${'a'.repeat(6000)}`, { headers: { accept: 'application/json' } });
    // The path sent is 6009 characters long, and the record keeps the first 4000 of them.
    expect(server.received.requests.at(-1)?.path.length).toBe(4000);
  });
});

describe('directions stand-ins', () => {
  // Each point is longitude first, then latitude, the order Mapbox uses in its paths and in
  // GeoJSON.
  const points = [
    [-9.1364, 38.7075],
    [-9.1393, 38.7139],
    [-9.1443, 38.7154],
  ];

  it('draw a Mapbox route through the points, with the token checked', async () => {
    const coords = points.map((p) => p.join(',')).join(';');
    const path = `/mapbox/directions/v5/mapbox/walking/${coords}?geometries=geojson&overview=full&steps=true&access_token=`;
    expect((await send(path + 'wrong')).status).toBe(401);
    const line = json(await send(path + server.settings.MAPBOX_API_KEY)).routes[0].geometry;
    expect(line.type).toBe('LineString');
    expect(line.coordinates[0]).toEqual(points[0]);
    expect(line.coordinates.at(-1)).toEqual(points[2]);
    // The route must have more points than were asked for, so a plain echo of the input would not
    // pass.
    expect(line.coordinates.length).toBeGreaterThan(points.length);
  });

  it('draw a Google route as encoded step polylines, with the key checked', async () => {
    // Google wants latitude first, so the pair is swapped: the first point becomes
    // 38.7075,-9.1364.
    const ll = (p: number[]) => `${p[1]},${p[0]}`;
    const query = `origin=${ll(points[0])}&destination=${ll(points[2])}&waypoints=${enc(ll(points[1]))}&mode=driving&alternatives=false&key=`;
    expect((await send(`/google/maps/api/directions/json?${query}nope`)).status).toBe(401);
    const answer = json(
      await send(`/google/maps/api/directions/json?${query}${server.settings.GOOGLE_DIRECTIONS_API_KEY}`),
    );
    expect(answer.status).toBe('OK');
    // The steps of all legs are decoded and joined into one line. The decoder returns latitude
    // first, which is why the checks below swap the points as well.
    const decoded = answer.routes[0].legs.flatMap((leg: { steps: { polyline: { points: string } }[] }) =>
      leg.steps.flatMap((step) => polyline.decode(step.polyline.points, 5)),
    );
    expect(decoded[0]).toEqual([points[0][1], points[0][0]]);
    expect(decoded.at(-1)).toEqual([points[2][1], points[2][0]]);
  });
});

describe('the web build', () => {
  it('falls back to index.html for app routes, with the isolation headers', async () => {
    const page = await send('/tours/101', { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>App</title>');
    expect(page.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    // A missing script must answer 404; sending the index page in its place would hand HTML to
    // something that expects code.
    expect((await send('/missing.js', { headers: { accept: '*/*' } })).status).toBe(404);
    const style = json(await send('/map/style.json'));
    expect(style.version).toBe(8);
    // Its only addresses are its own vector tiles, which answer in the protobuf format.
    const addresses = JSON.stringify(style).match(/https?:\/\/[^"]+/g) ?? [];
    expect(addresses).toEqual([`${server.url}/map/tiles/{z}/{x}/{y}.pbf`]);
    const tile = await send('/map/tiles/14/7817/6200.pbf');
    expect(tile.status).toBe(200);
    expect(tile.headers['content-type']).toBe('application/x-protobuf');
    expect((await send('/map/tiles/18/0/0.pbf')).status).toBe(404);
  });

  it('answers CORS preflights for the app served from another port', async () => {
    // A preflight does not carry the key itself, only the name of the header, so it has to be
    // answered before the key is checked.
    const reply = await send('/operators/17/tours/all', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-headers': 'x-api-key,content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-headers']).toContain('x-api-key');
  });
});
