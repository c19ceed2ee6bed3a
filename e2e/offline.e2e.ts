/*
 * Drives the built app in a browser through its offline life: downloading and deleting tours,
 * using them without a network, checking them after an update, and keeping an open tab working
 * across a deploy. Results are read from three sides: what the screen shows, what the page's
 * caches hold, and what the demo server was asked for. Within a nested group the tests share one
 * page and run in order, each starting from the downloads and the screen its predecessor left. The
 * deploy tests work on a copy of the build, which they change on disk.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { locationImageKey, OPERATOR_ID } from '../demo/fixtures/build';
import { TOURS } from '../demo/fixtures/tours';
import { getTranslation } from '../src/base/translations/getTranslation';
import { expectAccessible } from './accessibility';
import {
  answerTutorialOffer,
  APP_URL,
  appUnderTest,
  DIST,
  openContext,
  openTourCard,
  requestsSettled,
  startAtToursTab,
  versionChecksDone,
} from './browser';
import { FILES_CACHE, PACK_COMPLETE_MARK, PACK_PREFIX, storedFiles, unnamedFiles } from './storedFiles';

// Commentary starts by itself when a stop is reached, as on a phone.
const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required'];

/**
 * Names come from the fixtures because the packs are named after their tour, as in the `_1` and
 * `_2` names checked below.
 */
const tourName = (tourId: number) => TOURS.find((tour) => tour.ID === tourId)?.name ?? '';
const FADO = { id: 108, name: tourName(108), club: { latitude: 38.70965, longitude: -9.1324 } };
const ALFAMA = { id: 101, name: tourName(101) };
/** The Santa Luzia picture both tours show. */
const SHARED_PICTURE = locationImageKey(101, 10102);

const openTours = startAtToursTab;
/**
 * The card is looked for in the online list, the grid and the offline list, so the same helper
 * serves tests with and without a network.
 */
const openInformation = (page: Page, tourId: number) =>
  openTourCard(page, tourId, ['tours-list', 'tours-grid', 'offline-tours']);

/**
 * Information screens opened earlier can still be in the document; the last one is the one on top.
 */
const information = (page: Page) => page.getByTestId('tour-information').last();
const downloadButton = (page: Page) => information(page).getByTestId('tour-download-button');

/**
 * Gives the names without the prefix, so that they can be compared with `<tour name>_<number>`.
 */
async function packNames(page: Page): Promise<string[]> {
  const names = await page.evaluate(() => caches.keys());
  return names.filter((n) => n.startsWith(PACK_PREFIX)).map((n) => n.slice(PACK_PREFIX.length));
}

/** Tiles kept across all packs. */
async function storedTileCount(page: Page): Promise<number> {
  return page.evaluate(async (prefix) => {
    let count = 0;
    for (const name of await caches.keys()) {
      // Every entry of a pack's cache counts, so the mark of a complete pack adds one to the
      // tiles.
      if (name.startsWith(prefix)) count += (await (await caches.open(name)).keys()).length;
    }
    return count;
  }, PACK_PREFIX);
}

/** Packs fill after the record is written, as on a phone; waits until every pack is marked complete. */
async function waitForPacksFilled(page: Page): Promise<number> {
  await page
    .waitForFunction(
      async ({ prefix, mark }) => {
        const names = (await caches.keys()).filter((name) => name.startsWith(prefix));
        // Without this line the loop below would pass over an empty list and report success before
        // the first pack exists.
        if (names.length === 0) return false;
        for (const name of names) if (!(await (await caches.open(name)).match(mark))) return false;
        return true;
      },
      { prefix: PACK_PREFIX, mark: PACK_COMPLETE_MARK },
      { timeout: 120000 },
    )
    .catch((error: unknown) => {
      // The timeout alone would not say what was awaited; the original error is kept as the cause.
      throw new Error('the packs were not all filled', { cause: error });
    });
  return storedTileCount(page);
}

