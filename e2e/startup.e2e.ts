import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { getTranslation } from '../src/app/translations/getTranslation';
import { expectAccessible } from './accessibility';
import { APP_URL, appUnderTest, openContext } from './browser';

// The page is told it is offline at start; it must still load, so only what the app reads changes.
// As text: the test runner's compiler would wrap a function in helpers the page lacks.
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
