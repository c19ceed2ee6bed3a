import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { getUrl } from '@/base/text';
import { imageAddress } from '../locationImage';

/** A stop's picture in the sheet, 90% wide; one that cannot be loaded is simply left out. */
export function SheetPicture({ image, testID }: { image: unknown; testID?: string }) {
  const uri = imageAddress(image, getUrl);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!uri || failed === uri) return null;
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      resizeMode="cover"
      onError={() => setFailed(uri)}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '90%', height: 200, borderRadius: 10, alignSelf: 'center', marginVertical: 8 },
});
