/*
 * Lets the traveller choose a language at first start, under the operator's logo, and confirm it
 * with Continue. The logo takes its shape from the image itself: the size comes from the bundled
 * asset where that is known, otherwise from measuring the image, and `logoSize` scales it to the
 * window. `Settings` shows the language list, and the button hands over to
 * `confirmInitialLanguage` with the store's dispatch and state reader.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Asset } from 'expo-asset';
import { getConfig } from '@/base/config';
import { log } from '@/platform/log';
import { useStore } from 'react-redux';
import { useAppDispatch, type RootState } from '@/base/store';
import { operatorTheme, textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';
import { Settings } from './Settings';
import { confirmInitialLanguage } from './userSettingsStore';

/** The logo's height for a width, from the image's own proportions; square until they are known. */
export function logoSize(windowWidth: number, natural?: { width: number; height: number }) {
  // In a window 400 wide the logo is 160 wide. An image of 1000 by 500 then gets a height of 80,
  // and one of unknown size gets 160. A natural width of 0 also falls back to the square, which
  // avoids a division by zero.
  const width = 0.4 * windowWidth;
  const height = natural && natural.width > 0 ? width * (natural.height / natural.width) : width;
  return { width, height };
}

function assetSize(source: typeof operatorTheme.logo) {
  // A logo that can't be read is logged and leaves both values undefined, so the screen still
  // opens, with a square box for the logo.
  try {
    const asset = Asset.fromModule(source as number);
    return {
      uri: asset.uri,
      size: asset.width && asset.height ? { width: asset.width, height: asset.height } : undefined,
    };
  } catch (error) {
    log.error('Error reading logo size:', error);
    return { uri: undefined, size: undefined };
  }
}

function useNaturalSize(source: typeof operatorTheme.logo) {
  // Memoised because `assetSize` returns a new object on every call. Without it the effect below,
  // which depends on `known`, would run again after each render.
  const known = useMemo(() => assetSize(source), [source]);
  const [measured, setMeasured] = useState<{ width: number; height: number }>();
  useEffect(() => {
    if (known.size || !known.uri) return;
    // The measurement can finish after the screen has gone or the logo has changed; the cleanup
    // clears this flag so that a late result is ignored. A failed measurement is passed over and
    // the logo stays square.
    let live = true;
    Image.getSize(
      known.uri,
      (width, height) => live && setMeasured({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [known]);
  return known.size ?? measured;
}

/** The first-start screen: the operator's logo, the language list and Continue. */
export function LanguageSelection() {
  const dispatch = useAppDispatch();
  // The store itself is taken, so `confirmInitialLanguage` can read the state as it is when it
  // runs, not as it was at the last render.
  const store = useStore<RootState>();
  const { width: windowWidth } = useWindowDimensions();
  const natural = useNaturalSize(operatorTheme.logo);
  const logo = logoSize(windowWidth, natural);
  const [busy, setBusy] = useState(false);
  const t = useT();

  const onContinue = async () => {
    // Continue is disabled while the confirmation runs, and the `finally` enables it again even if
    // that throws.
    setBusy(true);
    try {
      await confirmInitialLanguage(dispatch, store.getState);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen} testID="language-selection">
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={operatorTheme.logo}
          style={{ width: logo.width, height: logo.height }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={getConfig().operatorName}
          testID="language-logo"
        />
        <Settings languageOnly />
      </ScrollView>
      <Button
        mode="contained"
        buttonColor={textColours.fill}
        labelStyle={styles.continueLabel}
        style={styles.continue}
        onPress={onContinue}
        disabled={busy}
        accessibilityLabel={t('Continue')}
        accessibilityHint={t('ChooseLanguage')}
        testID="continue"
      >
        {t('Continue')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 40, paddingVertical: 40 },
  continue: { margin: 16, paddingVertical: 4 },
  continueLabel: { color: 'white', fontWeight: 'bold', fontSize: 16, lineHeight: 24 },
});
