/**
 * The frames of the driver web socket: what the reporter sends and what it reads of the server's
 * frames. Each frame is one JSON object; a member whose value is undefined is left out (JSON does
 * that), a null one is written as null.
 */
import type { PathHeading } from '@/lib/geometry';
import type { PowerState } from '@/platform/battery';
import type { LocationFix } from '@/lib/geo';
import { timeOf } from './time';
import type { Departure, ReporterFix } from './types';

type Id = number | string | null | undefined;

/** What every frame about the ride says of it. */
export interface RideFields {
  deviceId: string | undefined;
  tripId: string | number | null | undefined;
  isDriver: boolean | undefined;
  userKey: string;
  route: Id;
  passengersCount: number;
  appState: string;
  agency_trip_id: string | number | null | undefined;
  vehicle: string | number | null | undefined;
}

export interface LocationUpdate {
  event: 'location_update' | 'offline_location_update';
  route: Id;
  aimedDeparture: string | null | undefined;
  coordinate: LocationFix['coords'];
  deviceId: string | undefined;
  firstStop: Id;
  heading: PathHeading | null | undefined;
  timestamp: number;
  initialAimedDeparture: string | null | undefined;
  tripId: string | number | null | undefined;
  agency_trip_id: string | number | null | undefined;
  vehicle: string | number | null | undefined;
  isDriver: boolean | undefined;
  userKey: string;
  passengersCount: number;
  busFull: boolean;
  appState: string;
  nearestStopIndex: number | null | undefined;
  nearestStopId: Id;
  nearestStopCode: Id;
  currentStopId?: Id;
  currentStopCode?: Id;
  currentStopIndex?: number | null;
  nextStopId?: Id;
  nextStopIndex?: number | null;
  nextStopCode?: Id;
  isLastStop?: boolean;
  percentDone?: number;
  travelOnShape: number;
  travelDeviation: number;
  powerState?: PowerState;
}

/** What a position message says of the ride beyond the frame fields. */
export interface RideTotals {
  aimedDeparture: string | null | undefined;
  initialAimedDeparture: string | null | undefined;
  busFull: boolean;
  travelOnShape: number;
  travelDeviation: number;
}

/**
 * The position message of a fix, with the stop it is at or heading to. `lastStop`: a stop count
 * was given and that stop is the line's last.
 */
export function locationUpdate(
  ride: RideFields,
  totals: RideTotals,
  fix: ReporterFix,
  at: { routeId: Id; firstStop: Id; stopCount?: number | null; now: number },
): { message: LocationUpdate; lastStop: boolean } {
  const message: LocationUpdate = {
    event: 'location_update',
    route: at.routeId,
    aimedDeparture: totals.aimedDeparture,
    coordinate: fix.coords,
    deviceId: ride.deviceId,
    firstStop: at.firstStop,
    heading: fix.heading,
    timestamp: Math.trunc((typeof fix.timestamp === 'number' ? fix.timestamp : at.now) / 1000),
    initialAimedDeparture: totals.initialAimedDeparture,
    tripId: ride.tripId,
    agency_trip_id: ride.agency_trip_id,
    vehicle: ride.vehicle,
    isDriver: ride.isDriver,
    userKey: ride.userKey,
    passengersCount: ride.passengersCount,
    busFull: totals.busFull,
    appState: ride.appState,
    nearestStopIndex: fix.nearestStopIndex,
    nearestStopId: fix.nearestStopId,
    nearestStopCode: fix.nearestStop,
    travelOnShape: totals.travelOnShape,
    travelDeviation: totals.travelDeviation,
  };
  const lastIndex = typeof at.stopCount === 'number' ? at.stopCount - 1 : null;
  let stopIndex: number | null | undefined;
  if (fix.currentStopMeta) {
    message.currentStopId = fix.currentStopMeta.stop_id;
    message.currentStopCode = fix.currentStopMeta.stop_code;
    message.currentStopIndex = fix.currentStopIndex;
    stopIndex = fix.currentStopIndex;
  } else if (fix.nextStopMeta) {
    message.nextStopId = fix.nextStopMeta.stop_id;
    message.nextStopIndex = fix.nextStopIndex;
    message.nextStopCode = fix.nextStopMeta.stop_code;
    stopIndex = fix.nextStopIndex;
  }
  const lastStop = lastIndex !== null && (!!fix.currentStopMeta || !!fix.nextStopMeta) && stopIndex === lastIndex;
  if (lastStop) message.isLastStop = true;
  return { message, lastStop };
}

export function keepAlive(ride: RideFields, aimedDeparture: string | null | undefined, busFull: boolean, now: number) {
  return {
    event: 'keep_alive',
    deviceId: ride.deviceId,
    aimedDeparture,
    timestamp: Math.trunc(now / 1000),
    tripId: ride.tripId,
    isDriver: ride.isDriver,
    userKey: ride.userKey,
    route: ride.route,
    passengersCount: ride.passengersCount,
    appState: ride.appState,
    agency_trip_id: ride.agency_trip_id,
    vehicle: ride.vehicle,
    busFull,
  };
}

export function closingSocket(ride: RideFields, now: number) {
  return {
    event: 'closing_socket',
    deviceId: ride.deviceId,
    timestamp: Math.trunc(now / 1000),
    tripId: ride.tripId,
    isDriver: ride.isDriver,
    userKey: ride.userKey,
    route: ride.route,
    passengersCount: ride.passengersCount,
    appState: ride.appState,
    agency_trip_id: ride.agency_trip_id,
    vehicle: ride.vehicle,
  };
}

/** What the reporter takes from one server frame; members of the wrong type are not there. */
export interface ServerReply {
  departures?: Departure[];
  passengersCount?: number;
  travelOnShape?: number;
  travelDeviation?: number;
  /** How many frames of this connection the server received, when it says so. */
  received?: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// A count or distance of 0 means the server has none to give, so it replaces nothing.
const givenNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** A departure the picker can show: a record whose `aimedDeparture` names a time. */
const isDeparture = (v: unknown): v is Departure =>
  isRecord(v) && typeof v.aimedDeparture === 'string' && timeOf(v.aimedDeparture) !== null;

/** Null for a frame that is not a JSON object. */
export function readServerFrame(text: string): ServerReply | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const reply: ServerReply = {};
  if (Array.isArray(parsed.departures)) reply.departures = parsed.departures.filter(isDeparture);
  if (givenNumber(parsed.passengersCount)) reply.passengersCount = parsed.passengersCount;
  if (givenNumber(parsed.travelOnShape)) reply.travelOnShape = parsed.travelOnShape;
  if (givenNumber(parsed.travelDeviation)) reply.travelDeviation = parsed.travelDeviation;
  if (Number.isSafeInteger(parsed.received) && (parsed.received as number) >= 0)
    reply.received = parsed.received as number;
  return reply;
}
