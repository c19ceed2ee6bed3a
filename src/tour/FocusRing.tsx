import { useCallback, useState } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import { contrastRatio } from '@/base/contrast';
import { isFocusVisible } from '@/platform/focusVisible';

const DARK = '#111111';
const LIGHT = '#FFFFFF';
/** Width of the ring's outer band and of the light or dark gap inside it, in points. */
export const FOCUS_RING_WIDTH = 3;
const GAP = 2;

/** Whether the control shows its focus ring, and the handlers that say so. */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback((event: NativeSyntheticEvent<unknown>) => {
    setFocused(isFocusVisible(event?.target));
  }, []);
  const onBlur = useCallback(() => setFocused(false), []);
  return { focused, onFocus, onBlur };
}

/**
 * A two-band ring drawn around a focused control: the band that stands out most against
 * what lies around the control (the map, a header), with a gap of the other shade, so the
 * ring reads at AA contrast whatever colour the control itself has.
 */
export function FocusRing({
  visible,
  radius,
  around = '#F2EFE9',
}: {
  visible: boolean;
  radius: number;
  around?: string;
}) {
  if (!visible) return null;
  const ring = contrastRatio(DARK, around) >= contrastRatio(LIGHT, around) ? DARK : LIGHT;
  const gap = ring === DARK ? LIGHT : DARK;
  const outer = GAP + FOCUS_RING_WIDTH;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.none]} testID="focus-ring">
      <View
        style={[
          styles.band,
          { top: -outer, left: -outer, right: -outer, bottom: -outer, borderRadius: radius + outer },
          { borderWidth: FOCUS_RING_WIDTH, borderColor: ring },
        ]}
      />
      <View
        style={[
          styles.band,
          { top: -GAP, left: -GAP, right: -GAP, bottom: -GAP, borderRadius: radius + GAP },
          { borderWidth: GAP, borderColor: gap },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  none: { overflow: 'visible' },
  band: { position: 'absolute' },
});
