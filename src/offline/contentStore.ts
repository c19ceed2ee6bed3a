/*
 * The tour content store: fetches a tour's pictures and sounds into the file
 * store, has the map kit keep tile packs around its locations, computes its
 * route once and writes the stored copy (OfflineData) to the database. It also
 * removes all of this, tells whether a stored copy's files are still there, and
 * re-checks every stored tour after an app update.
 *
 * Its facilities are handed in, so it runs under Node with fakes or real HTTP.
 */
import { log } from '@/platform/log';
import { createSerialQueue } from '@/base/serialQueue';
import type { SnackbarState } from '@/base/store';
import type { DownloadResult, FileStore } from '@/platform/fileTypes';
import type { OfflineMapStore } from '@/platform/offlineMapTypes';
import type { DirectionsProvider, RouteGeometry, Tour, TourImage, TourLocation } from '@/base/records/tour';
import { distinctPoints, groupPoints, isPackOfTour, packBounds, packName, type Point } from './packPlan';
import { checkStorageKey, getLongDescriptionAudioUrl, getMusicAudioUrl } from './storageKeys';

/** The stored copy of a downloaded tour: the Tour with local file addresses in place of keys. */
export interface OfflineData extends Tour {
  directions: RouteGeometry;
  flyoverBackgroundAudioKey: string;
  flyoverLongDescriptionAudioKey: string;
}

export type RouteProfile = 'driving' | 'walking';
export type GetDirections = (
  profile: RouteProfile,
  locations: TourLocation[],
  provider?: DirectionsProvider,
) => Promise<RouteGeometry>;

export interface OfflineDatabase {
  getOfflineData(tourId: number): Promise<Record<string, unknown> | undefined>;
  setOfflineData(tourId: number, record: OfflineData): Promise<void>;
  deleteOfflineData(tourId: number): Promise<void>;
  getAllOfflineTours(): Promise<Record<string, unknown>[]>;
}

export type Report = (state: SnackbarState) => void;

export interface ContentStoreDeps {
  files: FileStore;
  maps: OfflineMapStore;
  database: OfflineDatabase;
  getDirections: GetDirections;
  getTourbyId: (tourId: number) => Promise<Tour>;
  /** Download address of a storage key. */
  getUrl: (key: string) => string;
  operatorName: () => string;
  /** The app's text for a key in a language, with its placeholders filled. */
  translate: (key: string, language: string, values?: Record<string, string>) => string;
  setValidatingContent: (on: boolean) => void;
  /** Style of the stored packs. */
  mapStyle?: string;
  wait?: (ms: number) => Promise<void>;
  random?: () => number;
  /** A file that sends nothing for this long fails; 30 s when absent. */
  stallTimeoutMs?: number;
}

/** Bytes across every file of one tour download. */
export interface ContentProgress {
  bytesReceived: number;
  /** Sum of the announced lengths of the files started so far. */
  bytesExpected: number;
  filesTotal: number;
  filesDone: number;
  /** True once every file's length is known, so bytesExpected is the whole. */
  sizesKnown: boolean;
  /**
   * The whole download's length, with each file not yet started counted at the
   * average announced length so far; 0 while none is known. Files are fetched a
   * few at a time, so without it the bytes would be known only near the end.
   */
  bytesEstimated?: number;
}

export interface DownloadOptions {
  onProgress?: (progress: ContentProgress) => void;
  /** First wait after a failed pack creation; doubled after each further failure. */
  retryBase?: number;
  /** Log text of a pack's tile errors; "Error creating pack {name}:" when absent. */
  packErrorText?: string;
}

/** A download prepared for one key: its folder exists, nothing is fetched until it runs. */
export interface PreparedFile {
  key: string;
  local: string;
  run(onBytes?: (written: number, expected: number) => void): Promise<string>;
}

export const STREETS_STYLE = 'mapbox://styles/mapbox/streets-v12';
export const PACK_MIN_ZOOM = 6;
export const PACK_MAX_ZOOM = 17;
export const DEFAULT_RETRY_BASE = 1500;
const MAX_PACK_ATTEMPTS = 3;

export class FetchFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FetchFailedError';
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function locationsOf(tour: { locations?: unknown }): TourLocation[] {
  return Array.isArray(tour.locations) ? (tour.locations.filter(isRecord) as unknown as TourLocation[]) : [];
}

function imageKey(holder: { image?: unknown }): string {
  return isRecord(holder.image) ? textOf(holder.image.key) : '';
}

function withImageKey(image: unknown, key: string): TourImage {
  return { ...(isRecord(image) ? image : {}), key } as TourImage;
}

