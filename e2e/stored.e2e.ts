/*
 * Drives the web app in a real browser to check what it keeps on the device for downloaded tours:
 * files, map packs and records. The tests share one browser context and one page variable, so they
 * must run in order, each starting from what the one before left stored. Most steps go through the
 * page as a user would, while the helpers from storedFiles read the browser's caches directly and
 * the test server's send rate and faults steer the timing. A download is pressed through
 * startDownload and awaited through downloaded, which reads the button's label as the sign that
 * the tour is stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { OPERATOR_ID } from '../demo/fixtures/build';
import { TOURS } from '../demo/fixtures/tours';
import { APP_URL, appUnderTest, openContext, openTourCard, requestsSettled, startAtToursTab } from './browser';
import { BOOKKEEPING, FILES_CACHE, PACK_PREFIX, packs, storedFiles, unnamedFiles } from './storedFiles';

/**
 * An id missing from the fixtures gives an empty name here instead of an error, so a wrong id
 * first shows as pack names that do not match.
 */
const tourName = (tourId: number) => TOURS.find((tour) => tour.ID === tourId)?.name ?? '';
const FADO = { id: 108, name: tourName(108) };
const ALFAMA = { id: 101, name: tourName(101) };
/**
 * When several information views are in the document, the last in document order is meant. The
 * button and the busy sign are looked up inside that same view, so the three cannot refer to
 * different tours.
 */
const information = (page: Page) => page.getByTestId('tour-information').last();
const downloadButton = (page: Page) => information(page).getByTestId('tour-download-button');
const busy = (page: Page) => information(page).getByTestId('tour-download-busy');
const openInformation = (page: Page, tourId: number) =>
  openTourCard(page, tourId, ['tours-list', 'tours-grid', 'offline-tours']);

/**
 * Polls from the test process because the checks make several calls into the page. The deadline is
 * looked at between checks, so one slow check can overrun it, and an error thrown by a check ends
 * the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 60000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Waits for the download to be stored; a timeout says what the page showed instead. */
async function downloaded(page: Page): Promise<void> {
  // The label "Delete Tour" is what tells that the tour is stored. It also passes without any
  // press when the tour was stored already, which the tests use after a reload.
  try {
    await downloadButton(page).getByText('Delete Tour').waitFor({ timeout: 90000 });
  } catch (error) {
    // Runs of white space become one space and the text is cut at 1500 characters, so the error
    // stays readable even for a long page.
    const shown = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 1500));
    throw new Error(
      `${(error as Error).message}\nThe page showed: ${shown}\nThe app logged since the press:\n${sinceLastPress.join('\n')}`,
    );
  }
}

/**
 * Needs a tour that is stored, or the wait for "Delete Tour" times out. It starts from a fresh
 * load, so it works from whatever view the page was on, and it returns once the button offers the
 * download again.
 */
async function deleteStored(page: Page, tourId: number): Promise<void> {
  await toTours(page);
  await openInformation(page, tourId);
  await downloadButton(page).getByText('Delete Tour').click();
  await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });
}

/** A fresh load of the app, on the Tours tab. */
async function toTours(page: Page): Promise<void> {
  // A full navigation drops the state the running app holds in memory, while caches and database
  // stay. A download still under way would be cut off by it.
  await page.goto(APP_URL);
  await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
  await page.getByTestId('tours-list').waitFor({ timeout: 30000 });
}

/** What the app logged since the last press on "Download Tour", for a download that never ends. */
const sinceLastPress: string[] = [];
/**
 * The tests replace the page after closing it, so listening is remembered for each page. Without
 * this a second press on the same page would add a second listener and double the logged lines.
 */
const listened = new WeakSet<Page>();

async function startDownload(page: Page): Promise<void> {
  await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });
  // The page takes in the tour's own record after the list's: a press while it redraws can be lost.
  await requestsSettled(page);
  if (!listened.has(page)) {
    listened.add(page);
    page.on('console', (message: ConsoleMessage) => sinceLastPress.push(message.text()));
  }
  // Emptied in place, since the console listener and the error text in downloaded both hold this
  // same array.
  sinceLastPress.length = 0;
  await downloadButton(page).click();
}

