import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { StorageKey } from '../src/base/storage/schema';
import { getTranslation } from '../src/base/translations/getTranslation';
import { appUnderTest } from './browser';

// The language screen of a first start begins on the browser's language when the
// operator offers it, and on English when it does not.
async function firstLanguageShown(
  browser: Browser,
  url: string,
  locale: string,
): Promise<{ value: string; homeTab: string }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
  // Continue takes its turn after the start's language choice, so the tabs show the language it settled on.
  await page.getByTestId('continue').click();
  const homeTab = page.getByRole('tab').first();
  await homeTab.waitFor({ timeout: 30000 });
  const shown = {
    value: await page.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { language?: string }).language ?? '',
      StorageKey.settings,
    ),
    homeTab: (await homeTab.getAttribute('aria-label')) ?? '',
  };
  await context.close();
  return shown;
}

describe('the first start’s language', () => {
  describe('an operator offering every language', () => {
    const app = appUnderTest({ allLanguages: true });

    it('starts on Japanese for a browser set to Japanese, and on German for Swiss German', async () => {
      assert.deepEqual(await firstLanguageShown(app.browser(), app.url(), 'ja-JP'), {
        value: 'japanese',
        homeTab: getTranslation('Home', 'japanese'),
      });
      const swiss = await firstLanguageShown(app.browser(), app.url(), 'de-CH');
      assert.equal(swiss.value, 'german');
    });
  });

  describe('an operator without the browser’s language', () => {
    const app = appUnderTest();

    it('starts on English', async () => {
      const shown = await firstLanguageShown(app.browser(), app.url(), 'ja-JP');
      assert.deepEqual(shown, { value: 'english', homeTab: 'Home' });
    });
  });
});
