/**
 * The contrast of a text or an icon against what it is drawn on, as the web's accessibility
 * guidelines measure it: the ratio of the two relative luminances, each plus 0.05. Colours are
 * written as the app writes them (names, "#rgb", "#rrggbb", "#rrggbbaa", "rgb()" and "rgba()");
 * a colour with opacity is laid over what lies under it first.
 */
import normalizeColor from '@react-native/normalize-colors';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

/** The guidelines' least contrast: 4.5 for text, 3 for large text (24 px, or 18.66 px bold) and icons. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_CONTRAST = 3;

export function rgbaOf(colour: string): Rgba {
  const n = normalizeColor(colour);
  if (n === null) throw new Error(`not a colour: ${colour}`);
  return { r: (n >>> 24) & 255, g: (n >>> 16) & 255, b: (n >>> 8) & 255, a: (n & 255) / 255 };
}

/** `top` laid over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(c: Rgba): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/**
 * The contrast of `fg` drawn on `backgrounds`, the topmost first, all laid over `base` (white
 * unless said otherwise): 1 for the same colour, 21 for black on white.
 */
export function contrastRatio(fg: string, backgrounds: string | readonly string[], base = 'white'): number {
  const layers = typeof backgrounds === 'string' ? [backgrounds] : backgrounds;
  let bg = rgbaOf(base);
  for (const layer of [...layers].reverse()) bg = over(rgbaOf(layer), bg);
  const text = over(rgbaOf(fg), bg);
  const [hi, lo] = [relativeLuminance(text), relativeLuminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
