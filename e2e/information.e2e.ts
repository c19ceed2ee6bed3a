/*
 * Drives the web app in a browser against a demo server and checks a tour's information screen,
 * along with the location list, review form and tour start reached from it. The default build, an
 * app with all languages and a build under another operator name each get their own describe block
 * and app object. A typical test opens a context, goes to the tours tab, opens a card by tour id,
 * then works inside the last information screen in the document. The server side takes part too:
 * faults delay or refuse an answer and must be added before the request they are meant for, while
 * received reviews and events are compared with what was entered.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, textsUnderALayer } from './accessibility';
import {
  APP_URL,
  appUnderTest,
  buildWebApp,
  firstStartIn,
  nextFrames,
  openContext,
  openTourCard,
  signalCount,
  signalsSince,
  startAtToursTab,
  waitForSignal,
} from './browser';

const openTours = startAtToursTab;
/**
 * The three test ids are the containers a card may sit in, so the same call serves the list, the
 * grid of the other build and the search results.
 */
const openTourFromList = (page: Page, tourId: number) =>
  openTourCard(page, tourId, ['tours-list', 'tours-grid', 'search-results']);

/**
 * With several such screens in the document, the last one is taken. A locator is resolved again at
 * each use, so it keeps working after the page redraws or the test goes back.
 */
const information = (page: Page) => page.getByTestId('tour-information').last();

/** The sections every variant shows for a tour with reviews and a description. */
async function expectSections(page: Page): Promise<void> {
  const screen = information(page);
  for (const id of ['section-dash', 'section-tips', 'section-description', 'section-map', 'section-locations'])
    await screen.getByTestId(id).waitFor();
  // The average has its own limit of 10 seconds; the other waits here use the page's default.
  await screen.getByTestId('reviews-average').waitFor({ timeout: 10000 });
  await screen.getByRole('button', { name: 'Start Tour' }).waitFor();
  await screen.getByRole('button', { name: 'Tour Flyover Preview' }).waitFor();
}

/** Numbered markers of the map preview, once scrolled to and drawn: the map loads when it comes into view. */
async function previewMarkerTexts(page: Page): Promise<string[]> {
  await page.getByTestId('map-preview').last().scrollIntoViewIfNeeded();
  const markers = page.locator('[data-marker-id^="preview-"]');
  // Being in the document is enough, since only the text is read. The wait has to come first:
  // `evaluateAll` does not wait and would return an empty list if no marker were drawn yet.
  await markers.first().waitFor({ state: 'attached', timeout: 20000 });
  return markers.evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));
}

