/*
 * Checks how a tour session picks, plays, follows and releases the audio of the current stop, and
 * how it remembers the last visited one. Nothing sounds and little real time passes: fake players
 * record what they are told, and a manual clock drives the session. The two move separately, so a
 * test usually advances the players first and then the clock, whose next step lets the session
 * notice. Postponed releases wait for `runDeferred`, and player statuses for `settle`. Visits go
 * through a real database service unless a test supplies its own store.
 */
import { DatabaseService } from '@/database/DatabaseService';
import { audioFake, createAudioPlayer, FakeAudioPlayer, setAudioMode } from '@/platform/testing/audio';
import { databaseFileForEachTest } from '@/platform/testing/sqlite';
import { createManualClock } from './clock';
import { backgroundAddress, commentaryAddress, START_TIMEOUT_MS, TourSession, type VisitStore } from './session';
import { stop, tourOf } from './testing/stops';
import type { TourLocation } from '@/base/records/tour';

/**
 * Encodes the key as a single path segment, so its slashes become %2F, and leaves file addresses
 * alone. The expected addresses in the tests below rely on both.
 */
const getUrl = (key: string) => (key.startsWith('file://') ? key : `https://media.test/b/${encodeURIComponent(key)}`);
/**
 * Repeats the language and voice that `setup` puts in the settings; change them together, or
 * `player` will look for addresses that no session asked for. It suits storage keys, not
 * downloaded files.
 */
const addressOf = (location: TourLocation) => `${getUrl(location.audioKey)}/english/female.mp3`;

/**
 * s2 is the stop with a background track, so tests that need two players use it; s1 and s3 load
 * one player, and `silent` loads none.
 */
const s1 = stop(1, 0);
const s2 = stop(2, 100, 0, { backgroundAudioKey: 'bg/river.mp3' });
const s3 = stop(3, 200);
const silent = stop(4, 300, 0, { audioKey: '' });

databaseFileForEachTest('session-test-');

/**
 * Builds a session on the fakes and waits for `open`, so the stored visit has been read before a
 * test starts. Calling it twice within one test gives a second session over the same database
 * file, which is how a restart is played out. With a `store` of its own the session does not use
 * the returned `db`.
 */
async function setup(locations: TourLocation[] = [s1, s2, s3, silent], store?: VisitStore) {
  const clock = createManualClock(0);
  const db = new DatabaseService({ name: 'Skelvane' });
  const recordLocationGps = jest.fn(async () => undefined);
  const session = new TourSession({
    tour: tourOf(locations),
    audio: { createAudioPlayer, setAudioMode },
    store: store ?? db,
    getUrl,
    settings: () => ({ language: 'english', voice: 'female' }),
    recordLocationGps,
    clock,
  });
  await session.open();
  return { clock, db, session, recordLocationGps };
}

/**
 * Looks the player up at the moment of the call, so the stop must have been loaded by then. After
 * a retry it gives the new player; a test that needs the old one has to keep it in a variable
 * beforehand.
 */
const player = (location: TourLocation) => audioFake.playerFor(addressOf(location)) as FakeAudioPlayer;

describe('media addresses', () => {
  // "tours/1/a" is encoded first and the language and voice are added after it, so their slashes
  // stay real ones. The number 42 is cast past the compiler to show that bad data at run time
  // gives no address instead of an error.
  it.each([
    [
      'a storage key gets language and voice',
      { audioKey: 'tours/1/a' },
      'https://media.test/b/tours%2F1%2Fa/english/female.mp3',
    ],
    ['a downloaded file is used unchanged', { audioKey: 'file:///doc/1/a.mp3' }, 'file:///doc/1/a.mp3'],
    ['an empty key has no commentary', { audioKey: '' }, undefined],
    ['a key that is not text has no commentary', { audioKey: 42 as unknown as string }, undefined],
  ])('%s', (_name, extra, expected) => {
    expect(commentaryAddress(stop(1, 0, 0, extra), 'english', 'female', getUrl)).toBe(expected);
  });

  // Unlike the commentary, a background track has no versions per language or voice, so nothing is
  // added to its address.
  it.each([
    ['a background key is the whole object', 'bg/river.mp3', 'https://media.test/b/bg%2Friver.mp3'],
    ['a downloaded background file is unchanged', 'file:///doc/bg.mp3', 'file:///doc/bg.mp3'],
    ['none', undefined, undefined],
  ])('%s', (_name, key, expected) => {
    expect(backgroundAddress(stop(1, 0, 0, { backgroundAudioKey: key }), getUrl)).toBe(expected);
  });

  it('hands downloaded files to getUrl, which on the web turns them into the file store’s own address', () => {
    const served = (key: string) => key.replace('file:///offline/', 'http://app.test/__files/');
    const location = stop(1, 0, 0, {
      audioKey: 'file:///offline/1/a.mp3',
      backgroundAudioKey: 'file:///offline/bg.mp3',
    });
    expect(commentaryAddress(location, 'english', 'female', served)).toBe('http://app.test/__files/1/a.mp3');
    expect(backgroundAddress(location, served)).toBe('http://app.test/__files/bg.mp3');
  });
});

