/*
 * Runs the app in a real browser and measures what is drawn: sheet, audio bar, markers, callouts,
 * focus rings and the right-to-left layout. Tests open a fresh context, pass the first start, open
 * a tour or its information page, act, wait for moving parts to stand still, then compare boxes or
 * pixels. Sheet positions are reckoned upwards from the audio bar, so the bar's height is read
 * before a sheet height becomes a place on the page. The waiting helpers keep their counts on the
 * page's window; the checking helpers return lists of findings that must be empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { Browser, Page } from 'playwright-core';
import { TOURS } from '../demo/fixtures/tours';
import { getTranslation } from '../src/base/translations/getTranslation';
import { sheetHeights } from '../src/tour/sheet/sheetRules';
import { APP_URL, appUnderTest, firstStartIn, openTourCard, startAtToursTab } from './browser';

// Commentary starts on "Listen" without a further gesture, as on a phone.
const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required'];
/**
 * In CSS pixels. dragSheetTo and checkEveryHeight reckon with this height, so they hold for pages
 * opened at this size and no other. One test also compares a viewport with this very object to
 * tell the larger phone from the small one.
 */
const PHONE = { width: 390, height: 844 };
/**
 * The demo's commentaries last a few seconds; slowed down in the page they play (and the
 * bar stays in its playing form) for as long as the checks take. As text: see below.
 */
const SLOW_MEDIA = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.defaultPlaybackRate = 0.0625;
    this.playbackRate = 0.0625;
    return play.apply(this, arguments);
  };
`;
/** The map's header across the top of the tour screen. */
const TOUR_MAP_HEADER_HEIGHT = 100;

/**
 * Looked up while the module loads, so a fixture without this stop ends the run with a plain
 * message before a browser does anything. The tests take its id, name, position and audio key from
 * here, while the visible texts are spelled out in them.
 */
const CATHEDRAL = TOURS.find((tour) => tour.ID === 101)?.locations.find((location) => location.ID === 10101);
if (!CATHEDRAL) throw new Error('tour 101 has no stop 10101');

/**
 * Waits for the Tours tab after the press, not just for the click, so that a caller which
 * navigates straight on does not leave the first start half done.
 */
async function firstStart(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Tours' }).waitFor({ timeout: 30000 });
}

/**
 * Goes by address, a full page load: counters left on the window by earlier waits are gone. The
 * first start must already have been passed in the same context, as the callers here do. The
 * screen alone is not enough to go on, since the markers come later and several tests measure them
 * at once.
 */
async function openTour(page: Page, tourId: number): Promise<void> {
  await page.goto(`${APP_URL}tour/${tourId}`);
  await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
  await page.locator('[data-marker-id^="location-"]').first().waitFor({ timeout: 20000 });
}

/**
 * Rounded to whole pixels, so that heights taken in two states can be compared with plain
 * equality. The bar stands at the foot of the page and the sheet on top of it, which makes this
 * figure part of each expected sheet position.
 */
const barHeight = (page: Page) =>
  page.getByTestId('audio-bar').evaluate((el) => Math.round(el.getBoundingClientRect().height));

/** The top of the sheet: where its handle starts. */
const sheetTop = (page: Page) =>
  page.getByTestId('tour-sheet-handle').evaluate((el) => Math.round(el.getBoundingClientRect().top));

/** Drags the sheet's handle to the given height and waits for it to settle there. */
async function dragSheetTo(page: Page, height: number): Promise<void> {
  // Turns a sheet height into the place of its top edge. With a bar of 64 px and a height of 300
  // the top belongs at 844 - 64 - 300 = 480. It is a function because the bar is measured afresh
  // for each use.
  const wanted = () => barHeight(page).then((bar) => PHONE.height - bar - height);
  // A drag that ends on the way to a height may fly on to the next: then it is dragged again.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // Measured again on each attempt, since a drag that missed has left the handle somewhere else.
    const handle = await page.getByTestId('tour-sheet-handle').boundingBox();
    assert.ok(handle, 'the sheet has a handle');
    const x = handle.x + handle.width / 2;
    const y = handle.y + 4;
    // The pointer grips the handle 4 px below its top, so it must also end 4 px below the wanted
    // top. Without the same offset here the sheet would come to rest 4 px too high, outside the
    // tolerance of waitForSheetTop.
    const target = (await wanted()) + 4;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Small steps, then a rest at the target: let go without speed, the sheet stays at the nearest height.
    const steps = Math.max(10, Math.ceil(Math.abs(target - y) / 8));
    // Steps are at most 8 px long and there are at least ten: a way of 300 px takes 38 steps of
    // just under 8 px, a way of 40 px takes 10 steps of 4 px. Each point is reckoned from the
    // start, so rounding does not add up and the last step lands on the target.
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(x, y + ((target - y) * i) / steps);
      await page.waitForTimeout(16);
    }
    // Moves between the target and one pixel below it (0, 1, 0, 1), so the page keeps getting
    // pointer moves while the pointer all but stands still. That lets the measured speed of the
    // drag fall away before the button is released.
    for (let i = 0; i < 4; i += 1) {
      await page.mouse.move(x, target + (i % 2));
      await page.waitForTimeout(40);
    }
    // The wobble ended one pixel below the target; this takes it back before the last rest.
    await page.mouse.move(x, target);
    await page.waitForTimeout(150);
    await page.mouse.up();
    try {
      // The place is worked out again after the release. A shorter wait than the usual five
      // seconds is enough here, because a miss throws, is caught and leads to the next attempt.
      await waitForSheetTop(page, await wanted(), 3000);
      return;
    } catch {
      // dragged again below
    }
  }
  // Reached after three missed attempts. Standing outside the try, its failure gets through to the
  // test and tells where the sheet really stopped.
  await waitForSheetTop(page, await wanted());
}

/**
 * Passes when the handle's top has been within 2 px of the wanted place for ten polls running, 30
 * ms apart, so for about 0.3 s. The tolerance takes up the rounding of the bar's height and any
 * fractions in the sheet's own.
 */
async function waitForSheetTop(page: Page, top: number, timeout = 5000): Promise<void> {
  try {
    await page.waitForFunction(
      (wanted) => {
        // Held for a few frames: a sheet passing by on its way elsewhere does not count.
        const w = window as unknown as { sheetHeld?: number };
        const el = document.querySelector('[data-testid="tour-sheet-handle"]');
        const there = !!el && Math.abs(el.getBoundingClientRect().top - wanted) <= 2;
        // The function runs anew at each poll and remembers nothing itself, so the count is kept
        // on the window. One poll out of place puts it back to 0; a missing handle counts as out
        // of place.
        w.sheetHeld = there ? (w.sheetHeld ?? 0) + 1 : 0;
        return w.sheetHeld >= 10;
      },
      top,
      { timeout, polling: 30 },
    );
  } catch {
    // Takes the place of the bare timeout error, which would not say where the sheet ended up.
    assert.fail(`the sheet's top stands at ${await sheetTop(page)}, not ${Math.round(top)}`);
  }
}

/** The sheet's top has stood still for a few frames. */
async function sheetSettled(page: Page): Promise<void> {
  // For moments when the sheet moves of its own accord and the place where it will stop is not
  // known beforehand. Compares with the previous poll instead of a target, and wants ten equal
  // readings in a row.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { sheetLast?: number; sheetStill?: number };
      const top = document.querySelector('[data-testid="tour-sheet-handle"]')?.getBoundingClientRect().top ?? -1;
      // The comparison comes before the new top is stored on the next line; the other way round
      // each reading would equal itself. On the very first poll there is no earlier reading, so
      // the count starts at 0.
      w.sheetStill = top === w.sheetLast ? (w.sheetStill ?? 0) + 1 : 0;
      w.sheetLast = top;
      return w.sheetStill >= 10;
    },
    undefined,
    { timeout: 5000, polling: 30 },
  );
}

/**
 * One failed check as readable text. The lists are compared with an empty one, so a failing test
 * prints all of its findings at once and not just the first.
 */
interface Finding {
  control: string;
  why: string;
}

/**
 * Every control of the sheet that shows at all: the point at the middle of what shows of
 * it must be the control itself (not the bar, the map or another control). The title
 * row's switch and the view tabs must show whole.
 */
