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
import { createContentStore, type ContentStore } from './contentStore';

let instance: ContentStore | undefined;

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
  });
  return instance;
}
