import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StorageKey } from '@/base/storage/schema';
import { keyValueFake } from '@/platform/testing/keyValue';
import { renderWithApp } from '@/base/testing/render';
import { defaultUserSettings } from '@/base/userSettings';
import { logoSize } from './LanguageSelection';
import { languageLabel, offeredLanguages } from './offered';
import { Settings } from './Settings';
import { SettingsScreen } from '@/shell/settings/SettingsScreen';
import { TourSettings } from './TourSettings';

const operator = (extra: object = {}) => ({ ID: 7, name: 'Skelvane', ...extra });

function pickerLabels(): string[] {
  const picker = screen.getByTestId('language-picker');
  return (picker.props.items as { label: string }[]).map((i) => i.label);
}

describe('offered languages', () => {
  it.each([
    ['the operator names two', { languages: ['english', 'french'] }, ['english', 'french']],
    ['an empty list', { languages: [] }, null],
    ['no list', {}, null],
    ['unknown values only', { languages: ['klingon'] }, null],
  ])('%s', (_, extra, expected) => {
    const offered = offeredLanguages(operator(extra));
    if (expected) expect(offered).toEqual(expected);
    else {
      expect(offered).toHaveLength(14);
      expect(offered[0]).toBe('english');
      expect(offered[13]).toBe('vietnamese');
    }
  });

  it('labels a language by its value with a capital letter', () => {
    expect(languageLabel('english')).toBe('English');
  });
});

describe('Settings', () => {
  it('lists exactly the operator languages and changes the language at once', async () => {
    const { store } = renderWithApp(<Settings />, {
      state: { operator: operator({ languages: ['english', 'french'] }), userSettings: { ...defaultUserSettings } },
    });
    expect(pickerLabels()).toEqual(['English', 'Français']);
    await act(async () => {
      fireEvent(screen.getByTestId('language-picker'), 'onValueChange', 'french');
    });
    expect(store.getState().app.userSettings.language).toBe('french');
    expect(JSON.parse(keyValueFake.getRaw(StorageKey.settings) ?? '{}').language).toBe('french');
    expect(screen.getByText('Langue')).toBeTruthy();
  });

  it('leaves the language alone when it mounts: the start corrects an unoffered one', async () => {
    const { store } = renderWithApp(<Settings languageOnly />, {
      state: { operator: operator({ languages: ['french', 'german'] }), userSettings: { ...defaultUserSettings } },
    });
    expect(pickerLabels()).toEqual(['Français', 'Deutsch']);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(store.getState().app.userSettings.language).toBe('english');
    expect(keyValueFake.getRaw(StorageKey.settings)).toBeUndefined();
  });

  it('sets the voice with its buttons, and hides them when the operator has no voice choice', async () => {
    const { store } = renderWithApp(<Settings />, {
      state: { operator: operator(), userSettings: { ...defaultUserSettings } },
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-female'));
    });
    expect(store.getState().app.userSettings.voice).toBe('female');
    screen.unmount();

    renderWithApp(<Settings />, { state: { operator: operator({ hasVoiceSelector: false }) } });
    expect(screen.queryByTestId('voice-male')).toBeNull();
    expect(screen.getByTestId('language-picker')).toBeTruthy();
  });

  it('shows only the explanation in a downloaded tour', () => {
    renderWithApp(<Settings disableOnlineSettings />, { state: { operator: operator() } });
    expect(
      screen.getByText(
        'In order to change the voice and language settings exit the tour and delete the offline tour data.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('language-picker')).toBeNull();
    expect(screen.queryByTestId('voice-male')).toBeNull();
  });

  it('reloads the stored record when first shown', async () => {
    keyValueFake.setRaw(
      StorageKey.settings,
      JSON.stringify({ language: 'german', voice: 'female', initialLanguageChosen: true }),
    );
    const { store } = renderWithApp(<SettingsScreen />, { state: { operator: operator() } });
    await waitFor(() => expect(store.getState().app.userSettings.language).toBe('german'));
    fireEvent.press(screen.getByTestId('view-tutorial'));
    expect(store.getState().app.tutorialOpen).toBe(true);
  });
});

describe('TourSettings', () => {
  it.each([
    [0, true],
    [3, false],
  ])('with last visited order %d the reset is disabled: %s', (order, disabled) => {
    const onReset = jest.fn();
    renderWithApp(<TourSettings lastVisitedOrder={order} onReset={onReset} />);
    fireEvent.press(screen.getByTestId('reset-tour-locations'));
    expect(onReset).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('first-start logo size', () => {
  it('is 40% of the window wide and follows the image proportions, square until known', () => {
    expect(logoSize(1000)).toEqual({ width: 400, height: 400 });
    expect(logoSize(1000, { width: 482, height: 135 })).toEqual({ width: 400, height: (400 * 135) / 482 });
  });
});
