/*
 * Takes tours in a real browser with a simulated position and checks what the traveller sees and
 * hears and what the server receives. Each test opens its own browser context, gets past the
 * language choice and loads a tour by its address. Small scripts injected before the app loads
 * count position requests, fetches and played media, and several helpers work only if the matching
 * script was added first. App signals, settled fetches and drawn frames are waited for before a
 * test asserts that something did not happen. The last part scans and measures the tour screen in
 * English and Arabic.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { getTranslation } from '../src/base/translations/getTranslation';
import { expectAccessible } from './accessibility';
import { APP_URL, appUnderTest, nextFrames, openContext, signalCount, waitForSignal } from './browser';

// Commentary starts by itself when a stop is reached, as on a phone.
const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required'];

/**
 * Several kilometres from both stops below, so a test can begin with no stop reached.
 */
const FAR_AWAY = { latitude: 38.75, longitude: -9.2 };
/**
 * The two stops lie roughly 360 metres apart: about 217 north to south and 288 east to west.
 * Standing at one is therefore clearly not standing at the other.
 */
const ALFAMA = {
  cathedral: { latitude: 38.70981, longitude: -9.13353 },
  santaLuzia: { latitude: 38.71176, longitude: -9.13021 },
};
/** About `metres` north of a point. */
const north = (p: { latitude: number; longitude: number }, metres: number) => ({
  latitude: p.latitude + metres / 111195,
  longitude: p.longitude,
});

/** Counts the page's position requests and permission queries, so a test can tell that none was made. */
const COUNT_POSITION_REQUESTS = `
  window.__positionRequests = 0;
  const geo = navigator.geolocation;
  for (const name of ['watchPosition', 'getCurrentPosition']) {
    const original = geo[name].bind(geo);
    geo[name] = function () { window.__positionRequests += 1; return original.apply(null, arguments); };
  }
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = function (what) {
    if (what && what.name === 'geolocation') window.__positionRequests += 1;
    return query(what);
  };
`;

/** Keeps the address of every fetch the page makes, at the moment it is made. */
const TRACK_FETCHES = `
  window.__fetched = [];
  window.__fetchesOpen = 0;
  const fetchOriginal = window.fetch;
  window.fetch = function (input) {
    window.__fetched.push(String(input && input.url ? input.url : input));
    window.__fetchesOpen += 1;
    const settled = () => { window.__fetchesOpen -= 1; };
    const answer = fetchOriginal.apply(this, arguments);
    answer.then(settled, settled);
    return answer;
  };
`;
/** Every fetch the page made so far has been answered (or failed), and what followed is drawn. */
async function fetchesSettled(page: Page): Promise<void> {
  // Needs TRACK_FETCHES in the page. Without it the counter is undefined, never equals 0, and the
  // wait runs into its timeout.
  await page.waitForFunction(() => (window as { __fetchesOpen?: number }).__fetchesOpen === 0, undefined, {
    timeout: 30000,
  });
  await nextFrames(page);
}
/**
 * Needs TRACK_FETCHES as well. The script runs anew on each page load, so the list covers the
 * present load only.
 */
const directionsFetched = (page: Page) =>
  page.evaluate(`window.__fetched.filter((url) => url.includes('/directions'))`) as Promise<string[]>;

/** Keeps every media element the page plays, so a test can see that all of them are paused. */
const TRACK_MEDIA = `
  window.__playedMedia = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__playedMedia.push(this); return play.apply(this, arguments); };
`;

/**
 * Moves the traveller and waits until the proximity check has judged the new position (a check
 * within a second of the last one is put off, and the position is handed on again a little later).
 */
async function moveTo(
  page: Page,
  context: BrowserContext,
  position: { latitude: number; longitude: number },
  decision?: string | RegExp,
): Promise<string> {
  // Counted before the move, so that a judgement of the earlier position is not taken for the
  // answer to this one.
  const since = await signalCount(page);
  await context.setGeolocation({ ...position, accuracy: 5 });
  return waitForSignal(page, 'position handled', { since, detail: decision ?? /(?!throttled$)/ });
}

/** Past the first-start language choice, into the tab shell. */
async function firstStart(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Tours' }).waitFor({ timeout: 30000 });
}

/**
 * Loads the whole app again at the tour's address, so what the screen held in memory is gone and
 * only stored state carries over. The tab is looked up by its English name.
 */
