/*
 * Runs the flyover controller against a fake audio platform and a manual clock, so a minute-long
 * tour plays out without waiting. setUp builds a controller whose dependencies can be replaced one
 * by one and hands back the recorded camera moves and the close mock. A test calls start(), then
 * usually awaits settle() so the audio mode and route promises resolve, and then lets time pass
 * with play() or clock.advance(). Players are looked up in the module-level audio fake by address.
 */
import { createManualClock } from '@/base/testing/manualClock';
import * as fakeAudio from '@/platform/testing/audio';
import { audioFake } from '@/platform/testing/audio';
import { FlyoverController, type FlyoverDeps } from './flyoverController';
import type { RouteGeometry } from '@/base/records/tour';

const COMMENTARY = 'https://media.test/b/Skelvane%2Ftours%2F7%2FlongDescription%2Faudio/english/male.mp3';
const MUSIC = 'https://media.test/b/music/back_to_you.mp3';
const ROUTE: RouteGeometry = {
  type: 'LineString',
  coordinates: [
    [1, 2],
    [3, 4],
  ],
};

function setUp(overrides: Partial<FlyoverDeps> & { commentarySeconds?: number } = {}) {
  const { commentarySeconds = 40, ...deps } = overrides;
  audioFake.setDurationFor((address) => (address === COMMENTARY ? commentarySeconds : 120));
  const clock = createManualClock();
  const moves: number[] = [];
  const close = jest.fn();
  const getRoute = jest.fn(async () => ROUTE);
  const controller = new FlyoverController({
    audio: fakeAudio,
    clock,
    stopCount: 5,
    commentaryAddress: COMMENTARY,
    musicAddress: () => MUSIC,
    route: undefined,
    getRoute,
    moveCamera: (index) => moves.push(index),
    close,
    ...deps,
  });
  /** Time and the players move on together, a tenth of a second at a time. */
  const play = (seconds: number) => {
    for (let i = 0; i < seconds * 10; i++) {
      // The players move before the clock, so an end check that fires in a tick reads the position
      // of that same tick. play(0.1) is one pass of this loop.
      audioFake.advance(100);
      clock.advance(100);
    }
  };
  const seconds = () => clock.now() / 1000;
  return { controller, clock, moves, close, getRoute, play, seconds };
}

