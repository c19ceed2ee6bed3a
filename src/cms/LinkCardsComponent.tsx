/*
 * Lays out picture cards in a wrapping grid, each with a title, an optional subtitle and a button.
 * The column setting decides between full-width cards and cards of just under half the width. A
 * card's texts are built once and placed over its picture or, without one, on a plain grey area.
 * The button passes the card to the opener from useContentLink, which is shared by all cards.
 */
import { LabelButton } from '@/base/LabelButton';
import { Image, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';
import { finite, itemKey, records, text, type Fields } from './configFields';
import { getLocalizedContent } from './localized';
import { useContentLink } from './useContentLink';
import { useLanguage } from './useLanguage';

/** A grid of picture cards, each with a button that follows the card's link. */
export function LinkCardsComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  const t = useT();
  // One opener for the whole grid, created before the early return because it is a hook. The
  // message names this component's failures.
  const open = useContentLink('Error handling card press:');
  const cards = records(config.cards);
  if (cards.length === 0) return null;
  // Rounds down and never goes below one: 2.7 becomes 2, while 0 or -3 becomes 1. Without a usable
  // number there are two columns.
  const columns = Math.max(1, Math.floor(finite(config.columns) ?? 2));
  const gap = finite(config.gap) ?? 16;
  // Two cards of 48% plus the grid's 4% column gap make exactly 100%, so a pair just fits on one
  // row. Widening either number would push the second card onto the next row.
  const width: DimensionValue = columns === 1 ? '100%' : '48%';
  const viewDetails = t('ViewDetails');

  return (
    <View style={[styles.block, { gap }]}>
      {/* The space between two cards of a row is the grid's gap, so it stays between them in either direction. */}
      <View style={[styles.grid, columns > 1 ? styles.spaced : null]}>
        {cards.map((card, index) => {
          // Falls back even when the lookup gives an empty string, because the title is also part
          // of the button's spoken name.
          const title = getLocalizedContent(card.title, language, 'Untitled') || 'Untitled';
          const subtitle = getLocalizedContent(card.subtitle, language);
          const image = text(card.imageUrl);
          // Kept in a variable so both branches below show the same block. It is positioned
          // absolutely, 12 from the bottom and sides of whichever parent holds it, so it does not
          // add to that parent's height.
          const texts = (
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={2}>
                {title}
              </Text>
              {subtitle !== '' ? (
                <Text style={styles.subtitle} numberOfLines={2}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          );
          // The button shows the same words on every card, so its spoken name adds the title to
          // tell them apart. On press the opener gets the card and its title as configured, not
          // the localized text shown here.
          return (
            <View key={itemKey(card, index)} style={[styles.card, { width }]} testID="link-card">
              <View style={styles.picture}>
                {image !== '' ? (
                  <>
                    <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
                    <View style={styles.band}>{texts}</View>
                  </>
                ) : (
                  <View style={styles.plain}>{texts}</View>
                )}
              </View>
              <View style={styles.actions}>
                <LabelButton
                  mode="contained"
                  buttonColor={textColours.fill}
                  textColor="white"
                  style={styles.button}
                  icon="arrow-right"
                  iconAfter
                  onPress={() => open(card, card.title)}
                  accessibilityLabel={`${viewDetails}: ${title}`}
                  accessibilityHint={t('OpenLinkHint')}
                >
                  {viewDetails}
                </LabelButton>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The card's hidden overflow clips the square picture to the rounded corners. The picture area is
 * a fixed 160 high with or without an image, so cards in a row line up; the band darkens its lower
 * 80 to keep white text legible.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  spaced: { columnGap: '4%' },
  card: {
    marginBottom: 16,
    borderRadius: 12,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#eee',
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { height: 160, width: '100%', backgroundColor: '#ddd' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, backgroundColor: 'rgba(0,0,0,0.5)' },
  plain: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#9e9e9e' },
  texts: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: 'white',
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowRadius: 3,
  },
  subtitle: { fontSize: 14, color: 'white' },
  actions: { padding: 16 },
  button: { borderRadius: 8 },
});
