/* The app's one content store, over the real file store, map packs, database and backend. */
import { tourAPI } from '@/api/endpoints';
import { getConfig } from '@/app/config';
import { setValidatingContent, store } from '@/app/store';
import { getUrl } from '@/app/text';
import { getTranslation } from '@/app/translations/getTranslation';
import { getDatabaseService } from '@/database/DatabaseService';
import { fileStore } from '@/platform/files';
import { offlineMapStore } from '@/platform/offlineMaps';
import { createContentStore, type ContentStore, type GetDirections } from './contentStore';

// An empty line is what the route service gives when it fails; the tour map
// then asks for the route itself. Start-up hands in the real route function.
let directions: GetDirections = async () => ({ type: 'LineString', coordinates: [] });

/** Sets the route function the downloads use (`getDirections` of the tour map). */
export function setContentStoreDirections(getDirections: GetDirections): void {
  directions = getDirections;
}

let instance: ContentStore | undefined;

export function getContentStore(): ContentStore {
  instance ??= createContentStore({
    files: fileStore,
    maps: offlineMapStore,
    database: getDatabaseService(),
    getDirections: (profile, locations, provider) => directions(profile, locations, provider),
    getTourbyId: (tourId) => tourAPI.getTourbyId(tourId),
    getUrl,
    operatorName: () => getConfig().operatorName,
    translate: getTranslation,
    setValidatingContent: (on) => store.dispatch(setValidatingContent(on)),
  });
  return instance;
}
