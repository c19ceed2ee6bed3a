import type { Operator } from '@/base/records/backend';
import { languageName } from '@/base/direction';
import { isLanguage, LANGUAGES, type Language } from '@/base/language';

/** The operator's languages when it names some, else all fourteen in their order. */
export function offeredLanguages(operator: Operator | null | undefined): Language[] {
  const listed = Array.isArray(operator?.languages) ? operator.languages.filter(isLanguage) : [];
  return listed.length > 0 ? listed : [...LANGUAGES];
}

/** Each language is listed under its own name ("Français", "日本語"), whatever the app's language. */
export function languageLabel(language: string): string {
  return languageName(language);
}

/** The voice choice shows unless the operator record says false. */
export function showsVoiceChoice(operator: Operator | null | undefined): boolean {
  return operator?.hasVoiceSelector !== false;
}