function controlsUnderTheirCentres(page: Page): Promise<{ checked: number; findings: Finding[] }> {
  // As text: the test runner's compiler wraps named functions in helpers the page lacks.
  return page.evaluate(`(() => {
    const handle = document.querySelector('[data-testid="tour-sheet-handle"]');
    const content = document.querySelector('[data-testid="tour-sheet-content"]');
    let sheet = handle;
    while (sheet && content && !sheet.contains(content)) sheet = sheet.parentElement;
    if (!sheet) return { checked: 0, findings: [{ control: 'sheet', why: 'not found' }] };
    const name = (el) =>
      el.getAttribute('aria-label') || el.getAttribute('data-testid') || (el.textContent ?? '').trim().slice(0, 40);
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      return { left, top, right, bottom, whole: box };
    };
    const controls = Array.from(
      sheet.querySelectorAll('[role="button"], [role="tab"], [role="switch"], [role="link"], button, a[href]'),
    ).filter((el) => getComputedStyle(el).visibility !== 'hidden');
    const findings = [];
    let checked = 0;
    for (const control of controls) {
      const area = shown(control);
      if (area.right - area.left < 1 || area.bottom - area.top < 1) {
        if (control.matches('[role="tab"], [role="switch"]'))
          findings.push({ control: name(control), why: 'a fixed control is out of sight' });
        continue;
      }
      checked += 1;
      if (control.matches('[role="tab"], [role="switch"]')) {
        const { whole } = area;
        if (area.top > whole.top + 0.5 || area.bottom < whole.bottom - 0.5)
          findings.push({ control: name(control), why: 'a fixed control shows only in part' });
      }
      const x = (area.left + area.right) / 2;
      const y = (area.top + area.bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit)) {
        findings.push({
          control: name(control),
          why: \`its centre (\${Math.round(x)}, \${Math.round(y)}) belongs to \${hit ? (hit.getAttribute('data-testid') ?? hit.tagName) : 'nothing'}\`,
        });
      }
    }
    return { checked, findings };
  })()`);
}

/**
 * Takes the sheet through its heights and, at each, through its three views, in whatever state the
 * caller has put the bar. Returns how many controls were probed, because a list of findings is
 * also empty when no control was found at all.
 */
async function checkEveryHeight(page: Page, state: string): Promise<number> {
  // Read once for the whole round: the caller must bring the bar into a state that lasts, since
  // the heights below are worked out from this figure.
  const bar = await barHeight(page);
  const heights = sheetHeights(PHONE.height, bar, TOUR_MAP_HEADER_HEIGHT);
  let checked = 0;
  const tops = new Set<number>();
  for (const [index, height] of heights.entries()) {
    // The settings view raises the lowest height to hold its reset: the heights above are those of the other views.
    await page.getByTestId('sheet-view-locations').click();
    await dragSheetTo(page, height);
    // Taken while the locations view is open, before the settings view can raise the sheet, so the
    // set holds the true resting places.
    tops.add(await sheetTop(page));
    for (const view of ['locations', 'currentLocation', 'settings']) {
      await page.getByTestId(`sheet-view-${view}`).click();
      // The click returns before the app has necessarily switched. Joining the two locators waits
      // until this very tab is marked as selected, so the controls probed next belong to the view
      // named in the message.
      await page.getByTestId(`sheet-view-${view}`).and(page.locator('[aria-selected="true"]')).waitFor();
      await sheetSettled(page);
      // The page code climbs from the handle to the first ancestor that also holds the content and
      // takes that as the sheet. Each control's box is cut by its clipping ancestors and the
      // window, then probed at the middle of the rest: a button from 700 to 748 cut off at 720 is
      // probed at 710. With less than a pixel left it is skipped, unless it is a tab or a switch,
      // which is then a finding.
      const result = await controlsUnderTheirCentres(page);
      assert.deepEqual(result.findings, [], `${state}, height ${index + 1}, the ${view} view`);
      checked += result.checked;
    }
  }
  // A set drops repeated values, so a size of 4 shows that the drags ended at four different
  // places. If two heights fell together, the checks above would have looked at the same layout
  // twice.
  assert.equal(tops.size, 4, `four heights reached while ${state}: ${[...tops].join(', ')}`);
  // Nothing of the sheet lies under the bar, at any height.
  assert.ok(Math.max(...heights) + bar + TOUR_MAP_HEADER_HEIGHT <= PHONE.height + 1);
  return checked;
}

/** Tour 101 opened at a phone's size by a traveller standing at its first stop, its media slow to load. */
async function tourAtFirstStop(browser: Browser, viewport: { width: number; height: number }) {
  // The caller closes this context when it is done. It takes the viewport as a parameter because
  // the small phone uses it too.
  const context = await browser.newContext({ viewport, locale: 'en-GB' });
  // The permission is tied to an origin, so the path is taken off the app's address first.
  await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
  // The coordinates are those of the first stop of the tour, so switching tour mode on finds the
  // traveller there and plays its commentary without a move.
  await context.setGeolocation({ latitude: 38.70981, longitude: -9.13353, accuracy: 5 });
  // Must come before the page is opened: an init script runs ahead of the page's own scripts on
  // each load, so the play method is already replaced when the app first uses it. At a rate of
  // 0.0625 a commentary of 3 s lasts 48 s.
  await context.addInitScript({ content: SLOW_MEDIA });
  const page = await context.newPage();
  await firstStart(page);
  await openTour(page, 101);
  return { context, page };
}

/** A tour's information page at a phone's size, scrolled to its map preview with the markers drawn. */
async function openMapPreview(browser: Browser, tourId: number) {
  // The way to the page leads through the tours tab and a tour's card, not through an address. The
  // caller closes the context.
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-GB' });
  const page = await context.newPage();
  await startAtToursTab(page);
  await openTourCard(page, tourId, ['tours-list', 'tours-grid', 'search-results']);
  // Takes the last match, and readFocusRing picks the last element with the id as well, so both
  // speak of the same preview.
  const preview = page.getByTestId('map-preview').last();
  await preview.scrollIntoViewIfNeeded();
  // Being in the document is enough here. A marker may well lie outside the preview's frame at
  // this point, which is what the whole tour button is then asked to put right.
  await page.locator('[data-marker-id^="preview-"]').first().waitFor({ state: 'attached', timeout: 20000 });
  return { context, page, preview };
}

/** Zooms the tour map in and moves it so the stop stands at (x, y) of the page. */
async function placeStopAt(page: Page, stop: [number, number], x: number, y: number, zoom?: number): Promise<void> {
  await page.evaluate(
    ({ stop, x, y, zoom }) => {
      // The map object hangs on its canvas element as a property the DOM types do not know, hence
      // the cast. Going through it places a stop to the pixel, which a simulated drag could not
      // promise.
      const canvas = document.querySelector('[data-testid="tour-map"] [data-testid="map-canvas"]');
      const map = (canvas as unknown as { maplibreMap: MapLibreMap }).maplibreMap;
      // Without a zoom the map keeps the one in force, so a caller can set it once and then move
      // the stop about at the same scale.
      if (zoom !== undefined) map.jumpTo({ center: stop, zoom });
      // Where the stop stands after a possible jump. Panning by the difference brings it to the
      // wanted point: from (195, 422) to (24, 300) the view moves by (171, 122), right and down,
      // and the stop goes left and up by as much.
      const at = map.project(stop);
      // Without animation the map has arrived when the call returns, so the next press or
      // measurement meets the final position.
      map.panBy([at.x - x, at.y - y], { animate: false });
    },
    { stop, x, y, zoom },
  );
}

/** Where a stop stands on the page. */
const stopOnPage = (page: Page, stop: [number, number]) =>
  page.evaluate((stop) => {
    const canvas = document.querySelector('[data-testid="tour-map"] [data-testid="map-canvas"]');
    const map = (canvas as unknown as { maplibreMap: MapLibreMap }).maplibreMap;
    const at = map.project(stop);
    // The projected point counts from the corner of the map's container. Adding the container's
    // own place on the page makes it comparable with the boxes of callouts and markers.
    const box = map.getContainer().getBoundingClientRect();
    return { x: box.left + at.x, y: box.top + at.y };
  }, stop);

