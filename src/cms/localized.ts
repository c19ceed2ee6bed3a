import type { LocalizedText } from '@/base/language';

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text's own entry for the key when it is a non-empty text. */
function entry(text: Record<string, unknown>, key: string): string | undefined {
  if (!hasOwn(text, key)) return undefined;
  const value = text[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The text for the language: its own entry, else English, else the first entry
 * (even an empty one), else the fallback. Anything but an object gives the fallback.
 */
export function getLocalizedContent(text: unknown, language: string, fallback = ''): string {
  if (!isRecord(text)) return fallback;
  const own = entry(text, language) ?? entry(text, 'english');
  if (own !== undefined) return own;
  const keys = Object.keys(text);
  if (keys.length > 0) {
    const first = text[keys[0]];
    // A first entry that is not a text counts as the empty text.
    return typeof first === 'string' ? first : '';
  }
  return fallback;
}

/** True when some entry is a text that is not blank. */
export function hasLocalizedContent(text: unknown): text is LocalizedText {
  return isRecord(text) && Object.values(text).some((value) => typeof value === 'string' && value.trim() !== '');
}

/** The first key, in key order, whose entry is a text that is not blank. */
export function getFirstAvailableLanguage(text: unknown): string | undefined {
  if (!isRecord(text)) return undefined;
  return Object.keys(text).find((key) => {
    const value = text[key];
    return typeof value === 'string' && value.trim() !== '';
  });
}
