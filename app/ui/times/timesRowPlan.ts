/**
 * What one row of arrival times says: a service message, times in minutes, clock times with day
 * labels, or an every-N-minutes headway, each time with its live, late or cancelled look. Decided
 * from the visits, the clock and the string table; `renderTimesRow` only draws the plan.
 */
import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import type { StopRecord } from '@/data/types';
import type { Visit } from '@/data/apiTypes';
import { RLM, localized, readLocalized, t, type StringTable } from '@/i18n';

/** Minutes are shown only while the last time to show lies less than this far ahead. */
export const MINUTES_LIMIT = 160;
/** A last visit without a time counts this far ahead. */
const NO_MOMENT_LEAD = 90;
/** Gaps of at most this many seconds are not a headway sample. */
const MIN_GAP_S = 50;
const MAX_GAPS = 5;
const DEFAULT_COUNT = 3;
const RAIL = 2;
const WHEELCHAIR = '♿';

export type TimeTone = 'live' | 'late' | 'canceled' | 'plain';

export interface TimeItem {
  /** A separator goes before every time but the first. */
  separated: boolean;
  text: string;
  /** The short unit after a number of minutes; none for clock times and `NOW`. */
  unit: string | null;
  /** What a screen reader says for the unit. */
  unitLabel: string;
  tone: TimeTone;
  /** Crowding level 1 to 5 drawn as an image after the time; never 3. */
  crowd: number | null;
}

export type TimesRowPlan =
  | { kind: 'message'; text: string }
  | { kind: 'times'; items: TimeItem[]; suffix: string | null }
  | { kind: 'headway'; prefix: string; average: string; live: boolean; unit: string; suffix: string | null };

/** What a row of times shows, as its caller chooses. */
export interface TimesRowChoice {
  stop?: StopRecord | null;
  stopName?: string | null;
  maxCount?: number | null;
  everyPrefix?: string | null;
  rowIndex?: number | null;
  clockOnly?: boolean | null;
}

export interface TimesRowOptions extends TimesRowChoice {
  now: Dayjs;
  table: StringTable;
  rtl: boolean;
}

const set = (v: unknown): boolean => v !== undefined && v !== null;

function momentOf(v: Visit): Dayjs | null {
  if (v.moment && dayjs.isDayjs(v.moment)) return v.moment;
  return null;
}

function wholeMinutes(from: Dayjs, to: Dayjs | null, missing: number): number {
  if (!to) return missing;
  return Math.trunc(to.diff(from) / 60000);
}

function isLive(v: Visit): boolean {
  return set(v.coord) || (set(v.arrivalStatus) && v.arrivalStatus !== '');
}

function toneOf(v: Visit): TimeTone {
  if (isLive(v)) return v.late === true || v.arrivalStatus === 'delayed' ? 'late' : 'live';
  return v.canceled === true ? 'canceled' : 'plain';
}

function suffixOf(first: Visit, o: TimesRowOptions): string | null {
  const name = o.stop ? localized(o.stop, 'stopName', o.table) : (o.stopName ?? '');
  if (!name) return null;
  const platform = set(first.platform) && first.platform !== '' ? String(first.platform) : '';
  const withPlatform = platform ? `, ${t(o.table, 'STATION_PLATFORM')}${platform}` : '';
  return ` ${t(o.table, 'TRIP_PLAN_FROM_STATION')}${name}${withPlatform}`;
}

export function planTimesRow(visits: readonly Visit[] | null | undefined, o: TimesRowOptions): TimesRowPlan | null {
  if (!visits || visits.length === 0) return null;
  const first = visits[0];
  const { table, now } = o;
  if (!first.expectedArrival && typeof first.message === 'string' && first.message !== '') {
    return { kind: 'message', text: readLocalized(first, 'message', 'message', table) || first.message };
  }

  const maxCount = o.maxCount && o.maxCount > 0 ? o.maxCount : DEFAULT_COUNT;
  const today = now.day();
  let lastLabelled = today;
  const check = visits[Math.min(maxCount, visits.length) - 1];
  const lead = wholeMinutes(now, momentOf(check), NO_MOMENT_LEAD);
  const minutesForm = o.clockOnly !== true && Number(first.operator) !== RAIL && lead < MINUTES_LIMIT;
  const firstLead = wholeMinutes(now, momentOf(first), 0);

  const items: TimeItem[] = [];
  const seen = new Set<string>();
  let lastMinutes: number | null = null;
  let gapSum = 0;
  let gapCount = 0;

  visits.forEach((v, i) => {
    if (!v.expectedArrival) return;
    if (set(o.rowIndex) && set(v.forceIndex) && v.forceIndex !== o.rowIndex) return;
    const key = `${String(v.route)}_${String(v.aimedDeparture)}`;
    if (seen.has(key) && !set(v.coord)) return;
    seen.add(key);

    const moment = momentOf(v) ?? dayjs(v.expectedArrival);
    const before = i > 0 ? momentOf(visits[i - 1]) : null;
    if (minutesForm && items.length > 0 && gapCount < MAX_GAPS && set(v.coord) && before) {
      const gap = Math.trunc(Math.abs(moment.diff(before)) / 1000);
      if (gap > MIN_GAP_S) {
        gapSum += gap;
        gapCount++;
      }
    }
    if (items.length >= maxCount) return;

    const tone = toneOf(v);
    const minutes = Math.max(0, Math.floor(moment.diff(now) / 60000));
    if (minutes === lastMinutes) return;
    lastMinutes = minutes;

    let text: string;
    let unit: string | null = null;
    if (minutesForm) {
      if (minutes > 0) {
        text = String(minutes);
        unit = t(table, 'MIN');
      } else text = t(table, 'NOW');
    } else {
      const weekday = moment.day();
      let label = '';
      if (weekday !== lastLabelled) {
        label = `${weekday === (today + 1) % 7 ? t(table, 'SCHEDULE_TOMORROW') : (table.DAYS[weekday] ?? '')} `;
        lastLabelled = weekday;
      }
      text = `${o.rtl ? RLM : ''}${label}${moment.format('HH:mm')}`;
    }
    const crowd = typeof v.crowd === 'number' && v.crowd >= 1 && v.crowd <= 5 && v.crowd !== 3 ? v.crowd : null;
    let mark = v.wheelchairAccessible === true ? WHEELCHAIR : '';
    if (set(v.crowd) && v.crowd !== 3) mark += ' ';
    if (unit !== null) unit += mark;
    else text += mark;
    const unitLabel = unit === null ? '' : `${unit} ${tone === 'live' ? t(table, 'ACCESSIBILITY_REALTIME') : ''}`;
    items.push({ separated: items.length > 0, text, unit, unitLabel, tone, crowd });
  });

  const suffix = suffixOf(first, o);
  if (gapCount > 3 && firstLead < 5) {
    const average = Math.round(gapSum / gapCount / 60);
    if (average < 5) {
      return {
        kind: 'headway',
        prefix: `${o.everyPrefix ?? ''}${t(table, 'EVERY')}`,
        average: `${o.rtl ? RLM : ''}${average}`,
        live: isLive(first),
        unit: ` ${t(table, 'MINUTES')}`,
        suffix,
      };
    }
  }
  return { kind: 'times', items, suffix };
}
