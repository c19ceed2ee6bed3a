/*
 * The download control's own steps around the content store: the pack limit,
 * the already-stored check, the analytics event and the failure snackbar,
 * with the work under way kept in the download registry.
 * No React here, so the rules are tested as plain calls.
 */
import { log } from '@/platform/log';
import type { SnackbarState } from '@/base/store';
import type { OfflinePackInfo } from '@/platform/offlineMapTypes';
import type { Tour } from '@/base/records/tour';
import {
  NotEnoughSpaceError,
  notEnoughSpaceText,
  type ContentProgress,
  type DownloadOptions,
} from './store/contentTypes';
import { downloadRegistry } from './downloadRegistry';
import { isPackOfTour } from './store/packPlan';

/** Map packs, of any tours, from which no further download is allowed. */
export const MAX_OFFLINE_PACKS = 6;
export const CONTROL_RETRY_BASE = 2000;
export const CONTROL_PACK_ERROR_TEXT = 'Map download error:';

export type DownloadOutcome = 'limit' | 'already' | 'busy' | 'downloaded' | 'failed';
export type DeleteOutcome = 'not-downloaded' | 'busy' | 'deleted' | 'failed';

export interface DownloadControlDeps {
  getPacks(): Promise<OfflinePackInfo[]>;
  getOfflineData(tourId: number): Promise<Record<string, unknown> | undefined>;
  downloadTour(tour: Tour, language: string, voice: string, options: DownloadOptions): Promise<unknown>;
  deleteStoredContent(record: Record<string, unknown>, tour: Pick<Tour, 'ID' | 'name'>): Promise<void>;
  /** How many packs a download of the tour stores. */
  plannedPacks(tour: Tour): number;
  recordTourDownload(tourId: number, language: string): Promise<void>;
  report(state: SnackbarState): void;
  translate(key: string, language: string, values?: Record<string, string>): string;
}

/** What the bar shows: the share of the work done, which never goes back. */
export function progressShown(progress: Pick<ContentProgress, 'share'> | undefined): number {
  return Math.min(1, Math.max(0, progress?.share ?? 0));
}

/** Packs stored, with those of other downloads under way counted as they will be once stored. */
function countedPacks(packs: OfflinePackInfo[], tourId: number): number {
  const others = downloadRegistry.downloadingNames(tourId);
  const stored = packs.filter((pack) => !others.some((name) => isPackOfTour(pack.name, name))).length;
  return stored + downloadRegistry.reservedPacks(tourId);
}

function failureText(deps: DownloadControlDeps, error: unknown, language: string): string {
  if (error instanceof NotEnoughSpaceError) return notEnoughSpaceText(deps.translate, language, error.bytesNeeded);
  return deps.translate('DownloadFailed', language);
}

/** Press on "Download Tour". Only one download or deletion of a tour runs at a time, whatever the screen. */
export async function runTourDownload(
  deps: DownloadControlDeps,
  tour: Tour,
  language: string,
  voice: string,
  onProgress?: (progress: ContentProgress) => void,
): Promise<DownloadOutcome> {
  let planned = 0;
  try {
    planned = deps.plannedPacks(tour);
  } catch {
    planned = 0;
  }
  // Claimed before the first wait, so a second press cannot pass the checks too.
  if (!downloadRegistry.begin(tour.ID, 'download', planned, typeof tour.name === 'string' ? tour.name : '')) {
    log.info('Tour download is already under way');
    return 'busy';
  }
  let outcome: DownloadOutcome = 'failed';
  try {
    try {
      const packs = await deps.getPacks();
      log.info('packs', packs.length);
      if (countedPacks(packs, tour.ID) >= MAX_OFFLINE_PACKS) {
        deps.report({ visible: true, message: deps.translate('MaxiumumOffline', language), severity: 'warning' });
        return (outcome = 'limit');
      }
      if (await deps.getOfflineData(tour.ID)) {
        log.info('Tour is already downloaded');
        return (outcome = 'already');
      }
    } catch (error) {
      log.error('Error downloading tour', error);
      deps.report({ visible: true, message: deps.translate('DownloadFailed', language), severity: 'error' });
      return (outcome = 'failed');
    }
    try {
      await deps.downloadTour(tour, language, voice, {
        onProgress: (progress) => {
          downloadRegistry.progress(tour.ID, progress.share);
          onProgress?.(progress);
        },
        retryBase: CONTROL_RETRY_BASE,
        packErrorText: CONTROL_PACK_ERROR_TEXT,
      });
      void deps.recordTourDownload(tour.ID, language).catch(() => undefined);
      return (outcome = 'downloaded');
    } catch (error) {
      log.error('Error downloading tour', error);
      // The traveller is told, so the button offering the download again is not a mystery.
      deps.report({ visible: true, message: failureText(deps, error, language), severity: 'error' });
      return (outcome = 'failed');
    }
  } finally {
    downloadRegistry.end(
      tour.ID,
      outcome === 'downloaded' ? 'downloaded' : outcome === 'failed' ? 'failed' : 'stopped',
    );
  }
}

/** Press on "Delete Tour": no question asked. */
export async function runTourDeletion(deps: DownloadControlDeps, tour: Tour): Promise<DeleteOutcome> {
  if (!downloadRegistry.begin(tour.ID, 'delete')) {
    log.info('Tour download is already under way');
    return 'busy';
  }
  let outcome: DeleteOutcome = 'failed';
  try {
    let record: Record<string, unknown> | undefined;
    try {
      record = await deps.getOfflineData(tour.ID);
    } catch (error) {
      log.error('Error deleting tour', error);
      return (outcome = 'failed');
    }
    if (!record) {
      log.info('Tour is not downloaded');
      return (outcome = 'not-downloaded');
    }
    try {
      await deps.deleteStoredContent(record, tour);
      return (outcome = 'deleted');
    } catch (error) {
      log.error('Error deleting tour', error);
      return (outcome = 'failed');
    }
  } finally {
    downloadRegistry.end(tour.ID, outcome === 'deleted' ? 'deleted' : outcome === 'failed' ? 'failed' : 'stopped');
  }
}
