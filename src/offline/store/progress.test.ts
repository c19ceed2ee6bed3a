/*
 * Drives the progress tracker with files whose bytes and completion the test controls, and reads
 * the share it reports after each step. Files and packs weigh half each when both exist, and the
 * expected values are worked out from that. The cases also cover reports that fall back and a
 * space check that throws while a file is under way.
 */
import type { ContentProgress, PreparedFile } from './contentTypes';
import { createProgressTracker } from './progress';

/** A file whose bytes the test hands out: `feed(received, expected)`, then `done()`. */
function controlledFile() {
  let onBytes: ((written: number, expected: number) => void) | undefined;
  let finish: () => void = () => undefined;
  const file: PreparedFile = {
    key: 'k',
    local: 'file:///k',
    // The tracker calls this before its first await, so the listener is already in place when a
    // test feeds bytes right after starting the run.
    run: (listener) =>
      new Promise<string>((resolve) => {
        onBytes = listener;
        finish = () => resolve('file:///k');
      }),
  };
  return {
    file,
    feed: (received: number, expected: number) => onBytes?.(received, expected),
    done: async () => {
      finish();
      // Yields to pending promise callbacks, so the tracker can count the file as stored.
      await null;
      await null;
    },
  };
}

describe('download progress by work done', () => {
  it('counts files stored out of files to store, refined by the bytes of the file under way, and the packs as the other half', async () => {
    const seen: ContentProgress[] = [];
    const tracker = createProgressTracker(3, 1, (p) => seen.push(p));
    const share = () => seen[seen.length - 1].share;
    const [a, b, c] = [controlledFile(), controlledFile(), controlledFile()];

    const first = tracker.run(a.file);
    a.feed(500, 1000);
    // Half of one file out of three, halved again because the pack has reported nothing: about
    // 0.083.
    expect(share()).toBeCloseTo(0.5 / 3 / 2);
    await a.done();
    await first;
    expect(share()).toBeCloseTo(1 / 3 / 2);

    // No announced length: the file counts once stored, not before.
    const second = tracker.run(b.file);
    b.feed(4000, 0);
    expect(share()).toBeCloseTo(1 / 3 / 2);
    await b.done();
    await second;
    const third = tracker.run(c.file);
    c.feed(10, 10);
    await c.done();
    await third;
    expect(share()).toBeCloseTo(1 / 2);

    tracker.packs.report(0, 0.5);
    expect(share()).toBeCloseTo(0.75);
    // The last pack filled, but the record is not stored yet: not full.
    tracker.packs.report(0, 1);
    // Both halves are full here, (1 + 1) / 2, but the share is capped at 0.99 until finish().
    expect(share()).toBeLessThan(1);
    tracker.finish();
    expect(share()).toBe(1);
    expect(seen.map((p) => p.share)).toEqual([...seen.map((p) => p.share)].sort((x, y) => x - y));
  });

  it('never goes back when a pack or a file reports less than before', async () => {
    const seen: number[] = [];
    const tracker = createProgressTracker(1, 2, (p) => seen.push(p.share));
    const file = controlledFile();
    const run = tracker.run(file.file);
    file.feed(90, 100);
    // 90 of 100 bytes gave (0.9 + 0) / 2 = 0.45; this report alone would give 0.1, so the highest
    // share shown is kept.
    file.feed(20, 100);
    await file.done();
    await run;
    tracker.packs.report(0, 0.8);
    // A pack keeps its highest fraction, 0.8, giving (1 + 0.8 / 2) / 2 = 0.7.
    tracker.packs.report(0, 0.1);
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
    expect(Math.max(...seen)).toBeLessThan(1);
  });

  it('lets the space check refuse a download once the lengths say it cannot fit', async () => {
    const tracker = createProgressTracker(2, 0);
    const file = controlledFile();
    const checked: number[] = [];
    // The run is not awaited because this file is never finished.
    void tracker.run(file.file, (estimated) => {
      checked.push(estimated);
      if (estimated > 1500) throw new Error('no room');
    });
    // The file not yet started counts at the average length so far; the refusal reaches the file's download.
    expect(() => file.feed(10, 1000)).toThrow('no room');
    expect(checked).toEqual([2000]);
  });
});