/** Presses "Download Tour" and returns every value the bar showed until the download ended. */
async function downloadFromInformation(page: Page): Promise<number[]> {
  await downloadButton(page).getByText('Download Tour').waitFor();
  // Recorded in the page as the bar changes, so no value is missed between two looks.
  await page.evaluate(`(() => {
    const values = [];
    const read = () => {
      const screens = document.querySelectorAll('[data-testid="tour-information"]');
      const screen = screens[screens.length - 1];
      const bar = screen && screen.querySelector('[data-testid="tour-download-progress"]');
      const value = bar ? bar.getAttribute('aria-valuenow') : null;
      if (value !== null && values[values.length - 1] !== Number(value)) values.push(Number(value));
    };
    if (window.__barObserver) window.__barObserver.disconnect();
    window.__barValues = values;
    window.__barObserver = new MutationObserver(read);
    window.__barObserver.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  })()`);
  await downloadButton(page).click();
  const busy = information(page).getByTestId('tour-download-busy');
  // The busy mark must be seen before its end is awaited: not yet drawn, it would count as
  // detached at once. It goes away after a failure as well as after a success, so callers check
  // the outcome themselves, by the button's label or the message.
  await busy.waitFor();
  await busy.waitFor({ state: 'detached', timeout: 120000 });
  return (await page.evaluate('window.__barObserver.disconnect(), window.__barValues')) as number[];
}

async function downloaded(page: Page): Promise<void> {
  await downloadButton(page).getByText('Delete Tour').waitFor({ timeout: 60000 });
}

/** The tour files the demo store holds for a download in English with the male voice, tiles aside. */
function expectedKeys(files: string[], tourId: number): string[] {
  // The slash after the number keeps tour 10 from matching the files of tour 101. Pictures that a
  // tour names from another tour's folder are not in the result.
  return files.filter((key) => key.startsWith(`Skelvane/tours/${tourId}/`));
}

