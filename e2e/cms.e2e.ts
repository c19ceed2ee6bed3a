/*
 * Checks the pages an operator composes from components: how they are drawn in English and Arabic,
 * where their links lead, and what the tabs do when the home page changes or goes away. Most tests
 * start the app afresh and work from the home screen. To change the backend's answer, a test edits
 * a fresh copy of the demo's pages and sets it as an override on the server, which the block
 * shares, so the override is removed in a finally. Layout is measured inside the page, and the
 * results are compared here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { getTranslation } from '../src/base/translations/getTranslation';
import { expectAccessible, expectAccessibleThroughout } from './accessibility';
import { APP_URL, appUnderTest, openContext, ROOT } from './browser';

/**
 * Serves both as the key of the overrides and as the path by which requests for the pages are
 * counted.
 */
const PAGES_PATH = '/operators/17/cms/pages';

/**
 * Only the fields these tests read or change; the fixture's records may hold more.
 */
interface PageRecord {
  id: number;
  type: string;
  isPublished: boolean;
  components?: { type: string; config?: Record<string, unknown> }[];
}

/** A fresh copy of the demo's pages, to change for one test. */
function demoPages(): { pages: PageRecord[] } {
  // Read from disk on each call, so a test may change the result without another test seeing it.
  return JSON.parse(readFileSync(join(ROOT, 'demo', 'fixtures', 'cms-pages.json'), 'utf8')) as { pages: PageRecord[] };
}

/** From a first start past the language choice (in the given language) onto the first tab. */
async function start(page: Page, language = 'english'): Promise<void> {
  await page.goto(APP_URL);
  // English needs no choice: the language screen is then answered with Continue alone.
  if (language !== 'english') {
    await page.getByTestId('language-picker').first().selectOption(language, { timeout: 30000 });
  }
  await page.getByTestId('continue').click({ timeout: 30000 });
}

async function openHome(page: Page, language = 'english'): Promise<void> {
  await start(page, language);
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
}

/**
 * Rows of the home page keep their spaces between their parts in the page's direction: each icon 16 (a
 * feature) or 12 (a guide section) from its text, and two link cards to a row at both edges, 4 % apart.
 */
async function expectRowsSpaced(page: Page, rightToLeft: boolean): Promise<void> {
  const home = page.getByTestId('home-screen');
  // The callback runs in the page and cannot see this function's variables, so the direction is
  // handed over as an argument.
  const gaps = await home.locator('[data-testid="feature"], [data-testid="compendium-section"]').evaluateAll(
    (rows, rtl) =>
      rows.flatMap((row) => {
        const feature = row.getAttribute('data-testid') === 'feature';
        // A feature row holds its icon and text directly; a guide section holds them one level
        // down, in its first child.
        const line = feature ? row : row.children[0];
        const [icon, text] = [line?.children[0]?.getBoundingClientRect(), line?.children[1]?.getBoundingClientRect()];
        // A row without both parts is left out, which is why the number of gaps is checked below.
        if (!icon || !text) return [];
        // In a right-to-left row the icon, coming first, stands at the right.
        const gap = Math.round(rtl ? icon.left - text.right : text.left - icon.right);
        // For example, a feature icon ending at 36 with its text starting at 52 gives "feature
        // 16". Rounding absorbs fractions of a pixel.
        return [`${feature ? 'feature' : 'section'} ${gap}`];
      }),
    rightToLeft,
  );
  // Without this, a page with no measurable rows would pass the next check, since nothing would be
  // left to filter.
  assert.ok(gaps.length > 2, gaps.join(', '));
  assert.deepEqual(
    gaps.filter((gap) => gap !== 'feature 16' && gap !== 'section 12'),
    [],
    'icons stand clear of their texts',
  );
  const cards = await home.getByTestId('link-card').evaluateAll((all, rtl) => {
    const grid = all[0]?.parentElement?.getBoundingClientRect();
    const [first, second] = all.slice(0, 2).map((card) => card.getBoundingClientRect());
    // Null fails the comparison below, so missing cards are not taken for well-placed ones.
    if (!grid || !first || !second) return null;
    // `lead` is the card at the right in either direction: the first card in Arabic, the second in
    // English. The checks can then be the same for both. In a grid 400 wide, the space between the
    // cards must be within 1 of 16.
    const [lead, next] = rtl ? [first, second] : [second, first];
    return {
      atBothEdges: Math.abs(lead.right - grid.right) < 1 && Math.abs(next.left - grid.left) < 1,
      between: Math.abs(lead.left - next.right - grid.width * 0.04) < 1,
    };
  }, rightToLeft);
  assert.deepEqual(cards, { atBothEdges: true, between: true }, 'two link cards to a row');
}

