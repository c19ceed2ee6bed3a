/*
 * Checks how the tutorial's addresses are built, then mounts the screen on fake audio and video
 * players. The screen tests press the buttons by test ID and read what the fakes recorded: play
 * and pause events, audio modes, seeks and release. Timers are faked, so the narration's end is
 * reached by moving its position and advancing the clock past one poll.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setTutorialOpen } from '@/base/store';
import { renderWithApp } from '@/base/testing/render';
import { audioFake } from '@/platform/testing/audio';
import { videoFake } from '@/platform/testing/video';
import { tutorialMedia } from './tutorialMedia';
import { VideoTutorial } from './VideoTutorial';

/**
 * Encodes the whole key, so the slashes inside it become %2F, while the language, voice and
 * extension are appended afterwards and keep plain slashes.
 */
const getUrl = (key: string) => `https://store/b/${encodeURIComponent(key)}`;

describe('tutorialMedia', () => {
  it.each([
    ['Skelvane', 'Skelvane'],
    [undefined, 'Fallback'],
    ['', 'Fallback'],
  ])('record name %s: media of %s', (recordName, name) => {
    expect(tutorialMedia(recordName, 'Fallback', 'english', 'male', getUrl)).toEqual({
      video: `https://store/b/${name}%2Ftutorial%2F${name}.mp4`,
      narration: `https://store/b/${name}%2Ftutorial%2Faudio/english/male.mp3`,
    });
  });
});

describe('VideoTutorial', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function open() {
    const utils = renderWithApp(<VideoTutorial />, { state: { tutorialOpen: true } });
    // Advancing by 0 ms lets the awaited audio mode settle, after which the player exists and the
    // spinner is gone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const narration = audioFake.players.at(-1);
    if (!narration) throw new Error('no narration player');
    return { ...utils, narration, video: videoFake.last()! };
  }
  const toggle = () => screen.getByTestId('tutorial-play-pause');

  it('starts video and narration together, pauses and resumes both', async () => {
    const { narration, video } = await open();
    expect(narration.address).toMatch(/tutorial%2Faudio\/english\/male\.mp3$/);
    expect(video.address).toMatch(/tutorial%2F.*\.mp4$/);
    expect(narration.playing).toBe(true);
    expect(audioFake.modes).toEqual(['duckOthers']);
    expect(toggle()).toHaveProp('accessibilityLabel', 'Pause');
    expect(screen.queryByTestId('tutorial-loading')).toBeNull();

    await act(async () => fireEvent.press(toggle()));
    expect(narration.playing).toBe(false);
    expect(video.events).toEqual(['play', 'pause']);
    expect(audioFake.modes.at(-1)).toBe('doNotMix');
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');

    await act(async () => fireEvent.press(toggle()));
    expect(narration.playing).toBe(true);
    expect(video.events).toEqual(['play', 'pause', 'play']);
    expect(audioFake.modes.at(-1)).toBe('duckOthers');
  });

  it('at the narration end rewinds it and offers Play; Play restarts it and resumes the video', async () => {
    const { narration, video } = await open();
    await act(async () => {
      // 0.05 before the end lies inside the component's 0.1 margin, and 300 ms is exactly one tick
      // of its poll.
      narration.currentTime = narration.duration - 0.05;
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(narration.playing).toBe(false);
    expect(narration.events).toContain('seek 0');
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');

    await act(async () => fireEvent.press(toggle()));
    expect(narration.playing).toBe(true);
    expect(video.events.at(-1)).toBe('play');
  });

  it('a narration that cannot load leaves the video and the button working', async () => {
    // Must come before the render, because the player is created during mounting.
    audioFake.failLoad();
    renderWithApp(<VideoTutorial />, { state: { tutorialOpen: true } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(console.error).toHaveBeenCalledWith('Error loading audio:', 'fake player could not load');
    expect(screen.queryByTestId('tutorial-loading')).toBeNull();
    // The failed load left the state at not playing, so this press takes the play branch with no
    // narration player. The first 'play' in the list dates from opening, the second from this
    // press.
    await act(async () => fireEvent.press(toggle()));
    expect(videoFake.last()!.events).toEqual(['play', 'play']);
  });

  it('closing clears the flag; removal releases the narration', async () => {
    const { narration, store, unmount } = await open();
    fireEvent.press(screen.getByTestId('tutorial-close'));
    expect(store.getState().app.tutorialOpen).toBe(false);
    // The close button only dispatches; the component does not read the flag itself, so its
    // cleanup runs on unmounting.
    unmount();
    expect(narration.released).toBe(true);
    act(() => {
      store.dispatch(setTutorialOpen(true));
    });
  });
});
