/*
 * The browser part of `npm run bench`: what a traveller waits for in the built web app, against the demo
 * backend in Chromium, each figure beside the bare Expo page (`bench/bare`) measured in the same run.
 * A figure is printed only once the run has checked what it measured: the page talked to the server under
 * test, received a catalogue of the size the case asked for, and the card timed answered a tap.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server';
import { DEMO_ORIGIN } from '../demo/fixtures/build';
import { TOURS } from '../demo/fixtures/tours';
import { answerTutorialOffer, launchBrowser } from '../e2e/browser';
import { entryScripts } from '../scripts/webChunks';

const root = path.resolve(__dirname, '..');
export const appDist = path.resolve(root, process.env.BENCH_APP_DIST ?? 'dist');
const bareDist = path.join(__dirname, 'out', 'bare');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
/** A card of the app's tour list: its own test id, once per card (parts of a card carry longer ids). */
const CARD = '#root [data-testid^="tour-card-"]';
const CARD_ID = /^tour-card-\d+$/;
const TOUR_PAGE = '#root [data-testid="tour-information"]';
const FIRST_SCREEN = '#root [data-testid="language-selection"]';
const BARE = '[data-testid="bare-ready"]';
const BARE_PAGE = '[data-testid="bare-page"]';

/**
 * Set in the page before any of its scripts: when the first element of each kind was on screen, watched on
 * every change of the document (polling from outside would add its own delay). On screen is the end of the
 * frame that drew it: a frame callback runs just before the paint, a timer queued from it just after. A
 * tap's time is its pointer-down, taken in the page; what it opens is timed from then. Each time is sent
 * out through a binding: asking the page (an evaluation) would have the driver run its own scripts in the
 * page in the middle of the start it times.
 */
