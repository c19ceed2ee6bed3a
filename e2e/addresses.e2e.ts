/*
 * Drives the app in a real browser and compares the address bar with the expected path after each
 * tap, back step and reload. The tests share one running app, but each opens its own browser
 * context and goes through the first start again. The last test downloads a tour while online,
 * then cuts the network and repeats the checks from the stored copy.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answerTutorialOffer, appUnderTest, openContext, openTourCard } from './browser';

// Every screen reached by tapping shows the address the linking table gives it,
// with no record serialized into it; the offline run keeps the same addresses.

const ALFAMA = 101;
const FADO = 108;

/**
 * Only the path is decoded. The query stays as the browser wrote it, which is why the check for
 * serialized records also looks for the encoded bracket "%5B".
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname) + url.search;
};

/** Waits for the address to settle on `expected` (it is written after the screen is drawn). */
async function expectAddress(page: Page, expected: string, what: string): Promise<void> {
  // A plain timeout would not say which address was reached, so it is turned into a failure that
  // names the step, the actual address and the expected one.
  try {
    await page.waitForFunction((path) => location.pathname + location.search === path, expected, { timeout: 10000 });
  } catch {
    assert.fail(`${what}: address ${address(page)}, expected ${expected}`);
  }
  assert.doesNotMatch(address(page), /object|%5B|\{/i, `${what}: no record in the address`);
}

/**
 * Takes the last match in document order, because Playwright refuses to act on a locator that
 * matches several elements.
 */
const information = (page: Page) => page.getByTestId('tour-information').last();

/**
 * Waiting for the Home tab shows that the start page has been left; the tests tap tabs or read the
 * address right after this.
 */
async function firstStart(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 30000 });
}

describe('addresses from the one linking table', () => {
  const app = appUnderTest();

  it('gives every screen reached by tapping its table address, in both tab stacks', async () => {
    const { context, page } = await openContext(app.browser());
    await firstStart(page, app.url());
    await expectAddress(page, '/home', 'home page');

    // The home stack: a link card opens a tour's page, its Start the tour.
    const home = page.getByTestId('home-screen');
    await home.getByRole('button', { name: 'View details: Alfama and the Castle Hill', exact: true }).click();
    await information(page).waitFor({ timeout: 15000 });
    await expectAddress(page, `/home/tour/${ALFAMA}`, 'information page from the home page');
    await information(page).getByRole('button', { name: 'Start Tour' }).click();
    await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
    await expectAddress(page, `/home/tour/${ALFAMA}/go`, 'tour screen from the home page');
    // Browser history is used here, not a button in the app, so this also shows that starting the
    // tour added a history entry of its own.
    await page.goBack();
    await expectAddress(page, `/home/tour/${ALFAMA}`, 'back on the information page');

    // The Tours stack: a card, the stop list, the tour.
    await page.getByRole('tab', { name: 'Tours', exact: true }).click();
    // The offer is answered after the first visit to the Tours tab in this context, before any
    // card is opened.
    await answerTutorialOffer(page, 'No');
    await expectAddress(page, '/tours', 'tour list');
    await openTourCard(page, FADO, ['tours-list', 'tours-grid']);
    await expectAddress(page, `/tours/${FADO}`, 'information page from the list');
    await information(page).getByText('View all locations').click();
    await page.getByTestId('location-list').last().waitFor({ timeout: 15000 });
    await expectAddress(page, `/tours/${FADO}/locations`, 'stop list');
    await page.goBack();
    await expectAddress(page, `/tours/${FADO}`, 'back from the stop list');
    await information(page).getByRole('button', { name: 'Start Tour' }).click();
    await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
    await expectAddress(page, `/tours/${FADO}/tour`, 'tour screen from the list');
    await page.goBack();
    await expectAddress(page, `/tours/${FADO}`, 'back from the tour');
    await context.close();
  });

  it('goes back through the tabs in the order they were visited', async () => {
    const { context, page } = await openContext(app.browser());
    await firstStart(page, app.url());
    await page.getByRole('tab', { name: 'Tours', exact: true }).click();
    await answerTutorialOffer(page, 'No');
    await openTourCard(page, FADO, ['tours-list', 'tours-grid']);
    // The visits so far are Home, Tours with the tour's page on top, then Settings. Going back
    // must therefore lead to /tours/108, not to /home or the plain list.
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await expectAddress(page, '/settings', 'settings');
    await page.goBack();
    // Back where they were: the Tours tab, on the tour's page.
    await expectAddress(page, `/tours/${FADO}`, 'back from settings');
    await information(page).waitFor();
    // The address alone would not show that the tab bar followed, so the selected tab is checked
    // as well.
    const selected = page.getByRole('tab', { name: 'Tours', exact: true });
    assert.equal(await selected.getAttribute('aria-selected'), 'true');
    await page.goBack();
    await expectAddress(page, '/tours', 'back again: the tour list');
    await context.close();
  });

  it('reopens a downloaded tour’s page and its tour screen on a reload without network, from the stored copy', async () => {
    app.server().reset();
    const { context, page } = await openContext(app.browser());
    await firstStart(page, app.url());
    // Resolves once a service worker is active. Without one, the reload with no network further
    // down would have nothing to load the app from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.getByRole('tab', { name: 'Tours', exact: true }).click();
    await answerTutorialOffer(page, 'No');
    await openTourCard(page, FADO, ['tours-list', 'tours-grid']);
    const download = information(page).getByTestId('tour-download-button');
    await download.getByText('Download Tour').click();
    // The label changing to "Delete Tour" is the sign that the download is complete. Cutting the
    // network before that could leave the copy unfinished.
    await download.getByText('Delete Tour').waitFor({ timeout: 90000 });

    await context.setOffline(true);
    // A reload drops everything held in memory, so what appears next has to come from storage.
    await page.reload();
    await information(page).waitFor({ timeout: 30000 });
    await information(page).getByTestId('tour-download-button').getByText('Delete Tour').waitFor({ timeout: 15000 });
    await expectAddress(page, `/tours/${FADO}`, 'information page after an offline reload');
    // isVisible answers at once without waiting, so it comes after the waits that show the page is
    // drawn.
    assert.equal(await page.getByTestId('offline-tours').isVisible(), false, 'not the offline list');

    await information(page).getByRole('button', { name: 'Start Tour' }).click();
    await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
    await expectAddress(page, `/tours/${FADO}/tour`, 'tour screen offline');
    // The second reload starts on the tour screen itself. The history survives it, so the step
    // back below still has the information page to return to.
    await page.reload();
    await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
    await expectAddress(page, `/tours/${FADO}/tour`, 'tour screen after an offline reload');

    // Back returns to the page the tour was started from, still from the stored copy.
    await page.goBack();
    await expectAddress(page, `/tours/${FADO}`, 'back from the tour, offline');
    await information(page).getByTestId('tour-download-button').getByText('Delete Tour').waitFor({ timeout: 15000 });
    await context.setOffline(false);
    await context.close();
  });
});
