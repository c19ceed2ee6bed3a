import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { getConfig } from './config';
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

export function mergeTheme(colours: OperatorColours): AppTheme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...colours } };
}

export const operatorTheme: OperatorThemeRow = selectOperatorTheme(getConfig().operatorName);
export const operatorColours: OperatorColours = operatorTheme.colours;
export const theme: AppTheme = mergeTheme(operatorColours);
