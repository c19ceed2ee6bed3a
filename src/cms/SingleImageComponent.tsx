/*
 * Draws one remote image in a rounded frame, with an optional caption below it. The configuration
 * is read defensively, and the image address decides whether anything is drawn at all.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { text, type Fields } from './configFields';
import { getLocalizedContent } from './localized';
import { useLanguage } from './useLanguage';

export function SingleImageComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  const address = text(config.imageUrl);
  // A missing or non-string address also reads as empty, and then the caption is dropped too. The
  // return stays below `useLanguage` so that hooks run in the same order on every render.
  if (address === '') return null;
  const caption = getLocalizedContent(config.caption, language);
  return (
    <View style={styles.block}>
      <View style={styles.frame}>
        <Image
          source={{ uri: address }}
          style={styles.image}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={text(config.imageAlt)}
          testID="single-image"
        />
      </View>
      {caption !== '' ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

/**
 * The frame's `overflow: 'hidden'` is what rounds the picture, as the image has no radius itself.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  frame: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#e0e0e0',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  image: { width: '100%', height: 200 },
  caption: { textAlign: 'center', fontStyle: 'italic', fontSize: 14, color: '#666', marginTop: 12 },
});
