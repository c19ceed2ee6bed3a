/*
 * Checks the tour catalogue as a traveller meets it: the list with its pictures, the tutorial
 * offer, and search with its suggestions and results. The tests share one server and browser, but
 * each opens its own context and so begins with a first start. What must not happen is checked
 * against the signals the app gives and the requests the server records, counted from a mark taken
 * just before the step.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { OPERATOR_ID } from '../demo/fixtures/build';
import {
  answerTutorialOffer,
  APP_URL,
  appUnderTest,
  nextFrames,
  openContext,
  openToursTab,
  signalCount,
  signalsSince,
  waitForSignal,
} from './browser';

/** From a first start to the Tours tab, answering the tutorial offer. */
async function openTours(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('continue').click({ timeout: 30000 });
  await openToursTab(page);
  await answerTutorialOffer(page, 'No');
  await page.getByTestId('tours-list').waitFor();
}

describe('the tour catalogue in the browser', () => {
  // Must stand before the hook below: hooks run in the order they are registered, and this call
  // registers the one that starts the server.
  const app = appUnderTest();
  // Without a home page the Tours tab is the first screen, as the catalogue is seen by most operators.
  before(() => app.server().overrides.set(`/operators/${OPERATOR_ID}/cms/pages`, { pages: [] }));

  it('lists the tours with pictures, places and durations, five featured, and no downloads yet', async () => {
    const { context, page, foreignRequests } = await openContext(app.browser());
    await openTours(page);
    const carousel = page.getByTestId('tour-carousel');
    await carousel.getByText('Featured tours').waitFor();
    assert.equal(await carousel.getByRole('button', { name: 'View details' }).count(), 5);

    const list = page.getByTestId('tours-list');
    await list.getByRole('heading', { name: 'Alfama and the Castle Hill' }).first().waitFor();
    await list.getByText('Lisbon, Portugal').first().waitFor();
    assert.ok((await list.getByTestId('tour-duration').count()) >= 5);
    const picture = list.getByRole('img', { name: 'Image of Alfama and the Castle Hill' }).first();
    await picture.waitFor();
    // A visible image element may still be loading or have failed. `complete` is also true after a
    // failure, so the natural width must be above 0 as well. The address holds the tour's folder
    // in encoded form: "/101/" appears as "%2F101%2F".
    const pictureLoaded = await page.waitForFunction(
      () =>
        Array.from(document.images).some(
          (img) => img.complete && img.naturalWidth > 0 && img.src.includes('%2F101%2F'),
        ),
      undefined,
      { timeout: 10000 },
    );
    assert.ok(pictureLoaded);

    await page.getByTestId('tab-downloaded').click();
    await page.getByText('No downloaded tours').waitFor();
    // Compared with an empty list rather than by length, so a failure names the addresses.
    assert.deepEqual(foreignRequests, [], 'every request goes to the configured hosts');
    await context.close();
  });

  it('makes the tutorial offer once: never again after "No"', async () => {
    const { context, page } = await openContext(app.browser());
    await openTours(page);
    // The same context keeps its storage over a reload, so the earlier "No" is still known; a new
    // context would be a first start again.
    await page.reload();
    await page.getByTestId('tours-list').waitFor({ timeout: 30000 });
    // A reload starts the list of signals afresh.
    await waitForSignal(page, 'tutorial offer checked');
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await context.close();
  });

  it('suggests tours, cities and countries as the traveller types, and opens finders', async () => {
    const { context, page } = await openContext(app.browser());
    await openTours(page);
    const input = page.getByRole('search');
    await input.fill('Por');
    const suggestions = page.getByTestId('tour-search-suggestions');
    await suggestions.waitFor();
    const kinds = await suggestions
      .locator('[data-testid^="suggestion-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    // Tours first, then cities, then countries.
    const rank = { 'suggestion-tour': 0, 'suggestion-city': 1, 'suggestion-country': 2 } as Record<string, number>;
    // A kind that is not in the table becomes undefined and fails the next check.
    const ranks = kinds.map((k) => rank[k ?? '']);
    // A set keeps the order of first sight, so this proves that all three kinds are there. It
    // would let 0, 1, 0, 2 pass, as that also gives 0, 1, 2; the comparison with the sorted copy
    // catches such mixing.
    assert.deepEqual([...new Set(ranks)], [0, 1, 2], kinds.join(','));
    assert.deepEqual(ranks, [...ranks].sort(), kinds.join(','));
    await suggestions.getByRole('button', { name: 'Portugal Country' }).waitFor();

    await input.fill('Po');
    // The search key blurs the field a task after the key; the traveller taps back in once it has.
    await input.evaluate((field) => {
      // The promise is kept on the window so that a later evaluate can wait for it. The listener
      // must be in place before Enter is pressed, or the blur could be missed.
      const page = window as unknown as { searchBlurred?: Promise<void> };
      page.searchBlurred = new Promise((done) => field.addEventListener('blur', () => done(), { once: true }));
    });
    await input.press('Enter');
    await page.getByText('Please enter at least 3 characters').waitFor();
    // evaluate waits for the promise it returns. Without this, the late blur could take away the
    // focus given next, and the typed letter would be lost.
    await page.evaluate(() => (window as unknown as { searchBlurred?: Promise<void> }).searchBlurred);
    await input.focus();
    // Puts the caret after "Po", so that the "r" makes "Por".
    await page.keyboard.press('End');
    await page.keyboard.type('r');
    assert.equal(await input.inputValue(), 'Por');
    await page.getByText('Please enter at least 3 characters').waitFor({ state: 'detached' });

    await suggestions.getByRole('button', { name: 'Porto City' }).click();
    await page.getByText('Tours Near Porto').waitFor();
    // The newest field is the last one; the search field of an earlier screen may still be in the
    // document.
    assert.equal(await page.getByRole('search').last().inputValue(), '');

    const before = app.server().received.requests.length;
    await page.getByRole('search').last().fill('a/b?c');
    await page.getByRole('search').last().press('Enter');
    await page.getByText('No results found for a/b?c').waitFor();
    // The slash and question mark must arrive encoded, as %2F and %3F. Left bare, the slash would
    // split the path and the question mark would begin a query.
    assert.ok(
      app
        .server()
        .received.requests.slice(before)
        .some((r) => r.path === '/operators/17/tours/matches/a%2Fb%3Fc'),
    );

    const settled = app.server().received.requests.length;
    const since = await signalCount(page);
    await page.getByRole('link', { name: /back/i }).last().click();
    await page.getByText('Tours Near Porto').waitFor();
    // A request made as the results came back into view has left by the next frames.
    await nextFrames(page);
    // The app's own signals show a request as soon as it is sent; the server's record below shows
    // what arrived.
    assert.deepEqual(
      (await signalsSince(page, since)).filter((s) => s.startsWith('request sent') && s.includes('/tours/city/')),
      [],
    );
    assert.equal(
      app
        .server()
        .received.requests.slice(settled)
        .filter((r) => r.path.includes('/tours/city/')).length,
      0,
      'going back shows the earlier results without a new request',
    );
    await context.close();
  });
});
