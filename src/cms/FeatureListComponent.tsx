/*
 * Draws a titled list of feature cards, each with an icon or picture beside a name and
 * description. The alignment and icon size are read once from the config and apply to all cards.
 * For each feature the icon text alone decides what is drawn: nothing, an image loaded from an
 * address, or a named icon. A config without features draws nothing, not even the title.
 */
import { Icon } from '@/base/Icon';
import type { ComponentProps } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { textColours } from '@/base/theme';
import { itemKey, oneOf, records, text, type Fields } from './configFields';
import { getLocalizedContent } from './localized';
import { useLanguage } from './useLanguage';

/**
 * The set of names Icon accepts; config text is cast to it, so an unknown name is not caught at
 * compile time.
 */
type IconName = ComponentProps<typeof Icon>['name'];
/**
 * Side length for both pictures and named icons, so swapping one for the other keeps the layout.
 * The largest, 48, equals the icon cell's minWidth, which is why texts start at the same place at
 * any of the three sizes.
 */
const ICON_SIZES = { small: 24, medium: 32, large: 48 } as const;

export function FeatureListComponent({ config }: { config: Fields }) {
  // Called ahead of the empty check so the hook runs on every render.
  const language = useLanguage();
  const features = records(config.features);
  if (features.length === 0) return null;
  const title = getLocalizedContent(config.title, language);
  const alignment = oneOf(config.alignment, ['left', 'center', 'right'] as const, 'left');
  // A size that is not one of the three names falls back to "medium", so the lookup always finds a
  // number, here 32.
  const size = ICON_SIZES[oneOf(config.iconSize, ['small', 'medium', 'large'] as const, 'medium')];
  // Only "center" moves the icon within its cell; "left" and "right" both keep it at the start,
  // and the text's textAlign tells those two apart.
  const place = alignment === 'center' ? 'center' : 'flex-start';

  return (
    <View style={styles.block}>
      {title !== '' ? (
        <Text style={[styles.title, { textAlign: alignment }]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.column}>
        {features.map((feature, index) => {
          const icon = text(feature.icon);
          // The || catches an empty title that the lookup's own fallback did not replace.
          const name = getLocalizedContent(feature.title, language, 'Untitled Feature') || 'Untitled Feature';
          const description = getLocalizedContent(feature.description, language);
          // The "http" prefix covers https addresses too, and "data:" covers pictures embedded in
          // the config. The test is case-sensitive, and any other non-empty text is taken as an
          // icon name. The icon cell is drawn even when the text is empty, so names stay in line
          // from card to card.
          const picture = icon.startsWith('http') || icon.startsWith('data:');
          return (
            <View key={itemKey(feature, index)} style={[styles.card, { justifyContent: place }]} testID="feature">
              <View style={[styles.iconCell, { alignItems: place }]}>
                {icon === '' ? null : picture ? (
                  <Image
                    source={{ uri: icon }}
                    style={{ width: size, height: size, borderRadius: 6 }}
                    resizeMode="contain"
                    testID="feature-picture"
                  />
                ) : (
                  <Icon name={icon as IconName} size={size} color="#666" testID="feature-icon" />
                )}
              </View>
              <View style={styles.textCell}>
                <Text style={[styles.name, { textAlign: alignment }]}>{name}</Text>
                {description !== '' ? (
                  <Text style={[styles.description, { textAlign: alignment }]}>{description}</Text>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The text cell's flex of 1 gives it the width left by the icon cell, so long descriptions wrap
 * inside the card.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: textColours.primary, marginBottom: 20 },
  column: { gap: 16 },
  // A gap, not a margin on one side: it stays between icon and text in either direction.
  card: {
    flexDirection: 'row',
    gap: 16,
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: '#eee',
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  iconCell: { minWidth: 48, justifyContent: 'center' },
  textCell: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: '600', color: '#333', lineHeight: 22 },
  description: { fontSize: 14, color: '#666', lineHeight: 20 },
});
