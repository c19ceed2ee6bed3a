/** The demo server as a production host of the web build: compression, caching, conditional requests. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { request } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';
import { brotliDecompressSync, gunzipSync } from 'zlib';
import { DEMO_ORIGIN } from './fixtures/build';
import { startDemoServer, type DemoServer } from './server';
import { chooseEncoding } from './send';

const KEY = 'demo-key-Skelvane-0123456789abcd';
/**
 * Both build names carry a 32-digit hash, which the caching tests pair with a year of immutable
 * caching; metadata.json below has no hash and is expected to be revalidated.
 */
const BUNDLE = '_expo/static/js/web/index-993c30cbd7fe212ea35b515f2e42446a.js';
const FONT = 'assets/fonts/Icons.5f3a0c1d2e4b6a7980c1d2e3f4a5b6c7.ttf';

let server: DemoServer;
let distDir: string;
/**
 * The file on disk holds DEMO_ORIGIN in every line, so the last test can tell whether the server
 * swaps it for its own address. Two hundred equal lines also compress well, which the size
 * comparison below depends on.
 */
const bundleText =
  `var settings = {"BACKEND_URL":"${DEMO_ORIGIN}","STORAGE_ENDPOINT":"${DEMO_ORIGIN}/storage"};\n`.repeat(200);

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  for (const dir of ['_expo/static/js/web', 'assets/fonts']) mkdirSync(join(distDir, dir), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), `<!DOCTYPE html><title>App</title><script src="/${BUNDLE}"></script>`);
  writeFileSync(join(distDir, BUNDLE), bundleText);
  writeFileSync(join(distDir, FONT), Buffer.alloc(50_000, 7));
  writeFileSync(join(distDir, 'metadata.json'), '{}');
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // server.url. The files are written first, so the server finds a complete folder when it starts.
  server = await startDemoServer({ port: 0, distDir });
});

afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  // Node's fetch would undo the compression; these answers are read as sent.
  fetch(`${server.url}${path}`, { headers: { 'accept-encoding': 'identity', ...headers } });

/**
 * http.request hands over the body still compressed, so the tests can compare Content-Length with
 * the bytes sent and decode them themselves. With agent set to false each call gets a one-off
 * agent, so no connection is shared between calls.
 */
async function raw(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    request(`${server.url}${path}`, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('compression', () => {
  // The weights decide between the two codings: with equal weights br wins, while in the third row
  // gzip at 1 beats br at 0.5.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
  ])('answers "%s" with %s for the bundle, fonts and JSON', async (accept, encoding, decode) => {
    for (const [path, extra] of [
      [`/${BUNDLE}`, {}],
      [`/${FONT}`, {}],
      ['/operators/17/tours/all', { 'x-api-key': KEY }],
    ] as const) {
      const reply = await raw(path, { 'accept-encoding': accept, ...extra });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length must count the compressed bytes; with the plain size a client would wait for
      // bytes that never come.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      const plain = decode(reply.body);
      expect(plain.length).toBeGreaterThan(reply.body.length);
      if (path === '/operators/17/tours/all') expect(JSON.parse(plain.toString('utf8'))).toHaveLength(15);
    }
  });

  it('sends pictures and small answers as they are, and honours "identity"', async () => {
    expect(
      (await raw('/storage/skelvane-media/placeholder.jpg', { 'accept-encoding': 'br' })).headers,
    ).not.toHaveProperty('content-encoding');
    expect((await raw('/api/status', { 'accept-encoding': 'br' })).headers).not.toHaveProperty('content-encoding');
    expect((await raw(`/${BUNDLE}`, { 'accept-encoding': 'identity' })).headers).not.toHaveProperty('content-encoding');
  });

  // A weight of 0 refuses a coding, so refusing both leaves undefined; "*" accepts any coding and
  // gives br; x-gzip is an old name for gzip; and names match in either case.
  it.each([
    ['', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['deflate, x-gzip', 'gzip'],
    ['BR', 'br'],
  ])('chooses for "%s": %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('script policy', () => {
  it("allows the site's own scripts and WebAssembly only, on the page and the files it loads", async () => {
    for (const path of ['/', `/${BUNDLE}`, '/tours/102']) {
      expect((await get(path, { accept: 'text/html' })).headers.get('content-security-policy')).toBe(
        "script-src 'self' 'wasm-unsafe-eval'",
      );
    }
  });
});

describe('caching', () => {
  it('marks hashed build files immutable for a year, the page and data for revalidation', async () => {
    expect((await get(`/${BUNDLE}`)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await get(`/${FONT}`)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await get('/')).headers.get('cache-control')).toBe('no-cache');
    expect((await get('/metadata.json')).headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    [`/${BUNDLE}`, {}],
    ['/', {}],
    [`/${FONT}`, {}],
    ['/operators/17/tours/all', { 'x-api-key': KEY }],
  ])('answers a conditional request for %s with 304', async (path, extra) => {
    const first = await get(path, extra);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await get(path, { ...extra, 'if-none-match': etag ?? '' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // A compressed copy's tag counts too.
    const br = await raw(path, { ...extra, 'accept-encoding': 'br' });
    // Where both copies share one tag, the check above has already covered it. Where they differ,
    // the compressed copy's tag must still match, even though this request asks for identity.
    if (br.headers.etag !== etag) {
      expect((await get(path, { ...extra, 'if-none-match': String(br.headers.etag) })).status).toBe(304);
    }
    expect((await get(path, { ...extra, 'if-none-match': '"other"' })).status).toBe(200);
    const lastModified = first.headers.get('last-modified');
    // Answers without a Last-Modified header skip the date checks. The build files were written in
    // beforeAll, so the fixed old date lies before them and must bring the full answer.
    if (lastModified) {
      expect((await get(path, { ...extra, 'if-modified-since': lastModified })).status).toBe(304);
      expect((await get(path, { ...extra, 'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT' })).status).toBe(200);
    }
  });

  it('keeps the isolation headers on every answer', async () => {
    // The inner request fetches the current tag so that the outer one is answered with 304, the
    // reply on which the headers are checked.
    const reply = await get(`/${BUNDLE}`, { 'if-none-match': (await get(`/${BUNDLE}`)).headers.get('etag') ?? '' });
    expect(reply.status).toBe(304);
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(reply.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });
});

describe('the web build on another port', () => {
  it('names the address it is served from, not the default one', async () => {
    const text = await (await get(`/${BUNDLE}`)).text();
    expect(text).toContain(`"BACKEND_URL":"${server.url}"`);
    expect(text).toContain(`"${server.url}/storage"`);
    // One replaced line would satisfy the checks above; this one fails if any of the 200 lines
    // still holds the default address.
    expect(text).not.toContain(DEMO_ORIGIN);
  });
});
