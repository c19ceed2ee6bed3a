/*
 * Checks that readablePalette makes the text colours of each menu palette readable on its
 * background while leaving other colours alone.
 */
import { AA_TEXT, contrastRatio } from '@/base/contrast';
import { MENU_PALETTES, readablePalette } from './MenuComponent';

describe('the menu palettes as drawn', () => {
  // Palettes are numbered from 1 in the test names, so "palette 1" is MENU_PALETTES[0].
  it.each(MENU_PALETTES.map((palette, i) => [i + 1, palette] as const))(
    'palette %d: every text reads at AA on its sheet, and colours that already did are kept',
    (_n, palette) => {
      const drawn = readablePalette(palette);
      for (const key of [
        'sectionText',
        'subsectionText',
        'description',
        'itemText',
        'price',
        'itemDescription',
      ] as const) {
        expect(contrastRatio(drawn[key], drawn.background)).toBeGreaterThanOrEqual(AA_TEXT);
        // The exact string is compared, so even an equal colour written differently would fail.
        if (contrastRatio(palette[key], palette.background) >= AA_TEXT) expect(drawn[key]).toBe(palette[key]);
      }
      // Surfaces and rules keep the palette's own colours.
      expect([drawn.background, drawn.border, drawn.accent, drawn.divider]).toEqual([
        palette.background,
        palette.border,
        palette.accent,
        palette.divider,
      ]);
    },
  );
});
