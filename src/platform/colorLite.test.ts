/*
 * Holds the two exports of colorLite to the color packages they must match: the default export to
 * color 4, paperColor to the color 3 inside the UI kit. A long list of inputs, from theme colours,
 * handwritten edge cases and seeded random values, goes through each operation on both sides, and
 * results or error messages must be identical. A second table checks the text of the error for
 * inputs that must be refused.
 */
import { isDeepStrictEqual } from 'util';
import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import { MD3Colors, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { readableColours } from '@/base/contrast';
import operatorBrands from '@/base/operatorBrands.json';
import { operatorThemes } from '@/base/themeTable';
import color, { paperColor } from './colorLite';

/** What the bundle asks of a colour, met by the package and by the stand-in alike. */
interface ColourLike {
  readonly model: string;
  /**
   * With model and valpha this exposes the unrounded state, which channels reads for the exact
   * comparisons.
   */
  readonly color: readonly number[];
  readonly valpha: number;
  string(): string;
  hex(): string;
  rgb(): ColourLike;
  hsl(): ColourLike;
  alpha(): number;
  alpha(value: number): ColourLike;
  fade(ratio: number): ColourLike;
  lighten(ratio: number): ColourLike;
  darken(ratio: number): ColourLike;
  mix(other: ColourLike, weight?: number): ColourLike;
  isLight(): boolean;
  isDark(): boolean;
}
type Factory = (input?: unknown) => ColourLike;

// The navigators take color 4 from the top of node_modules; the UI kit keeps its own color 3.
// Should the kit move to 4, this path goes and paperColor is no longer needed.
const color4 = require('color') as Factory;
const color3 = require('react-native-paper/node_modules/color') as Factory;
const names = Object.keys(require('color-name') as Record<string, unknown>);

/**
 * Collects the strings at any depth and ignores other values: { a: '#fff', b: { c: 'red', d: 1 } }
 * gives '#fff' and 'red'. This lets whole theme objects serve as input.
 */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

// Seeded, so a failure names the same inputs on every run.
let seed = 7;
/**
 * Each call advances the shared seed and scales it to between 0 and 1, both excluded. From 7 the
 * next seed is 7 * 16807 = 117649. The products stay far below 2 ** 53, so the arithmetic is
 * exact. Adding or moving a call changes the values drawn after it.
 */
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const byte = () => Math.floor(random() * 256);
/**
 * Padded to two digits, as 10 would otherwise give 'a' and shorten the hex colour built from it.
 */
const hexByte = () => byte().toString(16).padStart(2, '0');

/**
 * The Set drops colours that several themes share, so each string is tried once. The random hex
 * colours carry an alpha pair in about three of ten cases, and the random hues run from -180 to
 * 540 to cover wrapping on both sides.
 */
const inputs: unknown[] = [
  ...new Set([
    ...strings([MD3Colors, MD3LightTheme.colors, MD3DarkTheme.colors]),
    ...strings([NavigationLightTheme.colors, NavigationDarkTheme.colors]),
    ...strings(operatorThemes),
    ...strings(operatorBrands),
    ...Object.values(operatorThemes).flatMap((row) => strings(readableColours(row.colours))),
    ...['#fff', '#FFF', '#0008', '#fff8', '#000', '#ABCDEF80', '#12345678', '#00000000', '#7f7f7f', '#808080'],
    ...['rgb(0, 0, 0)', 'rgb(255,255,255)', 'rgb(300, -20, 128)', 'rgb(+5, 010, 7)', 'rgb(1 2 3 | 0.5)'],
    ...['rgba(10, 20, 30, 0.5)', 'rgba(10,20,30,50%)', 'rgb(10 20 30 / 0.25)', 'rgb(10 20 30 / 40%)'],
    ...['rgba(1, 2, 3, 1.5)', 'rgba(1, 2, 3, -1)', 'rgba(1, 2, 3, 0)', 'rgba(1, 2, 3, 1)', 'rgba(1, 2, 3, .)'],
    ...['rgb(50%, 25%, 100%)', 'rgb(50.5% 25% 120%)', 'rgba(0%, 0%, 0%, .3)', 'rgb(-10%, 0.4%, 99.9%)'],
    ...['hsl(0, 0%, 0%)', 'hsl(120, 100%, 50%)', 'hsl(-30, 50%, 50%)', 'hsl(720deg, 50%, 50%)'],
    ...['hsla(200, 40%, 60%, 0.3)', 'hsl(200 40% 60% / 0.3)', 'hsl(0.1, 150%, -5%)', 'hsl(359.96, 50%, 50%)'],
    ...['hsl(10, 50%, 100%)', 'hsl(10, 50%, 99.99%)', 'hsla(10, 50%, 50%, 2)', 'hsl(10, 50%, 50%, 1e-1)'],
    ...['hwb(, 10%, 10%)', 'hwb(0, 0%, 0%)', 'hwb(90, 20%, 30%)', 'hwb(200, 60%, 60%)', 'hwb(359, 10%, 10%, 0.5)'],
    ...['transparent', ...names],
    ...Array.from({ length: 150 }, () => `#${hexByte()}${hexByte()}${hexByte()}${random() < 0.3 ? hexByte() : ''}`),
    ...Array.from({ length: 60 }, () => `rgba(${byte()}, ${byte()}, ${byte()}, ${random().toFixed(3)})`),
    ...Array.from(
      { length: 100 },
      () =>
        `hsl(${(random() * 720 - 180).toFixed(2)}, ${(random() * 100).toFixed(1)}%, ${(random() * 100).toFixed(1)}%)`,
    ),
  ]),
  undefined,
  null,
];

/**
 * Flattens a colour to its model, its channels and its alpha, so one comparison covers all three.
 */
const channels = ({ model, color, valpha }: ColourLike) => [model, ...color, valpha];

/** The calls the kit and the navigators make, with a few that probe the same steps harder. */
const operations: [string, (make: Factory, input: unknown) => unknown][] = [
  ['string()', (make, x) => make(x).string()],
  // The unrounded channels, so that a difference in the last digit shows before it tips a rounding.
  ['hsl() channels', (make, x) => channels(make(x).hsl())],
  ['darken(0.3).rgb() channels', (make, x) => channels(make(x).darken(0.3).rgb())],
  ['lighten(0.2) channels', (make, x) => channels(make(x).lighten(0.2))],
  ['mix(onSurface, 0.12) channels', (make, x) => channels(make(x).mix(make('rgba(28, 27, 31, 1)'), 0.12))],
  ['rgb().string()', (make, x) => make(x).rgb().string()],
  ['hsl().string()', (make, x) => make(x).hsl().string()],
  ['hex()', (make, x) => make(x).hex()],
  ['alpha()', (make, x) => make(x).alpha()],
  ['isLight()', (make, x) => make(x).isLight()],
  ['isDark()', (make, x) => make(x).isDark()],
  ['alpha(0.38).rgb().string()', (make, x) => make(x).alpha(0.38).rgb().string()],
  ['alpha(0.12).string()', (make, x) => make(x).alpha(0.12).string()],
  ['alpha(0 and 1.5).string()', (make, x) => [make(x).alpha(0).string(), make(x).alpha(1.5).string()]],
  ['fade(0.5).rgb().string()', (make, x) => make(x).fade(0.5).rgb().string()],
  ['fade(0.54).rgb().string()', (make, x) => make(x).fade(0.54).rgb().string()],
  ['fade(0.85).string()', (make, x) => make(x).fade(0.85).string()],
  ['lighten(0.2).rgb().string()', (make, x) => make(x).lighten(0.2).rgb().string()],
  ['lighten(0.4).rgb().string()', (make, x) => make(x).lighten(0.4).rgb().string()],
  ['lighten(0.24).string()', (make, x) => make(x).lighten(0.24).string()],
  ['darken(0.06).rgb().string()', (make, x) => make(x).darken(0.06).rgb().string()],
  ['darken(0.71).string()', (make, x) => make(x).darken(0.71).string()],
  ['darken(0.2).isDark()', (make, x) => make(x).darken(0.2).isDark()],
  ['lighten(0.4).alpha(0.5).hex()', (make, x) => make(x).lighten(0.4).alpha(0.5).hex()],
  ['mix(white, 0.05).hex()', (make, x) => make(x).mix(make('white'), 0.05).hex()],
  ['mix(onSurfaceVariant, 0.12).rgb().string()', (make, x) => make(x).mix(make('#49454F'), 0.12).rgb().string()],
  ['mix(other, 0).rgb().string()', (make, x) => make(x).mix(make('rgba(98, 91, 113, 1)'), 0).rgb().string()],
  ['mix(card, 0.5).hex()', (make, x) => make(x).mix(make('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(half-clear black).string()', (make, x) => make(x).mix(make('rgba(0, 0, 0, 0.5)')).string()],
  ['into a clear colour', (make, x) => make('hsla(0, 100%, 50%, 0.25)').mix(make(x), 0.3).string()],
  ['of a copy', (make, x) => make(make(x).darken(0.3)).string()],
  ['with new', (make, x) => new (make as unknown as new (input: unknown) => ColourLike)(x).string()],
  ['in a template', (make, x) => `${make(x)}`],
  [
    'leaves its source alone',
    (make, x) => {
      // The results of the next three calls are dropped on purpose: the final string differs from
      // the package's if one of them changed the colour it was called on.
      const source = make(x).hsl();
      source.darken(0.5);
      source.lighten(0.5);
      source.alpha(0.5);
      return source.string();
    },
  ],
];

// Each row pairs a package with the export that must behave like it; the two are not
// interchangeable, as the versions weigh light and dark differently.
describe.each([
  ['color 4', color4, color],
  ['color 3, the UI kit', color3, paperColor],
])('as %s', (_, real, lite) => {
  test.each(operations)('%s gives what the package gives, exactly', (_name, operation) => {
    // Turns a thrown error into a string with its message, so an input that both sides refuse
    // counts as equal only when the messages agree too.
    const outcome = (make: Factory, input: unknown) => {
      try {
        return operation(make, input);
      } catch (error) {
        return error instanceof Error ? `throws ${error.message}` : error;
      }
    };
    // Gathers the mismatches over the whole input list instead of stopping at the first, so one
    // failing run shows each affected input with both results.
    const differences = inputs.flatMap((input) => {
      const [expected, actual] = [outcome(real, input), outcome(lite, input)];
      // Stricter than toEqual: numbers are compared as Object.is does, so 0 and -0 differ while
      // NaN equals itself.
      return isDeepStrictEqual(expected, actual) ? [] : [{ input, expected, actual }];
    });
    expect(differences).toEqual([]);
  });

  // Near misses of accepted forms: wrong case, a leading space, wrong digit counts, missing
  // percent signs. The names constructor and __proto__ exist on ordinary objects, so a plain
  // property lookup in a table of colour names would wrongly find them.
  test.each([
    '',
    'White',
    'ff0000',
    'f0f8ffaliceblue',
    'constructor',
    '__proto__',
    ' red',
    '#12345',
    '#1234567',
    'rgb(1, 2)',
    'rgb(1.5, 2, 3)',
    'RGB(1, 2, 3)',
    'hsl(10, 20, 30)',
    'HSL(10, 20%, 30%)',
    'hwb(10 20% 30%)',
  ])('rejects %j as the package does', (input) => {
    // Given an Error object, toThrow compares the message only. The package is checked as well, so
    // the expected text is known to be its own.
    const error = new Error(`Unable to parse color from string: ${input}`);
    expect(() => real(input)).toThrow(error);
    expect(() => lite(input)).toThrow(error);
  });
});
