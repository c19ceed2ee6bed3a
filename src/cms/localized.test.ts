/*
 * Pins down how a text is chosen from a record of languages, and what the component library offers
 * by default. The choice is tested as a chain: own entry, English, first key, fallback. The blank
 * checks are tested apart because they follow a stricter rule than the choice itself. The library
 * tests fix the order of types and the independence of each default configuration.
 */
import { COMPONENT_LIBRARY, getDefaultConfig } from './componentLibrary';
import { getFirstAvailableLanguage, getLocalizedContent, hasLocalizedContent } from './localized';

describe('getLocalizedContent', () => {
  // An undefined fallback selects the parameter's default, the empty text, which is why the number
  // 7 gives ''.
  it.each<[string, unknown, string, string | undefined, string]>([
    ['the own language', { french: 'Bonjour', german: 'Hallo' }, 'german', undefined, 'Hallo'],
    ['English when the language is missing', { french: 'Bonjour', english: 'Hello' }, 'german', undefined, 'Hello'],
    ['English when the own entry is empty', { german: '', english: 'Hello' }, 'german', undefined, 'Hello'],
    ['the first key without English', { french: 'Bonjour', italian: 'Ciao' }, 'german', undefined, 'Bonjour'],
    ['the empty first entry when all are empty', { french: '', english: '' }, 'german', 'x', ''],
    ['the fallback for an object without keys', {}, 'german', 'Untitled', 'Untitled'],
    ['the fallback for a plain text', 'Hello', 'english', 'Untitled', 'Untitled'],
    ['the fallback for a number', 7, 'english', undefined, ''],
    ['the fallback for a list', ['Hello'], 'english', 'F', 'F'],
    ['the fallback for none', null, 'english', 'F', 'F'],
    ['no inherited names as languages', { english: 'Hello' }, 'constructor', undefined, 'Hello'],
    ['an empty text for a first entry that is not a text', { french: 5 }, 'german', 'F', ''],
    ['a prototype-named key as a plain entry', JSON.parse('{"__proto__":"odd"}'), 'german', 'F', 'odd'],
  ])('gives %s', (_name, text, language, fallback, expected) => {
    expect(getLocalizedContent(text, language, fallback)).toBe(expected);
  });
});

describe('hasLocalizedContent and getFirstAvailableLanguage', () => {
  // Blank means empty after trimming, so '  ' is skipped here, although getLocalizedContent would
  // return it as a non-empty entry.
  it.each<[unknown, boolean, string | undefined]>([
    [{ french: '  ', german: 'Hallo', english: 'Hi' }, true, 'german'],
    [{ french: ' ', english: '' }, false, undefined],
    [{}, false, undefined],
    ['Hello', false, undefined],
    [null, false, undefined],
  ])('%j: %s, %s', (text, has, first) => {
    expect(hasLocalizedContent(text)).toBe(has);
    expect(getFirstAvailableLanguage(text)).toBe(first);
  });
});

describe('component library', () => {
  it('lists the eleven types in order, each with a fresh default configuration', () => {
    expect(COMPONENT_LIBRARY.map((entry) => entry.type)).toEqual([
      'header_banner',
      'tour_carousel',
      'link_cards',
      'link_list',
      'feature_list',
      'free_text',
      'section_header',
      'single_image',
      'assistance_button',
      'compendium',
      'menu',
    ]);
    const a = getDefaultConfig('tour_carousel');
    // Changes the first copy on purpose: if the calls shared one array, the next default would
    // hold [1] and not [].
    (a.tourIds as number[]).push(1);
    expect(getDefaultConfig('tour_carousel')).toEqual({ title: {}, showAllTours: true, maxTours: 6, tourIds: [] });
    expect(getDefaultConfig('nonsense')).toEqual({});
  });
});
