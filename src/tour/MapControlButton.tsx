import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconName } from '@/base/Icon';
import { textColours } from '@/base/theme';
import { FocusRing, useFocusRing } from './FocusRing';

export interface MapControlButtonProps {
  icon: IconName;
  label: string;
  hint: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The colour around the button, for its focus ring: the map by default. */
  around?: string;
}

export const MAP_CONTROL_SIZE = 44;
const SIZE = MAP_CONTROL_SIZE;

/** A round map control in the primary colour, with a ring that shows where the keyboard is. */
export function MapControlButton({ icon, label, hint, onPress, testID, style, around }: MapControlButtonProps) {
  const ring = useFocusRing();
  return (
    <Pressable
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
      hitSlop={4}
      style={[styles.button, style]}
    >
      <Icon name={icon} size={24} color="white" />
      <FocusRing visible={ring.focused} radius={SIZE / 2} around={around} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    // The white icon stands out at 3:1 or more on the readable shade.
    backgroundColor: textColours.fill,
    alignItems: 'center',
    justifyContent: 'center',
    // The ring is drawn instead of the browser's faint outline.
    outlineWidth: 0,
  },
});
