/*
 * Opens the Tours tab in a browser, accepts the tutorial offer and follows the video through
 * playing, pausing and playing again. The button's name tells which state the player shows, while
 * the video element's own paused flag and currentTime tell what really happens. The steps lean on
 * one another: the position read while paused is the mark that the resumed video must pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { answerTutorialOffer, appUnderTest, openContext } from './browser';

// No autoplay switch: the browser's own rule, as travellers meet it. The "Yes" is the gesture.
describe('the video tutorial in the browser', () => {
  const app = appUnderTest();

  it('plays the video and its narration at once after "Yes"', async () => {
    const { context, page } = await openContext(app.browser());
    await page.goto(app.url());
    await page.getByTestId('continue').click({ timeout: 30000 });
    await page.getByRole('tab', { name: 'Tours', exact: true }).click({ timeout: 30000 });
    await answerTutorialOffer(page, 'Yes');
    const tutorial = page.getByTestId('video-tutorial');
    await tutorial.waitFor({ timeout: 15000 });
    await tutorial.getByRole('button', { name: 'Pause' }).waitFor();
    // The video moves on by itself, without a press of Play.
    await page.waitForFunction(
      () => {
        // The element may not be there yet: null counts as "not playing", and the wait goes on.
        const video = document.querySelector('[data-testid="video-tutorial"] video') as HTMLVideoElement | null;
        return !!video && !video.paused && video.currentTime > 0.5;
      },
      undefined,
      { timeout: 15000 },
    );
    // Pause stops it; Play goes on from where it stood.
    await tutorial.getByRole('button', { name: 'Pause' }).click();
    await tutorial.getByRole('button', { name: 'Play' }).waitFor();
    const paused = await page.evaluate(() => {
      const video = document.querySelector('[data-testid="video-tutorial"] video') as HTMLVideoElement;
      return { paused: video.paused, at: video.currentTime };
    });
    assert.equal(paused.paused, true);
    await tutorial.getByRole('button', { name: 'Play' }).click();
    // The function runs inside the page and cannot see the test's variables, so the paused
    // position goes in as its argument.
    await page.waitForFunction(
      (at) => {
        const video = document.querySelector('[data-testid="video-tutorial"] video') as HTMLVideoElement;
        return !video.paused && video.currentTime > at;
      },
      paused.at,
      { timeout: 10000 },
    );
    await context.close();
  });
});