/** What shows of the map: under the header, over the sheet and the bar. */
const visibleMap = (page: Page) =>
  page.evaluate(() => ({
    left: 0,
    top: document.querySelector('[data-testid="tour-map-header"]')?.getBoundingClientRect().bottom ?? 0,
    right: window.innerWidth,
    bottom: Math.min(
      document.querySelector('[data-testid="tour-sheet-handle"]')?.getBoundingClientRect().top ?? 0,
      document.querySelector('[data-testid="audio-bar"]')?.getBoundingClientRect().top ?? 0,
    ),
  }));

/** The callout's box once it has stood still for a few frames (it grows in with a spring). */
async function settledCallout(page: Page, id: number) {
  // The wait for the element comes first with its own time limit, so the five seconds below are
  // spent on the movement alone.
  await page.getByTestId(`tour-location-callout-${id}`).waitFor();
  await page.waitForFunction(
    (id) => {
      const w = window as unknown as { calloutLast?: string; calloutStill?: number };
      const box = document.querySelector(`[data-testid="tour-location-callout-${id}"]`)?.getBoundingClientRect();
      // Place and size go into one string, so growth on the spot counts as movement just like a
      // shift does.
      const at = box ? [box.left, box.top, box.width, box.height].join() : '';
      // A callout that is not there gives an empty string, which is ruled out explicitly:
      // otherwise its absence, the same at each poll, would pass for standing still.
      w.calloutStill = at !== '' && at === w.calloutLast ? (w.calloutStill ?? 0) + 1 : 0;
      w.calloutLast = at;
      return w.calloutStill >= 10;
    },
    id,
    { timeout: 5000, polling: 30 },
  );
  const box = await page.getByTestId(`tour-location-callout-${id}`).boundingBox();
  assert.ok(box, 'the callout shows');
  // Turns the library's x, y, width and height into four edges, the form in which the boxes here
  // are compared.
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** The callout's buttons (`only` those with these test ids) whose centre belongs to something else. */
const calloutButtonsCovered = (page: Page, id: number, only?: string[]) =>
  page.getByTestId(`tour-location-callout-${id}`).evaluate(
    (card, only) =>
      Array.from(card.querySelectorAll('[role="button"], button'))
        .filter((button) => !only || only.includes(button.getAttribute('data-testid') ?? ''))
        .filter((button) => {
          const box = button.getBoundingClientRect();
          // Asks the page which element lies on top at the button's middle. A hit on the button's
          // own icon or label is as good as one on the button, hence the test with contains.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return !hit || !button.contains(hit);
        })
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    only,
  );

/**
 * Edges in CSS pixels from the top left corner of the viewport, with bottom growing downwards.
 */
type Box = { left: number; top: number; right: number; bottom: number };
/**
 * Edges that touch still count as inside, so a card may lie right against the header or the sheet.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom;
/**
 * For messages alone; the checks themselves use the unrounded figures.
 */
const round = (box: Box) => JSON.stringify(Object.fromEntries(Object.entries(box).map(([k, v]) => [k, Math.round(v)])));

describe('the tour screen at a phone size', () => {
  const app = appUnderTest({}, AUTOPLAY);

  // The four states are taken in one page, one after the other, since each grows out of the last:
  // the stop opened for loading is played next, and the one playing is then paused.
  it('keeps every sheet control clear of the audio bar at each height, idle, loading, playing and paused', async () => {
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    await context.addInitScript({ content: SLOW_MEDIA });
    const page = await context.newPage();
    await firstStart(page);
    await openTour(page, 101);
    const idleBar = await barHeight(page);
    let checked = await checkEveryHeight(page, 'idle');

    // Loading: the commentary is held back at the server, the stop is current and the bar expanded.
    app.server().faults.add({ path: `/storage/skelvane-media/${CATHEDRAL.audioKey}/**`, delayMs: 120000, times: 1 });
    // By now the delay is in place, which has to happen before Listen is pressed, or the request
    // could be answered before it is held back. Two minutes outlast the round of checks that
    // follows.
    await page.getByTestId('sheet-view-locations').click();
    await page.getByText('Lisbon Cathedral (Sé)', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Listen Lisbon Cathedral (Sé)' }).click();
    await page.getByRole('heading', { name: 'Now playing: Lisbon Cathedral (Sé)' }).waitFor({ timeout: 15000 });
    const loadingBar = await barHeight(page);
    // An expanded bar must be more than twice as tall as the idle one: after 64 px, anything up to
    // 128 fails. Without this the loading round could quietly measure the idle layout again.
    assert.ok(loadingBar > idleBar * 2, `the bar expanded: ${idleBar} then ${loadingBar}`);
    checked += await checkEveryHeight(page, 'loading');
    // Nothing of the commentary has come: the bar shows its spinner, or the commentary at its start.
    const waiting = await page
      .getByTestId('audio-bar')
      .locator('[aria-label="Loading audio, please wait"], [aria-label="Audio progress: 0%"]')
      .count();
    // The selector accepts either form of waiting, and exactly one of them must be there. It is
    // checked after the round, to show that the commentary had not started in the meantime.
    assert.equal(waiting, 1, 'the commentary is still on its way');
    // Closed while it loads; chosen again it comes at once.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Waits until the player is gone, so that the heading and buttons looked for next belong to
    // the new playback and not to the one just closed.
    await page.getByRole('heading', { name: /^Now playing/ }).waitFor({ state: 'detached' });

    // Playing: the bar grows to its expanded form and the sheet stands on it.
    await page.getByTestId('sheet-view-locations').click();
    // A locator is a description that is looked up at each use, so it can be made before the
    // button exists.
    const listen = page.getByRole('button', { name: 'Listen Lisbon Cathedral (Sé)' });
    // The stop may still be open from the loading round. Its name is pressed only if no Listen
    // button is to be found.
    if ((await listen.count()) === 0) await page.getByText('Lisbon Cathedral (Sé)', { exact: true }).first().click();
    await listen.click();
    await page.getByRole('button', { name: 'Pause audio' }).waitFor({ timeout: 15000 });
    const playingBar = await barHeight(page);
    // The same height in both states means that the sheet does not jump when the sound arrives.
    assert.equal(playingBar, loadingBar, 'the bar keeps its height from loading to playing');
    checked += await checkEveryHeight(page, 'playing');
    // Shows that the commentary lasted through the whole round. Had it ended on the way, part of
    // the checks above would have described another state of the bar.
    assert.equal(await page.getByRole('button', { name: 'Pause audio' }).count(), 1, 'still playing');

    await page.getByRole('button', { name: 'Pause audio' }).click();
    await page.getByRole('button', { name: 'Play audio' }).waitFor();
    checked += await checkEveryHeight(page, 'paused');
    // Four states, four heights and three views make 48 rounds, so more than 80 means well over
    // one control a round on average. It guards against checks that pass because they found next
    // to nothing.
    assert.ok(checked > 80, `controls checked: ${checked}`);
    await context.close();
  });

  // The sheet is left where it settles by itself: the helper that drags it reckons with the height
  // of the larger phone and would aim wrong on this one.
  it('shows the reset whole above the bar at the lowest height of a small phone, idle and playing', async () => {
    const { context, page } = await tourAtFirstStop(app.browser(), { width: 320, height: 568 });
    const resetAboveBar = async (state: string) => {
      await page.getByTestId('sheet-view-settings').click();
      const reset = page.getByTestId('reset-tour-locations');
      // The sheet settles at its lowest height, now one that holds the reset.
      await page
        .waitForFunction(
          () => {
            const box = document.querySelector('[data-testid="reset-tour-locations"]')?.getBoundingClientRect();
            const bar = document.querySelector('[data-testid="audio-bar"]')?.getBoundingClientRect();
            return box !== undefined && bar !== undefined && box.bottom <= bar.top;
          },
          undefined,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      // The wait above swallows its timeout on purpose. If the sheet never got there, the
      // measurement here fails with both figures in the message, which tells more than a timeout.
      const box = await reset.boundingBox();
      const bar = await page.getByTestId('audio-bar').boundingBox();
      assert.ok(box && bar);
      assert.ok(
        box.y + box.height <= bar.y,
        `${state}: the reset ends at ${box.y + box.height}, the bar starts at ${bar.y}`,
      );
      // Standing above the bar is not enough, as something else could still lie over the button.
      // Its middle must belong to the button or to something within it.
      const centre = await reset.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && el.contains(hit);
      });
      assert.ok(centre, `${state}: the reset answers at its centre`);
    };
    await resetAboveBar('idle');

    // Tour mode at the first stop plays it: the bar expands and the sheet, still at its lowest height, stands on it.
    const idleBar = await barHeight(page);
    await page.getByRole('switch', { name: 'Tour Mode switch' }).click();
    await page.getByRole('heading', { name: 'Now playing: Lisbon Cathedral (Sé)' }).waitFor({ timeout: 15000 });
    // Makes sure that the second check meets a taller bar than the first one did, or it would
    // prove nothing new.
    assert.ok((await barHeight(page)) > idleBar, 'the bar expanded');
    await resetAboveBar('playing');
    await context.close();
  });

  it('resets the tour with a press low on the reset label while a commentary plays', async () => {
    const { context, page } = await tourAtFirstStop(app.browser(), PHONE);
    await page.getByRole('switch', { name: 'Tour Mode switch' }).click();
    await page.getByRole('heading', { name: 'Now playing: Lisbon Cathedral (Sé)' }).waitFor({ timeout: 15000 });
    await page.getByTestId('sheet-view-settings').click();
    const reset = page.getByTestId('reset-tour-locations');
    // The button has to be enabled before the press, because its turning disabled afterwards is
    // the sign that the reset took place.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="reset-tour-locations"]')?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 10000 },
    );
    // Raised one height, the sheet shows the reset whole above the bar.
    await dragSheetTo(page, sheetHeights(PHONE.height, await barHeight(page), TOUR_MAP_HEADER_HEIGHT)[1]);
    const box = await reset.boundingBox();
    const bar = await page.getByTestId('audio-bar').boundingBox();
    assert.ok(box && bar);
    assert.ok(box.y + box.height <= bar.y, 'the reset button stands above the bar');
    // Three pixels above the lower edge, the part of the button nearest to the bar. A raw mouse
    // press goes to whatever lies on top at that point, so anything covering the label would take
    // it instead.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 3);
    // Once the tour is reset the button has nothing left to do and is disabled again. A press that
    // went elsewhere leaves it enabled and this wait runs out.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="reset-tour-locations"]')?.getAttribute('aria-disabled') === 'true',
      undefined,
      { timeout: 5000 },
    );
    await context.close();
  });
});

