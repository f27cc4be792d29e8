/**
 * The decisions of the trip form, as pure functions: where a trip starts, when it should happen,
 * which modes and preference it asks for, the texts of the form, what a failed search says, and
 * the records handed on from a chosen itinerary (the host's legs, the price page, a booking).
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { ItineraryValue, Leg, TripPlace } from '@/data/apiTypes';
import type { LocationFix } from '@/lib/geo';
import { buildQuery } from '@/platform/http';
import { t, textOr, translatedFieldName, type StringTable } from '@/i18n';
import type { BookingLeg } from '@/ui/navigation';
import type { TripTimeMode } from '@/ui/trip/tripTimeModel';
import { displayNameOf } from '../searchText';
import type { PlaceRecord } from '../types';
import { FIXED_TEXTS } from '@/i18n/fixedTexts';

export type { TripTimeMode };

// ---- where and when ----

/**
 * The origin of a trip search: the position when no origin was chosen (or the user's own position
 * was, and a position is known), else the chosen place; none when neither is known.
 */
export function originOf(chosen: PlaceRecord | null, position: LocationFix | null): TripPlace | null {
  if (!chosen || (chosen.isMyLocation === true && position)) {
    if (!position) return null;
    const c = position.coords;
    return {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      heading: c.heading ?? undefined,
      speed: c.speed,
    };
  }
  return chosen;
}

/** A place whose name was made up takes the name the planner gave it; says whether it did. */
export function takePlannedName(place: PlaceRecord, name: unknown): boolean {
  if (!place.nameBogus || typeof name !== 'string' || name === '') return false;
  place.name = name;
  delete place.nameBogus;
  return true;
}

/** The night's last departures are asked for as an arrival by this local time. */
export const LAST_TRIP_HOUR = 2;
export const LAST_TRIP_MINUTE = 30;

/** The next 02:30 still ahead of `nowMs`, local time: tonight's after midnight, or the night after. */
export function lastTripArrival(nowMs: number): Dayjs {
  const today = dayjs(nowMs).hour(LAST_TRIP_HOUR).minute(LAST_TRIP_MINUTE).second(0).millisecond(0);
  return today.valueOf() > nowMs ? today : today.add(1, 'day');
}

export interface TripTimes {
  departAt: Dayjs | null;
  arriveBy: Dayjs | null;
}

export function tripTimes(mode: TripTimeMode, tripTime: Dayjs | null, nowMs: number): TripTimes {
  switch (mode) {
    case 1:
      return { departAt: tripTime, arriveBy: null };
    case 2:
      return { departAt: null, arriveBy: tripTime };
    case 3:
      return { departAt: null, arriveBy: lastTripArrival(nowMs) };
    default:
      return { departAt: null, arriveBy: null };
  }
}

/** The chosen transit modes (all of them when none is chosen), then walking and cycling. */
export function modesText(transitModes: unknown): string {
  const chosen =
    Array.isArray(transitModes) && transitModes.length > 0
      ? transitModes.filter((m): m is string => typeof m === 'string')
      : ['TRANSIT'];
  return [...chosen, 'WALK', 'BICYCLE'].join(',');
}

/** The planner's keys for the route preference: 1 less walking, 2 fewer transfers. */
export function preferenceQuery(preferred: unknown): string | null {
  if (preferred === 1) return '&walkReluctance=10';
  if (preferred === 2) return '&transferPenalty=600';
  return null;
}

// ---- texts of the form ----

function withAddress(name: string, place: PlaceRecord): string {
  return place.place_id && place.address ? `${name}, ${place.address}` : name;
}

/** How a destination is written: its name (translated, or the stop's), with the address of a place. */
export function destinationText(place: PlaceRecord, table: StringTable): string {
  return withAddress(displayNameOf(place, table) ?? '', place);
}

