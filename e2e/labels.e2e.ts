/*
 * Walks the app as a new user in every language and at two page sizes, and fails if a control
 * shows a cut label. `walk` drives one page through the screens in a fixed order, since each step
 * starts from the state the last one left. After each screen settles, `scan` measures it and adds
 * what is cut to the `found` array it shares with `walk`. The test turns those entries into lines
 * of text and expects none, so one run reports every cut label rather than the first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LANGUAGES } from '../src/base/language';
import { getTranslation } from '../src/base/translations/getTranslation';
import { appUnderTest, openContext } from './browser';
import { cutLabels, type CutLabel } from './legibility';

// No control's label is cut, in any language, at a phone's width and with the largest
// text the app is laid out for. In the browser a larger text size is the page zoomed:
// 130 % on a 390-point-wide phone leaves 300 CSS pixels for the same letters.
const WIDTHS = [
  { width: 390, height: 844, name: '390 wide' },
  { width: 300, height: 650, name: 'large text (390 at 130 %)' },
];

const ALFAMA = 101;

type Found = { screen: string; cut: CutLabel[] };

/**
 * A screen without a cut label adds no entry, so an empty `found` means that the whole walk
 * passed.
 */
async function scan(page: Page, screen: string, found: Found[]): Promise<void> {
  const cut = await cutLabels(page);
  if (cut.length > 0) found.push({ screen, cut });
}

/** The screens a first start passes through, each scanned as it is shown. */
async function walk(page: Page, url: string, language: string, found: Found[]): Promise<void> {
  const tr = (key: Parameters<typeof getTranslation>[0]) => getTranslation(key, language);
  await page.goto(url);
  await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
  await page.getByTestId('language-picker').first().selectOption(language);
  // Waits for the button in the chosen language, so that the scan does not measure texts from
  // before the switch.
  await page.getByText(tr('Continue')).waitFor();
  await scan(page, 'language screen', found);
  await page.getByTestId('continue').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('link-card').first().waitFor();
  // `cutLabels` skips controls outside the viewport, so each card is brought into view before its
  // own scan.
  for (const card of await page.getByTestId('link-card').all()) {
    await card.scrollIntoViewIfNeeded();
    await scan(page, 'home page cards', found);
  }
  await page.getByRole('tab', { name: tr('Tours'), exact: true }).click();
  await page.getByTestId('alert-dialog').waitFor({ timeout: 15000 });
  await scan(page, 'tutorial offer', found);
  await page
    .getByTestId('alert-dialog')
    .getByRole('button', { name: tr('No'), exact: true })
    .click();
  await page.locator('[data-testid^="tour-card-"]:visible').first().waitFor({ timeout: 15000 });
  await scan(page, 'tour list', found);
  await page.goto(`${url}tours/${ALFAMA}`);
  await page.getByTestId('tour-information').last().waitFor({ timeout: 30000 });
  await page.getByTestId('tour-download-button').last().waitFor();
  const info = page.getByTestId('tour-information').last();
  // Each pass moves 80 % of the visible height: a 600-pixel scroller moves 480, and the 120 pixels
  // of overlap show a label at the edge again. Twelve passes are the upper bound.
  for (let i = 0; i < 12; i++) {
    await scan(page, 'tour information', found);
    const moved = await info.evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1,
      );
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight * 0.8;
      // The browser clamps `scrollTop` at the end, so an unchanged value means there is nothing
      // left to scan.
      return scroller.scrollTop !== before;
    });
    if (!moved) break;
    // Views that appear on scrolling are laid out by the second frame after it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
    );
  }
  await page.getByRole('tab', { name: tr('Settings'), exact: true }).click();
  await page.getByTestId('voice-male').waitFor();
  await scan(page, 'settings', found);
  // The tour screen's sheet, with its view selector.
  await page.goto(`${url}tours/${ALFAMA}/tour`);
  await page.getByTestId('sheet-view-selector').waitFor({ timeout: 30000 });
  await scan(page, 'tour screen', found);
}

describe('labels that fit, in every language', () => {
  const app = appUnderTest({ allLanguages: true });

  for (const size of WIDTHS) {
    it(`cuts no control's label at ${size.name}`, async () => {
      const problems: string[] = [];
      for (const language of LANGUAGES) {
        // A context of its own gives each language a first start again, with the language screen
        // and the tutorial offer that `walk` waits for.
        const { context, page } = await openContext(app.browser());
        await page.setViewportSize({ width: size.width, height: size.height });
        const found: Found[] = [];
        await walk(page, app.url(), language, found);
        for (const { screen, cut } of found) {
          for (const c of cut) problems.push(`${language}, ${screen}: "${c.label}" ${c.how}`);
        }
        await context.close();
      }
      // Overlapping scans report the same label several times; the set leaves one line for each.
      assert.deepEqual([...new Set(problems)], [], [...new Set(problems)].join('\n'));
    });
  }
});