const WATCH = (kinds: Record<string, string>) => `
  (function () {
    var kinds = ${JSON.stringify(kinds)};
    var times = (window.__times = {});
    var painted = function (name) {
      times[name] = null;
      times[name + 'Found'] = performance.now();
      requestAnimationFrame(function () {
        setTimeout(function () {
          times[name] = performance.now();
          window.__benchReport(name, times[name]);
        }, 0);
      });
    };
    var visible = function (el) { return el.getClientRects().length > 0; };
    var card = function () {
      var all = document.querySelectorAll(${JSON.stringify(CARD)});
      for (var i = 0; i < all.length; i++) {
        if (${CARD_ID}.test(all[i].getAttribute('data-testid')) && visible(all[i])) return all[i];
      }
      return null;
    };
    var check = function () {
      for (var name in kinds) {
        if (times[name] !== undefined) continue;
        var found = kinds[name] === ${JSON.stringify(CARD)} ? card() : document.querySelector(kinds[name]);
        if (found && (name !== 'opened' || times.tap !== undefined)) painted(name);
      }
    };
    addEventListener('pointerdown', function () { if (times.tap === undefined) times.tap = performance.now(); }, true);
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The backend origin the app's bundle names. A build that names the demo's default address is rewritten by
 * every demo server to its own; one made for another port must be served on that port.
 */
export function builtFor(dist: string): string {
  // The scripts the page loads itself: an on-demand chunk may be named "index-…" too.
  const scripts = entryScripts(readFileSync(path.join(dist, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`No script in ${path.join(dist, 'index.html')}`);
  const origins = new Set(
    scripts.flatMap(
      (script) => readFileSync(path.join(dist, script), 'utf8').match(/http:\/\/127\.0\.0\.1:\d+/g) ?? [],
    ),
  );
  if (origins.size !== 1)
    throw new Error(`The build names ${origins.size} backend origins: ${[...origins].join(', ')}`);
  return [...origins][0];
}

function build(): void {
  if (!existsSync(path.join(appDist, 'index.html')) || process.env.BENCH_BUILD === '1') {
    const app = spawnSync('npx', ['tsx', 'scripts/build-web.ts'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, WEB_OUT_DIR: appDist },
    });
    if (app.status !== 0) throw new Error('The web build failed');
  }
  const bare = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDist, '--clear'], {
    cwd: path.join(__dirname, 'bare'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (bare.status !== 0) throw new Error('The bare page build failed');
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The times the page has sent for its current document. */
  times: Map<string, number>;
  onTime: Set<() => void>;
  /** The main scripts of the workers the page started (asked for from the page's frame). */
  workers: Set<string>;
}

async function session(browser: Browser, kinds: Record<string, string>): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const times = new Map<string, number>();
  const onTime = new Set<() => void>();
  await context.exposeBinding('__benchReport', (_source, name: unknown, value: unknown) => {
    if (typeof name === 'string' && typeof value === 'number') times.set(name, value);
    for (const listener of [...onTime]) listener();
  });
  await context.addInitScript({ content: WATCH(kinds) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable', { maxResourceBufferSize: 1024, maxTotalBufferSize: 1024 * 1024 });
  const workers = new Set<string>();
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  return { context, page, cdp, times, onTime, workers };
}

/** Whether the page asked for this itself: a worker's own requests have no frame. */
function fromPage(request: Request): boolean {
  try {
    request.frame();
    return !request.serviceWorker();
  } catch {
    return false;
  }
}

/** Opens `url` afresh, forgetting the times of the document before. */
async function visit(s: Session, url: string): Promise<void> {
  s.times.clear();
  await s.page.goto(url);
}

const APP_KINDS = { card: CARD, opened: TOUR_PAGE, first: FIRST_SCREEN };
const BARE_KINDS = { card: BARE, opened: BARE_PAGE, first: BARE };

/** The time the page sends for `name` in its current document. */
function timeOf(s: Session, name: string, timeout = 120_000): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const check = () => {
      const value = s.times.get(name);
      if (value === undefined) return;
      done();
      resolve(value);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`The page sent no "${name}" time in ${timeout} ms`));
    }, timeout);
    const done = () => {
      clearTimeout(timer);
      s.onTime.delete(check);
    };
    s.onTime.add(check);
    check();
  });
}

/** Taps the first card drawn and waits for what it opens: a card that does not answer fails the run. */
async function tapFirstCard(s: Session, bare: boolean): Promise<number> {
  const page = s.page;
  if (bare) await page.locator('[data-testid="bare-card"]').click();
  else {
    const id = await page.evaluate((selector) => {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const testId = el.getAttribute('data-testid') ?? '';
        if (/^tour-card-\d+$/.test(testId) && el.getClientRects().length > 0) return testId;
      }
      return '';
    }, CARD);
    if (!id) throw new Error('No tour card to tap');
    const card = page.locator(`#root [data-testid="${id}"]`).first();
    // Premium cards open by their button, the others by a press anywhere on them.
    const button = card.getByRole('button', { name: 'View details' });
    await ((await button.count()) > 0 ? button.first() : card).click({ timeout: 30_000 });
  }
  const opened = await timeOf(s, 'opened', 30_000);
  const tap = await page.evaluate(() => (window as unknown as { __times: Record<string, number> }).__times.tap);
  return opened - tap;
}

interface Returning {
  card: number;
  tap: number;
  paint: number;
  /** The build's scripts the page and its workers asked for before the first card was in the page. */
  scripts: string[];
  /** Of those, the page's own (not a worker's main script nor what a worker asked for). */
  pageScripts: string[];
}