/**
 * Gives the names in document order, so comparing the list checks the order of the tabs as well.
 */
async function tabNames(page: Page): Promise<string[]> {
  return page.locator('a[role="tab"]').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

/** The dialog of a system alert: its message, then dismissed. */
async function dismissAlert(page: Page): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 10000 });
  // Read before the press, because the dialog then leaves the page. Waiting until it has gone
  // keeps it from covering what the test presses next.
  const message = await dialog.innerText();
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  return message;
}

describe('content pages in the browser', () => {
  const app = appUnderTest();

  it('puts the Home tab first and draws every kind of component of the home page', async () => {
    const { context, page } = await openContext(app.browser());
    await openHome(page);
    assert.deepEqual(await tabNames(page), ['Home', 'Tours', 'Settings']);

    const home = page.getByTestId('home-screen');
    const drawn: [string, ReturnType<Page['getByText']>][] = [
      ['header banner', home.getByText('Welcome to Skelvane')],
      ['section header', home.getByText('Explore at your own pace')],
      ['free text', home.getByText('How it works')],
      ['tour carousel', home.getByText('Featured tours')],
      ['link cards', home.getByText('Lisbon walks')],
      ['link list', home.getByText('1. All our tours')],
      ['feature list', home.getByText('Local voices')],
      ['single image', home.locator('[aria-label="The river Tagus from a viewpoint"]')],
      ['menu', home.getByText('$4.50').first()],
      ['compendium', home.getByText('Everything you need before you set off')],
      ['inline assistance', home.getByRole('button', { name: 'Need help?' })],
    ];
    for (const [kind, locator] of drawn) {
      // Turns a bare timeout into a message that names the component.
      await locator.waitFor({ timeout: 10000 }).catch(() => assert.fail(`the ${kind} is drawn`));
    }
    // Bold and italic stretches of the free text are their own runs of text.
    await home.getByText('walk', { exact: true }).waitFor();
    await home.getByText('look up', { exact: true }).waitFor();
    await expectAccessibleThroughout(page, 'the whole home page (english)');
    await expectRowsSpaced(page, false);

    // The corner buttons float over the page, in the corners of the window.
    const window = page.viewportSize();
    const right = await page.getByTestId('assistance-bottom-right').boundingBox();
    const left = await page.getByTestId('assistance-bottom-left').boundingBox();
    assert.ok(window && right && left);
    // In the 420 wide window the button's right edge must lie beyond 380.
    assert.ok(
      right.x + right.width > window.width - 40,
      `bottom-right sits at the right edge: ${JSON.stringify(right)}`,
    );
    assert.ok(left.x < 40, `bottom-left sits at the left edge: ${JSON.stringify(left)}`);
    // Half of the 860 high window: both buttons must begin below 430.
    assert.ok(right.y > window.height / 2 && left.y > window.height / 2, 'both sit in the lower half');
    await context.close();
  });

  it('reloads the home page from the backend on refresh', async () => {
    const { context, page } = await openContext(app.browser());
    await openHome(page);
    // Counts afresh on each call. The server also holds the requests of earlier tests, so only the
    // difference from `before` means something.
    const asked = () => app.server().received.requests.filter((r) => r.path === PAGES_PATH).length;
    const before = asked();
    const changed = demoPages();
    const banner = changed.pages[0].components?.find((c) => c.type === 'header_banner');
    // Guards the test itself: without a banner in the fixture there would be no title to change.
    assert.ok(banner?.config);
    banner.config.title = { english: 'Fresh from the backend' };
    app.server().overrides.set(PAGES_PATH, changed);
    try {
      // A browser has no pull-to-refresh; the home page's refresh button does the same.
      await page.getByTestId('home-refresh').click();
      await page.getByText('Fresh from the backend').waitFor({ timeout: 10000 });
      // Exactly one more: the refresh asks the backend, and asks it once.
      assert.equal(asked(), before + 1);
    } finally {
      // Also runs when a check fails; otherwise the changed banner would be served to the tests
      // that follow.
      app.server().overrides.delete(PAGES_PATH);
    }
    await context.close();
  });

  it('opens a tour link on the tour information screen, and a tour listing titled as its card', async () => {
    const { context, page } = await openContext(app.browser());
    await openHome(page);
    const home = page.getByTestId('home-screen');
    const cardButton = (title: string) => home.getByRole('button', { name: `View details: ${title}`, exact: true });

    await cardButton('Alfama and the Castle Hill').click();
    // The title is waited for, as it changes only once the pushed screen has taken over.
    await page.waitForFunction(() => document.title === 'Tour Information', undefined, { timeout: 10000 });
    await page.getByRole('link', { name: 'Home, back' }).click();
    await home.waitFor();

    await cardButton('Lisbon walks').click();
    await page.waitForFunction(() => document.title === 'Lisbon walks', undefined, { timeout: 10000 });
    await page.getByRole('heading', { name: 'Lisbon walks' }).waitFor();
    // `:visible` passes over cards on screens that stay mounted underneath.
    await page.locator('[data-testid^="tour-card-"]:visible').first().waitFor({ timeout: 15000 });
    await expectAccessible(page, 'a tour listing from a content page (english)');
    await context.close();
  });

  it('pushes a page screen for each press of a page link, with its corner buttons left out', async () => {
    const { context, page } = await openContext(app.browser());
    await openHome(page);
    const home = page.getByTestId('home-screen');
    await home.getByRole('button', { name: 'View details: About Skelvane', exact: true }).click();
    const linked = page.getByTestId('cms-page-screen');
    await linked.getByText('Guides since 2009').waitFor({ timeout: 10000 });
    await linked.getByRole('button', { name: 'Ask us' }).waitFor();
    await expectAccessible(page, 'a linked content page (english)');
    assert.equal(await page.getByText('Floating help').count(), 0, 'the corner button of a linked page is not drawn');
    // The home screen stays mounted under the pushed one, so only what shows counts.
    assert.equal(await page.getByTestId('assistance-bottom-right').filter({ visible: true }).count(), 0);
    assert.equal(await page.getByTestId('assistance-bottom-left').filter({ visible: true }).count(), 0);

    // The page links to itself. The press must add a second screen, not be ignored because that
    // page is already open.
    await linked.getByText('→ About Skelvane (again)').click();
    await page.getByTestId('cms-page-screen').nth(1).waitFor({ timeout: 10000 });
    // Counts only the page screens that show, unlike the waits below, which count those in the
    // document.
    const pageScreens = () =>
      page.getByTestId('cms-page-screen').evaluateAll((nodes) => nodes.filter((n) => n.checkVisibility()).length);

    // Back goes through both page screens before the home page shows again.
    await page.getByRole('link', { name: /back$/ }).last().click();
    // Waits for the top screen to leave the document; the check after it then proves that the one
    // left is really showing.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="cms-page-screen"]').length === 1,
      undefined,
      { timeout: 10000 },
    );
    assert.equal(await pageScreens(), 1);
    await page.getByRole('link', { name: /back$/ }).last().click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="cms-page-screen"]'), undefined, {
      timeout: 10000,
    });
    await home.getByText('Welcome to Skelvane').waitFor();
    await context.close();
  });

  it('refuses a javascript: link with "Cannot open this link"', async () => {
    const { context, page } = await openContext(app.browser());
    const popups: string[] = [];
    // The context's own page was opened before this listener was attached, so only pages opened
    // later are listed.
    context.on('page', (opened) => popups.push(opened.url()));
    let scriptRan = false;
    // Hears the browser's own dialogs, such as a script's alert(). The app's alert is an element
    // of the page and does not arrive here. With a listener attached, a dialog must be answered or
    // the page stays blocked.
    page.on('dialog', (dialog) => {
      scriptRan = true;
      void dialog.dismiss();
    });
    await openHome(page);
    await page.getByTestId('home-screen').getByText('Special offer').click();
    await page.getByTestId('alert-dialog').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'the refused link alert (english)');
    // The message proves the refusal was told; the flag and the list below prove that nothing ran
    // or opened.
    assert.match(await dismissAlert(page), /Cannot open this link/);
    assert.equal(scriptRan, false, 'the address never ran');
    assert.deepEqual(popups, []);
    await context.close();
  });
});

