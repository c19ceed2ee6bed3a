/* The content store's shapes: its facilities, the stored copy, progress and options. */
import type { SnackbarState } from '@/base/store';
import type { FileStore } from '@/platform/fileTypes';
import type { OfflineMapStore } from '@/platform/offlineMapTypes';
import type { DirectionsProvider, RouteGeometry, Tour, TourLocation } from '@/base/records/tour';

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
  /** Stores the record and reads it back, raising when either fails. */
  storeOfflineData?(tourId: number, record: OfflineData): Promise<void>;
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
  /** Whether the database is open, so that its records are known; taken as open when absent. */
  databaseOpen?: () => boolean;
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
  /** Tile packs the download stores, and how many of them are filled (a fraction for one filling). */
  packsTotal: number;
  packsDone: number;
  /** Work done, 0 to 1: never goes back, and 1 only once finished. */
  share: number;
  finished: boolean;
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

/** The device cannot hold the tour; the bytes it needs when they are known. */
export class NotEnoughSpaceError extends Error {
  constructor(readonly bytesNeeded?: number) {
    super(
      bytesNeeded === undefined
        ? 'Not enough space on this device'
        : `Not enough space on this device for ${bytesNeeded} bytes`,
    );
    this.name = 'NotEnoughSpaceError';
  }
}

export class FetchFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FetchFailedError';
  }
}

/** "Not enough space on this device", with the size the tour needs when it is known. */
export function notEnoughSpaceText(
  translate: (key: string, language: string, values?: Record<string, string>) => string,
  language: string,
  bytesNeeded: number | undefined,
): string {
  if (bytesNeeded === undefined || !(bytesNeeded > 0)) return translate('NotEnoughSpace', language);
  const megabytes = bytesNeeded / 1_000_000;
  const size = `${megabytes < 10 ? megabytes.toFixed(1) : Math.round(megabytes)} MB`;
  return translate('NotEnoughSpaceNeeded', language, { size });
}
