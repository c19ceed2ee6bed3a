import { Language } from '../language';
import { arabic } from './arabic';
import { chinese } from './chinese';
import { dutch } from './dutch';
import { english, type LanguageTexts } from './english';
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
import { entryFor, TRANSLATION_KEYS, type TranslationTable } from './tableBuild';

export type { TranslationEntry, TranslationTable } from './tableBuild';

// On a phone every language is compiled in; the web build fetches all but English when chosen (table.web.ts).
const FILES = new Map<Language, LanguageTexts>([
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
]);

function buildTable(): TranslationTable {
  const table = {} as TranslationTable;
  for (const key of TRANSLATION_KEYS) table[key] = entryFor(key, FILES);
  return Object.freeze(table);
}

/** Every text of the app's own, by key and then by language. */
export const translations: TranslationTable = buildTable();

/** Every language is at hand already: nothing to wait for. */
export function loadLanguageTexts(language: Language | string): Promise<void> | null {
  void language;
  return null;
}

/** Counts the language files that arrived after start; constant here. */
export function textsVersion(): number {
  return 0;
}

export function onTextsLoaded(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
