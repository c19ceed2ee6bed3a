/*
 * Draws a page's banner: a picture, a dark overlay of configurable strength, and a band at the
 * bottom with title and subtitle. The picture's address comes from a stored key or, failing that,
 * a direct address. When neither gives one, a plain grey box shows the same texts in darker
 * colours.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { getUrl } from '@/base/text';
import { finite, text, type Fields } from './configFields';
import { getLocalizedContent } from './localized';
import { useLanguage } from './useLanguage';

export function HeaderBannerComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  const title = getLocalizedContent(config.title, language);
  const subtitle = getLocalizedContent(config.subtitle, language);
  const key = text(config.imageKey);
  // A non-empty key wins even if imageUrl is set too; imageUrl is read only when the key is empty.
  const address = key !== '' ? getUrl(key) : text(config.imageUrl);
  // Uses ?? and not ||, so a configured 0 means no darkening instead of the default 0.5. The
  // result is held between 0 and 1: 1.7 becomes 1 and -0.2 becomes 0.
  const opacity = Math.min(1, Math.max(0, finite(config.overlayOpacity) ?? 0.5));
  // Here || is right, since an empty description should fall through to the title and then to the
  // fixed words.
  const alt = text(config.imageAlt) || title || 'Header banner image';

  if (address === '') {
    return (
      <View style={styles.empty} testID="header-banner-empty">
        {title !== '' ? <Text style={styles.emptyTitle}>{title}</Text> : null}
        {subtitle !== '' ? <Text style={styles.emptySubtitle}>{subtitle}</Text> : null}
      </View>
    );
  }
  // Drawing order sets the layers: picture, overlay, then band, so the overlay never dims the
  // texts. The overlay takes no touches, and the band is left out when both texts are empty, so no
  // dark strip remains.
  return (
    <View style={styles.banner} testID="header-banner">
      <Image
        source={{ uri: address }}
        style={styles.image}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={alt}
        testID="header-banner-image"
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${opacity})` }]} pointerEvents="none" />
      {title !== '' || subtitle !== '' ? (
        <View style={styles.band}>
          {title !== '' ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Banner and image share the height 250 and must change together. The band is pinned to the bottom
 * and grows upwards with its text.
 */
const styles = StyleSheet.create({
  banner: { width: '100%', height: 250, backgroundColor: '#e0e0e0', marginBottom: 16 },
  image: { width: '100%', height: 250 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)', padding: 20 },
  title: {
    fontSize: 28,
    fontWeight: 'bold',
    color: 'white',
    lineHeight: 32,
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowRadius: 3,
  },
  subtitle: { fontSize: 16, color: 'rgba(255,255,255,0.9)' },
  empty: { height: 200, backgroundColor: '#e0e0e0', alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 24, fontWeight: 'bold', color: '#666' },
  emptySubtitle: { fontSize: 16, color: '#666' },
});
