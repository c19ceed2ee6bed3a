import { Language } from '../language';
import { translations } from './table';

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

/**
 * The app's text for `key` in `language`, with `{name}` placeholders filled from `values`.
 * Unknown keys show as themselves; a language without a text falls back to English.
 * Never throws: on any failure the key itself is returned.
 */
export function getTranslation(key: string, language: Language | string, values?: Record<string, string>): string {
  try {
    // Own keys only, so that names like "constructor" are not mistaken for entries.
    if (!hasOwn(translations, key)) return key;
    const entry = translations[key as keyof typeof translations];
    const english = entry[Language.English] ?? '';
    // A language the entry lacks (or an empty text) gets the English text, with the
    // placeholders filled in as well, rather than the bare key or raw "{tourName}".
    let text: string = (hasOwn(entry, language) ? entry[language as Language] : undefined) || english;
    if (values) {
      for (const [name, value] of Object.entries(values)) {
        // Only the first occurrence; a function replacer keeps "$" in values literal.
        text = text.replace(`{${name}}`, () => String(value));
      }
    }
    return text !== '' ? text : english;
  } catch {
    return key;
  }
}
