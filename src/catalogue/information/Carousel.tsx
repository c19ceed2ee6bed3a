/*
 * Draws a horizontal row of pictures, one to a page, with optional dots, captions and arrows that
 * follow the page in view. The measured width of the box sets the page size, and the scroll offset
 * divided by that same width gives the current index. That index, limited to the items at hand,
 * picks the bright dot, the caption and the arrows. The arrows are only signs; paging is done by
 * scrolling.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { Icon } from '@/base/Icon';
import type { Language } from '@/base/language';
import { getUrl } from '@/base/text';
import { operatorColours, textColours } from '@/base/theme';
import { t } from '@/base/translations/t';

export interface CarouselItem {
  id?: number;
  /**
   * The key is unknown because it is checked only when the picture is drawn; anything but a
   * non-empty string counts as no picture.
   */
  image?: { key?: unknown };
  caption?: string;
}

export interface CarouselProps {
  items: readonly CarouselItem[];
  showIndicator?: boolean;
  showArrowIndicators?: boolean;
  /**
   * Without this handler the pictures are plain images, with no button role and no tap badge.
   */
  onIndividualPress?: (id: number) => void;
  language: Language;
  testID?: string;
}

/** The first item of which at least half is in view. */
export function currentIndex(offset: number, width: number, count: number): number {
  // A width of 0 would make the division yield NaN or Infinity, and a count of 0 would give index
  // -1.
  if (width <= 0 || count === 0) return 0;
  // With width 400 and 3 items, offset 210 gives 0.525 and so index 1. Overscroll is held at the
  // ends: -30 gives 0, and 1010 rounds to 3 but is cut to 2.
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

function pictureAddress(item: CarouselItem): string {
  const key = item.image?.key;
  return typeof key === 'string' && key !== '' ? getUrl(key) : '';
}

/** Pictures that page one at a time across the window's width. */
export function Carousel({
  items,
  showIndicator = false,
  showArrowIndicators = false,
  onIndividualPress,
  language,
  testID = 'carousel',
}: CarouselProps) {
  const window = useWindowDimensions();
  // Pages as wide as the carousel itself: a screen's padding would otherwise cut the pictures' far side.
  const [boxWidth, setBoxWidth] = useState(0);
  // The box width is 0 until the first layout event, so the first render uses the window's width.
  const width = boxWidth > 0 ? boxWidth : window.width;
  const [index, setIndex] = useState(0);
  // The items can shrink while index keeps its old value: index 4 with 2 items left shows 1. An
  // empty list gives 0, and the caption lookup then falls back to an empty string.
  const shown = Math.min(index, Math.max(0, items.length - 1));
  // One caption is enough to keep the row for all items, so it stays in place while paging past an
  // item without one. The arrows live in that row too, so they appear only when some item has a
  // caption.
  const hasCaptions = items.some((item) => typeof item.caption === 'string' && item.caption !== '');

  // Must divide by the width that getItemLayout and the item style use, or the dots and caption
  // drift from the picture in view.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(currentIndex(event.nativeEvent.contentOffset.x, width, items.length));

  return (
    <View testID={testID} style={styles.box} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      <FlatList
        data={items}
        horizontal
        // Keyboards scroll the pictures too.
        focusable
        role="group"
        accessibilityLabel={t('TourLocations', language)}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyExtractor={(item, i) => `${item.id ?? 'item'}-${i}`}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item }) => {
          // With no address the image gets no source, and the grey background of its style fills
          // the space.
          const uri = pictureAddress(item);
          const name = item.caption ?? '';
          // The picture takes 90% of the page: on a 400-wide page it is 360 wide and centred,
          // leaving 20 on each side.
          const picture = (
            <Image
              source={uri !== '' ? { uri } : undefined}
              style={[styles.picture, { width: width * 0.9 }]}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          );
          // An item without an id reports 0 to the handler and in its test ID, so a caller must be
          // ready for 0.
          return (
            <View style={[styles.item, { width }]}>
              {onIndividualPress ? (
                <Pressable
                  onPress={() => onIndividualPress(item.id ?? 0)}
                  accessibilityRole="button"
                  accessibilityLabel={name !== '' ? name : t('ViewLocationInformation', language)}
                  accessibilityHint={t('DoubleTapToViewLocationInformation', language)}
                  testID={`carousel-picture-${item.id ?? 0}`}
                >
                  {picture}
                  <View style={styles.tapBadge}>
                    <MaterialCommunityIcons name="gesture-tap" size={18} color="white" />
                  </View>
                </Pressable>
              ) : (
                picture
              )}
            </View>
          );
        }}
      />
      {showIndicator && items.length > 0 ? (
        <View style={styles.dots} testID="carousel-dots">
          {items.map((item, i) => (
            <View key={`${item.id ?? 'dot'}-${i}`} style={[styles.dot, { opacity: i === shown ? 1 : 0.5 }]} />
          ))}
        </View>
      ) : null}
      {hasCaptions ? (
        <View style={styles.captionRow}>
          {showArrowIndicators ? (
            <View style={styles.arrow}>
              {shown > 0 ? <Icon name="chevron-double-left" size={36} color={textColours.primary} /> : null}
            </View>
          ) : null}
          <Text style={styles.caption} testID="carousel-caption">
            {items[shown]?.caption ?? ''}
          </Text>
          {showArrowIndicators ? (
            <View style={styles.arrow}>
              {shown < items.length - 1 ? (
                <Icon name="chevron-double-right" size={36} color={textColours.primary} />
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The arrow box has the same 36 as its icon and stays when the chevron is gone, so the caption
 * does not shift at the first or last picture.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  item: { alignItems: 'center' },
  picture: { height: 180, borderRadius: 12, backgroundColor: '#e6e6e6' },
  tapBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    // Under a white icon: the operator colour's readable shade.
    backgroundColor: textColours.fill,
    borderRadius: 14,
    padding: 5,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 3, backgroundColor: operatorColours.primary },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  arrow: { width: 36, height: 36 },
  caption: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
});
