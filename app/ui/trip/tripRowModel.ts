/** What a trip option row shows, worked out from the itinerary, apart from drawing it. */
import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import type { ItineraryValue as Itinerary, Leg } from '@/data/apiTypes';
import { legMetres, legSeconds } from '@/data/legTimes';
import type { TextKey } from '@/i18n';
import { RLM } from './fare';

export type Texts = (key: TextKey) => string;

export interface RowContext {
  text: Texts;
  days: readonly string[];
  rtl: boolean;
  nowMs: number;
}

/** A walk shorter than this is left out of a trip with rides; a ride on one's own bicycle likewise. */
export const HIDDEN_WALK_SECONDS = 120;
export const HIDDEN_CYCLE_SECONDS = 30;

export type LegItem =
  { kind: 'transit'; leg: Leg } | { kind: 'walk' | 'cycle'; leg: Leg; label: string | null; spoken: string | null };

export interface LegsLine {
  items: LegItem[];
  /** Room kept after the last leg so that the fare button does not cover it. */
  trailingSpace: number;
}

/** A figure and its unit one blank apart: the unit texts of some tables bring their blank along. */
function withUnit(figure: number | string, unit: string): string {
  return unit.startsWith(' ') ? `${figure}${unit}` : `${figure} ${unit}`;
}

function minutes(seconds: number): number {
  return Math.round(seconds / 60);
}

function tile(kind: 'walk' | 'cycle', leg: Leg, itinerary: Itinerary, ctx: RowContext): LegItem {
  if ((itinerary.transitLegs ?? 0) > 0) {
    const seconds = legSeconds(leg);
    if (seconds === null) return { kind, leg, label: null, spoken: null };
    const n = minutes(seconds);
    return { kind, leg, label: withUnit(n, ctx.text('MIN')), spoken: `${n} ${ctx.text('MINUTES')}.` };
  }
  const via = leg.via ?? '';
  return via ? { kind, leg, label: via, spoken: `${via}.` } : { kind, leg, label: null, spoken: null };
}

/** A walk or ride of unknown length is drawn: it may be long. */
function shorterThan(leg: Leg, seconds: number): boolean {
  const length = legSeconds(leg);
  return length !== null && length < seconds;
}

/** The legs drawn in the strip, in order; `unknown` collects the modes that have no drawing. */
export function legsLine(itinerary: Itinerary, ctx: RowContext, unknown: string[] = []): LegsLine {
  const rides = (itinerary.transitLegs ?? 0) > 0;
  const items: LegItem[] = [];
  let lastDrawn = false;
  itinerary.legs.forEach((leg, i) => {
    let item: LegItem | null = null;
    if (leg.transitLeg) item = { kind: 'transit', leg };
    else if (leg.mode === 'WALK')
      item = rides && shorterThan(leg, HIDDEN_WALK_SECONDS) ? null : tile('walk', leg, itinerary, ctx);
    else if (leg.mode === 'BICYCLE')
      item = rides && shorterThan(leg, HIDDEN_CYCLE_SECONDS) ? null : tile('cycle', leg, itinerary, ctx);
    else unknown.push(leg.mode);
    if (item) items.push(item);
    if (i === itinerary.legs.length - 1) lastDrawn = item !== null;
  });
  const last = items[items.length - 1];
  let trailingSpace = 42;
  if (lastDrawn && last) trailingSpace = last.kind === 'transit' ? 58 : last.kind === 'walk' ? 62 : 48;
  return { items, trailingSpace };
}

export type TransitIcon =
  | { kind: 'glyph'; set: 'MaterialIcons' | 'MaterialCommunityIcons'; name: string; mirrored: boolean; spoken: string }
  | { kind: 'railLogo'; spoken: string };

const MODE_GLYPH: Record<string, { name: string; spoken: TextKey }> = {
  BUS: { name: 'directions-bus', spoken: 'ACCESSIBILITY_BUS' },
  RAIL: { name: 'train', spoken: 'TRAIN' },
  CABLE_CAR: { name: 'tram', spoken: 'ACCESSIBILITY_CABLE_CAR' },
  TRAM: { name: 'tram', spoken: 'ACCESSIBILITY_TRAM' },
};

/** Operators above this id run vans and shared taxis. */
export const VAN_AGENCY_ABOVE = 90;
export const RAIL_AGENCY = 2;

function modeSpoken(leg: Leg, ctx: RowContext): string {
  const known = MODE_GLYPH[leg.mode];
  // A mode without a glyph of its own is drawn and spoken as a bus: the commonest public vehicle.
  return ctx.text(known ? known.spoken : 'ACCESSIBILITY_BUS');
}

export function transitIcon(leg: Leg, ctx: RowContext, agencyName: (id: number) => string): TransitIcon {
  const agency = leg.agencyId ?? 0;
  if (agency > VAN_AGENCY_ABOVE)
    return {
      kind: 'glyph',
      set: 'MaterialCommunityIcons',
      name: 'van-passenger',
      mirrored: ctx.rtl,
      spoken: modeSpoken(leg, ctx),
    };
  if (agency === RAIL_AGENCY) return { kind: 'railLogo', spoken: agencyName(RAIL_AGENCY) };
  const name = MODE_GLYPH[leg.mode]?.name ?? 'directions-bus';
  return { kind: 'glyph', set: 'MaterialIcons', name, mirrored: false, spoken: modeSpoken(leg, ctx) };
}