/** Marker boxes outside the visible map: below the header, above the sheet, within the screen. */
function markersOutside(page: Page, prefix: string, frame?: string) {
  // The function runs in the page and cannot see this module's constants, so the header's height
  // is handed in along with the rest.
  return page.evaluate(
    ({ prefix, frame, header }) => {
      // Starts as the window below the header. A named frame replaces it altogether; without one,
      // the lower edge moves up to the top of the sheet.
      let area = { left: 0, top: header, right: window.innerWidth, bottom: window.innerHeight };
      if (frame) {
        const box = document.querySelector(`[data-testid="${frame}"]`)?.getBoundingClientRect();
        if (box) area = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      } else {
        const sheet = document.querySelector('[data-testid="tour-sheet-handle"]')?.getBoundingClientRect();
        if (sheet) area.bottom = sheet.top;
      }
      const markers = Array.from(document.querySelectorAll(`[data-marker-id^="${prefix}"]`));
      // A marker has to fit with its whole box: one that is half under the sheet is listed too.
      // With the sheet's top at 600, a marker from 580 to 610 is outside.
      const outside = markers
        .map((m) => ({ id: m.getAttribute('data-marker-id'), box: m.getBoundingClientRect() }))
        .filter(
          ({ box }) => box.left < area.left || box.right > area.right || box.top < area.top || box.bottom > area.bottom,
        )
        .map(({ id, box }) => `${id} at ${Math.round(box.left)},${Math.round(box.top)}`);
      // The count goes with the list, so that callers can tell that nothing lies outside from
      // nothing having been drawn.
      return { count: markers.length, outside };
    },
    { prefix, frame, header: TOUR_MAP_HEADER_HEIGHT },
  );
}

describe('the whole tour in one tap', () => {
  const app = appUnderTest({}, AUTOPLAY);

  it('brings every marker into the visible map, for a walk, a long walk and a boat tour', async () => {
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    const page = await context.newPage();
    await firstStart(page);
    // The tours are opened one after the other in the same page, each by a full load, so the
    // sheet's position in one does not carry over through the page's own state.
    for (const tourId of [101, 102, 104]) {
      await openTour(page, tourId);
      // Also from a sheet raised past its second height: it goes down to make room.
      if (tourId === 102) {
        const idle = await barHeight(page);
        await dragSheetTo(page, sheetHeights(PHONE.height, idle, TOUR_MAP_HEADER_HEIGHT)[2]);
      }
      // Read again after a possible drag, as both the wait for the sheet and its expected place
      // below depend on it.
      const bar = await barHeight(page);
      await page.getByRole('button', { name: 'Show whole tour' }).click();
      // The button starts an animated flight. Markers measured on the way would be somewhere
      // between the old view and the new.
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="map-canvas"]') as unknown as {
            maplibreMap?: { isMoving(): boolean };
          } | null;
          return el?.maplibreMap ? !el.maplibreMap.isMoving() : false;
        },
        undefined,
        { timeout: 5000 },
      );
      // The sheet must be down at its lowest height, the first of the list, before the markers are
      // measured: its top is the lower edge of the area they have to fit into.
      await waitForSheetTop(page, PHONE.height - bar - sheetHeights(PHONE.height, bar, TOUR_MAP_HEADER_HEIGHT)[0]);
      const { count, outside } = await markersOutside(page, 'location-');
      assert.ok(count > 3, `tour ${tourId} has markers`);
      assert.deepEqual(outside, [], `tour ${tourId}: every marker inside the visible map`);
    }
    await context.close();
  });

  it('does the same on the map preview of the information page', async () => {
    const { context, page, preview } = await openMapPreview(app.browser(), 102);
    // Taken for its count: the number of markers before the press, to compare with the number
    // afterwards.
    const before = await markersOutside(page, 'preview-', 'map-preview');
    await preview.getByRole('button', { name: 'Show whole tour' }).click();
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="map-preview"]')?.getBoundingClientRect();
        if (!box) return false;
        // Waits for the outcome itself rather than for the map to stop. An empty list would pass
        // this test as well, which is why the counts are compared below.
        return Array.from(document.querySelectorAll('[data-marker-id^="preview-"]')).every((m) => {
          const b = m.getBoundingClientRect();
          return b.left >= box.left && b.right <= box.right && b.top >= box.top && b.bottom <= box.bottom;
        });
      },
      undefined,
      { timeout: 5000 },
    );
    const after = await markersOutside(page, 'preview-', 'map-preview');
    // The same number as before shows that the markers were brought into the frame and not dropped
    // from the map. More than 20 makes sure that the tour is long enough to be a real trial.
    assert.ok(after.count === before.count && after.count > 20, `${after.count} markers`);
    assert.deepEqual(after.outside, []);
    await context.close();
  });
});