async function openTour(page: Page, tourId: number): Promise<void> {
  await page.goto(`${APP_URL}tour/${tourId}`);
  await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Locations' }).waitFor();
}

/**
 * The permission is granted for the app's origin before the app starts, so no prompt stands
 * between the switch and the first position.
 */
async function withPosition(context: BrowserContext, position: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
  await context.setGeolocation({ ...position, accuracy: 5 });
}

const nowPlaying = (page: Page, name: string) => page.getByRole('heading', { name: `Now playing: ${name}` });
const positionLabel = (page: Page) =>
  page.getByLabel(/^Current position: /).evaluate((el) => el.getAttribute('aria-label') ?? '');

/**
 * Flips the switch, whatever its present state, so two calls bring the mode back to where it was.
 */
async function switchTourMode(page: Page) {
  await page.getByRole('switch', { name: 'Tour Mode switch' }).click();
}

/**
 * Reads the layers from the map object attached to the canvas element. With no map there yet it
 * returns an empty list, so a missing layer is proof only after the map is known to be up.
 */
async function mapLayers(page: Page): Promise<string[]> {
  return page.getByTestId('map-canvas').evaluate((el) => {
    const map = (el as unknown as { maplibreMap?: { getStyle(): { layers: { id: string }[] } } }).maplibreMap;
    return map ? map.getStyle().layers.map((layer) => layer.id) : [];
  });
}

