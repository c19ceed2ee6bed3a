/*
 * Exercises the content store end to end: tours come over HTTP from a demo backend, while files,
 * map packs and SQLite are fakes the tests can inspect and make fail. setUp wires one store to
 * these fakes and collects its waits, reports and overlay changes in arrays. A test arms a fault
 * on the backend or a fake, calls the store, then checks what is left in the files, the packs and
 * the database. The operator record has to be loaded before any tour is requested, which the hook
 * below does for each test.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { operatorAPI, tourAPI } from '@/api/endpoints';
import { getConfig } from '@/base/config';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { getUrl } from '@/base/text';
import { getTranslation } from '@/base/translations/getTranslation';
import { DatabaseService } from '@/database/DatabaseService';
import { createRecordFiles } from '@/database/recordFiles';
import { FakeFileStore } from '@/platform/testing/files';
import { FakeOfflineMapStore } from '@/platform/testing/offlineMaps';
import { sqliteFake } from '@/platform/testing/sqlite';
import type { SnackbarState } from '@/base/store';
import type { Tour, TourLocation } from '@/base/records/tour';
import { createContentStore, type ContentProgress, type GetDirections, type OfflineData } from './contentStore';

/**
 * This is a function, not the backend itself: tests call demo() to reach the faults they want to
 * add.
 */
const demo = startDemoBackendForTests();

// The tour requests name the operator from its stored record.
beforeEach(async () => {
  await operatorAPI.getOperator();
});
/**
 * The demo's own media, against which a stored picture is compared byte for byte.
 */
const MEDIA = join(__dirname, '../../../demo/media');
const ROUTE = { type: 'LineString' as const, coordinates: [[-9.13, 38.71] as [number, number]] };

/**
 * Makes a store with fresh recording arrays on each call. Passing in the fakes of an earlier call
 * lets a second store find what the first one left, as after a restart.
 */
function setUp(
  options: {
    stallTimeoutMs?: number;
    files?: FakeFileStore;
    maps?: FakeOfflineMapStore;
    database?: DatabaseService;
  } = {},
) {
  const files = options.files ?? new FakeFileStore();
  const maps = options.maps ?? new FakeOfflineMapStore();
  // Record files go into the same fake file store as the downloads. They therefore appear in
  // files.files, and a write failure armed on that fake can hit them.
  const database = options.database ?? new DatabaseService({ name: 'test', recordFiles: createRecordFiles(files) });
  const waits: number[] = [];
  const reports: SnackbarState[] = [];
  const validating: boolean[] = [];
  const getDirections = jest.fn<ReturnType<GetDirections>, Parameters<GetDirections>>(async () => ROUTE);
  const store = createContentStore({
    files,
    maps,
    database,
    getDirections,
    getTourbyId: (id) => tourAPI.getTourbyId(id),
    getUrl,
    operatorName: () => getConfig().operatorName,
    translate: getTranslation,
    setValidatingContent: (on) => validating.push(on),
    // Notes the length and returns at once, so retry waits of several seconds cost no test time
    // and can still be compared exactly. The stall timeout does not go through here.
    wait: async (ms) => {
      waits.push(ms);
    },
    // A fixed draw makes the music track predictable and gives two downloaded tours the same one,
    // which the tests of shared files rely on.
    random: () => 0,
    stallTimeoutMs: options.stallTimeoutMs,
  });
  const report = (state: SnackbarState) => reports.push(state);
  return { files, maps, database, store, waits, reports, validating, getDirections, report };
}

const docs = (key: string) => `file:///data/user/0/app/files/${key}`;
/**
 * Needs console.log to be a jest mock already, and console.error likewise for the next helper.
 * Just the first argument of each call is kept, so an error object logged after its message does
 * not matter.
 */
const infoLines = () => (console.log as jest.Mock).mock.calls.map((c: unknown[]) => c[0]);
const errorLines = () => (console.error as jest.Mock).mock.calls.map((c: unknown[]) => c[0]);
const partFiles = (files: FakeFileStore) => [...files.files.keys()].filter((a) => /\.part\d+$/.test(a));

