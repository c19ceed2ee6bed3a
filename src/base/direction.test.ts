/*
 * Checks how a language is laid out, tagged and listed, and which icons are mirrored when reading
 * runs right to left. The functions under test keep no state, so each row stands alone.
 */
import { isRightToLeft, languageName, languageTag, LANGUAGE_NAMES, mirrorsInRightToLeft } from './direction';
import { Language, LANGUAGES } from './language';

describe('language direction, tag and name', () => {
  it.each([
    [Language.Arabic, true, 'ar', 'العربية'],
    [Language.English, false, 'en', 'English'],
    [Language.French, false, 'fr', 'Français'],
    [Language.Japanese, false, 'ja', '日本語'],
    [Language.Hindi, false, 'hi', 'हिन्दी'],
  ])('%s: right to left %s, tag %s, listed as %s', (language, rtl, tag, name) => {
    expect(isRightToLeft(language)).toBe(rtl);
    expect(languageTag(language)).toBe(tag);
    expect(languageName(language)).toBe(name);
  });

  it('names every language in a form of its own, each different', () => {
    const names = LANGUAGES.map((l) => LANGUAGE_NAMES[l]);
    expect(names.every((n) => typeof n === 'string' && n.length > 0)).toBe(true);
    // A set drops repeats, so a name copied to a second language would make it smaller than the
    // list.
    expect(new Set(names).size).toBe(LANGUAGES.length);
  });

  it.each([
    ['klingon', 'Klingon'],
    ['__proto__', '__proto__'],
    ['constructor', 'Constructor'],
    ['', ''],
  ])('lists an unknown value %j as it came', (value, shown) => {
    // Plain objects inherit a constructor, so only an own-property check keeps that row from
    // returning a function instead of the capitalised text.
    expect(languageName(value)).toBe(shown);
  });
});

describe('icons that turn round in right-to-left languages', () => {
  it.each([
    ['arrow-right', true],
    ['arrow-left', true],
    ['chevron-right', true],
    ['chevron-double-left', true],
    ['arrow-left-bold-circle', true],
    ['page-next-outline', false],
    ['skip-next', false],
    ['fast-forward', false],
    ['rewind', false],
    ['play', false],
    ['arrow-up', false],
    ['chevron-down', false],
    ['home', false],
    ['map-marker-path', false],
    ['backspace', false],
  ])('%s: %s', (name, mirrored) => {
    // A direction word counts only between hyphens or at the ends, so backspace does not match;
    // page-next-outline does match, but is ruled out as a media control.
    expect(mirrorsInRightToLeft(name)).toBe(mirrored);
  });
});
