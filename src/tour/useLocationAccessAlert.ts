import { useEffect, useRef } from 'react';
import type { Language } from '@/base/language';
import { t } from '@/base/translations/t';
import { showAlert } from '@/platform/alerts';
import { openAppSettings } from '@/platform/links';

/**
 * Asks for location access when the position source reports an error: once per
 * distinct error text while the screen is open, never again for a repeat.
 */
export function useLocationAccessAlert(error: string | null | undefined, language: Language): void {
  const shown = useRef(new Set<string>());
  useEffect(() => {
    if (typeof error !== 'string' || error === '' || shown.current.has(error)) return;
    shown.current.add(error);
    showAlert(
      t('LocationAccessRequired', language),
      t('TolvarenRequiresLocation', language),
      [{ text: t('OpenSettings', language), onPress: () => void openAppSettings() }],
      { cancelable: false },
    );
  }, [error, language]);
}