describe('the tour as it runs', () => {
  const app = appUnderTest({}, AUTOPLAY);

  it('after a walk of three stops, the list shows each stop as its marker does and names the next stop', async () => {
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
    // Some seven kilometres from the first stop, so that switching tour mode on plays nothing yet
    // and the line names the first stop as the next one.
    await context.setGeolocation({ latitude: 38.75, longitude: -9.2, accuracy: 5 });
    const page = await context.newPage();
    await firstStart(page);
    await openTour(page, 101);
    await page.getByRole('switch', { name: 'Tour Mode switch' }).click();
    // Matches the beginning of the line only, as the distance follows the comma.
    await page.getByTestId('next-stop').getByText('Next stop: Lisbon Cathedral (Sé), ', { exact: false }).waitFor();
    const walk = [
      { id: 10101, name: 'Lisbon Cathedral (Sé)', latitude: 38.70981, longitude: -9.13353 },
      { id: 10102, name: 'Miradouro de Santa Luzia', latitude: 38.71176, longitude: -9.13021 },
      { id: 10103, name: 'Miradouro das Portas do Sol', latitude: 38.71251, longitude: -9.13002 },
    ];
    // The order within a round matters: the traveller arrives, the commentary starts, the marker
    // gets its tick, and the player is closed and gone before the next arrival. Otherwise a
    // heading left from one stop could get in the way of the next.
    for (const stop of walk) {
      await context.setGeolocation({ latitude: stop.latitude, longitude: stop.longitude, accuracy: 5 });
      await page.getByRole('heading', { name: `Now playing: ${stop.name}` }).waitFor({ timeout: 15000 });
      await page.locator(`[data-marker-id="location-${stop.id}"] [data-badge="map-marker-check"]`).waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('heading', { name: /^Now playing/ }).waitFor({ state: 'detached' });
    }
    const line = (await page.getByTestId('next-stop').textContent()) ?? '';
    // The whole line is matched from start to end: the fourth stop's name, then one number with
    // its unit.
    assert.match(line, /^Next stop: Castelo de São Jorge, [\d.]+ (ft|mi) away$/);

    await page.getByTestId('sheet-view-locations').click();
    // Reads the badges as a table from stop id to badge. A badge in the list names its stop in its
    // own test id; one on the map has none and takes the id of the marker around it. The pattern
    // cuts the number out, so that location-10104 becomes 10104 and the two tables share their
    // keys.
    const pairs = async (selector: string, pattern: RegExp) =>
      Object.fromEntries(
        (
          await page
            .locator(selector)
            .evaluateAll((nodes) =>
              nodes.map((n) => [
                n.getAttribute('data-testid') ?? n.closest('[data-marker-id]')?.getAttribute('data-marker-id') ?? '',
                n.getAttribute('data-badge'),
              ]),
            )
        ).map(([id, badge]) => [pattern.exec(id ?? '')?.[1], badge]),
      );
    const faces = {
      list: await pairs('[data-testid^="location-badge-"]', /^location-badge-(\d+)-/),
      map: await pairs('[data-marker-id^="location-"] [data-badge]', /^location-(\d+)$/),
    };
    // The comparison below would also hold for two empty tables. The exact number of stops rules
    // that out.
    assert.equal(Object.keys(faces.list).length, 8, JSON.stringify(faces));
    assert.deepEqual(faces.list, faces.map);
    for (const stop of walk) assert.equal(faces.list[String(stop.id)], 'map-marker-check');
    // The fourth stop has not been visited and still shows its number in place of the tick.
    assert.equal(faces.list['10104'], '4');
    await context.close();
  });
});

/**
 * What the page reports of one ring before any colour is measured. A width of 0 means that the
 * focused element shows no outline; pairs is also empty when the sheet covers the places to be
 * measured.
 */
interface RingReading {
  id: string;
  /** The ring's band width in CSS pixels. */
  width: number;
  /** Its bands' colours as [r, g, b], outermost first: a drawn ring has two. */
  bands: number[][];
  /** Pairs of points: one in the ring's band, one just beside it in what surrounds it. */
  pairs: { band: [number, number]; beside: [number, number] }[];
}

/**
 * The ring of the focused element, if it is one of the map's: the app's own drawn ring or the
 * computed outline. Points are taken along the middle of each side, where a round ring runs
 * straight; a point counts only where the map (or its header) is what shows, not the sheet.
 * As text: the test runner's compiler wraps named functions in helpers the page lacks.
 */
function readFocusRing(page: Page, mapTestId: string): Promise<RingReading | null> {
  // A ring drawn by the app is measured by its first band; without one the computed outline is
  // used. Each side gives seven points, from 35 to 65 per cent of its length, so there are 28
  // pairs at most. For a 2 px ring whose top edge is at 100 the band is read at 101 and the
  // surroundings at 97. An outline lying wholly inside its control has its second point 5 px
  // further in instead.
  return page.evaluate(`(() => {
    const active = document.activeElement;
    const map = [...document.querySelectorAll('[data-testid="${mapTestId}"]')].pop();
    if (!active || !map || !map.contains(active)) return null;
    let id = null;
    let band = null;
    let width = 0;
    let outer = null;
    let inset = false;
    const marker = active.closest('[data-marker-id]');
    const control = active.closest('[data-testid]');
    if (active.classList.contains('maplibregl-canvas')) id = 'map-canvas';
    else if (active.classList.contains('maplibregl-ctrl-attrib-button')) id = 'attribution';
    else if (marker) id = marker.getAttribute('data-marker-id');
    else if (control) id = control.getAttribute('data-testid');
    if (!id) return null;
    const drawn = (marker ?? active).querySelector('[data-testid="focus-ring"]');
    const rgb = (text) => (text.match(/[0-9.]+/g) ?? []).slice(0, 3).map(Number);
    const bands = [];
    if (drawn && drawn.firstElementChild) {
      band = drawn.firstElementChild;
      const style = getComputedStyle(band);
      width = parseFloat(style.borderTopWidth);
      outer = band.getBoundingClientRect();
      for (const each of drawn.children) {
        const own = getComputedStyle(each);
        if (parseFloat(own.borderTopWidth) >= 2) bands.push(rgb(own.borderTopColor));
      }
    } else {
      const style = getComputedStyle(active);
      if (style.outlineStyle === 'none') return { id, width: 0, bands, pairs: [] };
      width = parseFloat(style.outlineWidth);
      bands.push(rgb(style.outlineColor));
      const grow = parseFloat(style.outlineOffset) + width;
      const box = active.getBoundingClientRect();
      outer = { left: box.left - grow, top: box.top - grow, right: box.right + grow, bottom: box.bottom + grow };
      inset = grow <= 0;
    }
    const pairs = [];
    const sides = [
      [outer.left, outer.top, outer.right, outer.top, 0, -1],
      [outer.left, outer.bottom, outer.right, outer.bottom, 0, 1],
      [outer.left, outer.top, outer.left, outer.bottom, -1, 0],
      [outer.right, outer.top, outer.right, outer.bottom, 1, 0],
    ];
    for (const [x1, y1, x2, y2, nx, ny] of sides) {
      for (let f = 0.35; f <= 0.651; f += 0.05) {
        const x = x1 + (x2 - x1) * f;
        const y = y1 + (y2 - y1) * f;
        // The band lies inside the outer edge; beside it is outside (or, for a ring drawn inside its control, further in).
        const bandPoint = [x - nx * width / 2, y - ny * width / 2];
        const side = inset ? -(width + 3) : 3;
        const beside = [x + nx * side, y + ny * side];
        const hits = [bandPoint, beside].map(([px, py]) => document.elementFromPoint(px, py));
        if (hits.every((hit) => hit && map.contains(hit))) pairs.push({ band: bandPoint, beside });
      }
    }
    return { id, width, bands, pairs };
  })()`);
}

/**
 * Relative luminance of a colour with channels from 0 to 255: 0 for black, 1 for white. A missing
 * channel counts as 0.
 */
