/**
 * Decisions of a live vehicle's marker: the callout's title and description, the age of the
 * position, whether the late mark shows, and when a new visit needs a redraw.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { Visit, VisitCoord } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { readTranslated } from '@/i18n/localized';
import { t } from '@/i18n/text';

export const RAIL = 2;
export const TRAM_OPERATORS: readonly number[] = [21, 22];
/** A position older than this, well along the path, counts as stale. */
export const STALE_SECONDS = 150;
const STALE_MIN_INDEX = 7;
const SHRUG = ' \u{1F937}\u200D';

function present(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The time of the position, parsed once and kept on the visit. */
export function recordedMoment(v: Visit): Dayjs | undefined {
  if (!v.recordedMoment && v.recordedAtTime) v.recordedMoment = dayjs(v.recordedAtTime);
  return v.recordedMoment?.isValid() ? v.recordedMoment : undefined;
}

/** Whole seconds since the position was recorded, rounded towards zero; undefined without a time. */
export function positionAge(v: Visit, now: Dayjs = dayjs()): number | undefined {
  const at = recordedMoment(v);
  return at ? Math.trunc(now.diff(at) / 1000) : undefined;
}

/** The heading angle, or undefined when the visit has none (-1 stands for none). */
export function headingAngle(v: Visit): number | undefined {
  const angle = v.heading?.heading;
  return typeof angle === 'number' && Number.isFinite(angle) && angle !== -1 ? angle : undefined;
}

/** Late, or a position that has gone stale well along the path; only drawn with a heading arrow. */
export function showsLateMark(v: Visit, age: number | undefined): boolean {
  if (headingAngle(v) === undefined) return false;
  if (v.late) return true;
  const index = v.heading?.index;
  return age !== undefined && age > STALE_SECONDS && typeof index === 'number' && index > STALE_MIN_INDEX;
}

export interface TitleDeps {
  lang: StringTable;
  stop: (code: unknown) => StopRecord | undefined;
}

function towardsSuffix(v: Visit, deps: TitleDeps): string {
  const { lang } = deps;
  const stop = v.destination === undefined || v.destination === null ? undefined : deps.stop(v.destination);
  const s: Partial<StopRecord> = stop ?? {};
  const d =
    readTranslated(s, 'HEADSIGN_', lang) ||
    readTranslated(s, 'NAME_', lang) ||
    present(s.headsign) ||
    present(v.stop_name) ||
    present(s.stop_name);
  if (!d) return '';
  const city = readTranslated(s, 'CITY_', lang) || present(v.city) || present(s.city);
  let suffix = ` ${t(lang, 'TOWARDS')}${d}`;
  if (city && !suffix.includes(city)) suffix += `, ${city}`;
  return suffix;
}

export function vehicleTitle(v: Visit, showLine: boolean, deps: TitleDeps): string {
  const suffix = showLine && v.line ? towardsSuffix(v, deps) : '';
  if (Number(v.operator) === RAIL) return t(deps.lang, 'ACCESSIBILITY_TRAIN_NO') + present(v.vehicle) + suffix;
  return t(deps.lang, 'LINE') + present(v.line) + suffix + (v.pendingCoord ? SHRUG : '');
}

function clock(text: string | undefined): string {
  const m = text ? dayjs(text) : undefined;
  return m?.isValid() ? m.format('HH:mm') : '';
}

export function vehicleDescription(v: Visit, age: number | undefined, lang: StringTable): string {
  const lines: string[] = [];
  if (v.aimedDeparture) lines.push(t(lang, 'BUS_AIMED_DEPARTURE') + clock(v.aimedDeparture));
  if (v.actualDeparture) lines.push(t(lang, 'BUS_ACTUAL_DEPARTURE') + clock(v.actualDeparture));
  const operator = Number(v.operator);
  const vehicle = present(v.vehicle);
  if (operator !== RAIL && !TRAM_OPERATORS.includes(operator) && vehicle) {
    lines.push(t(lang, 'BUS_PLATE_NUMBER') + vehicle);
    const id = present(v.vehicleId);
    if (id && id !== vehicle) lines.push(t(lang, 'BUS_VEHICLE_ID') + id);
    const extra = present(v.extraInfo);
    if (extra) lines.push(extra);
  }
  const kmh = present(v.kmh);
  if (kmh) lines.push(t(lang, 'BUS_SPEED') + kmh + t(lang, 'BUS_SPEED_KMH'));
  if (v.recordedAtTime && age !== undefined) {
    lines.push(t(lang, 'BUS_LAST_UPDATED') + age + t(lang, 'BUS_LAST_UPDATED_SECONDS_SUFFIX'));
  }
  // Keep the callout's height while these two fill in.
  if (!v.actualDeparture) lines.push('');
  if (!kmh) lines.push('');
  return lines.join('\n');
}

/** Where the vehicle is drawn: its live position, else the provisional one. */
export function positionOf(v: Visit | undefined): VisitCoord | undefined {
  return v?.coord ?? v?.pendingCoord;
}

/** Many vehicles come with every poll: redraw only for what changes the drawing. */
export function needsRedraw(prev: Visit | undefined, next: Visit | undefined): boolean {
  if (!next) return false;
  if (!prev) return true;
  const a = headingAngle(prev);
  const b = headingAngle(next);
  if (next.heading && !prev.heading) return true;
  if (a !== b) return true;
  if (prev.recordedAtTime !== next.recordedAtTime || !!prev.late !== !!next.late) return true;
  const p = positionOf(prev);
  const q = positionOf(next);
  if (!p || !q) return true;
  return p.latitude !== q.latitude || p.longitude !== q.longitude;
}

/** The callout's anchor as fractions of the marker: its centre, or on iOS nearer its top. */
export function calloutAnchor(os: 'android' | 'ios', v: Visit): { x: number; y: number } {
  if (os === 'android') return { x: 0.5, y: 0.5 };
  const angle = headingAngle(v);
  const pointsUp = angle !== undefined && ((angle >= 0 && angle <= 45) || (angle >= 305 && angle < 360));
  return { x: 0.5, y: pointsUp ? 0 : 0.25 };
}
