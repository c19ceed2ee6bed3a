/** The phone's preferred language tags, most preferred first ("ja-JP"); empty when unknown. */
export function deviceLanguageTags(): string[] {
  try {
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return typeof locale === 'string' && locale !== '' ? [locale] : [];
  } catch {
    return [];
  }
}