describe('taking a tour in the browser', () => {
  // The tests share this app and its server, whose logs run on from test to test. They therefore
  // empty a log, compare with an earlier count or look at its last entry.
  const app = appUnderTest({}, AUTOPLAY);

  it('plays stops as the traveller reaches them, once each, and the next one when a commentary ends', async () => {
    const { context, page } = await openContext(app.browser());
    // Injected scripts take effect from the next navigation, so this has to come before firstStart
    // loads the app.
    await context.addInitScript({ content: TRACK_MEDIA });
    await withPosition(context, FAR_AWAY);
    await firstStart(page);
    await openTour(page, 101);
    await switchTourMode(page);
    await page.getByText('Tour Mode', { exact: true }).waitFor();

    await context.setGeolocation({ ...ALFAMA.cathedral, accuracy: 5 });
    await nowPlaying(page, 'Lisbon Cathedral (Sé)').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => navigator.mediaSession?.metadata?.title === 'Lisbon Cathedral (Sé)', undefined, {
      timeout: 5000,
    });
    // Matches a label from 0:01 to 0:09 but not 0:00, which shows that the time is really moving
    // and not just that the bar is up.
    await page.waitForFunction(
      () =>
        !!document.querySelector('[aria-label^="Current position: 0:0"]:not([aria-label="Current position: 0:00"])'),
      undefined,
      { timeout: 8000 },
    );

    // Pause holds the time; the jumps move it on both sides.
    await page.getByRole('button', { name: 'Pause audio' }).click();
    await page.getByRole('button', { name: 'Play audio' }).waitFor();
    const paused = await positionLabel(page);
    // Asks for at least one played element, because every() is true for an empty list and would
    // pass if nothing had been played.
    await page.waitForFunction(() => {
      const played = (window as { __playedMedia?: HTMLMediaElement[] }).__playedMedia ?? [];
      return played.length > 0 && played.every((media) => media.paused);
    });
    await nextFrames(page);
    assert.equal(await positionLabel(page), paused);
    // Less than five seconds in, the jump back stops at 0:00 and does not go below. The jump
    // forward from there gives exactly 0:05.
    await page.getByRole('button', { name: 'Rewind 5 seconds' }).click();
    await page.getByLabel('Current position: 0:00').waitFor();
    await page.getByRole('button', { name: 'Fast forward 5 seconds' }).click();
    await page.getByLabel('Current position: 0:05').waitFor();
    // Back to the start before playing on, so that the whole commentary is left as time for
    // judging the next stop.
    await page.getByRole('button', { name: 'Rewind 5 seconds' }).click();

    // Standing by the next stop while this one plays: nothing fires until it ends.
    // (Paused, a newly reached stop would take over, so play first.)
    await page.getByRole('button', { name: 'Play audio' }).click();
    await page.getByRole('button', { name: 'Pause audio' }).waitFor();
    // The commentary lasts five seconds: judged within them, the next stop waits.
    const waiting = await moveTo(page, context, north(ALFAMA.santaLuzia, 15));
    // The traveller is 15 metres from the next stop, and the position was judged while the first
    // commentary was running, so the stop has to wait.
    assert.equal(waiting, 'position handled: playing');
    assert.equal(await nowPlaying(page, 'Lisbon Cathedral (Sé)').count(), 1);
    // No further move is made: the end of the first commentary alone must bring up the waiting
    // stop.
    await nowPlaying(page, 'Miradouro de Santa Luzia').waitFor({ timeout: 15000 });

    // Closing the bar ends it; walking 25 m off and back does not play the stop again.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByLabel('Tour commentary will play at map locations').waitFor();
    // From 15 metres north to 40 is the walk of 25 metres; the next move goes to the stop's own
    // point.
    await moveTo(page, context, north(ALFAMA.santaLuzia, 40));
    const judged = await moveTo(page, context, ALFAMA.santaLuzia);
    // Either answer means that the stop was recognised and not started again. The pattern is tied
    // to the end of the text, so no other judgement passes.
    assert.match(judged, /: (visited|current)$/, judged);
    assert.equal(await page.getByRole('heading', { name: /^Now playing/ }).count(), 0);

    // After a reload the visited stops are still visited; the reset forgets them.
    await openTour(page, 101);
    await page.getByRole('tab', { name: 'Settings' }).click();
    const reset = page.getByRole('button', { name: 'Reset tour locations' });
    await reset.waitFor();
    // The enabled button is the sign that visited stops were kept across the reload. After the
    // press it must turn disabled, as there is nothing left to forget.
    assert.equal(await reset.isEnabled(), true);
    await reset.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="reset-tour-locations"]')?.getAttribute('aria-disabled') === 'true',
      undefined,
      { timeout: 5000 },
    );
    await context.close();
  });

  it('counts one "Read & Listen" press as one stop chosen by hand at the backend', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: TRACK_FETCHES });
    await firstStart(page);
    const manual = () =>
      app.server().received.analyticsEvents.filter((e) => e.tourId === 101 && e.eventType === 'location_manual').length;
    // Other tests may have left events for this tour in the shared log, so the presses are counted
    // from here.
    const before = manual();
    const name = 'Lisbon Cathedral (Sé)';
    // A second press on a fresh screen: a late copy of the first press's record would be counted by then.
    for (const count of [1, 2]) {
      await openTour(page, 101);
      // Taken after the tour is open and before the press, so that a record sent while the screen
      // loaded does not count as the answer.
      const since = await signalCount(page);
      await page.getByRole('button', { name: `${name}, Tour location marker` }).click({ timeout: 20000 });
      // The brackets in the name are escaped: "(Sé)" would otherwise be read as a group and the
      // pattern would look for the name without brackets. The button's name goes on after the
      // stop's, hence the space and the open end.
      await page.getByRole('button', { name: new RegExp(`^Read & Listen ${name.replace(/[()]/g, '\\$&')} `) }).click();
      await nowPlaying(page, name).waitFor({ timeout: 15000 });
      // Both records of a press would go out together; every request the press made has been answered.
      await waitForSignal(page, 'request answered', { since, detail: '/analytics/record' });
      await fetchesSettled(page);
      // The first round must give exactly 1 and the second exactly 2. A press recorded twice gives
      // 2 in the first round, or 3 by the second if the copy came late.
      assert.equal(manual() - before, count, `after ${count} presses of "Read & Listen"`);
    }
    await context.close();
  });

  it('asks for no position in preview mode, whatever the position', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: COUNT_POSITION_REQUESTS });
    // Permission is granted and the traveller stands at a stop, so nothing but the mode itself can
    // be the reason that no position is asked for.
    await withPosition(context, ALFAMA.cathedral);
    await firstStart(page);
    await openTour(page, 101);
    await page.getByText('Preview Mode', { exact: true }).waitFor();
    // The whole screen is up, map and markers: a request would have been made as it mounted.
    await page.getByRole('button', { name: 'Lisbon Cathedral (Sé), Tour location marker' }).waitFor({ timeout: 20000 });
    await nextFrames(page);
    // The counter also covers permission queries about the position, so even asking whether access
    // was granted would fail here.
    assert.equal(await page.evaluate('window.__positionRequests'), 0);
    assert.equal(await page.getByRole('heading', { name: /^Now playing/ }).count(), 0);
    await page.getByLabel('Select a location on the map to listen to commentary.').waitFor();
    await context.close();
  });

  it('shows the location-access alert once when the position is refused, and keeps working', async () => {
    const { context, page } = await openContext(app.browser());
    // No permission was granted to this context, which makes the browser refuse the position once
    // Tour Mode asks for it.
    await firstStart(page);
    await openTour(page, 101);
    await switchTourMode(page);
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Location access required').waitFor({ timeout: 10000 });
    await dialog.getByRole('button', { name: 'Open Settings' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The same refusal again raises nothing.
    await switchTourMode(page);
    const since = await signalCount(page);
    await switchTourMode(page);
    await waitForSignal(page, 'location permission answered', { since, detail: 'refused' });
    // The refusal has been answered by now, so a second alert is not merely still to come.
    assert.equal(await dialog.count(), 0);
    await page.getByRole('tab', { name: 'Current Location' }).click();
    await page.getByText('No location selected').waitFor();
    await context.close();
  });

  it('draws the markers and the route of a walk, and the accessibility scan passes', async () => {
    const { context, page } = await openContext(app.browser());
    await firstStart(page);
    app.server().received.requests.length = 0;
    await openTour(page, 101);
    await page.getByRole('button', { name: 'Lisbon Cathedral (Sé), Tour location marker' }).waitFor({ timeout: 20000 });
    assert.equal(await page.getByRole('button', { name: /, Tour location marker$/ }).count(), 8);
    // The line can only be drawn after the map has loaded and the route is known, so the scan
    // below sees the finished screen.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="map-canvas"]') as unknown as {
          maplibreMap?: { getLayer(id: string): unknown };
        } | null;
        return !!el?.maplibreMap?.getLayer('directionsLine');
      },
      undefined,
      { timeout: 15000 },
    );
    await expectAccessible(page, 'the tour screen');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expectAccessible(page, 'the tour settings');
    await context.close();
  });

  it('draws polygons and no route line for a boat tour', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: TRACK_FETCHES });
    await firstStart(page);
    await openTour(page, 104);
    // If the outlines do not come, the bare timeout would say little. The error is replaced by one
    // naming the layers that were there, with the timeout kept as its cause.
    await page
      .waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="map-canvas"]') as unknown as {
            maplibreMap?: { getStyle(): { layers: { id: string }[] } };
          } | null;
          const layers = el?.maplibreMap?.getStyle().layers ?? [];
          return layers.filter((l) => l.id.startsWith('polygon-line-')).length >= 6;
        },
        undefined,
        { timeout: 20000 },
      )
      .catch(async (error: unknown) => {
        throw new Error(`polygon outlines missing: ${(await mapLayers(page)).join(', ')}`, { cause: error });
      });
    // Whatever was asked as the map opened has come back and been drawn.
    await fetchesSettled(page);
    const layers = await mapLayers(page);
    assert.ok(
      layers.some((id) => id.startsWith('polygon-fill-')),
      layers.join(', '),
    );
    // Says something only because the fetches have settled: a route line still on its way would be
    // missing here too.
    assert.ok(!layers.includes('directionsLine'));
    await context.close();
  });

  it('asks the directions service twice for 26 stops and not at all for a ready-made route', async () => {
    const { context, page } = await openContext(app.browser());
    await firstStart(page);
    // Holds the server's own log array. It is emptied by setting its length, so this reference and
    // the filter below go on seeing new requests.
    const requests = app.server().received.requests;
    const directions = () => requests.filter((r) => r.path.includes('/directions'));
    requests.length = 0;
    await openTour(page, 102);
    await page.getByRole('button', { name: 'Praça do Comércio, Tour location marker' }).waitFor({ timeout: 20000 });
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="map-canvas"]') as unknown as {
          maplibreMap?: { getLayer(id: string): unknown };
        } | null;
        return !!el?.maplibreMap?.getLayer('directionsLine');
      },
      undefined,
      { timeout: 15000 },
    );
    // Counted only after the line is drawn, when the answers needed for it have arrived. The paths
    // are the failure text, so a wrong number shows what was asked.
    assert.equal(
      directions().length,
      2,
      directions()
        .map((r) => r.path)
        .join('\n'),
    );

    requests.length = 0;
    // Added only now, since the first half counts at the server. It takes effect with the load on
    // the next line.
    await context.addInitScript({ content: TRACK_FETCHES });
    await openTour(page, 103);
    await page
      .getByRole('button', { name: /, Tour location marker$/ })
      .first()
      .waitFor({ timeout: 20000 });
    // The route is asked for as the map opens, before its markers are drawn.
    await nextFrames(page);
    // Checked on both sides: the page's list has a request the moment it is made, even if it has
    // not yet reached the server's log.
    assert.deepEqual(await directionsFetched(page), []);
    assert.deepEqual(directions(), []);
    await context.close();
  });

  it('sends an issue report with its exact fields, and says so when sending fails', async () => {
    const { context, page } = await openContext(app.browser());
    await firstStart(page);
    await openTour(page, 101);
    // Goes through the whole dialogue from the marker on, so it can be used twice on the same
    // screen. It ends at the press on "Submit"; each caller waits for the message it expects.
    const report = async (details: string) => {
      await page.getByRole('button', { name: 'Lisbon Cathedral (Sé), Tour location marker' }).click();
      await page.getByRole('button', { name: 'Report Issue' }).click();
      await page.getByRole('button', { name: 'Issue with audio' }).click();
      await page.getByPlaceholder('Please enter details about the issue').fill(details);
      await page.getByRole('button', { name: 'Submit' }).click();
    };
    await report('  Too quiet  ');
    await page.getByText('Thank You - Your issue has been reported successfully.').waitFor({ timeout: 10000 });
    const received = app.server().received.issueReports;
    // The strict comparison fails on an extra or missing field too. The spaces are part of the
    // check: "  Too quiet  " loses those at its end and keeps the two at its start, so three stand
    // after the colon.
    assert.deepEqual(received.at(-1), {
      operator: 'Skelvane',
      tour: '101 - Alfama and the Castle Hill',
      location: '10101 - Lisbon Cathedral (Sé)',
      language: 'english',
      details: 'audio:   Too quiet',
    });

    // The server answers the same request with status 500 from here on, so the second report shows
    // the failure text.
    app.server().faults.add({ method: 'POST', path: '/feedback/location-issue', status: 500 });
    await report('Again');
    await page.getByText('Failed to submit the issue. Please try again.').waitFor({ timeout: 10000 });
    await context.close();
  });

  it('does not open a javascript: link', async () => {
    const { context, page } = await openContext(app.browser());
    await firstStart(page);
    await openTour(page, 101);
    // Collects new pages and script dialogs alike, so that either trace of the link having been
    // followed makes the list non-empty.
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    page.on('dialog', (d) => {
      opened.push(`dialog: ${d.message()}`);
      // With a listener in place Playwright leaves dialogs to the test, and one that is not
      // dismissed would block the page.
      void d.dismiss();
    });
    await page.getByText('Tram 28 stop, Largo das Portas do Sol', { exact: true }).click();
    // The wait begins before the click and is awaited after it, or the console line could come
    // before anybody listens.
    const refused = page.waitForEvent('console', (line) => line.text().startsWith('Refused to open a link'));
    await page.getByRole('link', { name: 'Website' }).click();
    await refused;
    // Gives a page or dialog caused by the click time to appear before the list is checked for
    // being empty.
    await nextFrames(page);
    assert.deepEqual(opened, []);
    assert.ok(page.url().startsWith(APP_URL));
    await context.close();
  });
});