describe('what plays for the current location', () => {
  it('starts the background track at 0.2 before the commentary and shows it on the lock screen', async () => {
    const { session } = await setup();
    await session.setCurrentLocation(s2);
    const background = audioFake.playerFor('https://media.test/b/bg%2Friver.mp3') as FakeAudioPlayer;
    const commentary = player(s2);
    // The volume has to be set before playing starts, or the track would be heard at full strength
    // for a moment.
    expect(background.events).toEqual(['volume 0.2', 'play']);
    expect(commentary.events).toEqual(['play']);
    // Each player's own events cannot show which of the two started first; the shared timeline
    // can.
    expect(audioFake.timeline).toEqual([`${background.address} play`, `${commentary.address} play`]);
    expect(session.getState()).toMatchObject({ audioPlaying: true, loading: false, currentLocation: s2 });
    expect(audioFake.lockScreenOwner).toBe(commentary);
    expect(commentary.lockScreen?.info).toEqual({
      title: 'Stop 2',
      artist: 'Test Walk',
      artworkUrl: 'https://media.test/b/img%2F2.jpg',
    });
  });

  it('does not reload the commentary already loaded, and plays it again from the start after it ended', async () => {
    const { session, clock } = await setup();
    await session.setCurrentLocation(s1);
    // A copy is passed on purpose: it is another object with the same content, so recognising a
    // loaded stop must not depend on object identity.
    await session.setCurrentLocation({ ...s1 });
    expect(audioFake.players).toHaveLength(1);
    // The players run past their end here, but the session learns of it at its next step, 300 ms
    // later on the clock.
    audioFake.advance(60_000);
    clock.advanceBy(300);
    expect(session.getState().currentLocation).toBeUndefined();
    await session.setCurrentLocation(s1);
    // The finished player is not rewound and reused: choosing the stop again creates a second one,
    // which starts at 0.
    expect(audioFake.players).toHaveLength(2);
    expect(audioFake.players[1]).toMatchObject({ currentTime: 0, playing: true });
  });

  it('reports progress every 300 ms and finishes at the end, releasing both players on a later turn', async () => {
    const { session, clock } = await setup();
    // The background lasts 120 s and the commentary 10 s, so an end at 10 s can come from the
    // commentary alone.
    audioFake.setDurationFor((address) => (address.includes('river') ? 120 : 10));
    await session.setCurrentLocation(s2);
    // Players are listed in the order they were created, commentary first, although the background
    // is the first to play.
    const [commentary, background] = audioFake.players;
    audioFake.advance(4000);
    clock.advanceBy(300);
    // Players count in seconds and the session in milliseconds, so 4 s shows as 4000.
    expect(session.getState().progress).toEqual({ duration: 10_000, position: 4000 });
    audioFake.advance(5950); // 9.95 s: within 0.1 s of the end
    // Still playing, because the position has moved but the session has not looked yet; the direct
    // `tick` below makes it look.
    expect(commentary.playing).toBe(true);
    session.tick();
    expect(session.getState()).toMatchObject({ currentLocation: undefined, audioPlaying: false });
    expect([background.playing, commentary.playing]).toEqual([false, false]);
    // Finishing pauses both players at once but leaves them unreleased until the deferred work
    // runs.
    expect([background.released, commentary.released]).toEqual([false, false]);
    clock.runDeferred();
    expect([background.released, commentary.released]).toEqual([true, true]);
    expect(audioFake.lockScreenOwner).toBeUndefined();
  });

  it('keeps the players a new location has just kept when the previous release completes afterwards', async () => {
    const { session, clock } = await setup();
    await session.setCurrentLocation(s1);
    // Both players are held in variables, since the checks after the release are about these very
    // objects.
    const first = player(s1);
    await session.setCurrentLocation(s2);
    const second = player(s2);
    // The new load has kept its players; only now does the previous location's release run.
    expect(first.released).toBe(false);
    clock.runDeferred();
    expect(first.released).toBe(true);
    // The late release must act on the players it was scheduled for. If it took whatever is loaded
    // when it runs, it would cut off the new stop.
    expect(second).toMatchObject({ released: false, playing: true });
    expect(session.loadedSound).toBe(second);
    expect(session.loadedBackgroundAudio).toBe(audioFake.playerFor('https://media.test/b/bg%2Friver.mp3'));
    expect(session.getState().audioPlaying).toBe(true);
    // Also shows that the stepping survived: the new stop's progress still follows its player
    // after the old release.
    audioFake.advance(1000);
    clock.advanceBy(300);
    expect(session.getState().progress.position).toBe(1000);
  });

  it('lets a load overtaken by a newer location keep nothing', async () => {
    const { session, clock } = await setup();
    // Neither call is awaited before the next begins, so the first load is still under way when
    // the second takes over.
    const firstLoad = session.setCurrentLocation(s1);
    const secondLoad = session.setCurrentLocation(s3);
    await Promise.all([firstLoad, secondLoad]);
    clock.runDeferred();
    expect(audioFake.live().map((p) => p.address)).toEqual([addressOf(s3)]);
    // A player was created for the overtaken stop, but it was not started and is gone once the
    // deferred work has run.
    expect(player(s1).events).not.toContain('play');
    expect(session.loadedSound).toBe(player(s3));
    expect(session.getState()).toMatchObject({ currentLocation: s3, audioPlaying: true, loading: false });
  });

  it('releases paused audio when a new location takes over', async () => {
    const { session, clock } = await setup();
    await session.setCurrentLocation(s1);
    // Paused first, because a release that depended on the playing flag would leave this player
    // behind.
    await session.pauseAudio();
    expect(session.getState().audioPlaying).toBe(false);
    await session.handleLocationReached(s3);
    clock.runDeferred();
    expect(player(s1).released).toBe(true);
    expect(player(s3).playing).toBe(true);
    expect(session.getState().audioPlaying).toBe(true);
  });

  it('plays nothing for a location without commentary, also right after one that played', async () => {
    const { session } = await setup();
    await session.setCurrentLocation(s1);
    await session.setCurrentLocation(silent);
    expect(session.getState()).toMatchObject({ currentLocation: silent, audioPlaying: false, loading: false });
    // The one player is that of s1; the silent stop added none.
    expect(audioFake.players).toHaveLength(1);
    // With nothing loaded, a request to play must not raise the flag, or the bar would show
    // playing without sound.
    await session.playAudio();
    expect(session.getState().audioPlaying).toBe(false);
  });

  it('leaves the location current with nothing playing when its audio cannot load, and retries on the next choice', async () => {
    const { session, clock } = await setup();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    audioFake.failLoad();
    await session.setCurrentLocation(s2);
    // The failure arrives as a status and not as a rejected call, so awaiting the choice is not
    // enough to see it.
    await audioFake.settle();
    // The player never threw: the failure came in its status.
    expect(errors).toHaveBeenCalledWith('Error loading audio:', 'fake player could not load');
    expect(session.getState()).toMatchObject({
      currentLocation: s2,
      audioPlaying: false,
      loading: false,
      audioFailed: true,
    });
    expect(session.loadedSound).toBeUndefined();
    clock.runDeferred();
    expect(audioFake.live()).toEqual([]);
    audioFake.failLoad(false);
    // s2 is still current after the failure, so it is cleared first to make the next choice of it
    // a real change.
    await session.setCurrentLocation(undefined);
    await session.setCurrentLocation(s2);
    await audioFake.settle();
    expect(player(s2).playing).toBe(true);
    expect(session.getState()).toMatchObject({ audioPlaying: true, audioFailed: false });
  });

  it.each([
    ['a file that cannot load', 'before', 'Error loading audio:'],
    ['a stream that breaks off while playing', 'while playing', 'Error playing audio:'],
  ])('%s: the flag falls, the background pauses, the bar can retry', async (_name, when, line) => {
    const { session, clock } = await setup();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Just the commentary's address fails here. The background loads normally, so its pause is the
    // session's doing and not a second failure.
    if (when === 'before') audioFake.failLoad((address) => address === addressOf(s2), 'Playback error (code 4)');
    await session.setCurrentLocation(s2);
    await audioFake.settle();
    const [commentary, background] = audioFake.players;
    if (when === 'while playing') {
      commentary.advance(3000);
      // Breaking off after 3 s of playing is logged with other words than a failed load, which is
      // why the table carries the expected text.
      commentary.fail('Playback error (code 2)');
    }
    expect(errors).toHaveBeenCalledWith(line, expect.stringContaining('Playback error'));
    expect(session.getState()).toMatchObject({ currentLocation: s2, audioPlaying: false, audioFailed: true });
    expect(background.events.at(-1)).toBe('pause');
    clock.runDeferred();
    expect(background.released && commentary.released).toBe(true);

    audioFake.failLoad(false);
    await session.retryAudio();
    await audioFake.settle();
    // Retrying must create a new player, since the failed one has already been released.
    expect(player(s2)).not.toBe(commentary);
    expect(player(s2).playing).toBe(true);
    expect(session.getState()).toMatchObject({ audioPlaying: true, audioFailed: false });
  });

  it('closes the bar after a failure, with nothing loaded', async () => {
    const { session } = await setup();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    audioFake.failLoad();
    await session.setCurrentLocation(s1);
    await audioFake.settle();
    // After a failure `finish` clears the stop although no sound is loaded. For a stop without
    // commentary, which has not failed, the same call changes nothing, as a later test shows.
    await session.finish();
    expect(session.getState()).toMatchObject({ currentLocation: undefined, audioFailed: false });
  });

  it('takes a commentary that never starts for a failure', async () => {
    const { session, clock } = await setup();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A stalled stream: no status ever says it loaded or plays.
    audioFake.stallLoad();
    await session.setCurrentLocation(s1);
    await audioFake.settle();
    // Until a status says it loaded, the bar shows it loading, not a Pause at 0:00.
    expect(session.getState()).toMatchObject({ audioPlaying: true, loading: true });
    // The limit is checked by the session's own steps, so the clock goes one step of 300 ms beyond
    // it.
    clock.advanceBy(START_TIMEOUT_MS + 300);
    expect(session.getState()).toMatchObject({ audioPlaying: false, audioFailed: true, loading: false });
  });

  it('finishes when the status reports the end, without waiting for the next step', async () => {
    const { session } = await setup();
    audioFake.setDurationFor(() => 10);
    await session.setCurrentLocation(s1);
    await audioFake.settle();
    // The clock is not moved in this test, so the end can come from the player's status alone.
    player(s1).advance(10_000);
    expect(session.getState()).toMatchObject({ currentLocation: undefined, audioPlaying: false });
  });
});

