import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { contrastRatio } from '../src/base/contrast';
import { appUnderTest, openContext, ROOT } from './browser';
import { coveredTexts, cssToHex, textAndGround } from './legibility';

// At a phone's size, every text of the home page can be read: nothing lies over it (the
// highlighted header's coloured area, the floating help buttons), and the texts over
// the operator's colour reach AA.

async function openHome(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(APP());
  await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  // The floating buttons are measured before the page's end is given room for them.
  await page.getByTestId('assistance-bottom-right').waitFor();
}

let APP = () => '';

const PAGES_PATH = '/operators/17/cms/pages';
type Component = { id: number; type: string; displayOrder: number; config?: Record<string, unknown> };
type PageRecord = { id: number; components?: Component[] };

/** The demo's pages with the home page ending in a plain paragraph, right where the floating buttons sit. */
function pagesEndingInText(last: string): { pages: PageRecord[] } {
  const all = JSON.parse(readFileSync(join(ROOT, 'demo', 'fixtures', 'cms-pages.json'), 'utf8')) as {
    pages: PageRecord[];
  };
  const home = all.pages[0];
  const components = (home.components ?? []).filter(
    (c) => !(c.type === 'assistance_button' && c.config?.position === 'inline'),
  );
  components.push({
    id: 99001,
    type: 'free_text',
    displayOrder: 99001,
    config: { content: { english: last }, alignment: 'left', fontSize: 'medium' },
  });
  home.components = components;
  return all;
}

describe('legible content pages in the browser', () => {
  const app = appUnderTest();
  APP = app.url;

  it('covers no text of the home page, down to its last line, and the highlighted header reads at AA', async () => {
    const { context, page } = await openContext(app.browser());
    await openHome(page);

    const covered = await coveredTexts(page, 'home-scroll', ['cms-floating-assistance']);
    assert.deepEqual(
      covered,
      [],
      `texts under something else:\n${covered.map((c) => `${c.text} <- ${c.over}`).join('\n')}`,
    );

    for (const text of ['Explore at your own pace', 'Commentary starts by itself when you arrive']) {
      const { colour, ground } = await textAndGround(page, text);
      const ratio = contrastRatio(cssToHex(colour), cssToHex(ground));
      assert.ok(ratio >= 4.5, `"${text}": ${colour} on ${ground} is ${ratio.toFixed(2)}:1`);
    }
    await context.close();
  });

  it('ends a home page with room for the floating buttons, so its last line scrolls clear of them', async () => {
    const last = 'Charge your phone the night before and bring water.';
    app.server().overrides.set(PAGES_PATH, pagesEndingInText(last));
    try {
      const { context, page } = await openContext(app.browser());
      await openHome(page);
      await page.getByText(last).waitFor();
      const covered = await coveredTexts(page, 'home-scroll', ['cms-floating-assistance']);
      assert.deepEqual(covered, [], covered.map((c) => `${c.text} <- ${c.over}`).join('\n'));
      await context.close();
    } finally {
      app.server().overrides.delete(PAGES_PATH);
    }
  });
});