function luminance([r, g, b]: number[]): number {
  const channel = (c: number) => {
    const s = c / 255;
    // Stored sRGB values are not proportional to light and have to be made so before they are
    // weighted: a channel of 128, half of the scale, gives only about 0.22.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

/**
 * Sorting first makes the order of the two colours irrelevant. Black and white give 1.05 / 0.05 =
 * 21, two equal colours give 1.
 */
function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A ring of two bands at 9:1 or more to each other reads at 3:1 or more against any
 * colour around it through one band or the other; a one-colour ring must itself reach 3:1.
 */
const twoTone = (bands: number[][]) => bands.length >= 2 && contrast(bands[0] ?? [], bands[1] ?? []) >= 9;

/** The colours of points of the page as drawn, read from a screenshot decoded by the page itself. */
async function pixelsOf(page: Page, points: [number, number][]): Promise<number[][]> {
  // The picture goes back into the page as a data address, so that the browser decodes it and no
  // image library is needed here. The points are CSS pixels used as picture pixels, which fits
  // because the contexts here set no device scale factor.
  const src = `data:image/png;base64,${(await page.screenshot()).toString('base64')}`;
  return page.evaluate(
    async ({ src, points }) => {
      const image = new Image();
      image.src = src;
      // The size of the image is known and it can be drawn only after decoding, so this has to be
      // finished before the canvas is sized.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const drawing = canvas.getContext('2d');
      if (!drawing) return [];
      drawing.drawImage(image, 0, 0);
      return points.map(([x, y]) =>
        Array.from(drawing.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)),
      );
    },
    { src, points },
  );
}

/** Two frames of the page drawn and shown. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** Tabs through the page and checks the ring of every element of the map it reaches, as drawn. */
async function checkFocusRings(page: Page, mapTestId: string, wanted: readonly string[]): Promise<string[]> {
  // Keyed by element, so that each one is measured the first time the focus reaches it.
  const readings = new Map<string, RingReading>();
  // Goes on until all wanted elements have been reached, with 120 presses as the limit. An element
  // that the keyboard cannot get to therefore ends as a finding and not as an endless loop.
  for (let i = 0; i < 120 && wanted.some((id) => !readings.has(id)); i += 1) {
    await page.keyboard.press('Tab');
    const reading = await readFocusRing(page, mapTestId);
    // Nothing to measure while the focus is outside the map, or when it has come round to an
    // element already read.
    if (!reading || readings.has(reading.id)) continue;
    readings.set(reading.id, reading);
    const outer = reading.bands[0] ?? [];
    // Only where the band itself shows: it may pass under a neighbouring marker. The map's canvas is
    // drawn by the graphics process, which may show a frame without the canvas's ring on a busy machine:
    // read again a few frames later before counting the ring as out of sight.
    let colours: number[][] = [];
    let shown: { band: number[]; beside: number[] }[] = [];
    // Up to ten looks, ending as soon as six pairs show the ring. The first look is taken at once;
    // the later ones wait for new frames.
    for (let frame = 0; frame < 10 && shown.length < 6; frame += 1) {
      if (frame > 0) await nextFrames(page);
      // Band and surroundings alternate in one flat list, so a single screenshot serves all pairs.
      // Pair k comes back at positions 2k and 2k + 1.
      colours = await pixelsOf(
        page,
        reading.pairs.flatMap(({ band, beside }) => [band, beside]),
      );
      // A pair counts if its band pixel is near the ring's outer colour, less than 48 away in each
      // channel: for a channel of 255 that means 208 or more. Smoothed edges pass, while a marker
      // lying over the ring does not.
      shown = reading.pairs
        .map((_, k) => ({ band: colours[2 * k] ?? [], beside: colours[2 * k + 1] ?? [] }))
        .filter(({ band }) => band.every((c, j) => Math.abs(c - (outer[j] ?? 0)) < 48));
    }
    const ratios = shown.map(({ band, beside }) => contrast(band, beside)).sort((a, b) => a - b);
    // The middle one of the sorted ratios, so that a few points falling on a label or a line of
    // the map do not decide. With six ratios it is the fourth, the upper of the two in the middle.
    const median = ratios[Math.floor(ratios.length / 2)] ?? 0;
    // Added to the object already held in the map of readings, where the judgement below finds it
    // again.
    Object.assign(reading, {
      median,
      points: ratios.length,
      sample: JSON.stringify({ outer, first: colours[0], of: reading.pairs.length }),
    });
  }
  const findings: string[] = [];
  for (const id of wanted) {
    const reading = readings.get(id) as
      (RingReading & { median?: number; points?: number; sample?: string }) | undefined;
    // The order runs from the grossest failure to the finest, and each element gets one finding at
    // most. The contrast is weighed only for a ring that is reached, wide enough and in sight. A
    // ring of two bands at 9:1 needs no measuring: its two ratios to a colour in between multiply
    // to at least 9, so the larger is at least 3.
    if (!reading) findings.push(`${id}: not reached by the keyboard`);
    else if (reading.width < 2) findings.push(`${id}: ring ${reading.width} px wide`);
    else if ((reading.points ?? 0) < 6)
      findings.push(`${id}: ring out of sight (${reading.points ?? 0} points, ${reading.sample ?? ''})`);
    else if (!twoTone(reading.bands) && (reading.median ?? 0) < 3)
      findings.push(`${id}: ring at ${(reading.median ?? 0).toFixed(2)}:1 against what is around it`);
  }
  return findings;
}

describe('where the keyboard is', () => {
  const app = appUnderTest({}, AUTOPLAY);

  it('rings every marker and map control it reaches, at least 2 px wide and at 3:1 against what is around', async () => {
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    const page = await context.newPage();
    await firstStart(page);
    await openTour(page, 101);
    // The demo's drawn map names no source; a style's attribution must stand clear of the sheet.
    await page.evaluate(`(() => {
      const map = document.querySelector('[data-testid="map-canvas"]').maplibreMap;
      map.addSource('credited', { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, attribution: 'Map data' });
      map.addLayer({ id: 'credited', type: 'fill', source: 'credited' });
    })()`);
    const credit = page.locator('.maplibregl-ctrl-attrib-button');
    await credit.waitFor();
    const creditBox = await credit.boundingBox();
    // The attribution's button has to lie whole between the header and the sheet. Covered by
    // either, it could neither be read nor show its ring.
    assert.ok(
      creditBox && creditBox.y >= TOUR_MAP_HEADER_HEIGHT && creditBox.y + creditBox.height <= (await sheetTop(page)),
    );
    // Brings the markers out from under the sheet. A ring that is covered yields no points and
    // would be reported as out of sight.
    await page.getByRole('button', { name: 'Show whole tour' }).click();
    // The ids are read from the page, so the list of wanted elements follows the tour's markers
    // without being kept by hand.
    const markers = await page
      .locator('[data-marker-id^="location-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-marker-id') ?? ''));
    assert.ok(markers.length > 3);
    const findings = await checkFocusRings(page, 'tour-map', [
      'close-tour',
      'go-to-user-location',
      'show-whole-tour',
      'map-canvas',
      'attribution',
      ...markers,
    ]);
    assert.deepEqual(findings, []);
    await context.close();
  });

  it('does the same on the map preview of the information page', async () => {
    const { context, page, preview } = await openMapPreview(app.browser(), 101);
    await preview.getByRole('button', { name: 'Show whole tour' }).click();
    const markers = await page
      .locator('[data-marker-id^="preview-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-marker-id') ?? ''));
    const findings = await checkFocusRings(page, 'map-preview', ['map-preview-whole-tour', 'map-canvas', ...markers]);
    assert.deepEqual(findings, []);
    await context.close();
  });
});

