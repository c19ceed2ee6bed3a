import { keyValueFake } from '@/platform/testing/keyValue';
import { deviceLanguagesFake } from '@/platform/testing/deviceLanguages';
import { StorageKey } from '@/base/storage/schema';
import type { Operator } from '@/base/records/backend';
import { Language, Voice } from '@/base/language';
import { createAppStore, setUserSettings } from '@/base/store';
import {
  confirmInitialLanguage,
  correctLanguage,
  ensureUserSettings,
  loadUserSettings,
  reloadStoredSettings,
  updateSetting,
} from './userSettingsStore';

const stored = () => JSON.parse(keyValueFake.getRaw(StorageKey.settings) ?? 'null');

describe('user settings', () => {
  it('writes the defaults on a first start', async () => {
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    const defaults = { voice: 'male', language: 'english', initialLanguageChosen: false };
    expect(store.getState().app.userSettings).toEqual(defaults);
    expect(stored()).toEqual(defaults);
  });

  it('merges the defaults under a stored record without writing it back', async () => {
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'french', legacy: 7 }));
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    expect(store.getState().app.userSettings).toEqual({
      voice: 'male',
      language: 'french',
      initialLanguageChosen: false,
      legacy: 7,
    });
    expect(keyValueFake.getRaw(StorageKey.settings)).toBe(JSON.stringify({ language: 'french', legacy: 7 }));
  });

  it('leaves the state as it was when the same record is read again, so nothing redraws for it', async () => {
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'german', initialLanguageChosen: true }));
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    const first = store.getState().app;
    await loadUserSettings(store.dispatch);
    expect(store.getState().app).toBe(first);

    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'french', initialLanguageChosen: true }));
    await loadUserSettings(store.dispatch);
    expect(store.getState().app.userSettings.language).toBe('french');
  });

  it('reads the stored record once per store when asked to make sure of it', async () => {
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'german', initialLanguageChosen: true }));
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'french', initialLanguageChosen: true }));
    await ensureUserSettings(store.dispatch);
    expect(store.getState().app.userSettings.language).toBe('german');

    const fresh = createAppStore();
    await ensureUserSettings(fresh.dispatch);
    expect(fresh.getState().app.userSettings.language).toBe('french');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON value that is not a record', '"french"'],
  ])('replaces %s with the defaults', async (_, raw) => {
    keyValueFake.setRaw(StorageKey.settings, raw);
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    expect(store.getState().app.userSettings.language).toBe('english');
    expect(stored().language).toBe('english');
  });

  it('keeps both of two changes made before the first write finished', async () => {
    keyValueFake.setDelay(5);
    const store = createAppStore();
    await Promise.all([
      updateSetting('language', Language.German, store.dispatch, store.getState),
      updateSetting('voice', Voice.FEMALE, store.dispatch, store.getState),
    ]);
    expect(store.getState().app.userSettings).toMatchObject({ language: 'german', voice: 'female' });
    expect(stored()).toMatchObject({ language: 'german', voice: 'female' });
  });

  it('changes the state only once the write has finished, and still changes it when the write fails', async () => {
    keyValueFake.setDelay(20);
    const store = createAppStore();
    const pending = updateSetting('language', Language.Italian, store.dispatch, store.getState);
    expect(store.getState().app.userSettings.language).toBe('english');
    await pending;
    expect(store.getState().app.userSettings.language).toBe('italian');

    keyValueFake.setDelay(0);
    keyValueFake.failWrites();
    await updateSetting('language', Language.Dutch, store.dispatch, store.getState);
    expect(store.getState().app.userSettings.language).toBe('dutch');
  });

  it('reloads the stored record when a settings screen opens, keeping a voice when the record has none', async () => {
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'spanish', initialLanguageChosen: true }));
    const store = createAppStore();
    await updateSetting('voice', Voice.FEMALE, store.dispatch, store.getState);
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'spanish', initialLanguageChosen: true }));
    await reloadStoredSettings(store.dispatch);
    expect(store.getState().app.userSettings).toEqual({
      voice: 'male',
      language: 'spanish',
      initialLanguageChosen: true,
    });
  });

  it('confirms the first-start language on the stored record, or on the current settings when none can be read', async () => {
    const store = createAppStore();
    keyValueFake.setRaw(
      StorageKey.settings,
      JSON.stringify({ voice: 'female', language: 'french', initialLanguageChosen: false }),
    );
    await confirmInitialLanguage(store.dispatch, store.getState);
    expect(stored()).toEqual({ voice: 'female', language: 'french', initialLanguageChosen: true });
    expect(store.getState().app.userSettings.initialLanguageChosen).toBe(true);

    const other = createAppStore();
    await updateSetting('language', Language.German, other.dispatch, other.getState);
    keyValueFake.failReads();
    await confirmInitialLanguage(other.dispatch, other.getState);
    expect(other.getState().app.userSettings).toMatchObject({
      language: 'german',
      voice: 'male',
      initialLanguageChosen: true,
    });
  });

  it.each([
    [
      'a language written another way',
      { language: 'English', voice: 'female' },
      { language: 'english', voice: 'female' },
    ],
    ['a voice the app does not know', { language: 'french', voice: 'robot' }, { language: 'french', voice: 'male' }],
    [
      'a flag that is not a flag',
      { language: 'french', initialLanguageChosen: 'yes' },
      { initialLanguageChosen: false },
    ],
  ])('reads %s as the default for that field', async (_case, record, expected) => {
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify(record));
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    expect(store.getState().app.userSettings).toMatchObject(expected);
    await reloadStoredSettings(store.dispatch);
    expect(store.getState().app.userSettings).toMatchObject(expected);
  });

  it('logs a failed read of the stored settings on reload, and keeps the state', async () => {
    const store = createAppStore();
    store.dispatch(setUserSettings({ voice: Voice.FEMALE, language: Language.French, initialLanguageChosen: true }));
    keyValueFake.failReads();
    await reloadStoredSettings(store.dispatch);
    expect(jest.mocked(console.error).mock.calls.map((call) => call[0])).toContain('Error reading data');
    expect(store.getState().app.userSettings.language).toBe('french');
  });
});

