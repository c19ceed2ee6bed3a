/*
 * Progress of one tour download, by work done: files stored out of files to
 * store, each file under way counted by its bytes over its announced length,
 * then the tile packs by how far each has filled, files and packs half each. The share never goes back
 * and reaches 1 only once the record is stored.
 */
import type { ContentProgress, PreparedFile } from './contentTypes';

/** Below full until the download has finished. */
const UNFINISHED_CAP = 0.99;

export interface PackProgressSink {
  /** How many packs the download will store. */
  total: number;
  /** Pack `index` (from 0) has filled this far, 0 to 1. */
  report(index: number, fraction: number): void;
}

export function createProgressTracker(
  filesTotal: number,
  packsTotal: number,
  onProgress?: (progress: ContentProgress) => void,
) {
  const sizes = new Map<number, { received: number; expected: number }>();
  const packShares = new Map<number, number>();
  let filesDone = 0;
  let shareShown = 0;
  let byteShareShown = 0;
  let finished = false;

  /**
   * The files and the tile packs each fill half the bar: a pack is hundreds of tiles, and on a
   * slow link it takes as long as all the tour's pictures and commentary or longer, so counting
   * it as one file would show the bar nearly full while the map is still coming in.
   */
  const workShare = (files: number, packs: number) => {
    const fileShare = filesTotal === 0 ? undefined : files / filesTotal;
    const packShare = packsTotal === 0 ? undefined : packs / packsTotal;
    if (fileShare === undefined) return packShare ?? 0;
    if (packShare === undefined) return fileShare;
    return (fileShare + packShare) / 2;
  };

  /** The whole download's bytes, files not yet started counted at the average length so far; 0 while none is known. */
  const estimate = () => {
    let received = 0;
    let expected = 0;
    let known = 0;
    for (const size of sizes.values()) {
      received += size.received;
      expected += size.expected;
      if (size.expected > 0) known++;
    }
    const whole = known === 0 ? 0 : Math.max(received, expected + (filesTotal - known) * (expected / known));
    return { received, expected, known, whole };
  };

  const emit = () => {
    const { received, expected, known } = estimate();
    let { whole } = estimate();
    // A large file starting raises the estimate; the bytes' share of it must still never go back.
    if (whole > 0 && received / whole < byteShareShown) whole = received / byteShareShown;
    if (whole > 0) byteShareShown = received / whole;
    let partial = 0;
    for (const size of sizes.values()) {
      if (size.expected > 0 && size.received < size.expected) partial += size.received / size.expected;
    }
    let packsDone = 0;
    for (const share of packShares.values()) packsDone += share;
    const share = finished ? 1 : Math.min(UNFINISHED_CAP, workShare(filesDone + partial, packsDone));
    shareShown = Math.max(shareShown, share);
    onProgress?.({
      bytesReceived: received,
      bytesExpected: Math.max(expected, received),
      filesTotal,
      filesDone,
      sizesKnown: known === filesTotal,
      bytesEstimated: whole,
      packsTotal,
      packsDone,
      share: shareShown,
      finished,
    });
  };

  let next = 0;
  return {
    /** Runs one file; `check` sees the estimated whole as lengths become known and may refuse it by throwing. */
    async run(file: PreparedFile, check?: (estimatedBytes: number) => void): Promise<string> {
      const id = next++;
      sizes.set(id, { received: 0, expected: 0 });
      let checkedWith = 0;
      const local = await file.run((received, expected) => {
        sizes.set(id, { received, expected });
        const { whole } = estimate();
        if (check && whole > checkedWith) {
          checkedWith = whole;
          check(whole);
        }
        emit();
      });
      const size = sizes.get(id);
      if (size) sizes.set(id, { received: size.received, expected: size.received });
      filesDone++;
      emit();
      return local;
    },
    packs: {
      total: packsTotal,
      report(index: number, fraction: number) {
        packShares.set(index, Math.max(packShares.get(index) ?? 0, Math.min(1, Math.max(0, fraction))));
        emit();
      },
    } satisfies PackProgressSink,
    finish() {
      finished = true;
      emit();
    },
    /** The whole download's bytes as far as the lengths announced so far tell; undefined while none is known. */
    estimatedBytes(): number | undefined {
      const { whole } = estimate();
      return whole > 0 ? whole : undefined;
    },
  };
}
