/* Offline tile packs on phones: the map kit's own offline manager fetches and keeps the tiles. */
import { offlineManager } from '@rnmapbox/maps';
import type { OfflineMapStore } from './offlineMapTypes';

export type { CreatePackOptions, OfflineMapStore, OfflinePackInfo, PackBounds, PackProgress } from './offlineMapTypes';

export const offlineMapStore: OfflineMapStore = {
  async getPacks() {
    const packs = await offlineManager.getPacks();
    return packs.map((pack) => ({ name: String(pack.name) }));
  },
  async createPack(options, onProgress, onError) {
    await offlineManager.createPack(
      {
        name: options.name,
        styleURL: options.styleURL,
        minZoom: options.minZoom,
        maxZoom: options.maxZoom,
        bounds: options.bounds,
      },
      (_pack, status) => onProgress({ percentage: status.percentage }),
      (_pack, error) => onError(new Error(error.message)),
    );
  },
  async deletePack(name) {
    await offlineManager.deletePack(name);
  },
};
