import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { Icon } from '@/base/Icon';
import { getConfig } from '@/base/config';
import type { Language } from '@/base/language';
import { getUrl } from '@/base/text';
import { textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';
import { placeText, type TourCardText } from '@/tour/records';
import type { Tour } from '@/base/records/tour';

/** The address of a tour picture: its key through `getUrl`, else the build's placeholder. */
export function pictureUri(imageKey: string): string {
  return imageKey !== '' ? getUrl(imageKey) : getConfig().placeholderImage;
}

/** A tour picture that falls back to the placeholder when it cannot be loaded. */
export function TourPicture({
  imageKey,
  name,
  style,
  children,
}: {
  imageKey: string;
  name: string;
  style: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  const t = useT();
  const wanted = pictureUri(imageKey);
  const placeholder = getConfig().placeholderImage;
  // The address that failed to load; the placeholder stands in for it.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const uri = failed === wanted ? placeholder : wanted;
  return (
    <View style={[styles.pictureFrame, style]}>
      <Image
        source={uri !== '' ? { uri } : undefined}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('ImageOf', { name })}
        onError={() => {
          if (uri !== placeholder) setFailed(wanted);
        }}
      />
      {children}
    </View>
  );
}

/** "{name} tour in {city}, {country}"; a part the record lacks is left out of the place. */
export function cardAccessibilityLabel(text: TourCardText): string {
  return `${text.name} tour in ${placeText(text)}`;
}

export function PlaceRow({ text, color = '#555', size = 16 }: { text: TourCardText; color?: string; size?: number }) {
  const place = placeText(text);
  return (
    <View style={styles.placeRow} testID="tour-place">
      <Icon name="map-marker" size={size} color={color} />
      <Text variant="bodyMedium" style={[styles.placeText, { color }]} numberOfLines={1}>
        {place}
      </Text>
    </View>
  );
}

export interface TourCardProps {
  tour: Tour;
  onPress: (tourId: number) => void;
  language: Language;
}

const styles = StyleSheet.create({
  pictureFrame: { width: '100%', overflow: 'hidden', backgroundColor: '#E6E6E6' },
  // Gaps, not a margin on one side: they stay between the parts of a row in either direction.
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  placeText: { flexShrink: 1 },
});

/** The downloaded-state icon of the classic and modern cards. */
export function DownloadedIcon({ downloaded, size }: { downloaded: boolean; size: number }) {
  return (
    <Icon
      name={downloaded ? 'content-save-check' : 'download-off'}
      size={size}
      color={textColours.primary}
      testID={downloaded ? 'downloaded-icon' : 'not-downloaded-icon'}
    />
  );
}
