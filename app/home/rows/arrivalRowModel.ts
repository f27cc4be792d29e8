/**
 * What an arrival row shows, decided from its group of visits, the stop cache, the string table and
 * the time now. The row component only draws the result.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { ServiceAlert, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { arrivalMoment } from '@/home/map/arrivalSort';
import { dbLang, localized, readTranslated } from '@/i18n/localized';
import { t as text } from '@/i18n/text';

export const RAIL = 2;
const WHEELCHAIR = ' ♿';
export const NOW_ARROW = '⇣';

/** One row of the arrivals list: the visits of one line, operator, destination and stop. */
export interface ArrivalGroup {
  key: string;
  visits: Visit[];
  /** False when the reply the row comes from is too old to show as live. */
  live?: boolean;
}

/** How wide the destination may grow and from what length it takes the long form, by window width. */
export function destinationLayout(windowWidth: number): { maxWidth: number; longThreshold: number } {
  return {
    maxWidth: Math.min(570, 0.85 * windowWidth) - 116,
    longThreshold: windowWidth < 360 ? 18 : windowWidth < 400 ? 25 : 30,
  };
}

export function hasAlerts(v: Visit | undefined): v is Visit & { alerts: ServiceAlert[] } {
  return Array.isArray(v?.alerts) && v.alerts.length > 0;
}

/** The server's message in the chosen language, else its Hebrew one; empty when there is none. */
export function messageOf(v: Visit | undefined, lang: StringTable): string {
  if (!v) return '';
  return localized(v, 'visitMessage', lang);
}

export type LineColumn =
  | { kind: 'train'; number: string; label: string }
  | { kind: 'logo'; source: string; label: string }
  | { kind: 'name'; name: string; label: string }
  | { kind: 'spacer' }
  | { kind: 'none' };

export interface LineColumnDeps {
  lang: StringTable;
  maxShortNameLength: number;
  tintedLogo: (operator: number) => string | null | undefined;
  agencyName: (operator: number) => string;
}

export function lineColumn(v: Visit, deps: LineColumnDeps): LineColumn {
  if (Number(v.operator) === RAIL) {
    const number = v.vehicle ? String(v.vehicle) : '';
    return number
      ? { kind: 'train', number, label: text(deps.lang, 'ACCESSIBILITY_TRAIN_NO') + number }
      : { kind: 'spacer' };
  }
  const line = v.line ? String(v.line) : '';
  if (!line) {
    const source = v.operator === undefined ? null : deps.tintedLogo(Number(v.operator));
    return source ? { kind: 'logo', source, label: deps.agencyName(Number(v.operator)) } : { kind: 'none' };
  }
  if (line.length > deps.maxShortNameLength) return { kind: 'spacer' };
  return { kind: 'name', name: line, label: text(deps.lang, 'LINE') + line };
}

export type DestinationColumn =
  { kind: 'empty' } | { kind: 'long'; text: string } | { kind: 'short'; destination: string; city: string };

