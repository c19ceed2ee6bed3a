import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The direction every view under it is laid out in. The page's `dir` turns rows round, but the web
 * renderer takes the sides of a style from its own context, which only a view's `dir` sets: under it,
 * start and end follow the language, and left and right turn round (patches/), as they do on phones.
 */
export function LayoutDirection({ rightToLeft, children }: { rightToLeft: boolean; children: ReactNode }) {
  // Not among the phones' view props, so not in their types.
  const direction = { dir: rightToLeft ? 'rtl' : 'ltr' };
  return (
    <View style={styles.fill} {...direction}>
      {children}
    </View>
  );
}

/** The browser has no layout-wide flag for the navigators to read (their back arrows turn by it). */
export function navigationDirection(rightToLeft: boolean): 'rtl' | 'ltr' {
  return rightToLeft ? 'rtl' : 'ltr';
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
