import type { ImageSourcePropType } from 'react-native';
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { appFontFamily } from '@/platform/textDirection';
import { getConfig } from './config';
import { readableColours, type ReadableColours } from './contrast';
import { operatorLogo } from './operatorLogo';
import { operatorThemes, type OperatorColours, type OperatorThemeRow } from './themeTable';

export { operatorThemes };
export type { OperatorColours, OperatorThemeRow, UxStyle } from './themeTable';

/** Raised at start for a build whose operator has no theme row. */
export class UnknownOperatorError extends Error {
  constructor(name: string) {
    super(`Unknown operator "${name}": no theme row for this build`);
    this.name = 'UnknownOperatorError';
  }
}

export function selectOperatorTheme(operatorName: string): OperatorThemeRow {
  const row = operatorThemes[operatorName.toLowerCase()];
  if (!row) throw new UnknownOperatorError(operatorName);
  return row;
}

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & Omit<OperatorColours, 'primary' | 'secondary' | 'tertiary'>;
};

/** Cards, sheets and menus are plain white: the kit's own tints would lay lavender over every operator. */
const NEUTRAL = '#FFFFFF';
const neutralElevation: MD3Theme['colors']['elevation'] = {
  level0: 'transparent',
  level1: NEUTRAL,
  level2: NEUTRAL,
  level3: NEUTRAL,
  level4: NEUTRAL,
  level5: NEUTRAL,
};

export function mergeTheme(colours: OperatorColours): AppTheme {
  const readable = readableColours(colours);
  return {
    ...MD3LightTheme,
    fonts: appFontFamily ? configureFonts({ config: { fontFamily: appFontFamily } }) : MD3LightTheme.fonts,
    colors: {
      ...MD3LightTheme.colors,
      ...colours,
      // The kit draws text and outlines in its primary colour, so it gets the readable shade.
      primary: readable.primary,
      surface: NEUTRAL,
      background: NEUTRAL,
      elevation: neutralElevation,
    },
  };
}

export type OperatorTheme = OperatorThemeRow & { logo: ImageSourcePropType };

export const operatorTheme: OperatorTheme = { ...selectOperatorTheme(getConfig().operatorName), logo: operatorLogo };
export const operatorColours: OperatorColours = operatorTheme.colours;
/** Colours for text and meaningful icons; `operatorColours` keeps the exact ones for surfaces. */
export const textColours: ReadableColours = readableColours(operatorColours);
export const theme: AppTheme = mergeTheme(operatorColours);

/** The navigators' headers and tab labels: the operator's readable colour and the app's font family. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, primary: textColours.primary, background: '#FFFFFF' },
  fonts: appFontFamily
    ? {
        regular: { fontFamily: appFontFamily, fontWeight: '400' },
        medium: { fontFamily: appFontFamily, fontWeight: '500' },
        bold: { fontFamily: appFontFamily, fontWeight: '600' },
        heavy: { fontFamily: appFontFamily, fontWeight: '700' },
      }
    : NavigationDefaultTheme.fonts,
};
