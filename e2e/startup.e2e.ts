import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { getTranslation } from '../src/base/translations/getTranslation';
import { expectAccessible } from './accessibility';
import type { Page } from 'playwright-core';
import { APP_URL, appUnderTest, openContext, openTourCard, startAtToursTab } from './browser';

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
