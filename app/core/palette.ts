/** Colours of the system, chosen once from the colour scheme at load. */
import { agencyColor } from './agencies';

const ENTRIES = {
  background: ['white', '#292A2C'],
  black: ['#000000DE', 'white'],
  simpleBlack: ['#000000', '#FFFFFF'],
  secondary: ['darkgray', 'darkgray'],
  location: ['#6200EE', '#AD60CC'],
  accent: ['#6200EE', '#AD60CC'],
  purpleOnDark: ['#BB86FC', '#BB86FC'],
  lightBackground: ['lightgray', '#38393D'],
  separator: ['lightgray', '#6A696E'],
  realtime: ['green', '#5BC57D'],
  bar: ['#e4e4e4', '#393A3F'],
  searchText: ['#3B4043', 'white'],
  deepBackground: ['white', 'black'],
  driverTasksBackground: ['#F2F2F2', 'black'],
  segmentBackground: ['#F6F6F6', '#38393D'],
  cancel: ['black', '#9C9DA3'],
  driverTaskActive: ['white', '#1C1C1E'],
  driverTaskInActive: ['#FFFFFF50', '#121212'],
  serviceAlertsBackground: ['#FFF4E5', '#181208'],
  serviceAlertText: ['#663C00', '#F9E2BB'],
  // Colours the display parts fix for themselves: as given in the light scheme, and in the dark
  // scheme a counterpart that reads on the dark backgrounds, as the rest of the palette does.
  hint: ['grey', 'darkgray'],
  late: ['red', '#FF8080'],
  note: ['#666666', 'darkgray'],
  segmentCurrent: ['#999999', '#5F5E63'],
  segmentOther: ['#86858B', '#B4B3B9'],
  /** A veil of the background under a text that stands over other content (the page indicator). */
  veil: ['#FFFFFFCC', '#292A2CCC'],
} as const;

export type PaletteKey = keyof typeof ENTRIES;
export type Palette = Record<PaletteKey, string>;

export function buildPalette(dark: boolean): Palette {
  const out = {} as Palette;
  for (const key of Object.keys(ENTRIES) as PaletteKey[]) out[key] = ENTRIES[key][dark ? 1 : 0];
  return out;
}

/** The embedded edition's accent colours, applied in place so every reader sees them. */
export function applyEmbeddedAccents(palette: Palette, scheme: string | null | undefined): void {
  palette.accent = scheme === 'dark' ? '#469CDB' : '#22a7f0';
  palette.location = '#22a7f0';
  palette.purpleOnDark = '#22a7f0';
}

/** A line's colour: its own, else its operator's, else the neutral badge fill. */
export function getRouteColor(
  palette: Pick<Palette, 'lightBackground'>,
  agencyId: number | string | null | undefined,
  _lineName?: string | null,
  routeColor?: string | null,
): string {
  if (routeColor) return routeColor.startsWith('#') ? routeColor : `#${routeColor}`;
  const byAgency = agencyId == null ? undefined : agencyColor[Number(agencyId)];
  return byAgency ?? palette.lightBackground;
}

export const clocks = ['🕛', '🕐', '🕑', '🕒', '🕓', '🕔', '🕕', '🕖', '🕗', '🕘', '🕙', '🕚'];

export const maxShortNameLength = 4;
export const snapTolerance = 85;
export const walkingDistanceThreshold = 1200;
export const lighterLineMultiplier = 0.3;
export const darkerLineMultiplier = -0.5;
