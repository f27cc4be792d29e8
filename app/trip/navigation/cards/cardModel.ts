/**
 * What each leg card says, worked out from the legs without drawing: names and address lines of
 * stops, the walking, start, departure and arrival texts, the departure times' form and the schedule
 * a departure card opens (what an expanded card lists is worked out in `expandedRows`). Cards are
 * rebuilt from the legs on every render, so these read whatever the planner, the live updates and
 * guidance last wrote into the legs.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { Itinerary, Leg, LegPlace } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { dbLang, localized, t, type StringTable } from '@/i18n';
import type { GuidedLeg } from '../follow';
import { distanceText, durationText, type LeftTexts } from '../text';

/** A leg as the cards read it: the planner's fields and those the screen and guidance write. */
export type CardLeg = GuidedLeg & {
  departAddress?: string;
  departureTitle?: string;
  departureSubtitle?: string;
  title?: string;
  subtitle?: string;
};

export type TripFacts = Pick<Itinerary, 'momentStart' | 'momentEnd' | 'isToday' | 'isNow' | 'transitLegs'>;

export interface CardEnv {
  table: StringTable;
  /** The stop cache's record of a code. */
  stop(code: unknown): StopRecord | undefined;
  /** The device runs right to left: numbers get a direction mark before them. */
  isRTL: boolean;
  now(): number;
}

/** The train operator. */
const RAIL_AGENCY = 2;
/** Stations and terminals have codes from here up; their address line carries no stop code. */
const STATION_CODES_FROM = 70000;
const HEBREW_STATION_OF = 'תחנת ';
const HEBREW_STATION_ABBREVIATION = 'ת.';
const HEBREW_STATION = 'תחנה';
/** Departures longer ago than this show the planned time instead of live ones. */
const LIVE_TIMES_FOR_MIN = 90;
export const DEFAULT_DELTA = 0.001;
const LRM = '\u200E';
const DOT = ' • ';

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const hasCode = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/** "HH:mm"; no text for a date-time value that names no time. */
const clock = (m: Dayjs | undefined) => (m && Number.isFinite(m.valueOf()) ? m.format('HH:mm') : '');
/** The texts that say something, joined. */
const joined = (parts: readonly string[], by: string) => parts.filter(hasText).join(by);

function leftTexts(table: StringTable): LeftTexts {
  return {
    MINUTES: t(table, 'MINUTES'),
    DISTANCE_KM: t(table, 'DISTANCE_KM'),
    DISTANCE_METER: t(table, 'DISTANCE_METER'),
  };
}

/** The cached stop's name in the table's language, else the place's own name. */
export function placeName(place: LegPlace | undefined, env: CardEnv): string {
  if (!place) return '';
  const cached = hasCode(place.stopCode) ? env.stop(place.stopCode) : undefined;
  if (cached) return localized(cached, 'stopName', env.table);
  return hasText(place.name) ? place.name : '';
}

/** In Hebrew a stop's name is read as "the station of ...", unless the name says station already. */
export function stationPrefix(place: LegPlace, name: string, table: StringTable): string {
  if (dbLang(table) !== undefined) return '';
  if (place.boardAlightType === 'FLAG_STOP') return '';
  if (name.startsWith(HEBREW_STATION_ABBREVIATION) || name.includes(HEBREW_STATION)) return '';
  return HEBREW_STATION_OF;
}

const named = (place: LegPlace, env: CardEnv) => {
  const name = placeName(place, env);
  return stationPrefix(place, name, env.table) + name;
};

/**
 * A stop's address as a line: its platform for the leg's line, the street, house number and city,
 * each piece led by its separator so that it can follow a stop code.
 */
export function getFullAddressForStop(stop: StopRecord, table: StringTable, leg?: Leg): string {
  let text = '';
  if (stop.platforms && leg) {
    for (const key of Object.keys(stop.platforms)) {
      const info = stop.platforms[key];
      const lines: unknown = info?.platformLines;
      const line = leg.routeShortName;
      if (line !== undefined && typeof lines === 'object' && lines !== null && line in lines) {
        text += DOT + t(table, 'STATION_PLATFORM') + (info.platform ?? '');
        break;
      }
    }
  }
  if (hasText(stop.address)) {
    if (leg && Number(leg.agencyId) !== RAIL_AGENCY && Number(stop.stop_code) < STATION_CODES_FROM) text += DOT;
    text += localized(stop, 'stopAddress', table);
  }
  if (stop.houseNumber !== undefined && stop.houseNumber !== null && stop.houseNumber !== '') {
    text += ` ${stop.houseNumber}`;
  }
  if (hasText(stop.city)) {
    const city = localized(stop, 'stopCity', table);
    if (city && !text.toLowerCase().includes(city.toLowerCase())) {
      if (text) text += ',';
      text += ` ${city}`;
    }
  }
  return text;
}