// The nested groups share this app and its demo server. Each resets the server and opens a context
// of its own, so its caches and its request records start empty.
describe('offline use in the browser', () => {
  const app = appUnderTest({}, AUTOPLAY);

  it('opens without a network once loaded, on the offline list', async () => {
    const { context, page } = await openContext(app.browser());
    await page.goto(app.url());
    await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
    // The service worker has kept the build once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Cut off only after the worker is active, since the reload has to be answered from what it
    // keeps. This context has downloaded no tour, hence the empty form of the list.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-tours-empty').waitFor({ timeout: 30000 });
    await page
      .getByText('We were unable to detect a connection to the internet or any offline tour content', { exact: false })
      .waitFor();
    await expectAccessible(page, 'offline list without tours');
    await context.close();
  });

  describe('a downloaded tour', () => {
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      app.server().reset();
      ({ context, page } = await openContext(app.browser()));
      await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
      // About 7 km from `FADO.club`, so that no stop is reached by accident; the second test moves
      // the phone to the club before it starts the tour.
      await context.setGeolocation({ latitude: 38.75, longitude: -9.2, accuracy: 5 });
    });
    after(async () => {
      await context.close();
    });

    it('downloads from its information screen with the bar following the bytes', async () => {
      await openTours(page);
      await openInformation(page, FADO.id);
      // Slow enough that the bar is seen moving.
      app.server().setSendRate(400_000);
      const samples = await downloadFromInformation(page);
      // Lifted again because the rate belongs to the server, and would slow every later request as
      // well.
      app.server().setSendRate(null);
      await downloaded(page);

      // The samples already lack consecutive repeats, but a bar jumping between two values would
      // still give many; the set makes sure that at least three different values were shown.
      const distinct = [...new Set(samples)];
      assert.ok(distinct.length >= 3, `the bar moved: ${samples.join(',')}`);
      assert.deepEqual(
        samples,
        [...samples].sort((a, b) => a - b),
        'it never goes back',
      );

      const files = await storedFiles(page);
      assert.ok(files.includes(SHARED_PICTURE), files.join('\n'));
      assert.ok(files.includes(`Skelvane/tours/${FADO.id}/image.jpg`), files.join('\n'));
      assert.ok(files.includes(`Skelvane/tours/${FADO.id}/locations/10801/audio/english/male.mp3`), files.join('\n'));
      assert.ok(!files.some((key) => key.includes('.part')), 'no file under a temporary name');
      // Three points: a pack of two and a pack of one.
      assert.deepEqual((await packNames(page)).sort(), [`${FADO.name}_1`, `${FADO.name}_2`]);
      // The tour counts as downloaded before its tiles are all in, so they are counted only after
      // the packs are marked complete.
      const tiles = await waitForPacksFilled(page);
      assert.ok(tiles > 10, `${tiles} tiles`);

      // The list's Downloaded tab names it.
      await page.goBack();
      await page.getByTestId('tab-downloaded').click();
      await page.locator(`[data-testid="tour-card-${FADO.id}"]:visible`).first().waitFor();
    });

    it('opens offline after a reload and plays from the stored files', async () => {
      // The server's own count is a second witness beside the browser's failed requests: it must
      // be the same at the end of the test as at the start.
      const storageRequests = () => app.server().received.requests.filter((r) => r.path.startsWith('/storage/'));
      const before = storageRequests().length;
      // Only what is asked while offline: a picture the list was still loading when the phone went offline
      // was asked online, and the reload only cuts it off.
      const askedOffline = new Set<Request>();
      // Kept in a variable because `page.off` needs the same function to remove the listener.
      const ask = (request: Request) => askedOffline.add(request);
      const failed: string[] = [];
      page.on('requestfailed', (request) => {
        if (askedOffline.has(request)) failed.push(request.url());
      });
      // The network goes first and the listener second, so that a request noted in `askedOffline`
      // was made without a network. Both come before the reload, whose own requests have to be
      // noted.
      await context.setOffline(true);
      page.on('request', ask);
      await page.reload();
      const list = page.getByTestId('offline-tours');
      await list.waitFor({ timeout: 30000 });
      await list.getByText('you are still able to access offline content', { exact: false }).waitFor();
      await list.getByTestId(`offline-tour-${FADO.id}`).waitFor();
      await expectAccessible(page, 'offline list');

      await openInformation(page, FADO.id);
      await downloaded(page);
      // A picture that failed to load is `complete` too, but has a natural width of 0. The path
      // shows that it came from the stored files and not from the media store.
      await page.waitForFunction(
        () =>
          Array.from(document.images).some(
            (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/__files/'),
          ),
        undefined,
        { timeout: 10000 },
      );

      // The commentary is read from the stored file.
      const commentary = await page.evaluate(async (key) => {
        // Each part of the key is encoded by itself so that the slashes stay: `a b/c.mp3` becomes
        // `a%20b/c.mp3`. The request is made inside the page, where the service worker can answer
        // it.
        const answer = await fetch(`/__files/${key.split('/').map(encodeURIComponent).join('/')}`);
        return { status: answer.status, type: answer.headers.get('Content-Type'), size: (await answer.blob()).size };
      }, `Skelvane/tours/${FADO.id}/locations/10801/audio/english/male.mp3`);
      assert.equal(commentary.status, 200);
      assert.equal(commentary.type, 'audio/mpeg');
      assert.ok(commentary.size > 1000);
      // Set before the tour starts, so that the tour screen opens with the phone already at the
      // club.
      await context.setGeolocation({ ...FADO.club, accuracy: 5 });
      await information(page).getByRole('button', { name: 'Start Tour' }).click();
      await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
      // The map draws its tiles from the packs.
      await page.waitForFunction(
        () => {
          // Settled tiles alone would not show that anything was drawn, so at least one feature of
          // the `lisbon` layer must have come out of them. Until the canvas carries its map, the
          // answer is false and the wait goes on.
          const el = document.querySelector('[data-testid="map-canvas"]') as unknown as {
            maplibreMap?: { areTilesLoaded(): boolean; querySourceFeatures(source: string, o: object): unknown[] };
          } | null;
          const map = el?.maplibreMap;
          return (
            !!map && map.areTilesLoaded() && map.querySourceFeatures('lisbon', { sourceLayer: 'lisbon' }).length > 0
          );
        },
        undefined,
        { timeout: 20000 },
      );
      // Stored tour content never goes to the network; the status, the reviews, the style's fresh copy and
      // the pictures of tours that are not stored (a list drawn from the last run's tours) are tried and
      // fail quietly, and tiles beyond the packs stay blank.
      const stored = new Set(await storedFiles(page));
      // The media store takes a whole key as one encoded path segment, so the last segment is
      // taken first and decoded afterwards: `Skelvane%2Ftours%2F108%2Fimage.jpg` gives
      // `Skelvane/tours/108/image.jpg`. Decoding first would leave just `image.jpg`.
      const storageKey = (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
      // A failed request under `/__files/` counts in any case, as that path is for stored files.
      // One to `/storage/` counts only if its key is stored, which leaves out the pictures of
      // tours that were not downloaded.
      const leaks = failed.filter(
        (url) => url.includes('/__files/') || (url.includes('/storage/') && stored.has(storageKey(url))),
      );
      assert.ok(stored.has(`Skelvane/tours/${FADO.id}/image.jpg`), [...stored].join('\n'));
      page.off('request', ask);
      assert.deepEqual(leaks, [], 'no tour file was asked of the network');
      assert.equal(storageRequests().length, before);
      await context.setOffline(false);
    });
  });

  describe('deleting, failed downloads and the pack limit', () => {
    let context: BrowserContext;
    let page: Page;
    // Read anew at each call, so that a count taken later includes the requests made in between.
    const records = () => app.server().received.requests;

    before(async () => {
      app.server().reset();
      ({ context, page } = await openContext(app.browser()));
      await openTours(page);
    });
    after(async () => {
      await context.close();
    });

    // The order matters for the next test: Fado is opened last, and its information screen is
    // still on top when this one ends.
    it('keeps a picture another downloaded tour names when a tour is deleted, and removes the rest', async () => {
      await openInformation(page, ALFAMA.id);
      await downloadFromInformation(page);
      await downloaded(page);
      await page.goBack();
      await openInformation(page, FADO.id);
      await downloadFromInformation(page);
      await downloaded(page);
      await waitForPacksFilled(page);
      const withBoth = await storedFiles(page);
      assert.ok(expectedKeys(withBoth, FADO.id).length >= 5, withBoth.join('\n'));
      // Four packs of the Alfama walk and two of Fado, which is also the limit the last test of
      // this group relies on.
      assert.equal((await packNames(page)).length, 6);

      // The same button deletes once the tour is stored; its label going back to "Download Tour"
      // marks the end of the deletion.
      await downloadButton(page).click();
      await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });
      const left = await storedFiles(page);
      assert.deepEqual(expectedKeys(left, FADO.id), [], "the deleted tour's own files are gone");
      assert.ok(left.includes(SHARED_PICTURE), 'the Alfama walk still shows the Santa Luzia picture');
      // Compared with the list from before the deletion, so that a file lost from or added to the
      // Alfama folder would show.
      assert.deepEqual(
        left.filter((key) => key.startsWith('Skelvane/tours/101/')),
        withBoth.filter((key) => key.startsWith('Skelvane/tours/101/')),
      );
      const packs = await packNames(page);
      assert.ok(!packs.some((name) => name.startsWith(FADO.name)), packs.join(','));
      assert.equal(packs.length, 4);
    });

    it('stores nothing when a file is cut off, answered with 500 or stalls, and succeeds on a retry', async () => {
      const faults: { name: string; fault: Record<string, unknown> }[] = [
        { name: 'cut off', fault: { cutOffAfterBytes: 1000 } },
        { name: 'answered 500', fault: { status: 500, body: 'Internal error' } },
        { name: 'stalled', fault: { stallAfterBytes: 1000 } },
      ];
      const audio = `Skelvane/tours/${FADO.id}/locations/10802/audio/english/male.mp3`;
      for (const { name, fault } of faults) {
        app.server().faults.clear();
        // The fault strikes one request for this one file while the tour's other files are served
        // normally. So the checks below also cover files that had arrived before the failure.
        app.server().faults.add({ key: audio, times: 1, ...fault });
        await downloadFromInformation(page);
        // The label must return to its first state, which shows that the tour is not taken as
        // stored and that the next pass can press the button again.
        await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 60000 });
        await page.getByText('The tour could not be downloaded. Please try again.').first().waitFor();
        const files = await storedFiles(page);
        assert.ok(!files.includes(audio), `${name}: no partial file`);
        assert.ok(!files.some((key) => key.includes('.part')), `${name}: no file under a temporary name`);
        assert.deepEqual(expectedKeys(files, FADO.id), [], `${name}: nothing the failed download wrote stays`);
        // Looks from the other side: a leftover outside the tour's folder would escape the check
        // by prefix, but not this one.
        assert.deepEqual(await unnamedFiles(page), [], `${name}: no file that no stored record names`);
      }
      app.server().faults.clear();
      // The retry runs on the same screen without a reload, so a failed attempt must leave nothing
      // behind that blocks the next one.
      await downloadFromInformation(page);
      await downloaded(page);
      assert.ok((await storedFiles(page)).includes(audio));
      // Its two packs and the walk's four fill the limit: deleted, it leaves room for the next download.
      await downloadButton(page).click();
      await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });
      assert.equal((await packNames(page)).length, 4);
    });

    it("refuses a tour whose keys leave the app's folder, writing nothing", async () => {
      await page.goBack();
      const tour = TOURS.find((t) => t.ID === 112);
      assert.ok(tour);
      // A deep copy, because `TOURS` is shared: changing the fixture itself would alter tour 112
      // for the tests that follow.
      const hostile = JSON.parse(JSON.stringify(tour)) as typeof tour;
      // One key climbs out of the folder with `..` and the other is an absolute path, so both
      // forms are tried in a single download.
      hostile.image = { ...hostile.image, key: '../../outside/escape.jpg' };
      hostile.locations[0].image = { ...hostile.locations[0].image, key: '/etc/outside.jpg' };
      app.server().overrides.set(`/operators/${OPERATOR_ID}/tours/112`, hostile);
      await openInformation(page, 112);
      await downloadButton(page).click();
      await page.getByText('The tour could not be downloaded. Please try again.').first().waitFor();
      await downloadButton(page).getByText('Download Tour').waitFor();
      const files = await storedFiles(page);
      assert.ok(
        !files.some((key) => key.includes('outside') || key.startsWith('Skelvane/tours/112/')),
        files.join('\n'),
      );
      assert.deepEqual(await unnamedFiles(page), []);
      // The information screen still shows the picture from the media store, by its encoded key.
      const asked = records().filter((r) => decodeURIComponent(r.path).includes('outside'));
      // The raw path is checked, not the decoded one. In an encoded key the slashes are `%2F`, so
      // `../../outside` stays within one segment and no `/../` appears. With no such request at
      // all the check holds as well.
      assert.ok(
        asked.every((r) => r.path.startsWith('/storage/') && !r.path.includes('/../')),
        asked.map((r) => r.path).join('\n'),
      );
      // The next test opens tour 112 again and needs its ordinary keys.
      app.server().overrides.delete(`/operators/${OPERATOR_ID}/tours/112`);
      await page.goBack();
    });

    it('refuses a seventh pack with the limit message', async () => {
      // Six packs stored already, some of a tour stored before.
      const missing = 6 - (await packNames(page)).length;
      await page.evaluate(
        async ({ prefix, count }) => {
          // Opening a cache creates it. These stay empty and without a completion mark, as their
          // number is what this test needs.
          for (let n = 1; n <= count; n++) await caches.open(`${prefix}Earlier tour_${n}`);
        },
        { prefix: PACK_PREFIX, count: missing },
      );
      assert.equal((await packNames(page)).length, 6);
      await openInformation(page, 112);
      // What the screen itself shows has come in first, so only a download's own fetches are counted.
      await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
      await requestsSettled(page);
      // Counted after the screen's own pictures have come in and before the click; an equal count
      // afterwards shows that the refusal came before any file was fetched.
      const before = records().filter((r) => r.path.startsWith('/storage/')).length;
      await downloadButton(page).click();
      await page.getByText("You've reached the maximum number of offline tours.", { exact: false }).first().waitFor();
      await downloadButton(page).getByText('Download Tour').waitFor();
      assert.equal(records().filter((r) => r.path.startsWith('/storage/')).length, before, 'nothing fetched');
      assert.equal((await packNames(page)).length, 6);
    });
  });

  describe('after an app update', () => {
    let context: BrowserContext;
    let page: Page;
    const storageRequests = (tourId: number) =>
      // The picture both tours share is fetched again with the tour that lost its own.
      app.server().received.requests.filter((r) => {
        // Decoded first because the key's slashes are encoded in the request path, where
        // `Skelvane/tours/` would not be found.
        const path = decodeURIComponent(r.path);
        return path.includes(`Skelvane/tours/${tourId}/`) && !path.endsWith(SHARED_PICTURE);
      }).length;
    const lastChecked = () => page.evaluate(() => localStorage.getItem('LAST_CHECKED_VERSION'));

    before(async () => {
      app.server().reset();
      ({ context, page } = await openContext(app.browser()));
      await openTours(page);
      for (const tourId of [FADO.id, ALFAMA.id]) {
        await openInformation(page, tourId);
        await downloadFromInformation(page);
        await downloaded(page);
        await page.goBack();
      }
      // Both tours are complete, tiles included, before a test reloads the page, so the picture
      // removed below is the one thing missing.
      await waitForPacksFilled(page);
    });
    after(async () => {
      await context.close();
    });

    it('downloads again the tour that lost a picture, leaves the other, and validates once', async () => {
      const picture = `Skelvane/tours/${FADO.id}/image.jpg`;
      // Takes the file out of the cache behind the app's back, so the tour still counts as
      // downloaded while its picture is gone. The older version number makes the next start look
      // like the first one after an update, which is what sets off the validation.
      await page.evaluate(
        async ({ name, key }) => {
          const cache = await caches.open(name);
          // The cache finds entries by their full address, so the key is encoded part by part, as
          // the page asks for it.
          await cache.delete(`${location.origin}/__files/${key.split('/').map(encodeURIComponent).join('/')}`);
          localStorage.setItem('LAST_CHECKED_VERSION', JSON.stringify({ version: '0.9.0' }));
        },
        { name: FILES_CACHE, key: picture },
      );
      assert.ok(!(await storedFiles(page)).includes(picture));
      const alfamaBefore = storageRequests(ALFAMA.id);
      const fadoBefore = storageRequests(FADO.id);
      // Slow enough that the overlay is seen.
      app.server().setSendRate(300_000);
      await page.reload();
      const overlay = page.getByTestId('validation-modal');
      await overlay.waitFor({ timeout: 30000 });
      await page.getByText('Validating Offline Tour Content').waitFor();
      await expectAccessible(page, 'validation overlay');
      await overlay.waitFor({ state: 'detached', timeout: 60000 });
      app.server().setSendRate(null);

      assert.ok((await storedFiles(page)).includes(picture), 'the picture is back');
      // More requests for Fado and the same number for Alfama: the repair fetches from the media
      // store for the damaged tour and not for every stored one.
      assert.ok(storageRequests(FADO.id) > fadoBefore);
      const alfamaAsked = app
        .server()
        .received.requests.filter((r) => decodeURIComponent(r.path).includes('Skelvane/tours/101/'))
        .map((r) => decodeURIComponent(r.path));
      assert.equal(
        storageRequests(ALFAMA.id),
        alfamaBefore,
        `the complete tour is left alone: ${alfamaAsked.join(', ')}`,
      );
      // The new version is recorded once the validation is over, in place of the 0.9.0 set above.
      // A missing entry reads as null and fails the comparison.
      assert.deepEqual(JSON.parse((await lastChecked()) ?? 'null'), { version: '1.0.0' });

      const fadoAfter = storageRequests(FADO.id);
      await page.reload();
      await page.getByRole('tab', { name: /Tours/ }).waitFor({ timeout: 30000 });
      // Any validation runs inside the version check, and is over when the check is.
      await versionChecksDone(page);
      // `count` looks once and does not wait, so a 0 read before the version check has ended would
      // prove nothing.
      assert.equal(await page.getByTestId('validation-modal').count(), 0);
      assert.equal(storageRequests(FADO.id), fadoAfter, 'no second validation');
    });

    it('offers the update once when the backend names another version', async () => {
      app.server().setSendRate(null);
      app.server().setStatusVersion('2.0.0');
      await page.reload();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText('New Version Available').waitFor({ timeout: 30000 });
      // The count below waits for the end of the checks, so that a second prompt raised by a later
      // check would be seen.
      await versionChecksDone(page);
      assert.equal(await page.getByText('New Version Available').count(), 1, 'one prompt at a time');
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // The server's answer is put back, so that a later start is not offered the update again.
      app.server().setStatusVersion('1.0.0');
    });
  });
});

