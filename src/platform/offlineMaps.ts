/* Offline tile packs on phones: the map kit's own offline manager fetches and keeps the tiles. */
import { offlineManager } from '@rnmapbox/maps';
import type { OfflineMapStore } from './offlineMapTypes';

export type { CreatePackOptions, OfflineMapStore, OfflinePackInfo, PackBounds, PackProgress } from './offlineMapTypes';

export const offlineMapStore: OfflineMapStore = {
  async getPacks() {
    const packs = await offlineManager.getPacks();
    return Promise.all(
      packs.map(async (pack) => {
        // State 2 is the map kit's "complete".
        const status = await pack.status().catch(() => undefined);
        const complete = status !== undefined && (status.state === 2 || status.percentage >= 100);
        return { name: String(pack.name), complete };
      }),
    );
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