describe('content pages in Arabic', () => {
  const app = appUnderTest({ allLanguages: true });

  it('lays the home page, a linked page and a tour listing out right to left with no serious accessibility finding', async () => {
    const { context, page } = await openContext(app.browser());
    await openHome(page, 'arabic');
    const home = page.getByTestId('home-screen');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await home.getByText('Local voices').waitFor({ timeout: 10000 });
    await home.getByText('Everything you need before you set off').waitFor();
    await expectAccessibleThroughout(page, 'the whole home page (arabic)');
    await expectRowsSpaced(page, true);

    // The button's wording comes from the app's own translations, while the titles of these links
    // are found in English.
    const viewDetails = getTranslation('ViewDetails', 'arabic');
    await home.getByRole('button', { name: `${viewDetails}: About Skelvane`, exact: true }).click();
    const linked = page.getByTestId('cms-page-screen');
    await linked.getByText('Guides since 2009').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'a linked content page (arabic)');
    await page.goBack();
    // The linked page must be gone before the next card is pressed on the home screen.
    await linked.waitFor({ state: 'detached', timeout: 10000 });

    await home.getByRole('button', { name: `${viewDetails}: Lisbon walks`, exact: true }).click();
    await page.getByRole('heading', { name: 'Lisbon walks' }).waitFor({ timeout: 10000 });
    await page.locator('[data-testid^="tour-card-"]:visible').first().waitFor({ timeout: 15000 });
    await expectAccessible(page, 'a tour listing from a content page (arabic)');
    await context.close();
  });
});

