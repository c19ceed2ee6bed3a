/*
 * Draws a price list as a printed-style menu: sections hold subsections, which hold items with a
 * dotted line leading to the price. visibleMenu reduces the config to the nested lists to draw,
 * and rules in the accent colour separate the headings from what follows. One palette is picked at
 * random when the component mounts and its text colours are adjusted for contrast first. Sizes and
 * margins tighten on narrow windows.
 */
import { readableShade } from '@/base/contrast';
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { itemKey, type Fields } from './configFields';
import { formatPrice, visibleMenu } from './contentLogic';
import { getLocalizedContent } from './localized';
import { useLanguage } from './useLanguage';

/**
 * The six text colours are listed in TEXTS and may be shaded before drawing; background, border,
 * accent and divider are used exactly as given.
 */
export interface MenuPalette {
  background: string;
  border: string;
  accent: string;
  sectionText: string;
  subsectionText: string;
  description: string;
  itemText: string;
  price: string;
  itemDescription: string;
  divider: string;
}

/**
 * Builds a palette from ten colours by position, in the order of MenuPalette. Any number of
 * strings compiles, so a row one short would leave divider undefined and a swapped pair would go
 * unnoticed.
 */
const row = (...c: string[]): MenuPalette => {
  const [
    background,
    border,
    accent,
    sectionText,
    subsectionText,
    description,
    itemText,
    price,
    itemDescription,
    divider,
  ] = c;
  return {
    background,
    border,
    accent,
    sectionText,
    subsectionText,
    description,
    itemText,
    price,
    itemDescription,
    divider,
  };
};

/**
 * Source colours, not those finally drawn: readablePalette may change the texts. The random pick
 * uses the array's length, so a row can be added or removed without touching it, as long as one
 * remains.
 */
export const MENU_PALETTES: readonly MenuPalette[] = [
  row('#fefdf8', '#f0ede4', '#d4af37', '#2c2c2c', '#4a4a4a', '#6b5b73', '#2c2c2c', '#d4af37', '#666', '#e8e2d4'),
  row('#f8f9fa', '#e9ecef', '#1a365d', '#1a365d', '#2d3748', '#4a5568', '#2d3748', '#1a365d', '#718096', '#cbd5e0'),
  row('#faf8f5', '#ede7e0', '#8b2635', '#8b2635', '#4a2c2a', '#6b4423', '#4a2c2a', '#8b2635', '#7c6f64', '#d7ccc8'),
  row('#fefcf7', '#f0ede4', '#2f5233', '#2f5233', '#3c4043', '#5f6368', '#3c4043', '#2f5233', '#70757a', '#e8eaed'),
  row('#fbf9f6', '#f0ebe1', '#8b4513', '#654321', '#5d4e37', '#8b6914', '#5d4e37', '#8b4513', '#a0522d', '#deb887'),
];

/**
 * Compared with a strict less-than: a window 359 wide gets the small layout, one 360 wide the
 * normal one.
 */
const SMALL_SCREEN = 360;

/**
 * The as const keeps these as literal keys of MenuPalette, so a misspelt name fails to compile
 * where the palette is indexed. A new text colour must be added here, or it is drawn without the
 * contrast adjustment.
 */
const TEXTS = ['sectionText', 'subsectionText', 'description', 'itemText', 'price', 'itemDescription'] as const;

/** The palette with each text colour shaded, where it must be, to read on the sheet (a gold price on cream does not). */
export function readablePalette(palette: MenuPalette): MenuPalette {
  // Works on a copy because the palettes in MENU_PALETTES are shared by every menu; changing one
  // in place would alter it for later views.
  const shaded = { ...palette };
  for (const key of TEXTS) shaded[key] = readableShade(palette[key], palette.background);
  return shaded;
}

