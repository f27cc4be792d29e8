/** What the Line screen's ride reads of the screen, hands its controls, and reaches beyond the screen. */
import type { StopRecord } from '@/data/types';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import type { Clock } from '@/lib/lifetime';
import type { MapViewHandle } from '@/platform/map';
import type { LiveVisit, PlacedStop } from '../live';
import type { RoutePolyline } from '../screenState';
import type { DriverLocationReporter } from './DriverLocationReporter';
import type { reportLineOccupancy } from './occupancyReport';
import type { RideFix } from './rideMatch';
import type { Departure } from './types';

export type Id = number | string | null | undefined;

/** The loaded line as the ride reads it. */
export interface RideLine {
  /** The pattern's route id. */
  routeId: Id;
  firstStop: Id;
  /** How many stops the pattern has. */
  stopCount: number;
  /** The line record's route and operator, for a stop visit without a vehicle nearby. */
  route: unknown;
  operator: unknown;
  /** The pattern's operator. */
  agencyId: unknown;
  /** The departure the opener handed over, if any. */
  aimedDeparture: string | null;
  tripId: string | number | null;
  agencyTripId: string | number | null;
  vehicle: string | number | null;
  shapeDistance: number | null;
  colour: string | undefined;
  /** The line's number and destination, under the departure picker's title. */
  subtitle: string;
  /** A flexible line, whose fixes are not placed on its stops. */
  flexible?: boolean;
}

export interface RideMode {
  /** The map follows the position. */
  tracking: boolean;
  /** Navigation mode. */
  heading: boolean;
}

/** What the ride reads of and asks of the Line screen. */
export interface RidePort {
  readonly driver: boolean;
  readonly standalone: boolean;
  readonly hideNav: boolean;
  /** Null until a pattern with stops has loaded. */
  line(): RideLine | null;
  path(): readonly LatLng[];
  stops(): readonly PlacedStop[];
  vehicles(): readonly LiveVisit[];
  /** The first live visit kept for a stop code. */
  firstVisitAt(stopCode: unknown): LiveVisit | null;
  /** The pattern's pick-up and drop-off mark at a stop index. */
  pickDropAt(index: number): number | null;
  map(): MapViewHandle | null;
  /** The mode the screen starts in; from then on the ride owns it and tells the screen. */
  initialMode(): RideMode;
  modeChanged(mode: RideMode): void;
  polylines(): RoutePolyline[] | null;
  setPolylines(polylines: RoutePolyline[] | null): void;
  lineColourMultiplier(): number;
  listenToEndRide(): void;
  /** The socket brought the departures a driver may start the ride on. */
  departuresArrived(): void;
  /** Shows the line's opposite direction. */
  switchDirection(): void;
  passengerModel(): string | undefined;
  posAgencyId(): number | null;
  /** The region the map was first moved to, if any. */
  initialRegion(): MapRegion | undefined;
  /** A fix came before the line's shape: the map opens around it. */
  setInitialRegion(region: MapRegion): void;
  /** A stop is chosen, by the user, the opener or by proximity. */
  stopChosen(): boolean;
  /** A stop row is open. */
  rowOpen(): boolean;
  /** The driver is on the way to the route's start. */
  drivingToStart(): boolean;
  /** The stop the user stands by: it becomes the chosen one, and its row opens in view. */
  chooseNearestStop(stop: StopRecord): void;
}

/** What the ride's controls and dialogs draw. */
export interface RideView {
  tracking: boolean;
  heading: boolean;
  hasFix: boolean;
  /** The departures offered to the driver; the picker is open while set. */
  departures: readonly Departure[] | null;
  occupancyOpen: boolean;
  /** The header's occupancy (or passenger) button shows. */
  occupancyButton: boolean;
  /** The passenger counter, keyed by its stop, while the vehicle is near one. */
  counter: { stopIndex: number; fix: RideFix; pickDrop: number | null } | null;
}

/** What the ride uses of the line's location reporter. */
export type RideReporter = Pick<
  DriverLocationReporter,
  | 'ws'
  | 'holdsSocket'
  | 'isLive'
  | 'rideEnded'
  | 'travelOnShape'
  | 'aimedDeparture'
  | 'tripId'
  | 'passengersCount'
  | 'busFull'
  | 'startWebSocket'
  | 'stopWebSocket'
  | 'setAimedDeparture'
  | 'updateLocationOnSocket'
  | 'report'
  | 'numOfVisits'
  | 'reportPassengersCountDebounce'
  | 'handOver'
  | 'adopt'
  | 'dispose'
>;

/** What the ride reaches beyond the screen; each defaults to the app's own. */
export interface RideDeps {
  makeReporter?: (line: RideLine, driver: boolean) => RideReporter;
  /** The clock the default reporter's timers run on (its keep-alive and reconnect). */
  clock?: Clock;
  piggyBack?: (fix: LocationFix | null) => void;
  appState?: () => string;
  report?: typeof reportLineOccupancy;
}