describe('the tour information screens in the browser (premium operator)', () => {
  const app = appUnderTest();

  it('shows every section, numbered markers, the whole description on "Read more", and the location list', async () => {
    const { context, page } = await openContext(app.browser());
    await openTours(page);
    await openTourFromList(page, 101);
    await expectSections(page);
    const screen = information(page);
    await screen.getByText('Alfama and the Castle Hill').first().waitFor();
    const texts = await previewMarkerTexts(page);
    await expectAccessible(page, 'the premium tour information screen');
    // `includes` compares whole texts, so a marker "12" does not pass for "1". Further markers are
    // allowed.
    for (const n of ['1', '2', '3']) assert.ok(texts.includes(n), `marker ${n} among ${texts.join(',')}`);

    const description = screen.getByTestId('section-description');
    // `count` also finds elements hidden by style, so 0 means that the end of the text is absent
    // from the document until the button is pressed, not just clipped.
    assert.equal(await description.getByText(/Fado Museum to hear the music/).count(), 0);
    await description.getByRole('button', { name: 'Read more' }).click();
    await description.getByText(/Fado Museum to hear the music/).waitFor();

    // A picture of the carousel opens the list scrolled to that stop.
    const pictures = screen.getByTestId('locations-carousel').locator('[data-testid^="carousel-picture-"]');
    const third = pictures.nth(2);
    // A test id of "carousel-picture-12" gives 12. A missing attribute gives NaN, which fails the
    // `thirdId > 0` check further down.
    const thirdId = Number((await third.getAttribute('data-testid'))?.replace('carousel-picture-', ''));
    // `force` skips Playwright's checks before a click, such as the picture being still and not
    // covered by another element.
    await third.click({ force: true });
    const list = page.getByTestId('location-list').last();
    await list.waitFor();
    // The scroll is animated: wait for it to settle on the third entry, 409 per entry.
    const settled = await page
      .waitForFunction(
        () => {
          const lists = document.querySelectorAll('[data-testid="location-list"]');
          const node = lists[lists.length - 1] as HTMLElement | undefined;
          // Two entries lie above the third, so the target is 2 * 409 = 818 and any position
          // strictly between 813 and 823 passes. A missing list counts as 0, which is 818 away, so
          // the wait goes on.
          return Math.abs((node?.scrollTop ?? 0) - 2 * 409) < 5;
        },
        undefined,
        { timeout: 5000 },
      )
      .then(() => true)
      .catch(() => false);
    // The wait was turned into a boolean so that a miss fails here with the position actually
    // reached, not with a bare timeout.
    assert.ok(settled, `scrolled to ${await list.evaluate((node) => (node as HTMLElement).scrollTop)}`);
    assert.equal(await list.getByText('Information').count(), 0, 'no information stops from the carousel');
    assert.ok(thirdId > 0);

    await page.getByRole('link', { name: /back/i }).last().click();
    await information(page).getByRole('button', { name: 'View all locations' }).click();
    const all = page.getByTestId('location-list').last();
    await all.waitFor();
    const count = app.server().catalogue.tour(101)?.locations.length ?? 0;
    // The selector covers the whole document, hence "at least" as many entries as the catalogue
    // has for the tour. Waiting first matters because the `count` after it takes whatever is there
    // at that moment.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="location-entry"]').length >= n, count, {
      timeout: 5000,
    });
    assert.ok((await all.getByText('Information').count()) > 0, 'information stops listed');
    await expectAccessible(page, 'the location list');
    await context.close();
  });

  it('opens a tour from a search result', async () => {
    const { context, page } = await openContext(app.browser());
    await openTours(page);
    const input = page.getByRole('search');
    await input.fill('Tagus');
    await input.press('Enter');
    await page.getByTestId('search-results').waitFor();
    await openTourFromList(page, 104);
    await expectSections(page);
    // The tour's name in the button shows that the search result led to tour 104 and not just to
    // some information screen.
    await information(page).getByRole('button', { name: 'Review your Tagus River Sunset Cruise tour' }).waitFor();
    await context.close();
  });

  it('records the tour opening at the backend before the tour screen opens', async () => {
    const { context, page } = await openContext(app.browser());
    await openTours(page);
    await openTourFromList(page, 102);
    // Holding one answer back for 1.5 seconds opens the gap in which the test can see that no tour
    // screen is there yet. Added after the click, it could miss the request.
    app.server().faults.add({ path: '/analytics/record', delayMs: 1500, times: 1 });
    // Either screen counts as the arrival, because the test is about when it comes and not about
    // whether the tour can be played.
    const screens = '[data-testid="tour-screen"], [data-testid="tour-unavailable"]';
    // Notes the tour screen's arrival in the app's own list of signals, so their order shows.
    await page.evaluate(`new MutationObserver((_, observer) => {
      if (!document.querySelector(${JSON.stringify(screens)})) return;
      window.__appSignals.push('test: tour screen shown');
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true })`);
    // Taken before the click, so signals from opening the list and the tour are left out of the
    // wait and of the order compared below.
    const since = await signalCount(page);
    await information(page).getByRole('button', { name: 'Start Tour' }).click();
    await waitForSignal(page, 'request sent', { since, detail: '/analytics/record' });
    const tourScreen = page.locator(screens);
    assert.equal(await tourScreen.count(), 0, 'the tour waits for the event');
    await tourScreen.first().waitFor({ timeout: 45000 });
    const order = (await signalsSince(page, since)).filter((s) => /analytics\/record|^test: /.test(s));
    assert.deepEqual(
      order,
      ['request sent: /analytics/record', 'request answered: /analytics/record', 'test: tour screen shown'],
      'the tour screen opens once the event is answered',
    );
    // The exact list also rules out a duplicate: two openings recorded for tour 102 would give two
    // entries and fail.
    assert.deepEqual(
      app
        .server()
        .received.analyticsEvents.filter((e) => e.tourId === 102)
        .map((e) => e.eventType),
      ['open'],
    );
    await context.close();
  });

  // The button's name contains the tour's name, so the caller passes it to match the id. On return
  // the form is open and still empty.
  async function openReviewForm(page: Page, tourId: number, button: string): Promise<void> {
    await openTourFromList(page, tourId);
    await information(page).getByRole('button', { name: button }).click();
    await page.getByTestId('review-form').waitFor();
  }

  async function fillReview(page: Page, name: string, text: string, stars: number): Promise<void> {
    await page.getByLabel('Your first name').fill(name);
    await page.getByLabel('Write your review').fill(text);
    await page.getByTestId(`review-rating-star-${stars}`).click();
  }

  it('keeps the keyboard inside the review form and gives it back to its button once closed', async () => {
    const { context, page } = await openContext(app.browser());
    await openTours(page);
    await openReviewForm(page, 101, 'Review your Alfama and the Castle Hill tour');
    // A screen reader is told a named dialog opened.
    await page.getByRole('dialog', { name: 'Write a review' }).waitFor();
    const surface = '[data-testid="review-form-modal-surface"]';
    // `closest` starts at the focused element and walks up, so focus on the surface itself or on
    // anything within it counts. Focus fallen back to the body gives null, hence false.
    const inForm = () => page.evaluate((s) => document.activeElement?.closest(s) !== null, surface);
    assert.ok(await inForm(), 'the form takes the focus when it opens');
    // Presses 4, 8 and 12 go backwards and the other nine forwards, so each round of four moves on
    // by two. The focus is checked after every press, so a single step outside the form is caught.
    for (let press = 1; press <= 12; press++) {
      await page.keyboard.press(press % 4 === 0 ? 'Shift+Tab' : 'Tab');
      assert.ok(await inForm(), `press ${press} took the focus behind the form`);
    }
    assert.equal(await page.getByTestId('review-form-modal-backdrop').getAttribute('aria-label'), 'Close');
    // A point near the page's corner lies outside the form, so the click lands on the backdrop and
    // closes it.
    await page.mouse.click(10, 10);
    await page.locator(surface).waitFor({ state: 'detached' });
    // The focused element's text must be the label of the button that opened the form; focus left
    // on the body would give the text of the whole page.
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      'Review your Alfama and the Castle Hill tour',
    );
    // Closed, the form leaves nothing over the page: the scanner sees the page's text again.
    assert.deepEqual(await textsUnderALayer(page), []);
    await context.close();
  });

  it('sends a 2-star review with its four fields and makes no offer; Submit waits for enough text', async () => {
    const { context, page } = await openContext(app.browser());
    await openTours(page);
    await openReviewForm(page, 101, 'Review your Alfama and the Castle Hill tour');
    const submit = page.getByTestId('review-submit');
    await expectAccessible(page, 'the review form');
    // One field at a time is too short: first the name with 2 characters beside a good text, then
    // the text with 9 beside a good name. "Joe" with the 17 characters of the last text is
    // accepted.
    await fillReview(page, 'Jo', 'Good walk, steep.', 2);
    assert.ok(await submit.isDisabled(), 'a name of 2 characters');
    await page.getByLabel('Your first name').fill('Joe');
    await page.getByLabel('Write your review').fill('123456789');
    assert.ok(await submit.isDisabled(), 'a review of 9 characters');
    await page.getByLabel('Write your review').fill('Good walk, steep.');
    assert.ok(await submit.isEnabled());
    // The rating is one slider for keyboards and screen readers.
    const rating = page.getByRole('slider', { name: 'Rating' });
    assert.equal(await rating.getAttribute('aria-valuenow'), '2');
    await submit.click();
    await page.getByText('Thanks for submitting your review').waitFor();
    const reviews = app.server().received.reviews;
    // Strict comparison makes a fifth field in the request fail as well as a missing one, or a
    // rating sent as text.
    assert.deepEqual(reviews[reviews.length - 1], {
      tourId: 101,
      name: 'Joe',
      rating: 2,
      content: 'Good walk, steep.',
    });
    // The offer would come with the thanks, in the same step.
    await nextFrames(page);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no offer after 2 stars');
    await context.close();
  });

  it('after 4 stars offers the public review page: "Yes" copies the text and opens the page', async () => {
    const { context, page } = await openContext(app.browser());
    // Both permissions are needed: the app writes the review text to the clipboard and the test
    // reads it back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    await openTours(page);
    await openReviewForm(page, 101, 'Review your Alfama and the Castle Hill tour');
    await fillReview(page, 'Sofia', 'Worth every single step.', 4);
    await page.getByTestId('review-submit').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Thanks for the great review!').waitFor();
    // Listening starts before the click; otherwise the new page could open before anyone waits for
    // it.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    const review = await opened;
    // Only the address of the opened page matters, so a failure to load it is ignored.
    await review.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.equal(review.url(), `${app.url()}google-review/local/writereview?placeid=ChIJd1Dv9jw0GQ0R7ALfAMk4x2Q`);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Worth every single step.');
    await context.close();
  });
});

