/*
 * The downloads and deletions under way, kept outside any screen: a screen
 * left and opened again shows the work still going on, the same tour cannot be
 * started twice, and the pack limit counts the packs of downloads not yet stored.
 */

export type WorkKind = 'download' | 'delete';

export interface TourWork {
  kind: WorkKind;
  /** Work done, 0 to 1; never goes back. */
  progress: number;
  /** Packs the download will store. */
  plannedPacks: number;
  /** The tour's name, which its packs carry. */
  tourName: string;
}

export type WorkOutcome = 'downloaded' | 'deleted' | 'failed' | 'stopped';

const underWay = new Map<number, TourWork>();
const listeners = new Set<() => void>();
const outcomeListeners = new Set<(tourId: number, outcome: WorkOutcome) => void>();

const changed = () => {
  for (const listener of [...listeners]) listener();
};

export const downloadRegistry = {
  /** Claims the tour for this work; false when work on it is under way already. */
  begin(tourId: number, kind: WorkKind, plannedPacks = 0, tourName = ''): boolean {
    if (underWay.has(tourId)) return false;
    underWay.set(tourId, { kind, progress: 0, plannedPacks, tourName });
    changed();
    return true;
  },
  progress(tourId: number, share: number): void {
    const work = underWay.get(tourId);
    if (!work || !(share > work.progress)) return;
    // A new object, so that readers of the snapshot see the change.
    underWay.set(tourId, { ...work, progress: Math.min(1, share) });
    changed();
  },
  end(tourId: number, outcome: WorkOutcome): void {
    if (!underWay.delete(tourId)) return;
    changed();
    for (const listener of [...outcomeListeners]) listener(tourId, outcome);
  },
  work(tourId: number): TourWork | undefined {
    return underWay.get(tourId);
  },
  /** Packs that downloads under way, other than the given tour's, are still to store. */
  reservedPacks(except?: number): number {
    let packs = 0;
    for (const [tourId, work] of underWay)
      if (tourId !== except && work.kind === 'download') packs += work.plannedPacks;
    return packs;
  },
  /** Names of the tours with a download under way, other than the given tour's. */
  downloadingNames(except?: number): string[] {
    return [...underWay].filter(([id, work]) => id !== except && work.kind === 'download').map(([, w]) => w.tourName);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  onOutcome(listener: (tourId: number, outcome: WorkOutcome) => void): () => void {
    outcomeListeners.add(listener);
    return () => {
      outcomeListeners.delete(listener);
    };
  },
  /** For tests. */
  clear(): void {
    underWay.clear();
    changed();
  },
};
