import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Icon, type IconName } from './Icon';
import { textColours } from './theme';

export interface LabelButtonProps {
  mode: 'contained' | 'outlined';
  /** The label; it wraps onto further lines rather than being cut. */
  children: ReactNode;
  onPress?: () => void;
  icon?: string;
  /** The icon after the label instead of before it. */
  iconAfter?: boolean;
  buttonColor?: string;
  textColor?: string;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

/**
 * A button in the kit's look whose label is never cut: the kit's own button keeps its
 * label to one line and ends it with "…" when a language or a large text size needs
 * more room, so the label here wraps instead, centred.
 */
export function LabelButton({
  mode,
  children,
  onPress,
  icon,
  iconAfter = false,
  buttonColor,
  textColor,
  disabled = false,
  loading = false,
  style,
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  testID,
}: LabelButtonProps) {
  const theme = useTheme();
  const contained = mode === 'contained';
  const ground = disabled
    ? contained
      ? theme.colors.surfaceDisabled
      : 'transparent'
    : contained
      ? (buttonColor ?? textColours.fill)
      : (buttonColor ?? 'transparent');
  const ink = disabled
    ? theme.colors.onSurfaceDisabled
    : (textColor ?? (contained ? theme.colors.onPrimary : theme.colors.primary));
  const border = contained ? undefined : { borderWidth: 1, borderColor: theme.colors.outline };
  const mark = loading ? (
    <ActivityIndicator size={18} color={ink} />
  ) : icon ? (
    <Icon name={icon as IconName} size={18} color={ink} />
  ) : null;
  return (
    <View style={[styles.frame, { backgroundColor: ground }, border, style]}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled || loading}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled: disabled || loading, ...accessibilityState }}
        testID={testID}
      >
        <View style={[styles.content, iconAfter && styles.reversed]}>
          {mark}
          <Text style={[styles.label, { color: ink }]}>{children}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 20, minWidth: 64, overflow: 'hidden' },
  ripple: { borderRadius: 20 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  reversed: { flexDirection: 'row-reverse' },
  // Room above and below for the scripts that reach past Latin letters.
  label: { flexShrink: 1, textAlign: 'center', fontSize: 14, fontWeight: '500', letterSpacing: 0.1, lineHeight: 22 },
});
