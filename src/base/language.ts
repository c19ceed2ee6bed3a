/** The fourteen languages, in the order they are offered when an operator names none. */
export enum Language {
  English = 'english',
  Spanish = 'spanish',
  French = 'french',
  German = 'german',
  Italian = 'italian',
  Portuguese = 'portuguese',
  Japanese = 'japanese',
  Korean = 'korean',
  Chinese = 'chinese',
  Indonesian = 'indonesian',
  Arabic = 'arabic',
  Dutch = 'dutch',
  Hindi = 'hindi',
  Vietnamese = 'vietnamese',
}

export const LANGUAGES: readonly Language[] = Object.values(Language);

export enum Voice {
  MALE = 'male',
  FEMALE = 'female',
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** A text per language, as the backend sends it; any subset of languages may be present. */
export type LocalizedText = Partial<Record<Language, string>>;
