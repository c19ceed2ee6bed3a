import { Language } from '../language';
import { log } from '@/platform/log';
import { english, type LanguageTexts } from './english';
import { LOADERS } from './languageFiles.web';
import { entryFor, TRANSLATION_KEYS, type TranslationTable } from './tableBuild';

export type { TranslationEntry, TranslationTable } from './tableBuild';

const files = new Map<Language, LanguageTexts>([[Language.English, english]]);
const pending = new Map<Language, Promise<void>>();
const listeners = new Set<() => void>();
let version = 0;

// Entries are replaced whole as languages arrive, so each keeps the table's language order.
const table = {} as TranslationTable;
for (const key of TRANSLATION_KEYS) table[key] = entryFor(key, files);

/** Every text of the app's own that has arrived, by key and then by language; English from the start. */
export const translations: TranslationTable = table;

function isLoadable(language: string): language is keyof typeof LOADERS {
  return Object.prototype.hasOwnProperty.call(LOADERS, language);
}

/**
 * Fetches a language's texts once; null when they are at hand. Never rejects: a file that
 * cannot be fetched (offline on a first visit) leaves English in its place, and a later call tries again.
 */
export function loadLanguageTexts(language: Language | string): Promise<void> | null {
  if (!isLoadable(language) || files.has(language)) return null;
  const under = pending.get(language);
  if (under) return under;
  const load = LOADERS[language]()
    .then((texts) => {
      files.set(language, texts);
      for (const key of TRANSLATION_KEYS) table[key] = entryFor(key, files);
      version++;
      for (const listener of [...listeners]) listener();
    })
    .catch((error: unknown) => log.error('Error loading texts:', language, error))
    .finally(() => pending.delete(language));
  pending.set(language, load);
  return load;
}

/** Counts the language files that arrived after start, for views to draw again. */
export function textsVersion(): number {
  return version;
}

export function onTextsLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
