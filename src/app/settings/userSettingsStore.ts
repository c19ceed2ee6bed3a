import { getLocalData, readLocalData, storeLocalData } from '../localData';
import { setUserSettings, type AppDispatch, type RootState } from '../store';
import { defaultUserSettings, USER_SETTINGS_KEY, type UserSettings } from '../userSettings';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** At start: stored settings over the defaults, or the defaults written on a first start. */
export async function loadUserSettings(dispatch: AppDispatch): Promise<void> {
  const stored = await getLocalData<unknown>(USER_SETTINGS_KEY);
  if (isRecord(stored)) {
    dispatch(setUserSettings({ ...defaultUserSettings, ...stored } as UserSettings));
    return;
  }
  const defaults = { ...defaultUserSettings };
  dispatch(setUserSettings(defaults));
  await storeLocalData(USER_SETTINGS_KEY, defaults);
}

/**
 * When a settings screen is first shown: the stored record, if there is one.
 * The defaults stay under it, as at start: a record written by an older version
 * without `voice` must not leave the app with no voice at all.
 */
export async function reloadStoredSettings(dispatch: AppDispatch): Promise<void> {
  const stored = await readLocalData<unknown>(USER_SETTINGS_KEY);
  if (stored.ok && isRecord(stored.value)) {
    dispatch(setUserSettings({ ...defaultUserSettings, ...stored.value } as UserSettings));
  }
}

let queue: Promise<void> = Promise.resolve();

/**
 * Changes one setting: writes the whole record, then puts it into the app state.
 * Changes are applied one after another, each on top of the last, so a second
 * change made before the first write finished never drops the first.
 */
export function updateSetting<K extends keyof UserSettings>(
  field: K,
  value: UserSettings[K],
  dispatch: AppDispatch,
  getState: () => RootState,
): Promise<void> {
  const run = queue.then(async () => {
    const next = { ...getState().app.userSettings, [field]: value } as UserSettings;
    await storeLocalData(USER_SETTINGS_KEY, next);
    dispatch(setUserSettings(next));
  });
  queue = run.catch(() => undefined);
  return run;
}

/** The first-start screen's Continue: builds on the stored record, or the current settings when none can be read. */
export async function confirmInitialLanguage(dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  const run = queue.then(async () => {
    const stored = await getLocalData<unknown>(USER_SETTINGS_KEY);
    const base = isRecord(stored) ? (stored as UserSettings) : getState().app.userSettings;
    const next = { ...base, initialLanguageChosen: true } as UserSettings;
    await storeLocalData(USER_SETTINGS_KEY, next);
    dispatch(setUserSettings(next));
  });
  queue = run.catch(() => undefined);
  return run;
}
