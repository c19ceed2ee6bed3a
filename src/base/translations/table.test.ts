/*
 * Checks the compiled-in table against the English texts: same keys in the same order, a non-blank
 * text in each required language, equal placeholders, and few texts shared by two languages. The
 * per-key checks take their languages from languagesFor, so an exemption made there loosens them
 * together.
 */
import { Language, LANGUAGES } from '@/base/language';
import { english } from './english';
import { translations } from './table';

// The order in which every entry lists its languages.
const TABLE_ORDER: Language[] = [...LANGUAGES].sort();
const WITHOUT_TOUR_LIST: Language[] = [Language.Arabic, Language.Chinese, Language.Dutch];
const keys = Object.keys(translations);

/**
 * TourList may lack three languages; other keys need the full list. Filtering keeps the table
 * order, which the comparison with Object.keys relies on.
 */
function languagesFor(key: string): Language[] {
  return key === 'TourList' ? TABLE_ORDER.filter((l) => !WITHOUT_TOUR_LIST.includes(l)) : TABLE_ORDER;
}

/**
 * Sorted, so a translation may move its placeholders; repeats are kept, so dropping one of two
 * still fails.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z]+\}/g) ?? []).sort();

describe('translation table', () => {
  it("has exactly the keys of the English texts: the 203 described and the app's own", () => {
    expect(keys.length).toBeGreaterThanOrEqual(203);
    expect(keys).toEqual(Object.keys(english));
  });

  it.each(keys)('%s has a text in exactly the languages it must have, in table order', (key) => {
    const entry = translations[key as keyof typeof translations];
    expect(Object.keys(entry)).toEqual(languagesFor(key));
    for (const language of languagesFor(key)) {
      expect(entry[language]?.trim()).toBeTruthy();
    }
  });

  it('keeps the placeholders of the English text in every language', () => {
    for (const key of keys) {
      const entry = translations[key as keyof typeof translations];
      const expected = placeholders(entry.english ?? '');
      for (const language of languagesFor(key)) {
        // Key and language are compared along with the result only so that a failure names them.
        expect({ key, language, found: placeholders(entry[language] ?? '') }).toEqual({
          key,
          language,
          found: expected,
        });
      }
    }
  });

  it('has a real translation in every language (few texts shared by any two languages)', () => {
    // With 203 keys the limit is 30 (30.45 rounded down), so a pair sharing 30 texts already
    // fails.
    const limit = Math.floor(keys.length * 0.15);
    const shared: string[] = [];
    for (const [i, a] of TABLE_ORDER.entries()) {
      for (const b of TABLE_ORDER.slice(i + 1)) {
        const same = keys.filter((key) => {
          const entry = translations[key as keyof typeof translations];
          // Without the undefined check, a key missing in both languages would count as shared.
          return entry[a] !== undefined && entry[a] === entry[b];
        });
        if (same.length >= limit) shared.push(`${a}/${b}: ${same.length}`);
      }
    }
    expect(shared).toEqual([]);
  });
});
