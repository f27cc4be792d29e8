/**
 * Colour helpers shared by the map screens: lighten or darken a colour, blend two, and lift a line
 * colour until it reads against a dark background.
 */

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function clampChannel(n: number): number {
  return Math.min(255, Math.max(0, n));
}

/** Changes each channel of a hexadecimal colour by the fraction `lum` of itself (no screen uses it). */
export function colorLuminance(hex: string, lum?: number): string {
  let digits = hex.replace(/[^0-9a-f]/gi, '');
  if (digits.length < 6) digits = digits[0] + digits[0] + digits[1] + digits[1] + digits[2] + digits[2];
  const change = lum || 0;
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = parseInt(digits.substring(i * 2, i * 2 + 2), 16);
    const base = Number.isNaN(v) ? 0 : v;
    out += hex2(Math.round(clampChannel(base + base * change)));
  }
  return out;
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** -1: the colour carries no alpha. */
  a: number;
}

const HEX_DIGITS = /^#[0-9a-f]+$/i;

function parseColor(text: string): Rgba | null {
  if (text.length > 9) {
    const parts = text.split(',');
    if (parts.length < 3 || parts.length > 4) return null;
    const r = parseInt(parts[0].slice(parts[0][3] === 'a' ? 5 : 4), 10);
    const g = parseInt(parts[1], 10);
    const b = parseInt(parts[2], 10);
    const a = parts[3] !== undefined ? parseFloat(parts[3]) : -1;
    if ([r, g, b, a].some(Number.isNaN)) return null;
    return { r, g, b, a };
  }
  const n = text.length;
  if (n === 8 || n === 6 || n < 4 || !HEX_DIGITS.test(text)) return null;
  const full =
    n < 6
      ? '#' +
        text
          .slice(1)
          .split('')
          .map((d) => d + d)
          .join('')
      : text;
  const d = parseInt(full.slice(1), 16);
  if (full.length === 9) {
    return {
      r: (d >>> 24) & 255,
      g: (d >>> 16) & 255,
      b: (d >>> 8) & 255,
      a: Math.round(((d & 255) / 255) * 1000) / 1000,
    };
  }
  return { r: (d >> 16) & 255, g: (d >> 8) & 255, b: d & 255, a: -1 };
}

/**
 * Shades, blends or converts a colour. A positive `amount` moves it toward white, a negative one toward
 * black, or toward `other` when that is a colour; `other` "c" converts between the hexadecimal and the
 * rgb() form. Channels blend as the root of the weighted squares unless `linear` is set. Gives null for
 * an amount outside -1..1 or a colour it cannot read.
 */
export function pSBC(amount: unknown, color: unknown, other?: unknown, linear?: boolean): string | null {
  if (typeof amount !== 'number' || Number.isNaN(amount) || amount < -1 || amount > 1) return null;
  if (typeof color !== 'string' || (color[0] !== 'r' && color[0] !== '#')) return null;
  if (other !== undefined && other !== null && typeof other !== 'string') return null;
  const second = typeof other === 'string' && other !== '' ? other : undefined;

  const colorIsRgb = color.length > 9;
  const rgbOut = second === undefined ? colorIsRgb : second === 'c' ? !colorIsRgb : second.length > 9;
  const from = parseColor(color);
  const to: Rgba | null =
    second !== undefined && second !== 'c'
      ? parseColor(second)
      : amount < 0
        ? { r: 0, g: 0, b: 0, a: -1 }
        : { r: 255, g: 255, b: 255, a: -1 };
  if (!from || !to) return null;

  const p = Math.abs(amount);
  const q = 1 - p;
  const mix = linear
    ? (x: number, y: number) => Math.round(q * x + p * y)
    : (x: number, y: number) => Math.round(Math.sqrt(q * x * x + p * y * y));
  const r = mix(from.r, to.r);
  const g = mix(from.g, to.g);
  const b = mix(from.b, to.b);

  const hasAlpha = from.a >= 0 || to.a >= 0;
  const a = !hasAlpha ? 0 : from.a < 0 ? to.a : to.a < 0 ? from.a : from.a * q + to.a * p;

  if (rgbOut) {
    return hasAlpha ? `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})` : `rgb(${r},${g},${b})`;
  }
  return '#' + hex2(r) + hex2(g) + hex2(b) + (hasAlpha ? hex2(Math.round(a * 255)) : '');
}

function channels(color: string): [number, number, number] {
  const n = parseInt(color.replace('#', ''), 16);
  const v = Number.isNaN(n) ? 0 : n;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of two colours as WCAG 2.0 defines it (1 to 21). */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Lifts a six-digit colour in steps of 5 on every channel until it has at least `minRatio` (3 when
 * missing or 0) of contrast with `background`. Against a background that even white cannot reach,
 * it stops at white.
 */
export function getColorForDarkMode(color: string, background: string, minRatio?: number): string {
  const least = minRatio || 3;
  const bg = channels(background);
  let rgb = channels(color);
  while (contrastRatio(rgb, bg) < least && rgb.some((c) => c < 255)) {
    rgb = rgb.map((c) => Math.min(255, c + 5)) as [number, number, number];
  }
  return '#' + rgb.map(hex2).join('');
}