describe('the language correction at start', () => {
  const operator = (languages: string[]) => ({ ID: 7, name: 'Skelvane', languages }) as Operator;

  it('moves a stored language the operator does not offer to its first one, with one write', async () => {
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'french', initialLanguageChosen: true }));
    const store = createAppStore();
    const writes = jest.spyOn(keyValueFake.entries, 'set');
    void loadUserSettings(store.dispatch);
    await correctLanguage(operator(['german', 'english']), store.dispatch, store.getState);
    expect(store.getState().app.userSettings.language).toBe('german');
    expect(JSON.parse(keyValueFake.getRaw(StorageKey.settings) ?? '{}')).toMatchObject({ language: 'german' });
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an offered language', ['french', 'german']],
    ['any language when the operator names none', []],
  ])('leaves %s alone and writes nothing', async (_case, languages) => {
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'french' }));
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    const writes = jest.spyOn(keyValueFake.entries, 'set');
    await correctLanguage(operator(languages), store.dispatch, store.getState);
    expect(store.getState().app.userSettings.language).toBe('french');
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('the language a first start begins with', () => {
  const operator = (languages: string[]) => ({ ID: 7, name: 'Skelvane', languages }) as Operator;

  it.each([
    ['the phone’s language, when offered', ['ja-JP', 'en-GB'], ['english', 'japanese'], 'japanese'],
    ['the first offered of the phone’s languages', ['ko-KR', 'pt-BR'], ['english', 'portuguese'], 'portuguese'],
    ['English, when the phone’s is not offered', ['ja-JP'], ['english', 'german'], 'english'],
    ['English, when the phone names none', [], ['german', 'english'], 'english'],
    ['the first offered, when neither is', ['ja-JP'], ['german', 'french'], 'german'],
    ['the phone’s, when the operator names no list', ['zh-Hant-TW'], [], 'chinese'],
  ])('is %s', async (_case, tags, languages, expected) => {
    deviceLanguagesFake.tags = tags;
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    await correctLanguage(operator(languages), store.dispatch, store.getState);
    expect(store.getState().app.userSettings.language).toBe(expected);
    expect(stored()).toMatchObject({ language: expected, initialLanguageChosen: false });
  });

  it('leaves a language already stored alone, chosen or not yet confirmed', async () => {
    deviceLanguagesFake.tags = ['ja-JP'];
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'french', initialLanguageChosen: false }));
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    await correctLanguage(operator(['english', 'french', 'japanese']), store.dispatch, store.getState);
    expect(store.getState().app.userSettings.language).toBe('french');
  });
});
