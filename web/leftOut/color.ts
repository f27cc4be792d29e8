/**
 * Takes the place, in the web build, of the colour library that the navigation stack's header,
 * card, badge and button ask whether a colour is dark and for fainter or darker forms of it. That
 * library brings its own colour parser, the table of named colours and every colour model into the
 * start; this one reads colours with the parser react-native-web already carries and offers the
 * members the stack uses, with the same results.
 */
import normalizeColor from '@react-native/normalize-colors';

/** Red, green and blue from 0 to 255, alpha from 0 to 1. */
type Rgba = readonly [number, number, number, number];

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

function parse(value: unknown): Rgba {
  if (value === null || value === undefined) return [0, 0, 0, 1];
  if (value instanceof LiteColor) return value.rgba;
  const packed = typeof value === 'string' ? normalizeColor(value) : null;
  if (packed === null || packed === undefined) throw new Error(`Unable to parse color from string: ${String(value)}`);
  return [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255, (packed & 255) / 255];
}

/** Red, green, blue (0 to 255) to hue (degrees), saturation and lightness (0 to 1). */
function toHsl(r: number, g: number, b: number): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return v * 255;
  };
  const hn = h / 360;
  return [channel(hn + 1 / 3), channel(hn), channel(hn - 1 / 3)];
}

class LiteColor {
  constructor(readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): LiteColor;
  alpha(value?: number): number | LiteColor {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return new LiteColor([r, g, b, clamp01(value)]);
  }

  /** Fainter by `ratio` of its alpha. */
  fade(ratio: number): LiteColor {
    const a = this.rgba[3];
    return this.alpha(a - a * ratio);
  }

  /** Darker by `ratio` of its lightness. */
  darken(ratio: number): LiteColor {
    const [h, s, l] = toHsl(this.rgba[0], this.rgba[1], this.rgba[2]);
    const [r, g, b] = fromHsl(h, s, clamp01(l - l * ratio));
    return new LiteColor([r, g, b, this.rgba[3]]);
  }

  /** Dark by the YIQ brightness of its red, green and blue. */
  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): LiteColor {
    return this;
  }

  string(): string {
    const [r, g, b, a] = this.rgba.map((x, i) => (i < 3 ? Math.round(x) : x));
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(value?: unknown): LiteColor {
  return new LiteColor(parse(value));
}