describe('the stop pictures of a tour information screen in either direction', () => {
  const app = appUnderTest({ allLanguages: true });

  /** The names of the stop pictures in view, and the caption under them. */
  const shown = (page: Page) =>
    page.evaluate(() => {
      const carousel = [...document.querySelectorAll('[data-testid="locations-carousel"]')].pop();
      // Without a carousel the result is empty, so the caller's assertion fails and prints it
      // instead of an error being thrown inside the page.
      if (!carousel) return { inView: [], caption: null };
      const box = carousel.getBoundingClientRect();
      const inView = [...carousel.querySelectorAll('[data-testid^="carousel-picture-"]')]
        .filter((picture) => {
          const at = picture.getBoundingClientRect();
          // The pixel of slack on each side absorbs fractional positions. In a carousel from 20 to
          // 380, a picture from 19.4 to 380.4 is in view, while one from 200 to 560 is not.
          return at.left >= box.left - 1 && at.right <= box.right + 1;
        })
        .map((picture) => picture.getAttribute('aria-label'));
      return { inView, caption: carousel.querySelector('[data-testid="carousel-caption"]')?.textContent ?? null };
    });

  for (const language of ['english', 'arabic'] as const) {
    it(`shows each stop's picture as it is turned to, and names it, in ${language}`, async () => {
      const { context, page } = await openContext(app.browser());
      await firstStartIn(page, language);
      // The longest demo tour: more pictures than the list draws at first.
      await page.goto(`${APP_URL}tours/102`);
      const carousel = information(page).getByTestId('locations-carousel');
      await carousel.scrollIntoViewIfNeeded({ timeout: 30000 });
      const box = await carousel.boundingBox();
      assert.ok(box);
      // Wheel events go to whatever lies under the pointer, so it is placed over the pictures
      // before the first turn.
      await page.mouse.move(box.x + box.width / 2, box.y + 90);
      let last = await shown(page);
      assert.equal(last.inView.length, 1, JSON.stringify(last));
      assert.equal(last.caption, last.inView[0]);
      // Fifteen turns need at least sixteen pictures, each with a name different from the one
      // before it, as a turn is recognised by its changed caption.
      for (let turn = 1; turn <= 15; turn++) {
        // A swipe towards the reading side's end: leftwards in Arabic.
        await page.mouse.wheel(language === 'arabic' ? -box.width : box.width, 0);
        // `last` was read before this swipe, so it still holds the previous stop's caption.
        const before = last.caption;
        await page.waitForFunction(
          (before) =>
            [...document.querySelectorAll('[data-testid="locations-carousel"] [data-testid="carousel-caption"]')].pop()
              ?.textContent !== before,
          before,
          { timeout: 10000 },
        );
        // Then the pictures come to rest on the next one.
        await page.waitForFunction(
          () => {
            // The last positions and the counter are kept on `window` because the function starts
            // afresh at each poll. They also outlast a turn, but moved pictures give other
            // positions and reset the counter.
            const w = window as unknown as { pictureAt?: string; pictureStill?: number };
            const carousel = [...document.querySelectorAll('[data-testid="locations-carousel"]')].pop();
            const at = JSON.stringify(
              [...(carousel?.querySelectorAll('[data-testid^="carousel-picture-"]') ?? [])].map(
                (picture) => picture.getBoundingClientRect().left,
              ),
            );
            // A change sets the counter to 0, and each equal reading adds 1. Five equal readings
            // after the last change, at 50 ms apart, mean about a quarter of a second of
            // stillness.
            w.pictureStill = w.pictureAt === at ? (w.pictureStill ?? 0) + 1 : 0;
            w.pictureAt = at;
            return w.pictureStill >= 5;
          },
          undefined,
          { polling: 50 },
        );
        last = await shown(page);
        assert.ok(
          last.inView.length === 1 && last.caption === last.inView[0] && last.caption !== before,
          `turn ${turn}: ${JSON.stringify(last)}, before ${before}`,
        );
      }
      await context.close();
    });
  }
});

