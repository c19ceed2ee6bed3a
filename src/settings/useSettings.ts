import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type RootState } from '@/base/store';
import type { UserSettings } from '@/base/userSettings';
import { reloadStoredSettings, updateSetting } from './userSettingsStore';

/** A screen's access to the user settings; reloads the stored record when first shown. */
export function useSettings() {
  const settings = useAppSelector((s) => s.app.userSettings);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  useEffect(() => {
    void reloadStoredSettings(dispatch);
  }, [dispatch]);

  const updateSettings = useCallback(
    <K extends keyof UserSettings>(field: K, value: UserSettings[K]) =>
      updateSetting(field, value, dispatch, store.getState),
    [dispatch, store],
  );

  return { settings, updateSettings };
}
