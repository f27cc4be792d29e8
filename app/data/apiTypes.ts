import type { LatLng } from '@/lib/geo';
import type { LineFields, StopFields } from './types';
import type { Dayjs } from 'dayjs';
import type { LegPlace } from './tripTypes';

/**
 * Records exchanged with the app server and its neighbours, as far as the app reads them. The
 * server's replies are decoded into these at the boundary (`data/server/replies.ts`): each member
 * holds the kind its type names, and members no reader names are not kept.
 */

export type * from './tripTypes';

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
 * A stop or an area of a flexible line, in the order its vehicle passes them, with the stretch of
 * the line's path it covers (indexes of path points). A stop names its place in the pattern
 * (`stopIndex`); an area, where the vehicle takes up and sets down anywhere, has none.
 */
export type FlexEntry = Translated<'name'> & {
  name?: string;
  latitude?: number;
  longitude?: number;
  fromIndexOnShape: number;
  toIndexOnShape: number;
  stopIndex?: number;
};

/**
 * One pattern of a line as `/lines` answers it. The lists by stop (`stopCodes`, `stopIds`,
 * `intervals`, `distPattern`, `pickDropPattern`) are read side by side by position: an entry of
 * the wrong kind keeps its place, as -1 for a stop code or id (no stop) and 0 for a number (no
 * time, no metres, the plain pick-up and drop-off rule).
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
  /** A flexible line; only ever set, never written false. */
  isFlex?: true;
  /**
   * A flexible line's stops and areas; absent for any other line, whose reply flags each stop as
   * not flexible instead.
   */
  flexPattern?: FlexEntry[];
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
export type ServerStopRecord = StopFields;

/** A line (one direction) as the server's line answers carry it; a type, for the same reason. */
export type ServerLineMeta = LineFields & {
  stopCode?: number | string;
};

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
