/*
 * The arrival figure of `npm run bench`: in Chromium, the built web app against the demo backend,
 * a traveller walks tour 102 stop by stop; for each numbered stop, the time from the browser
 * handing the page the fix at the stop to "Now playing: {stop}" on screen.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { DEMO_ORIGIN } from '../demo/fixtures/build';
import { TOURS } from '../demo/fixtures/tours';
import { launchBrowser } from '../e2e/browser';
import { appDist, builtFor } from './browser';

const TOUR_ID = 102;
/** The stops the figure is meant to be over: every numbered stop of the tour. */
const EXPECTED_STOPS = 26;
const FAR_AWAY = { latitude: 38.75, longitude: -9.2 };

// Set in the page before its scripts: when each fix reached the page (the browser's own callback,
// before the app sees it), and when each "Now playing" header was first on screen (the end of the
// frame that drew it: a frame callback runs just before the paint, a timer queued from it after).
const WATCH = `
  (function () {
    window.__fixes = [];
    window.__playing = {};
    var geo = navigator.geolocation;
    var watch = geo.watchPosition.bind(geo);
    geo.watchPosition = function (onFix, onError, options) {
      return watch(function (position) {
        window.__fixes.push({ at: performance.now(), lat: position.coords.latitude, lon: position.coords.longitude });
        onFix(position);
      }, onError, options);
    };
    var seen = function () {
      var headers = document.querySelectorAll('[role="heading"][aria-label^="Now playing: "]');
      for (var i = 0; i < headers.length; i++) {
        var name = headers[i].getAttribute('aria-label').slice('Now playing: '.length).trim();
        if (window.__playing[name] !== undefined) continue;
        window.__playing[name] = null;
        (function (n) {
          requestAnimationFrame(function () { setTimeout(function () { window.__playing[n] = performance.now(); }, 0); });
        })(name);
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  })();`;

interface PageTimes {
  fixes: { at: number; lat: number; lon: number }[];
  playing: Record<string, number | null>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function times(page: Page): Promise<PageTimes> {
  return page.evaluate(() => {
    const w = window as unknown as { __fixes: PageTimes['fixes']; __playing: PageTimes['playing'] };
    return { fixes: w.__fixes, playing: w.__playing };
  });
}

async function at(context: BrowserContext, position: { latitude: number; longitude: number }) {
  await context.setGeolocation({ ...position, accuracy: 5 });
}

export interface ArrivalFigure {
  tourName: string;
  stops: number;
  medianMs: number;
  worstMs: number;
}

/** Fix to "Now playing" over every numbered stop of tour 102; throws when it cannot vouch for what it measured. */
export async function benchArrival(): Promise<ArrivalFigure> {
  if (!existsSync(path.join(appDist, 'index.html'))) throw new Error('No web build in dist/: run "npm run build:web"');
  const tour = TOURS.find((t) => t.ID === TOUR_ID);
  if (!tour) throw new Error(`The demo catalogue has no tour ${TOUR_ID}`);
  const stops = [...tour.locations].filter((l) => l.order > 0).sort((a, b) => a.order - b.order);
  if (stops.length !== EXPECTED_STOPS) {
    throw new Error(
      `Tour ${TOUR_ID} has ${stops.length} numbered stops, not the ${EXPECTED_STOPS} this figure is over`,
    );
  }

  // The server the build names: a build made for another port is served there, the default one anywhere.
  const builtOrigin = builtFor(appDist);
  const port = builtOrigin === DEMO_ORIGIN ? 0 : Number(new URL(builtOrigin).port);
  const server = await startDemoServer({ port, distDir: appDist, log: false });
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const origin = new URL(server.url).origin;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    await context.grantPermissions(['geolocation'], { origin });
    await at(context, FAR_AWAY);
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('continue').click({ timeout: 60_000 });
    await page.getByRole('tab', { name: /Tours/ }).waitFor({ timeout: 60_000 });
    server.received.requests.length = 0;
    await page.goto(`${server.url}/tour/${TOUR_ID}`);
    await page.getByTestId('tour-screen').waitFor({ timeout: 60_000 });

    // What is measured: this server, this tour, all of its stops on the map.
    if (new URL(page.url()).origin !== origin) throw new Error(`The page is at ${page.url()}, not the demo server`);
    if (!server.received.requests.some((r) => r.path.endsWith(`/tours/${TOUR_ID}`))) {
      throw new Error(`The demo server was not asked for tour ${TOUR_ID}`);
    }
    await page.getByRole('heading', { name: tour.name, exact: true }).first().waitFor({ timeout: 30_000 });
    const markers = page.getByRole('button', { name: /, Tour location marker$/ });
    await markers.first().waitFor({ timeout: 30_000 });
    if ((await markers.count()) !== tour.locations.length) {
      throw new Error(`The map shows ${await markers.count()} stops, the tour has ${tour.locations.length}`);
    }

    await page.getByRole('switch', { name: 'Tour Mode switch' }).click();
    await page.getByText('Tour Mode', { exact: true }).waitFor();
    const latencies: number[] = [];
    for (const stop of stops) {
      const { fixes: before } = await times(page);
      await at(context, stop);
      const header = page.getByRole('heading', { name: `Now playing: ${stop.name}` });
      await header.waitFor({ timeout: 20_000 });
      await page.waitForFunction(
        (name) =>
          typeof (window as unknown as PageTimes & { __playing: PageTimes['playing'] }).__playing[name] === 'number',
        stop.name,
        { timeout: 5_000, polling: 50 },
      );
      const { fixes, playing } = await times(page);
      // The first fix at the stop is the one the traveller arrived with; a later copy would shorten the figure.
      const fix = fixes
        .slice(before.length)
        .find((f) => Math.abs(f.lat - stop.latitude) < 1e-7 && Math.abs(f.lon - stop.longitude) < 1e-7);
      const shown = playing[stop.name];
      if (!fix || typeof shown !== 'number') throw new Error(`No fix or no "Now playing" recorded for ${stop.name}`);
      if (shown < fix.at) throw new Error(`"Now playing: ${stop.name}" was on screen before the fix at the stop`);
      latencies.push(shown - fix.at);
      // On to the next stop at once, as a traveller who skips the rest of the commentary.
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByLabel('Tour commentary will play at map locations').waitFor({ timeout: 10_000 });
    }
    await context.close();
    if (latencies.length !== EXPECTED_STOPS) throw new Error(`Measured ${latencies.length} stops`);
    return {
      tourName: tour.name,
      stops: latencies.length,
      medianMs: median(latencies),
      worstMs: Math.max(...latencies),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export function arrivalLine(figure: ArrivalFigure): string {
  return (
    `fix to "Now playing" over the ${figure.stops} stops of tour ${TOUR_ID} ("${figure.tourName}"): ` +
    `median ${seconds(figure.medianMs)} (target 1.2 s or less), worst ${seconds(figure.worstMs)} (target 1.5 s or less)`
  );
}

// On its own: `npx tsx bench/arrival.ts` (after `npm run build:web`).
if (require.main === module) {
  benchArrival()
    .then((figure) => console.log(arrivalLine(figure)))
    .catch((error: unknown) => {
      console.error('The arrival benchmark failed:', error);
      process.exit(1);
    });
}