/** One returning start at `url`: to the first card drawn, then a tap on it to the page it opens. */
async function returnOnce(s: Session, url: string, bare: boolean): Promise<Returning> {
  // Asked for by the page or its workers (whose scripts the page's own resource list does not time well).
  const asked: { path: string; at: number; page: boolean }[] = [];
  const onRequest = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) asked.push({ path, at: Date.now(), page: fromPage(request) });
  };
  s.context.on('request', onRequest);
  await visit(s, url);
  const card = await timeOf(s, 'card');
  s.context.off('request', onRequest);
  // Asked for before the card was in the page: what the first card waited for, not what its paint let start.
  const cardAt = await s.page.evaluate(
    () => performance.timeOrigin + (window as unknown as { __times: Record<string, number> }).__times.cardFound,
  );
  const paint = await s.page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  const before = asked.filter((r) => r.at < cardAt);
  const scripts = before.map((r) => r.path);
  const pageScripts = before.filter((r) => r.page && !s.workers.has(r.path)).map((r) => r.path);
  const tap = await tapFirstCard(s, bare);
  return { card, tap, paint, scripts, pageScripts };
}

/** A first start in a fresh profile, on to the tour list with the tutorial offer answered. */
async function toTourList(s: Session, url: string): Promise<void> {
  await s.page.goto(url);
  await s.page.getByTestId('continue').click({ timeout: 60_000 });
  await s.page.getByRole('tab', { name: /Tours/ }).click({ timeout: 60_000 });
  const offer = s.page.getByTestId('alert-dialog');
  await offer.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if ((await offer.count()) > 0) await answerTutorialOffer(s.page, 'No');
  await s.page.locator(`${CARD}:visible`).first().waitFor({ timeout: 60_000 });
  // Once more, so the next starts are like every later one (stored copies written, caches warm).
  await s.page.reload();
  await s.page.locator(`${CARD}:visible`).first().waitFor({ timeout: 60_000 });
}

async function throttle(s: Session, cpu: number, slowLink: boolean): Promise<void> {
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await s.cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowLink ? 150 : 0,
    downloadThroughput: slowLink ? 1_600_000 / 8 : -1,
    uploadThroughput: slowLink ? 750_000 / 8 : -1,
  });
}

/**
 * The list the page received on a start at `url`: it must come from `server` and hold `expected` tours,
 * else the case measured another catalogue than it says.
 */
async function checkCatalogue(page: Page, url: string, server: DemoServer, expected: number): Promise<void> {
  const answer = page.waitForResponse((r) => r.url().includes('/tours/all') && r.request().method() === 'GET', {
    timeout: 120_000,
  });
  await page.goto(url);
  const response = await answer;
  if (!response.url().startsWith(server.url)) {
    throw new Error(`The page asked ${response.url()} for its list, not the server under test (${server.url})`);
  }
  if (response.status() !== 200) throw new Error(`The list request answered ${response.status()}`);
  // The same request again from here: the browser keeps no copy of a long body for the benchmark.
  const key = (await response.request().allHeaders())['x-api-key'] ?? '';
  const list = (await (await fetch(response.url(), { headers: { 'x-api-key': key } })).json()) as unknown;
  const count = Array.isArray(list) ? list.length : -1;
  if (count !== expected) throw new Error(`The page received ${count} tours; the case asked for ${expected}`);
  await page.locator(`${CARD}:visible`).first().waitFor({ timeout: 120_000 });
}

interface FirstVisit {
  first: number;
  /** Bytes over the wire, the service worker's fetches included. */
  bytes: number;
  serviceWorkerBytes: number;
  requests: number;
  /** Gzipped size of the build's scripts the page and its workers fetched (the service worker's fill aside). */
  jsGzip: number;
}