describe('the tour screen in Arabic', () => {
  const app = appUnderTest({ allLanguages: true }, AUTOPLAY);
  // Arabic labels come from the app's own translations, so a reworded text does not break the
  // tests.
  const tr = (key: string) => getTranslation(key, 'arabic');

  /**
   * The parts of the first stop row of the sheet's list, in page order: each one's distance from the row's
   * start side (the left, or the right in a right-to-left layout) and its width.
   */
  const stopRow = async (language: 'english' | 'arabic'): Promise<[number, number][]> => {
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    const page = await context.newPage();
    await firstStartIn(page, language);
    await openTour(page, 101);
    await page.getByTestId('sheet-view-locations').click();
    // The prefix also matches buttons whose test ids begin the same way; the second condition
    // leaves the rows themselves.
    const row = page.locator('[data-testid^="location-entry-"]:not([data-testid*="button"])').first();
    await row.waitFor();
    // Measuring from the start side makes the two languages directly comparable. In a row from 16
    // to 374, an Arabic part that ends at 364 is 10 from the right; its English counterpart starts
    // at 26, which is 10 from the left. Parts without any size are left out.
    const parts = await row.evaluate((el, rtl) => {
      const box = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll('*'))
        .map((part) => part.getBoundingClientRect())
        .filter((b) => b.width > 0 && b.height > 0)
        .map((b): [number, number] => [Math.round(rtl ? box.right - b.right : b.left - box.left), Math.round(b.width)]);
    }, language === 'arabic');
    await context.close();
    return parts;
  };

  it("keeps the map's attribution under its round controls and a stop's card clear of them, at the left", async () => {
    assert.ok(CATHEDRAL);
    const stop: [number, number] = [CATHEDRAL.longitude, CATHEDRAL.latitude];
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    const page = await context.newPage();
    await firstStartIn(page, 'arabic');
    await openTour(page, 101);
    await sheetSettled(page);
    // The demo's drawn map names no source: one that does brings the attribution's button.
    await page.evaluate(`(() => {
      const map = document.querySelector('[data-testid="map-canvas"]').maplibreMap;
      map.addSource('credited', { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, attribution: 'Map data' });
      map.addLayer({ id: 'credited', type: 'fill', source: 'credited' });
    })()`);
    await page.locator('.maplibregl-ctrl-attrib-button').waitFor();
    // Measured only after the button has appeared, which the added source brings about.
    const credit = await page.locator('.maplibregl-ctrl-attrib-button').boundingBox();
    const controls = await page.getByTestId('show-whole-tour').boundingBox();
    assert.ok(credit && controls, 'the attribution and the controls show');
    assert.ok(
      controls.x + controls.width < PHONE.width / 2,
      `the round controls at the left: ${JSON.stringify(controls)}`,
    );
    const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
    // Under the controls means two things here: the middles lie within 2 px of each other
    // sideways, and the attribution starts no higher than the controls end.
    assert.ok(
      Math.abs(centre(credit) - centre(controls)) <= 2 && credit.y >= controls.y + controls.height,
      `the attribution ${JSON.stringify(credit)} under the controls ${JSON.stringify(controls)}`,
    );

    // Read once, after the sheet has settled. It runs from the header's lower edge to the top of
    // the sheet or the bar, whichever is higher up.
    const area = await visibleMap(page);
    // At the top the card goes under its stop, where it would reach the controls without room kept for them.
    for (const [where, x] of [
      ['top', PHONE.width / 2],
      ['top right corner', PHONE.width - 24],
    ] as const) {
      await placeStopAt(page, stop, x, area.top + 24);
      await page.locator(`[data-marker-id="location-${CATHEDRAL.ID}"] [role="button"]`).click();
      const card = await settledCallout(page, CATHEDRAL.ID);
      const state = `a stop at the ${where}: card ${round(card)}`;
      assert.ok(inside(card, area), `${state} on the map ${round(area)}`);
      assert.deepEqual(await calloutButtonsCovered(page, CATHEDRAL.ID), [], state);
      // Clear of the controls means wholly to the right of them or wholly below them; either one
      // is enough, as they stand in the upper left of the map.
      assert.ok(
        card.left >= controls.x + controls.width || card.top >= controls.y + controls.height,
        `${state} clear of the controls ${JSON.stringify(controls)}`,
      );
      // A tap on the map beside the card, where nothing stands, closes it.
      await placeStopAt(page, stop, PHONE.width / 2, area.bottom - 40);
      // The stop was first moved to the middle near the lower edge, so the right margin is free
      // for the tap. The next round then begins with no card open.
      await page.mouse.click(PHONE.width - 4, area.bottom - 10);
      await page.getByTestId(`tour-location-callout-${CATHEDRAL.ID}`).waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it("draws a stop row of the sheet as the English one turned round, the kit's sides with it", async () => {
    const [english, arabic] = [await stopRow('english'), await stopRow('arabic')];
    // Two empty lists would be equal as well, so the comparison needs some parts to work on.
    assert.ok(english.length > 3, `the row's parts: ${JSON.stringify(english)}`);
    assert.deepEqual(arabic, english, 'each part as far from the right in Arabic as from the left in English');
  });

  it('keeps the switch knob on its track and runs the progress the way the time controls do', async () => {
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    // Far from every stop: tour mode on, nothing fires.
    await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
    await context.setGeolocation({ latitude: 38.75, longitude: -9.2, accuracy: 5 });
    await context.addInitScript({ content: SLOW_MEDIA });
    // The demo has no Arabic recordings: the English one stands in.
    await context.route(/\/arabic\/(male|female)\.mp3$/, (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/\/arabic\/(male|female)\.mp3$/, '/english/$1.mp3'),
      }),
    );
    const page = await context.newPage();
    await firstStartIn(page, 'arabic');
    await openTour(page, 101);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

    // The view selector's rounded ends are the row's outer ends, its first view at the right.
    const ends = await page.getByTestId('sheet-view-selector').evaluate((row) => {
      const box = row.getBoundingClientRect();
      return Array.from(row.querySelectorAll('[role="tab"]')).map((tab) => {
        const b = tab.getBoundingClientRect();
        const style = getComputedStyle(tab);
        return {
          id: tab.getAttribute('data-testid'),
          rightEnd: Math.abs(b.right - box.right) < 2,
          leftEnd: Math.abs(b.left - box.left) < 2,
          roundRight: parseFloat(style.borderTopRightRadius) > 0,
          roundLeft: parseFloat(style.borderTopLeftRadius) > 0,
        };
      });
    });
    // The tabs are in document order, where the first view comes first in either language; the
    // next check shows that it nevertheless stands at the right.
    assert.equal(ends[0]?.id, 'sheet-view-locations');
    assert.ok(ends[0]?.rightEnd, 'the first view stands at the right');
    for (const end of ends)
      assert.ok(end.roundRight === end.rightEnd && end.roundLeft === end.leftEnd, JSON.stringify(ends));

    // The knob: inside its track, off at the start side (the right) and on at the end.
    const knob = async () =>
      page.getByTestId('tour-mode-switch').evaluate((root) => {
        // Track and knob are told apart by size: the widest box is the track, the narrowest the
        // knob. The returned centre is the knob's distance from the track's middle, positive to
        // the right: with a track from 40 to 92 and a knob from 64 to 88 it is 76 - 66 = 10.
        const boxes = Array.from(root.querySelectorAll('div'))
          .map((el) => el.getBoundingClientRect())
          .filter((b) => b.width > 0 && b.height > 0);
        const track = boxes.reduce((a, b) => (b.width > a.width ? b : a));
        const thumb = boxes.reduce((a, b) => (b.width < a.width ? b : a));
        return {
          inside: thumb.left >= track.left - 4 && thumb.right <= track.right + 4,
          centre: thumb.left + thumb.width / 2 - (track.left + track.width / 2),
        };
      });
    const off = await knob();
    await page.getByRole('switch', { name: tr('TourModeSwitch') }).click();
    await page.getByText(tr('TourMode'), { exact: true }).waitFor();
    // The changed label does not mean that the knob has finished sliding. The left edges of all
    // boxes in the switch must stay the same for five polls, 50 ms apart, before the second
    // reading is taken.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { knobAt?: string; knobHeld?: number };
        const root = document.querySelector('[data-testid="tour-mode-switch"]');
        const at = JSON.stringify(
          Array.from(root?.querySelectorAll('div') ?? []).map((d) => d.getBoundingClientRect().left),
        );
        w.knobHeld = w.knobAt === at ? (w.knobHeld ?? 0) + 1 : 0;
        w.knobAt = at;
        return w.knobHeld >= 5;
      },
      undefined,
      { polling: 50 },
    );
    const on = await knob();
    assert.ok(off.inside && on.inside, `the knob on its track: ${JSON.stringify({ off, on })}`);
    // Opposite signs show that the knob crossed the middle, and in the direction that fits a
    // right-to-left layout.
    assert.ok(off.centre > 0 && on.centre < 0, `off at the right, on at the left: ${JSON.stringify({ off, on })}`);
    await page.getByRole('switch', { name: tr('TourModeSwitch') }).click();
    await page.getByText(tr('PreviewMode'), { exact: true }).waitFor();

    // The bar: rewind on the side where the progress starts, forward where it goes.
    await page.getByTestId('sheet-view-locations').click();
    await page.getByText('Lisbon Cathedral (Sé)', { exact: true }).first().click();
    await page.getByRole('button', { name: `${tr('Listen')} Lisbon Cathedral (Sé)` }).click();
    await page.getByRole('button', { name: tr('PauseAudio'), exact: true }).waitFor({ timeout: 15000 });
    // The side from which the fill grows can be told only once it has some width. Playback is
    // slowed down, so this may take a while, hence the long limit.
    await page.waitForFunction(
      () => {
        const fill = document.querySelector('[data-testid="audio-progress-fill"]');
        return !!fill && fill.getBoundingClientRect().width > 2;
      },
      undefined,
      { timeout: 30000 },
    );
    const bar = page.getByTestId('audio-bar');
    const box = async (name: string) => {
      const found = await bar.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(found, name);
      return found;
    };
    const rewind = await box(tr('Rewind5Seconds'));
    const forward = await box(tr('FastForward5Seconds'));
    // A fill belongs to the side whose edge it shares with the track, within a pixel. Touching
    // both would mean a full bar, which the check below turns down, since it could not tell the
    // direction.
    const progress = await bar.evaluate((el) => {
      const track = el.querySelector('[role="progressbar"]')?.getBoundingClientRect();
      const fill = el.querySelector('[data-testid="audio-progress-fill"]')?.getBoundingClientRect();
      return track && fill
        ? { fromLeft: Math.abs(fill.left - track.left) < 1, fromRight: Math.abs(fill.right - track.right) < 1 }
        : null;
    });
    assert.ok(progress);
    // No side is laid down for the buttons themselves. What has to hold is that progress starts on
    // whichever side rewind stands.
    const rewindAtLeft = rewind.x < forward.x;
    assert.ok(
      rewindAtLeft ? progress.fromLeft && !progress.fromRight : progress.fromRight && !progress.fromLeft,
      `rewind at the ${rewindAtLeft ? 'left' : 'right'}, progress ${JSON.stringify(progress)}`,
    );
    await context.close();
  });
});

