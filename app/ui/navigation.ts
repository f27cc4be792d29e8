/**
 * The screen stack's routes as the screens see them: one list of routes with the parameters each
 * takes, the navigation object every screen receives, and which routes have a screen in this
 * build. Screens open one another only through these names and parameter records; the shell
 * registers the components.
 */
import type { LatLng, LocationFix } from '@/lib/geo';
import type { ItineraryValue, LegPlace, PlainItinerary, StopCode, Visit } from '@/data/apiTypes';
import type { LineTexts, StopRecord, StopTexts } from '@/data/types';
import type { RecentLocation } from '@/data/user/types';
import type { ResultTicket } from '@/ui/services/results';

// Route parameters are plain data that a screen stack can store as JSON text and hand back
// unchanged: texts, numbers, flags, lists and records of them, and result tickets. No functions,
// no class instances (parsed dates stay with the screen that parsed them). The records below name
// what the opened screens read; a record may carry more fields of the same plain kind.

/**
 * A line to show: a visit, a database line record, a stored recent line or a bare route id. The
 * screen fills it in as the line loads (operator, headsign, name, the destination's stop).
 */
export type LineTarget = LineTexts & {
  /** Route ids of the patterns to load; `route` stands in where it is missing. */
  routes?: number[];
  route?: number | string;
  stopCode?: StopCode;
  /** Which visit of `stopCode` is meant on a line that passes the stop twice. */
  stopIndex?: number;
  line?: string;
  operator?: number | string;
  headsign?: string;
  route_desc?: string;
  route_color?: string;
  direction?: number | string;
  origin?: number | string;
  destination?: number | string;
  /** The destination stop's record, once it was looked up. */
  destMeta?: StopRecord;
  city?: string;
  stop_name?: string;
  trip_id?: string;
  serviceDate?: string;
  /** The planned departure of the visit, and of each of `routes` by position (null: none). */
  aimedDeparture?: string;
  /** As a driver's line record names it. */
  aimeddeparture?: string;
  aimedDepartures?: (string | null)[];
  /** Where the vehicle of the visit was. */
  coord?: { latitude: number; longitude: number; heading?: number };
  kelvaneTrafficMessageId?: string;
};

/** A walking path handed over with its drawing kind. */
export type WalkPath = {
  coords: LatLng[];
  type: string;
};

export interface MapParams {
  embedded?: boolean;
  standalone?: boolean;
}

export interface LineParams {
  data: LineTarget;
  visits?: Visit[];
  lastPosition?: LocationFix | null;
  polyline?: WalkPath | null;
  /** Where a stop chosen on the screen goes back to: the opener shows it with all its lines. */
  stopSearchResult?: ResultTicket<'stopSearch'>;
  standalone?: boolean;
  idx?: 0 | 1;
  hideNav?: boolean;
  hideTabs?: boolean;
  hideRouteHeader?: boolean;
  omitStatusBar?: boolean;
  driverApp?: boolean;
}

/** A place, stop, service point or point of interest as the Search screen is handed one. */
export type PlaceTarget = StopTexts & {
  name?: string;
  stop_name?: string;
  address?: string;
  formatted_address?: string;
  city?: string;
  headsign?: string;
  place_id?: string;
  icon?: string;
  type?: string;
  stop_code?: number | string;
  stop_id?: number | string;
  location_type?: number;
  latitude?: number;
  longitude?: number;
  coordinate?: LatLng;
  isMyLocation?: boolean;
  favorite?: boolean | null;
  nameBogus?: boolean | string;
};

export interface SearchParams {
  standalone?: boolean;
  location?: LocationFix | null;
  autoSearch?: PlaceTarget;
  autoOrigin?: PlaceTarget;
  stopSearchResult?: ResultTicket<'stopSearch'>;
  locationResult?: ResultTicket<'setLocation'>;
  idx?: number;
}

export interface SearchLocationParams {
  /** 3 chooses the trip origin, 4 sets a favourite entry's place. */
  idx: 3 | 4;
  data?: RecentLocation;
  location?: LocationFix | null;
  originResult?: ResultTicket<'setOrigin'>;
  backResult?: ResultTicket<'back'>;
}

/**
 * The itinerary to guide: the trip plan's value, or the same as plain data (its times as text), as
 * a stored trip or a navigation state read back hands it over. Guidance works on a copy of its own.
 */
export type NavigationTrip = ItineraryValue | PlainItinerary;

export interface NavigationParams {
  /**
   * The itinerary to follow. The untyped record stands until the openers hand a `NavigationTrip`
   * (the screen checks what it is given either way, as a stored trip may be damaged).
   */
  route: NavigationTrip;
  origin?: PlaceTarget;
  dest?: PlaceTarget;
  standalone: boolean;
  /** Where the end of guidance goes back to: the opener restarts what it paused for it. */
  timersResult?: ResultTicket<'restartTimers'>;
}

/** A call-and-ride ride as the Booking screen shows and books it: plain data, times in epoch ms. */
export interface BookingLeg {
  tripId?: string;
  serviceDate?: string;
  agencyId?: number;
  callAndRide?: boolean;
  routeShortName?: string;
  from?: LegPlace;
  to?: LegPlace;
  /** The planned pick-up and drop-off, as the trip plan timed them. */
  startTime?: number;
  endTime?: number;
  vehicle?: string;
  price?: number | string;
  maxPassengers?: number;
}

export interface BookingParams {
  leg: BookingLeg;
  standalone?: boolean;
}

export interface BrowserParams {
  title?: string;
  url?: string;
  /** Given by the Search screen; the Browser screen does not read it. */
  standalone?: boolean;
}

export interface RouteParams {
  Map: MapParams;
  Line: LineParams;
  Search: SearchParams;
  SearchLocation: SearchLocationParams;
  Navigation: NavigationParams;
  Booking: BookingParams;
  Browser: BrowserParams;
}

export type RouteName = keyof RouteParams;

/** Routes that some paths name and that this screen stack does not hold: opening them does nothing. */
export type AbsentRouteName = 'Home' | 'BookingList' | 'RavKavScreen' | 'Restart';

export interface ScreenNavigation {
  navigate<R extends RouteName>(name: R, params: RouteParams[R]): void;
  navigate(name: AbsentRouteName): void;
  goBack(): void;
  canGoBack(): boolean;
  getParent(): unknown;
  /** Back to the screen at the bottom of the stack; a bare navigator may lack it. */
  popToTop?: () => void;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
  /** Only a stack inside a drawer has it. */
  toggleDrawer?: () => void;
}

export interface ScreenProps<R extends RouteName> {
  navigation: ScreenNavigation;
  route: { key?: string; name?: R; params: RouteParams[R] };
}

let available: ReadonlySet<RouteName> = new Set();

/** The shell names the routes that have a screen, once, before the root renders. */
export function setAvailableRoutes(names: Iterable<RouteName>): void {
  available = new Set(names);
}

/** A route without a screen in this build opens nothing; openers ask first. */
export function hasScreen(name: RouteName): boolean {
  return available.has(name);
}