/** Waits until nothing has finished loading for `quietMs` (the service worker's fill included). */
async function settle(last: () => number, quietMs = 1500, maxMs = 120_000): Promise<void> {
  const began = Date.now();
  while (Date.now() - last() < quietMs && Date.now() - began < maxMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function firstVisit(browser: Browser, url: string, dist: string, bare: boolean): Promise<FirstVisit> {
  const s = await session(browser, bare ? BARE_KINDS : APP_KINDS);
  let bytes = 0;
  let serviceWorkerBytes = 0;
  let requests = 0;
  let lastFinished = Date.now();
  const scripts = new Set<string>();
  const pending: Promise<void>[] = [];
  const onFinished = (request: Request) => {
    lastFinished = Date.now();
    pending.push(
      request.sizes().then(
        (sizes) => {
          const size = sizes.responseBodySize + sizes.responseHeadersSize;
          bytes += size;
          requests += 1;
          if (request.serviceWorker()) serviceWorkerBytes += size;
          else if (request.url().endsWith('.js')) scripts.add(new URL(request.url()).pathname);
        },
        () => undefined,
      ),
    );
  };
  s.context.on('requestfinished', onFinished);
  await visit(s, url);
  const first = await timeOf(s, 'first');
  await settle(() => lastFinished);
  await Promise.all(pending);
  s.context.off('requestfinished', onFinished);
  await s.context.close();
  return { first, bytes, serviceWorkerBytes, requests, jsGzip: gzipped(dist, scripts) };
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** Gzipped size of the build's files at these addresses. */
function gzipped(dist: string, files: Iterable<string>): number {
  let total = 0;
  for (const file of new Set(files)) {
    const local = path.join(dist, file);
    if (existsSync(local)) total += gzipSync(readFileSync(local), { level: 9 }).length;
  }
  return total;
}
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

export async function benchBrowser(): Promise<void> {
  build();
  const origin = builtFor(appDist);
  // A build made for another port is served there, one case at a time; the default one anywhere.
  const appPort = origin === DEMO_ORIGIN ? 0 : Number(new URL(origin).port);
  let appServer: DemoServer | undefined;
  const serveApp = async (tourCount?: number) => {
    await appServer?.close();
    appServer = await startDemoServer({ port: appPort, distDir: appDist, tourCount, log: false });
    return appServer;
  };
  const bareServer = await startDemoServer({ port: 0, distDir: bareDist, log: false });
  const bareUrl = `${bareServer.url}/`;
  const browser = await launchBrowser();
  try {
    let server = await serveApp();
    const appUrl = () => `${server.url}/`;
    const toursUrl = () => `${server.url}/tours`;
    console.log(`web app built for ${origin}, served at ${server.url}; ${RUNS} runs per figure, medians`);

    const only = process.env.BENCH_ONLY;
    // First visit in an empty profile: to the first screen, and everything it moves over the wire.
    const firsts: FirstVisit[] = [];
    const bareFirsts: FirstVisit[] = [];
    for (let i = 0; i < (only === 'returning' ? 0 : RUNS); i++) {
      firsts.push(await firstVisit(browser, appUrl(), appDist, false));
      bareFirsts.push(await firstVisit(browser, bareUrl, bareDist, true));
    }
    if (firsts.length > 0) {
      const firstApp = median(firsts.map((f) => f.first));
      const firstBare = median(bareFirsts.map((f) => f.first));
      const bytesApp = median(firsts.map((f) => f.bytes));
      const bytesBare = median(bareFirsts.map((f) => f.bytes));
      console.log(
        `first visit to the first screen: ${ms(firstApp)}, bare page ${ms(firstBare)}, ratio ${ratio(firstApp, firstBare)}`,
      );
      console.log(
        `first-visit bytes: ${mb(bytesApp)} in ${median(firsts.map((f) => f.requests))} requests, of which the service ` +
          `worker's ${mb(median(firsts.map((f) => f.serviceWorkerBytes)))} (target 1.2 MB or less); bare page ` +
          `${mb(bytesBare)}, ratio ${ratio(bytesApp, bytesBare)}; JS fetched by the page and its workers over the ` +
          `whole visit ${mb(median(firsts.map((f) => f.jsGzip)))} gzipped (bare ${mb(median(bareFirsts.map((f) => f.jsGzip)))})`,
      );
    }

    // Returning start at the tour list, normal and four times slowed CPU, app and bare page interleaved.
    const returning = async (cpu: number, slowLink: boolean, url: string, expected: number, runs = RUNS) => {
      const app = await session(browser, APP_KINDS);
      await toTourList(app, appUrl());
      await checkCatalogue(app.page, url, server, expected);
      const bare = await session(browser, BARE_KINDS);
      await bare.page.goto(bareUrl);
      await throttle(app, cpu, slowLink);
      await throttle(bare, cpu, slowLink);
      const appRuns: Returning[] = [];
      const bareRuns: Returning[] = [];
      for (let i = 0; i < runs; i++) {
        appRuns.push(await returnOnce(app, url, false));
        bareRuns.push(await returnOnce(bare, bareUrl, true));
      }
      await app.context.close();
      await bare.context.close();
      const pick = (list: Returning[], key: 'card' | 'tap' | 'paint') => median(list.map((r) => r[key]));
      return {
        card: pick(appRuns, 'card'),
        tap: pick(appRuns, 'tap'),
        paint: pick(appRuns, 'paint'),
        bareCard: pick(bareRuns, 'card'),
        bareTap: pick(bareRuns, 'tap'),
        scriptsBefore: median(appRuns.map((r) => gzipped(appDist, r.scripts))),
        pageScriptsBefore: median(appRuns.map((r) => gzipped(appDist, r.pageScripts))),
      };
    };
    for (const cpu of [1, 4]) {
      const r = await returning(cpu, false, toursUrl(), TOURS.length);
      console.log(
        `returning start, CPU x${cpu}: first tour card drawn by the app ${ms(r.card)}, bare page ${ms(r.bareCard)}, ` +
          `ratio ${ratio(r.card, r.bareCard)} (target 4 or less); tap on a card to the tour page painted ` +
          `${ms(r.tap)}, bare page ${ms(r.bareTap)}, ratio ${ratio(r.tap, r.bareTap)} (target 4 or less); ` +
          `the page's own JS before that card ${mb(r.pageScriptsBefore)} gzipped (target 0.30 MB or less), ` +
          `${mb(r.scriptsBefore)} with the workers'`,
      );
    }

    if (only === 'returning') return;

    // The slow link with the slowed CPU.
    const slow = await returning(4, true, toursUrl(), TOURS.length, Math.min(RUNS, 3));
    console.log(
      `slow link (1.6 Mbit/s, 150 ms, CPU x4), returning start: first paint ${ms(slow.paint)}, first tour card ` +
        `${ms(slow.card)} (bare page ${ms(slow.bareCard)}), tap to tour page ${ms(slow.tap)}`,
    );

    // The tour list with 10 and with 1,000 tours, each against a server holding that many.
    const list: Record<number, { card: number; cards: number }> = {};
    for (const count of [10, 1000]) {
      server = await serveApp(count);
      const s = await session(browser, APP_KINDS);
      await toTourList(s, appUrl());
      await checkCatalogue(s.page, toursUrl(), server, count);
      const cards: number[] = [];
      let drawn = 0;
      for (let i = 0; i < RUNS; i++) {
        await visit(s, toursUrl());
        cards.push(await timeOf(s, 'card'));
        drawn = await s.page.evaluate((selector) => {
          const ids = new Set<string>();
          for (const el of Array.from(document.querySelectorAll(selector))) {
            const id = el.getAttribute('data-testid') ?? '';
            if (/^tour-card-\d+$/.test(id)) ids.add(id);
          }
          return ids.size;
        }, CARD);
      }
      await s.context.close();
      list[count] = { card: median(cards), cards: drawn };
    }
    console.log(
      `tour list, returning start: 10 tours first card ${ms(list[10].card)} (${list[10].cards} cards drawn), ` +
        `1000 tours ${ms(list[1000].card)} (${list[1000].cards} cards drawn), ratio ${ratio(list[1000].card, list[10].card)} ` +
        `(target 1.5 or less, far fewer cards than tours)`,
    );
  } finally {
    await browser.close();
    await appServer?.close();
    await bareServer.close();
  }
}