/** Every file under `dir`, as full paths. */
function allFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? allFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * A new release of the web build in `site`, in place, as a deploy makes it: every script under a new hashed
 * name (the old names are gone from the server), the pages and scripts naming the new ones, and a service
 * worker of another build. `release` (1 to 9) tells the releases apart. Gives the scripts' old paths.
 */
function deploy(site: string, release: number): string[] {
  const scripts = join(site, '_expo', 'static', 'js', 'web');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(scripts)) {
    const found = /^(.+)-([0-9a-f]{32})\.js$/.exec(name);
    // The first digit of the hash gives way to the release: `index-ab12…` becomes `index-1b12…` in
    // release 1 and `index-2b12…` in release 2. The length stays 32, so the pattern also fits the
    // names an earlier deploy made. Source maps end in `.js.map` and do not match.
    if (found) renamed.set(`${found[1]}-${found[2]}`, `${found[1]}-${release}${found[2].slice(1)}`);
  }
  // Contents are rewritten while the files still have their old names; renaming first would make
  // the listed paths wrong.
  for (const file of allFiles(site).filter((f) => /\.(html|js|mjs|json)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    let changed = text;
    // Splitting and joining replaces every occurrence as plain text, with no character of a name
    // read as a pattern.
    for (const [from, to] of renamed) changed = changed.split(from).join(to);
    // Release 1 writes sixteen times the digit 1 over the first quoted 16-digit value. The changed
    // bytes are what makes a browser take the script for a new service worker.
    if (file === join(site, 'sw.js')) changed = changed.replace(/"[0-9a-f]{16}"/, `"${String(release).repeat(16)}"`);
    if (changed !== text) writeFileSync(file, changed);
  }
  for (const [from, to] of renamed) {
    renameSync(join(scripts, `${from}.js`), join(scripts, `${to}.js`));
    // The old maps would no longer belong to a script; `force` passes over a script that has none.
    rmSync(join(scripts, `${from}.js.map`), { force: true });
  }
  // The keys are the names from before this deploy, so the paths are those a tab opened earlier
  // still asks for.
  return [...renamed.keys()].map((name) => `/_expo/static/js/web/${name}.js`);
}

