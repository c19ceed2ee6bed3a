/*
 * Drives the app in a browser as travellers with different languages and needs would use it, and
 * checks what they meet on the way. Two walks share the work: the first goes from the language
 * screen to the tour list, and the second carries on from there through search, finder, a tour's
 * page and settings, so the second needs the first to have run on the same page. Both look texts
 * up in the language under test and run an accessibility check on each screen once something on it
 * has appeared. The tests add checks on page direction, spacing, clipping and addresses. They
 * share one app and server, while each test opens and closes its own browser context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOURS } from '../demo/fixtures/tours';
import { getTranslation } from '../src/base/translations/getTranslation';
import { expectAccessible } from './accessibility';
import { answerTutorialOffer, APP_URL, appUnderTest, openContext } from './browser';

/**
 * An id missing from the fixtures becomes "tour 7" rather than undefined, so a wait that fails on
 * it still says which tour was meant.
 */
const tourName = (id: number): string => TOURS.find((tour) => tour.ID === id)?.name ?? `tour ${id}`;

/**
 * The end anchor keeps deeper addresses out: "/tours/12" matches and captures "12", while
 * "/tours/12/flyover" and "/tours/find/city/3" do not.
 */
const TOUR_PAGE = /\/tours\/(\d+)$/;

/** From a first start in the given language to the Tours tab, checking each screen on the way. */
async function walkToTours(page: Page, language: string): Promise<void> {
  // Binding the language here lets the same steps find their buttons and tabs by translated label.
  const tr = (key: Parameters<typeof getTranslation>[0]) => getTranslation(key, language);
  await page.goto(APP_URL);
  await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
  if (language !== 'english') await page.getByTestId('language-picker').first().selectOption(language);
  // The translated label shows that the screen has redrawn in the chosen language; checking
  // earlier could judge the screen while it still shows the previous one.
  await page.getByText(tr('Continue')).waitFor();
  await expectAccessible(page, `the language screen (${language})`);
  await page.getByTestId('continue').click();
  await page.getByRole('tab', { name: tr('Home'), exact: true }).waitFor({ timeout: 15000 });
  await page.getByTestId('cms-page').first().waitFor();
  await expectAccessible(page, `the home tab (${language})`);
  await page.getByRole('tab', { name: tr('Tours'), exact: true }).click();
  // The kit's dialog takes its role once it is shown.
  await page.locator('[role="dialog"]').waitFor({ timeout: 15000 });
  await expectAccessible(page, `the tutorial offer (${language})`);
  await answerTutorialOffer(page, tr('No'));
  // A heading inside the list means at least one tour is drawn, so the check below does not run on
  // an empty list.
  await page.getByTestId('tours-list').getByRole('heading').first().waitFor();
  await expectAccessible(page, `the tour list (${language})`);
}

