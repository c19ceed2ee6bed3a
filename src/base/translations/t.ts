import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useAppSelector } from '../store';
import type { Language } from '../language';
import type { TranslationKey } from './english';
import { getTranslation } from './getTranslation';
import { loadLanguageTexts, onTextsLoaded, textsVersion } from './table';

export type { TranslationKey };

/** The app's text for a key of the table; a misspelt key is a type error. */
export function t(key: TranslationKey, language: Language | string, values?: Record<string, string>): string {
  return getTranslation(key, language, values);
}

/** `t` in the traveller's current language; draws again once that language's texts have arrived. */
export function useT(): (key: TranslationKey, values?: Record<string, string>) => string {
  const language = useAppSelector((s) => s.app.userSettings.language);
  const version = useSyncExternalStore(onTextsLoaded, textsVersion);
  useEffect(() => {
    void loadLanguageTexts(language);
  }, [language]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new version means new texts behind the same lookup
  return useCallback((key, values) => getTranslation(key, language, values), [language, version]);
}