/** Files in the store that no stored record names (the records' own files aside). */
async function unnamedFiles(files: FakeFileStore, database: DatabaseService): Promise<string[]> {
  // Collects each local address the stored records hold: the tour picture, the music, the long
  // description and three possible files per stop. Empty entries of silent stops match no file.
  const named = new Set<string>();
  for (const record of await database.getAllOfflineTours()) {
    const r = record as unknown as OfflineData;
    named.add(r.image.key);
    named.add(r.flyoverBackgroundAudioKey);
    named.add(r.flyoverLongDescriptionAudioKey);
    for (const l of r.locations) [l.image.key, l.audioKey, l.backgroundAudioKey ?? ''].forEach((a) => named.add(a));
  }
  // Leaves out the records folder alone, so part files and download notes count as unnamed too. An
  // empty result therefore shows that those are gone as well.
  return [...files.files.keys()].filter((a) => !named.has(a) && !a.includes('/.tour-store/records/'));
}

describe('downloading a tour over HTTP', () => {
  it('stores every file, the route, the packs and a record with local addresses', async () => {
    const { files, maps, database, store, getDirections } = setUp();
    const tour = await tourAPI.getTourbyId(101);
    const progress: ContentProgress[] = [];

    const record = await store.downloadTour(tour, 'english', 'female', { onProgress: (p) => progress.push(p) });

    expect(record.image.key).toBe(docs('Skelvane/tours/101/image.jpg'));
    expect(record.flyoverBackgroundAudioKey).toBe(docs('music/adventure_trek.mp3'));
    expect(record.flyoverLongDescriptionAudioKey).toBe(
      docs('Skelvane/tours/101/longDescription/audio/english/female.mp3'),
    );
    expect(record.directions).toEqual(ROUTE);
    expect(getDirections).toHaveBeenCalledWith('driving', tour.locations);
    record.locations.forEach((location: TourLocation, i: number) => {
      const source = tour.locations[i];
      expect(location.image.key).toBe(docs(source.image.key));
      // A stop's audioKey is a folder prefix to which language and voice are added, as in
      // prefix/english/female.mp3; without a prefix the record holds an empty string.
      expect(location.audioKey).toBe(source.audioKey ? docs(`${source.audioKey}/english/female.mp3`) : '');
      expect(location.backgroundAudioKey).toBe(source.backgroundAudioKey ? docs(source.backgroundAudioKey) : '');
    });
    // A silent stop has no commentary file, and background audio is kept where it exists.
    expect(record.locations.some((l) => l.audioKey === '')).toBe(true);
    expect(record.locations.some((l) => l.backgroundAudioKey !== '')).toBe(true);

    // The right address alone would not show that the content is right, so the bytes are compared
    // with the source picture.
    const picture = files.files.get(record.locations[0].image.key);
    expect(Buffer.from(picture!).equals(readFileSync(join(MEDIA, tour.locations[0].image.key)))).toBe(true);
    expect(partFiles(files)).toEqual([]);
    expect(await database.getOfflineData(101)).toEqual(record);

    // Pack numbers start at 1 and have no gaps: three created packs must be the tour's name with
    // _1, _2 and _3.
    expect(maps.names()).toEqual(Array.from({ length: maps.created.length }, (_, i) => `${tour.name}_${i + 1}`));
    expect(maps.created[0]).toMatchObject({ styleURL: 'mapbox://styles/mapbox/streets-v12', minZoom: 6, maxZoom: 17 });

    const last = progress[progress.length - 1];
    // Adds up the final sizes of what was fetched. Downloads are logged under their part names, so
    // image.jpg.part4 is cut back to image.jpg to find the stored file. A file fetched under two
    // part names counts twice.
    const total = [...new Set(files.downloads.map((d) => d.address))].reduce(
      (n, address) => n + (files.files.get(address.replace(/\.part\d+$/, ''))?.byteLength ?? 0),
      0,
    );
    expect(last).toMatchObject({ bytesReceived: total, bytesExpected: total, sizesKnown: true });
    expect(last.filesDone).toBe(last.filesTotal);
    // Known early and never going back, so the bar follows the bytes from the start.
    const shares = progress.map((p) => (p.bytesEstimated ? p.bytesReceived / p.bytesEstimated : 0));
    expect(progress.findIndex((p) => (p.bytesEstimated ?? 0) > 0)).toBeLessThan(3);
    // The tiny allowance covers rounding: dividing the received bytes by an estimate that was
    // itself worked out from a share may land a hair below that share.
    expect(shares.every((share, i) => i === 0 || share >= shares[i - 1] - 1e-9)).toBe(true);
    // Sorting a copy and comparing it with the original shows that the received bytes never fall
    // from one report to the next.
    expect(progress.map((p) => p.bytesReceived)).toEqual(
      [...progress.map((p) => p.bytesReceived)].sort((a, b) => a - b),
    );
  });

  it.each([
    ['answered 500', { status: 500 }],
    ['cut off before its length', { cutOffAfterBytes: 500 }],
    ['stalled', { delayMs: 5000 }],
  ])('fails the whole download when a file is %s, and a retry succeeds', async (_name, fault) => {
    // The limit of 300 ms lies far below the 5000 ms delay of the stalled case, so the stall is
    // noticed long before the answer would come.
    const { files, database, store, reports, report } = setUp({ stallTimeoutMs: 300 });
    const tour = await tourAPI.getTourbyId(101);
    const commentary = `${tour.locations[1].audioKey}/english/female.mp3`;
    // With times set to 1 the fault is used up by the first attempt. The second call below can
    // then succeed on the same store with nothing else changed.
    demo().faults.add({ path: `/storage/**/${tour.locations[1].ID}/audio/english/female*`, times: 1, ...fault });

    expect(await store.downloadTourContent(tour, 'english', 'female', report)).toBe(false);

    expect(await database.getOfflineData(101)).toBeUndefined();
    // The file must be missing under its final name, and the next two checks rule out a leftover
    // part and any other file of the failed tour.
    expect(files.files.has(docs(commentary))).toBe(false);
    expect(partFiles(files)).toEqual([]);
    expect(await unnamedFiles(files, database)).toEqual([]);
    expect(reports).toEqual([
      {
        visible: true,
        severity: 'error',
        message: `Offline Tour Content for Tour ${tour.name} has expired, please download again`,
      },
    ]);
    expect(errorLines()).toContain('Error downloading tour content');

    expect(await store.downloadTourContent(tour, 'english', 'female', report)).toBe(true);
    expect(files.files.has(docs(commentary))).toBe(true);
    expect(await database.getOfflineData(101)).toBeDefined();
  });

  it.each([
    ['a parent segment', 'Skelvane/../../../escape.jpg'],
    ['an absolute path', '/etc/passwd'],
    ['an encoded parent', 'Skelvane/%2e%2e/%2e%2e/escape.jpg'],
    ['a backslash', 'Skelvane\\..\\escape.jpg'],
  ])('refuses a key with %s and writes nothing outside the app folder', async (_name, key) => {
    const { files, database, store, report } = setUp();
    const tour = await tourAPI.getTourbyId(108);
    // The bad key is put in after the tour has arrived, so it reaches the store as if the tour
    // data carried it.
    tour.locations[1].image.key = key;

    expect(await store.downloadTourContent(tour, 'english', 'female', report)).toBe(false);

    expect(await database.getOfflineData(108)).toBeUndefined();
    // Refusing has to happen before the request, so not even a download attempt with the bad key
    // may be on the list.
    expect(files.downloads.some((d) => d.url.includes('escape') || d.url.includes('passwd'))).toBe(false);
    const inside = (address: string) => 'file:///data/user/0/app/files'.startsWith(address);
    for (const address of [...files.files.keys(), ...[...files.folders].filter((f) => !inside(f))]) {
      expect(address.startsWith('file:///data/user/0/app/files/')).toBe(true);
      expect(address).not.toMatch(/\.\.|\\/);
    }
  });
});

