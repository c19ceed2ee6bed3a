import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { OPERATOR_ID } from '../demo/fixtures/build';
import { TOURS } from '../demo/fixtures/tours';
import { APP_URL, appUnderTest, openContext, openTourCard, startAtToursTab } from './browser';

const tourName = (tourId: number) => TOURS.find((tour) => tour.ID === tourId)?.name ?? '';
const FADO = { id: 108, name: tourName(108) };
const ALFAMA = { id: 101, name: tourName(101) };
const FILES_CACHE = 'tour-files';
const PACK_PREFIX = 'map-pack:';
const PACK_COMPLETE_MARK = 'https://offline-pack.invalid/complete';
const BOOKKEEPING = '.tour-store/';

const information = (page: Page) => page.getByTestId('tour-information').last();
const downloadButton = (page: Page) => information(page).getByTestId('tour-download-button');
const busy = (page: Page) => information(page).getByTestId('tour-download-busy');
const openInformation = (page: Page, tourId: number) =>
  openTourCard(page, tourId, ['tours-list', 'tours-grid', 'offline-tours']);

/** The stored files, as object keys. */
async function storedFiles(page: Page): Promise<string[]> {
  const paths = await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, FILES_CACHE);
  return paths.map((path) => decodeURIComponent(path.replace(/^\/__files\//, ''))).sort();
}

/** Stored files that no stored tour's record names: there must never be any. */
async function unnamedFiles(page: Page): Promise<string[]> {
  const files = await storedFiles(page);
  const named = new Set<string>();
  for (const key of files.filter((k) => k.startsWith(`${BOOKKEEPING}records/`))) {
    const text = await page.evaluate(async ({ name, path }) => (await (await caches.open(name)).match(path))?.text(), {
      name: FILES_CACHE,
      path: `/__files/${key.split('/').map(encodeURIComponent).join('/')}`,
    });
    const record = JSON.parse(text ?? '{}') as {
      image?: { key: string };
      flyoverBackgroundAudioKey?: string;
      flyoverLongDescriptionAudioKey?: string;
      locations?: { image?: { key: string }; audioKey?: string; backgroundAudioKey?: string }[];
    };
    const addresses = [
      record.image?.key,
      record.flyoverBackgroundAudioKey,
      record.flyoverLongDescriptionAudioKey,
      ...(record.locations ?? []).flatMap((l) => [l.image?.key, l.audioKey, l.backgroundAudioKey]),
    ];
    for (const address of addresses) if (address) named.add(address.replace(/^file:\/\/\/offline\//, ''));
  }
  return files.filter((key) => !named.has(key) && !key.startsWith(BOOKKEEPING));
}

async function packs(page: Page): Promise<{ name: string; complete: boolean }[]> {
  return page.evaluate(
    async ({ prefix, mark }) => {
      const found: { name: string; complete: boolean }[] = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith(prefix)) continue;
        const complete = (await (await caches.open(name)).match(mark)) !== undefined;
        found.push({ name: name.slice(prefix.length), complete });
      }
      return found.sort((a, b) => a.name.localeCompare(b.name));
    },
    { prefix: PACK_PREFIX, mark: PACK_COMPLETE_MARK },
  );
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 60000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const downloaded = (page: Page) => downloadButton(page).getByText('Delete Tour').waitFor({ timeout: 90000 });

/** A fresh load of the app, on the Tours tab. */
async function toTours(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
  await page.getByTestId('tours-list').waitFor({ timeout: 30000 });
}

async function startDownload(page: Page): Promise<void> {
  await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });
  await downloadButton(page).click();
}

describe('stored content in the browser', () => {
  const app = appUnderTest();
  let context: BrowserContext;
  let page: Page;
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
    app.server().setSendRate(120_000);
    await openInformation(page, ALFAMA.id);
    await startDownload(page);
    await busy(page).waitFor();
    await page.goBack();
    await openInformation(page, ALFAMA.id);
    await busy(page).waitFor({ timeout: 5000 });
    assert.equal(await downloadButton(page).count(), 0, 'no second download offered');

    // Two packs of another tour stored and Alfama's four under way make six: a second tour is refused.
    await page.evaluate(async (prefix) => {
      for (const n of [1, 2]) {
        const cache = await caches.open(`${prefix}Earlier tour_${n}`);
        await cache.put('https://offline-pack.invalid/complete', new Response('1'));
      }
    }, PACK_PREFIX);
    await page.goBack();
    await openInformation(page, FADO.id);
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
    assert.equal(
      storageRequests(`Skelvane/tours/${ALFAMA.id}/longDescription/audio/english/male.mp3`),
      1,
      'fetched once',
    );
    const own = (await packs(page)).filter((p) => p.name.startsWith(`${ALFAMA.name}_`));
    assert.deepEqual(
      own.map((p) => p.complete),
      [true, true, true, true],
      'every pack complete when it says stored',
    );
    assert.deepEqual(await unnamedFiles(page), []);
    await page.evaluate(async (prefix) => {
      for (const n of [1, 2]) await caches.delete(`${prefix}Earlier tour_${n}`);
    }, PACK_PREFIX);
    await downloadButton(page).click();
    await downloadButton(page).getByText('Download Tour').waitFor({ timeout: 30000 });
    await page.goBack();
  });

  it('removes at the next start what a reload during the packs left, and the next download keeps every pack', async () => {
    await toTours(page);
    await openInformation(page, ALFAMA.id);
    await startDownload(page);
    await until(async () => (await packs(page)).some((p) => p.name === `${ALFAMA.name}_1`), 'the first pack');
    await page.reload();
    await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
    await until(
      async () =>
        (await packs(page)).every((p) => !p.name.startsWith(`${ALFAMA.name}_`)) &&
        (await storedFiles(page)).every((key) => key.startsWith(BOOKKEEPING)),
      'the leftovers to go',
    );

    await openInformation(page, ALFAMA.id);
    await startDownload(page);
    await downloaded(page);
    const own = (await packs(page)).filter((p) => p.name.startsWith(`${ALFAMA.name}_`));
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
    const cdp = await context.newCDPSession(page);
    const origin = new URL(APP_URL).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 100_000 });
    await openInformation(page, ALFAMA.id);
    await startDownload(page);
    await page.getByText('Not enough space on this device to download this tour', { exact: false }).first().waitFor({
      timeout: 30000,
    });
    await downloadButton(page).getByText('Download Tour').waitFor();
    assert.deepEqual(
      (await storedFiles(page)).filter((key) => !key.startsWith(BOOKKEEPING)),
      [],
    );
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await startDownload(page);
    await downloaded(page);
    assert.deepEqual(await unnamedFiles(page), []);
    await page.goBack();
  });

  it('repairs a damaged database: the stored tour comes back and a new download is kept across a reload', async () => {
    const url = page.url();
    await page.close();
    // With the app gone its database file is free: 8 KB of it overwritten, from the first page on.
    page = await context.newPage();
    await page.goto(`${APP_URL}/sw.js`);
    const damaged = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      const names: string[] = [];
      for await (const [, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const file = await handle.getFile();
        const path = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\0.*$/s, '');
        if (!path.endsWith('Skelvane')) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096, data: new Uint8Array(8192).fill(0x5a) });
        await writable.close();
        names.push(path);
      }
      return names;
    });
    assert.equal(damaged.length, 1, 'the database file was found');
    await page.goto(url);
    await page.getByText('Stored data on this device was damaged and has been repaired', { exact: false }).waitFor({
      timeout: 30000,
    });
    await page.getByRole('tab', { name: /Tours/ }).click();
    await openInformation(page, ALFAMA.id);
    await downloaded(page);
    await page.goBack();
    await openInformation(page, FADO.id);
    await startDownload(page);
    await downloaded(page);
    await page.reload();
    await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
    await openInformation(page, FADO.id);
    await downloaded(page);
    assert.deepEqual(await unnamedFiles(page), []);
    await page.goBack();
  });

  it('shows a tour with a stop off the world without it, and a list with a record nested too deep without it', async () => {
    await toTours(page);
    const tour = JSON.parse(JSON.stringify(TOURS.find((t) => t.ID === 102))) as (typeof TOURS)[number];
    tour.locations[1] = { ...tour.locations[1], latitude: -91, longitude: 1000 };
    tour.locations[2] = {
      ...tour.locations[2],
      polygon: [
        [1000, -91],
        [0, 0],
        [200, 95],
      ],
    };
    app.server().overrides.set(`/operators/${OPERATOR_ID}/tours/102`, tour);
    await openInformation(page, 102);
    await information(page).getByRole('button', { name: 'Start Tour' }).click();
    await page.getByTestId('tour-screen').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-marker-id]').length > 0, undefined, {
      timeout: 30000,
    });
    assert.equal(await page.getByTestId('screen-error').count(), 0, 'no error view');
    app.server().overrides.delete(`/operators/${OPERATOR_ID}/tours/102`);

    // The list answer, long enough to be read by the worker, with a record nested 50,000 levels deep first.
    const all = JSON.stringify(app.server().catalogue.tours);
    const deep = `{"ID":999999,"name":"Deep","nested":${'['.repeat(50000)}${']'.repeat(50000)}}`;
    app
      .server()
      .faults.add({ path: `/operators/${OPERATOR_ID}/tours/all`, status: 200, body: `[${deep},${all.slice(1)}` });
    await page.goto(APP_URL);
    await page.getByRole('tab', { name: /Tours/ }).click({ timeout: 30000 });
    await page.locator(`[data-testid="tour-card-${ALFAMA.id}"]:visible`).first().waitFor({ timeout: 30000 });
    assert.equal(await page.getByText("We couldn't reach the server", { exact: false }).count(), 0);
    app.server().faults.clear();
  });
});
