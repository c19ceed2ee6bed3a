import { useAppSelector } from '@/base/store';

/** The user's language, in which every configured text is chosen. */
export function useLanguage(): string {
  return useAppSelector((s) => s.app.userSettings.language);
}