/**
 * Waits one turn of the real event loop, which lets pending promise steps finish while the manual
 * clock stays where it is.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const commentary = () => audioFake.playerFor(COMMENTARY)!;
const music = () => audioFake.playerFor(MUSIC)!;

describe('the flyover controller', () => {
  it('opens with the camera on the first stop and both players started at once', async () => {
    const { controller, moves } = setUp();
    expect(controller.getState().audioLoading).toBe(true);
    controller.start();
    await settle();
    expect(moves).toEqual([0]);
    expect(audioFake.modes).toEqual(['duckOthers']);
    expect(commentary()).toMatchObject({ volume: 1, loop: false, playing: true });
    expect(music()).toMatchObject({ volume: 0.1, loop: true, playing: true });
    expect(controller.getState().audioLoading).toBe(false);
  });

  it.each([
    // stops, commentary (s), exit at about (s), music raised to 0.5
    [5, 40, 40, false],
    [20, 30, 60, true],
    [1, 10, 10, false],
  ])(
    '%i stops and %i s of commentary: both players stop at %i s (music raised: %s)',
    async (stops, length, exitAt, raised) => {
      const { controller, close, play, seconds, clock } = setUp({ stopCount: stops, commentarySeconds: length });
      controller.start();
      await settle();
      let stoppedAt: number | undefined;
      // 700 steps are 70 s, past the latest expected end of about 60 s, so a flyover that never
      // ends fails the assertions below instead of looping forever.
      for (let t = 0; t < 700 && stoppedAt === undefined; t++) {
        play(0.1);
        if (commentary().released) stoppedAt = seconds();
      }
      // The end is polled every 300 ms with a 0.1 s margin: 10 s of commentary is noticed at 9.9
      // or 10.2 s. With 20 stops the lap ends last, on the twentieth step at 60 s.
      expect(stoppedAt).toBeGreaterThanOrEqual(exitAt - 0.1);
      expect(stoppedAt).toBeLessThanOrEqual(exitAt + 0.3);
      expect(music().released).toBe(true);
      // The music is raised only if the commentary ends before the lap: 30 s against 20 × 3 = 60 s
      // raises it, 40 s against 15 s does not.
      expect(music().events.includes('volume 0.5')).toBe(raised);
      expect(controller.getState().active).toBe(false);
      expect(close).not.toHaveBeenCalled();
      clock.advance(100);
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  it('the close button stops both players at once and goes back 100 ms later; the camera stops', async () => {
    const { controller, close, play, moves, clock } = setUp();
    controller.start();
    await settle();
    play(4);
    controller.exit();
    expect(commentary().events.slice(-2)).toEqual(['pause', 'release']);
    expect(music().events.slice(-2)).toEqual(['pause', 'release']);
    clock.advance(99);
    expect(close).not.toHaveBeenCalled();
    clock.advance(1);
    expect(close).toHaveBeenCalledTimes(1);
    const movesBefore = moves.length;
    play(10);
    expect(moves).toHaveLength(movesBefore);
    // A second exit finds the timing already inactive, so no second close is scheduled.
    controller.exit();
    clock.advance(200);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('leaving by the back action stops both players and does not go back a second time', async () => {
    const { controller, close, clock } = setUp();
    controller.start();
    await settle();
    controller.dispose();
    expect(audioFake.live()).toEqual([]);
    // The delayed callback still runs after 100 ms, but dispose() marked the screen as gone first,
    // so it skips close.
    clock.advance(1000);
    expect(close).not.toHaveBeenCalled();
  });

  it('a flyover left before the audio mode is set never starts its commentary', async () => {
    const { controller } = setUp();
    controller.start();
    // The commentary load is still waiting for the audio mode here, while the music player was
    // already made inside start(). The first must give up after its await, the second must be
    // released.
    controller.dispose();
    await settle();
    expect(audioFake.live()).toEqual([]);
    expect(audioFake.playerFor(COMMENTARY)).toBeUndefined();
  });

  it.each([
    ['one stop', 1, undefined, false],
    ['a tour with its own route', 5, ROUTE, false],
    ['a tour without a route', 5, undefined, true],
  ])('%s: asks for a route: %s', async (_name, stopCount, route, asks) => {
    const { controller, getRoute } = setUp({ stopCount, route });
    controller.start();
    expect(controller.getState().routeLoading).toBe(asks);
    await settle();
    expect(getRoute).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(controller.getState()).toMatchObject({ routeLoading: false, route: stopCount > 1 ? ROUTE : undefined });
  });

  it('goes on touring when the players cannot be made or the camera fails, and logs each', async () => {
    audioFake.failLoad();
    let calls = 0;
    const { controller, play, close } = setUp({
      moveCamera: () => {
        calls++;
        throw new Error('camera gone');
      },
    });
    controller.start();
    await settle();
    play(30);
    // One move at the start and one at each of ten steps in 30 s. The index is stored before the
    // camera is called, so it advances despite the throw and is back at 0 after two laps of five.
    expect(calls).toBe(11);
    expect(controller.getState()).toMatchObject({ audioLoading: false, active: true, index: 0 });
    expect(close).not.toHaveBeenCalled();
    const lines = jest.mocked(console.error).mock.calls.map((call) => call[0]);
    expect(lines).toEqual(
      expect.arrayContaining(['Error loading audio:', 'Error loading background music:', 'Error animating camera:']),
    );
  });

  it('a player that fails to pause on exit is still released', async () => {
    const { controller } = setUp();
    controller.start();
    await settle();
    // Pause and release are tried separately, so a throwing pause cannot keep the player from
    // being freed.
    commentary().failing.add('pause');
    controller.exit();
    expect(commentary().released).toBe(true);
    expect(jest.mocked(console.error).mock.calls.map((call) => call[0])).toContain('Error cleaning up audio in exit:');
  });
});