/** A price list laid out like a printed menu, in one of five palettes picked once per view. */
export function MenuComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  const { width } = useWindowDimensions();
  // The function form runs only on mount, so re-renders, such as after a rotation or language
  // change, keep the same colours. Math.random stays below 1, so with five palettes the index runs
  // from 0 to 4: 0.99 times 5 is 4.95, floored to 4.
  const [palette] = useState(() => readablePalette(MENU_PALETTES[Math.floor(Math.random() * MENU_PALETTES.length)]));
  const sections = visibleMenu(config.sections);
  // Must stay below the hooks above, the palette's state among them, so their order holds when the
  // menu turns empty or fills again.
  if (sections.length === 0) return null;
  const small = width < SMALL_SCREEN;
  const description = getLocalizedContent(config.description, language);
  // Draws a centred line as a coloured View. The extra styles come last, so they can add margins
  // or opacity and would also override the width, height or colour given before them.
  const rule = (w: `${number}%`, height: number, color: string, extra: object = {}) => (
    <View style={[{ width: w, height, backgroundColor: color, alignSelf: 'center' }, extra]} />
  );

  // The test id tells which layout was chosen. Gaps above sections and subsections are skipped for
  // the first one, and the divider is skipped after the last, so the sheet has no stray space or
  // line at its ends.
  return (
    <View
      style={{ paddingHorizontal: small ? 8 : 16, paddingVertical: small ? 16 : 20 }}
      testID={small ? 'menu-small' : 'menu'}
    >
      <View
        style={[
          styles.sheet,
          { backgroundColor: palette.background, borderColor: palette.border, padding: small ? 16 : 24 },
        ]}
      >
        {description !== '' ? (
          <View style={styles.intro}>
            <Text style={[styles.description, { color: palette.description }]}>{description}</Text>
            {rule('50%', 1, palette.accent, { marginTop: 16 })}
          </View>
        ) : null}
        {sections.map(({ section, subsections }, s) => (
          <View key={itemKey(section, s)} style={s > 0 ? styles.sectionGap : undefined}>
            <Text style={[styles.section, { color: palette.sectionText }]} accessibilityRole="header">
              {(getLocalizedContent(section.heading, language, 'Menu Section') || 'Menu Section').toUpperCase()}
            </Text>
            {rule('80%', 2, palette.accent, { marginBottom: 20 })}
            {subsections.map(({ subsection, items }, u) => (
              <View key={itemKey(subsection, u)} style={u > 0 ? styles.subsectionGap : undefined}>
                <Text style={[styles.subsection, { color: palette.subsectionText }]}>
                  {getLocalizedContent(subsection.heading, language, 'Section') || 'Section'}
                </Text>
                {rule('60%', 1, palette.accent, { opacity: 0.6, marginBottom: 16 })}
                {items.map((item, i) => {
                  // Read ahead of the markup so that an empty description leaves out its line
                  // entirely, margin included.
                  const itemDescription = getLocalizedContent(item.description, language);
                  return (
                    <View key={itemKey(item, i)} style={styles.item} testID="menu-item">
                      <View style={styles.itemRow}>
                        <Text style={[styles.itemName, { color: palette.itemText }]}>
                          {getLocalizedContent(item.name, language, 'Menu Item') || 'Menu Item'}
                        </Text>
                        <View style={styles.leader} />
                        <Text style={[styles.price, { color: palette.price }]}>{formatPrice(item.price)}</Text>
                      </View>
                      {itemDescription !== '' ? (
                        <Text style={[styles.itemDescription, { color: palette.itemDescription }]}>
                          {itemDescription}
                        </Text>
                      ) : null}
                    </View>
                  );
                })}
              </View>
            ))}
            {s < sections.length - 1 ? rule('90%', 1, palette.divider, { marginTop: 24, marginBottom: 8 }) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * In an item row the name takes two shares of the free width and the dotted leader one, but never
 * under 30. The price does not shrink and is right-aligned with a minimum of 50, so prices line up
 * at the right edge while long names wrap.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  intro: { marginBottom: 24 },
  description: { textAlign: 'center', fontStyle: 'italic', fontSize: 16, lineHeight: 22 },
  sectionGap: { marginTop: 32 },
  section: { textAlign: 'center', fontSize: 24, fontWeight: 'bold', letterSpacing: 2, marginBottom: 8 },
  subsectionGap: { marginTop: 24 },
  subsection: { textAlign: 'center', fontSize: 18, fontWeight: '600', marginBottom: 8 },
  item: { marginBottom: 16, paddingBottom: 12 },
  itemRow: { flexDirection: 'row', alignItems: 'flex-end' },
  itemName: { flex: 2, flexShrink: 1, fontSize: 16, fontWeight: '500' },
  leader: {
    flex: 1,
    minWidth: 30,
    borderBottomWidth: 1,
    borderStyle: 'dotted',
    borderColor: '#c8c8c8',
    marginHorizontal: 6,
    marginBottom: 4,
  },
  price: { minWidth: 50, flexShrink: 0, textAlign: 'right', fontSize: 16, fontWeight: '600' },
  itemDescription: { fontStyle: 'italic', fontSize: 14, lineHeight: 18, marginTop: 4 },
});
