/*
 * Checks the boundary of the accuracy rule and the wording it leads to, with the real translation
 * lookup in English and German.
 */
import { Language } from '@/base/language';
import { getTranslation } from '@/base/translations/getTranslation';
import { positionQuality, positionQualityText } from './positionQuality';

describe('position quality', () => {
  // The limit itself is still precise: 30 passes, while 30.4 is approximate though its rounded
  // figure reads 30. Missing or NaN accuracy gives no warning.
  it.each([
    [5, { approximate: false }],
    [30, { approximate: false }],
    [30.4, { approximate: true, metres: 30 }],
    [64.6, { approximate: true, metres: 65 }],
    [null, { approximate: false }],
    [undefined, { approximate: false }],
    [Number.NaN, { approximate: false }],
  ])('accuracy %p', (accuracy, expected) => {
    expect(positionQuality(accuracy)).toEqual(expected);
  });

  it.each([
    [Language.English, 'Location is approximate (±120 m)'],
    [Language.German, 'Standort ist ungenau (±120 m)'],
  ])('reads in %s', (language, text) => {
    expect(positionQualityText(120, (key, values) => getTranslation(key, language, values))).toBe(text);
    expect(positionQualityText(12, (key, values) => getTranslation(key, language, values))).toBeUndefined();
  });
});