describe('map packs', () => {
  // A bare tour with n points 0.01 degrees of latitude apart on one meridian: 38.70, 38.71, 38.72
  // and so on. The cast is needed because the other tour fields are left out.
  const tourAt = (name: string, n: number) =>
    ({
      ID: 1,
      name,
      locations: Array.from({ length: n }, (_, i) => ({ latitude: 38.7 + i / 100, longitude: -9.1 })),
    }) as unknown as Tour;

  it('tries a failing pack three times with doubling waits, then goes on to the next', async () => {
    const { maps, store, waits } = setUp();
    // Three failures use up all the attempts for the first pack, so the second pack meets a
    // working map store.
    maps.failCreate(3);
    await store.downloadTourMap(tourAt('Alfama', 3), 2000);
    expect(maps.names()).toEqual(['Alfama_2']);
    // The wait doubles from the base of 2000 after each failed attempt, the third included. Then
    // come 2000 before the next pack and 500 after Alfama_2 has been created.
    expect(waits).toEqual([2000, 4000, 8000, 2000, 500]);
    expect(errorLines()).toEqual([
      'Error creating pack Alfama_1, attempt 1:',
      'Error creating pack Alfama_1, attempt 2:',
      'Error creating pack Alfama_1, attempt 3:',
    ]);
    // The bounds show two points per pack with a margin of 0.01 degrees. Points 38.70 and 38.71
    // give 38.69 to 38.72, and the third point alone gives 38.71 to 38.73. The loose digits in the
    // patterns allow for floating-point tails.
    expect(infoLines()).toEqual([
      'Creating 2 packs for tour Alfama',
      expect.stringMatching(/^Creating pack Alfama_1 with bounds: \[-9\.11,38\.69\d*\] - \[-9\.09,38\.72\d*\]$/),
      'Waiting 2000ms before retry 1',
      'Waiting 4000ms before retry 2',
      'Waiting 8000ms before retry 3',
      'Waiting 2000ms before creating next pack',
      expect.stringMatching(/^Creating pack Alfama_2 with bounds: \[-9\.11,38\.71\d*\] - \[-9\.09,38\.73\d*\]$/),
      'Successfully created pack Alfama_2',
    ]);
  });

  it('asks again at once for a pack that does not show after creation', async () => {
    const { maps, store, waits } = setUp();
    // The creation succeeds but the pack does not show up afterwards, which is a different case
    // from a creation that throws.
    maps.dropCreated(1);
    await store.downloadTourMap(tourAt('Belém', 1));
    expect(maps.names()).toEqual(['Belém_1']);
    // One wait of 500 for each of the two creations, and no doubling wait between them.
    expect(waits).toEqual([500, 500]);
    expect(infoLines()).toContain('Pack Belém_1 not found after creation, retrying...');
  });

  it('makes only the packs that are missing, and is not stopped by a longer name', async () => {
    const { maps, store } = setUp();
    // These names also begin with Alfama_, so matching on the start of the name alone would take
    // them for packs of the tour Alfama.
    maps.addPacks('Alfama_Night_1', 'Alfama_Night_2');
    await store.downloadTourMap(tourAt('Alfama', 1));
    expect(maps.names()).toContain('Alfama_1');
    // Four points need two packs: the first is there, the second is made.
    await store.downloadTourMap(tourAt('Alfama', 4));
    // Alfama_1 is listed once although two calls needed it, because the second call found it in
    // place.
    expect(maps.created.map((c) => c.name)).toEqual(['Alfama_1', 'Alfama_2']);
    expect(infoLines()).toContain('Pack Alfama_1 already exists, skipping');
    await store.downloadTourMap(tourAt('Alfama', 4));
    expect(maps.created).toHaveLength(2);
    expect(infoLines()).toContain('Packs for tour Alfama already exist (2 packs found)');
  });

  it('makes a half-filled pack again, and counts one that never completes as failed', async () => {
    const { maps, store } = setUp({ stallTimeoutMs: 50 });
    maps.addIncompletePacks('Alfama_1');
    await store.downloadTourMap(tourAt('Alfama', 1));
    // A single complete entry shows that the half-filled pack was replaced and not kept beside the
    // new one.
    expect(maps.packs).toEqual([{ name: 'Alfama_1', complete: true }]);
    expect(infoLines()).toContain('Pack Alfama_1 is incomplete, making it again');

    const other = setUp({ stallTimeoutMs: 50 });
    // Three incomplete results cover every attempt, so the pack cannot recover by being made
    // again.
    other.maps.leaveIncomplete(3);
    await other.store.downloadTourMap(tourAt('Belém', 1));
    expect(other.maps.created).toHaveLength(3);
    expect(infoLines()).toContain('Pack Belém_1 not complete after creation, retrying...');
    // The last attempt's pack stays as it is, and the call still resolves: a map that cannot be
    // completed does not throw.
    expect(other.maps.packs).toEqual([{ name: 'Belém_1', complete: false }]);
  });

  it('absorbs a failure to list the packs', async () => {
    const { maps, store } = setUp();
    maps.failList();
    // Resolving matters here: the map step logs its own failure and does not pass it on to the
    // caller.
    await expect(store.downloadTourMap(tourAt('Alfama', 2))).resolves.toBeUndefined();
    expect(errorLines()).toEqual(['Error downloading tour map:']);
  });
});

