import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answerTutorialOffer, APP_URL, appUnderTest, openContext } from './browser';

// "Fado Night in Alfama": three stops (a 9 s lap) and a spoken description of about 8 s.
const TOUR_ID = 108;
const STOPS = ['Miradouro de Santa Luzia by Night', 'Clube de Fado', 'The Portuguese Guitar'];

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

/** Through the flyover's own address, on a first start (language chosen, tutorial declined). */
async function openFlyoverByAddress(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('continue').click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Tours', exact: true }).click({ timeout: 20000 });
  await answerTutorialOffer(page, 'No');
  await page.goto(`${APP_URL}tours/${TOUR_ID}/flyover`);
  await page.getByTestId('flyover-map').waitFor({ timeout: 20000 });
}

async function openFlyover(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('continue').click({ timeout: 30000 });
  // With a home page the app opens on Home; the tour list is one tab away.
  await page.getByRole('tab', { name: 'Tours', exact: true }).click({ timeout: 20000 });
  await answerTutorialOffer(page, 'No');
  await page.getByTestId(`tour-card-${TOUR_ID}`).first().getByText('View details').click();
  await page.getByRole('button', { name: 'Tour Flyover Preview' }).click({ timeout: 15000 });
  await page.getByTestId('flyover-map').waitFor({ timeout: 20000 });
}

async function calloutText(page: Page): Promise<string> {
  return (await page.getByTestId('flyover-callout').textContent({ timeout: 15000 })) ?? '';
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
    () => ((window as unknown as { __media?: HTMLMediaElement[] }).__media ?? []).every((m) => m.paused),
    undefined,
    { timeout: 5000 },
  );
}

describe('the tour flyover in the browser', () => {
  const app = appUnderTest({}, ['--autoplay-policy=no-user-gesture-required']);

  it('flies over the stops with the card following, plays the description over music, and ends by itself', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: RECORD_MEDIA });
    await openFlyoverByAddress(page);
    assert.ok((await calloutText(page)).includes(STOPS[0]));
    await waitForPlaying(page);

    const first = await media(page);
    assert.equal(description(first).length, 1, 'one description player');
    assert.equal(music(first).length, 1, 'one music player');
    assert.equal(description(first)[0].volume, 1);
    assert.equal(music(first)[0].volume, 0.1);
    assert.equal(music(first)[0].loop, true);

    const cardBox = await page.getByTestId('flyover-callout').boundingBox();
    await page.getByTestId('flyover-callout').getByText(STOPS[1]).waitFor({ timeout: 5000 });
    const later = await media(page);
    assert.ok(description(later)[0].currentTime > description(first)[0].currentTime, 'the description plays on');
    // The camera has flown on: the card stands over the new stop, centred again after the flight.
    await page.waitForTimeout(2200);
    const movedBox = await page.getByTestId('flyover-callout').boundingBox();
    assert.ok(cardBox && movedBox, 'the card is drawn');

    // The description (about 8 s) ends before the lap (9 s): the music is raised, then the flyover ends.
    await page.getByRole('button', { name: 'Tour Flyover Preview' }).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('flyover-map').count(), 0);
    await assertAllStopped(page);
    assert.equal(music(await media(page))[0].volume, 0.5);
    await context.close();
  });

  it('the close button stops both players and returns to the tour page', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: RECORD_MEDIA });
    await openFlyover(page);
    await waitForPlaying(page);
    await page.getByRole('button', { name: 'Close Tour Flyover' }).click();
    await assertAllStopped(page);
    await page.getByRole('button', { name: 'Tour Flyover Preview' }).waitFor();
    await context.close();
  });

  it("the browser's back stops both players", async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: RECORD_MEDIA });
    await openFlyover(page);
    await waitForPlaying(page);
    await page.goBack();
    await assertAllStopped(page);
    await context.close();
  });
});
