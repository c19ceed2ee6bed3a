/* The app's one content store, over the real file store, map packs, database and backend. */
import { tourAPI } from '@/api/endpoints';
import { getConfig } from '@/base/config';
import { setValidatingContent, store } from '@/base/store';
import { getUrl } from '@/base/text';
import { getTranslation } from '@/base/translations/getTranslation';
import { getDatabaseService } from '@/database/DatabaseService';
import { fileStore } from '@/platform/files';
import { offlineMapStore } from '@/platform/offlineMaps';
import { getDirections } from '@/tour/directions';
import { log } from '@/platform/log';
import { createContentStore, type ContentStore, type Report } from './store/contentStore';

let instance: ContentStore | undefined;

/** The stored map packs, asked through this chunk on the web, which carries the map store already. */
export function getStoredPacks() {
  return offlineMapStore.getPacks();
}

export function getContentStore(): ContentStore {
  instance ??= createContentStore({
    files: fileStore,
    maps: offlineMapStore,
    database: getDatabaseService(),
    getDirections: (profile, locations, provider) => getDirections(profile, locations, provider),
    getTourbyId: (tourId) => tourAPI.getTourbyId(tourId),
    getUrl,
    operatorName: () => getConfig().operatorName,
    translate: getTranslation,
    setValidatingContent: (on) => store.dispatch(setValidatingContent(on)),
    databaseOpen: () => getDatabaseService().status() === 'open',
  });
  return instance;
}

let upkeepRun: Promise<void> | undefined;

/**
 * Once a run: removes what downloads cut short left and the files no stored
 * tour names; after a database that had to be made afresh, tells the traveller
 * once and checks the stored tours taken back, as after an app update.
 */
export function runStoredContentUpkeep(language: string, voice: string, report: Report): Promise<void> {
  upkeepRun ??= (async () => {
    const database = getDatabaseService();
    await database.ready();
    const content = getContentStore();
    await content.tidyStoredContent();
    if (database.takeRebuilt()) {
      report({ visible: true, severity: 'info', message: getTranslation('StoredToursChecking', language) });
      await content.recheckDownloadedContent(language, voice, report);
    }
  })().catch((error: unknown) => log.error('Error checking stored content:', error));
  return upkeepRun;
}
