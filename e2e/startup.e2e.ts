import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { getTranslation } from '../src/base/translations/getTranslation';
import { expectAccessible } from './accessibility';
import {
  APP_URL,
  appUnderTest,
  findChromium,
  openContext,
  openTourCard,
  startAppServer,
  startAtToursTab,
} from './browser';
import type { DemoServer } from '../demo/server';

// The page is told it is offline at start; it must still load, so only what the app reads changes.
// As text: the test runner's compiler would wrap a function in helpers the page lacks.
// Every script the page's Content-Security-Policy refused, recorded from before the page's own scripts.
const WATCH_POLICY = `
  window.__refused = [];
  addEventListener('securitypolicyviolation', function (e) { window.__refused.push(e.violatedDirective + ' ' + e.blockedURI); });`;
const refused = (page: Page) => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

const GO_OFFLINE =
  "Object.defineProperty(Navigator.prototype, 'onLine', { get: function () { return false; }, configurable: true });";

describe('start-up in the browser', () => {
  const app = appUnderTest();

  it('opens past the loading view onto the language choice on a first start', async () => {
    const { context, page, foreignRequests } = await openContext(app.browser());
    await page.goto(APP_URL);
    await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
    await page.getByText('Choose your preferred language', { exact: false }).waitFor();
    assert.equal(await page.getByTestId('loading').count(), 0);
    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  it('shows the offline stack when the phone is offline at start', async () => {
    const { context, page } = await openContext(app.browser(), { offline: true });
    await page.goto(APP_URL);
    await page.getByTestId('offline-tours-empty').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('language-selection').count(), 0);
    await expectAccessible(page, 'the offline list (english)');
    await context.close();
  });
});

describe('a returning start in the browser', () => {
  const app = appUnderTest();

  it('starts under a strict script policy, drops what an older build kept, and its list answers a tap', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: WATCH_POLICY });
    const answer = await page.goto(APP_URL);
    assert.equal(answer?.headers()['content-security-policy'], "script-src 'self' 'wasm-unsafe-eval'");
    await startAtToursTab(page);
    await page.locator('[data-testid^="tour-card-"]:visible').first().waitFor({ timeout: 30000 });
    // An older build kept a copy of the list's markup; this one only removes it.
    await page.evaluate(() => localStorage.setItem('lastScreen', JSON.stringify({ html: '<p>old</p>', css: '' })));
    app.server().received.requests.length = 0;
    await page.reload();
    await openTourCard(page, 102, ['tours-list']);
    // The online check and the version check share the start's one status request.
    const paths = app.server().received.requests.map((r) => r.path);
    assert.equal(paths.filter((path) => path === '/api/status').length, 1, paths.join(' '));
    await page.waitForFunction(() => localStorage.getItem('lastScreen') === null, null, { timeout: 10000 });
    assert.deepEqual(await refused(page), []);
    await context.close();
  });
});

// On every change of the page: the first list card's id and top, the featured row's tour ids and whether the
// list still waits for its fresh copy (its loading view after the stored tours).
const WATCH_LIST = `
  window.__listStates = [];
  new MutationObserver(function () {
    var list = document.querySelector('[data-testid="tours-list"]');
    if (!list) return;
    var own = /^tour-card-\\d+$/;
    var cards = Array.prototype.filter.call(list.querySelectorAll('[data-testid^="tour-card-"]'), function (c) {
      return own.test(c.getAttribute('data-testid'));
    });
    var first = cards.filter(function (c) { return !c.closest('[data-testid="tour-carousel"]'); })[0];
    var featured = cards.filter(function (c) { return !!c.closest('[data-testid="tour-carousel"]'); });
    window.__listStates.push({
      first: first ? first.getAttribute('data-testid') : null,
      top: first ? Math.round(first.getBoundingClientRect().top) : null,
      featured: featured.map(function (c) { return c.getAttribute('data-testid'); }),
      waiting: !!document.querySelector('[data-testid="all-tours-loading"]'),
      // The icon glyphs drawn in the first card (the icon font's letters lie past U+F0000).
      glyphs: first ? (first.textContent.match(/[\\uDB80-\\uDBBF][\\uDC00-\\uDFFF]/g) || []).length : 0,
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });`;

interface ListState {
  first: string | null;
  top: number | null;
  featured: string[];
  waiting: boolean;
  glyphs: number;
}

