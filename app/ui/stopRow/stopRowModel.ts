/**
 * The record of one row of a line's stop strip, and what the row decides from it without drawing:
 * the stop's name with its boarding suffix, what a screen reader says for it, the row's line colour
 * and when a row needs drawing again.
 */
import type { ServiceAlert, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { localized, readTranslated, t, type StringTable } from '@/i18n';
import { pSBC } from '@/lib/colors';
import { FIXED_TEXTS } from '@/i18n/fixedTexts';

/** The ride estimate of a row: `show`, `minutes` and `km` are what the row draws. */
export interface RideEstimate {
  show: boolean;
  seconds?: number;
  minutes: number;
  meters?: number;
  km: string;
}

/** One row of the stop strip, rebuilt as a new record on each update of the list. */
export interface StopRowData {
  key?: string;
  stopIndex?: number;
  stopCode?: number | string;
  needCity?: boolean;
  /** The line's visits at this stop, sorted; null while no reply holds the stop. */
  visits?: Visit[] | null;
  /** A zone of a flexible line names itself (`name`, and `name` with a language suffix). */
  name?: string;
  interpolate?: RideEstimate | null;
  isNext?: boolean;
  isPrevious?: boolean;
  isCurrent?: boolean;
  isNextUserLocation?: boolean;
  isPreviousUserLocation?: boolean;
  isCurrentUserLocation?: boolean;
  isBeforeUserLocation?: boolean;
  /** Written by the row: its menu icon. */
  menuRef?: unknown;
  [key: string]: unknown;
}

/** Boarding flags of a pattern at a stop. */
export const NO_PICKUP = 2;
export const NO_DROPOFF = 1;

export interface NameInput {
  data: StopRowData;
  stopMeta?: StopRecord | null;
  pickDrop?: unknown;
  isFirst?: boolean;
  isLast?: boolean;
}

export function stopRowName({ data, stopMeta, pickDrop, isFirst, isLast }: NameInput, table: StringTable): string {
  if (!stopMeta) return readTranslated(data, 'name', table) ?? (typeof data.name === 'string' ? data.name : '');
  let name = localized(stopMeta, 'stopName', table);
  if (Number(pickDrop) === NO_PICKUP && !isLast) name += t(table, 'NO_PICKUP');
  else if (Number(pickDrop) === NO_DROPOFF && !isFirst) name += t(table, 'NO_DROPOFF');
  return name;
}

/** The name as a screen reader says it: which stop it is for the user first. */
export function spokenStopName(data: StopRowData, name: string, table: StringTable, ios: boolean): string {
  const prefix = data.isCurrentUserLocation
    ? t(table, 'ACCESSIBILITY_CURRENT_STOP')
    : data.isNextUserLocation
      ? t(table, 'ACCESSIBILITY_NEXT_STOP')
      : '';
  // iOS voices read an apostrophe inside a Hebrew name as a pause; a backtick reads as the letter.
  return prefix + (ios ? name.replace("'", '`') : name);
}

/** Behind the user, while the screen follows the route, the line is drawn paler. */
export function rowLineColor(agencyColor: string, heading: boolean, behind: boolean, lighter: number): string {
  if (!heading || !behind) return agencyColor;
  return pSBC(lighter, agencyColor) ?? agencyColor;
}

export interface RowWarning {
  text: string;
  size: number;
}

const WARNING = '\u26A0\uFE0F';

/** A delay notice of the next arrival wins over a report that it is full. */
export function rowWarning(visits: readonly Visit[] | null | undefined): RowWarning | null {
  const first = visits?.[0];
  if (!first) return null;
  if (typeof first.delayMessage === 'string' && first.delayMessage !== '')
    return { text: `${WARNING} ${first.delayMessage}`, size: 12 };
  if (first.crowd === 5) return { text: `${WARNING} ${FIXED_TEXTS.FULL_VEHICLE_REPORTED}`, size: 14 };
  return null;
}

export function firstAlerts(visits: readonly Visit[] | null | undefined): ServiceAlert[] | null {
  const alerts = visits?.[0]?.alerts;
  return Array.isArray(alerts) && alerts.length > 0 ? alerts : null;
}

export interface RedrawInput {
  stopId?: unknown;
  isExpanded?: boolean;
  heading?: boolean;
  data: StopRowData;
}

export type Redraw = { draw: false } | { draw: true; address: boolean };

/**
 * Whether the row draws again, and whether its address texts are worked out again first. Only the
 * tested values count: a change of selection, colour or stop record alone waits for one of them.
 */
export function redrawOf(prev: RedrawInput | null, next: RedrawInput): Redraw {
  if (!prev) return { draw: true, address: true };
  if (prev.stopId !== next.stopId) return { draw: true, address: true };
  if (prev.isExpanded !== next.isExpanded) return { draw: true, address: next.isExpanded === true };
  if (prev.heading !== next.heading) return { draw: true, address: false };
  for (const key of Object.keys(next.data)) {
    if (key === 'menuRef') continue;
    // Loose on purpose: a code that came back as text is the same code.
    if (next.data[key] != prev.data[key]) return { draw: true, address: true };
  }
  return { draw: false };
}
