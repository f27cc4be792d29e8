/** The two steps of the first-launch tour and when the tour may start, apart from the screen. */
import { t } from '@/i18n/text';
import type { StringTable } from '@/i18n/types';
import type { TourStep, TourTargetView } from '@/platform/tour';

export const TOUR_RETRY_MS = 500;

export interface TourGate {
  gone: boolean;
  screenReader: boolean;
  paused: boolean;
  landing: boolean;
  hasRow: boolean;
  hasSearch: boolean;
  shown: boolean;
}

/**
 * `drop` gives up for good, `wait` tries again shortly (another screen is open, the landing is up,
 * or no arrival is listed yet), `measure` goes on to show it.
 */
export function tourGate(g: TourGate): 'drop' | 'wait' | 'measure' {
  if (g.gone || g.screenReader) return 'drop';
  if (g.paused || g.landing || !g.hasRow || !g.hasSearch) return 'wait';
  return g.shown ? 'drop' : 'measure';
}

export interface TourLook {
  table: StringTable;
  accent: string;
  mapless: boolean;
  isAndroid: boolean;
}

export function tourSteps(row: TourTargetView, search: TourTargetView, look: TourLook): TourStep[] {
  const align = look.table.TEXTALIGNMENT;
  const common = {
    outerCircleColor: look.accent,
    cancelable: true,
    drawShadow: false,
    transparentTarget: false,
    tintTarget: false,
    titleTextAlignment: align,
    descriptionTextAlignment: align,
  };
  return [
    {
      ...common,
      target: row,
      order: 12,
      title: t(look.table, 'TOUR_NEARBY_TITLE'),
      description: t(look.table, 'TOUR_NEARBY'),
      targetCircleColor: look.accent,
      targetRadius: look.isAndroid ? 50 : 0,
      drawPulse: false,
      outerCirclePadding: 90,
    },
    {
      ...common,
      target: search,
      order: 13,
      title: t(look.table, 'TOUR_SEARCH_TITLE'),
      description: t(look.table, 'TOUR_SEARCH'),
      targetCircleColor: look.mapless ? '#000000' : '#FFFFFF',
      outerCirclePadding: 40,
    },
  ];
}