describe('deleting, checking and re-checking', () => {
  async function twoToursSharingAPicture() {
    const env = setUp();
    const first = await tourAPI.getTourbyId(101);
    const second = await tourAPI.getTourbyId(109);
    // Changed before either download, so both stored records name the same local picture. Deleting
    // one tour must then leave that file for the other.
    second.locations[0].image.key = first.locations[0].image.key;
    const a = await env.store.downloadTour(first, 'english', 'female');
    const b = await env.store.downloadTour(second, 'english', 'female');
    return { ...env, first, second, a, b };
  }

  it('removes its own files and packs, keeps shared files and background audio', async () => {
    const { files, maps, database, store, first, a, b, waits } = await twoToursSharingAPicture();
    // Set so that the test can show deletion clearing the offline data while the last visited stop
    // is kept.
    await database.setLastVisitedLocationForTour(101, 3);
    maps.addPacks(`${first.name}_Night_1`);
    // The two downloads added waits of their own; emptying the list leaves just those of the
    // deletion to look at.
    waits.length = 0;

    expect(await store.deleteTourContent(first)).toBe(true);

    expect(files.files.has(a.image.key)).toBe(false);
    expect(files.files.has(a.flyoverLongDescriptionAudioKey)).toBe(false);
    const withAudio = a.locations.find((l) => l.audioKey !== '')!;
    expect(files.files.has(withAudio.audioKey)).toBe(false);
    // Named by the other stored tour: the shared picture and the music track drawn by both.
    expect(files.files.has(a.locations[0].image.key)).toBe(true);
    expect(b.locations[0].image.key).toBe(a.locations[0].image.key);
    expect(files.files.has(a.flyoverBackgroundAudioKey)).toBe(true);
    const background = a.locations.find((l) => l.backgroundAudioKey !== '')!.backgroundAudioKey!;
    expect(files.files.has(background)).toBe(true);

    // The filter finds each pack whose name starts with the tour's name, so the tour's numbered
    // packs must be gone while the longer name survives.
    expect(maps.names().filter((n) => n.startsWith(first.name))).toEqual([`${first.name}_Night_1`]);
    expect(waits.every((ms) => ms === 500)).toBe(true);
    expect(await database.getOfflineData(101)).toBeUndefined();
    expect(await database.getLastVisitedLocationForTour(101)).toBe(3);
    // The other tour must still be whole after the deletion, which a wrongly removed shared
    // picture would break.
    expect(await store.checkMissingFiles(b as unknown as OfflineData)).toBe(false);
  });

  it('logs a tour that is not stored and a pack it cannot delete', async () => {
    const { store, maps, first, database } = await twoToursSharingAPicture();
    expect(await store.deleteTourContent({ ID: 999, name: 'None' })).toBe(false);
    expect(infoLines()).toContain('Tour is not downloaded');
    maps.failDelete(`${first.name}_1`);
    // One pack that cannot be deleted does not stop the work: the next pack goes, the record goes,
    // and the result is still true.
    expect(await store.deleteTourContent(first)).toBe(true);
    expect(errorLines()).toContain(`Error deleting pack ${first.name}_1:`);
    expect(infoLines()).toContain(`Deleted pack ${first.name}_2`);
    expect(await database.getOfflineData(101)).toBeUndefined();
  });

  it('counts a missing picture or commentary, not missing music', async () => {
    const { files, store, a } = await twoToursSharingAPicture();
    expect(await store.checkMissingFiles(a)).toBe(false);
    // Music is removed first and alone, so the false below shows that its absence does not count.
    // The picture removed afterwards turns the answer to true.
    await files.deleteFile(a.flyoverBackgroundAudioKey);
    expect(await store.checkMissingFiles(a)).toBe(false);
    await files.deleteFile(a.locations[2].image.key);
    expect(await store.checkMissingFiles(a)).toBe(true);
  });

  it('downloads again only the tour with a missing file, under the overlay', async () => {
    const { files, store, a, b, validating, report } = await twoToursSharingAPicture();
    await files.deleteFile(a.locations[2].image.key);
    // Forgets the downloads of the preparation, so that the list holds what the re-check itself
    // fetched.
    files.downloads.length = 0;

    // Another language and voice than the stored copy's, to show that the new download follows the
    // arguments given now.
    await store.recheckDownloadedContent('french', 'male', report);

    expect(validating).toEqual([true, false]);
    expect(files.files.has(a.locations[2].image.key)).toBe(true);
    // Storage keys are URL-encoded in the request address, so a slash appears as %2F and tour 109
    // has to be searched for in that form.
    expect(files.downloads.every((d) => !d.url.includes('%2F109%2F'))).toBe(true);
    expect(files.downloads.some((d) => d.address.includes('french/male.mp3'))).toBe(true);
    expect(infoLines()).toContain('Missing files detected for tour 101. Redownloading...');
    expect(infoLines()).toContain(`All files present for tour ${b.ID}. No redownload needed.`);
  });

  it('clears the overlay flag when the stored tours cannot be read', async () => {
    const { store, validating, report } = setUp();
    // The pattern picks out the one query that lists the stored tours. The flag must go off again
    // although that read fails, and the call must not reject.
    sqliteFake.failNext(/SELECT offline_data FROM tours WHERE offline_data IS NOT NULL/);
    await store.recheckDownloadedContent('english', 'female', report);
    expect(validating).toEqual([true, false]);
  });

  it('logs a failed re-check of one tour and goes on', async () => {
    const { files, store, a, b, report } = await twoToursSharingAPicture();
    await files.deleteFile(a.image.key);
    await files.deleteFile(b.image.key);
    // Added after both tours are stored, or their first loading would use it up. The re-check of
    // 101 then fails on requesting the tour, while 109 must still get its picture back.
    demo().faults.add({ path: '/operators/*/tours/101', status: 502, times: 1 });
    await store.recheckDownloadedContent('english', 'female', report);
    expect(errorLines()).toContain('Error rechecking tour content for tour 101:');
    expect(files.files.has(b.image.key)).toBe(true);
  });
});