/** The line under a boarding stop's name: its code and address, or a station's address alone. */
export function boardingAddressLine(place: LegPlace, boarding: CardLeg, env: CardEnv): string {
  const cached = hasCode(place.stopCode) ? env.stop(place.stopCode) : undefined;
  if (!cached) return hasText(place.formatted_address) ? place.formatted_address : '';
  // A stop read after the trip opened (a trip reopened at start) has its address from the cache.
  const depart = boarding.departAddress ?? getFullAddressForStop(cached, env.table, boarding);
  if (Number(boarding.agencyId) === RAIL_AGENCY || Number(cached.stop_code) >= STATION_CODES_FROM) return depart;
  const code = t(env.table, 'STATION_ID') + String(place.stopCode);
  if (hasText(depart)) return code + depart;
  if (hasText(place.formatted_address)) return code + DOT + place.formatted_address;
  return '';
}

/** Which of its three forms a leg's cards show. */
export type LegForm = 'before' | 'on' | 'ended';

export function legForm(leg: CardLeg): LegForm {
  if (leg.didEnd) return 'ended';
  const live = leg.rt_num_stops !== undefined || hasText(leg.durationRtText) || hasText(leg.distanceRtText);
  return live ? 'on' : 'before';
}

export interface StartText {
  title: string;
  info: string;
  rail: boolean;
}

export function startCardText(ride: CardLeg, env: CardEnv): StartText {
  return {
    title: t(env.table, 'DIRECTIONS_START_AT') + named(ride.from, env),
    info: boardingAddressLine(ride.from, ride, env),
    rail: ride.mode === 'RAIL',
  };
}

export type WalkIcon = 'flag' | 'walk' | 'bike';

export interface WalkText {
  title: string;
  info: string;
  summary: string;
  icon: WalkIcon;
  /** The trip's start and end have no bar. */
  firstBar: boolean;
  secondBar: boolean;
  expandable: boolean;
}

export function walkCardText(legs: readonly CardLeg[], index: number, trip: TripFacts, env: CardEnv): WalkText {
  const leg = legs[index];
  const table = env.table;
  const cycle = leg.mode === 'BICYCLE';
  const last = index === legs.length - 1;
  const next = legs[index + 1];
  let title = t(table, cycle ? 'DIRECTIONS_CYCLE_TO' : 'DIRECTIONS_WALK_TO');
  let info = '';
  if (!last && next?.transitLeg && hasCode(next.from.stopCode)) {
    title += named(next.from, env);
    info = boardingAddressLine(next.from, next, env);
  } else if (hasText(leg.title)) {
    title += leg.title;
    if (hasText(leg.subtitle) && leg.subtitle !== leg.title) info = leg.subtitle;
  } else if (hasText(leg.to?.name)) {
    title += leg.to.name;
  } else {
    title = t(table, cycle ? 'DIRECTIONS_CYCLE' : 'ACCESSIBILITY_WALK');
  }
  const texts = leftTexts(table);
  const parts: string[] = [];
  const several = legs.length > 1;
  const leave = clock(trip.momentStart);
  if (index === 0 && several && leave) {
    const day = trip.isToday ? '' : `${table.DAYS[trip.momentStart!.day()] ?? ''}, `;
    parts.push(t(table, 'DIRECTIONS_DEPART_AT') + day + leave);
  }
  parts.push(hasText(leg.durationRtText) ? leg.durationRtText : durationText(leg.duration, texts));
  if (leg.distance) parts.push(hasText(leg.distanceRtText) ? leg.distanceRtText : distanceText(leg.distance, texts));
  const arrive = clock(trip.momentEnd);
  if (last && several && arrive) parts.push(t(table, 'DIRECTIONS_ARRIVE_BY') + arrive);
  return {
    title,
    info,
    summary: joined(parts, DOT),
    icon: last && index > 0 ? 'flag' : cycle ? 'bike' : 'walk',
    firstBar: index > 0,
    secondBar: !last,
    expandable: (leg.steps?.length ?? 0) >= 2,
  };
}

export type TimesForm = { kind: 'planned'; text: string } | { kind: 'live'; clockOnly: boolean } | { kind: 'none' };

export interface DepartureText {
  title: string;
  info: string;
  platform: string;
  times: TimesForm;
}

