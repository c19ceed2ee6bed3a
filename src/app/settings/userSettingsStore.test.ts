/*
 * Checks how the user settings move between device storage and the app state, using a fake
 * key-value store whose delays and failures the tests control. Each test builds its own app store,
 * seeds or reads the raw stored text, and compares it with the state after a call. The awaits
 * matter: changes run through one queue held by the settings module, so a pending one would delay
 * the next.
 */
import { keyValueFake } from '@/platform/testing/keyValue';
import { createAppStore } from '../store';
import { confirmInitialLanguage, loadUserSettings, reloadStoredSettings, updateSetting } from './userSettingsStore';

/**
 * An absent key is read as the text 'null' and gives null, where parsing undefined would throw.
 */
const stored = () => JSON.parse(keyValueFake.getRaw('userSettings') ?? 'null');

describe('user settings', () => {
  it('writes the defaults on a first start', async () => {
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    const defaults = { voice: 'male', language: 'english', initialLanguageChosen: false };
    expect(store.getState().app.userSettings).toEqual(defaults);
    expect(stored()).toEqual(defaults);
  });

  it('merges the defaults under a stored record without writing it back', async () => {
    keyValueFake.setRaw('userSettings', JSON.stringify({ language: 'french', legacy: 7 }));
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    expect(store.getState().app.userSettings).toEqual({
      voice: 'male',
      language: 'french',
      initialLanguageChosen: false,
      legacy: 7,
    });
    // Compares the raw text, so a write of the merged record would be noticed: it would add
    // `voice`. The unknown `legacy` field passes through the merge into the state.
    expect(keyValueFake.getRaw('userSettings')).toBe(JSON.stringify({ language: 'french', legacy: 7 }));
  });

  // The two rows take different paths: the first makes `JSON.parse` throw, which is logged and
  // read as nothing stored; the second parses to a string, which is not a record. Both end in the
  // defaults being written.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON value that is not a record', '"french"'],
  ])('replaces %s with the defaults', async (_, raw) => {
    keyValueFake.setRaw('userSettings', raw);
    const store = createAppStore();
    await loadUserSettings(store.dispatch);
    expect(store.getState().app.userSettings.language).toBe('english');
    expect(stored().language).toBe('english');
  });

  it('keeps both of two changes made before the first write finished', async () => {
    // The delay keeps the first write open while the second change is already asked for. The
    // second reads the state only when its turn comes, so it builds on 'german'; read at call
    // time, it would have written 'english' with 'female'.
    keyValueFake.setDelay(5);
    const store = createAppStore();
    await Promise.all([
      updateSetting('language', 'german' as never, store.dispatch, store.getState),
      updateSetting('voice', 'female' as never, store.dispatch, store.getState),
    ]);
    expect(store.getState().app.userSettings).toMatchObject({ language: 'german', voice: 'female' });
    expect(stored()).toMatchObject({ language: 'german', voice: 'female' });
  });

  it('changes the state only once the write has finished, and still changes it when the write fails', async () => {
    keyValueFake.setDelay(20);
    const store = createAppStore();
    const pending = updateSetting('language', 'italian' as never, store.dispatch, store.getState);
    // Read before anything is awaited, so the 20 ms write cannot have finished and the old
    // language must still stand.
    expect(store.getState().app.userSettings.language).toBe('english');
    await pending;
    expect(store.getState().app.userSettings.language).toBe('italian');

    keyValueFake.setDelay(0);
    keyValueFake.failWrites();
    // The failed write is caught and logged inside `storeLocalData`, so the dispatch after it
    // still runs.
    await updateSetting('language', 'dutch' as never, store.dispatch, store.getState);
    expect(store.getState().app.userSettings.language).toBe('dutch');
  });

  it('reloads the stored record when a settings screen opens, keeping a voice when the record has none', async () => {
    keyValueFake.setRaw('userSettings', JSON.stringify({ language: 'spanish', initialLanguageChosen: true }));
    const store = createAppStore();
    await updateSetting('voice', 'female' as never, store.dispatch, store.getState);
    // The change above wrote a whole record, voice included; this puts back one without a voice.
    // The reload merges over the defaults and not over the current state, so 'female' gives way to
    // 'male'.
    keyValueFake.setRaw('userSettings', JSON.stringify({ language: 'spanish', initialLanguageChosen: true }));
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
      'userSettings',
      JSON.stringify({ voice: 'female', language: 'french', initialLanguageChosen: false }),
    );
    // This store never loaded the record and still holds its initial settings, so 'french' and
    // 'female' in the result can only come from storage.
    await confirmInitialLanguage(store.dispatch, store.getState);
    expect(stored()).toEqual({ voice: 'female', language: 'french', initialLanguageChosen: true });
    expect(store.getState().app.userSettings.initialLanguageChosen).toBe(true);

    const other = createAppStore();
    await updateSetting('language', 'german' as never, other.dispatch, other.getState);
    // With reads failing, the confirmation falls back to the state, where 'german' was just set.
    keyValueFake.failReads();
    await confirmInitialLanguage(other.dispatch, other.getState);
    expect(other.getState().app.userSettings).toMatchObject({
      language: 'german',
      voice: 'male',
      initialLanguageChosen: true,
    });
  });
});