describe('the tour information screens for a modern operator', () => {
  // The build runs while the tests are being declared, before any of them starts. Its outcome is
  // asserted inside the first test, where a failure can show the build's output.
  const made = buildWebApp({ OPERATOR_NAME: 'Pandrel' });
  // The operator name is given to the server settings as well as to the build, so the two agree.
  const app = appUnderTest({ distDir: made.dir, settings: { OPERATOR_NAME: 'Pandrel' } });
  after(() => made.remove());

  it('shows every section on cards, carousel entries without links, and "Go back" for an unknown tour', async () => {
    assert.ok(made.ok, `the web build failed:\n${made.output}`);
    const { context, page } = await openContext(app.browser());
    await openTours(page);
    await page.getByTestId('tours-grid').waitFor();
    await openTourFromList(page, 101);
    await expectSections(page);
    assert.ok((await previewMarkerTexts(page)).includes('1'));
    await expectAccessible(page, 'the modern tour information screen');
    await information(page).locator('[data-testid^="carousel-picture-"]').first().click({ force: true });
    await page.getByTestId('location-list').last().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Website' }).count(), 0, 'no links from the carousel');
    await context.close();
  });

  it('shows "No tour found" with "Go back" when the tour is gone', async () => {
    const { context, page }: { context: BrowserContext; page: Page } = await openContext(app.browser());
    // Only the tour's own path answers 404. The card can still be pressed in the grid, and the
    // failure shows on the screen it opens.
    app.server().faults.add({ path: '/operators/17/tours/101', status: 404, error: 'Tour not found: 101' });
    await openTours(page);
    await page.getByTestId('tours-grid').waitFor();
    await page.getByTestId('tours-grid').getByTestId('tour-card-101').first().click();
    await page.getByText('No tour found').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('tours-grid').waitFor();
    await context.close();
  });
});
