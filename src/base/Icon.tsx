import { useContext, useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ReactReduxContext } from 'react-redux';
import { isRightToLeft, mirrorsInRightToLeft } from './direction';
import { glyphState, glyphsVersion, loadAllGlyphs, onGlyphsLoaded } from './iconGlyphs';
import { Language } from './language';
import { log } from '@/platform/log';
import type { RootState } from './store';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

type GlyphProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name' | 'accessibilityLabel'>;

export interface IconProps extends GlyphProps {
  name: IconName;
  /** Only for an icon that carries meaning of its own; without it the glyph is hidden from screen readers. */
  label?: string;
}

const noStore = () => () => undefined;

/** Right to left while the traveller's language reads that way; also outside the app's store (then left to right). */
export function useRightToLeft(): boolean {
  const store = useContext(ReactReduxContext)?.store;
  const language = useSyncExternalStore(store ? store.subscribe : noStore, () =>
    store ? (store.getState() as RootState).app.userSettings.language : Language.English,
  );
  return isRightToLeft(language);
}

/**
 * The app's one icon: hidden from screen readers unless it is given a label (a control
 * names itself), and turned round in right-to-left languages where it points the way.
 */
export function Icon({ name, label, style, ...rest }: IconProps) {
  const rightToLeft = useRightToLeft();
  useSyncExternalStore(onGlyphsLoaded, glyphsVersion);
  const state = glyphState(name);
  useEffect(() => {
    if (state === 'pending') void loadAllGlyphs();
  }, [state]);
  const mirrored = rightToLeft && mirrorsInRightToLeft(name);
  const reading =
    label !== undefined
      ? { accessibilityRole: 'image' as const, accessibilityLabel: label }
      : {
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
        };
  if (state === 'pending') {
    // A name outside the web page's own glyphs: room kept until the whole table has arrived.
    const size = rest.size ?? 12;
    return <View style={{ width: size, height: size }} testID={rest.testID} {...reading} />;
  }
  return <MaterialCommunityIcons name={name} {...rest} {...reading} style={[style, mirrored && styles.mirrored]} />;
}

/** For the UI kit's own icons (buttons, search bar): the same hidden, mirrored glyphs. */
export function KitIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  // Called as a plain function by the kit, so no hooks here: a name still pending is drawn by Icon once known.
  const known = glyphState(name) !== 'unknown';
  return <Icon name={known ? (name as IconName) : 'help-circle-outline'} color={color} size={size} testID={testID} />;
}

/**
 * The icon set draws an empty text until its font is known to be there, then each icon draws itself
 * again. Asked for before the first screen is drawn, the font is known from the start (the browser
 * takes its rule at once and fetches it meanwhile), so that screen's icons are in its first paint.
 */
export function prepareIcons(): void {
  MaterialCommunityIcons.loadFont().catch((error: unknown) => log.error('Error loading the icon font:', error));
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