describe('the callout and the information page', () => {
  const app = appUnderTest({}, AUTOPLAY);

  it('names the stop once, and closes once "Read & Listen" raises the sheet', async () => {
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    const page = await context.newPage();
    await firstStart(page);
    await openTour(page, 101);
    // Brings the stop's marker into view, so that it can be pressed.
    await page.getByRole('button', { name: 'Show whole tour' }).click();
    await page.getByRole('button', { name: 'Miradouro de Santa Luzia, Tour location marker' }).click();
    const callout = page.getByTestId('tour-location-callout-10102');
    await callout.waitFor();
    // Exactly one element with the name alone as its text: a second heading or caption repeating
    // it would be counted too.
    assert.equal(await callout.getByText('Miradouro de Santa Luzia', { exact: true }).count(), 1);
    await callout.getByTestId('callout-read-listen').click();
    await callout.waitFor({ state: 'detached' });
    await page.getByTestId('sheet-view-currentLocation').and(page.locator('[aria-selected="true"]')).waitFor();
    const bar = await barHeight(page);
    // The third height from the bottom. The bar is measured after the press, so the place is right
    // for the form the bar has by then.
    const third = sheetHeights(PHONE.height, bar, TOUR_MAP_HEADER_HEIGHT)[2] ?? 0;
    await waitForSheetTop(page, PHONE.height - bar - third);
    await context.close();
  });

  it('keeps the card of a stop whole on the map at its edges and under the header, and moves it with its stop', async () => {
    assert.ok(CATHEDRAL);
    const stop: [number, number] = [CATHEDRAL.longitude, CATHEDRAL.latitude];
    const name = `${CATHEDRAL.name}, Tour location marker`;
    for (const size of [PHONE, { width: 320, height: 568 }]) {
      const context = await app.browser().newContext({ viewport: size, locale: 'en-GB' });
      const page = await context.newPage();
      await firstStart(page);
      await openTour(page, 101);
      await sheetSettled(page);
      // The free part of the map, measured once the sheet is at rest. The four places below are
      // laid out from its edges, and the card must fit into it.
      const area = await visibleMap(page);
      // The small phone's map is too short for the card on either side of a stop, and too narrow for it beside
      // the map's controls: there the card may cover the stop, and the controls its report button.
      const roomy = size === PHONE;
      // Each place is 24 px from a side or from the header, or 40 px above the sheet, too near for
      // a card centred on its stop to fit without being shifted.
      const cases = [
        ['left edge', 24, area.bottom - 40],
        ['right edge', size.width - 24, area.bottom - 40],
        ['top', size.width / 2, area.top + 24],
        ['top left corner', 24, area.top + 24],
      ] as const;
      for (const [where, x, y] of cases) {
        // A tap on the map beside the last card, where nothing stands, closes it.
        await placeStopAt(page, stop, size.width / 2, area.bottom - 40, 16);
        await page.mouse.click(4, area.bottom - 10);
        // On the first round no card is open yet; waiting for an element to be gone then succeeds
        // at once, so that round needs no special case.
        await page.getByTestId(`tour-location-callout-${CATHEDRAL.ID}`).waitFor({ state: 'detached' });
        // No zoom is given, so the one set a few lines above stays in force.
        await placeStopAt(page, stop, x, y);
        await page.getByRole('button', { name }).click();
        const card = await settledCallout(page, CATHEDRAL.ID);
        // Asked of the map again, not taken from the wanted point: the map may have moved while
        // the card opened, and card and stop must be compared as they stand now.
        const at = await stopOnPage(page, stop);
        const state = `${size.width}x${size.height}, a stop at the ${where}: card ${round(card)} on ${round(area)}`;
        assert.ok(inside(card, area), `${state}: the card lies on the map`);
        assert.ok(card.left <= at.x && at.x <= card.right, `${state}: the card stands over its stop at ${at.x}`);
        if (roomy)
          assert.ok(card.bottom <= at.y || card.top >= at.y, `${state}: the card leaves its stop at ${at.y} clear`);
        // Left undefined, the check covers all buttons of the card. On the small phone it is
        // limited to the two named ones.
        const buttons = roomy ? undefined : ['callout-read-listen', 'callout-view'];
        assert.deepEqual(await calloutButtonsCovered(page, CATHEDRAL.ID, buttons), [], state);
      }
      if (roomy) {
        // Panned and zoomed, the card goes with its stop and back over it where there is room.
        await placeStopAt(page, stop, size.width / 2, area.bottom - 20);
        // One zoom level out halves the stop's distance from the middle of the map: 200 px below
        // it become 100. That moves the stop up from the sheet and gives the card room above it.
        await page.evaluate(() => {
          const canvas = document.querySelector('[data-testid="tour-map"] [data-testid="map-canvas"]');
          (canvas as unknown as { maplibreMap: MapLibreMap }).maplibreMap.zoomTo(15, { animate: false });
        });
        const card = await settledCallout(page, CATHEDRAL.ID);
        const at = await stopOnPage(page, stop);
        assert.ok(Math.abs((card.left + card.right) / 2 - at.x) <= 1, `centred over its stop: ${round(card)}, ${at.x}`);
        // The card's lower edge belongs 20 px above the stop, give or take one: for a stop at 400
        // it has to end between 379 and 381.
        assert.ok(Math.abs(card.bottom + 20 - at.y) <= 1, `standing over its stop: ${round(card)}, ${at.y}`);

        // Below a stop near the top; the sheet raised, it stays on what shows of the map.
        await placeStopAt(page, stop, size.width / 2, area.top + 200);
        const below = await settledCallout(page, CATHEDRAL.ID);
        // With the header ending at 100 the stop is at 300, too close to it for the card to fit in
        // between, so the card has to begin further down than that.
        assert.ok(below.top > area.top + 200, `below its stop: ${round(below)}`);
        const bar = await barHeight(page);
        await dragSheetTo(page, sheetHeights(PHONE.height, bar, TOUR_MAP_HEADER_HEIGHT)[1] ?? 0);
        // Raising the sheet made the visible map shorter, so the earlier area no longer applies.
        // The card is measured again after it too.
        const raised = await visibleMap(page);
        const moved = await settledCallout(page, CATHEDRAL.ID);
        assert.ok(inside(moved, raised), `with the sheet raised: card ${round(moved)} on ${round(raised)}`);
      }
      // "View" answers a press at its centre.
      const view = await page
        .getByTestId(`tour-location-callout-${CATHEDRAL.ID}`)
        .getByTestId('callout-view')
        .boundingBox();
      assert.ok(view);
      // Pressed by position and not through the locator, so that anything lying over the button
      // would receive the press and the page would not open.
      await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
      await page.getByTestId('location-info-modal').first().waitFor();
      await context.close();
    }
  });

  it('offers one way back on the information page', async () => {
    const context = await app.browser().newContext({ viewport: PHONE, locale: 'en-GB' });
    const page = await context.newPage();
    await startAtToursTab(page);
    await openTourCard(page, 101, ['tours-list', 'tours-grid', 'search-results']);
    // Searches both the accessible label and the text, in either case, for the word back or the
    // arrow's name. Controls that are hidden or without size do not count. The match is on part of
    // a label, so a new control with a word such as Feedback would raise the number as well.
    const backs = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[role="button"], [role="link"], button, a[href]')).filter((el) => {
          const box = el.getBoundingClientRect();
          const label = `${el.getAttribute('aria-label') ?? ''} ${el.textContent ?? ''}`;
          return (
            box.width > 0 &&
            box.height > 0 &&
            getComputedStyle(el).visibility !== 'hidden' &&
            /back|arrow-left/i.test(label)
          );
        }).length,
    );
    assert.equal(backs, 1);
    await context.close();
  });
});
