/*
 * Draws a titled list of links, each a pressable row. The configured style sets the prefix before
 * each label, and "arrowed" also tints the rows with the operator's colour. A press goes to the
 * opener from useContentLink. Without links nothing is drawn, title included.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { operatorColours, textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';
import { itemKey, oneOf, records, type Fields } from './configFields';
import { linkPrefix, withAlpha } from './contentLogic';
import { getLocalizedContent } from './localized';
import { useContentLink } from './useContentLink';
import { useLanguage } from './useLanguage';

export function LinkListComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  const t = useT();
  // A hook, so it stays above the empty check; all rows share the one function it returns.
  const open = useContentLink('Error handling link press:');
  const links = records(config.links);
  if (links.length === 0) return null;
  const title = getLocalizedContent(config.title, language);
  const textAlign = oneOf(config.textAlignment, ['left', 'center', 'right'] as const, 'left');
  const arrowed = config.style === 'arrowed';
  // Computed once for the list. For other styles it is undefined, which React Native skips in a
  // style list, so rows keep the white background and grey border of styles.entry.
  const tint = arrowed
    ? {
        backgroundColor: withAlpha(operatorColours.primary, '10'),
        borderColor: withAlpha(operatorColours.primary, '30'),
      }
    : undefined;

  return (
    <View style={styles.block}>
      {title !== '' ? (
        <Text style={[styles.title, { textAlign }]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.column}>
        {links.map((link, index) => {
          // This is the label without its prefix, kept apart because the spoken name leaves out
          // bullets and arrows.
          const label = getLocalizedContent(link.label, language, 'Untitled Link') || 'Untitled Link';
          // The index starts at 0 and the prefix counts from 1, so the first link of a numbered
          // list gets number 1.
          const shown = `${linkPrefix(config.style, index + 1)}${label}`;
          // The style order carries the look: the tint comes after styles.entry to override its
          // colours, and the pressed opacity comes last. The opener receives the link's raw label
          // field, without prefix or language lookup.
          return (
            <Pressable
              key={itemKey(link, index)}
              onPress={() => open(link, link.label)}
              style={({ pressed }) => [styles.entry, tint, pressed && styles.pressed]}
              accessibilityRole="link"
              // A number is said as shown, so the name holds what a voice-control user reads out; bullets and arrows are not said.
              accessibilityLabel={config.style === 'numbered' ? shown : label}
              accessibilityHint={t('OpenLinkHint')}
              testID="link-list-entry"
            >
              <Text style={[styles.label, { textAlign }]}>{shown}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Row spacing comes from the column's gap, so the last link leaves no extra space below it.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: textColours.primary, marginBottom: 16 },
  column: { gap: 8 },
  entry: {
    backgroundColor: 'white',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#eee',
    padding: 14,
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, fontWeight: '500', color: '#333', lineHeight: 20 },
});
