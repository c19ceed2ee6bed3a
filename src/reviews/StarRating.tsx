import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { t } from '@/base/translations/t';
import { clampRating } from './reviewLogic';

export const STAR_COLOUR = '#f0c310';
const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRatingProps {
  rating: number;
  /** Without it the stars only show the rating. */
  onChange?: (rating: number) => void;
  size?: number;
  /** The chosen value beside the stars (the form shows it). */
  showValue?: boolean;
  language: Language;
  testID?: string;
}

function starIcon(star: number, rating: number) {
  if (rating >= star) return 'star' as const;
  if (rating >= star - 0.5) return 'star-half-full' as const;
  return 'star-outline' as const;
}

const KEY_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/**
 * Five stars. Interactive, it is one adjustable control: a tap on a star sets
 * that many, screen readers step it up and down, keyboards use the arrow keys,
 * Home and End; the value is announced as "n of 5 stars".
 */
export function StarRating({ rating, onChange, size = 32, showValue = false, language, testID }: StarRatingProps) {
  const value = clampRating(rating);
  const valueText = t('RatingValue', language, { rating: String(value) });
  const stars = (
    <View style={styles.stars}>
      {STARS.map((star) => {
        const icon = <MaterialCommunityIcons name={starIcon(star, value)} size={size} color={STAR_COLOUR} />;
        return onChange ? (
          <Pressable
            key={star}
            onPress={() => onChange(star)}
            accessible={false}
            focusable={false}
            testID={testID ? `${testID}-star-${star}` : undefined}
            hitSlop={4}
          >
            {icon}
          </Pressable>
        ) : (
          <View key={star}>{icon}</View>
        );
      })}
    </View>
  );

  if (!onChange) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={valueText} testID={testID}>
        {stars}
      </View>
    );
  }

  const step = (by: number) => onChange(Math.min(5, Math.max(1, Math.round(value) + by)));
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };
  // The web build hands key presses to the focused element; the phones use the actions above.
  const onKeyDown = (event: { key: string; preventDefault?: () => void }) => {
    const by = KEY_STEPS[event.key];
    if (by !== undefined) step(by);
    else if (event.key === 'Home') onChange(1);
    else if (event.key === 'End') onChange(5);
    else return;
    event.preventDefault?.();
  };
  return (
    <View style={styles.row}>
      <View
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={t('Rating', language)}
        accessibilityHint={t('RatingHint', language)}
        accessibilityValue={{ min: 1, max: 5, now: value, text: valueText }}
        // The web build reads the value from these.
        aria-valuemin={1}
        aria-valuemax={5}
        aria-valuenow={value}
        aria-valuetext={valueText}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        testID={testID}
        style={styles.control}
        {...({ onKeyDown } as object)}
      >
        {stars}
      </View>
      {showValue ? (
        <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A gap, not a margin on one side: it stays between the stars and the value in either direction.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  control: { borderRadius: 6 },
  stars: { flexDirection: 'row' },
  value: { fontSize: 18, fontWeight: 'bold' },
});
