/** Records the driver mode passes between the Line screen, the location reporter and the driver server. */
import type { LocationFix } from '@/lib/geo';
import type { PathHeading } from '@/lib/geometry';

/** A stop as the reporter reads it off a position: its id and code. */
export interface StopRef {
  stop_id?: number | string | null;
  stop_code?: number | string | null;
}

/** A position as the Line screen hands it over: the fix, extended with where it lies on the route. */
export interface ReporterFix extends LocationFix {
  /** The projection onto the route's path; `index` below 0 when off the path. */
  heading?: PathHeading | null;
  nearestStopIndex?: number | null;
  nearestStopId?: number | string | null;
  /** The nearest stop's code. */
  nearestStop?: number | string | null;
  currentStopMeta?: StopRef | null;
  currentStopIndex?: number | null;
  nextStopMeta?: StopRef | null;
  nextStopIndex?: number | null;
}

/** One planned departure of the line that the socket offers a driver starting a ride. */
export interface Departure {
  /** ISO 8601 date-time text. */
  aimedDeparture: string;
  [member: string]: unknown;
}

/** A passenger count taken at a stop: the stop, the people who boarded there and when. */
export interface PassengerCountAt {
  stopId: ReporterFix['nearestStopId'];
  stopCode: ReporterFix['nearestStop'];
  stopIndex: number | null | undefined;
  /** Passengers who boarded at the stop. */
  stopCount: number | null | undefined;
  time: number | null | undefined;
}

/** The passenger count at one stop, as the driver server receives it. */
export interface StopTimeReport {
  aimedDeparture: string | null | undefined;
  routeId: number | string | null;
  tripId: string | number | null | undefined;
  vehicle: string | number | null | undefined;
  stopId: number | string | null | undefined;
  stopCode: number | string | null | undefined;
  stopIndex: number | null | undefined;
  /** Passengers who boarded at that stop. */
  stopCount: number;
  busFull: boolean;
  /** ISO 8601 local time with milliseconds and the device's offset. */
  timestamp: string;
  passengersCount: number;
}

/** The value a driver writes into the reporter's departure when dismissing the departure picker. */
export const DRIVER_CANCELED = 'driver_canceled';
