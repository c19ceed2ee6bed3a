import { useEffect, useRef } from 'react';
import type { Language } from '@/base/language';
import { t } from '@/base/translations/t';
import { showAlert } from '@/platform/alerts';
import { openAppSettings } from '@/platform/links';

/**
 * Asks for location access when the position source reports an error: when the error
 * text is first set or changes (also back to one shown before), never for a repeat of
 * the text just shown.
 */
export function useLocationAccessAlert(error: string | null | undefined, language: Language): void {
  const lastShown = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (typeof error !== 'string' || error === '' || lastShown.current === error) return;
    lastShown.current = error;
    showAlert(
      t('LocationAccessRequired', language),
      t('TolvarenRequiresLocation', language),
      [{ text: t('OpenSettings', language), onPress: () => void openAppSettings() }],
      { cancelable: false },
    );
  }, [error, language]);
}
