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
  [key: string]: unknown;
}

export interface Step {
  lat: number;
  lon: number;
  distance: number;
  duration?: number;
  streetName?: string;
  relativeDirection?: string;
  absoluteDirection?: string;
  [key: string]: unknown;
}

export interface Leg {
  mode: string;
  transitLeg?: boolean;
  startTime?: number;
  endTime?: number;
  duration: number;
  distance: number;
  from: LegPlace;
  to: LegPlace;
  intermediateStops?: LegPlace[];
  legGeometry?: { points6?: string; points?: string };
  steps?: Step[];
  routeId?: string;
  routeIds?: (number | string)[];
  directionIds?: (number | string)[];
  agencyId?: number;
  agencyIds?: number[];
  shortNames?: string[];
  routeShortName?: string;
  tripId?: string;
  serviceDate?: string;
  [key: string]: unknown;
}

export interface Itinerary {
  legs: Leg[];
  startTime?: number;
  endTime?: number;
  duration?: number;
  walkTime?: number;
  transitTime?: number;
  walkDistance?: number;
  [key: string]: unknown;
}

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
