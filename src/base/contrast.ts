/** WCAG AA: normal text, and large text or icons that carry meaning. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

type RGB = [number, number, number];

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" (alpha ignored) into 0-255 channels; undefined for anything else. */
export function parseHex(colour: string): RGB | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim());
  if (!m) return undefined;
  let hex = m[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as RGB;
}

/** Whole channels within 0-255, as a colour written in hex has. */
function rounded(rgb: RGB): RGB {
  return rgb.map((c) => Math.round(Math.min(255, Math.max(0, c)))) as RGB;
}

function toHex(rgb: RGB): string {
  return `#${rounded(rgb)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

function luminance([r, g, b]: RGB): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (1 to 21); 1 when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number {
  const ca = parseHex(a);
  const cb = parseHex(b);
  if (!ca || !cb) return 1;
  return ratioOf(ca, cb);
}

function ratioOf(a: RGB, b: RGB): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toHsl([r, g, b]: RGB): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): RGB {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * The colour itself when it reaches `minRatio` against `ground`; otherwise the shade of the
 * same hue and saturation, with the lightness moved as little as possible, that does.
 * Falls back to black or white (whichever contrasts more) when no shade reaches it,
 * and returns a colour it cannot read unchanged.
 */
export function readableShade(colour: string, ground: string, minRatio: number = AA_TEXT): string {
  const rgb = parseHex(colour);
  const groundRgb = parseHex(ground);
  if (!rgb || !groundRgb) return colour;
  if (ratioOf(rgb, groundRgb) >= minRatio) return colour;
  const [h, s, l] = toHsl(rgb);
  // On whole channels, as the hex colour it becomes: the same test as on its text, without the text.
  const passes = (lightness: number) => ratioOf(rounded(fromHsl(h, s, lightness)), groundRgb) >= minRatio;
  // Contrast grows steadily as the lightness moves away from the ground's, so each side is one search.
  const search = (towards: 0 | 1): number | undefined => {
    if (!passes(towards)) return undefined;
    let near = l;
    let far: number = towards;
    for (let i = 0; i < 30; i++) {
      const mid = (near + far) / 2;
      if (passes(mid)) far = mid;
      else near = mid;
    }
    return far;
  };
  const candidates = [search(0), search(1)].filter((x): x is number => x !== undefined);
  if (candidates.length === 0) {
    return contrastRatio('#000000', ground) >= contrastRatio('#FFFFFF', ground) ? '#000000' : '#FFFFFF';
  }
  const best = candidates.reduce((a, b) => (Math.abs(a - l) <= Math.abs(b - l) ? a : b));
  // Rounding to whole channels can land a hair short: step once more until it passes.
  let shade = toHex(fromHsl(h, s, best));
  for (let step = 0.002; contrastRatio(shade, ground) < minRatio && step < 0.05; step += 0.002) {
    shade = toHex(fromHsl(h, s, best < l ? best - step : best + step));
  }
  return shade;
}

/** While a pointer is over a control labelled in white, the UI kit lays white at 6 % over its fill. */
export const HOVER_TINT = 0.06;

/** `colour` with white laid over it at `amount` (0 to 1). */
export function underWhite(colour: string, amount: number): string {
  const rgb = parseHex(colour);
  return rgb ? toHex(rgb.map((c) => c + (255 - c) * amount) as RGB) : colour;
}

/** The lightest ground text sits on is white; the darkest is the light grey of bands and lines. */
const GROUNDS = ['#FFFFFF', '#F4F4F4'];
const WHITE = '#FFFFFF';

export interface ReadableColours {
  /** Text and icons that carry meaning, in the primary colour's hue, on the light grounds. */
  primary: string;
  /** Secondary text (places, hints, placeholders) on the light grounds. */
  grey: string;
  /**
   * The fill of a control labelled in white: the primary colour itself where white reads on it, also
   * under the kit's hover tint.
   */
  fill: string;
}

function fillForWhite(colour: string): string {
  let ratio = AA_TEXT;
  let fill = readableShade(colour, WHITE, ratio);
  while (contrastRatio(WHITE, underWhite(fill, HOVER_TINT)) < AA_TEXT && ratio < 21) {
    ratio += 0.05;
    fill = readableShade(colour, WHITE, ratio);
  }
  return fill;
}

function readableOnAll(colour: string, minRatio: number): string {
  return GROUNDS.reduce((shade, ground) => readableShade(shade, ground, minRatio), colour);
}

/**
 * Text colours for an operator, worked out once when the theme is built. The exact
 * operator colours stay for surfaces and decoration; only where one fails as a text
 * colour is a shade of the same hue used for text.
 */
export function readableColours(colours: { primary: string; grey: { default: string } }): ReadableColours {
  return {
    primary: readableOnAll(colours.primary, AA_TEXT),
    grey: readableOnAll(colours.grey.default, AA_TEXT),
    fill: fillForWhite(colours.primary),
  };
}