/**
 * Taken from the function's own signature, so the keys used here follow whatever getTranslation
 * accepts.
 */
type Key = Parameters<typeof getTranslation>[0];

/**
 * Every view of the tour screen in one language, each scanned: the map with each sheet view,
 * a callout, the audio bar while it plays, the location details and both steps of an issue report.
 */
async function scanTheTourScreen(page: Page, language: string): Promise<void> {
  const tr = (key: Key) => getTranslation(key, language);
  // A locator is looked up afresh at each use, so this one serves after each of the reloads below.
  // The stop's name is the same in the tested languages; only the words after it are translated.
  const marker = page.getByRole('button', { name: `Lisbon Cathedral (Sé), ${tr('TourLocationMarker')}`, exact: true });
  const open = async () => {
    await page.goto(`${APP_URL}tour/101`);
    await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
    await marker.waitFor({ timeout: 20000 });
  };
  await page.goto(APP_URL);
  // English is left as the picker's starting choice, so only another language is selected.
  if (language !== 'english') {
    await page.getByTestId('language-picker').first().selectOption(language, { timeout: 30000 });
  }
  await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByRole('tab', { name: tr('Tours'), exact: true }).waitFor({ timeout: 30000 });
  await open();
  await expectAccessible(page, `the tour screen's locations (${language})`);
  // The entry's button has an id that begins like the entry's own, so it is excluded by its longer
  // prefix. The button appearing afterwards is the sign that the entry has opened.
  await page.locator('[data-testid^="location-entry-"]:not([data-testid^="location-entry-button-"])').first().click();
  await page.locator('[data-testid^="location-entry-button-"]').first().waitFor();
  await expectAccessible(page, `an opened location entry (${language})`);
  await page.getByRole('tab', { name: tr('CurrentLocation'), exact: true }).click();
  await page.getByText(tr('NoLocationSelected'), { exact: true }).waitFor();
  await expectAccessible(page, `the tour screen's empty current location (${language})`);
  await page.getByRole('tab', { name: tr('Settings'), exact: true }).click();
  await page.getByTestId('reset-tour-locations').waitFor();
  await expectAccessible(page, `the tour screen's settings (${language})`);

  // The settings view covers the map.
  await open();
  await marker.click();
  await page.getByTestId('callout-read-listen').waitFor();
  await expectAccessible(page, `a location's callout (${language})`);
  await page.getByTestId('callout-read-listen').click();
  // The heading shows that playback has begun, so the bar is scanned in its playing state. The
  // current location view scanned next has a stop to show, unlike the empty one above.
  await page.getByRole('heading', { name: `${tr('NowPlaying')}: Lisbon Cathedral (Sé)` }).waitFor({ timeout: 15000 });
  await expectAccessible(page, `the audio bar (${language})`);
  await page.getByRole('tab', { name: tr('CurrentLocation'), exact: true }).click();
  await page.getByTestId('current-location-view').waitFor();
  await expectAccessible(page, `the tour screen's current location (${language})`);

  // Loading again clears the playing commentary and the open view, so each scan covers the view it
  // names and nothing left from the last one.
  await open();
  await marker.click();
  await page.getByTestId('callout-view').click();
  await page.getByTestId('location-info-modal').getByRole('heading').first().waitFor();
  await expectAccessible(page, `the location details (${language})`);

  await open();
  await marker.click();
  await page.getByRole('button', { name: tr('ReportIssue'), exact: true }).click();
  await page.getByTestId('issue-type-picker').getByRole('heading').first().waitFor();
  await expectAccessible(page, `the issue type choice (${language})`);
  await page.getByRole('button', { name: tr('IssueWithAudio') }).click();
  await page.getByTestId('issue-details-input').waitFor();
  await expectAccessible(page, `the issue report (${language})`);
}

