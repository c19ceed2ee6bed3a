/* Whether a stored tour's files are still there, and the re-check of every stored tour after an update. */
import { log } from '@/platform/log';
import type { Tour } from '@/base/records/tour';
import { DEFAULT_RETRY_BASE, type DownloadOptions, type Report } from './contentTypes';
import { imageKey, locationsOf, textOf, type StoreContext } from './storeContext';

/**
 * The boolean it resolves to is not read here, so a download that answers false leaves no log line
 * from the recheck.
 */
type DownloadTourContent = (
  tour: Tour,
  language: string,
  voice: string,
  report: Report,
  options?: DownloadOptions,
) => Promise<boolean>;

export function createMissingFiles(ctx: StoreContext, downloadTourContent: DownloadTourContent) {
  const { deps, files, database } = ctx;

  /** Algorithms E: true when the tour picture or a location's picture or commentary is gone. */
  async function checkMissingFiles(record: Record<string, unknown>): Promise<boolean> {
    // An empty address means the record names no file for that slot, which is not a loss. Without
    // the first test, a location that has no commentary could cause a redownload.
    const missing = async (address: string) => address !== '' && !(await files.exists(address));
    if (await missing(imageKey(record))) return true;
    for (const location of locationsOf(record)) {
      if (await missing(imageKey(location))) return true;
      if (await missing(textOf(location.audioKey))) return true;
    }
    return false;
  }

  // Catches and logs its own errors, so one tour that fails does not end the loop in
  // recheckDownloadedContent.
  async function recheckTourContent(tourId: number, language: string, voice: string, report: Report): Promise<void> {
    try {
      const record = await database.getOfflineData(tourId);
      if (!record) {
        log.info(`Tour ${tourId} is not downloaded`);
        return;
      }
      if (await checkMissingFiles(record)) {
        log.info(`Missing files detected for tour ${tourId}. Redownloading...`);
        // The tour is fetched again by ID because the stored record's keys are addresses of local
        // files, the ones just tested with files.exists.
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
      // Set inside the try, so the finally block clears it even when listing the tours throws.
      deps.setValidatingContent(true);
      const records = await database.getAllOfflineTours();
      for (const record of records) {
        // The lookup goes by numeric ID, so a record without one is passed over and the rest go
        // on.
        if (typeof record.ID !== 'number') continue;
        // Awaited one at a time, so the next tour's files are checked only after this tour's
        // redownload has settled.
        await recheckTourContent(record.ID, language, voice, report);
      }
    } catch (error) {
      log.error('Error rechecking downloaded content:', error);
    } finally {
      deps.setValidatingContent(false);
    }
  }

  return { checkMissingFiles, recheckTourContent, recheckDownloadedContent };
}
