import { FIXED_TEXTS } from './fixedTexts';
import type { TextKey } from './keys';
import { t } from './text';
import type { StringTable } from './types';

// Texts are never templates: a label carries its own trailing blank (or colon and blank) and is joined
// to its value directly; a text that follows a value carries its own leading blank. These helpers hold
// the few joins that are the same on every screen.

/** Right-to-left mark: keeps a number or time that opens a text on the reading side in RTL layouts. */
export const RLM = '\u200F';
/** Left-to-right mark: keeps a clock time whole inside right-to-left text. */
export const LRM = '\u200E';

export function withRtlMark(text: string, rtl: boolean): string {
  return rtl ? RLM + text : text;
}

export function withLtrMark(text: string, on: boolean): string {
  return on ? LRM + text : text;
}

/** A label and its value with nothing between: `LINE` + "5" is "Line 5". */
export function labelled(table: StringTable, key: TextKey, value: string | number): string {
  return t(table, key) + String(value);
}

/** A count of minutes with the short unit right after it ("5min"; the Hebrew unit brings its blank). */
export function minutesShort(table: StringTable, count: number | string): string {
  return String(count) + t(table, 'MIN');
}

/** A duration with the long unit, one blank apart: "12 min", "12 דקות". */
export function minutesLong(table: StringTable, count: number | string): string {
  return `${count} ${t(table, 'MINUTES')}`;
}

/** Kilometres with one decimal and the unit; empty for a value that is not a finite number. */
export function kilometres(table: StringTable, km: number): string {
  return Number.isFinite(km) ? km.toFixed(1) + t(table, 'DISTANCE_KM') : '';
}

/** Whole metres and the unit; empty for a value that is not a finite number. */
export function metres(table: StringTable, m: number): string {
  return Number.isFinite(m) ? String(Math.round(m)) + t(table, 'DISTANCE_METER') : '';
}

/** What a get-off reminder cannot be had without: location (services and permission), or notifications. */
export type ReminderNeed = 'location' | 'notification';

/** What the settings suggestion asks to allow: location access (for all the time, or precise and for all the time), or updates. */
export type ReminderGrant = 'locationAccess' | 'locationAllTheTime' | 'preciseLocationAllTheTime' | 'updates';

const GRANT_TEXTS: Record<ReminderGrant, string> = {
  locationAccess: FIXED_TEXTS.LOCATION_ACCESS,
  locationAllTheTime: FIXED_TEXTS.LOCATION_ACCESS + FIXED_TEXTS.ALL_THE_TIME,
  preciseLocationAllTheTime: FIXED_TEXTS.LOCATION_ACCESS + FIXED_TEXTS.PRECISE_ALL_THE_TIME,
  updates: FIXED_TEXTS.UPDATES,
};

/** The reminders' settings suggestion's title (fixed Hebrew): reminders cannot be received without the need. */
export function reminderBlockedTitle(need: ReminderNeed): string {
  return (
    FIXED_TEXTS.REMINDERS_WITHOUT + (need === 'location' ? FIXED_TEXTS.LOCATION_SERVICES : FIXED_TEXTS.UPDATES_APPROVAL)
  );
}

/** The suggestion's message (fixed Hebrew): please allow the grant, and, when `inSettings`, where: in the settings screen. */
export function reminderAllowText(grant: ReminderGrant, inSettings: boolean): string {
  return FIXED_TEXTS.ALLOW + GRANT_TEXTS[grant] + (inSettings ? FIXED_TEXTS.IN_SETTINGS_SCREEN : '');
}

function comparable(text: string): string {
  return text.toLowerCase().replace('-', ' ');
}

/**
 * `TOWARDS` and the destination, then ", " and the city unless the destination already names it
 * (compared in lower case, each with its first hyphen read as a blank). Empty without a destination.
 */
export function towards(table: StringTable, destination: string, city?: string | null): string {
  if (!destination) return '';
  const withCity =
    city && !comparable(destination).includes(comparable(city)) ? `${destination}, ${city}` : destination;
  return t(table, 'TOWARDS') + withCity;
}

/** Origin, the table's arrow (pointing the reading way) and destination, as trains are labelled. */
export function originToDestination(table: StringTable, origin: string, destination: string): string {
  return origin + t(table, 'TOWARDS_ARROW') + destination;
}

/** Alternative line names joined by the table's "or": "5 or 5A". */
export function alternatives(table: StringTable, names: readonly string[]): string {
  return names.join(` ${t(table, 'OR')} `);
}

export interface FareCurrency {
  symbol?: string;
  defaultFractionDigits?: number;
}

/**
 * A fare in cents as the amount and its currency sign. The shekel, sent as "ILS" or not named at all,
 * is written "₪"; a right-to-left mark stands before the sign sent as "ILS" so that it keeps to the
 * amount's side in every layout.
 */
export function fare(cents: number, currency?: FareCurrency): string {
  if (!Number.isFinite(cents)) return '';
  const digits = currency?.defaultFractionDigits || 2;
  const amount = (cents / 100).toFixed(digits);
  const symbol = currency?.symbol ?? '₪';
  return amount + (symbol === 'ILS' ? RLM + '₪' : symbol);
}

/** The calendar reads of a date-time value (a dayjs value in the app's time zone). */
export interface CalendarTime {
  valueOf(): number;
  year(): number;
  /** 0 for January. */
  month(): number;
  date(): number;
  /** 0 for Sunday. */
  day(): number;
  hour(): number;
  minute(): number;
}

/** 0 leave now, 1 depart at, 2 arrive by, 3 last trip of the day. */
export type TripTimeMode = 0 | 1 | 2 | 3;

const FIVE_DAYS_MS = 5 * 86_400_000;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The trip-time chip of the trip planner. Within five days the day is named by weekday (today,
 * tomorrow, or the day's name); beyond that by date. "Tomorrow" is the next weekday number, so a
 * Sunday picked on a Saturday reads as a named day.
 */
export function tripTimeText(
  table: StringTable,
  mode: TripTimeMode,
  tripTime: CalendarTime,
  now: CalendarTime,
): string {
  if (mode === 0) return t(table, 'TRIP_PLAN_LEAVE_NOW');
  if (mode === 3) return t(table, 'TRIP_PLAN_SELECT_LAST');
  const lead = t(table, mode === 1 ? 'TRIP_PLAN_LEAVE_BY' : 'TRIP_PLAN_ARRIVE_BY');
  const time = `${twoDigits(tripTime.hour())}:${twoDigits(tripTime.minute())}`;
  const day = tripTime.day();
  let when: string;
  if (tripTime.valueOf() - now.valueOf() > FIVE_DAYS_MS) {
    const date = `${tripTime.date()}/${tripTime.month() + 1}/${tripTime.year()}`;
    when = date + t(table, 'TRIP_PLAN_AT_TIME') + time;
  } else if (day === now.day()) {
    when = t(table, 'TRIP_PLAN_AT') + time;
  } else if (day === now.day() + 1) {
    when = t(table, 'TRIP_PLAN_TOMMROW_AT') + time;
  } else {
    when = t(table, 'TRIP_PLAN_AT_DAY') + (table.DAYS[day] ?? '') + t(table, 'TRIP_PLAN_AT_TIME') + time;
  }
  return lead + when;
}
