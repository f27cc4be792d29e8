import type { LatLng } from '@/lib/geo';
import type { LineFields, LineMeta, StopLines, StopTexts } from './types';
import type { Dayjs } from 'dayjs';

/**
 * Records exchanged with the app server and its neighbours, as far as the app reads them. The
 * server's replies are decoded into these at the boundary (`data/server/replies.ts`): each member
 * holds the kind its type names, and members no reader names are not kept.
 */

/** The languages of the texts that records carry beside the Hebrew ones (a string table's `DBLANG`). */
export type TranslationSuffix = 'AR' | 'EN' | 'RU';

/** The translations of a text field: `prefix` followed by a language suffix (`messageEN`, `NAME_RU`). */
export type Translated<P extends string> = { [K in `${P}${TranslationSuffix}`]?: string };

export interface VisitCoord extends LatLng {
  heading?: number;
}

interface AlertTexts {
  alertHeaderText?: string;
  alertDescriptionText?: string;
}

/** Plain form, or wrapped in `alert` as the route-alert patches come. */
export interface ServiceAlert extends AlertTexts {
  id?: string | number;
  alert?: AlertTexts;
}

/**
 * A vehicle's (or a planned trip's) arrival at one stop. A type rather than an interface, so that
 * a visit passes where a screen takes any plain record (a line to open).
 */
export type Visit = Translated<'message'> & {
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
  kmh?: number;
  platform?: number | string;
  ignorePlatform?: boolean;
  onward?: number;
  pickDrop?: number;
  vehicleInStop?: boolean;
  wheelchairAccessible?: boolean;
  crowd?: number;
  /** A notice in place of an arrival; its translations beside it. */
  message?: string;
  alerts?: ServiceAlert[];
  stopIndex?: number;
  trip_id?: string;
  agency_trip_id?: string;
  serviceDate?: string;
  kelvaneTrafficMessageId?: string;
  // The rest is the client's own, never taken from a reply.
  /** `expectedArrival` and `recordedAtTime` parsed once. */
  moment?: Dayjs;
  recordedMoment?: Dayjs;
  /** From the position's own heading, the shape or the stop. */
  heading?: { heading: number; index: number };
  /** The Line screen's notice for a vehicle that left its route. */
  delayMessage?: string;
  /** On a line that passes a stop twice: the row (its `stopIndex`) that shows the visit. */
  forceIndex?: number;
  /** Where guidance found the vehicle on the leg's shape. */
  indexOnPath?: number;
  /** Set when the visit opens its line: the routes to load and their departures, by position (null: none). */
  routes?: number[];
  aimedDepartures?: (string | null)[];
};

/** Arrivals by stop code (as text). */
export type StopTimesResponse = Record<string, Visit[]>;

/** Stops of the stop set of a poll; codes may come as numbers or digit texts. */
export type StopCode = number | string;

/**
 * One pattern of a line as `/lines` answers it; its flexible-zone members have no reader, so they
 * are not kept. The lists by stop (`stopCodes`, `stopIds`, `intervals`, `distPattern`,
 * `pickDropPattern`) are read side by side by position: an entry of the wrong kind keeps its
 * place, as -1 for a stop code or id (no stop) and 0 for a number (no time, no metres, the plain
 * pick-up and drop-off rule).
 */
export interface LineData {
  routeid: number | string;
  patternId?: string;
  agency_id?: number;
  line?: string;
  headsign?: string;
  route_desc?: string;
  route_color?: string;
  /** An encoded polyline (precision 6), or the positions themselves. */
  path?: string | LatLng[];
  /** Decoded from `path` by the client; never taken from a reply. */
  coords?: LatLng[];
  stopCodes?: number[];
  stopIds?: (number | string)[];
  intervals?: number[];
  distPattern?: number[];
  shapeDistance?: number;
  /** 1: boarding only, 2: alighting only. */
  pickDropPattern?: number[];
  departures?: { aimedDeparture: string }[];
  agency_trip_id?: string;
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
}

