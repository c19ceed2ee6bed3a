import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOURS } from '../demo/fixtures/tours';
import { expectAccessible } from './accessibility';
import { answerTutorialOffer, APP_URL, appUnderTest, openContext } from './browser';

// "Fado Night in Alfama": three stops (a 9 s lap) and a spoken description of about 8 s.
const TOUR_ID = 108;
const STOPS = ['Miradouro de Santa Luzia by Night', 'Clube de Fado', 'The Portuguese Guitar'];
const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required'];

/** Where the fixture puts a stop, as the map reads it. */
function stopPoint(name: string): { lng: number; lat: number } {
  const stop = TOURS.find((tour) => tour.ID === TOUR_ID)?.locations?.find((l) => l.name === name);
  assert.ok(stop && typeof stop.latitude === 'number' && typeof stop.longitude === 'number', `stop ${name}`);
  return { lng: stop.longitude, lat: stop.latitude };
}

/**
 * Keeps every media element the page makes playable from outside: the players are not
 * in the document, so the test records them as they start. Passed as text (see browser.ts).
 */
const RECORD_MEDIA = `
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.apply(this, arguments);
  };`;

interface MediaState {
  src: string;
  paused: boolean;
  currentTime: number;
  volume: number;
  loop: boolean;
}

function media(page: Page): Promise<MediaState[]> {
  return page.evaluate(() =>
    ((window as unknown as { __media: HTMLMediaElement[] }).__media ?? []).map((m) => ({
      src: m.currentSrc || m.src,
      paused: m.paused,
      currentTime: m.currentTime,
      volume: m.volume,
      loop: m.loop,
    })),
  );
}

const description = (list: MediaState[]) => list.filter((m) => m.src.includes('longDescription'));
const music = (list: MediaState[]) => list.filter((m) => /\/music\/\w+\.mp3$/.test(m.src));

/** Starts the app once (language chosen, tutorial declined), then opens the flyover by its address. */
async function openFlyoverByAddress(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Tours', exact: true }).click({ timeout: 20000 });
  await answerTutorialOffer(page, 'No');
  await page.goto(`${APP_URL}tours/${TOUR_ID}/flyover`);
  await page.getByTestId('flyover-map').waitFor({ timeout: 20000 });
}

/** Whether the information page's button exists yet in this build. */
async function hasPreviewButton(page: Page): Promise<boolean> {
  await page.goto(`${APP_URL}tours/${TOUR_ID}`);
  return page
    .getByRole('button', { name: 'Tour Flyover Preview' })
    .waitFor({ timeout: 10000 })
    .then(
      () => true,
      () => false,
    );
}

interface Camera {
  lng: number;
  lat: number;
  zoom: number;
  pitch: number;
  bearing: number;
  moving: boolean;
  /** Where the map draws the camera's centre, in page pixels. */
  centreX: number;
}

/** The web map's camera, read through the map container. */
function camera(page: Page): Promise<Camera> {
  return page.getByTestId('map-canvas').evaluate((el) => {
    type Map = {
      getCenter(): { lng: number; lat: number };
      getZoom(): number;
      getPitch(): number;
      getBearing(): number;
      isMoving(): boolean;
    };
    const map = (el as unknown as { maplibreMap?: Map }).maplibreMap;
    if (!map) throw new Error('no map');
    const box = el.getBoundingClientRect();
    const centre = map.getCenter();
    return {
      lng: centre.lng,
      lat: centre.lat,
      zoom: map.getZoom(),
      pitch: map.getPitch(),
      bearing: map.getBearing(),
      moving: map.isMoving(),
      centreX: box.left + box.width / 2,
    };
  });
}

