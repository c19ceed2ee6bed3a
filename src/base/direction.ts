import { Language } from './language';

/** Each language's own name, as its speakers look for it in a list. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  [Language.English]: 'English',
  [Language.Spanish]: 'Español',
  [Language.French]: 'Français',
  [Language.German]: 'Deutsch',
  [Language.Italian]: 'Italiano',
  [Language.Portuguese]: 'Português',
  [Language.Japanese]: '日本語',
  [Language.Korean]: '한국어',
  [Language.Chinese]: '中文',
  [Language.Indonesian]: 'Bahasa Indonesia',
  [Language.Arabic]: 'العربية',
  [Language.Dutch]: 'Nederlands',
  [Language.Hindi]: 'हिन्दी',
  [Language.Vietnamese]: 'Tiếng Việt',
};

/** The language tag for the document's `lang` and the phone's text services. */
export const LANGUAGE_TAGS: Record<Language, string> = {
  [Language.English]: 'en',
  [Language.Spanish]: 'es',
  [Language.French]: 'fr',
  [Language.German]: 'de',
  [Language.Italian]: 'it',
  [Language.Portuguese]: 'pt',
  [Language.Japanese]: 'ja',
  [Language.Korean]: 'ko',
  [Language.Chinese]: 'zh',
  [Language.Indonesian]: 'id',
  [Language.Arabic]: 'ar',
  [Language.Dutch]: 'nl',
  [Language.Hindi]: 'hi',
  [Language.Vietnamese]: 'vi',
};

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set([Language.Arabic]);

/** The app's language for a language tag such as "fr-CA"; English for one it does not offer. */
export function languageForTag(tag: string): Language {
  const primary = tag.toLowerCase().split(/[-_]/)[0];
  const found = (Object.keys(LANGUAGE_TAGS) as Language[]).find((language) => LANGUAGE_TAGS[language] === primary);
  return found ?? Language.English;
}

export function isRightToLeft(language: Language): boolean {
  return RIGHT_TO_LEFT.has(language);
}

export function languageTag(language: Language): string {
  return LANGUAGE_TAGS[language] ?? 'en';
}

/** The name a language is listed under: its own; an unknown value as it came, capitalised. */
export function languageName(language: string): string {
  if (Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, language)) return LANGUAGE_NAMES[language as Language];
  return language.charAt(0).toUpperCase() + language.slice(1);
}

const DIRECTIONAL = /(^|-)(left|right|forward|back|next|previous)(-|$)/;
// Media controls keep their form in every language, as players do.
const MEDIA = /^(play|pause|skip|step|fast-forward|rewind|page-next|page-previous)(-|$)/;

/**
 * Icons that point along the line of reading turn round in right-to-left languages:
 * arrows, chevrons and "next" or "back" shapes. Media controls do not.
 */
export function mirrorsInRightToLeft(iconName: string): boolean {
  return DIRECTIONAL.test(iconName) && !MEDIA.test(iconName);
}

/**
 * The first of the phone's language tags ("ja-JP", "pt-BR", "zh-Hant-TW") that names one of
 * `offered`, matched by its language part; undefined when none does.
 */
export function languageOfTags(tags: readonly string[], offered: readonly Language[]): Language | undefined {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    const match = offered.find((language) => LANGUAGE_TAGS[language] === primary);
    if (match) return match;
  }
  return undefined;
}
