/* Fetching a tour's files, with progress, and writing its stored copy. */
import { log } from '@/platform/log';
import type { DownloadResult } from '@/platform/fileTypes';
import type { RouteGeometry, Tour, TourLocation } from '@/base/records/tour';
import {
  DEFAULT_RETRY_BASE,
  FetchFailedError,
  type ContentProgress,
  type DownloadOptions,
  type OfflineData,
  type PreparedFile,
  type Report,
} from './contentTypes';
import { checkStorageKey, getLongDescriptionAudioUrl, getMusicAudioUrl } from './storageKeys';
import { imageKey, locationsOf, textOf, withImageKey, type StoreContext } from './storeContext';
import type { createTilePacks } from './tilePacks';

/**
 * Builds the download functions around one shared context. downloadFile prepares a single file,
 * downloadTour prepares and runs a whole tour's files through one progressTracker, and
 * downloadTourContent turns its exceptions into a report and a boolean.
 */
export function createDownloads(ctx: StoreContext, packs: ReturnType<typeof createTilePacks>) {
  const { deps, files, database, queue, documents, random, stallTimeout } = ctx;
  const { downloadTourMap } = packs;

  /** Algorithms A: the key's address and local file, with its folder made. */
  async function downloadFile(key: string): Promise<PreparedFile> {
    const safeKey = checkStorageKey(key);
    const address = deps.getUrl(safeKey);
    const local = `${documents()}/${safeKey}`;
    const folder = local.slice(0, local.lastIndexOf('/'));
    if (!(await files.exists(folder))) await files.makeDirectory(folder);
    // Nothing is fetched yet. The caller starts the transfer with run, which lets downloadTour
    // check all the stops' keys and make their folders before the first stop file is requested.
    return {
      key: safeKey,
      local,
      async run(onBytes) {
        // Fetched under a name of its own and moved into place only when whole,
        // so an error page or a cut-off body never stands in for the file.
        const part = `${local}.part${ctx.nextPart()}`;
        let running: Promise<DownloadResult> | undefined;
        try {
          let timer: ReturnType<typeof setTimeout> | undefined;
          let stalled: (() => void) | undefined;
          let settled = false;
          // Each progress report restarts the timer, so stallTimeout limits the silence between
          // reports and not the whole transfer. Once settled is set, a late report can no longer
          // arm it again.
          const watch = () => {
            clearTimeout(timer);
            if (!settled) timer = setTimeout(() => stalled?.(), stallTimeout);
          };
          const download = files.createDownload(address, part, (p) => {
            watch();
            onBytes?.(p.bytesWritten, p.bytesExpected);
          });
          // This promise can only reject. Its executor runs at once, so stalled is set before the
          // first watch, and the rejection comes before the cancel so that the race fails with the
          // stall error.
          const stall = new Promise<never>((_resolve, reject) => {
            stalled = () => {
              reject(new FetchFailedError(`Download of ${safeKey} stalled`));
              void download.cancelAsync().catch(() => undefined);
            };
          });
          // Armed before the transfer starts, so a server that never sends a byte is caught too.
          watch();
          running = download.downloadAsync();
          const result = await Promise.race([running, stall]).finally(() => {
            settled = true;
            clearTimeout(timer);
          });
          if (result.status < 200 || result.status > 299) {
            throw new FetchFailedError(`Download of ${safeKey} failed with status ${result.status}`);
          }
          // A length of zero or below skips the check; 500 bytes written of 2000 expected fails
          // here.
          if (result.bytesExpected > 0 && result.bytesWritten !== result.bytesExpected) {
            throw new FetchFailedError(
              `Download of ${safeKey} was cut off at ${result.bytesWritten} of ${result.bytesExpected} bytes`,
            );
          }
          // Giving the written bytes as both numbers settles the size of a file whose length was
          // not announced: 0 expected becomes 8000 of 8000, and the tracker counts it as known.
          onBytes?.(result.bytesWritten, result.bytesWritten);
          await files.moveFile(part, local);
          return local;
        } catch (error) {
          // A cancelled transfer may still write its last bytes; let it settle first.
          if (running) {
            let grace: ReturnType<typeof setTimeout> | undefined;
            await Promise.race([
              running.catch(() => undefined),
              new Promise<void>((resolve) => {
                grace = setTimeout(resolve, 1000);
              }),
            ]);
            clearTimeout(grace);
          }
          await files.deleteFile(part).catch(() => undefined);
          throw error;
        }
      },
    };
  }

  function progressTracker(total: number, onProgress?: (progress: ContentProgress) => void) {
    // Keyed by a number per run, not by storage key, so a file two stops share counts twice here,
    // as it does in total.
    const sizes = new Map<number, { received: number; expected: number }>();
    let done = 0;
    let shareShown = 0;
    const emit = () => {
      if (!onProgress) return;
      let received = 0;
      let expected = 0;
      let known = 0;
      for (const size of sizes.values()) {
        received += size.received;
        expected += size.expected;
        if (size.expected > 0) known++;
      }
      // Files of unknown length are assumed to be as large as the average known one. With 10
      // files, 2 of them known at 3000 bytes together, the estimate is 3000 + 8 * 1500 = 15000.
      let estimated = known === 0 ? 0 : known === total ? expected : expected + (total - known) * (expected / known);
      estimated = known === 0 ? 0 : Math.max(received, estimated);
      // A large file starting raises the estimate; the share done must still never go back.
      if (estimated > 0 && received / estimated < shareShown) estimated = received / shareShown;
      // At 3000 of 15000 the share is 0.2. If a new length lifts the estimate to 40000 with 5000
      // received, 0.125 would be a step back, so the estimate becomes 5000 / 0.2 = 25000 and the
      // share stays.
      if (estimated > 0) shareShown = received / estimated;
      onProgress({
        bytesReceived: received,
        bytesExpected: Math.max(expected, received),
        filesTotal: total,
        filesDone: done,
        sizesKnown: known === total,
        bytesEstimated: estimated,
      });
    };
    let next = 0;
    return {
      async run(file: PreparedFile): Promise<string> {
        const id = next++;
        sizes.set(id, { received: 0, expected: 0 });
        const local = await file.run((received, expected) => {
          sizes.set(id, { received, expected });
          emit();
        });
        done++;
        emit();
        return local;
      },
    };
  }

  /** Steps B.1 to B.8; raises when a file cannot be fetched, and then writes no record. */
  async function downloadTour(
    tour: Tour,
    language: string,
    voice: string,
    options: DownloadOptions = {},
  ): Promise<OfflineData> {
    return queue.run(async () => {
      const locations = locationsOf(tour);
      const commentaryKey = (location: TourLocation) => {
        const prefix = textOf(location.audioKey);
        return prefix === '' ? '' : `${prefix}/${language}/${voice}.mp3`;
      };
      // Pictures and commentary may be absent (a silent stop has no audioKey): no file then.
      const tourImageKey = imageKey(tour);
      // The order picture, commentary, background audio is relied on below, where locals[i][0] to
      // locals[i][2] fill the record. Empty strings hold the place of absent files.
      const locationKeys = locations.map((location) => [
        imageKey(location),
        commentaryKey(location),
        textOf(location.backgroundAudioKey),
      ]);
      // The 2 is the music and the long description. A tour picture, three stop pictures and two
      // commentaries give 6 + 2 = 8.
      const total = [tourImageKey, ...locationKeys.flat()].filter((k) => k !== '').length + 2;
      const tracker = progressTracker(total, options.onProgress);
      const fetchKey = async (key: string) => (key === '' ? '' : tracker.run(await downloadFile(key)));

      const tourImage = await fetchKey(tourImageKey);
      const music = await fetchKey(getMusicAudioUrl('music', random));
      const longDescription = await fetchKey(
        getLongDescriptionAudioUrl(
          `${deps.operatorName()}/tours/${String(tour.ID)}/longDescription/audio`,
          language,
          voice,
        ),
      );

      const prepare = async (key: string) => (key === '' ? undefined : downloadFile(key));
      const prepared = await Promise.all(locationKeys.map((keys) => Promise.all(keys.map(prepare))));
      // The stops load side by side, each stop's files one after another. allSettled waits for
      // every stop even after a failure, so no stop is still working through its list when the
      // error is thrown.
      const outcomes = await Promise.allSettled(
        prepared.map(async (list) => {
          const locals: string[] = [];
          for (const file of list) locals.push(file ? await tracker.run(file) : '');
          return locals;
        }),
      );
      const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (failure) throw failure.reason;
      const locals = outcomes.map((o) => (o as PromiseFulfilledResult<string[]>).value);

      let directions: RouteGeometry;
      try {
        directions = await deps.getDirections('driving', locations);
      } catch {
        // A failed route request does not fail the download: the record gets a line with no
        // points.
        directions = { type: 'LineString', coordinates: [] };
      }

      await downloadTourMap(tour, options.retryBase ?? DEFAULT_RETRY_BASE, options.packErrorText);

      // The JSON copy is separate from the caller's tour, which keeps its storage keys while the
      // record gets local addresses.
      const copy = JSON.parse(JSON.stringify(tour)) as Tour;
      const copiedLocations = locationsOf(copy);
      const record: OfflineData = {
        ...copy,
        image: withImageKey(copy.image, tourImage),
        directions,
        locations: copiedLocations.map((location, i) => ({
          ...location,
          image: withImageKey(location.image, locals[i][0]),
          audioKey: locals[i][1],
          backgroundAudioKey: locals[i][2],
        })),
        flyoverBackgroundAudioKey: music,
        flyoverLongDescriptionAudioKey: longDescription,
      };
      // Written last, so an error in any earlier step leaves the stored record, if there is one,
      // as it was.
      await database.setOfflineData(tour.ID, record);
      return record;
    });
  }

  /** Algorithms B with their own failure report: the TourContentExpired snackbar. True when stored. */
  async function downloadTourContent(
    tour: Tour,
    language: string,
    voice: string,
    report: Report,
    options: DownloadOptions = {},
  ): Promise<boolean> {
    try {
      await downloadTour(tour, language, voice, options);
      return true;
    } catch (error) {
      report({
        visible: true,
        severity: 'error',
        message: deps.translate('TourContentExpired', language, { tourName: textOf(tour.name) }),
      });
      log.error('Error downloading tour content', error);
      return false;
    }
  }

  return { downloadFile, downloadTour, downloadTourContent };
}
