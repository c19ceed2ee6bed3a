/** The offline tile-pack store of the map kit, as the app uses it. */

export interface OfflinePackInfo {
  name: string;
  /** Every tile of the pack is stored; false while it fills or after tiles failed. */
  complete: boolean;
}

/** [[west, south], [east, north]] in degrees. */
export type PackBounds = [[number, number], [number, number]];

export interface CreatePackOptions {
  name: string;
  styleURL: string;
  minZoom: number;
  maxZoom: number;
  bounds: PackBounds;
}

export interface PackProgress {
  /** 0 to 100. */
  percentage: number;
}

export interface OfflineMapStore {
  getPacks(): Promise<OfflinePackInfo[]>;
  /** Returns once the pack is registered; its tiles are fetched afterwards. */
  createPack(
    options: CreatePackOptions,
    onProgress: (progress: PackProgress) => void,
    onError: (error: Error) => void,
  ): Promise<void>;
  deletePack(name: string): Promise<void>;
}
