/**
 * A small stand-in for the `color` package in the web build. The UI kit and the navigators
 * only parse CSS colours and derive a few shades from them, while the package and its helpers
 * weigh some 40 KB. The results, floats included, are the package's own: the package converts
 * between rgb and hsl and clamps at each step, and so does this. colorLite.test.ts runs both
 * side by side.
 */

type Model = 'rgb' | 'hsl' | 'hwb';
/** Weights of the light-or-dark test: red, green, blue and their sum. */
type Luma = readonly [number, number, number, number];

/** The CSS colour names as hex then name, whitespace around each so lookups match whole; every grey is a gray. */
const NAMES = `
f0f8ffaliceblue faebd7antiquewhite 00ffffaqua 7fffd4aquamarine f0ffffazure f5f5dcbeige ffe4c4bisque 000000black
ffebcdblanchedalmond 0000ffblue 8a2be2blueviolet a52a2abrown deb887burlywood 5f9ea0cadetblue 7fff00chartreuse
d2691echocolate ff7f50coral 6495edcornflowerblue fff8dccornsilk dc143ccrimson 00ffffcyan 00008bdarkblue
008b8bdarkcyan b8860bdarkgoldenrod a9a9a9darkgray 006400darkgreen bdb76bdarkkhaki 8b008bdarkmagenta
556b2fdarkolivegreen ff8c00darkorange 9932ccdarkorchid 8b0000darkred e9967adarksalmon 8fbc8fdarkseagreen
483d8bdarkslateblue 2f4f4fdarkslategray 00ced1darkturquoise 9400d3darkviolet ff1493deeppink 00bfffdeepskyblue
696969dimgray 1e90ffdodgerblue b22222firebrick fffaf0floralwhite 228b22forestgreen ff00fffuchsia dcdcdcgainsboro
f8f8ffghostwhite ffd700gold daa520goldenrod 808080gray 008000green adff2fgreenyellow f0fff0honeydew
ff69b4hotpink cd5c5cindianred 4b0082indigo fffff0ivory f0e68ckhaki e6e6falavender fff0f5lavenderblush
7cfc00lawngreen fffacdlemonchiffon add8e6lightblue f08080lightcoral e0fffflightcyan fafad2lightgoldenrodyellow
d3d3d3lightgray 90ee90lightgreen ffb6c1lightpink ffa07alightsalmon 20b2aalightseagreen 87cefalightskyblue
778899lightslategray b0c4delightsteelblue ffffe0lightyellow 00ff00lime 32cd32limegreen faf0e6linen ff00ffmagenta
800000maroon 66cdaamediumaquamarine 0000cdmediumblue ba55d3mediumorchid 9370dbmediumpurple 3cb371mediumseagreen
7b68eemediumslateblue 00fa9amediumspringgreen 48d1ccmediumturquoise c71585mediumvioletred 191970midnightblue
f5fffamintcream ffe4e1mistyrose ffe4b5moccasin ffdeadnavajowhite 000080navy fdf5e6oldlace 808000olive
6b8e23olivedrab ffa500orange ff4500orangered da70d6orchid eee8aapalegoldenrod 98fb98palegreen
afeeeepaleturquoise db7093palevioletred ffefd5papayawhip ffdab9peachpuff cd853fperu ffc0cbpink dda0ddplum
b0e0e6powderblue 800080purple 663399rebeccapurple ff0000red bc8f8frosybrown 4169e1royalblue 8b4513saddlebrown
fa8072salmon f4a460sandybrown 2e8b57seagreen fff5eeseashell a0522dsienna c0c0c0silver 87ceebskyblue
6a5acdslateblue 708090slategray fffafasnow 00ff7fspringgreen 4682b4steelblue d2b48ctan 008080teal d8bfd8thistle
ff6347tomato 40e0d0turquoise ee82eeviolet f5deb3wheat ffffffwhite f5f5f5whitesmoke ffff00yellow
9acd32yellowgreen
`;

const HEX = /^#([a-f\d]{3,4}|[a-f\d]{6}|[a-f\d]{8})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const wrapHue = (value: number) => ((value % 360) + 360) % 360;

/** The model and its three channels plus alpha, as the package's string parser gives them; clamping waits for the Colour. */
function parse(text: string): [Model, number[]] | null {
  const prefix = text.slice(0, 3).toLowerCase();
  if (prefix === 'hsl' || prefix === 'hwb') {
    const m = text.match(prefix === 'hsl' ? HSL : HWB);
    if (!m) return null;
    const alpha = parseFloat(m[4]);
    // The hue is wrapped here and again on building, as the package does; that can move its last digits.
    return [prefix, [wrapHue(parseFloat(m[1])), parseFloat(m[2]), parseFloat(m[3]), isNaN(alpha) ? 1 : alpha]];
  }
  // A bare word is a name (case matters) or nothing; a known one then reads as its hex.
  const source = /^\w+$/.test(text)
    ? text === 'transparent'
      ? '#0000'
      : `#${NAMES.match(new RegExp(`\\s(\\w{6})${text.replace('grey', 'gray')}\\s`))?.[1] ?? '-'}`
    : text;
  let values: number[];
  const hex = source.match(HEX);
  if (hex) {
    const digits = hex[1].length < 5 ? hex[1].replace(/./g, '$&$&') : hex[1];
    values = [0, 2, 4, 6].map((i) => parseInt(digits.slice(i, i + 2), 16));
    values[3] = digits.length > 6 ? values[3] / 255 : 1;
  } else {
    const whole = source.match(RGB);
    const m = whole ?? source.match(RGB_PERCENT);
    if (!m) return null;
    values = [1, 2, 3].map((i) => (whole ? parseInt(m[i], 10) : Math.round(parseFloat(m[i]) * 2.55)));
    values[3] = m[4] ? parseFloat(m[4]) * (m[5] ? 0.01 : 1) : 1;
  }
  return ['rgb', values];
}

