import type { Operator } from '@/api/types';
import { isLanguage, LANGUAGES, type Language } from '../language';

/** The operator's languages when it names some, else all fourteen in their order. */
export function offeredLanguages(operator: Operator | null | undefined): Language[] {
  const listed = Array.isArray(operator?.languages) ? operator.languages.filter(isLanguage) : [];
  return listed.length > 0 ? listed : [...LANGUAGES];
}

/** "english" is shown as "English"; labels are not translated. */
export function languageLabel(language: string): string {
  return language.charAt(0).toUpperCase() + language.slice(1);
}

/** The voice choice shows unless the operator record says false. */
export function showsVoiceChoice(operator: Operator | null | undefined): boolean {
  return operator?.hasVoiceSelector !== false;
}
