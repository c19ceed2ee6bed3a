/* What the content store's parts share: its facilities, its one serial queue and the record readers. */
import { createSerialQueue, type SerialQueue } from '@/base/serialQueue';
import type { FileStore } from '@/platform/fileTypes';
import type { OfflineMapStore } from '@/platform/offlineMapTypes';
import type { TourImage, TourLocation } from '@/base/records/tour';
import { STREETS_STYLE, type ContentStoreDeps, type OfflineDatabase } from './contentTypes';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function locationsOf(tour: { locations?: unknown }): TourLocation[] {
  return Array.isArray(tour.locations) ? (tour.locations.filter(isRecord) as unknown as TourLocation[]) : [];
}

export function imageKey(holder: { image?: unknown }): string {
  return isRecord(holder.image) ? textOf(holder.image.key) : '';
}

export function withImageKey(image: unknown, key: string): TourImage {
  return { ...(isRecord(image) ? image : {}), key } as TourImage;
}

/** Every local file a stored record names. */
export function filesOf(record: Record<string, unknown>): string[] {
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

export interface StoreContext {
  deps: ContentStoreDeps;
  files: FileStore;
  maps: OfflineMapStore;
  database: OfflineDatabase;
  wait: (ms: number) => Promise<void>;
  random: () => number;
  style: string;
  stallTimeout: number;
  queue: SerialQueue;
  /** The document directory without a trailing "/". */
  documents(): string;
  isOwnFile(address: string): boolean;
  /** A fresh suffix for a file fetched under a name of its own. */
  nextPart(): number;
}

export function createStoreContext(deps: ContentStoreDeps): StoreContext {
  const { files } = deps;
  const documents = () => files.documentDirectory().replace(/\/+$/, '');
  let partCounter = 0;
  return {
    deps,
    files,
    maps: deps.maps,
    database: deps.database,
    wait: deps.wait ?? sleep,
    random: deps.random ?? Math.random,
    style: deps.mapStyle ?? STREETS_STYLE,
    stallTimeout: deps.stallTimeoutMs ?? 30_000,
    // Downloads and deletions one at a time: a deletion must not remove a shared
    // file that a running download has fetched but not yet named in its record.
    queue: createSerialQueue(),
    documents,
    isOwnFile: (address) => address.startsWith(`${documents()}/`) && !address.includes('/../'),
    nextPart: () => ++partCounter,
  };
}