/** One planned departure of a line at a stop. */
export interface ScheduleEntry {
  route?: number | string;
  aimedDeparture?: string;
  expectedArrival?: string;
  /** Shown when `expectedArrival` does not parse. */
  time?: string;
  wheelchairAccessible?: boolean;
  // Marked by the client.
  /** `expectedArrival` parsed once. */
  moment?: Dayjs;
  /** Marked from a live visit: its `coord`, or a train's `arrivalStatus`. */
  isRT?: VisitCoord | string;
  isLate?: boolean;
  rt?: Dayjs;
}

export type Schedule = ScheduleEntry[] & { haveRealTime?: boolean };

/**
 * A stop as the server sends it (`/meta`, `/stopSearch`, `/stopsNearLocation`): any field may be
 * missing, and `stop_lines` comes as JSON text. A type, so that it passes where the stop store
 * takes its open stop records.
 */
export type ServerStopRecord = StopTexts & {
  stop_id?: number | string;
  stop_code?: number;
  stop_name?: string;
  address?: string;
  houseNumber?: string | number;
  city?: string;
  headsign?: string;
  latitude?: number;
  longitude?: number;
  stop_lat?: number;
  stop_lon?: number;
  stop_lines?: StopLines | string | null;
  stop_heading?: number | string | null;
  parent_station?: number | string | null;
  floor?: string | null;
  platform?: string | null;
  zone_id?: string | number | null;
  location_type?: number;
};

/** A line (one direction) as the server's line answers carry it; a type, for the same reason. */
export type ServerLineMeta = LineFields & {
  stopCode?: number | string;
};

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

/**
 * The health check's answer. Feature flags stay a record of unknown values: the user store takes
 * only the flags it knows, each of its own kind, into the settings.
 */
export interface HealthReply extends Translated<'title'> {
  /** A message for the user; its translations beside it. */
  title?: string;
  /** Entries that replace texts of the chosen string table for the run. */
  lang?: Record<string, string>;
  featureFlags?: Record<string, unknown>;
}

export interface DriverRegistrationReply {
  err?: string;
  toast?: string;
  token?: string;
  featureFlags?: Record<string, unknown>;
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
}

/** The body of the booking requests; the leg's end points go whole, as the trip plan gave them. */
export interface BookingRequest {
  tripId?: string;
  serviceDate?: string;
  passengersNumber?: number;
  from?: LegPlace;
  to?: LegPlace;
}

export interface BookingResponse {
  /** "booked", "not_registered", or another value the server chooses. */
  status?: string;
  /** The party a booking was made for. */
  passengersNumber?: number;
  passengerName?: string;
  /** An error's title, and its text in `message`. */
  error?: string;
  message?: string;
  orderNumber?: string | number;
  cancelable?: boolean;
  notice?: string;
  vehicle?: string;
}

/** The body of the micromobility request; the leg's end points go whole, as the trip plan gave them. */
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
}

export interface GeocodePoint {
  lat: number;
  lng: number;
}

export interface GeolocationReply {
  location?: GeocodePoint;
  accuracy?: number;
}

export interface GeocodingResult {
  geometry?: {
    location?: GeocodePoint;
    viewport?: { northeast: GeocodePoint; southwest: GeocodePoint };
  };
  name?: string;
  address?: string;
  formatted_address?: string;
}

export interface GeocodingReply {
  results?: GeocodingResult[];
  status?: string;
}

export interface ReverseGeocodeReply {
  description?: string;
  formattedAddress?: string;
}

export interface RouteAlertsReply {
  alertPatches?: ServiceAlert[];
}

/** A place of the autocomplete service, filled in place by the details look-up. */
export interface PlaceResult {
  place_id: string;
  name?: string;
  address?: string;
  icon?: string;
  latitude?: number;
  longitude?: number;
}
