import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { getTranslation } from '../src/base/translations/getTranslation';
import { StorageKey } from '../src/base/storage/schema';
import { answerTutorialOffer, APP_URL, appUnderTest, openContext, openToursTab } from './browser';

async function chooseLanguage(page: Page, language: string) {
  await page.getByTestId('language-picker').first().selectOption(language);
}

describe('language choice, tab shell and settings in the browser', () => {
  const app = appUnderTest();

  it('takes a first start from the language screen into the tab shell, and keeps it after a reload', async () => {
    const { context, page } = await openContext(app.browser());
    await page.goto(APP_URL);
    await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
    const logo = page.getByTestId('language-logo');
    await logo.waitFor();
    // Square until the image's own size is known, then as high as its proportions say.
    // When it stays square, the checks below say so.
    await page
      .waitForFunction(
        () => {
          const rect = document.querySelector('[data-testid="language-logo"]')?.getBoundingClientRect();
          return !!rect && rect.width > 0 && rect.height < rect.width;
        },
        undefined,
        { timeout: 15000 },
      )
      .catch(() => undefined);
    const box = await logo.boundingBox();
    assert.ok(box && Math.abs(box.width - 0.4 * 420) < 2, `the logo is 40% of the window wide: ${box?.width}`);
    assert.ok(Math.abs(box.height - (box.width * 135) / 482) < 2, `the logo keeps its proportions: ${box.height}`);

    await chooseLanguage(page, 'french');
    await page.getByText(getTranslation('ChooseLanguage', 'french')).waitFor();
    await page.getByText(getTranslation('Continue', 'french')).waitFor();

    await page.getByTestId('continue').click();
    // The demo operator has a published home page: its tab comes first.
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor({ timeout: 15000 });
    assert.deepEqual(
      await tabs.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
      ['Home', 'Tours', 'Settings'].map((key) => getTranslation(key, 'french')),
    );
    await openToursTab(page, getTranslation('Tours', 'french'));
    await answerTutorialOffer(page, getTranslation('No', 'french'));

    await page.reload();
    await page.getByRole('tab', { name: getTranslation('Tours', 'french'), exact: true }).waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('language-selection').count(), 0);
    await context.close();
  });

  it('relabels the tabs at once when the language changes on the Settings tab', async () => {
    const { context, page } = await openContext(app.browser());
    await page.goto(APP_URL);
    await page.getByTestId('continue').click({ timeout: 30000 });
    await openToursTab(page);
    await answerTutorialOffer(page);
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByTestId('voice-male').waitFor();
    await page.getByTestId('voice-female').click();
    await chooseLanguage(page, 'german');
    await page.getByRole('tab', { name: getTranslation('Settings', 'german'), exact: true }).waitFor();
    await page.getByRole('tab', { name: getTranslation('Tours', 'german'), exact: true }).waitFor();
    const stored = await page.evaluate((key) => window.localStorage.getItem(key), StorageKey.settings);
    assert.deepEqual(JSON.parse(stored ?? '{}'), { voice: 'female', language: 'german', initialLanguageChosen: true });
    await context.close();
  });

  it('leaves the voice choice out when the operator offers none', async () => {
    const operator = app.server().catalogue.operator as { hasVoiceSelector?: boolean };
    operator.hasVoiceSelector = false;
    try {
      const { context, page } = await openContext(app.browser());
      await page.goto(APP_URL);
      await page.getByTestId('continue').click({ timeout: 30000 });
      await openToursTab(page);
      await answerTutorialOffer(page);
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await page.getByTestId('language-picker').first().waitFor();
      assert.equal(await page.getByTestId('voice-male').count(), 0);
      assert.equal(await page.getByTestId('voice-female').count(), 0);
      await context.close();
    } finally {
      operator.hasVoiceSelector = true;
    }
  });
});
