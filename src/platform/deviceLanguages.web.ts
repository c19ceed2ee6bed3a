/** The browser's preferred language tags, most preferred first ("ja-JP"); empty when unknown. */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = Array.isArray(navigator.languages) && navigator.languages.length > 0 ? navigator.languages : [];
  return (tags.length > 0 ? [...tags] : [navigator.language]).filter((tag) => typeof tag === 'string' && tag !== '');
}
