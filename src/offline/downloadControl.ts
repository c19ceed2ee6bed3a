/*
 * The download control's own steps around the content store: the pack limit,
 * the already-stored check, the analytics event and the failure snackbar.
 * No React here, so the rules are tested as plain calls.
 */
import { log } from '@/platform/log';
import type { SnackbarState } from '@/base/store';
import type { OfflinePackInfo } from '@/platform/offlineMapTypes';
import type { Tour } from '@/base/records/tour';
import type { ContentProgress, DownloadOptions } from './contentStore';

/** Map packs, of any tours, from which no further download is allowed. */
export const MAX_OFFLINE_PACKS = 6;
/** The time-based fill: this much every tick while sizes are unknown. */
export const PROGRESS_STEP = 0.02;
export const PROGRESS_TICK_MS = 200;
export const CONTROL_RETRY_BASE = 2000;
export const CONTROL_PACK_ERROR_TEXT = 'Map download error:';

export type DownloadOutcome = 'limit' | 'already' | 'downloaded' | 'failed';
export type DeleteOutcome = 'not-downloaded' | 'deleted' | 'failed';

export interface DownloadControlDeps {
  getPacks(): Promise<OfflinePackInfo[]>;
  getOfflineData(tourId: number): Promise<Record<string, unknown> | undefined>;
  downloadTour(tour: Tour, language: string, voice: string, options: DownloadOptions): Promise<unknown>;
  deleteStoredContent(record: Record<string, unknown>, tour: Pick<Tour, 'ID' | 'name'>): Promise<void>;
  recordTourDownload(tourId: number, language: string): Promise<void>;
  report(state: SnackbarState): void;
  translate(key: string, language: string): string;
  /** Called once the checks pass and the work begins. */
  onBusy(busy: boolean): void;
}

const fraction = (part: number, whole: number) => Math.min(1, Math.max(0, part / whole));

/**
 * What the bar shows: the bytes once every file's size is known, the bytes
 * over the estimated whole while some are, else the time-based fill.
 */
export function progressShown(bytes: ContentProgress | undefined, ticks: number): number {
  // The estimate becomes the whole once every size is known, and never lets the share fall.
  if (bytes?.bytesEstimated !== undefined && bytes.bytesEstimated > 0) {
    return fraction(bytes.bytesReceived, bytes.bytesEstimated);
  }
  if (bytes && bytes.sizesKnown && bytes.bytesExpected > 0) return fraction(bytes.bytesReceived, bytes.bytesExpected);
  return Math.min(1, ticks * PROGRESS_STEP);
}

/** Press on "Download Tour". */
export async function runTourDownload(
  deps: DownloadControlDeps,
  tour: Tour,
  language: string,
  voice: string,
  onProgress: (progress: ContentProgress) => void,
): Promise<DownloadOutcome> {
  try {
    const packs = await deps.getPacks();
    log.info('packs', packs.length);
    if (packs.length >= MAX_OFFLINE_PACKS) {
      deps.report({ visible: true, message: deps.translate('MaxiumumOffline', language), severity: 'warning' });
      return 'limit';
    }
    if (await deps.getOfflineData(tour.ID)) {
      log.info('Tour is already downloaded');
      return 'already';
    }
  } catch (error) {
    log.error('Error downloading tour', error);
    deps.report({ visible: true, message: deps.translate('DownloadFailed', language), severity: 'error' });
    return 'failed';
  }
  deps.onBusy(true);
  try {
    await deps.downloadTour(tour, language, voice, {
      onProgress,
      retryBase: CONTROL_RETRY_BASE,
      packErrorText: CONTROL_PACK_ERROR_TEXT,
    });
    void deps.recordTourDownload(tour.ID, language).catch(() => undefined);
    return 'downloaded';
  } catch (error) {
    log.error('Error downloading tour', error);
    // The traveller is told, so the button offering the download again is not a mystery.
    deps.report({ visible: true, message: deps.translate('DownloadFailed', language), severity: 'error' });
    return 'failed';
  } finally {
    deps.onBusy(false);
  }
}

/** Press on "Delete Tour": no question asked. */
export async function runTourDeletion(deps: DownloadControlDeps, tour: Tour): Promise<DeleteOutcome> {
  let record: Record<string, unknown> | undefined;
  try {
    record = await deps.getOfflineData(tour.ID);
  } catch (error) {
    log.error('Error deleting tour', error);
    return 'failed';
  }
  if (!record) {
    log.info('Tour is not downloaded');
    return 'not-downloaded';
  }
  deps.onBusy(true);
  try {
    await deps.deleteStoredContent(record, tour);
    return 'deleted';
  } catch (error) {
    log.error('Error deleting tour', error);
    return 'failed';
  } finally {
    deps.onBusy(false);
  }
}