export interface Badge {
  text: string;
  /** Operator, line name and the line's own colour, for the palette to colour it. */
  agencyId: number | undefined;
  line: string | null;
  routeColor: string | null | undefined;
}

/** The train's destination: from its live vehicle and its line rows, else from its headsign. */
function railBadgeText(leg: Leg): string {
  let text = leg.shortNames?.[0] ?? '';
  const headsign = leg.headsigns?.[0];
  if (typeof headsign === 'string') {
    const parts = headsign.split('_');
    if (parts.length >= 2) text = parts[1].includes(parts[0]) ? parts[1] : `${parts[1]}, ${parts[0]}`;
    else text = headsign;
  }
  const live = leg.rtVisits?.[0];
  if (leg.routeMetas && live?.vehicle) {
    const row = leg.routeMetas.find((m) => m.destination !== undefined && m.destination === live.destination);
    if (row) text = `${live.vehicle} ${row.dest_trans_name || row.stop_name || ''}`.trimEnd();
  }
  return text;
}

export function lineBadges(leg: Leg): Badge[] {
  if (leg.agencyId === RAIL_AGENCY) {
    return [{ text: railBadgeText(leg), agencyId: leg.agencyId, line: null, routeColor: leg.routeColor }];
  }
  return (leg.shortNames ?? []).map((name, i) => ({
    text: name || leg.routeLongName || '',
    agencyId: leg.agencyIds?.[i],
    line: name,
    routeColor: leg.routeColors?.[i],
  }));
}

function hhmm(m: Dayjs): string {
  return m.format('HH:mm');
}

export interface TimesLine {
  /** Shown, with its mark for a right-to-left layout. */
  shown: string;
  spoken: string;
}

/** The day before the times: a weekday, today, or a date beyond the coming days. */
export function dayText(start: Dayjs, ctx: RowContext): string {
  const now = dayjs(ctx.nowMs);
  if (start.isSame(now, 'day')) return ctx.text('TRIP_PLAN_TODAY');
  if (start.diff(now, 'day', true) > 5) return start.format('DD/MM/YYYY');
  return ctx.text('TRIP_PLAN_AT_DAY') + (ctx.days[start.day()] ?? '');
}

/** The first times line: departure – arrival (or the distance of a walk), the day, the minutes. */
export function timesLine(itinerary: Itinerary, durationMinutes: number, ctx: RowContext): TimesLine {
  const rides = (itinerary.transitLegs ?? 0) > 0;
  let text: string;
  let spoken: string;
  if (rides) {
    const { momentStart, momentEnd } = itinerary;
    const known = itinerary.startTime !== undefined && isTime(momentStart) && isTime(momentEnd);
    const times = known ? `${hhmm(momentStart)} – ${hhmm(momentEnd)}` : '';
    const day = isTime(momentStart) && (!itinerary.isToday || itinerary.arriveBy) ? dayText(momentStart, ctx) : '';
    text = [day, times].filter(Boolean).join(', ');
    // Each text of the table ends in its own blank: the spoken form keeps one between its words.
    spoken = times ? words(ctx.text('TRIP_PLAN_LEAVE_BY'), text.replace('–', ctx.text('TRIP_PLAN_ARRIVE_BY'))) : text;
  } else {
    const first = itinerary.legs[0];
    const km = ((first ? (legMetres(first) ?? 0) : 0) / 1000).toFixed(1);
    text = spoken = withUnit(km, ctx.text('DISTANCE_KM'));
  }
  const minutes = durationMinutes > 0 ? `${durationMinutes} ${ctx.text('MINUTES')}` : '';
  const shown = [text, minutes].filter(Boolean).join(' • ');
  return { shown: ctx.rtl ? RLM + shown : shown, spoken };
}

/** Texts joined by one blank, whatever blanks they bring of their own. */
function words(...parts: string[]): string {
  return parts.join(' ').replace(/ {2,}/g, ' ').trim();
}

/** A date-time value that names an instant (a missing or broken time names none). */
function isTime(m: Dayjs | undefined): m is Dayjs {
  return !!m && dayjs.isDayjs(m) && Number.isFinite(m.valueOf());
}

/** The one ride of a single-ride trip that has live departures, for the second line. */
export function liveRide(itinerary: Itinerary): Leg | null {
  if (itinerary.transitLegs !== 1) return null;
  const ride = itinerary.legs.find((l) => l.transitLeg);
  return ride?.rtVisits && ride.rtVisits.length > 0 ? ride : null;
}

export function showsBooking(itinerary: Itinerary): boolean {
  return !!itinerary.callAndRide && itinerary.transitLegs === 1;
}

/** Minutes and kilometres of a walking or cycling tile. */
export function tileFigures(itinerary: Itinerary, ctx: RowContext): { minutes: string; distance: string } {
  return {
    minutes: withUnit(minutes(itinerary.duration ?? 0), ctx.text('MIN')),
    distance: withUnit(((itinerary.walkDistance ?? 0) / 1000).toFixed(1), ctx.text('DISTANCE_KM')),
  };
}
