/**
 * What a tile map can do with a vector map's style rules: it cannot restyle roads or labels, so it
 * takes the colour of the ground from the rules and, when that ground is dark, darkens the tiles.
 */
import type { MapStyleRule } from './types';

export interface MapTint {
  dark: boolean;
  /** Shown where no tile covers the map, and as the whole map when it has no tiles. */
  background: string;
}

export const LIGHT_TINT: MapTint = { dark: false, background: '#F0F0F0' };
export const DARK_TINT: MapTint = { dark: true, background: '#242f3e' };

/** The filter that turns light tiles into a dark map; light maps draw tiles as they come. */
export const DARK_TILE_FILTER = 'invert(1) hue-rotate(180deg) brightness(0.95) contrast(0.9)';

const GROUND_FEATURES = ['all', 'landscape'];
const GROUND_ELEMENTS = ['geometry', 'geometry.fill'];

function hexChannels(color: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function isDarkColor(color: string): boolean | null {
  const ch = hexChannels(color);
  if (!ch) return null;
  const [r, g, b] = ch;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 < 0.5;
}

function groundColor(rules: readonly MapStyleRule[]): string | null {
  for (const feature of GROUND_FEATURES) {
    for (const rule of rules) {
      if (rule.featureType !== feature || !GROUND_ELEMENTS.includes(rule.elementType ?? 'geometry')) continue;
      const color = rule.stylers.find((s) => typeof s.color === 'string')?.color;
      if (color && hexChannels(color)) return color;
    }
  }
  return null;
}

/** Reads a style given as rules or as their JSON text; anything else is not a style. */
export function parseStyle(style: readonly MapStyleRule[] | string | undefined): readonly MapStyleRule[] | null {
  if (style === undefined) return null;
  if (typeof style !== 'string') return style;
  try {
    const parsed: unknown = JSON.parse(style);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter(
      (r): r is MapStyleRule =>
        typeof r === 'object' && r !== null && typeof r.featureType === 'string' && Array.isArray(r.stylers),
    );
  } catch {
    return null;
  }
}

export function tintForStyle(rules: readonly MapStyleRule[] | null): MapTint {
  const ground = rules ? groundColor(rules) : null;
  if (!ground) return LIGHT_TINT;
  return { dark: isDarkColor(ground) === true, background: ground };
}