describe('nothing half-kept', () => {
  it('a failed download removes what it wrote and its packs, but keeps files another stored tour names', async () => {
    const { files, maps, database, store, report } = setUp();
    const other = await tourAPI.getTourbyId(108);
    await store.downloadTour(other, 'english', 'female');
    // A snapshot of the first tour's files, its record included. The failed download of the second
    // tour must end with exactly this set.
    const kept = new Set(files.files.keys());
    const tour = await tourAPI.getTourbyId(101);
    // Shares the music track and a picture with the stored tour.
    tour.locations[0].image.key = other.locations[0].image.key;
    const last = tour.locations[tour.locations.length - 1];
    // A single failed file of the last stop is enough to fail the tour, and what the other stops
    // have already fetched must then be removed.
    demo().faults.add({ path: `/storage/**/${last.ID}/**`, status: 500, times: 1 });

    expect(await store.downloadTourContent(tour, 'english', 'female', report)).toBe(false);
    expect(await unnamedFiles(files, database)).toEqual([]);
    expect(new Set(files.files.keys())).toEqual(kept);
    expect(maps.names().filter((n) => n.startsWith(`${tour.name}_`))).toEqual([]);
  });

  it.each([
    ['its record file cannot be written', (files: FakeFileStore) => files.failNext('write', /records\/108\.json$/)],
    ['its row cannot be written', () => sqliteFake.failNext(/INSERT INTO tours/)],
  ])('a download fails when %s, with the message and nothing left', async (_case, fail) => {
    const { files, maps, database, store, reports, report } = setUp();
    const tour = await tourAPI.getTourbyId(108);
    // Opening the database is finished before the failure is armed, so that the failure falls on
    // the download's own write.
    await database.ready();
    fail(files);
    expect(await store.downloadTourContent(tour, 'english', 'female', report)).toBe(false);
    expect(reports[0]).toMatchObject({ severity: 'error' });
    expect(await database.getOfflineData(108)).toBeUndefined();
    // Nothing else was stored here, so the whole file store must be empty, with no record, part or
    // note left.
    expect([...files.files.keys()]).toEqual([]);
    expect(maps.names()).toEqual([]);
  });

  it.each([
    ['when the store tells its free space, before the download fills it', true],
    ['when it cannot tell (or tells wrong), once a write is refused, with the size the lengths so far give', false],
  ])('a full storage says "not enough space" %s, and leaves nothing', async (_case, known) => {
    const { files, database, store, reports, report } = setUp();
    const tour = await tourAPI.getTourbyId(101);
    // Room for 150000 bytes is less than the tour needs. The second argument decides whether the
    // store can tell its free space beforehand.
    files.setCapacity(150_000, known);
    expect(await store.downloadTourContent(tour, 'english', 'female', report)).toBe(false);
    expect(reports).toHaveLength(1);
    // The size may be whole or have one decimal, such as 12 MB or 1.5 MB, because the exact figure
    // depends on the lengths known so far.
    expect(reports[0].message).toMatch(
      /^Not enough space on this device to download this tour: it needs about \d+(\.\d)? MB\. Please free some space and try again\.$/,
    );
    expect(await database.getOfflineData(101)).toBeUndefined();
    expect([...files.files.keys()]).toEqual([]);
    if (known) {
      // Refused from the lengths announced, long before the bytes ran out.
      const fetched = files.downloads.length;
      // A handful of requests at most shows the refusal came from announced lengths. Without known
      // free space the download may run until a write fails, so that case is not held to this.
      expect(fetched).toBeLessThan(5);
    }
  });

  it('a download over a stored copy removes the files the new copy no longer names', async () => {
    const { files, database, store } = setUp();
    const tour = await tourAPI.getTourbyId(108);
    await store.downloadTour(tour, 'english', 'female');
    const female = [...files.files.keys()].filter((a) => a.endsWith('/female.mp3'));
    // Without this, the later check for no female files would pass even if none had ever been
    // stored.
    expect(female.length).toBeGreaterThan(0);
    // Checked again after the traveller chose another voice.
    await store.downloadTour(tour, 'english', 'male');
    expect([...files.files.keys()].filter((a) => a.endsWith('/female.mp3'))).toEqual([]);
    expect(await unnamedFiles(files, database)).toEqual([]);
    expect(await store.checkMissingFiles((await database.getOfflineData(108))!)).toBe(false);
  });

  it('a storage with no room even for the download\'s first note says "not enough space" and leaves nothing', async () => {
    const { files, database, store, reports, report } = setUp();
    await database.ready();
    // Set once the database is open, so the very first write of the download is the one refused.
    files.setCapacity(0, false);
    expect(await store.downloadTourContent(await tourAPI.getTourbyId(101), 'english', 'female', report)).toBe(false);
    // No file length is known at this point, so the message carries no size, unlike the one in the
    // full storage test.
    expect(reports.map((r) => r.message)).toEqual([
      'Not enough space on this device to download this tour. Please free some space and try again.',
    ]);
    expect([...files.files.keys()]).toEqual([]);
    expect(files.downloads).toHaveLength(0);
  });

  it('at the next start removes what a download cut short left, and any file no stored tour names', async () => {
    const files = new FakeFileStore();
    const maps = new FakeOfflineMapStore();
    // Both stores share files, maps and database, but the second knows nothing of the first one's
    // work in memory. What it tidies it has to find in storage.
    const first = setUp({ files, maps });
    const stored = await tourAPI.getTourbyId(108);
    await first.store.downloadTour(stored, 'english', 'female');
    const keep = new Set(files.files.keys());
    // A download of tour 101 cut off by a reload: its note, some files, a part and a half-filled pack.
    const tour = await tourAPI.getTourbyId(101);
    // The note names the picture alone. The part file and the stray file below are not in it, so
    // they must be found by comparing the files with the stored records.
    files.put(
      docs('.tour-store/downloads/101.json'),
      JSON.stringify({ tourId: 101, tourName: tour.name, hadRecord: false, files: [docs(tour.image.key)] }),
    );
    files.put(docs(tour.image.key), 'picture');
    files.put(docs('Skelvane/tours/101/locations/10101/image.jpg.part3'), 'half');
    files.put(docs('stray/orphan.mp3'), 'nobody names me');
    maps.addIncompletePacks(`${tour.name}_1`);

    // The database lives on across the start; a store of its own stands in for the new run.
    const next = setUp({ files, maps, database: first.database });
    await next.store.tidyStoredContent();
    // An exact match, so the note itself must be gone too and the stored tour must have lost
    // nothing.
    expect(new Set(files.files.keys())).toEqual(keep);
    expect(maps.names().filter((n) => n.startsWith(`${tour.name}_`))).toEqual([]);
    // Tidying takes the packs of the interrupted tour and leaves those of the tour that is still
    // stored.
    expect(maps.names().filter((n) => n.startsWith(`${stored.name}_`)).length).toBeGreaterThan(0);
    // The next download of that tour is whole.
    await next.store.downloadTour(tour, 'english', 'female');
    expect(await next.store.checkMissingFiles((await next.database.getOfflineData(101))!)).toBe(false);
    expect(await unnamedFiles(files, next.database)).toEqual([]);
  });
});

