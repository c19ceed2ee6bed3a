import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useReducedMotion } from '@/base/useReducedMotion';
import { SCROLL_DURATION_MS, scrolls } from './audioBar';

export interface ScrollingTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/**
 * One line of text: still and centred when short; otherwise laid out four times in a
 * row that moves left by the width of one copy every 5 s, without end. Still, cut short,
 * for a traveller who asked for less motion.
 */
export function ScrollingText({ text, style }: ScrollingTextProps) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  const moving = scrolls(text) && !still;

  useEffect(() => {
    if (!moving || width <= 0) return;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -width,
        duration: SCROLL_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [moving, width, text, offset]);

  if (!moving) {
    return (
      <Text style={[styles.still, style]} numberOfLines={1}>
        {text}
      </Text>
    );
  }
  return (
    <View style={styles.clip}>
      <Animated.View testID="scrolling-row" style={[styles.row, { transform: [{ translateX: offset }] }]}>
        <Text style={[styles.copy, style]} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
          {text}
        </Text>
        {[1, 2, 3].map((copy) => (
          <Text key={copy} style={[styles.copy, style]}>
            {`${text} `}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  still: { textAlign: 'center' },
  clip: { overflow: 'hidden', width: '100%' },
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  copy: { flexShrink: 0 },
});
