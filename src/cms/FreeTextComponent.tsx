/*
 * Turns localized content in a small markup into native text. The content is looked up for the
 * current language, parsed into blocks, and each block is drawn as a heading, a bulleted list or a
 * paragraph made of styled segments. One set of styles, computed from the configured size, serves
 * all blocks, and one alignment applies throughout. Empty content draws nothing.
 */
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { oneOf, type Fields } from './configFields';
import { getLocalizedContent } from './localized';
import { BULLET, parseMarkdown, type InlineSegment } from './markdown';
import { useLanguage } from './useLanguage';

const ALIGNMENTS = ['left', 'center', 'right'] as const;
/**
 * Pairs of font size and line height, in that order; getMarkdownStylesForSize takes them apart by
 * position.
 */
const SIZES = { small: [14, 20], medium: [16, 24], large: [18, 26] } as const;

/**
 * The three heading names double as the parser's block kinds, because the component looks up
 * styles[block.kind]. Renaming one here means renaming it there.
 */
export interface MarkdownStyles {
  heading1: TextStyle;
  heading2: TextStyle;
  heading3: TextStyle;
  paragraph: TextStyle;
  list: ViewStyle;
  listItem: TextStyle;
  bold: TextStyle;
  italic: TextStyle;
  underline: TextStyle;
}

/** The free text's styles for a size; any size but "small" and "large" counts as "medium". */
export function getMarkdownStylesForSize(size: unknown): MarkdownStyles {
  // Headings are sized relative to the body text: for "large" the base is 18, giving headings of
  // 26, 22 and 20 over a line height of 26 for paragraphs and list items.
  const [base, lineHeight] = SIZES[oneOf(size, ['small', 'medium', 'large'] as const, 'medium')];
  // Spread first in each heading below, so a heading can still override these shared values.
  const heading = { color: '#1a1a1a', marginTop: 8 };
  return {
    heading1: { ...heading, fontSize: base + 8, fontWeight: 'bold', marginBottom: 16 },
    heading2: { ...heading, fontSize: base + 4, fontWeight: 'bold', marginBottom: 12 },
    heading3: { ...heading, fontSize: base + 2, fontWeight: '600', marginBottom: 8 },
    paragraph: { fontSize: base, lineHeight, color: '#444', marginBottom: 12 },
    list: { marginStart: 16, marginBottom: 12 },
    listItem: { fontSize: base, lineHeight, color: '#444', marginBottom: 4 },
    bold: { fontWeight: 'bold', color: '#1a1a1a' },
    italic: { fontStyle: 'italic', color: '#666' },
    underline: { textDecorationLine: 'underline' },
  };
}

function segmentStyle(segment: InlineSegment, styles: MarkdownStyles): TextStyle[] {
  // Order matters because later styles win: a segment both bold and italic keeps the bold weight
  // but takes the italic colour, #666. A plain segment gets an empty list and inherits from the
  // paragraph's Text around it.
  const list: TextStyle[] = [];
  if (segment.bold) list.push(styles.bold);
  if (segment.italic) list.push(styles.italic);
  if (segment.underline) list.push(styles.underline);
  return list;
}

/** Free text in the content pages' markup subset; drawn as text, never as markup of the platform. */
export function FreeTextComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  const content = getLocalizedContent(config.content, language);
  if (content === '') return null;
  const textAlign = oneOf(config.alignment, ALIGNMENTS, 'left');
  const styles = getMarkdownStylesForSize(config.fontSize);
  return (
    <View style={frame.block} testID="free-text">
      {parseMarkdown(content).map((block, index) => {
        // The position serves as key because parsed blocks carry no identity of their own; they
        // are rebuilt from the content on each render and hold no state.
        switch (block.kind) {
          case 'heading1':
          case 'heading2':
          case 'heading3':
            return (
              <Text key={index} style={[styles[block.kind], { textAlign }]} accessibilityRole="header">
                {block.text}
              </Text>
            );
          case 'list':
            return (
              <View key={index} style={styles.list}>
                {block.items.map((item, i) => (
                  <Text key={i} style={[styles.listItem, { textAlign }]}>{`${BULLET} ${item}`}</Text>
                ))}
              </View>
            );
          // Paragraphs land here. Segments are nested Text elements, so they flow and wrap as one
          // run of text instead of stacking as separate boxes.
          default:
            return (
              <Text key={index} style={[styles.paragraph, { textAlign }]}>
                {block.segments.map((segment, i) => (
                  <Text key={i} style={segmentStyle(segment, styles)}>
                    {segment.text}
                  </Text>
                ))}
              </Text>
            );
        }
      })}
    </View>
  );
}

const frame = StyleSheet.create({ block: { paddingHorizontal: 16, paddingVertical: 8 } });
