/*
 * Shows one location's name, picture, type, description and links in a dialog. The record is first
 * reduced to plain strings, and an empty description or a missing picture address decides whether
 * the text box is left out or a notice takes the picture's place. The only state is the picture's
 * loading progress, which starts again when the picture's address changes.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { getUrl, removePhoneticReplacements } from '@/base/text';
import { operatorColours } from '@/base/theme';
import { CustomModal } from '@/reviews/CustomModal';
import { LocationLinks } from './LocationLinks';
import { LocationTypeLabel } from './LocationTypeLabel';
import { imageAddress } from './locationImage';
import { tourText } from './records';
import type { TourLocation } from '@/base/records/tour';

export interface LocationInfoModalProps {
  visible: boolean;
  hideModal: () => void;
  /**
   * Null or undefined keeps the modal closed even while `visible` is true.
   */
  location: TourLocation | null | undefined;
  language: Language;
}

/**
 * Starts at `loading` only when there is an address; the image's own load and error events then
 * move it on.
 */
type ImageState = 'loading' | 'loaded' | 'failed';

/** The picture of the details modal: a spinner while it loads, a plain notice when it cannot. */
function LocationPicture({ uri }: { uri: string | undefined }) {
  // Keyed by its address in the modal, so another picture starts loading afresh.
  const [state, setState] = useState<ImageState>(uri ? 'loading' : 'failed');
  // A missing address starts in this state, so `Image` is never given an undefined `uri`. After an
  // error the image is unmounted, so nothing tries again until a different address remounts the
  // component.
  if (state === 'failed') {
    return (
      <View style={[styles.picture, styles.failed]} testID="location-info-image-failed">
        {/* Not translated: the same words in every language. */}
        <Text>Failed to load image</Text>
      </View>
    );
  }
  // The image is mounted from the start, under the spinner, because its events are what end the
  // loading state.
  return (
    <View style={styles.picture}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        testID="location-info-image"
      />
      {state === 'loading' ? (
        <ActivityIndicator
          size="large"
          color={operatorColours.primary}
          style={StyleSheet.absoluteFill}
          testID="location-info-image-loading"
        />
      ) : null}
    </View>
  );
}

/** A location's details, opened from its map callout. */
export function LocationInfoModal({ visible, hideModal, location, language }: LocationInfoModalProps) {
  // A name that is not text becomes empty, since it is used both as the dialog's label and as the
  // heading.
  const name = typeof location?.name === 'string' ? location.name : '';
  const picture = location ? imageAddress(location.image, getUrl) : undefined;
  // The language is picked before the marks are removed: `{Tagus:TAH-goosh}` becomes `Tagus`. An
  // empty string here hides the description box.
  const description = location ? removePhoneticReplacements(tourText(location.description, language)) : '';
  return (
    <CustomModal
      visible={visible && !!location}
      hideModal={hideModal}
      label={name}
      minHeight={400}
      testID="location-info-modal"
    >
      {location ? (
        <View style={styles.content}>
          <Text style={styles.heading} accessibilityRole="header">
            {name}
          </Text>
          <LocationPicture key={picture ?? ''} uri={picture} />
          <LocationTypeLabel type={location.type} language={language} />
          {description !== '' ? (
            <ScrollView style={styles.description} persistentScrollbar showsVerticalScrollIndicator>
              <Text>{description}</Text>
            </ScrollView>
          ) : null}
          <LocationLinks location={location} language={language} />
        </View>
      ) : null}
    </CustomModal>
  );
}

/**
 * The picture box has a fixed height of 200, so the spinner, the picture and the notice take the
 * same room and the text below does not jump. A description taller than 200 scrolls inside its own
 * box.
 */
const styles = StyleSheet.create({
  content: { width: '100%', alignItems: 'center' },
  heading: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', marginBottom: 12 },
  picture: {
    width: '100%',
    height: 200,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { backgroundColor: '#f5f5f5' },
  description: { maxHeight: 200, width: '100%', marginVertical: 8 },
});
