/**
 * Holds the look of each operator as a compact positional row and expands it into the nested shape
 * the theme code reads. The row function runs for each entry when the module loads, so the
 * exported table contains finished objects. The theme module then picks one entry by the
 * lower-cased operator name and throws if there is none, so a key with a capital letter could
 * never be found.
 */
export type UxStyle = 'classic' | 'modern' | 'premium';

export interface LocationColours {
  sightseeing: string;
  'food and drink': string;
  accommodation: string;
  activity: string;
  information: string;
  commentary: string;
}

export interface OperatorColours {
  /**
   * The exact colour as given in the table; mergeTheme puts a readable shade in its place in the
   * kit's theme, while operatorColours keeps this one.
   */
  primary: string;
  secondary: string;
  tertiary: string;
  /**
   * This group, like green and grey, is spread into the kit's colours by mergeTheme, so these
   * names become fields of theme.colors.
   */
  locations: LocationColours;
  green: { default: string };
  grey: { default: string; light: string };
}

/** An operator's look; its logo is not here but bundled alone for the build's operator (operatorLogo.ts). */
export interface OperatorThemeRow {
  logoHeight: number;
  ux: { style: UxStyle };
  colours: OperatorColours;
}

/**
 * The order is style, logo height, the three main colours, then the six location colours from
 * sightseeing to commentary. The compiler checks the length and the style, but two swapped colours
 * are both strings and pass unnoticed.
 */
type Row = [UxStyle, number, string, string, string, string, string, string, string, string, string];

/**
 * Names the positions by destructuring, so the order here must match the tuple and every table
 * entry. For skelvane, position two gives a logo height of 50 and position six gives '#00A99D' for
 * sightseeing.
 */
function row(r: Row): OperatorThemeRow {
  const [
    style,
    logoHeight,
    primary,
    secondary,
    tertiary,
    sightseeing,
    food,
    accommodation,
    activity,
    information,
    commentary,
  ] = r;
  // Green and grey are not part of a row: they are the same for every operator and change here.
  return {
    logoHeight,
    ux: { style },
    colours: {
      primary,
      secondary,
      tertiary,
      locations: { sightseeing, 'food and drink': food, accommodation, activity, information, commentary },
      green: { default: '#22C55E' },
      grey: { default: '#9C9C9C', light: '#F4F4F4' },
    },
  };
}

/** One row per operator, keyed by the operator's name in lower case. */
export const operatorThemes: Record<string, OperatorThemeRow> = {
  'tolvaren tours': row([
    'premium',
    30,
    '#204074',
    '#2b569c',
    '#152a4c',
    '#204074',
    '#FFC107',
    '#FF5722',
    '#2196F3',
    '#9C27B0',
    '#555555',
  ]),
  pandrel: row([
    'modern',
    30,
    '#0C3047',
    '#007D99',
    '#0097AF',
    '#502FAE',
    '#FFC107',
    '#FF5722',
    '#2196F3',
    '#9C27B0',
    '#555555',
  ]),
  quorvane: row([
    'modern',
    30,
    '#e28f26',
    '#000000',
    '#ffffff',
    '#502FAE',
    '#FFC107',
    '#FF5722',
    '#2196F3',
    '#9C27B0',
    '#555555',
  ]),
  lisketta: row([
    'premium',
    30,
    '#502FAE',
    '#7CE9BD',
    '#808080',
    '#502FAE',
    '#FFC107',
    '#FF5722',
    '#2196F3',
    '#9C27B0',
    '#555555',
  ]),
  skelvane: row([
    'premium',
    50,
    '#00A99D',
    '#FAA41A',
    '#808080',
    '#00A99D',
    '#FAA41A',
    '#FF8C42',
    '#00C4B8',
    '#F2B705',
    '#808080',
  ]),
  zeltrop: row([
    'modern',
    30,
    '#095859',
    '#FFFFFF',
    '#000000',
    '#00A99D',
    '#FFC107',
    '#FF5722',
    '#2196F3',
    '#FAA41A',
    '#555555',
  ]),
  vendamir: row([
    'modern',
    30,
    '#004040',
    '#660006',
    '#8ba600',
    '#00A99D',
    '#FFC107',
    '#FF5722',
    '#2196F3',
    '#FAA41A',
    '#555555',
  ]),
  fastrel: row([
    'modern',
    30,
    '#403533',
    '#007DA8',
    '#007DA8',
    '#007DA8',
    '#EB5903',
    '#FF5722',
    '#58B60B',
    '#AF2A1F',
    '#555555',
  ]),
  corliant: row([
    'modern',
    30,
    '#1F1F5F',
    '#E66300',
    '#000000',
    '#007DA8',
    '#EB5903',
    '#FF5722',
    '#58B60B',
    '#AF2A1F',
    '#555555',
  ]),
};
