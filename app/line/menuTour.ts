/**
 * The one-time hint that points at a stop's menu icon: when it may be shown, and the tour step
 * that shows it. Shown at most once per installation, never on the first launch.
 */
import type { TourStep, TourTargetView } from '@/platform/tour';
import { t, type StringTable } from '@/i18n';

export const MENU_TOUR_DELAY_MS = 1000;

export interface MenuTourFacts {
  hideNav: boolean;
  driver: boolean;
  closed: boolean;
  /** The list segment is chosen. */
  listShown: boolean;
  firstLaunch: boolean;
  alreadyShown: boolean;
  screenReader: boolean;
}

export function mayShowMenuTour(f: MenuTourFacts): boolean {
  return !f.hideNav && !f.driver && !f.closed && f.listShown && !f.firstLaunch && !f.alreadyShown && !f.screenReader;
}

export function menuTourStep(target: TourTargetView, table: StringTable, accent: string): TourStep {
  const align = table.TEXTALIGNMENT;
  return {
    target,
    order: 1,
    title: t(table, 'TOUR_LINE_STOP_MENU_TITLE'),
    description: t(table, 'TOUR_LINE_STOP_MENU'),
    outerCircleColor: accent,
    targetCircleColor: '#FFFFFF',
    outerCirclePadding: 40,
    titleTextAlignment: align,
    descriptionTextAlignment: align,
    cancelable: true,
    drawShadow: false,
    transparentTarget: false,
    tintTarget: false,
  };
}