// The order carries state: the first three tests end with nothing stored, the quota test leaves
// Alfama, the first damage case adds Fado, and the last test begins by deleting both.
describe('stored content in the browser', () => {
  const app = appUnderTest();
  let context: BrowserContext;
  let page: Page;
  // Matches the end of the decoded path, so the key can be written plainly even where the request
  // has it percent-encoded. It counts over the server's whole request log, not from the moment of
  // the call.
  const storageRequests = (key: string) =>
    app.server().received.requests.filter((r) => decodeURIComponent(r.path).endsWith(key)).length;

  before(async () => {
    app.server().reset();
    ({ context, page } = await openContext(app.browser()));
    await startAtToursTab(page);
  });
  after(async () => {
    await context.close();
  });

  it('keeps a download going when its page is left, shows it on return, and never starts it twice', async () => {
    // Slowed so that the download is still running while its page is left, another tour is tried
    // and the page is opened again. The rate is set back to null before the end of the download is
    // awaited.
    app.server().setSendRate(120_000);
    await openInformation(page, ALFAMA.id);
    await startDownload(page);
    await busy(page).waitFor();
    await page.goBack();
    await openInformation(page, ALFAMA.id);
    await busy(page).waitFor({ timeout: 5000 });
    // While the busy sign shows, the button must be gone from the page altogether, not just
    // disabled.
    assert.equal(await downloadButton(page).count(), 0, 'no second download offered');

    // Two packs of another tour stored and Alfama's four under way make six: a second tour is refused.
    await page.evaluate(async (prefix) => {
      // Each cache gets the pack prefix and the completion mark, which is how packs recognises a
      // finished pack. The prefix is handed in as an argument because this function runs in the
      // page and cannot see the module's imports.
      for (const n of [1, 2]) {
        const cache = await caches.open(`${prefix}Earlier tour_${n}`);
        await cache.put('https://offline-pack.invalid/complete', new Response('1'));
      }
    }, PACK_PREFIX);
    await page.goBack();
    await openInformation(page, FADO.id);
    // This press ends in the limit message, not in a busy sign: 2 packs stored plus 4 under way
    // already make 6.
    await startDownload(page);
    await page.getByText("You've reached the maximum number of offline tours.", { exact: false }).first().waitFor();
    assert.equal(
      storageRequests(`Skelvane/tours/${FADO.id}/longDescription/audio/english/male.mp3`),
      0,
      'nothing of the refused tour fetched',
    );

    app.server().setSendRate(null);
    await page.goBack();
    await openInformation(page, ALFAMA.id);
    await downloaded(page);
    // One request in the whole log shows that leaving and reopening the page neither restarted the
    // download nor fetched the file again.
    assert.equal(
      storageRequests(`Skelvane/tours/${ALFAMA.id}/longDescription/audio/english/male.mp3`),
      1,
      'fetched once',
    );
    const own = (await packs(page)).filter((p) => p.name.startsWith(`${ALFAMA.name}_`));
    // Comparing with a list of four also fixes the number of packs, which a plain check that each
    // is complete would not.
    assert.deepEqual(
      own.map((p) => p.complete),
      [true, true, true, true],
      'every pack complete when it says stored',
    );
    assert.deepEqual(await unnamedFiles(page), []);
    // The made-up packs go now, or they would count towards the limit in the next test, which
    // needs room for six.
    await page.evaluate(async (prefix) => {
      for (const n of [1, 2]) await caches.delete(`${prefix}Earlier tour_${n}`);
    }, PACK_PREFIX);
    // The button reads "Delete Tour" at this point, so this press deletes the tour and the next
    // line waits for the download to be offered again.
    await downloadButton(page).click();
    await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });
    await page.goBack();
  });

  it('runs two downloads at once, each whole, with nothing left that no record names', async () => {
    app.server().setSendRate(300_000);
    await openInformation(page, ALFAMA.id);
    await startDownload(page);
    await busy(page).waitFor();
    await page.goBack();
    await openInformation(page, FADO.id);
    await startDownload(page);
    await busy(page).waitFor();
    // The rate is held down until the second download has shown as busy, so that the first has not
    // simply finished before the second begins.
    app.server().setSendRate(null);
    await downloaded(page);
    await page.goBack();
    await openInformation(page, ALFAMA.id);
    await downloaded(page);
    const stored = await packs(page);
    // Four packs and two make six, so the two tours together just fit the limit. Packs come sorted
    // by localeCompare and the expected names by plain sort, so the fixture names must order the
    // same way under both.
    assert.deepEqual(
      stored.map((p) => p.name),
      [1, 2, 3, 4]
        .map((n) => `${ALFAMA.name}_${n}`)
        .concat(`${FADO.name}_1`, `${FADO.name}_2`)
        .sort(),
    );
    assert.ok(
      stored.every((p) => p.complete),
      JSON.stringify(stored),
    );
    assert.deepEqual(await unnamedFiles(page), []);
    for (const tour of [ALFAMA, FADO]) await deleteStored(page, tour.id);
    assert.deepEqual(await packs(page), []);
  });

  it('removes at the next start what a reload during the files or the packs left, and the next download keeps every pack', async () => {
    // Each moment pairs a send rate with the sign that its stage has begun. The files are slowed
    // so the reload falls among them; for the packs the rate is null and the first pack's cache is
    // the sign.
    const moments = [
      {
        during: 'the files',
        sendRate: 150_000,
        reached: async () => (await storedFiles(page)).some((key) => key.startsWith(`Skelvane/tours/${ALFAMA.id}/`)),
      },
      {
        during: 'the packs',
        sendRate: null,
        reached: async () => (await packs(page)).some((p) => p.name === `${ALFAMA.name}_1`),
      },
    ];
    for (const { during, sendRate, reached } of moments) {
      await toTours(page);
      await openInformation(page, ALFAMA.id);
      app.server().setSendRate(sendRate);
      await startDownload(page);
      await until(reached, `a reload during ${during}`);
      // The reload ends the page's script in the middle of the download, so the cleaning up has to
      // be done by the next start, from what is stored.
      await page.reload();
      app.server().setSendRate(null);
      await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
      // Its files, its packs and its note go; only the stored tours' record files may stay.
      await until(
        async () =>
          (await packs(page)).every((p) => !p.name.startsWith(`${ALFAMA.name}_`)) &&
          (await storedFiles(page)).every((key) => key.startsWith(`${BOOKKEEPING}records/`)),
        `the leftovers of a reload during ${during} to go`,
      );
    }

    await openInformation(page, ALFAMA.id);
    await startDownload(page);
    await downloaded(page);
    const own = (await packs(page)).filter((p) => p.name.startsWith(`${ALFAMA.name}_`));
    // The number is checked first because every() is true for an empty list.
    assert.equal(own.length, 4);
    assert.ok(
      own.every((p) => p.complete),
      JSON.stringify(own),
    );
    assert.deepEqual(await unnamedFiles(page), []);
    await downloadButton(page).click();
    await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });
  });

  it('says "not enough space" when the storage quota cannot hold the tour, leaves nothing, then downloads with room', async () => {
    await toTours(page);
    // The quota can be set only through the browser's debugging protocol, which Playwright offers
    // for Chromium alone.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(APP_URL).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The limit counts what is already stored, so it is set from the current usage: with 2,000,000
    // bytes in use it becomes 2,100,000, leaving 100,000 for the download.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 100_000 });
    await openInformation(page, ALFAMA.id);
    await startDownload(page);
    // Said with the size the files' announced lengths give. (The browser's estimate does not follow the quota set
    // here, so the app learns of it from the first write refused.)
    await page
      .getByText(/Not enough space on this device to download this tour: it needs about [\d.]+ MB/)
      .first()
      .waitFor({ timeout: 30000 });
    await downloadButton(page).getByText('Download Tour').waitFor();
    // Bookkeeping entries may remain, but no file of the refused tour may.
    assert.deepEqual(
      (await storedFiles(page)).filter((key) => !key.startsWith(BOOKKEEPING)),
      [],
    );
    // Sent without a size, the command takes the override away. The next press comes on the same
    // page without a reload, so the failed attempt must not stand in the way of a new one.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await startDownload(page);
    await downloaded(page);
    assert.deepEqual(await unnamedFiles(page), []);
    // Alfama stays stored on purpose: the damage cases below need a stored tour to bring back.
    await page.goBack();
  });

  // The browser keeps the database in a file whose first 4 KB are its storage's own header (the database's name),
  // the database's pages after it.
  const damages = [
    { where: "over the database's first page", at: 4096, newDownload: FADO },
    { where: "over the storage's header and the database's first page", at: 0, newDownload: undefined },
  ];
  // The write is 8192 bytes long: from 4096 it covers bytes 4096 to 12287, from 0 it covers 0 to
  // 8191, the header and the first 4 KB after it. The cases must keep this order, as the second
  // expects the Fado download made in the first.
  for (const { where, at, newDownload } of damages) {
    it(`repairs a database with 8 KB overwritten ${where}: the stored tours come back, a new download is kept across a reload`, async () => {
      await toTours(page);
      const url = page.url();
      const storedBefore = await storedFiles(page);
      await page.close();
      // With the app gone its database file is free.
      page = await context.newPage();
      // A plain script address has the same origin, so the page can reach the app's private files
      // there without starting the app, which would open the database again.
      await page.goto(`${APP_URL}/sw.js`);
      const damaged = await page.evaluate(async (position) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('expo-sqlite');
        const names: string[] = [];
        for await (const [, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          const file = await handle.getFile();
          // The files are told apart by their content, not their names: the text in the first 512
          // bytes is cut at the first zero byte, and the rest of that block is dropped even across
          // line breaks.
          const path = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\0.*$/s, '');
          if (!path.endsWith('Skelvane')) continue;
          // The closed page's database worker lets the file go a moment after the page itself.
          const end = Date.now() + 20000;
          let writable: FileSystemWritableFileStream | undefined;
          while (!writable) {
            try {
              // Without keepExistingData the file would start out empty, and the write would lose
              // the rest of the database instead of damaging two blocks of it.
              writable = await handle.createWritable({ keepExistingData: true });
            } catch (error) {
              // Only the error for a file still in use is retried, for up to 20 seconds; anything
              // else is thrown at once.
              if ((error as Error).name !== 'NoModificationAllowedError' || Date.now() > end) throw error;
              await new Promise((resolve) => setTimeout(resolve, 100));
            }
          }
          await writable.write({ type: 'write', position, data: new Uint8Array(8192).fill(0x5a) });
          // What was written reaches the file only when the stream is closed.
          await writable.close();
          names.push(path);
        }
        return names;
      }, at);
      assert.equal(damaged.length, 1, 'the database file was found');
      // A stored picture lost as well: the tours taken back are checked as after an app update.
      const lost = `Skelvane/tours/${ALFAMA.id}/image.jpg`;
      // If the picture had not been stored before, deleting it and waiting for its return would
      // prove nothing.
      assert.ok(storedBefore.includes(lost));
      await page.evaluate(
        async ({ name, key }) => {
          // The parts of the key are encoded one by one, so the slashes between them stay and the
          // address equals the one the file was stored under.
          await (await caches.open(name)).delete(`/__files/${key.split('/').map(encodeURIComponent).join('/')}`);
        },
        { name: FILES_CACHE, key: lost },
      );
      await page.goto(url);
      await page.getByText('Stored data on this device was damaged and has been repaired', { exact: false }).waitFor({
        timeout: 30000,
      });
      await page.getByRole('tab', { name: /Tours/ }).click();
      await openInformation(page, ALFAMA.id);
      await downloaded(page);
      await until(async () => (await storedFiles(page)).includes(lost), 'the lost picture to be fetched again');
      await page.getByTestId('validation-modal').waitFor({ state: 'detached', timeout: 60000 });
      // The tour fetched again may take another of the flyover's music tracks.
      const notMusic = (keys: string[]) => keys.filter((key) => !key.startsWith('music/'));
      // Both lists come sorted from storedFiles, so order cannot make them differ. Record files
      // are part of the comparison.
      assert.deepEqual(notMusic(await storedFiles(page)), notMusic(storedBefore), 'the stored files are kept');
      assert.deepEqual(await unnamedFiles(page), []);
      await page.goBack();
      if (newDownload) {
        await openInformation(page, newDownload.id);
        await startDownload(page);
        await downloaded(page);
        // The reload shows that the repaired database really keeps new records: afterwards
        // downloaded must pass without another press.
        await page.reload();
        await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
        await openInformation(page, newDownload.id);
        await downloaded(page);
        await page.goBack();
      }
      assert.deepEqual(await unnamedFiles(page), []);

      // Told once; and without a network the stored tours are there.
      await context.setOffline(true);
      // The context is shared with the later tests, so the network has to come back even when a
      // check in here fails.
      try {
        await page.goto(APP_URL);
        const list = page.getByTestId('offline-tours');
        await list.waitFor({ timeout: 30000 });
        for (const tour of [ALFAMA, FADO]) await list.getByTestId(`offline-tour-${tour.id}`).waitFor();
        // Counting zero messages means something only once the start has settled; a message shown
        // late would otherwise be missed.
        await requestsSettled(page);
        assert.equal(await page.getByText('Stored data on this device was damaged', { exact: false }).count(), 0);
      } finally {
        await context.setOffline(false);
      }
    });
  }

  it('shows and stores a tour with a stop off the world and a field nested too deep, and a list with such a record', async () => {
    // Room under the pack limit for the long walk's packs.
    for (const tour of [ALFAMA, FADO]) await deleteStored(page, tour.id);
    await toTours(page);
    // Copied through JSON so that the changes below do not reach the shared fixture.
    const tour = JSON.parse(JSON.stringify(TOURS.find((t) => t.ID === 102))) as (typeof TOURS)[number];
    const offWorld = tour.locations[1];
    // Latitude ends at -90 and longitude at 180, so both values lie outside. The stop keeps its
    // ID, by which its marker is looked for later.
    tour.locations[1] = { ...offWorld, latitude: -91, longitude: 1000 };
    tour.locations[2] = {
      ...tour.locations[2],
      polygon: [
        [1000, -91],
        [0, 0],
        [200, 95],
      ],
    };
    // As text: a field 50,000 levels deep is more than the test's own JSON writer takes.
    const deepField = `"extra":{"nested":${'['.repeat(50000)}${']'.repeat(50000)}}`;
    // Puts the deep field first by replacing the opening brace: {"a":1} becomes {"extra":…,"a":1},
    // which is still one valid object.
    const body = JSON.stringify(tour).replace(/^\{/, `{${deepField},`);
    app.server().faults.add({ path: `/operators/${OPERATOR_ID}/tours/102`, status: 200, body });
    await openInformation(page, 102);
    await page.getByTestId('map-preview').last().scrollIntoViewIfNeeded();
    await page.waitForFunction(() => document.querySelectorAll('[data-marker-id^="preview-"]').length > 0, undefined, {
      timeout: 30000,
    });
    assert.equal(await page.getByTestId('screen-error').count(), 0, 'no error view on the information page');

    await startDownload(page);
    await downloaded(page);
    const own = (await packs(page)).filter((p) => p.name.startsWith(`${tourName(102)}_`));
    // The lower bound keeps every() from passing on an empty list, and six is the pack limit.
    assert.ok(own.length > 0 && own.length <= 6 && own.every((p) => p.complete), JSON.stringify(own));
    assert.deepEqual(await unnamedFiles(page), []);

    await information(page).getByRole('button', { name: 'Start Tour' }).click();
    await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
    await page.locator('[data-marker-id^="location-"]').first().waitFor({ timeout: 30000 });
    const markers = await page
      .locator('[data-marker-id^="location-"]')
      .evaluateAll((found) => found.map((m) => (m as HTMLElement).dataset.markerId));
    assert.ok(!markers.includes(`location-${offWorld.ID}`), 'the stop off the world is left out');
    // An ordinary stop must be there too, or the check before would also pass with no markers at
    // all.
    assert.ok(markers.includes(`location-${tour.locations[0].ID}`), markers.join(','));
    assert.equal(await page.getByTestId('screen-error').count(), 0, 'no error view on the tour screen');
    app.server().faults.clear();
    await page.goBack();
    await downloadButton(page).getByText('Delete Tour').click();
    await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });

    // The list answer, long enough to be read by the worker, with a record nested 50,000 levels deep first.
    const all = JSON.stringify(app.server().catalogue.tours);
    const deep = `{"ID":999999,"name":"Deep","nested":${'['.repeat(50000)}${']'.repeat(50000)}}`;
    // The list's own opening bracket is cut off and a new one put before the deep record: [A,B]
    // becomes [deep,A,B]. The real tours follow the odd one, so they show whether the rest of the
    // list survives it.
    app
      .server()
      .faults.add({ path: `/operators/${OPERATOR_ID}/tours/all`, status: 200, body: `[${deep},${all.slice(1)}` });
    await page.goto(APP_URL);
    for (const start of ['first', 'returning']) {
      // A returning start draws the list's first tours from what the last run kept, then asks again.
      if (start === 'returning') await page.reload();
      await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
      await page.locator(`[data-testid="tour-card-${ALFAMA.id}"]:visible`).first().waitFor({ timeout: 30000 });
      await requestsSettled(page);
      assert.equal(await page.getByText("We couldn't reach the server", { exact: false }).count(), 0, start);
      assert.equal(await page.getByTestId('screen-error').count(), 0, start);
    }
    app.server().faults.clear();
  });
});
