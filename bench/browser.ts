/* The browser part of `npm run bench`: the built web app against the demo backend in Chromium. */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server';
import { answerTutorialOffer, launchBrowser, openTourCard } from '../e2e/browser';

const root = path.resolve(__dirname, '..');
const appDist = path.join(root, 'dist');
const bareDist = path.join(__dirname, 'out', 'bare');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const CARD = '#root [data-testid^="tour-card-"]';
/** A card of the kept copy of the last screen, laid over the page before the app runs. */
const KEPT_CARD = '#last-screen [data-kept-testid^="tour-card-"]';
const BARE = '[data-testid="bare-ready"]';

// Set in the page before any of its scripts: when the first element of a kind is on screen (`__ready`),
// and the first one of it or of the kept copy (`__seen`). Watched on every change of the document
// (polling from outside would add its own delay); on screen is the end of the frame that drew it:
// a frame callback runs just before the paint, a timer queued from it just after.
const WATCH = (selector: string) => `
  (function () {
    var painted = function (name) {
      window['__' + name] = null;
      requestAnimationFrame(function () { setTimeout(function () { window['__' + name] = performance.now(); }, 0); });
    };
    var seen = function () {
      var live = document.querySelector(${JSON.stringify(selector)});
      if (window.__ready === undefined && live) painted('ready');
      if (window.__seen === undefined && (live || document.querySelector(${JSON.stringify(KEPT_CARD)}))) painted('seen');
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function build(): void {
  if (!existsSync(path.join(appDist, 'index.html')) || process.env.BENCH_BUILD === '1') {
    const app = spawnSync('npx', ['tsx', 'scripts/build-web.ts'], { cwd: root, stdio: 'inherit', env: process.env });
    if (app.status !== 0) throw new Error('The web build failed');
  }
  const bare = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDist, '--clear'], {
    cwd: path.join(__dirname, 'bare'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (bare.status !== 0) throw new Error('The bare page build failed');
}

interface Load {
  /** ms from navigation start to the first element of the kind, drawn by the app. */
  ready: number;
  /** ms to the first such element on screen: for the app, possibly in the kept copy of the last screen. */
  seen: number;
  /** ms to the first contentful paint: the splash, for the app. */
  firstPaint: number;
  bytes: number;
  requests: number;
  /** Files of the build fetched again (not from the cache, not a 304). */
  buildFiles: string[];
  sizeable: string[];
  jsGzip: number;
}

type Transfer = { url: string; bytes: number; status: number; cached: boolean };

async function measure(page: Page, cdp: CDPSession, dist: string, action: () => Promise<unknown>): Promise<Load> {
  const transfers = new Map<string, Transfer>();
  const onResponse = (e: { requestId: string; response: { url: string; status: number; fromDiskCache?: boolean } }) =>
    transfers.set(e.requestId, {
      url: e.response.url,
      bytes: 0,
      status: e.response.status,
      cached: !!e.response.fromDiskCache,
    });
  const onCached = (e: { requestId: string }) => {
    const t = transfers.get(e.requestId);
    if (t) t.cached = true;
  };
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    const t = transfers.get(e.requestId);
    if (t) t.bytes = e.encodedDataLength;
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.requestServedFromCache', onCached);
  cdp.on('Network.loadingFinished', onFinished);
  await action();
  await page.waitForFunction(() => typeof (window as unknown as { __ready?: number }).__ready === 'number', null, {
    timeout: 120_000,
    polling: 50,
  });
  // Let the answers under way finish before counting them.
  await page.waitForTimeout(500);
  cdp.off('Network.responseReceived', onResponse);
  cdp.off('Network.requestServedFromCache', onCached);
  cdp.off('Network.loadingFinished', onFinished);
  const timing = await page.evaluate(() => ({
    ready: (window as unknown as { __ready: number }).__ready,
    seen: (window as unknown as { __seen: number }).__seen,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  const sent = [...transfers.values()].filter((t) => !t.url.startsWith('data:') && !t.cached);
  const buildFile = (t: Transfer) => {
    const local = path.join(dist, new URL(t.url).pathname);
    return !t.url.startsWith('blob:') && t.status === 200 && /\.[a-z0-9]+$/i.test(local) && existsSync(local);
  };
  let jsGzip = 0;
  for (const t of sent) {
    if (!t.url.endsWith('.js') || !buildFile(t)) continue;
    jsGzip += gzipSync(readFileSync(path.join(dist, new URL(t.url).pathname)), { level: 9 }).length;
  }
  return {
    ready: timing.ready,
    seen: timing.seen,
    firstPaint: timing.paint,
    bytes: sent.reduce((sum, t) => sum + t.bytes, 0),
    requests: sent.length,
    // A file taken from the cache still shows as a response, with nothing sent over the wire.
    buildFiles: sent.filter((t) => buildFile(t) && t.bytes > 0).map((t) => new URL(t.url).pathname),
    sizeable: sent.filter((t) => t.bytes > 10_000).map((t) => `${new URL(t.url).pathname} ${t.bytes} B`),
    jsGzip,
  };
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function session(browser: Browser, selector: string): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  await context.addInitScript({ content: WATCH(selector) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Sizes come from the events; the inspector keeping each body too would add an 18 MB copy to the long list's load.
  await cdp.send('Network.enable', { maxResourceBufferSize: 1024, maxTotalBufferSize: 1024 * 1024 });
  return { context, page, cdp };
}

/** A first start in a fresh profile: the language and tutorial questions answered, up to the first card. */
async function firstStart(s: Session, url: string): Promise<Load> {
  return measure(s.page, s.cdp, appDist, async () => {
    await s.page.goto(url);
    await s.page.getByTestId('continue').click({ timeout: 60_000 });
    // The tutorial offer comes a moment after the list, or not at all once answered.
    const offer = s.page.getByTestId('alert-dialog');
    await s.page.locator(`[data-testid="alert-dialog"], ${CARD}`).first().waitFor({ timeout: 60_000 });
    await offer.waitFor({ timeout: 5_000 }).catch(() => undefined);
    if ((await offer.count()) > 0) await answerTutorialOffer(s.page, 'No');
  });
}

/**
 * On to the tour list, where a returning traveller of these figures comes back to: its tutorial offer
 * answered, and one start there first, so the next starts are like every later one.
 */
async function toTourList(s: Session): Promise<void> {
  await s.page.getByRole('tab', { name: /Tours/ }).click({ timeout: 60_000 });
  const offer = s.page.getByTestId('alert-dialog');
  await offer.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if ((await offer.count()) > 0) await answerTutorialOffer(s.page, 'No');
  await s.page.locator(`${CARD}:visible`).first().waitFor({ timeout: 60_000 });
  await s.page.reload();
  await s.page.locator(`${CARD}:visible`).first().waitFor({ timeout: 60_000 });
}

async function reload(s: Session, dist: string): Promise<Load> {
  return measure(s.page, s.cdp, dist, () => s.page.reload());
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

async function returning(browser: Browser, appUrl: string, bareUrl: string, cpu: number, slowLink = false) {
  const app = await session(browser, CARD);
  await firstStart(app, appUrl);
  await toTourList(app);
  const bare = await session(browser, BARE);
  await measure(bare.page, bare.cdp, bareDist, () => bare.page.goto(bareUrl));
  await throttle(app, cpu, slowLink);
  await throttle(bare, cpu, slowLink);
  const appLoads: Load[] = [];
  const bareLoads: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    appLoads.push(await reload(app, appDist));
    bareLoads.push(await reload(bare, bareDist));
  }
  await app.context.close();
  await bare.context.close();
  return { appLoads, bareLoads };
}

const kb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const ms = (value: number) => `${Math.round(value)} ms`;

export async function benchBrowser(): Promise<void> {
  build();
  const servers: DemoServer[] = [];
  const serve = async (distDir: string, tourCount?: number) => {
    const server = await startDemoServer({ port: 0, distDir, tourCount, log: false });
    servers.push(server);
    return `${server.url}/`;
  };
  const appUrl = await serve(appDist);
  const bareUrl = await serve(bareDist);
  const browser = await launchBrowser();
  try {
    // (a) A first load in an empty profile.
    const firsts: Load[] = [];
    const bareFirsts: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      const s = await session(browser, CARD);
      firsts.push(await firstStart(s, appUrl));
      await s.context.close();
      const b = await session(browser, BARE);
      bareFirsts.push(await measure(b.page, b.cdp, bareDist, () => b.page.goto(bareUrl)));
      await b.context.close();
    }
    console.log(
      `web first load: ${kb(median(firsts.map((l) => l.bytes)))} over the wire in ${median(firsts.map((l) => l.requests))} requests ` +
        `(target 1.2 MB or less; bare Expo page ${kb(median(bareFirsts.map((l) => l.bytes)))}); ` +
        `JS ${kb(median(firsts.map((l) => l.jsGzip)))} gzipped (target 0.30 MB or less; bare ${kb(median(bareFirsts.map((l) => l.jsGzip)))})`,
    );

    // (b) A returning user back at the tour list, normal and four times slowed CPU; (d) what a warm start fetches.
    for (const cpu of [1, 4]) {
      const { appLoads, bareLoads } = await returning(browser, appUrl, bareUrl, cpu);
      const app = median(appLoads.map((l) => l.ready));
      const seen = median(appLoads.map((l) => l.seen));
      const bare = median(bareLoads.map((l) => l.ready));
      console.log(
        `returning user at the tour list, CPU x${cpu}: first tour card on screen ${ms(seen)} (kept copy), ratio ${(seen / bare).toFixed(2)} ` +
          `(target 2.5 or less); drawn by the app ${ms(app)}, ratio ${(app / bare).toFixed(2)}; bare page ${ms(bare)}`,
      );
      if (cpu === 1) {
        const refetched = [...new Set(appLoads.flatMap((l) => l.buildFiles))];
        console.log(
          `warm start: ${kb(median(appLoads.map((l) => l.bytes)))} in ${median(appLoads.map((l) => l.requests))} requests; ` +
            `build files fetched again: ${refetched.length === 0 ? 'none' : refetched.join(', ')} (target none); ` +
            `sizeable transfers: ${appLoads[appLoads.length - 1].sizeable.join(', ') || 'none'} (target only the tour list and suggestions)`,
        );
      }
    }

    // (c) The slow link with the slowed CPU: a returning user, and the splash of a first visit.
    const { appLoads } = await returning(browser, appUrl, bareUrl, 4, true);
    const coldSplash: number[] = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const s = await session(browser, '#splash');
      await throttle(s, 4, true);
      await s.page.goto(appUrl, { waitUntil: 'commit' });
      await s.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
        timeout: 60_000,
      });
      coldSplash.push(await s.page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime));
      await s.context.close();
    }
    console.log(
      `slow link (1.6 Mbit/s, 150 ms, CPU x4), returning user at the tour list: splash or kept copy painted ${ms(median(appLoads.map((l) => l.firstPaint)))} ` +
        `(target 1500 ms or less), first tour card on screen ${ms(median(appLoads.map((l) => l.seen)))} (kept copy), ` +
        `drawn by the app ${ms(median(appLoads.map((l) => l.ready)))} (target 6000 ms or less); ` +
        `first visit with an empty cache: splash painted ${ms(median(coldSplash))}`,
    );

    // (e) The tour list with 10 and with 1,000 tours.
    const list: Record<number, { ready: number; seen: number; drawn: number }> = {};
    for (const count of [10, 1000]) {
      const url = await serve(appDist, count);
      const s = await session(browser, CARD);
      await firstStart(s, url);
      await toTourList(s);
      const loads: Load[] = [];
      let drawn = 0;
      for (let i = 0; i < RUNS; i++) {
        loads.push(await reload(s, appDist));
        drawn = await s.page.locator(CARD).count();
      }
      await s.context.close();
      list[count] = { ready: median(loads.map((l) => l.ready)), seen: median(loads.map((l) => l.seen)), drawn };
    }
    console.log(
      `tour list, drawn by the app: 10 tours first card ${ms(list[10].ready)} (${list[10].drawn} cards drawn), ` +
        `1000 tours ${ms(list[1000].ready)} (${list[1000].drawn} cards drawn), ratio ${(list[1000].ready / list[10].ready).toFixed(2)} ` +
        `(target 1.5 or less, far fewer cards than tours); on screen (kept copy): ${ms(list[10].seen)} and ${ms(list[1000].seen)}`,
    );

    // (f) A tour's page to its tour screen, in an empty profile: the heavy views are fetched on the way.
    const starts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const s = await session(browser, CARD);
      await s.page.goto(appUrl);
      await s.page.getByTestId('continue').click({ timeout: 60_000 });
      await s.page.getByRole('tab', { name: /Tours/ }).click({ timeout: 60_000 });
      await answerTutorialOffer(s.page, 'No');
      await openTourCard(s.page, 102, ['tours-list']);
      const began = Date.now();
      await s.page.getByTestId('tour-information').last().getByRole('button', { name: 'Start Tour' }).click();
      await s.page.getByTestId('tour-screen').waitFor({ timeout: 120_000 });
      starts.push(Date.now() - began);
      await s.context.close();
    }
    console.log(`tour page to tour screen (first time, heavy views fetched): ${ms(median(starts))}`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}