describe('file store failures', () => {
  it.each([
    ['making a folder', 'makeDirectory' as const, /locations/],
    ['moving a finished file into place', 'move' as const, /image\.jpg/],
    ['starting a download', 'download' as const, /audio/],
  ])('a failure %s fails the download without a record', async (_name, operation, pattern) => {
    const { files, database, store, report } = setUp();
    // The pattern picks which path the failure hits, so each row breaks a different step of the
    // same download.
    files.failNext(operation, pattern);
    expect(await store.downloadTourContent(await tourAPI.getTourbyId(108), 'english', 'female', report)).toBe(false);
    expect(await database.getOfflineData(108)).toBeUndefined();
    expect(partFiles(files)).toEqual([]);
    expect(await unnamedFiles(files, database)).toEqual([]);
  });

  it('logs a file it cannot delete and still clears the record', async () => {
    const { files, database, store } = setUp();
    const tour = await tourAPI.getTourbyId(108);
    await store.downloadTour(tour, 'english', 'female');
    // Matches the tour's own picture and not those of its stops, which lie in deeper folders.
    files.failNext('delete', /tours\/108\/image\.jpg$/);
    // The result is still true and the record goes, although the picture could not be deleted.
    expect(await store.deleteTourContent(tour)).toBe(true);
    expect(errorLines()).toContain('Error deleting main image:');
    expect(await database.getOfflineData(108)).toBeUndefined();
  });
});
