/*
 * Drives the app in a browser while the demo backend fails one stop's audio, and checks what the
 * player bar says and whether the walk goes on. The traveller moves by geolocation: the walk opens
 * at a distant point, then jumps to a stop, which starts its commentary. The tests share one
 * server, so each adds its own fault before walking and clears it again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { TOURS } from '../demo/fixtures/tours';
import { APP_URL, appUnderTest, openContext } from './browser';

// Commentary starts by itself when a stop is reached, as on a phone.
const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required'];

const walk = TOURS.find((tour) => tour.ID === 101);
const stopOf = (order: number) => {
  const stop = walk?.locations.find((location) => location.order === order);
  // Runs while the file loads, so a changed fixture fails here with the stop's number rather than
  // later on an undefined field.
  if (!stop) throw new Error(`tour 101 has no stop ${order}`);
  return stop;
};
const broken = stopOf(2);
const next = stopOf(3);
const FAR_AWAY = { latitude: 38.75, longitude: -9.2 };
/** Every commentary of the broken stop, in any language and voice. */
const brokenCommentary = `/storage/skelvane-media/${broken.audioKey}/**`;

async function firstStart(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Tours' }).waitFor({ timeout: 30000 });
}

async function startWalk(context: BrowserContext, page: Page): Promise<void> {
  // Permissions go by origin, so the path is cut from APP_URL, which is read here because it is
  // set only once the server runs.
  await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
  await context.setGeolocation({ ...FAR_AWAY, accuracy: 5 });
  await firstStart(page);
  await page.goto(`${APP_URL}tour/101`);
  await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
  await page.getByRole('switch', { name: 'Tour Mode switch' }).click();
  await page.getByText('Tour Mode', { exact: true }).waitFor();
}

const goTo = (context: BrowserContext, stop: { latitude: number; longitude: number }) =>
  context.setGeolocation({ latitude: stop.latitude, longitude: stop.longitude, accuracy: 5 });
const nowPlaying = (page: Page, name: string) => page.getByRole('heading', { name: `Now playing: ${name}` });
const failure = (page: Page) => page.getByRole('alert').filter({ hasText: 'This commentary could not be played.' });

describe('a commentary that cannot be played', () => {
  const app = appUnderTest({}, AUTOPLAY);

  // One test for a file that is not there and one for a server that cannot answer; the bar must
  // treat both alike.
  for (const status of [404, 503]) {
    it(`(${status}) is said in the bar with Retry, and the next stop still fires`, async () => {
      app.server().faults.add({ path: brokenCommentary, status });
      const { context, page } = await openContext(app.browser());
      await startWalk(context, page);
      await goTo(context, broken);
      await nowPlaying(page, broken.name).waitFor({ timeout: 15000 });
      await failure(page).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      // count() does not wait, so this comes after the failure and Retry are on screen.
      assert.equal(await page.getByRole('button', { name: 'Pause audio' }).count(), 0);

      await goTo(context, next);
      await nowPlaying(page, next.name).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Pause audio' }).waitFor({ timeout: 15000 });
      // A Pause button alone does not prove sound: a position label other than 0:00 shows that
      // playback moves on.
      await page.waitForFunction(
        () => !!document.querySelector('[aria-label^="Current position: "]:not([aria-label="Current position: 0:00"])'),
        undefined,
        { timeout: 10000 },
      );
      // Proves that the failure came from the planted fault; read before the faults are cleared.
      assert.ok(
        app
          .server()
          .faults.list()
          .some((fault) => fault.hits > 0),
      );
      app.server().faults.clear();
      await context.close();
    });
  }

  it('plays once the fault is gone and Retry is pressed', async () => {
    app.server().faults.add({ path: brokenCommentary, status: 503 });
    const { context, page } = await openContext(app.browser());
    await startWalk(context, page);
    await goTo(context, broken);
    await failure(page).waitFor({ timeout: 15000 });
    // Cleared before the press, so that the request Retry makes can succeed.
    app.server().faults.clear();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Pause audio' }).waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => !!document.querySelector('[aria-label^="Current position: "]:not([aria-label="Current position: 0:00"])'),
      undefined,
      { timeout: 10000 },
    );
    assert.equal(await failure(page).count(), 0);
    await context.close();
  });
});
