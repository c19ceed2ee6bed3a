/*
 * Drives the timing rules with a manual clock and a simulated commentary position, without players
 * or a camera. run() plays a whole flyover in 100 ms ticks and records when each event came, in
 * seconds; the cases then compare those times. Early exit and a replaced commentary watch are
 * tested on a timing built by hand, since they need calls that run() does not make.
 */
import { createManualClock } from '@/base/testing/manualClock';
import { createFlyoverTiming, type CommentaryProgress } from './flyoverTiming';

/** Runs a flyover whose commentary plays from the start; returns when things happened, in seconds. */
function run(stopCount: number, commentarySeconds: number | undefined, forSeconds = 120) {
  const clock = createManualClock();
  const moves: [number, number][] = [];
  const volumes: [number, number][] = [];
  let exitAt: number | undefined;
  let lapAt: number | undefined;
  const at = () => clock.now() / 1000;
  const timing = createFlyoverTiming(stopCount, clock, {
    onMove: (index) => moves.push([at(), index]),
    onMusicVolume: (volume) => volumes.push([at(), volume]),
    onExit: () => {
      exitAt ??= at();
    },
  });
  timing.start();
  const progress = (): CommentaryProgress | undefined =>
    commentarySeconds === undefined
      ? undefined
      : { currentTime: Math.min(at(), commentarySeconds), duration: commentarySeconds };
  timing.watchCommentary(progress);
  for (let t = 0; t < forSeconds * 10; t++) {
    clock.advance(100);
    if (lapAt === undefined && timing.state().lapCompleted) lapAt = at();
  }
  return { moves, volumes, exitAt, lapAt, timing };
}

describe('flyover timing', () => {
  it.each([
    // stops, commentary (s), lap done at (s), music raised at (s) or none, exit at (s)
    [1, 10, 3, undefined, 10],
    [5, 40, 15, undefined, 40],
    [20, 30, 60, 30, 60],
  ])(
    '%i stops with %i s of commentary: lap at %i s, music raised at %s, exit at %i s',
    (stops, seconds, lap, raised, exit) => {
      const result = run(stops, seconds);
      // A lap ends on the step after the last stop, so it takes stops × 3 s: 5 stops give 15 s,
      // and a single stop still waits for its first step at 3 s.
      expect(result.lapAt).toBe(lap);
      // The end is noticed by a check every 300 ms, from a tenth of a second before the end.
      if (raised === undefined) expect(result.volumes).toEqual([]);
      else {
        expect(result.volumes).toHaveLength(1);
        expect(result.volumes[0][1]).toBe(0.5);
        expect(result.volumes[0][0]).toBeGreaterThanOrEqual(raised - 0.1);
        expect(result.volumes[0][0]).toBeLessThanOrEqual(raised + 0.3);
      }
      expect(result.exitAt).toBeGreaterThanOrEqual(exit - 0.1);
      expect(result.exitAt).toBeLessThanOrEqual(exit + 0.3);
    },
  );

  it('steps every 3 s through every stop and round again, and stops moving once it has ended', () => {
    const { moves, exitAt } = run(3, 13);
    expect(moves).toEqual([
      [0, 0],
      [3, 1],
      [6, 2],
      [9, 0],
      [12, 1],
    ]);
    // The lap is done at 9 s, and the check at 12.9 s (43 × 300 ms) meets 13 − 0.1, so the step
    // due at 15 s never comes.
    expect(exitAt).toBeCloseTo(12.9, 5);
  });

  it('a single stop moves the camera once only', () => {
    expect(run(1, 10).moves).toEqual([[0, 0]]);
  });

  it('a commentary that never finishes, or has no length, never ends the flyover', () => {
    expect(run(4, undefined).exitAt).toBeUndefined();
    // A length of 0 means unknown; without that guard position 0 would already count as within 0.1
    // s of the end.
    expect(run(4, 0).exitAt).toBeUndefined();
  });

  it('an early exit ends once and stops the camera', () => {
    const clock = createManualClock();
    const onMove = jest.fn();
    const onExit = jest.fn();
    const timing = createFlyoverTiming(5, clock, { onMove, onMusicVolume: jest.fn(), onExit });
    timing.start();
    clock.advance(3000);
    timing.exit();
    timing.exit();
    clock.advance(30_000);
    // Stop 0 at the start and stop 1 at 3 s; the ten steps the next 30 s would have brought are
    // cancelled.
    expect(onMove).toHaveBeenCalledTimes(2);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(timing.state().active).toBe(false);
  });

  it('a new commentary player replaces the watch of the old one', () => {
    const clock = createManualClock();
    const onExit = jest.fn();
    const timing = createFlyoverTiming(1, clock, { onMove: jest.fn(), onMusicVolume: jest.fn(), onExit });
    timing.start();
    // Left in place, this watch would report the end at 300 ms and the flyover would close with
    // the lap at 3 s.
    timing.watchCommentary(() => ({ currentTime: 5, duration: 5 }));
    timing.watchCommentary(() => ({ currentTime: 1, duration: 5 }));
    clock.advance(10_000);
    expect(onExit).not.toHaveBeenCalled();
  });
});
