/* Fetching a tour's files, with progress, and writing its stored copy. */
import { log } from '@/platform/log';
import { isStorageFull, type DownloadResult } from '@/platform/fileTypes';
import type { RouteGeometry, Tour, TourLocation } from '@/base/records/tour';
import {
  DEFAULT_RETRY_BASE,
  FetchFailedError,
  NotEnoughSpaceError,
  notEnoughSpaceText,
  type DownloadOptions,
  type OfflineData,
  type PreparedFile,
  type Report,
} from './contentTypes';
import { withinDepth } from '@/tour/records';
import { createProgressTracker } from './progress';
import { checkStorageKey, getLongDescriptionAudioUrl, getMusicAudioUrl } from './storageKeys';
import { filesOf, imageKey, locationsOf, textOf, withImageKey, type StoreContext } from './storeContext';
import type { createTilePacks } from './tilePacks';
import type { createUpkeep } from './upkeep';

export function createDownloads(
  ctx: StoreContext,
  packs: ReturnType<typeof createTilePacks>,
  upkeep: ReturnType<typeof createUpkeep>,
) {
  const { deps, files, database, queue, documents, random, stallTimeout } = ctx;
  const { downloadTourMap, plannedPacks } = packs;

  /** Algorithms A: the key's address and local file, with its folder made. */
  async function downloadFile(key: string): Promise<PreparedFile> {
    const safeKey = checkStorageKey(key);
    const address = deps.getUrl(safeKey);
    const local = `${documents()}/${safeKey}`;
    const folder = local.slice(0, local.lastIndexOf('/'));
    if (!(await files.exists(folder))) await files.makeDirectory(folder);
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
          const watch = () => {
            clearTimeout(timer);
            if (!settled) timer = setTimeout(() => stalled?.(), stallTimeout);
          };
          let refused: ((error: unknown) => void) | undefined;
          const download = files.createDownload(address, part, (p) => {
            watch();
            try {
              onBytes?.(p.bytesWritten, p.bytesExpected);
            } catch (error) {
              // The listener refused the file (no room for it): stopped like a stall.
              refused?.(error);
            }
          });
          const stall = new Promise<never>((_resolve, reject) => {
            const stop = (error: unknown) => {
              reject(error);
              void download.cancelAsync().catch(() => undefined);
            };
            stalled = () => stop(new FetchFailedError(`Download of ${safeKey} stalled`));
            refused = stop;
          });
          watch();
          running = download.downloadAsync();
          const result = await Promise.race([running, stall]).finally(() => {
            settled = true;
            clearTimeout(timer);
          });
          if (result.status < 200 || result.status > 299) {
            throw new FetchFailedError(`Download of ${safeKey} failed with status ${result.status}`);
          }
          if (result.bytesExpected > 0 && result.bytesWritten !== result.bytesExpected) {
            throw new FetchFailedError(
              `Download of ${safeKey} was cut off at ${result.bytesWritten} of ${result.bytesExpected} bytes`,
            );
          }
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

  /** Steps B.1 to B.8; raises when a file cannot be fetched or the record not stored, and then leaves nothing. */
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
      const musicKey = getMusicAudioUrl('music', random);
      const longDescriptionKey = getLongDescriptionAudioUrl(
        `${deps.operatorName()}/tours/${String(tour.ID)}/longDescription/audio`,
        language,
        voice,
      );
      const locationKeys = locations.map((location) => [
        imageKey(location),
        commentaryKey(location),
        textOf(location.backgroundAudioKey),
      ]);
      const allKeys = [tourImageKey, musicKey, longDescriptionKey, ...locationKeys.flat()].filter((k) => k !== '');
      const total = allKeys.length;
      const tracker = createProgressTracker(total, plannedPacks(tour), options.onProgress);
      const previous = await database.getOfflineData(tour.ID);
      const hadRecord = previous !== undefined;
      const written: string[] = [];
      let journal: { end(): Promise<unknown> } | undefined;
      const free = await files.freeSpace().catch(() => undefined);
      const checkSpace = (estimated: number) => {
        if (free !== undefined && estimated > free) throw new NotEnoughSpaceError(estimated);
      };
      const fetchFile = async (file: PreparedFile) => {
        const local = await tracker.run(file, checkSpace);
        written.push(local);
        return local;
      };
      const fetchKey = async (key: string) => (key === '' ? '' : fetchFile(await downloadFile(key)));

      try {
        // Written down before the first byte, so a download cut short by a reload is tidied at the next start.
        // A store too full for this note is too full for the tour.
        journal = await upkeep.beginJournal(
          tour,
          allKeys.map((key) => `${documents()}/${key}`),
          hadRecord,
        );
        const tourImage = await fetchKey(tourImageKey);
        const music = await fetchKey(musicKey);
        const longDescription = await fetchKey(longDescriptionKey);

        const prepare = async (key: string) => (key === '' ? undefined : downloadFile(key));
        const prepared = await Promise.all(locationKeys.map((keys) => Promise.all(keys.map(prepare))));
        const outcomes = await Promise.allSettled(
          prepared.map(async (list) => {
            const locals: string[] = [];
            for (const file of list) locals.push(file ? await fetchFile(file) : '');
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
          directions = { type: 'LineString', coordinates: [] };
        }

        await downloadTourMap(tour, options.retryBase ?? DEFAULT_RETRY_BASE, options.packErrorText, tracker.packs);

        // Parts nested deeper than any tour goes are left out: written as they are, they could overflow the stack.
        const within = withinDepth(tour);
        if (within.dropped > 0) log.error(`Tour ${tour.ID} has parts nested too deep, left out:`, within.dropped);
        const copy = JSON.parse(JSON.stringify(within.copy)) as Tour;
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
        await storeRecord(tour.ID, record);
        // A download over a stored copy (a re-check, another voice) may name other files, the music above all.
        if (previous) {
          await upkeep
            .removeUnnamedOf(filesOf(previous as unknown as Record<string, unknown>))
            .catch((error: unknown) => log.error('Error removing files the stored copy no longer names:', error));
        }
        tracker.finish();
        await journal.end();
        return record;
      } catch (error) {
        // A write refused for room: the size the tour needs is told when the lengths announced so far give it.
        const reason =
          isStorageFull(error) && !(error instanceof NotEnoughSpaceError)
            ? new NotEnoughSpaceError(tracker.estimatedBytes())
            : error;
        await upkeep.undoDownload(tour, written, !hadRecord).catch((undo: unknown) => {
          log.error('Error removing a failed download:', undo);
        });
        await journal?.end();
        throw reason;
      }
    });
  }

  /** The record, stored and read back; raises otherwise. */
  async function storeRecord(tourId: number, record: OfflineData): Promise<void> {
    if (database.storeOfflineData) {
      await database.storeOfflineData(tourId, record);
      return;
    }
    await database.setOfflineData(tourId, record);
    const back = await database.getOfflineData(tourId);
    if (!back || JSON.stringify(back) !== JSON.stringify(record)) {
      throw new Error(`The stored copy of tour ${tourId} did not read back`);
    }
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
        message:
          error instanceof NotEnoughSpaceError
            ? notEnoughSpaceText(deps.translate, language, error.bytesNeeded)
            : deps.translate('TourContentExpired', language, { tourName: textOf(tour.name) }),
      });
      log.error('Error downloading tour content', error);
      return false;
    }
  }

  return { downloadFile, downloadTour, downloadTourContent };
}
