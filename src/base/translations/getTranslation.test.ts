/*
 * Checks how a key and a language become a text, including each fallback: the English text, then
 * the key itself. The first group reads the app's real table. The second loads a separate instance
 * of the lookup over a small invented table, to reach cases with repeated or empty texts. The last
 * compares the t function with getTranslation, so both have to give the same wording.
 */
import { Language, LANGUAGES } from '@/base/language';
import { getTranslation } from './getTranslation';

describe('getTranslation', () => {
  it('gives the text in the language asked for', () => {
    expect(getTranslation('Tours', Language.German)).toBe('Touren');
    expect(getTranslation('StartTour', 'french')).toBe('Commencer la visite');
    expect(getTranslation('AllTours', Language.English)).toBe('All tours');
  });

  // The TourList case expects "Tour List", which differs from its key and so shows that the
  // English text was used. "__proto__" exists on any plain object by inheritance, and the own-key
  // check turns it away as a language.
  it.each([
    ['a language the table does not know', 'Tours', 'klingon', 'Tours'],
    ['a language the entry lacks', 'TourList', Language.Dutch, 'Tour List'],
    ['an inherited name as language', 'Tours', '__proto__', 'Tours'],
  ])('falls back to English for %s', (_case, key, language, expected) => {
    expect(getTranslation(key, language)).toBe(expected);
  });

  // "toString" and "constructor" are inherited by the table object, so a plain property read would
  // find a function instead of reporting an unknown key.
  it.each(['LocationInformation', 'No home page available', 'Page not found', 'toString', 'constructor', ''])(
    'shows the missing key %p as itself in every language',
    (key) => {
      for (const language of LANGUAGES) {
        expect(getTranslation(key, language)).toBe(key);
      }
    },
  );

  it.each([
    ['GoBack', 'Go back', 'Zurück'],
    ['TourTips', 'Tour tips', 'Tipps zur Tour'],
    ['Kayak', 'Kayak', 'Kajak'],
  ])('has its own wording for %p, once shown as the bare key', (key, english, german) => {
    expect(getTranslation(key, Language.English)).toBe(english);
    expect(getTranslation(key, Language.German)).toBe(german);
  });

  it('fills in the tour name', () => {
    expect(getTranslation('TourContentExpired', Language.English, { tourName: 'Old Harbour' })).toBe(
      'Offline Tour Content for Tour Old Harbour has expired, please download again',
    );
    expect(getTranslation('TourContentExpired', Language.German, { tourName: 'Alter Hafen' })).toContain('Alter Hafen');
  });

  // In a plain replacement string "$&" stands for the matched text, so the name would come out as
  // "Tom {tourName} Jerry's $1".
  it('keeps replacement patterns in values literal', () => {
    expect(getTranslation('TourContentExpired', Language.English, { tourName: "Tom $& Jerry's $1" })).toBe(
      "Offline Tour Content for Tour Tom $& Jerry's $1 has expired, please download again",
    );
  });

  it('fills the English text when the language has no text and values are given', () => {
    expect(getTranslation('TourContentExpired', 'klingon', { tourName: 'Old Harbour' })).toBe(
      'Offline Tour Content for Tour Old Harbour has expired, please download again',
    );
  });

  it('never throws: a failure inside the lookup gives the key', () => {
    // Object.entries asks for the own keys of the values, so this proxy throws in the middle of
    // the lookup, after the entry has been found.
    const hostile = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('boom');
        },
      },
    ) as Record<string, string>;
    expect(getTranslation('TourContentExpired', Language.English, hostile)).toBe('TourContentExpired');
  });
});

describe('getTranslation placeholder rules', () => {
  // A small table of its own shows the rules the real texts cannot (two placeholders, empty texts).
  let lookup: typeof getTranslation;
  beforeAll(() => {
    // The isolated registry gives a fresh copy of the lookup bound to the small table, while the
    // import at the top keeps the real one. doMock is not hoisted, so it has to come before the
    // require.
    jest.isolateModules(() => {
      jest.doMock('./table', () => ({
        translations: {
          Twice: { english: 'Hello {name}, {name}!', german: 'Hallo {name}, {name}!' },
          Chain: { english: '{a} and {b}' },
          Blank: { english: 'Hi {name}', german: '' },
          BlankAll: { english: '', german: '' },
        },
      }));
      lookup = require('./getTranslation').getTranslation;
    });
  });
  afterAll(() => jest.dontMock('./table'));

  it('replaces only the first occurrence of a placeholder', () => {
    expect(lookup('Twice', 'german', { name: 'Ada' })).toBe('Hallo Ada, {name}!');
  });

  // A value that looks like a placeholder can be filled by a later value. With a first, "{a} and
  // {b}" becomes "{b} and {b}", then the first "{b}" becomes "x". With b first, the "{b}" brought
  // in by a comes too late to be replaced.
  it('substitutes the values one after the other in the order given', () => {
    expect(lookup('Chain', 'english', { a: '{b}', b: 'x' })).toBe('x and {b}');
    expect(lookup('Chain', 'english', { b: 'x', a: '{b}' })).toBe('{b} and x');
  });

  // An empty German text counts as none, and the English one takes its place before the values are
  // filled in. When English is empty too the result is empty, not the key, because the entry does
  // exist.
  it('gives the English text when the text comes out empty', () => {
    expect(lookup('Blank', 'german')).toBe('Hi {name}');
    expect(lookup('Blank', 'german', { name: 'Ada' })).toBe('Hi Ada');
    expect(lookup('BlankAll', 'german')).toBe('');
  });
});

describe("the app's own keys beside the table of the description", () => {
  // A describe body runs while tests are collected, before the beforeAll above, so t is loaded
  // with the real table and not the small one.
  const { t } = require('./t') as typeof import('./t');

  it.each([
    ['Retry', 'english', 'Retry'],
    ['Retry', 'german', 'Erneut versuchen'],
    ['NoToursAvailable', 'french', 'Aucune visite disponible'],
    ['NoToursAvailable', 'klingon', 'No tours available'],
    ['ServerUnreachable', 'english', "We couldn't reach the server. Check your connection and try again."],
    [
      'ServerAnswerUnusable',
      'spanish',
      'El servidor envió una respuesta que no pudimos leer. Inténtalo de nuevo más tarde.',
    ],
  ] as const)('%s in %s', (key, language, text) => {
    expect(t(key, language)).toBe(text);
    expect(getTranslation(key, language)).toBe(text);
  });
});
