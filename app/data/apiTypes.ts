import type { LatLng } from '@/lib/geo';
import type { LineMeta, StopRecord } from './types';
import type { Dayjs } from 'dayjs';

/** Records exchanged with the app server and its neighbours, as far as the app reads them. */

export interface VisitCoord extends LatLng {
  heading?: number;
}

/** Plain form, or wrapped in `alert` as the route-alert patches come. */
export interface ServiceAlert {
  id?: string | number;
  alertHeaderText?: string;
  alertDescriptionText?: string;
  alert?: { alertHeaderText?: string; alertDescriptionText?: string };
  [key: string]: unknown;
}

/** A vehicle's (or a planned trip's) arrival at one stop. */
export interface Visit {
  route?: number;
  line?: string;
  operator?: number;
  route_color?: string;
  direction?: number;
  stopCode?: number;
  origin?: number;
  destination?: number;
  stop_name?: string;
  city?: string;
  stopCount?: number;
  vehicle?: string;
  vehicleId?: string;
  extraInfo?: string;
  aimedDeparture?: string;
  actualDeparture?: string;
  expectedArrival?: string;
  late?: boolean;
  canceled?: boolean;
  arrivalStatus?: string;
  coord?: VisitCoord;
  pendingCoord?: VisitCoord;
  deviationCoords?: VisitCoord[];
  recordedAtTime?: string;
  /** Set by the client (from the position's own heading, the shape or the stop); never taken from a reply. */
  heading?: { heading: number; index: number };
  kmh?: number;
  platform?: number | string;
  ignorePlatform?: boolean;
  onward?: number;
  pickDrop?: number;
  vehicleInStop?: boolean;
  wheelchairAccessible?: boolean;
  crowd?: number;
  /** Also `message` followed by a language suffix. */
  message?: string;
  alerts?: ServiceAlert[];
  stopIndex?: number;
  trip_id?: string;
  agency_trip_id?: string;
  serviceDate?: string;
  kelvaneTrafficMessageId?: string;
  /** Added by readers, never taken from a reply: `expectedArrival` parsed once. */
  moment?: Dayjs;
  recordedMoment?: Dayjs;
  delayMessage?: string;
  [key: string]: unknown;
}

/** Arrivals by stop code (as text). */
export type StopTimesResponse = Record<string, Visit[]>;

/** Stops of the stop set of a poll; codes may come as numbers or digit texts. */
export type StopCode = number | string;

/** One pattern of a line as `/lines` answers it. */
export interface LineData {
  routeid: number | string;
  patternId?: string;
  agency_id?: number;
  line?: string;
  headsign?: string;
  route_desc?: string;
  route_color?: string;
  path?: string | LatLng[];
  coords?: LatLng[];
  stopCodes?: number[];
  stopIds?: (number | string)[];
  intervals?: number[];
  distPattern?: number[];
  shapeDistance?: number;
  pickDropPattern?: unknown[];
  isFlex?: boolean;
  flexPattern?: boolean[];
  departures?: { aimedDeparture: string; [key: string]: unknown }[];
  agency_trip_id?: string;
  [key: string]: unknown;
}

/** The line record handed to `getLineData`. */
export interface LineRequest {
  routes?: (number | string)[];
  route?: number | string;
  trip_id?: string;
  aimedDepartures?: (string | null | undefined)[];
  aimedDeparture?: string;
  stopCode?: number | string;
  origin?: number | string;
  line?: string;
  direction?: number | string;
  dir?: number | string;
  kelvaneTrafficMessageId?: string;
  [key: string]: unknown;
}

/** One planned departure of a line at a stop. */
export interface ScheduleEntry {
  route: number | string;
  aimedDeparture: string;
  expectedArrival?: string;
  /** Marked from a live visit: its `coord`, or a train's `arrivalStatus`. */
  isRT?: VisitCoord | string;
  isLate?: boolean;
  rt?: Dayjs;
  [key: string]: unknown;
}

export type Schedule = ScheduleEntry[] & { haveRealTime?: boolean };

/** A stop as the server sends it (`/meta`, `/stopSearch`, `/stopsNearLocation`): any field may be missing. */
export type ServerStopRecord = Partial<Omit<StopRecord, 'stop_lines'>> & { stop_lines?: string | null };

/** A line (one direction) as the server's line answers carry it. */
export type ServerLineMeta = Partial<LineMeta>;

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
  interpolatedArrival?: Dayjs;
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

export interface HealthReply {
  title?: string;
  lang?: Record<string, string>;
  featureFlags?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface DriverRegistrationReply {
  err?: string;
  toast?: string;
  token?: string;
  featureFlags?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface BannerMedia {
  imageURL?: string;
  height?: number;
  link?: string;
  campaignId?: string | number;
  /** A link that the system must not be able to open (iOS), or a flag. */
  showIfCantOpenUrl?: boolean | string;
  /** An application id that must not be installed (Android), or a flag. */
  showIfPackageNotExist?: boolean | string;
  [key: string]: unknown;
}

export interface BookingRequest {
  tripId?: string;
  serviceDate?: string;
  passengersNumber?: number;
  from?: LegPlace;
  to?: LegPlace;
  [key: string]: unknown;
}

export interface BookingResponse {
  status?: string;
  /** The party a booking was made for. */
  passengersNumber?: number;
  error?: string;
  message?: string;
  orderNumber?: string | number;
  cancelable?: boolean;
  notice?: string;
  vehicle?: string;
  [key: string]: unknown;
}

export interface BicycleLegSummary {
  duration?: number;
  startTime?: number;
  endTime?: number;
  walkTime?: number;
  transitTime?: number;
  walkDistance?: number;
  distance?: number;
  from?: LegPlace;
  to?: LegPlace;
  [key: string]: unknown;
}

export interface GeolocationReply {
  location?: { lat: number; lng: number };
  accuracy?: number;
  [key: string]: unknown;
}

export interface GeocodingReply {
  results?: {
    geometry?: {
      location?: { lat: number; lng: number };
      viewport?: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
    };
    name?: string;
    address?: string;
    formatted_address?: string;
    [key: string]: unknown;
  }[];
  status?: string;
  [key: string]: unknown;
}

export interface ReverseGeocodeReply {
  description?: string;
  formattedAddress?: string;
  [key: string]: unknown;
}

export interface RouteAlertsReply {
  alertPatches?: ServiceAlert[];
  [key: string]: unknown;
}

/** A place of the autocomplete service, filled in place by the details look-up. */
export interface PlaceResult {
  place_id: string;
  name?: string;
  address?: string;
  icon?: string;
  latitude?: number;
  longitude?: number;
  [key: string]: unknown;
}