/** The scripts of the build a page has loaded so far. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/_expo/static/js/web/')),
  );

describe('a tab left open across a deploy', () => {
  // The demo serves a copy of the build, which each deploy changes in place.
  const site = mkdtempSync(join(tmpdir(), 'deployed-site-'));
  cpSync(DIST, site, { recursive: true });
  const app = appUnderTest(site);
  after(() => rmSync(site, { recursive: true, force: true }));

  const firstStart = async (page: Page) => {
    await page.goto(APP_URL);
    await page.getByTestId('continue').click({ timeout: 30000 });
    await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
    // The tutorial offer lies over the tours until it is answered, so the list is awaited after
    // it.
    await answerTutorialOffer(page, 'No');
    await page.getByTestId('tours-list').waitFor();
  };
  // Asked from the test process and not from the page, so the answer is the server's own and no
  // service worker can supply a kept copy.
  const status = async (path: string) => (await fetch(new URL(path, APP_URL))).status;

  it("draws on demand from the previous build's files the service worker keeps, and offers a reload for the map it does not", async () => {
    const { context, page } = await openContext(app.browser());
    await firstStart(page);
    // The first worker must already control the tab; otherwise its own arrival would fire
    // `controllerchange` and pass for the new release's.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
    await page.evaluate(() => {
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        // A flag on the window outlives the event, so the wait further down succeeds even if the
        // change came before it began. It also shows that the tab was not reloaded, which would
        // have cleared it.
        (window as { workerChanged?: boolean }).workerChanged = true;
      });
    });
    const loaded = await loadedScripts(page);
    // A language's texts come in a script of their own, fetched when the language is chosen.
    assert.equal(
      loaded.find((path) => path.includes('/german-')),
      undefined,
      `the German texts are not loaded yet: ${loaded.join(', ')}`,
    );

    const old = deploy(site, 1);
    const oldGerman = old.find((path) => path.includes('/german-'));
    assert.ok(oldGerman);
    assert.equal(await status(oldGerman), 404, "the server no longer has the old build's German texts");
    // The new release opened in another tab: its worker takes over every tab.
    const fresh = await context.newPage();
    await fresh.goto(APP_URL);
    await fresh.getByRole('tab', { name: /Tours/ }).waitFor({ timeout: 30000 });
    await page.waitForFunction(() => (window as { workerChanged?: boolean }).workerChanged === true, undefined, {
      timeout: 60000,
    });
    const builds = (await page.evaluate(() => caches.keys())).filter((name) => name.startsWith('web-build:'));
    assert.equal(builds.length, 2, `the new build and the previous one are kept: ${builds.join(', ')}`);

    // The map's files are kept only once a map has used them: the old tab's first map offers the reload.
    await openInformation(page, 102);
    await page.getByTestId('map-preview').last().scrollIntoViewIfNeeded();
    await page.getByTestId('app-reload').first().waitFor({ timeout: 30000 });
    await page.getByText(getTranslation('NewVersionReload', 'english')).first().waitFor();
    // The reload offer has to stand in for the missing part without the whole screen turning into
    // an error.
    assert.equal(await page.getByTestId('screen-error').count(), 0);

    // The old tab changes its language: the old build's texts come from the worker's copy.
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByTestId('language-picker').first().selectOption('german');
    // The tab's German name can appear only after the texts have come in. The server answers 404
    // for that script, as checked above, so the worker's copy must have supplied it.
    await page.getByRole('tab', { name: getTranslation('Tours', 'german'), exact: true }).waitFor({ timeout: 30000 });
    assert.ok((await loadedScripts(page)).includes(oldGerman), "the old build's German texts were loaded");

    await context.close();
  });

  it("offers a reload in the traveller's language when a screen's part is no longer to be had", async () => {
    // No service worker: every file comes from the server, which after the deploy has only the new build.
    const { context, page } = await openContext(app.browser(), { serviceWorkers: 'block' });
    // The screens' part is fetched in idle time once the first screen is up: held until the deploy is out.
    const held: { continue(): Promise<void> }[] = [];
    // A placeholder until the promise below puts its `resolve` here, which happens at once, before
    // any request can arrive.
    let asked: () => void = () => undefined;
    const warmUp = new Promise<void>((resolve) => {
      asked = resolve;
    });
    let holding = true;
    // The pattern fits the script's name in any release. While `holding` is true the request waits
    // here and `warmUp` tells the test that it was made; afterwards requests pass straight
    // through.
    await context.route(/\/laterScreenModules-[0-9a-f]{32}\.js$/, async (route) => {
      if (!holding) return route.continue();
      held.push(route);
      asked();
    });
    await firstStart(page);
    // The order is the point of the test: the old build must have asked for its script before the
    // deploy removes it. Once released, the held request reaches a server that no longer has that
    // name.
    await warmUp;
    deploy(site, 2);
    // Cleared before the held requests go on, so that a repeated request, or the one made after
    // the reload, is not held with nothing left to release it.
    holding = false;
    for (const route of held) await route.continue();

    // Pressed directly instead of through `openInformation`, because here the reload offer is
    // expected in place of the information screen.
    await page
      .locator('[data-testid="tours-list"] [data-testid="tour-card-102"]:visible')
      .first()
      .getByRole('button', { name: 'View details' })
      .click();
    const offer = page.getByTestId('app-reload');
    await offer.getByText(getTranslation('NewVersionReload', 'english')).waitFor({ timeout: 30000 });
    await expectAccessible(page, 'the reload offer after a deploy');
    // Reloading fetches the new release's pages, whose script names the server does have. The
    // helper can then open the same tour, which shows that the offer leads back to a working app.
    await offer.getByRole('button', { name: getTranslation('ReloadApp', 'english') }).click();
    // The new release: its screens load.
    await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
    await openInformation(page, 102);
    await context.close();
  });
});