describe('a returning start drawn from the stored tours', () => {
  const app = appUnderTest();

  it('draws the featured row and the icons with the first cards, so the list does not move and the row keeps its tours when the fresh list comes', async () => {
    const { context, page } = await openContext(app.browser());
    await startAtToursTab(page);
    await page.locator('[data-testid^="tour-card-"]:visible').first().waitFor({ timeout: 30000 });
    await context.addInitScript({ content: WATCH_LIST });
    await page.reload();
    // Taken in: the fresh list has replaced the stored one and the row has drawn its cards past the edge.
    await page.waitForFunction(
      () => {
        const states = (window as unknown as { __listStates: ListState[] }).__listStates;
        const last = states[states.length - 1];
        return last !== undefined && !last.waiting && last.featured.length === 5;
      },
      null,
      { timeout: 30000 },
    );
    const states = (await page.evaluate(
      () => (window as unknown as { __listStates: ListState[] }).__listStates,
    )) as ListState[];
    const drawn = states.filter((state) => state.first !== null);
    assert.ok(drawn[0].waiting, 'the first cards came from the stored tours');
    assert.ok(drawn[0].featured.length > 0, 'the featured row came with the first cards');
    const tops = drawn.map((state) => state.top ?? 0);
    // Not pushed down by a row of cards once the fresh list is in (a few pixels of settling aside).
    assert.ok(Math.max(...tops) - Math.min(...tops) < 20, `the list's first card moved: ${tops.join(', ')}`);
    assert.deepEqual(drawn[drawn.length - 1].featured.slice(0, drawn[0].featured.length), drawn[0].featured);
    // The first cards are drawn with their icons: none comes in afterwards.
    const settled = drawn.filter((state) => state.first === drawn[0].first).pop();
    assert.ok(drawn[0].glyphs > 0, 'the first card was drawn without its icons');
    assert.equal(drawn[0].glyphs, settled?.glyphs, 'icons came into the first card after it was drawn');
    await context.close();
  });
});

describe('start-up in Arabic in the browser', () => {
  const app = appUnderTest({ allLanguages: true });

  it('shows the offline stack right to left in Arabic, chosen on an earlier start, with no serious accessibility finding', async () => {
    const { context, page } = await openContext(app.browser());
    await page.goto(APP_URL);
    await page.getByTestId('language-picker').first().selectOption('arabic', { timeout: 30000 });
    await page.getByTestId('continue').click();
    await page.getByRole('tab', { name: getTranslation('Tours', 'arabic'), exact: true }).waitFor({ timeout: 15000 });
    await context.addInitScript({ content: GO_OFFLINE });
    await page.reload();
    await page.getByTestId('offline-tours-empty').waitFor({ timeout: 30000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await expectAccessible(page, 'the offline list (arabic)');
    await context.close();
  });
});

describe('the web app as an installed app', () => {
  let server: DemoServer;
  let profile: string;

  before(async () => {
    server = await startAppServer();
    profile = mkdtempSync(join(tmpdir(), 'install-profile-'));
  });

  after(async () => {
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it("is offered for installing: a manifest in the operator's name and colours with its icons, and the service worker", async () => {
    // A profile of its own on disk: the browser offers no installing in a passing (incognito) one.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(APP_URL);
      await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      assert.equal(url, `${APP_URL}manifest.webmanifest`);
      assert.deepEqual(errors, []);
      const answer = await page.request.get(url);
      assert.equal(answer.headers()['content-type'], 'application/manifest+json');
      const manifest = (await answer.json()) as {
        name: string;
        display: string;
        start_url: string;
        theme_color: string;
        icons: { src: string; sizes: string }[];
      };
      assert.deepEqual(
        { name: manifest.name, display: manifest.display, start_url: manifest.start_url, theme: manifest.theme_color },
        { name: 'Skelvane', display: 'standalone', start_url: '/', theme: '#00A99D' },
      );
      for (const size of ['192x192', '512x512']) {
        const icon = manifest.icons.find((i) => i.sizes === size);
        assert.ok(icon, `an icon of ${size}`);
        const image = await page.request.get(new URL(icon.src, APP_URL).href);
        assert.equal(image.headers()['content-type'], 'image/png');
      }
    } finally {
      await context.close();
    }
  });
});