/** The origin line: the user's position, a call to choose one, or the chosen place. */
export function originLine(chosen: PlaceRecord | null, position: LocationFix | null, table: StringTable): string {
  if (chosen && chosen.isMyLocation !== true) {
    const translated = translatedFieldName('NAME_', table);
    const field = (k: string | undefined) => {
      const v = k === undefined ? undefined : chosen[k];
      return typeof v === 'string' && v !== '' ? v : undefined;
    };
    const name = field(translated) ?? field('stop_name') ?? field('name') ?? '';
    return t(table, 'TRIP_PLAN_FROM') + withAddress(name, chosen);
  }
  const accuracy = position?.coords.accuracy;
  if (!position || (typeof accuracy === 'number' && accuracy > 500)) return t(table, 'TRIP_PLAN_CHOOSE_ORIGIN');
  return t(table, 'TRIP_PLAN_FROM_CURRENT_LOCATION');
}

const DAY_MS = 86_400_000;
const hhmm = (d: Dayjs) => d.format('HH:mm');

/** The trip-time chip: leave now, the last trip, or when to depart or arrive, in words near at hand. */
export function tripTimeText(mode: TripTimeMode, tripTime: Dayjs | null, nowMs: number, table: StringTable): string {
  if (mode === 3) return t(table, 'TRIP_PLAN_SELECT_LAST');
  if (mode === 0 || !tripTime) return t(table, 'TRIP_PLAN_LEAVE_NOW');
  const time = hhmm(tripTime);
  const today = dayjs(nowMs).day();
  let when: string;
  if (tripTime.valueOf() - nowMs > 5 * DAY_MS) {
    when = `${tripTime.date()}/${tripTime.month() + 1}/${tripTime.year()}${t(table, 'TRIP_PLAN_AT_TIME')}${time}`;
  } else if (tripTime.day() === today) {
    when = t(table, 'TRIP_PLAN_AT') + time;
  } else if (tripTime.day() === (today + 1) % 7) {
    when = t(table, 'TRIP_PLAN_TOMMROW_AT') + time;
  } else {
    const days = Array.isArray(table.DAYS) ? table.DAYS : [];
    when = `${t(table, 'TRIP_PLAN_AT_DAY')}${days[tripTime.day()] ?? ''}${t(table, 'TRIP_PLAN_AT_TIME')}${time}`;
  }
  return t(table, mode === 1 ? 'TRIP_PLAN_LEAVE_BY' : 'TRIP_PLAN_ARRIVE_BY') + when;
}

// ---- what a search found ----

/**
 * The message of a reply without itineraries: the table's text under the reply's error message when
 * that names a text of the table, else the general one; only the general one offers a report.
 */
export function noTripsMessage(errorMessage: unknown, table: StringTable): { text: string; report: boolean } {
  const key = typeof errorMessage === 'string' ? errorMessage : '';
  return { text: textOr(table, key, 'SEARCH_NO_TRIPS'), report: key === '' };
}

function positionOf(p: PlaceRecord | TripPlace): { latitude: unknown; longitude: unknown } | null {
  const c = p.coordinate as { latitude?: unknown; longitude?: unknown } | undefined;
  return c ? { latitude: c.latitude, longitude: c.longitude } : null;
}

