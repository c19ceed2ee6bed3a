import { Language } from '../language';
import { english, type LanguageTexts, type TranslationKey } from './english';

export type TranslationEntry = Partial<Record<Language, string>>;
export type TranslationTable = Record<TranslationKey, TranslationEntry>;

/** The order in which every entry lists its languages. */
export const TABLE_ORDER: readonly Language[] = [
  Language.Arabic,
  Language.Chinese,
  Language.Dutch,
  Language.English,
  Language.French,
  Language.German,
  Language.Hindi,
  Language.Indonesian,
  Language.Italian,
  Language.Japanese,
  Language.Korean,
  Language.Portuguese,
  Language.Spanish,
  Language.Vietnamese,
];

/** One key's entry from the language files at hand, in table order; a file without the text leaves its language out. */
export function entryFor(key: TranslationKey, files: ReadonlyMap<Language, LanguageTexts>): TranslationEntry {
  const entry: TranslationEntry = {};
  for (const language of TABLE_ORDER) {
    const text = files.get(language)?.[key];
    if (typeof text === 'string') entry[language] = text;
  }
  return Object.freeze(entry);
}

export const TRANSLATION_KEYS = Object.keys(english) as TranslationKey[];
