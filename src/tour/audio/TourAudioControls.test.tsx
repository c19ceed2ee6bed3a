import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Language } from '@/base/language';
import { renderWithApp } from '@/base/testing/render';
import { german } from '@/base/translations/german';
import { defaultUserSettings } from '@/base/userSettings';
import { stop } from '../testing/stops';
import { barTitle, formatTime, progressFillColour, progressPercent, scrolls } from './audioBar';
import { ScrollingText } from './ScrollingText';
import { TourAudioControls, type AudioBarActions, type TourAudioControlsProps } from './TourAudioControls';

describe('audio bar rules', () => {
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [65_000, '1:05'],
    [605_000, '10:05'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%d ms shows %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });

  it.each([
    [0, 0, 0],
    [5000, 0, 0],
    [1000, 3000, 33],
    [2000, 3000, 67],
    [4000, 3000, 100],
  ])('position %d of %d is %d%%', (position, duration, percent) => {
    expect(progressPercent(position, duration)).toBe(percent);
  });

  it.each([
    ['#FFFFFF', '#737373'],
    ['#ffffff', '#737373'],
    ['#C0392B', '#C0392B'],
  ])('secondary colour %s fills with %s', (secondary, fill) => {
    expect(progressFillColour(secondary)).toBe(fill);
  });

  it('titles a location with commentary by its name and a space, otherwise the idle text', () => {
    expect(barTitle(stop(1, 0), 'idle')).toBe('Stop 1 ');
    expect(barTitle(stop(1, 0, 0, { audioKey: '' }), 'idle')).toBe('idle');
  });

  it.each([
    [49, false],
    [50, true],
  ])('a text of %d characters scrolls: %s', (length, moving) => {
    expect(scrolls('x'.repeat(length))).toBe(moving);
  });
});