/** Whether two places stand at the same point: by `coordinate` when both have one, else by their own fields. */
export function isSameLocation(a: PlaceRecord | null | undefined, b: PlaceRecord | null | undefined): boolean {
  if (!a || !b) return false;
  const pa = positionOf(a);
  const pb = positionOf(b);
  if (pa && pb) return pa.latitude === pb.latitude && pa.longitude === pb.longitude;
  if (a.latitude === undefined || b.latitude === undefined) return false;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The report of a failed search: what was asked, from where to where. */
export function reportBody(origin: unknown, destination: unknown, table: StringTable): string {
  return (
    `${FIXED_TEXTS.TRIP_PLAN_FAILED}\n` +
    t(table, 'TRIP_PLAN_FROM') +
    JSON.stringify(origin ?? null) +
    '\n' +
    t(table, 'TRIP_PLAN_TO') +
    JSON.stringify(destination ?? null)
  );
}

// ---- a chosen itinerary ----

export interface RoutePlanningLeg {
  from: unknown;
  to: unknown;
  mode: unknown;
  agencyId: unknown;
  routeId: unknown;
  tripId: unknown;
  directionId: unknown;
  routeIds: unknown;
}

/** One record per leg, in the trip's order, for the host app. */
export function routePlanningLegs(itinerary: ItineraryValue): RoutePlanningLeg[] {
  return itinerary.legs.map((leg) => ({
    from: leg.from ? { ...leg.from } : leg.from,
    to: leg.to ? { ...leg.to } : leg.to,
    mode: leg.mode,
    agencyId: leg.agencyId,
    routeId: leg.routeId,
    tripId: leg.tripId,
    directionId: leg.directionId,
    routeIds: Array.isArray(leg.routeIds) ? [...leg.routeIds] : leg.routeIds,
  }));
}

export interface CompactLeg {
  startTime: number | undefined;
  endTime: number | undefined;
  fromStopCode: unknown;
  toStopCode: unknown;
  fromZoneId: unknown;
  toZoneId: unknown;
  routeId: unknown;
  route: string | number;
  agencyId: unknown;
}

export interface CompactTrip {
  legs: CompactLeg[];
  lang: string;
  os: 'android' | 'ios';
}

function routeNumber(route: unknown): string | number {
  if (typeof route === 'number' && Number.isFinite(route)) return route;
  if (typeof route === 'string' && route.trim() !== '' && Number.isFinite(Number(route))) return route;
  return '';
}

/** The price page's record of a trip: its rides, with the stops and zones they run between. */
export function compactTrip(itinerary: ItineraryValue, lang: string, os: 'android' | 'ios'): CompactTrip {
  const legs = itinerary.legs
    .filter((leg: Leg) => leg.transitLeg)
    .map((leg) => ({
      startTime: leg.startTime,
      endTime: leg.endTime,
      fromStopCode: leg.from?.stopCode,
      toStopCode: leg.to?.stopCode,
      fromZoneId: leg.from?.zoneId,
      toZoneId: leg.to?.zoneId,
      routeId: leg.routeId,
      route: routeNumber(leg.route),
      agencyId: leg.agencyId,
    }));
  return { legs, lang, os };
}

/** The price page's plain query; the JSON text is one encoded value, so it cannot add keys. */
export function priceQuery(trip: CompactTrip): string {
  return buildQuery([['json', JSON.stringify(trip)]]);
}

/** The operator id from which the app books rides itself; others take bookings on their own site. */
export const BOOKED_HERE_FROM_AGENCY = 2000;

export type BookingAction = { kind: 'screen'; leg: BookingLeg } | { kind: 'link'; url: string } | { kind: 'none' };

/** The ride as the Booking screen takes it: plain data, timed as the live plan has it now. */
export function bookingLeg(leg: Readonly<Leg>): BookingLeg {
  return {
    tripId: leg.tripId,
    serviceDate: leg.serviceDate,
    agencyId: leg.agencyId,
    callAndRide: leg.callAndRide,
    routeShortName: leg.routeShortName,
    from: leg.from,
    to: leg.to,
    startTime: leg.momentStart?.valueOf() ?? leg.startTime,
    endTime: leg.momentEnd?.valueOf() ?? leg.endTime,
    vehicle: leg.vehicle,
    price: leg.price,
    maxPassengers: leg.maxPassengers,
  };
}

/** What the booking button of an itinerary does: its first call-and-ride leg decides. */
export function bookingAction(itinerary: ItineraryValue): BookingAction {
  const leg = itinerary.legs.find((l) => l.callAndRide);
  if (!leg) return { kind: 'none' };
  if (typeof leg.agencyId === 'number' && leg.agencyId >= BOOKED_HERE_FROM_AGENCY)
    return { kind: 'screen', leg: bookingLeg(leg) };
  return typeof leg.agencyUrl === 'string' && leg.agencyUrl !== ''
    ? { kind: 'link', url: leg.agencyUrl }
    : { kind: 'none' };
}