describe('a backend without a published home page', () => {
  const app = appUnderTest();

  // Two ways to lose the home page: its record is missing, or it is still there but marked as
  // unpublished. The app must treat both alike.
  for (const [name, change] of [
    ['emptied', (pages: PageRecord[]) => pages.filter((p) => p.type !== 'home')],
    ['unpublished', (pages: PageRecord[]) => pages.map((p) => (p.type === 'home' ? { ...p, isPublished: false } : p))],
  ] as const) {
    it(`shows no Home tab after a restart once the home page is ${name}`, async () => {
      const { context, page } = await openContext(app.browser());
      await openHome(page);
      const { pages } = demoPages();
      // Set only after the first start, which has to see and store a home page for there to be a
      // tab to take away.
      app.server().overrides.set(PAGES_PATH, { pages: change(pages) });
      try {
        // The pages are cached for a day: the restart comes a day and an hour later.
        await page.clock.setFixedTime(Date.now() + 25 * 3600 * 1000);
        // The context keeps its storage, so the stored pages and the language choice carry over
        // and no language screen has to be answered.
        await page.reload();
        await page.getByRole('tab', { name: 'Tours', exact: true }).waitFor({ timeout: 30000 });
        // The start draws the pages it stored last time, then the backend's answer takes the Home tab away.
        await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ state: 'detached', timeout: 30000 });
        assert.deepEqual(await tabNames(page), ['Tours', 'Settings']);
        // Either layout of the tour list will do; first() keeps the locator to one element should
        // both match.
        await page.getByTestId('tours-list').or(page.getByTestId('tours-grid')).first().waitFor({ timeout: 30000 });
      } finally {
        app.server().overrides.delete(PAGES_PATH);
      }
      await context.close();
    });
  }

  it('keeps the tabs when a refresh of the home page answers without one: only Home changes', async () => {
    const { context, page } = await openContext(app.browser());
    await openHome(page);
    const { pages } = demoPages();
    app.server().overrides.set(PAGES_PATH, { pages: pages.filter((p) => p.type !== 'home') });
    try {
      // The Tours tab's own element: drawing the tabs afresh would replace it.
      const tours = page.getByRole('tab', { name: 'Tours', exact: true });
      // The mark sits on the element itself, not in the app's state. A tab drawn anew would lack
      // it, and the later read would give null.
      await tours.evaluate((el) => el.setAttribute('data-before-refresh', 'yes'));
      await page.getByTestId('home-refresh').click();
      await page.getByText('No home page available').waitFor({ timeout: 10000 });
      // Read after the empty message shows, so the refreshed answer has already been handled and
      // Home is still in its place.
      assert.deepEqual(await tabNames(page), ['Home', 'Tours', 'Settings']);
      assert.equal(await tours.getAttribute('data-before-refresh'), 'yes');
      // The traveller must stay on Home, not be moved to another tab.
      assert.equal(await page.getByRole('tab', { name: 'Home', exact: true }).getAttribute('aria-selected'), 'true');
    } finally {
      app.server().overrides.delete(PAGES_PATH);
    }
    await context.close();
  });
});