describe('controls', () => {
  it('pauses and resumes both players, with the audio mode for each', async () => {
    const { session } = await setup();
    await session.setCurrentLocation(s2);
    const [commentary, background] = audioFake.players;
    await session.pauseAudio();
    expect([background.playing, commentary.playing, session.getState().audioPlaying]).toEqual([false, false, false]);
    await session.playAudio();
    expect([background.playing, commentary.playing, session.getState().audioPlaying]).toEqual([true, true, true]);
    // While the lock screen shows the commentary, the library wants other apps' audio stopped.
    expect(audioFake.modes.slice(-2)).toEqual(['doNotMix', 'doNotMix']);
  });

  it.each([
    ['the lock screen shows the commentary: other apps stop, as its controls need', true, 'doNotMix'],
    ['the lock screen could not take it: other apps are ducked', false, 'duckOthers'],
  ])('%s', async (_name, lockScreen, playing) => {
    if (!lockScreen) {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Replaced on the prototype, because the player that has to refuse does not exist until the
      // stop is chosen.
      jest.spyOn(FakeAudioPlayer.prototype, 'setActiveForLockScreen').mockImplementation(() => {
        throw new Error('no now-playing controls');
      });
    }
    const { session, clock } = await setup();
    // Opening the session sets a mode once, before anything plays.
    expect(audioFake.modes).toEqual(['duckOthers']);
    await session.setCurrentLocation(s1);
    await audioFake.settle();
    const commentary = player(s1);
    expect(commentary.playing).toBe(true);
    // Emptied in place, so the fake goes on writing to the same array and only the changes from
    // here on are counted.
    audioFake.modes.length = 0;
    await session.pauseAudio();
    await session.playAudio();
    await audioFake.settle();
    // Time passes so that the outside changes below are not taken for late echoes of the session's
    // own pause and play.
    clock.advanceBy(2000);
    // A call pauses it and the system resumes it afterwards: the mode follows as for the bar's buttons.
    commentary.outside(false);
    commentary.outside(true);
    await audioFake.settle();
    // Pause, play, outside pause, outside play: both pauses give doNotMix, while the mode for
    // playing depends on the lock screen.
    expect(audioFake.modes).toEqual(['doNotMix', playing, 'doNotMix', playing]);
  });

  it('keeps the flag when the player refuses to pause', async () => {
    const { session } = await setup();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await session.setCurrentLocation(s1);
    player(s1).failing.add('pause');
    await session.pauseAudio();
    expect(errors).toHaveBeenCalledWith('Error pausing audio:', expect.any(Error));
    // The flag tells what the player does, not what was asked of it: it is still playing, so the
    // bar must go on offering a pause.
    expect(session.getState().audioPlaying).toBe(true);
  });

  it('rewinds to 0 at 3 s and fast-forwards to the end 2 s before it, on both players', async () => {
    const { session, clock } = await setup();
    audioFake.setDurationFor(() => 30);
    await session.setCurrentLocation(s2);
    const [commentary, background] = audioFake.players;
    audioFake.advance(3000);
    // A jump is 5 s, so 3 s back would land at -2 and is held at 0; further down, 28 + 5 = 33 is
    // held at the duration, 30.
    await session.rewindAudio();
    expect([commentary.currentTime, background.currentTime]).toEqual([0, 0]);
    audioFake.advance(28_000);
    await session.fastForwardAudio();
    expect([commentary.currentTime, background.currentTime]).toEqual([30, 30]);
    // Reaching the end by a jump finishes the stop at the next step, just as playing to it does.
    clock.advanceBy(300);
    expect(session.getState().currentLocation).toBeUndefined();
  });

  it('drives the same play, pause and 5 s jumps from the lock screen', async () => {
    const { session } = await setup();
    await session.setCurrentLocation(s1);
    const controls = player(s1).lockScreen?.controls;
    audioFake.advance(12_000);
    controls?.seekBackward();
    controls?.pause();
    // The lock screen's controls return nothing to wait for, so one real timer turn lets the calls
    // behind them complete.
    await new Promise((r) => setTimeout(r, 0));
    expect(player(s1).currentTime).toBe(7);
    // The position shown follows the jump from 12 s to 7 s even though playback is now paused.
    expect(session.getState()).toMatchObject({ audioPlaying: false, progress: { position: 7000 } });
    controls?.seekForward();
    controls?.play();
    await new Promise((r) => setTimeout(r, 0));
    expect(player(s1).currentTime).toBe(12);
    expect(session.getState().audioPlaying).toBe(true);
  });

  it('follows changes from outside the app, so the flag, the bar and the background track agree', async () => {
    const { session, clock } = await setup();
    await session.setCurrentLocation(s2);
    await audioFake.settle();
    const [commentary, background] = audioFake.players;
    // A call (or the lock screen's own pause) stops the commentary.
    commentary.outside(false);
    expect(session.getState().audioPlaying).toBe(false);
    expect(background.playing).toBe(false);
    // The lock screen's play starts it again.
    commentary.outside(true);
    expect(session.getState().audioPlaying).toBe(true);
    expect(background.playing).toBe(true);
    // A status sent before the player had our pause is not taken for an outside play.
    const pause = commentary.pause.bind(commentary);
    commentary.pause = () => {
      pause();
      commentary.report({ playing: true });
    };
    await session.pauseAudio();
    expect(session.getState().audioPlaying).toBe(false);
    expect(background.playing).toBe(false);
    await audioFake.settle();
    clock.advanceBy(2000);
    // The same news, long enough after the pause, does count as an outside play and brings the
    // background back as well.
    commentary.outside(true);
    expect([session.getState().audioPlaying, background.playing]).toEqual([true, true]);
  });

  it('moves the background track along when the lock screen skips the commentary', async () => {
    const { session, clock } = await setup();
    await session.setCurrentLocation(s2);
    await audioFake.settle();
    const [commentary, background] = audioFake.players;
    // The clock moves 1 s and so does the player, which is ordinary playing. The next report is 10
    // s further on with no time passed, and that is what marks a jump.
    clock.advanceBy(1000);
    commentary.currentTime = 1;
    commentary.report(); // one second of playing: no jump
    commentary.currentTime = 11;
    commentary.report(); // the lock screen's 10-second skip
    // One seek, to the commentary's own position of 11 s: ordinary progress must not make the
    // background seek.
    expect(background.events.filter((e) => e.startsWith('seek'))).toEqual(['seek 11']);
    expect(session.getState().progress.position).toBe(11_000);
  });

  it('closing the bar with nothing loaded does nothing', async () => {
    const { session } = await setup();
    await session.setCurrentLocation(silent);
    await session.finish();
    expect(session.getState().currentLocation).toBe(silent);
  });
});