// The conversions below keep the package's arithmetic step for step: outputs are compared exactly.

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  // Times 60 it stays within 360, so the package's cap at 360 is left out.
  let h = (max === min ? 0 : r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta) * 60;
  // Lifted here and wrapped again on building, as in the package: the two steps can differ in the last digit.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return value * 255;
  });
}

function hwbToRgb([hue, white, black]: readonly number[]): number[] {
  const h = hue / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  return (sextants[i] ?? sextants[0]).map((channel) => channel * 255);
}

/** An immutable colour, as the package's: each method returns a new one. */
export class Colour {
  readonly color: number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: readonly number[],
    alpha: number,
    private readonly luma: Luma,
  ) {
    // The package clamps whenever it builds a colour, after every conversion and rounding too.
    this.color = [0, 1, 2].map((i) =>
      model === 'rgb' ? clamp(channels[i], 255) : i ? clamp(channels[i], 100) : wrapHue(channels[i]),
    );
    this.valpha = clamp(alpha, 1);
    Object.freeze(this);
  }

  private make(model: Model, channels: readonly number[], alpha = this.valpha): Colour {
    return new Colour(model, channels, alpha, this.luma);
  }

  private as(model: 'rgb' | 'hsl'): Colour {
    if (this.model === model) return this.make(model, this.color);
    const rgb = this.model === 'rgb' ? this.color : (this.model === 'hsl' ? hslToRgb : hwbToRgb)(this.color);
    return this.make(model, model === 'rgb' ? rgb : rgbToHsl(rgb));
  }

  private round(places: number): Colour {
    return this.make(
      this.model,
      this.color.map((value) => Number(value.toFixed(places))),
    );
  }

  /** Lighter or darker by a share of the lightness, in hsl as the package does. */
  private shade(ratio: number): Colour {
    const hsl = this.hsl();
    // Left unclamped, as in the package: the next conversion or print clamps it.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  rgb(): Colour {
    return this.as('rgb');
  }

  hsl(): Colour {
    return this.as('hsl');
  }

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    return value === undefined ? this.valpha : this.make(this.model, this.color, value);
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Colour {
    return this.shade(ratio);
  }

  darken(ratio: number): Colour {
    return this.shade(-ratio);
  }

  mix(other: Colour, weight = 0.5): Colour {
    // The Sass mix the package ports: each colour's alpha tilts the weight.
    const a = other.rgb();
    const b = this.rgb();
    const w = 2 * weight - 1;
    const d = a.valpha - b.valpha;
    const w1 = ((w * d === -1 ? w : (w + d) / (1 + w * d)) + 1) / 2;
    const w2 = 1 - w1;
    return this.make(
      'rgb',
      a.color.map((value, i) => w1 * value + w2 * b.color[i]),
      a.valpha * weight + b.valpha * (1 - weight),
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    const [wr, wg, wb, sum] = this.luma;
    return (r * wr + g * wg + b * wb) / sum < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Uppercase #RRGGBB; alpha is dropped. */
  hex(): string {
    const hex = this.rgb()
      .round(0)
      .color.map((value) => value.toString(16).toUpperCase().padStart(2, '0'));
    return `#${hex.join('')}`;
  }

  /** CSS in the colour's own model, channels to one decimal: rgb(…), rgba(…), hsl(…), hsla(…) or hwb(…). */
  string(): string {
    const {
      color: [x, y, z],
      valpha,
    } = this.round(1);
    const alpha = valpha === 1 ? '' : `, ${valpha}`;
    const body = this.model === 'rgb' ? `${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}` : `${x}, ${y}%, ${z}%`;
    return `${this.model}${alpha && this.model !== 'hwb' ? 'a' : ''}(${body}${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

export interface ColorFactory {
  (input?: unknown): Colour;
  new (input?: unknown): Colour;
}

function factory(luma: Luma): ColorFactory {
  // A plain function, so that it may be called with `new` as well, like the package's.
  function color(input?: unknown): Colour {
    if (input == null) return new Colour('rgb', [0, 0, 0], 1, luma);
    if (input instanceof Colour) return new Colour(input.model, input.color, input.valpha, luma);
    // The package also reads numbers, arrays and objects; nothing in the bundle passes them.
    if (typeof input !== 'string') throw new TypeError(`colorLite reads strings and colours, not ${typeof input}`);
    const parsed = parse(input);
    if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
    return new Colour(parsed[0], parsed[1], parsed[1][3], luma);
  }
  return color as ColorFactory;
}

/** The `color` package as of version 4, which the navigators use. */
const color = factory([2126, 7152, 722, 10000]);
export default color;

/** Version 3, which the UI kit pins: it tells light from dark with other weights. */
export const paperColor = factory([299, 587, 114, 1000]);
