/** Tile-pack store kept in memory, with switches for the map kit's failures. */
import type { CreatePackOptions, OfflineMapStore, OfflinePackInfo } from '../offlineMapTypes';

export type { CreatePackOptions, OfflineMapStore, OfflinePackInfo } from '../offlineMapTypes';

export class FakeOfflineMapStore implements OfflineMapStore {
  readonly packs: OfflinePackInfo[] = [];
  /** Every creation asked for, also failed ones. */
  readonly created: CreatePackOptions[] = [];
  readonly deleted: string[] = [];
  private createFailures = 0;
  private unlistedCreations = 0;
  private listFailures = 0;
  private deleteFailures = new Set<string>();
  private reportErrors = false;
  private incompleteCreations = 0;

  /** The next `times` creations register the pack but its fill stops half-way: it never becomes complete. */
  leaveIncomplete(times = 1): void {
    this.incompleteCreations += times;
  }

  /** The next `times` creations throw. */
  failCreate(times = 1): void {
    this.createFailures += times;
  }

  /** The next `times` creations seem to work but the pack never shows in the list. */
  dropCreated(times = 1): void {
    this.unlistedCreations += times;
  }

  /** The next `times` listings throw. */
  failList(times = 1): void {
    this.listFailures += times;
  }

  failDelete(name: string): void {
    this.deleteFailures.add(name);
  }

  /** Created packs call their error listener once. */
  reportTileErrors(on = true): void {
    this.reportErrors = on;
  }

  addPacks(...names: string[]): void {
    for (const name of names) this.packs.push({ name, complete: true });
  }

  /** Packs left by a fill that never finished. */
  addIncompletePacks(...names: string[]): void {
    for (const name of names) this.packs.push({ name, complete: false });
  }

  names(): string[] {
    return this.packs.map((pack) => pack.name);
  }

  reset(): void {
    this.packs.length = 0;
    this.created.length = 0;
    this.deleted.length = 0;
    this.createFailures = 0;
    this.unlistedCreations = 0;
    this.listFailures = 0;
    this.deleteFailures.clear();
    this.reportErrors = false;
    this.incompleteCreations = 0;
  }

  async getPacks(): Promise<OfflinePackInfo[]> {
    await null;
    if (this.listFailures > 0) {
      this.listFailures--;
      throw new Error('injected pack list failure');
    }
    return this.packs.map((pack) => ({ ...pack }));
  }

  async createPack(
    options: CreatePackOptions,
    onProgress: (progress: { percentage: number }) => void,
    onError: (error: Error) => void,
  ): Promise<void> {
    await null;
    this.created.push(options);
    if (this.createFailures > 0) {
      this.createFailures--;
      throw new Error('injected pack creation failure');
    }
    if (this.unlistedCreations > 0) {
      this.unlistedCreations--;
      return;
    }
    const existing = this.packs.findIndex((pack) => pack.name === options.name);
    if (existing >= 0) this.packs.splice(existing, 1);
    if (this.incompleteCreations > 0) {
      this.incompleteCreations--;
      this.packs.push({ name: options.name, complete: false });
      onProgress({ percentage: 50 });
      return;
    }
    this.packs.push({ name: options.name, complete: true });
    onProgress({ percentage: 100 });
    if (this.reportErrors) onError(new Error('injected tile failure'));
  }

  async deletePack(name: string): Promise<void> {
    await null;
    if (this.deleteFailures.has(name)) throw new Error(`injected deletion failure of ${name}`);
    const index = this.packs.findIndex((pack) => pack.name === name);
    if (index >= 0) this.packs.splice(index, 1);
    this.deleted.push(name);
  }
}

export const offlineMapsFake = new FakeOfflineMapStore();
export const offlineMapStore: OfflineMapStore = offlineMapsFake;