describe('visit progress', () => {
  it('records the event, makes the location current and keeps its order across a restart', async () => {
    const { session, recordLocationGps } = await setup();
    await session.handleLocationReached(s3);
    // The first argument is 1 although the stop's order is 3, so the event is not recorded under
    // the order.
    expect(recordLocationGps).toHaveBeenCalledWith(1, 'english');
    expect(session.getState()).toMatchObject({ currentLocation: s3, lastVisitedLocation: 3 });
    // The first session is closed before another opens the same file, so the 3 read afterwards
    // comes from storage and not from memory.
    session.close();
    const reopened = await setup();
    expect(reopened.session.getState().lastVisitedLocation).toBe(3);
  });

  it('reset while playing stops the audio, clears the current location and stores 0', async () => {
    const { session, db } = await setup();
    await session.handleLocationReached(s2);
    const [commentary, background] = audioFake.players;
    await session.stopAudioAndResetLocations();
    // No deferred work has been run here: a reset releases the players before it completes, unlike
    // a change of stop.
    expect([background.released, commentary.released]).toEqual([true, true]);
    expect(session.getState()).toMatchObject({
      currentLocation: undefined,
      audioPlaying: false,
      lastVisitedLocation: 0,
    });
    // Read from the database as well, since the state alone would not show that the 0 was stored.
    expect(await db.getLastVisitedLocationForTour(1)).toBe(0);
  });

  it('holds the new order even when the write fails, and a slow first read never overwrites it', async () => {
    // Holds the resolver of the pending read. The empty function is a placeholder until the
    // session asks the store.
    let release: (value: number) => void = () => undefined;
    const store: VisitStore = {
      getLastVisitedLocationForTour: () => new Promise<number>((r) => (release = r)),
      setLastVisitedLocationForTour: async () => {
        throw new Error('disk full');
      },
    };
    const clock = createManualClock();
    const session = new TourSession({
      tour: tourOf([s1]),
      audio: { createAudioPlayer, setAudioMode },
      store,
      getUrl,
      settings: () => ({ language: 'english', voice: 'male' }),
      clock,
    });
    // Not awaited, so the read is still open when the order is set to 5.
    const opened = session.open();
    const written = session.setLastVisitedLocationForTour(5);
    // Gives the read time to be asked for; before that, `release` would still be the placeholder
    // and the read would hang.
    await new Promise((r) => setTimeout(r, 0));
    release(2);
    await Promise.all([opened, written]);
    // The late 2 from the store must not replace the 5, and the failed write must not take it
    // back.
    expect(session.getState().lastVisitedLocation).toBe(5);
  });

  it('closing while audio plays stops it', async () => {
    const { session, clock } = await setup();
    await session.setCurrentLocation(s2);
    session.close();
    // Closing also leaves the release to deferred work, so it has to run before the live players
    // are counted.
    clock.runDeferred();
    expect(audioFake.live()).toEqual([]);
    expect(audioFake.players.every((p) => !p.playing)).toBe(true);
  });
});
