import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { StorageKey } from '../src/base/storage/schema';
import { getTranslation } from '../src/base/translations/getTranslation';
import { expectAccessible } from './accessibility';
import { APP_URL, appUnderTest, openContext, startAtToursTab } from './browser';

// The page is told it is offline at start; it must still load, so only what the app reads changes.
// As text: the test runner's compiler would wrap a function in helpers the page lacks.
// What the kept copy of the last screen did during a start, recorded from before the page's own scripts.
const WATCH_COPY = `
  window.__copy = { seen: false, inert: false, beforeLive: false, live: false };
  new MutationObserver(function () {
    var c = window.__copy, copy = document.getElementById('last-screen');
    if (copy && !c.seen) { c.seen = true; c.inert = copy.hasAttribute('inert') && copy.getAttribute('aria-hidden') === 'true'; c.beforeLive = !c.live; }
    if (!c.live && document.querySelector('#root [data-testid^="tour-card-"]')) c.live = true;
  }).observe(document, { childList: true, subtree: true });`;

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

  it('shows the list last seen at once, as a copy that takes no taps, and gives way to the live list', async () => {
    const { context, page } = await openContext(app.browser());
    await startAtToursTab(page);
    await page.locator('[data-testid^="tour-card-"]:visible').first().waitFor({ timeout: 30000 });
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, StorageKey.lastScreen, { timeout: 10000 });
    await context.addInitScript({ content: WATCH_COPY });
    await page.reload();
    await page.locator('#root [data-testid^="tour-card-"]').first().waitFor({ timeout: 30000 });
    await page.locator('#last-screen').waitFor({ state: 'detached', timeout: 5000 });
    const copy = await page.evaluate(() => (window as unknown as { __copy: Record<string, boolean> }).__copy);
    assert.deepEqual(copy, { seen: true, inert: true, beforeLive: true, live: true });
    // The live list is the only one: the copy's cards are gone with it, and the tab still answers.
    assert.equal(await page.locator('[data-kept-testid], #last-screen-style').count(), 0);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.waitForURL(/\/settings$/);
    await context.close();
  });

  it('shows no copy of a list in the language the traveller has since left', async () => {
    const { context, page } = await openContext(app.browser());
    await startAtToursTab(page);
    // Leaving the page keeps the list on show.
    await page.reload();
    await page.locator('#root [data-testid^="tour-card-"]').first().waitFor({ timeout: 30000 });
    const kept = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '{}').paths,
      StorageKey.lastScreen,
    );
    assert.deepEqual(kept, ['/tours']);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByTestId('language-picker').first().selectOption('german', { timeout: 15000 });
    await page.getByRole('tab', { name: getTranslation('Tours', 'german'), exact: true }).waitFor({ timeout: 15000 });
    await context.addInitScript({ content: WATCH_COPY });
    await page.goto(new URL('/tours', APP_URL).href);
    await page.locator('#root [data-testid^="tour-card-"]').first().waitFor({ timeout: 30000 });
    assert.equal((await page.evaluate(() => (window as unknown as { __copy: { seen: boolean } }).__copy)).seen, false);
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