// A second app with all languages switched on, since the one above runs without that option.
describe('the tour screen in every language', () => {
  const app = appUnderTest({ allLanguages: true }, AUTOPLAY);

  // One language written left to right and one written right to left, so both directions of the
  // layout are scanned.
  for (const language of ['english', 'arabic']) {
    it(`has no serious accessibility finding on any view of the tour screen in ${language}`, async () => {
      const { context, page } = await openContext(app.browser());
      await scanTheTourScreen(page, language);
      await context.close();
    });
  }

  it('lays the sheet out right to left in Arabic', async () => {
    const { context, page } = await openContext(app.browser());
    await page.goto(APP_URL);
    await page.getByTestId('language-picker').first().selectOption('arabic', { timeout: 30000 });
    await page.getByTestId('continue').click({ timeout: 30000 });
    await page.getByRole('tab', { name: getTranslation('Tours', 'arabic'), exact: true }).waitFor({ timeout: 30000 });
    await page.goto(`${APP_URL}tour/101`);
    await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
    // The box is null when the tab is not visible, which is why both are tested for existence
    // before their positions are compared.
    const tab = (key: Key) => page.getByRole('tab', { name: getTranslation(key, 'arabic'), exact: true }).boundingBox();
    const locations = await tab('Locations');
    const settings = await tab('Settings');
    // In a row running right to left the first tab has the larger x.
    assert.ok(locations && settings && locations.x > settings.x, 'the first view is on the right');
    // Headings start at the right-hand edge, and read right to left.
    const heading = page.getByRole('heading', { name: getTranslation('LocationTypes', 'arabic'), exact: true });
    // Measures the text itself through a range. The heading's own box may be wider than its words
    // and would not tell at which edge they start.
    const text = await heading.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right, direction: getComputedStyle(el).direction };
    });
    assert.equal(text.direction, 'rtl');
    // The text must end to the right of the first tab's middle: with a tab at x 260 and 120 wide,
    // its right edge has to lie beyond 320.
    assert.ok(locations && text.right > locations.x + locations.width / 2, JSON.stringify(text));

    await context.close();
  });
});