function plain(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function containsIgnoringCase(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

export interface DestinationDeps {
  lang: StringTable;
  maxShortNameLength: number;
  longThreshold: number;
  stop: (code: unknown) => StopRecord | undefined;
}

export function destinationColumn(v: Visit, deps: DestinationDeps): DestinationColumn {
  const { lang } = deps;
  const dest = deps.stop(v.destination);
  if (!dest) return { kind: 'empty' };
  // The Hebrew headsign is not a stand-in for a missing translation: the stop's name is.
  let d = dbLang(lang) ? (readTranslated(dest, 'HEADSIGN_', lang) ?? '') : plain(dest.headsign);
  if (!d) d = localized(dest, 'stopName', lang);

  if (Number(v.operator) === RAIL) {
    const origin = v.origin === undefined || v.origin === null ? undefined : deps.stop(v.origin);
    if (origin) return { kind: 'long', text: localized(origin, 'stopName', lang) + text(lang, 'TOWARDS_ARROW') + d };
  }
  const line = v.line ? String(v.line) : '';
  if (line.length > deps.maxShortNameLength) d = `${line} - ${d}`;
  const city = localized(dest, 'stopCity', lang);
  const cityNeeded = !!city && !containsIgnoringCase(d, city);
  const hasOnward = v.onward !== undefined && v.onward !== null;

  if (d.length > deps.longThreshold || v.pickDrop === 2 || hasOnward) {
    let long = d + (cityNeeded ? ` ${city}` : '');
    if (v.pickDrop === 2) long += text(lang, 'NO_PICKUP');
    else if (v.onward === 1) long += text(lang, 'LINE_DIRECTION_ONWARD');
    else if (v.onward === 2) long += text(lang, 'LINE_DIRECTION_BACK');
    return { kind: 'long', text: long };
  }
  return { kind: 'short', destination: d, city: cityNeeded ? city : '' };
}

export interface TimeColumn {
  main: string;
  suffix: string;
  /** Read by screen readers in place of the main text and its suffix. */
  mainLabel: string;
  /** The small line above the main text: tomorrow, a weekday or the platform. */
  prefix: string;
  /** The small line under it: the following arrivals. */
  following: string;
  followingStruck: boolean;
  followingLabel: string;
  color: string;
  struck: boolean;
  realtime: boolean;
  crowded: boolean;
}

export interface TimeColors {
  realtime: string;
  late: string;
  secondary: string;
  black: string;
}

/** Whole minutes from now to the visit's arrival, rounded down; NaN when it has no readable time. */
export function minutesUntil(v: Visit | undefined, now: Dayjs): number {
  const m = v ? arrivalMoment(v) : undefined;
  if (!m || !m.isValid()) return NaN;
  // The instants' difference: the date library's own difference converts both into its zone first,
  // which costs more than the whole row's other work, and gives the same milliseconds.
  return Math.floor((m.valueOf() - now.valueOf()) / 60000);
}

function clock(v: Visit): string {
  const m = arrivalMoment(v);
  return m && m.isValid() ? m.format('HH:mm') : '';
}

/** Tomorrow, a later weekday of this week (0..6), or nothing, for an arrival shown as a clock time. */
export function arrivalDay(arrival: Dayjs | undefined, now: Dayjs): 'tomorrow' | number | null {
  if (!arrival || !arrival.isValid()) return null;
  const today = now.day();
  const day = arrival.day();
  if ((today === 6 && day === 0) || day === today + 1) return 'tomorrow';
  if (day > today) return day;
  return null;
}

function platformOf(v: Visit): string {
  const p = v.platform;
  if (p === undefined || p === null || p === '' || v.ignorePlatform) return '';
  if (Number(p) <= -1) return '';
  return String(p);
}

function count(minutes: number): string {
  return minutes <= 0 ? NOW_ARROW : String(minutes);
}

export function timeColumn(
  visits: readonly Visit[],
  lang: StringTable,
  colors: TimeColors,
  {
    now = dayjs(),
    live = true,
  }: {
    now?: Dayjs;
    /** The reply is recent: its real-time visits show as such. */
    live?: boolean;
  } = {},
): TimeColumn {
  const first = visits[0];
  const rail = Number(first.operator) === RAIL;
  const m1 = minutesUntil(first, now);
  const min = text(lang, 'MIN');

  let main: string;
  let suffix = '';
  let spoken: string;
  let day: 'tomorrow' | number | null = null;
  if (Number.isNaN(m1)) {
    main = '';
    spoken = '';
  } else if (!rail && (m1 <= 0 || first.vehicleInStop)) {
    main = NOW_ARROW;
    spoken = ', ' + text(lang, 'ACCESSIBILITY_NOW');
  } else if (m1 > 99 || rail) {
    main = clock(first);
    spoken = ', ' + main;
    day = arrivalDay(arrivalMoment(first), now);
  } else {
    main = String(m1);
    suffix = min;
    spoken = ', ' + text(lang, 'ACCESSIBILITY_IN') + m1;
  }
  if (first.wheelchairAccessible) suffix += WHEELCHAIR;

  let following = '';
  let followingStruck = false;
  const second = visits[1];
  if (second) {
    const m2 = minutesUntil(second, now);
    if (Number.isNaN(m2)) {
      following = '';
    } else if (m2 > 99 || rail) {
      const secondMoment = arrivalMoment(second);
      if (secondMoment && secondMoment.day() === now.day()) {
        following = clock(second) + (second.wheelchairAccessible ? WHEELCHAIR : '');
        followingStruck = !!second.canceled;
      }
    } else {
      following = (m2 <= 0 ? NOW_ARROW : `${m2}${min}`) + (second.wheelchairAccessible ? WHEELCHAIR : '');
      const third = visits[2];
      if (third && !second.wheelchairAccessible) {
        const m3 = minutesUntil(third, now);
        if (m3 < 120) {
          following = `${count(m2)}, ${m3 <= 0 ? NOW_ARROW : `${m3}${min}`}${third.wheelchairAccessible ? WHEELCHAIR : ''}`;
        }
      }
    }
  }

  let prefix = '';
  if (day === 'tomorrow') {
    prefix = text(lang, 'SCHEDULE_TOMORROW');
    following = '';
  } else if (typeof day === 'number') {
    prefix = lang.DAYS?.[day] ?? '';
    following = '';
  } else {
    const platform = platformOf(first);
    if (platform) prefix = text(lang, 'STATION_PLATFORM') + platform;
  }
  if (prefix && !following) {
    following = ' ';
    followingStruck = false;
  }

  // Times of a reply that could not be refreshed are no longer live, whatever they said then.
  const realtime = live && (!!first.coord || !!first.arrivalStatus);
  let color = colors.black;
  let struck = false;
  if (realtime) color = first.late || first.arrivalStatus === 'delayed' ? colors.late : colors.realtime;
  else if (first.canceled) {
    color = colors.secondary;
    struck = true;
  }

  return {
    main,
    suffix,
    mainLabel: spoken + suffix,
    prefix,
    following,
    followingStruck,
    followingLabel: following.trim()
      ? text(lang, 'ACCESSIBILITY_AND_THEN') + following.replace(',', text(lang, 'MINUTES') + ', ')
      : '',
    color,
    struck,
    realtime,
    crowded: first.crowd === 5,
  };
}

export type RowForm =
  { kind: 'alerts'; alerts: ServiceAlert[] } | { kind: 'message'; text: string } | { kind: 'arrival' };

/** Service alerts first, then a server message, else the times of the group. */
export function rowForm(group: ArrivalGroup, lang: StringTable): RowForm {
  const first = group.visits[0];
  if (hasAlerts(first)) return { kind: 'alerts', alerts: first.alerts };
  const message = messageOf(first, lang);
  if (message) return { kind: 'message', text: message };
  return { kind: 'arrival' };
}
