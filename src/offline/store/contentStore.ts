/*
 * The tour content store: fetches a tour's pictures and sounds into the file
 * store, has the map kit keep tile packs around its locations, computes its
 * route once and writes the stored copy (OfflineData) to the database. It also
 * removes all of this, tells whether a stored copy's files are still there, and
 * re-checks every stored tour after an app update.
 *
 * Its facilities are handed in, so it runs under Node with fakes or real HTTP.
 * Its parts share one serial queue (see `storeContext`).
 */
import type { ContentStoreDeps } from './contentTypes';
import { createDeletion } from './deletion';
import { createDownloads } from './download';
import { createMissingFiles } from './missingFiles';
import { createStoreContext } from './storeContext';
import { createTilePacks } from './tilePacks';
import { createUpkeep } from './upkeep';

export * from './contentTypes';

export function createContentStore(deps: ContentStoreDeps) {
  const ctx = createStoreContext(deps);
  const packs = createTilePacks(ctx);
  const upkeep = createUpkeep(ctx);
  const downloads = createDownloads(ctx, packs, upkeep);
  const deletion = createDeletion(ctx, upkeep);
  const missing = createMissingFiles(ctx, downloads.downloadTourContent);
  return {
    downloadFile: downloads.downloadFile,
    downloadTour: downloads.downloadTour,
    downloadTourContent: downloads.downloadTourContent,
    downloadTourMap: packs.downloadTourMap,
    deleteStoredContent: deletion.deleteStoredContent,
    deleteTourContent: deletion.deleteTourContent,
    checkMissingFiles: missing.checkMissingFiles,
    recheckTourContent: missing.recheckTourContent,
    recheckDownloadedContent: missing.recheckDownloadedContent,
    tidyStoredContent: upkeep.tidyStoredContent,
    plannedPacks: packs.plannedPacks,
  };
}

export type ContentStore = ReturnType<typeof createContentStore>;
