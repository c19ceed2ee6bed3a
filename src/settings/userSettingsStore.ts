import type { Operator } from '@/base/records/backend';
import { log } from '@/platform/log';
import { deviceLanguageTags } from '@/platform/deviceLanguages';
import { languageOfTags } from '@/base/direction';
import { Language } from '@/base/language';
import { createSerialQueue } from '@/base/serialQueue';
import { read, set } from '@/base/storage';
import { setUserSettings, type AppDispatch, type RootState } from '@/base/store';
import { defaultUserSettings, type UserSettings } from '@/base/userSettings';
import { loadLanguageTexts } from '@/base/translations/table';
import { offeredLanguages } from './offered';

// Loading, every change and the start-up correction take turns, each on top of
// the last, so a second change made before the first write finished never drops it.
const queue = createSerialQueue();

// Set when the defaults were written on a first start: the operator's record then
// decides which language the language screen starts on (the phone's, when offered).
let firstStart = false;

/**
 * Puts settings into the app state once their language's texts are at hand (the web build
 * fetches a language when it is chosen), so no view draws a moment in the wrong language.
 */
async function apply(dispatch: AppDispatch, settings: UserSettings): Promise<void> {
  const texts = loadLanguageTexts(settings.language);
  if (texts) await texts;
  dispatch(setUserSettings(settings));
}

// The stores the stored settings were loaded into (by their dispatch, which is the store's own for its life).
const loadedInto = new WeakSet<AppDispatch>();

/** At start: stored settings over the defaults, or the defaults written on a first start or over an unreadable record. */
export function loadUserSettings(dispatch: AppDispatch): Promise<void> {
  loadedInto.add(dispatch);
  return queue.run(async () => {
    const stored = await read('settings');
    if (stored.ok && stored.stored) {
      await apply(dispatch, stored.value);
      return;
    }
    if (!stored.ok) log.error('Error reading data', stored.error);
    const defaults = stored.ok ? stored.value : { ...defaultUserSettings };
    firstStart = stored.ok;
    await apply(dispatch, defaults);
    await set('settings', defaults);
  });
}

/** As `loadUserSettings`, unless the settings were loaded into this store already (start-up does before the first render). */
export function ensureUserSettings(dispatch: AppDispatch): Promise<void> {
  return loadedInto.has(dispatch) ? Promise.resolve() : loadUserSettings(dispatch);
}

/**
 * When a settings screen is first shown: the stored record, if there is one.
 * The defaults stay under it, as at start: a record written by an older version
 * without `voice` must not leave the app with no voice at all.
 */
export function reloadStoredSettings(dispatch: AppDispatch): Promise<void> {
  return queue.run(async () => {
    const stored = await read('settings');
    if (!stored.ok) {
      log.error('Error reading data', stored.error);
      return;
    }
    if (stored.stored) await apply(dispatch, stored.value);
  });
}

/** Changes one setting: writes the whole record, then puts it into the app state. */
export function updateSetting<K extends keyof UserSettings>(
  field: K,
  value: UserSettings[K],
  dispatch: AppDispatch,
  getState: () => RootState,
): Promise<void> {
  return queue.run(async () => {
    const next = { ...getState().app.userSettings, [field]: value } as UserSettings;
    await set('settings', next);
    await apply(dispatch, next);
  });
}

/**
 * Once the operator record has arrived at start: a stored language the operator
 * does not offer has no commentary, so it becomes the first offered one, with one write.
 * On a first start the phone's own language comes first when the operator offers it
 * (English otherwise, as the defaults say).
 */
export function correctLanguage(operator: Operator, dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  return queue.run(async () => {
    const current = getState().app.userSettings;
    const offered = offeredLanguages(operator);
    const preselect = firstStart && !current.initialLanguageChosen;
    firstStart = false;
    const wanted = preselect ? (languageOfTags(deviceLanguageTags(), offered) ?? Language.English) : current.language;
    const language = offered.includes(wanted) ? wanted : offered[0];
    if (language === current.language) return;
    const next: UserSettings = { ...current, language };
    await set('settings', next);
    await apply(dispatch, next);
  });
}

/** The first-start screen's Continue: builds on the stored record, or the current settings when none can be read. */
export function confirmInitialLanguage(dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  return queue.run(async () => {
    const stored = await read('settings');
    if (!stored.ok) log.error('Error reading data', stored.error);
    const base = stored.ok && stored.stored ? stored.value : getState().app.userSettings;
    const next: UserSettings = { ...base, initialLanguageChosen: true };
    await set('settings', next);
    await apply(dispatch, next);
  });
}
