import { Language } from '../language';
import { arabic } from './arabic';
import { chinese } from './chinese';
import { dutch } from './dutch';
import { english, type LanguageTexts, type TranslationKey } from './english';
import { french } from './french';
import { german } from './german';
import { hindi } from './hindi';
import { indonesian } from './indonesian';
import { italian } from './italian';
import { japanese } from './japanese';
import { korean } from './korean';
import { portuguese } from './portuguese';
import { spanish } from './spanish';
import { vietnamese } from './vietnamese';

export type TranslationEntry = Partial<Record<Language, string>>;
export type TranslationTable = Record<TranslationKey, TranslationEntry>;

/** The language files in the order every entry lists its languages. */
const LANGUAGE_FILES: readonly (readonly [Language, LanguageTexts])[] = [
  [Language.Arabic, arabic],
  [Language.Chinese, chinese],
  [Language.Dutch, dutch],
  [Language.English, english],
  [Language.French, french],
  [Language.German, german],
  [Language.Hindi, hindi],
  [Language.Indonesian, indonesian],
  [Language.Italian, italian],
  [Language.Japanese, japanese],
  [Language.Korean, korean],
  [Language.Portuguese, portuguese],
  [Language.Spanish, spanish],
  [Language.Vietnamese, vietnamese],
];

function buildTable(): TranslationTable {
  const table = {} as TranslationTable;
  for (const key of Object.keys(english) as TranslationKey[]) {
    const entry: TranslationEntry = {};
    for (const [language, texts] of LANGUAGE_FILES) {
      const text = texts[key];
      // A file without a text for the key leaves the language out of the entry.
      if (typeof text === 'string') entry[language] = text;
    }
    table[key] = Object.freeze(entry);
  }
  return Object.freeze(table);
}

/** Every text of the app's own, by key and then by language. */
export const translations: TranslationTable = buildTable();
