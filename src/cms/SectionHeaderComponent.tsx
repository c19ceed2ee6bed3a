/*
 * Draws a heading block from a configuration record whose fields may be missing or of the wrong
 * type. Each field passes through a reader that puts a usable value in place of a bad one, so the
 * drawing code needs no checks of its own. The chosen style then decides which decoration is drawn
 * and whether the text gets its raised colours.
 */
import { StyleSheet, Text, View } from 'react-native';
import { readableShade } from '@/base/contrast';
import { operatorColours, textColours } from '@/base/theme';
import { oneOf, type Fields } from './configFields';
import { getLocalizedContent } from './localized';
import { useLanguage } from './useLanguage';

/**
 * Places the children in the column; the texts also need the matching `textAlign` for lines that
 * wrap.
 */
const ALIGN = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

export function SectionHeaderComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  // The trailing `||` also turns an empty lookup result into the default heading.
  const title = getLocalizedContent(config.title, language, 'Section Header') || 'Section Header';
  const subtitle = getLocalizedContent(config.subtitle, language);
  // Narrowing to these three keeps the `ALIGN` lookup defined: "justify" becomes "left", hence
  // "flex-start".
  const alignment = oneOf(config.alignment, ['left', 'center', 'right'] as const, 'left');
  const style = oneOf(config.style, ['simple', 'highlighted', 'underlined'] as const, 'simple');
  // Both texts take their raised styles from this flag, so they change together with the coloured
  // area.
  const highlighted = style === 'highlighted';
  return (
    <View style={[styles.block, { alignItems: ALIGN[alignment] }]} testID={`section-header-${style}`}>
      {highlighted ? <View style={styles.highlight} testID="section-header-highlight" /> : null}
      <Text style={[styles.title, { textAlign: alignment }, highlighted && styles.raised]} accessibilityRole="header">
        {title}
      </Text>
      {style === 'underlined' ? <View style={styles.underline} testID="section-header-underline" /> : null}
      {subtitle !== '' ? (
        <Text style={[styles.subtitle, { textAlign: alignment }, highlighted && styles.raisedSubtitle]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

// The coloured area is the operator's colour shaded so white reads on it; the subtitle, lighter
// than the title, is raised above it too, in the palest tint that still reads there.
const SUBTITLE_ON_HIGHLIGHT = readableShade('#E8E8E8', textColours.fill);

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 20 },
  highlight: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    backgroundColor: textColours.fill,
  },
  title: { fontSize: 24, fontWeight: 'bold', color: '#333', lineHeight: 30 },
  raised: { color: 'white', zIndex: 1 },
  raisedSubtitle: { color: SUBTITLE_ON_HIGHLIGHT, zIndex: 1 },
  underline: { height: 3, width: 60, backgroundColor: operatorColours.primary, marginVertical: 8 },
  subtitle: { fontSize: 16, color: '#666', marginTop: 8 },
});
