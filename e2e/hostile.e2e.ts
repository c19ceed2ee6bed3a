import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { getTranslation } from '../src/base/translations/getTranslation';
import { expectAccessible } from './accessibility';
import type { DemoServer } from '../demo/server';
import { answerTutorialOffer, APP_URL, appUnderTest, openContext, requestsSettled } from './browser';

const ALL_TOURS = '/operators/17/tours/all';

/** From a first start (or a later one) to the Tours tab, answering the tutorial offer when it comes. */
async function openTours(page: Page, firstStart = true, language = 'english'): Promise<void> {
  const tr = (key: Parameters<typeof getTranslation>[0]) => getTranslation(key, language);
  await page.goto(APP_URL);
  if (firstStart && language !== 'english') {
    await page.getByTestId('language-picker').first().selectOption(language, { timeout: 30000 });
  }
  if (firstStart) await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByRole('tab', { name: tr('Tours'), exact: true }).click({ timeout: 30000 });
  if (firstStart) await answerTutorialOffer(page, tr('No'));
  await page.getByTestId('tours-list').waitFor();
}

// A fault planted in the page: on a tour's page the reviews' average cannot be drawn. No record from the backend can
// do this, since every record is read defensively. The reviews answer carries an average no other figure of the page
// has, and drawing that number with two decimals throws (a function's name is no mark: minified code on demand
// shows none in a stack).
const BROKEN_AVERAGE = 4.321;
const BREAK_TOUR_SCREEN = `(() => {
  const toFixed = Number.prototype.toFixed;
  Number.prototype.toFixed = function (digits) {
    if (digits === 2 && Number(this) === ${BROKEN_AVERAGE}) throw new Error('cannot draw this tour');
    return toFixed.call(this, digits);
  };
})();`;

/** Every tour's reviews answer with the average that cannot be drawn. */
function breakTourScreens(server: DemoServer): void {
  for (const tour of server.catalogue.tours) {
    server.overrides.set(`/reviews/${tour.ID}`, { reviews: [], totalReviews: 3, avgRating: BROKEN_AVERAGE });
  }
}

/** Console error lines of the page, to show that nothing fails over and over. */
function errorLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

describe('hostile input and a second tab in the browser', () => {
  const app = appUnderTest();

  it('lists the other tours when one tour has half an emoji as its picture key', async () => {
    const tours = app
      .server()
      .catalogue.tours.map((tour, i) =>
        i === 0 ? { ...tour, image: { ...tour.image, key: 'Skelvane/tours/\ud83d.jpg' } } : tour,
      );
    app.server().overrides.set(ALL_TOURS, tours);
    const { context, page } = await openContext(app.browser());
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openTours(page);
    const list = page.getByTestId('tours-list');
    for (const tour of tours.slice(0, 3)) {
      await list.getByRole('heading', { name: tour.name }).first().waitFor();
    }
    assert.equal(await page.getByTestId('card-error').count(), 0);
    assert.deepEqual(pageErrors, []);
    await expectAccessible(page, 'the tour list with a broken picture key (english)');
    app.server().overrides.clear();
    await context.close();
  });

  it('shows the translated message, not a blank page, when a tour screen fails while drawing', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: BREAK_TOUR_SCREEN });
    breakTourScreens(app.server());
    await openTours(page);
    await page.getByTestId('tours-list').getByRole('button', { name: 'View details' }).first().click();
    await page.getByText('Something went wrong while showing this screen.').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await expectAccessible(page, 'the failed screen (english)');
    // The stack's header stays, so the traveller can go back to the list.
    await page.getByRole('link', { name: /back/ }).click();
    await page.getByTestId('tours-list').waitFor();
    app.server().overrides.clear();
    await context.close();
  });

  it('in a second tab, says the app is open in another tab, and takes the database once the first closes', async () => {
    const { context, page: first } = await openContext(app.browser());
    await openTours(first);
    const second = await context.newPage();
    const errors = errorLines(second);
    await openTours(second, false);
    await second.getByText(/The app is open in another tab/).waitFor({ timeout: 15000 });
    await expectAccessible(second, 'the database-busy screen (english)');
    // It waits on the browser's lock for the database rather than trying again and again,
    // and once its requests are answered nothing more fails until the first tab goes.
    await second.waitForFunction(
      async () => (await navigator.locks.query()).pending?.some((lock) => lock.name?.startsWith('database:')) ?? false,
      undefined,
      { timeout: 15000 },
    );
    await requestsSettled(second);
    const settled = errors.length;
    assert.equal(errors.filter((line) => line.includes('The database is not open')).length, 0, errors.join('\n'));

    await first.close();
    await second.getByTestId('database-busy').waitFor({ state: 'detached', timeout: 15000 });
    await second.getByTestId('tours-list').waitFor();
    assert.equal(errors.length, settled, errors.join('\n'));
    await context.close();
  });
});

describe('a failing screen in Arabic in the browser', () => {
  const app = appUnderTest({ allLanguages: true });

  it('shows the translated message right to left, with no serious accessibility finding', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: BREAK_TOUR_SCREEN });
    breakTourScreens(app.server());
    await openTours(page, true, 'arabic');
    await page
      .getByTestId('tours-list')
      .getByRole('button', { name: getTranslation('ViewDetails', 'arabic'), exact: false })
      .first()
      .click();
    await page
      .getByRole('button', { name: getTranslation('UnexpectedErrorTryAgain', 'arabic') })
      .waitFor({ timeout: 15000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await expectAccessible(page, 'the failed screen (arabic)');
    app.server().overrides.clear();
    await context.close();
  });
});