export function createContentStore(deps: ContentStoreDeps) {
  const { files, maps, database } = deps;
  const wait = deps.wait ?? sleep;
  const random = deps.random ?? Math.random;
  const style = deps.mapStyle ?? STREETS_STYLE;
  const stallTimeout = deps.stallTimeoutMs ?? 30_000;
  // Downloads and deletions one at a time: a deletion must not remove a shared
  // file that a running download has fetched but not yet named in its record.
  const queue = createSerialQueue();
  let partCounter = 0;

  const documents = () => files.documentDirectory().replace(/\/+$/, '');
  const isOwnFile = (address: string) => address.startsWith(`${documents()}/`) && !address.includes('/../');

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
        const part = `${local}.part${++partCounter}`;
        let running: Promise<DownloadResult> | undefined;
        try {
          let timer: ReturnType<typeof setTimeout> | undefined;
          let stalled: (() => void) | undefined;
          let settled = false;
          const watch = () => {
            clearTimeout(timer);
            if (!settled) timer = setTimeout(() => stalled?.(), stallTimeout);
          };
          const download = files.createDownload(address, part, (p) => {
            watch();
            onBytes?.(p.bytesWritten, p.bytesExpected);
          });
          const stall = new Promise<never>((_resolve, reject) => {
            stalled = () => {
              reject(new FetchFailedError(`Download of ${safeKey} stalled`));
              void download.cancelAsync().catch(() => undefined);
            };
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

  function progressTracker(total: number, onProgress?: (progress: ContentProgress) => void) {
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
      let estimated = known === 0 ? 0 : known === total ? expected : expected + (total - known) * (expected / known);
      estimated = known === 0 ? 0 : Math.max(received, estimated);
      // A large file starting raises the estimate; the share done must still never go back.
      if (estimated > 0 && received / estimated < shareShown) estimated = received / shareShown;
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
      const locationKeys = locations.map((location) => [
        imageKey(location),
        commentaryKey(location),
        textOf(location.backgroundAudioKey),
      ]);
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
        directions = { type: 'LineString', coordinates: [] };
      }

      await downloadTourMap(tour, options.retryBase ?? DEFAULT_RETRY_BASE, options.packErrorText);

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

  /** Algorithms C; never raises. */
  async function downloadTourMap(tour: Tour, retryBase = DEFAULT_RETRY_BASE, packErrorText?: string): Promise<void> {
    const tourName = textOf(tour.name);
    try {
      const packs = await maps.getPacks();
      const own = packs.filter((pack) => isPackOfTour(pack.name, tourName));
      if (own.length > 0) {
        log.info(`Packs for tour ${tourName} already exist (${own.length} packs found)`);
        return;
      }
      const points = distinctPoints(
        locationsOf(tour)
          .filter((l) => Number.isFinite(l.latitude) && Number.isFinite(l.longitude))
          .map((l): Point => ({ latitude: l.latitude, longitude: l.longitude })),
      );
      const groups = groupPoints(points);
      log.info(`Creating ${groups.length} packs for tour ${tourName}`);
      for (const [index, group] of groups.entries()) {
        const name = packName(tourName, index + 1);
        if (packs.some((pack) => pack.name === name)) {
          log.info(`Pack ${name} already exists, skipping`);
          continue;
        }
        const bounds = packBounds(group);
        const [[west, south], [east, north]] = bounds;
        log.info(`Creating pack ${name} with bounds: [${west},${south}] - [${east},${north}]`);
        let failed = 0;
        while (failed < MAX_PACK_ATTEMPTS) {
          try {
            await maps.createPack(
              { name, styleURL: style, minZoom: PACK_MIN_ZOOM, maxZoom: PACK_MAX_ZOOM, bounds },
              () => undefined,
              (error) => log.error(packErrorText ?? `Error creating pack ${name}:`, error),
            );
            await wait(500);
            const listed = await maps.getPacks();
            if (listed.some((pack) => pack.name === name)) {
              log.info(`Successfully created pack ${name}`);
              break;
            }
            log.info(`Pack ${name} not found after creation, retrying...`);
            failed++;
          } catch (error) {
            log.error(`Error creating pack ${name}, attempt ${failed + 1}:`, error);
            failed++;
            const delay = retryBase * 2 ** (failed - 1);
            log.info(`Waiting ${delay}ms before retry ${failed}`);
            await wait(delay);
          }
        }
        if (index < groups.length - 1) {
          log.info('Waiting 2000ms before creating next pack');
          await wait(2000);
        }
      }
    } catch (error) {
      log.error('Error downloading tour map:', error);
    }
  }

  /** Every local file a stored record names. */
  function filesOf(record: Record<string, unknown>): string[] {
    const named = [
      imageKey(record),
      textOf(record.flyoverBackgroundAudioKey),
      textOf(record.flyoverLongDescriptionAudioKey),
    ];
    for (const location of locationsOf(record)) {
      named.push(imageKey(location), textOf(location.audioKey), textOf(location.backgroundAudioKey));
    }
    return named.filter((address) => address !== '');
  }

  /** Steps D.2 to D.7 for a record already read; the tour's name selects the packs. */
  async function deleteStoredContent(record: Record<string, unknown>, tour: Pick<Tour, 'ID' | 'name'>): Promise<void> {
    await queue.run(async () => {
      // Files that another stored tour still names stay.
      const others = (await database.getAllOfflineTours()).filter((other) => other.ID !== record.ID);
      const shared = new Set(others.flatMap(filesOf));
      const remove = async (address: string, failure: string) => {
        if (address === '' || shared.has(address) || !isOwnFile(address)) return;
        try {
          await files.deleteFile(address);
        } catch (error) {
          log.error(failure, error);
        }
      };

      await remove(imageKey(record), 'Error deleting main image:');
      await remove(textOf(record.flyoverBackgroundAudioKey), 'Error deleting flyover background audio:');
      await remove(textOf(record.flyoverLongDescriptionAudioKey), 'Error deleting flyover long description audio:');
      await Promise.all(
        locationsOf(record).map(async (location) => {
          const picture = imageKey(location);
          const commentary = textOf(location.audioKey);
          await Promise.all([
            remove(picture, `Error deleting location image: ${picture}`),
            remove(commentary, `Error deleting location audio: ${commentary}`),
          ]);
        }),
      );

      const tourName = textOf(tour.name);
      try {
        const packs = (await maps.getPacks()).filter((pack) => isPackOfTour(pack.name, tourName));
        log.info(`Deleting ${packs.length} map packs for tour ${tourName}`);
        for (const pack of packs) {
          try {
            await maps.deletePack(pack.name);
            log.info(`Deleted pack ${pack.name}`);
          } catch (error) {
            log.error(`Error deleting pack ${pack.name}:`, error);
          }
          await wait(500);
        }
      } catch (error) {
        log.error('Error deleting map packs:', error);
      }

      await database.deleteOfflineData(tour.ID);
    });
  }

  /** Algorithms D. True when the stored copy was removed. */
  async function deleteTourContent(tour: Pick<Tour, 'ID' | 'name'>): Promise<boolean> {
    try {
      const record = await database.getOfflineData(tour.ID);
      if (!record) {
        log.info('Tour is not downloaded');
        return false;
      }
      await deleteStoredContent(record, tour);
      return true;
    } catch (error) {
      log.error('Error deleting tour', error);
      return false;
    }
  }

  /** Algorithms E: true when the tour picture or a location's picture or commentary is gone. */
  async function checkMissingFiles(record: Record<string, unknown>): Promise<boolean> {
    const missing = async (address: string) => address !== '' && !(await files.exists(address));
    if (await missing(imageKey(record))) return true;
    for (const location of locationsOf(record)) {
      if (await missing(imageKey(location))) return true;
      if (await missing(textOf(location.audioKey))) return true;
    }
    return false;
  }

  async function recheckTourContent(tourId: number, language: string, voice: string, report: Report): Promise<void> {
    try {
      const record = await database.getOfflineData(tourId);
      if (!record) {
        log.info(`Tour ${tourId} is not downloaded`);
        return;
      }
      if (await checkMissingFiles(record)) {
        log.info(`Missing files detected for tour ${tourId}. Redownloading...`);
        const tour = await deps.getTourbyId(tourId);
        await downloadTourContent(tour, language, voice, report, { retryBase: DEFAULT_RETRY_BASE });
      } else {
        log.info(`All files present for tour ${tourId}. No redownload needed.`);
      }
    } catch (error) {
      log.error(`Error rechecking tour content for tour ${tourId}:`, error);
    }
  }

  /** Algorithms F: validatingContent is cleared in every case. */
  async function recheckDownloadedContent(language: string, voice: string, report: Report): Promise<void> {
    try {
      deps.setValidatingContent(true);
      const records = await database.getAllOfflineTours();
      for (const record of records) {
        if (typeof record.ID !== 'number') continue;
        await recheckTourContent(record.ID, language, voice, report);
      }
    } catch (error) {
      log.error('Error rechecking downloaded content:', error);
    } finally {
      deps.setValidatingContent(false);
    }
  }

  return {
    downloadFile,
    downloadTour,
    downloadTourContent,
    downloadTourMap,
    deleteStoredContent,
    deleteTourContent,
    checkMissingFiles,
    recheckTourContent,
    recheckDownloadedContent,
  };
}

export type ContentStore = ReturnType<typeof createContentStore>;
