import type { Language } from '../language';

export type TranslationTable = Record<string, Partial<Record<Language, string>>>;

// Filled by the translation files.
export const translations: TranslationTable = {};