export function departureCardText(
  legs: readonly CardLeg[],
  index: number,
  trip: TripFacts,
  env: CardEnv,
): DepartureText {
  const leg = legs[index];
  const live = leg.rtVisits ?? [];
  const first = live[0];
  const own = first?.platform;
  const platform =
    own !== undefined && own !== null && own !== ''
      ? String(own)
      : hasText(leg.from.platformCode)
        ? leg.from.platformCode
        : '';
  let times: TimesForm;
  const start = leg.momentStart;
  const minutesAgo = start ? Math.floor((env.now() - start.valueOf()) / 60000) : 0;
  const longGone = ((trip.transitLegs ?? 0) > 1 || !trip.isNow) && minutesAgo > LIVE_TIMES_FOR_MIN;
  const planned = clock(start);
  if (live.length === 0 || longGone) times = planned ? { kind: 'planned', text: planned } : { kind: 'none' };
  else times = { kind: 'live', clockOnly: index >= 2 };
  return {
    title: leg.departureTitle ?? '',
    info: leg.departureSubtitle ?? '',
    platform: platform ? t(env.table, 'STATION_PLATFORM') + platform : '',
    times,
  };
}

export interface ArrivalText {
  ride: string;
  title: string;
  label: string;
  time: string;
  /** The time comes from the ridden vehicle, the user's progress or a live arrival. */
  live: boolean;
  note: string;
  lastBar: boolean;
  expandable: boolean;
}

function arrivalTime(leg: CardLeg): { at: Dayjs | undefined; live: boolean } {
  if (leg.nearestRTarrival) return { at: leg.nearestRTarrival, live: true };
  if (leg.interpolatedArrival !== undefined) return { at: dayjs(leg.interpolatedArrival), live: true };
  if (leg.rtArrival) return { at: leg.rtArrival, live: !!leg.rtArrivalRealRT };
  return { at: leg.momentEnd, live: false };
}

export function arrivalCardText(legs: readonly CardLeg[], index: number, env: CardEnv): ArrivalText {
  const leg = legs[index];
  const table = env.table;
  const texts = leftTexts(table);
  const place = leg.to;
  const name = placeName(place, env);
  const cached = hasCode(place.stopCode) ? env.stop(place.stopCode) : undefined;
  let title = t(table, 'DIRECTIONS_RIDE_TO') + stationPrefix(place, name, table) + name;
  if (cached && hasText(cached.city)) {
    const city = localized(cached, 'stopCity', table);
    if (city && !name.toLowerCase().includes(city.toLowerCase())) title += `, ${city}`;
  }
  const riding = leg.rt_num_stops !== undefined;
  const distance = hasText(leg.distanceRtText) ? leg.distanceRtText : distanceText(leg.distance, texts);
  let ride = t(table, riding ? 'DIRECTIONS_IN' : 'DIRECTIONS_RIDE');
  if (place.boardAlightType !== 'FLAG_STOP' && leg.boardRule !== 'mustPhone') {
    const stops = leg.rt_num_stops ?? (leg.intermediateStops?.length ?? 0) + 1;
    ride += `${stops}${t(table, 'DIRECTIONS_STOPS')}• `;
  }
  const due = leg.nearestRTarrival?.valueOf();
  let time: string;
  if (typeof due === 'number' && Number.isFinite(due)) {
    const minutes = Math.max(0, Math.ceil((due - env.now()) / 60000));
    time = `${minutes} ${texts.MINUTES}`;
  } else {
    time = hasText(leg.durationRtText) ? leg.durationRtText : durationText(leg.duration, texts);
  }
  ride += joined([time, distance], DOT);
  let label = t(table, 'DIRECTIONS_ARRIVE_BY');
  if (leg.rt_num_stops === 1) {
    title = name;
    ride = t(table, 'DIRECTIONS_GET_OFF_NEXT');
    label = joined([distance, label], DOT);
  }
  const { at, live } = arrivalTime(leg);
  const arrival = clock(at);
  return {
    ride,
    title,
    label,
    time: arrival ? (env.isRTL ? LRM : '') + arrival : '',
    live,
    note: hasText(leg.exitEntranceNote) ? DOT + leg.exitEntranceNote : '',
    lastBar: index < legs.length - 1,
    expandable: (leg.intermediateStops?.length ?? 0) > 0,
  };
}

/** The colour a ride is drawn in: its own, else black. */
export function rideColor(leg: Leg, black: string): string {
  return hasText(leg.route_color) ? `#${leg.route_color}` : black;
}

export interface ScheduleTarget {
  stop: StopRecord | { stop_code: number | string; name?: string; stop_name?: string };
  routes: (number | string)[];
  moment: Dayjs | null;
}

/** The daily schedule a departure card opens: its boarding stop's, for its routes; none without a code. */
export function scheduleTarget(leg: CardLeg, env: CardEnv): ScheduleTarget | null {
  const place = leg.from;
  if (!hasCode(place.stopCode)) return null;
  const cached = env.stop(place.stopCode);
  const stop = cached ?? { stop_code: place.stopCode!, name: place.name ?? '', stop_name: place.name ?? '' };
  return { stop, routes: [...(leg.routeIds ?? [])], moment: leg.momentStart ?? null };
}