describe('ScrollingText', () => {
  it('shows a short text once and a long one four times, copies followed by a space', () => {
    const { rerender } = render(<ScrollingText text={'a'.repeat(49)} />);
    expect(screen.getAllByText(/^a+ ?$/)).toHaveLength(1);
    rerender(<ScrollingText text={'b'.repeat(50)} />);
    const copies = screen.getAllByText(/^b+ ?$/).map((node) => node.props.children);
    expect(copies).toEqual(['b'.repeat(50), ...Array(3).fill(`${'b'.repeat(50)} `)]);
  });

  it('stands still, once, when the traveller asks for less motion, and moves again when they stop', async () => {
    let told: ((reduced: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_name, handler) => {
      told = handler as unknown as (reduced: boolean) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    try {
      render(<ScrollingText text={'c'.repeat(60)} />);
      await waitFor(() => expect(screen.queryByTestId('scrolling-row')).toBeNull());
      expect(screen.getAllByText(/^c+ ?$/)).toHaveLength(1);
      act(() => told?.(false));
      expect(screen.getByTestId('scrolling-row')).toBeTruthy();
    } finally {
      jest.restoreAllMocks();
    }
  });
});

function actions(): jest.Mocked<AudioBarActions> {
  return {
    playAudio: jest.fn(async () => undefined),
    pauseAudio: jest.fn(async () => undefined),
    rewindAudio: jest.fn(async () => undefined),
    fastForwardAudio: jest.fn(async () => undefined),
    finish: jest.fn(async () => undefined),
    retryAudio: jest.fn(async () => undefined),
  };
}

function renderBar(state: Partial<TourAudioControlsProps['state']>, language = Language.English) {
  const handlers = actions();
  const full: TourAudioControlsProps['state'] = {
    currentLocation: undefined,
    tourModeActive: false,
    audioPlaying: false,
    loading: false,
    progress: { duration: 0, position: 0 },
    ...state,
  };
  renderWithApp(<TourAudioControls state={full} actions={handlers} />, {
    state: { userSettings: { ...defaultUserSettings, language } },
  });
  return handlers;
}

const english = {
  idleTourMode: 'Tour commentary will play at map locations',
  idlePreview: 'Select a location on the map to listen to commentary. ',
  nowPlaying: 'Now playing: Stop 1 ',
  close: ['Close', 'Double tap to close audio controls'],
  rewind: ['Rewind 5 seconds', 'Double tap to rewind audio by 5 seconds'],
  play: ['Play audio', 'Double tap to play audio'],
  pause: ['Pause audio', 'Double tap to pause audio'],
  forward: ['Fast forward 5 seconds', 'Double tap to fast forward audio by 5 seconds'],
  position: 'Current position: 1:05',
  duration: 'Total duration: 10:05',
  progress: 'Audio progress: 11%',
  loading: 'Loading audio, please wait',
};

describe('TourAudioControls', () => {
  it.each([
    [true, english.idleTourMode],
    [false, english.idlePreview],
  ])('with nothing current (tour mode %s) is one line read as the idle text', (tourModeActive, text) => {
    renderBar({ tourModeActive });
    expect(screen.getByLabelText(text)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('labels every control as tabled, and wires each to its action', () => {
    const handlers = renderBar({
      currentLocation: stop(1, 0),
      audioPlaying: false,
      progress: { position: 65_000, duration: 605_000 },
    });
    expect(screen.getByRole('header').props.accessibilityLabel).toBe(english.nowPlaying);
    const buttons = screen.getAllByRole('button').map((b) => [b.props.accessibilityLabel, b.props.accessibilityHint]);
    expect(buttons).toEqual([english.close, english.rewind, english.play, english.forward]);
    expect(screen.getByLabelText(english.position)).toHaveTextContent('1:05');
    expect(screen.getByLabelText(english.duration)).toHaveTextContent('10:05');
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityLabel).toBe(english.progress);
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 605_000, now: 65_000 });
    for (const [label] of [english.close, english.rewind, english.play, english.forward]) {
      fireEvent.press(screen.getByLabelText(label));
    }
    expect(handlers.finish).toHaveBeenCalledTimes(1);
    expect(handlers.rewindAudio).toHaveBeenCalledTimes(1);
    expect(handlers.playAudio).toHaveBeenCalledTimes(1);
    expect(handlers.fastForwardAudio).toHaveBeenCalledTimes(1);
  });

  it('offers pause while playing', () => {
    const handlers = renderBar({ currentLocation: stop(1, 0), audioPlaying: true });
    const pause = screen.getByLabelText(english.pause[0]);
    expect(pause.props.accessibilityHint).toBe(english.pause[1]);
    fireEvent.press(pause);
    expect(handlers.pauseAudio).toHaveBeenCalled();
  });

  it('reads 0% before the duration is known', () => {
    renderBar({ currentLocation: stop(1, 0), progress: { position: 3000, duration: 0 } });
    expect(screen.getByRole('progressbar').props.accessibilityLabel).toBe('Audio progress: 0%');
    expect(screen.getByTestId('audio-progress-fill')).toHaveStyle({ width: '0%' });
  });

  it('shows only the spinner while loading', () => {
    renderBar({ currentLocation: stop(1, 0), loading: true });
    expect(screen.getByLabelText(english.loading)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it.each([
    [Language.English, 'This commentary could not be played.', 'Retry'],
    [Language.German, german.CommentaryUnavailable, german.Retry],
  ])('after a failure says so in %s and offers Retry instead of the controls', (language, message, retry) => {
    const handlers = renderBar({ currentLocation: stop(1, 0), audioFailed: true }, language);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    const retryButton = screen.getByLabelText(retry);
    expect(retryButton.props.accessibilityHint).toBeTruthy();
    fireEvent.press(retryButton);
    expect(handlers.retryAudio).toHaveBeenCalledTimes(1);
    fireEvent.press(buttons[0]);
    expect(handlers.finish).toHaveBeenCalledTimes(1);
  });

  it('reads the idle text as the title of a location without commentary', () => {
    renderBar({ currentLocation: stop(1, 0, 0, { audioKey: '' }), tourModeActive: true });
    expect(screen.getByRole('header').props.accessibilityLabel).toBe(`Now playing: ${english.idleTourMode}`);
  });

  it('speaks German when the traveller chose German', () => {
    renderBar(
      { currentLocation: stop(1, 0), audioPlaying: true, progress: { position: 59_999, duration: 120_000 } },
      Language.German,
    );
    const labels = screen.getAllByRole('button').map((b) => [b.props.accessibilityLabel, b.props.accessibilityHint]);
    expect(labels).toEqual([
      [german.Close, german.DoubleTapToCloseAudioControls],
      [german.Rewind5Seconds, german.DoubleTapToRewindAudioBy5Seconds],
      [german.PauseAudio, german.DoubleTapToPauseAudio],
      [german.FastForward5Seconds, german.DoubleTapToFastForwardAudioBy5Seconds],
    ]);
    expect(german.PauseAudio).not.toBe('Pause audio');
    expect(screen.getByRole('header').props.accessibilityLabel).toBe(`${german.NowPlaying}: Stop 1 `);
    expect(screen.getByLabelText(`${german.CurrentPosition}: 0:59`)).toBeTruthy();
    expect(screen.getByLabelText(`${german.TotalDuration}: 2:00`)).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityLabel).toBe(`${german.AudioProgress}: 50%`);
  });
});
