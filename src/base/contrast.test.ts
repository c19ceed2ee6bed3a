/*
 * Checks the colour arithmetic behind an operator's legible text, from the ratio of two colours,
 * through the search for a passing shade, to a theme's text and fill colours. Later results are
 * judged by contrastRatio itself, so they rest on the fixed pairs tested first.
 */
import {
  AA_LARGE,
  AA_TEXT,
  contrastRatio,
  HOVER_TINT,
  parseHex,
  readableColours,
  readableShade,
  underWhite,
} from './contrast';
import { operatorThemes } from './themeTable';

/**
 * Hue in degrees, worked out from whichever channel is strongest. For #00A99D green leads with
 * 169, so (157 - 0) / 169 + 2 is about 2.93, or 176 degrees. A grey has no spread between channels
 * and returns 0 before the division.
 */
function hue(colour: string): number {
  const [r, g, b] = parseHex(colour)!.map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrast ratio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#00A99D', 2.93],
    ['#767676', '#FFFFFF', 4.54],
    ['#fff', '#000', 21],
    ['#00A99DFF', '#FFFFFF', 2.93],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // The lighter colour goes on top of the fraction whichever argument it is, so swapping them
    // changes nothing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each(['teal', 'rgb(0,0,0)', '#12', '', '#GGGGGG'])('takes %j for no contrast at all', (text) => {
    expect(contrastRatio(text, '#FFFFFF')).toBe(1);
  });
});

describe('readable shade', () => {
  it.each([
    // colour, ground, ratio
    ['#00A99D', '#FFFFFF', AA_TEXT],
    ['#00A99D', '#F4F4F4', AA_TEXT],
    ['#9C9C9C', '#FFFFFF', AA_TEXT],
    ['#e28f26', '#FFFFFF', AA_TEXT],
    ['#FAA41A', '#FFFFFF', AA_LARGE],
    ['#7CE9BD', '#FFFFFF', AA_TEXT],
    ['#204074', '#000000', AA_TEXT],
  ])('darkens or lightens %s on %s only as far as %d:1 and keeps the hue', (colour, ground, ratio) => {
    const shade = readableShade(colour, ground, ratio);
    expect(shade).not.toBe(colour);
    expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(ratio);
    // As little as it takes: a little less falls short.
    expect(contrastRatio(shade, ground)).toBeLessThan(ratio + 0.25);
    // Rounding to whole channels shifts the hue slightly, hence the few degrees of slack. The
    // plain difference does not wrap at 360, so the rows need hues clear of red.
    expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(4);
  });

  it.each([
    ['#204074', '#FFFFFF'],
    ['#000000', '#F4F4F4'],
    ['#FFFFFF', '#095859'],
  ])('keeps %s on %s exactly: it already passes', (colour, ground) => {
    expect(readableShade(colour, ground)).toBe(colour);
  });

  it('falls back to black or white when no shade of the hue can reach the ratio', () => {
    // Against #777777 black reaches about 4.69 and white about 4.48, so neither direction of the
    // search can meet 7, and black wins as the stronger of the two.
    expect(readableShade('#808080', '#777777', 7)).toBe('#000000');
  });

  it.each([
    ['not a colour', '#FFFFFF'],
    ['#00A99D', 'white'],
  ])('returns %j unchanged when it cannot read the colours', (colour, ground) => {
    expect(readableShade(colour, ground)).toBe(colour);
  });

  it.each(Object.entries(operatorThemes))('gives %s readable text colours from every primary', (_name, row) => {
    for (const ground of ['#FFFFFF', '#F4F4F4']) {
      expect(contrastRatio(readableShade(row.colours.primary, ground), ground)).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });
});

describe('readable colours of an operator', () => {
  it.each([
    ['skelvane', { primaryChanged: true, fillChanged: true }],
    ['tolvaren tours', { primaryChanged: false, fillChanged: false }],
    ['quorvane', { primaryChanged: true, fillChanged: true }],
  ])('%s: text, grey and fills pass on white and light grey', (name, expected) => {
    const colours = operatorThemes[name].colours;
    const readable = readableColours(colours);
    for (const ground of ['#FFFFFF', '#F4F4F4']) {
      // One shade has to pass on both grounds here, whereas the test above works out a separate
      // shade for each.
      expect(contrastRatio(readable.primary, ground)).toBeGreaterThanOrEqual(AA_TEXT);
      expect(contrastRatio(readable.grey, ground)).toBeGreaterThanOrEqual(AA_TEXT);
    }
    expect(contrastRatio('#FFFFFF', readable.fill)).toBeGreaterThanOrEqual(AA_TEXT);
    // A pointer over the control lightens its fill.
    expect(contrastRatio('#FFFFFF', underWhite(readable.fill, HOVER_TINT))).toBeGreaterThanOrEqual(AA_TEXT);
    expect(readable.primary !== colours.primary).toBe(expected.primaryChanged);
    // The fill starts as the primary colour and is darkened only when white fails on it, plain or
    // tinted.
    expect(readable.fill !== colours.primary).toBe(expected.fillChanged);
  });
});
