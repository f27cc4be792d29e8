/**
 * Trip plans as the planner's replies carry them (`/directions`, `/navigationDirections`), with the
 * fields the trip-plan parser, the live poll and guidance add; and the places a trip search holds.
 */
import type { Dayjs } from 'dayjs';
import type { LatLng } from '@/lib/geo';
import type { ServiceAlert, Visit, VisitCoord } from './apiTypes';
import type { LineMeta } from './types';

export interface LegPlace {
  name?: string;
  lat: number;
  lon: number;
  stopCode?: string | number;
  stopId?: string;
  zoneId?: string;
  platformCode?: string;
  /** "FLAG_STOP" where the vehicle stops on request anywhere. */
  boardAlightType?: string;
  vertexType?: string;
  /** Epoch ms. */
  arrival?: number;
  departure?: number;
  /** A call-and-ride reservation already pending for the leg that starts here. */
  pendingReservationId?: string;
  formatted_address?: string;
  [key: string]: unknown;
}

export interface Step {
  lat: number;
  lon: number;
  distance: number;
  duration?: number;
  streetName?: string;
  nativeStreetName?: string;
  /** The planner made the street name up; it names no actual street. */
  bogusName?: boolean;
  relativeDirection?: string;
  absoluteDirection?: string;
  exit?: string | number;
  roadNumber?: string;
  html_instructions?: string;
  [key: string]: unknown;
}

/** The price of an itinerary or a leg. */
export interface Fare {
  fare?: {
    regular?: {
      cents?: number;
      currency?: { symbol?: string; defaultFractionDigits?: number; [key: string]: unknown };
      [key: string]: unknown;
    };
    [key: string]: unknown;
  };
  fareBackgroundColor?: string;
  [key: string]: unknown;
}

/** Where the vehicle matched to a boarding visit is, or its status when it has no position. */
export type RealtimeArrivalMark = VisitCoord | string;

export interface Leg {
  mode: string;
  transitLeg?: boolean;
  /** Epoch ms. */
  startTime?: number;
  endTime?: number;
  /** Seconds. */
  duration: number;
  /** Metres. */
  distance: number;
  from: LegPlace;
  to: LegPlace;
  intermediateStops?: LegPlace[];
  legGeometry?: { points6?: string; points?: string };
  steps?: Step[];
  patches?: { points6?: string; [key: string]: unknown }[];
  routeId?: string;
  /** As sent, numbers or texts; the trip-plan parser turns them into whole numbers. */
  routeIds?: (number | string)[];
  directionId?: string | number;
  directionIds?: (number | string)[];
  agencyId?: number;
  agencyIds?: number[];
  shortNames?: string[];
  routeShortName?: string;
  routeLongName?: string;
  headsign?: string;
  headsigns?: string[];
  routeColor?: string;
  routeColors?: string[];
  route_color?: string;
  route?: string | number;
  tripId?: string;
  serviceDate?: string;
  alerts?: ServiceAlert[];
  fare?: Fare;
  callAndRide?: boolean;
  agencyUrl?: string;
  price?: number | string;
  maxPassengers?: number;
  vehicle?: string;
  boardRule?: string;
  exitEntranceNote?: string;
  html_instructions?: string;
  /** Added by the trip-plan parser. */
  momentStart?: Dayjs;
  momentEnd?: Dayjs;
  routeMetas?: LineMeta[];
  via?: string;
  /** Added by the real-time updates. */
  rtVisits?: Visit[];
  rtArrival?: Dayjs;
  rtArrivalRealRT?: RealtimeArrivalMark;
  /** Set by guidance: the ridden vehicle's arrival, an estimate from progress, time left on foot, the leg done. */
  nearestRTarrival?: Dayjs;
  /** Epoch ms: guidance moves it at almost every fix, and only a few readers need it as a date value. */
  interpolatedArrival?: number;
  remainingDuration?: number;
  didEnd?: boolean;
  [key: string]: unknown;
}

/** One stop of the times request of an itinerary. */
export interface StopLineEntry {
  /** Epoch seconds from which visits are wanted; null when it could not be worked out. */
  startTime?: number | null;
  tzOs?: 1;
  routes?: number[];
  directionIds?: (number | string)[];
}

/** The times request of one itinerary: stop code to what is wanted there. */
export type StopLineMap = Record<string, StopLineEntry>;

export interface Itinerary {
  legs: Leg[];
  /** Epoch ms. */
  startTime?: number;
  endTime?: number;
  /** Seconds. */
  duration?: number;
  walkTime?: number;
  transitTime?: number;
  walkDistance?: number;
  fare?: Fare;
  callAndRide?: boolean;
  end_address?: string;
  /** Added by the trip-plan parser. */
  uniqueKey?: string;
  momentStart?: Dayjs;
  momentEnd?: Dayjs;
  isToday?: boolean;
  transitLegs?: number;
  isNow?: boolean;
  arriveBy?: boolean;
  stopLineMap?: StopLineMap;
  /** On a one-leg walk: the one-leg cycling itinerary, as the server sent it. */
  bicycleItinerary?: Itinerary;
  canDelete?: boolean;
  [key: string]: unknown;
}

/**
 * A prepared itinerary as the trip-plan parser and the live poll hand it out: a value that nobody
 * changes (frozen, with its legs). A newer state of the trip is a new value.
 */
export type ItineraryValue = {
  readonly [K in keyof Itinerary as K extends 'legs' | 'stopLineMap' ? never : K]: Itinerary[K];
} & {
  readonly legs: readonly Readonly<Leg>[];
  readonly stopLineMap?: Readonly<Record<string, Readonly<StopLineEntry>>>;
};

/** What a record becomes written out as JSON and read back: its date-time values are their ISO text. */
export type AsPlainData<T> = T extends Dayjs
  ? string
  : T extends readonly (infer U)[]
    ? readonly AsPlainData<U>[]
    : T extends object
      ? { [K in keyof T]: AsPlainData<T[K]> }
      : T;

/** An itinerary value as plain data, as a stored trip or a navigation state read back holds it. */
export type PlainItinerary = AsPlainData<ItineraryValue>;

export interface TripPlan {
  from?: { name?: string };
  to?: { name?: string };
  itineraries: Itinerary[];
  [key: string]: unknown;
}

/** Reply of `/directions` and `/navigationDirections`. */
export interface DirectionsReply {
  plan?: TripPlan;
  error?: { message?: string };
  [key: string]: unknown;
}

/** An origin or destination of a trip search, in any of the shapes the screens hold. */
export interface TripPlace {
  coordinate?: LatLng;
  geometry?: { location?: { lat: number; lng: number } };
  latitude?: number;
  longitude?: number;
  place_id?: string;
  name?: string;
  heading?: number;
  origin_stop_id?: number | string;
  stop_id?: number | string;
  address?: string;
  [key: string]: unknown;
}