/** The rest of the screens the browser reaches: suggestions, finder, a tour's page and settings. */
async function walkTheRest(page: Page, language: string): Promise<void> {
  const tr = (key: Parameters<typeof getTranslation>[0]) => getTranslation(key, language);
  await page.getByRole('search').fill('Por');
  await page.getByTestId('tour-search-suggestions').waitFor();
  await expectAccessible(page, `the search suggestions (${language})`);
  await page.getByTestId('suggestion-city').first().click();
  await page.waitForURL(/\/tours\/find\/city\//);
  // The list below it in the stack holds the same cards, out of sight.
  await page.locator('[data-testid^="tour-card-"]:visible').first().waitFor();
  await expectAccessible(page, `the tour finder (${language})`);
  // The finder was opened from the list's search box, so going back brings up the list whose tabs
  // the next steps press.
  await page.goBack();
  await page.getByTestId('tours-list').waitFor();
  await page.getByTestId('tab-downloaded').click();
  // Nothing has been downloaded in this walk, so the empty message is what the tab must show, and
  // waiting for it proves the switch happened.
  await page.getByText(tr('NoDownloadedTours')).waitFor();
  await expectAccessible(page, `the downloaded tab (${language})`);
  await page.getByTestId('tab-all').click();
  // The button's label carries the tour's name after "View details", so the translated words are
  // matched as a part of it; an exact match would find nothing.
  await page
    .getByTestId('tours-list')
    .getByRole('button', { name: tr('ViewDetails'), exact: false })
    .first()
    .click();
  await page.waitForURL(TOUR_PAGE);
  await page.getByTestId('tour-information').waitFor();
  await expectAccessible(page, `a tour's page (${language})`);
  await page.getByRole('tab', { name: tr('Settings'), exact: true }).click();
  await page.waitForURL(/\/settings$/);
  await page.getByTestId('voice-male').waitFor();
  await expectAccessible(page, `settings (${language})`);
}

/**
 * In a right-to-left language the search box's text starts beside its icon at the right, not at the
 * far edge, and each suggestion's texts start beside the icon that now stands at their right.
 */
async function searchReadsRightToLeft(page: Page): Promise<void> {
  const input = page.getByRole('search');
  // The computed style is read because it holds the outcome of every rule and inherited direction,
  // not just what the element itself declares.
  const bar = await input.evaluate((el) => {
    const style = getComputedStyle(el);
    return { align: style.textAlign, direction: style.direction };
  });
  assert.deepEqual(bar, { align: 'right', direction: 'rtl' }, 'the search text starts at the right');
  await input.fill('Lis');
  await page.getByTestId('tour-search-suggestions').waitFor();
  // Collects only the texts that stand wrongly, so an empty list is a pass and a failure prints
  // each text with its distance.
  const crowded = await page
    .getByTestId('tour-search-suggestions')
    .locator('[role="button"]')
    .evaluateAll((rows) =>
      rows.flatMap((row) => {
        // The row: the kind's icon, then the name and kind texts.
        const icon = row.children[0]?.getBoundingClientRect();
        const texts = [...(row.children[1]?.children ?? [])];
        return texts.flatMap((el) => {
          // A range around the contents measures the drawn text itself. The element's own box can
          // be wider than its text and would hide a text that starts at the far edge.
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          // Positive when the icon stands to the right: an icon starting at 340 and a text ending
          // at 328 give 12. A missing icon gives 0, which falls outside the 8 to 24 accepted below
          // and is reported.
          const gap = icon ? icon.left - text.right : 0;
          return gap >= 8 && gap <= 24 ? [] : [`${el.textContent}: ${Math.round(gap)} from its icon`];
        });
      }),
    );
  assert.deepEqual(crowded, [], 'suggestion texts start beside their icons');
  // A Latin name too long for its line keeps its start in view and loses its end.
  await input.fill('and');
  const rows = await page.getByTestId('suggestion-tour').evaluateAll((all) =>
    all.map((row) => {
      const el = row.children[1]?.children[0];
      const text = el?.firstChild;
      // A row without a text counts as not cut, so it drops out of the check below instead of
      // failing it.
      if (!el || !text) return { name: '', cut: false, shown: false };
      const range = document.createRange();
      // Characters 0 to 1 of the text node give the box of the first letter alone, wherever the
      // overflowing line has been placed.
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const box = el.getBoundingClientRect();
      const first = range.getBoundingClientRect();
      // One pixel of slack on both sides absorbs fractional positions.
      const shown = first.left >= box.left - 1 && first.right <= box.right + 1;
      // Content wider than the visible box means the name overflows its line.
      return { name: el.textContent ?? '', cut: el.scrollWidth > el.clientWidth, shown };
    }),
  );
  const cut = rows.filter((row) => row.cut);
  // Without at least one overflowing name the next assertion would compare two empty lists and
  // pass without testing anything.
  assert.ok(cut.length > 0, `a name too long for its line among ${JSON.stringify(rows)}`);
  assert.deepEqual(
    cut.filter((row) => !row.shown).map((row) => row.name),
    [],
    'long names show their first letter',
  );
  await input.fill('');
}

describe('every traveller: screen readers, languages and addresses', () => {
  // The tests below pick Arabic and Japanese, so the app is started with every language on offer.
  const app = appUnderTest({ allLanguages: true });

  it('has no serious accessibility finding on any screen in English, and names what it shows', async () => {
    const { context, page } = await openContext(app.browser());
    await walkToTours(page, 'english');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');

    // The tab that is shown says so; every "View details" button names its tour.
    assert.equal(await page.getByRole('tab', { name: 'All tours', selected: true }).count(), 1);
    assert.equal(await page.getByRole('tab', { name: 'Downloaded', selected: false }).count(), 1);
    // The list draws its later cards a couple at a time after the first ones.
    await page
      .waitForFunction(
        () => {
          const buttons = document.querySelectorAll('[data-testid="tours-list"] [aria-label^="View details, "]');
          return new Set(Array.from(buttons, (n) => n.getAttribute('aria-label'))).size >= 10;
        },
        undefined,
        { timeout: 15000 },
      )
      .catch(() => undefined);
    // A timeout of the wait above is swallowed, so the labels are read either way and the
    // assertion below can print the ones that were found.
    const names = await page
      .getByTestId('tours-list')
      .getByRole('button', { name: /^View details, / })
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // The featured carousel shows some tours a second time; the list names each once.
    assert.ok(new Set(names).size >= 10, `the labels tell the tours apart: ${names.join(' | ')}`);
    assert.ok(names.includes('View details, Alfama and the Castle Hill'), names.join(' | '));

    await walkTheRest(page, 'english');
    await context.close();
  });

  it('lays Arabic out right to left with no serious accessibility finding', async () => {
    const { context, page } = await openContext(app.browser());
    await walkToTours(page, 'arabic');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // The first tab stands at the right.
    const home = await page.getByRole('tab', { name: getTranslation('Home', 'arabic'), exact: true }).boundingBox();
    const settings = await page
      .getByRole('tab', { name: getTranslation('Settings', 'arabic'), exact: true })
      .boundingBox();
    // Positions grow from left to right, so in a mirrored tab bar the first tab has the larger
    // one: home at 300 and settings at 0 pass.
    assert.ok(home && settings && home.x > settings.x, `home at ${home?.x}, settings at ${settings?.x}`);
    // A card's place stands 4 units from its marker, which comes first: at the right.
    const places = await page
      .getByTestId('tours-list')
      .getByTestId('tour-place')
      .evaluateAll((rows) =>
        rows.map((row) => {
          const [icon, text] = [row.children[0]?.getBoundingClientRect(), row.children[1]?.getBoundingClientRect()];
          // An icon starting at 350 and a text ending at 346 give 4. Were the marker at the left,
          // the result would be negative, and a row lacking either part gives null, which also
          // fails.
          return icon && text ? Math.round(icon.left - text.right) : null;
        }),
      );
    // The length is checked first because "every" is true for an empty list.
    assert.ok(places.length > 0 && places.every((gap) => gap === 4), `place gaps ${places.join(', ')}`);
    // Runs while the tour list and its search box are still in front; the walk after it leaves
    // this screen.
    await searchReadsRightToLeft(page);
    await walkTheRest(page, 'arabic');
    await context.close();
  });

  for (const language of ['english', 'arabic'] as const) {
    it(`keeps the search bar's spinner clear of its search icon in ${language}`, async () => {
      const tr = (key: Parameters<typeof getTranslation>[0]) => getTranslation(key, language);
      // The suggestions are late, so the bar shows its spinner.
      const late = app.server().faults.add({ path: '/operators/*/tours/suggestions', delayMs: 60_000, times: 1 });
      try {
        const { context, page } = await openContext(app.browser());
        await page.goto(APP_URL);
        if (language !== 'english')
          await page.getByTestId('language-picker').first().selectOption(language, { timeout: 30000 });
        await page.getByTestId('continue').click({ timeout: 30000 });
        await page.getByRole('tab', { name: tr('Tours'), exact: true }).click({ timeout: 15000 });
        await answerTutorialOffer(page, tr('No'));
        const spinner = await page.getByTestId('activity-indicator').first().boundingBox({ timeout: 15000 });
        const icon = await page
          .getByRole('button', { name: tr('Search'), exact: true })
          .first()
          .boundingBox();
        assert.ok(spinner && icon, 'the spinner and the search icon are shown');
        // Compares the two boxes sideways only and accepts the spinner on either side, which
        // serves both directions. With the icon from 20 to 44, a spinner at 330 is clear, while
        // one from 30 to 50 fails both halves.
        const apart = spinner.x >= icon.x + icon.width || spinner.x + spinner.width <= icon.x;
        assert.ok(apart, `the spinner ${JSON.stringify(spinner)} lies over the search icon ${JSON.stringify(icon)}`);
        await context.close();
      } finally {
        // The server is shared by the whole suite, so the delay is taken away even when an
        // assertion throws; otherwise it could hold up a later test's suggestions.
        app.server().faults.remove(late.id);
      }
    });
  }

  it('lists languages in their own names and keeps Japanese tab labels whole', async () => {
    const { context, page } = await openContext(app.browser());
    await page.goto(APP_URL);
    const picker = page.getByTestId('language-picker').first();
    await picker.waitFor({ timeout: 30000 });
    const options = await picker.locator('option').allTextContents();
    for (const name of ['English', 'Français', 'Deutsch', '日本語', 'العربية', 'हिन्दी']) {
      assert.ok(options.includes(name), `${name} in ${options.join(', ')}`);
    }
    await picker.selectOption('japanese');
    await page.getByTestId('continue').click();
    const tab = page.getByRole('tab', { name: getTranslation('Settings', 'japanese'), exact: true });
    await tab.waitFor({ timeout: 15000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ja');
    // Looks at the innermost elements that hold text and keeps those whose content is taller than
    // their box or whose bottom edge lies below the tab's, with one pixel allowed for rounding.
    const clipped = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.flatMap((t) =>
        Array.from(t.querySelectorAll('div[dir], span, div'))
          .filter((n) => n.children.length === 0 && (n.textContent ?? '').trim() !== '')
          .filter(
            (n) =>
              n.scrollHeight > n.clientHeight + 1 ||
              n.getBoundingClientRect().bottom > t.getBoundingClientRect().bottom + 1,
          )
          .map((n) => n.textContent),
      ),
    );
    assert.deepEqual(clipped, []);
    await context.close();
  });

  it('gives a tour page its own address: back returns to the list, a reload and a shared address open the tour', async () => {
    const { context, page } = await openContext(app.browser());
    await page.goto(APP_URL);
    await page.getByTestId('continue').click({ timeout: 30000 });
    await page.getByRole('tab', { name: 'Tours', exact: true }).click({ timeout: 15000 });
    await answerTutorialOffer(page);
    await page.waitForURL(/\/tours$/);
    await page
      .getByTestId('tours-list')
      .getByRole('button', { name: /^View details, / })
      .first()
      .click();
    await page.waitForURL(TOUR_PAGE);
    // The tour is whichever card comes first, so its id is taken from the address and its name
    // from the fixtures; the later steps then look for that same tour.
    const id = TOUR_PAGE.exec(page.url())?.[1];
    const name = tourName(Number(id));
    const tourPage = page.getByTestId('tour-information');
    await tourPage.getByText(name, { exact: true }).first().waitFor();

    await page.goBack();
    await page.waitForURL(/\/tours$/);
    await page.getByTestId('tours-list').waitFor();
    assert.ok(page.url().startsWith(APP_URL), 'back stays in the app');
    await page.goForward();
    await page.waitForURL(TOUR_PAGE);
    await tourPage.getByText(name, { exact: true }).first().waitFor();

    await page.reload();
    // A reload starts the app again from the address alone, hence the longer wait than for the
    // steps back and forward.
    await tourPage.getByText(name, { exact: true }).first().waitFor({ timeout: 30000 });

    // Shared with someone: a fresh page at the address opens the same tour, with the list below it.
    const shared = await context.newPage();
    // The new page belongs to the same context and shares its stored data, but has no history of
    // its own, so the list reached by the back link below cannot come from an earlier visit in
    // this page.
    await shared.goto(`${APP_URL}tours/${id}`);
    await shared.getByTestId('tour-information').getByText(name, { exact: true }).first().waitFor({ timeout: 30000 });
    await shared.getByRole('link', { name: /back/i }).first().click();
    await shared.waitForURL(/\/tours$/);
    await shared.getByTestId('tours-list').waitFor();
    await context.close();
  });
});