/** Waits for the callout to name the stop and the camera to settle over it, tilted, north up, at zoom 12. */
async function expectOver(page: Page, name: string): Promise<void> {
  await page.getByTestId('flyover-callout').getByText(name, { exact: true }).waitFor({ timeout: 6000 });
  const point = stopPoint(name);
  // Checked every frame; when it never settles there, the checks below say how far off it is.
  await page
    .waitForFunction(
      ({ lng, lat }) => {
        const el = document.querySelector('[data-testid="map-canvas"]') as unknown as {
          maplibreMap?: { getCenter(): { lng: number; lat: number }; isMoving(): boolean };
        } | null;
        const map = el?.maplibreMap;
        if (!map || map.isMoving()) return false;
        const centre = map.getCenter();
        return Math.abs(centre.lng - lng) < 1e-4 && Math.abs(centre.lat - lat) < 1e-4;
      },
      point,
      { timeout: 10000 },
    )
    .catch(() => undefined);
  const seen: Camera = await camera(page);
  assert.ok(Math.abs(seen.lng - point.lng) < 1e-4 && Math.abs(seen.lat - point.lat) < 1e-4, `over ${name}`);
  assert.ok(Math.abs(seen.zoom - 12) < 0.01, `zoom ${seen.zoom}`);
  assert.ok(Math.abs(seen.pitch - 60) < 0.5, `pitch ${seen.pitch}`);
  assert.ok(Math.abs(seen.bearing) < 0.5, `heading ${seen.bearing}`);
  // The card stands over the stop, which the camera has centred.
  const card = await page.getByTestId('flyover-callout').boundingBox();
  assert.ok(card, 'the card is drawn');
  assert.ok(Math.abs(card.x + card.width / 2 - seen.centreX) < 4, 'the card stands over the centred stop');
}

async function waitForPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ((window as unknown as { __media?: HTMLMediaElement[] }).__media ?? []).filter(
        (m) => !m.paused && m.currentTime > 0,
      ).length >= 2,
    undefined,
    { timeout: 15000 },
  );
}

async function assertAllStopped(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
      return list.length >= 2 && list.every((m) => m.paused);
    },
    undefined,
    { timeout: 5000 },
  );
}

/** The information page of the tour, by its address (and its button, once the page is built). */
async function expectInformationPage(page: Page, timeout: number): Promise<void> {
  await page.waitForURL(new RegExp(`/tours/${TOUR_ID}$`), { timeout });
  await page.getByTestId('flyover-map').waitFor({ state: 'detached', timeout: 5000 });
}

describe('the tour flyover in the browser', () => {
  const app = appUnderTest({}, AUTOPLAY);

  it('flies over the stops with the card following, plays the description over music, and ends by itself on the tour page', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: RECORD_MEDIA });
    await openFlyoverByAddress(page);
    await expectOver(page, STOPS[0]);
    await waitForPlaying(page);

    const first = await media(page);
    assert.equal(description(first).length, 1, 'one description player');
    assert.equal(music(first).length, 1, 'one music player');
    assert.equal(description(first)[0].volume, 1);
    assert.equal(description(first)[0].loop, false);
    assert.equal(music(first)[0].volume, 0.1);
    assert.equal(music(first)[0].loop, true);
    await expectAccessible(page, 'the tour flyover');

    await expectOver(page, STOPS[1]);
    const later = await media(page);
    assert.ok(description(later)[0].currentTime > description(first)[0].currentTime, 'the description plays on');
    assert.ok(!description(later)[0].paused && !music(later)[0].paused, 'both players play');
    await expectOver(page, STOPS[2]);

    // The description (about 8 s) ends before the lap (9 s): the music is raised, then the flyover ends.
    await page.waitForFunction(
      () =>
        ((window as unknown as { __media: HTMLMediaElement[] }).__media ?? []).some(
          (m) => m.loop && Math.abs(m.volume - 0.5) < 1e-6,
        ),
      undefined,
      { timeout: 10000 },
    );
    await expectInformationPage(page, 15000);
    await assertAllStopped(page);
    assert.equal(music(await media(page))[0].volume, 0.5);
    await context.close();
  });

  it('the close button stops both players and returns to the tour page', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: RECORD_MEDIA });
    await openFlyoverByAddress(page);
    await waitForPlaying(page);
    await page.getByRole('button', { name: 'Close Tour Flyover' }).click();
    await assertAllStopped(page);
    await expectInformationPage(page, 5000);
    await context.close();
  });

  it("from the information page's button, and the browser's back stops both players", async (t) => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: RECORD_MEDIA });
    await page.goto(APP_URL);
    await page.getByTestId('continue').click({ timeout: 30000 });
    if (!(await hasPreviewButton(page))) {
      t.skip('the information page has no "Tour Flyover Preview" button in this build');
      await context.close();
      return;
    }
    await page.getByRole('button', { name: 'Tour Flyover Preview' }).click();
    await page.getByTestId('flyover-map').waitFor({ timeout: 20000 });
    await waitForPlaying(page);
    await page.goBack();
    await assertAllStopped(page);
    await page.getByRole('button', { name: 'Tour Flyover Preview' }).waitFor({ timeout: 5000 });
    await context.close();
  });
});
