/**
 * The Line screen's ride: how the screen follows the device's position along the line, and the
 * driver's navigation mode on top of it. Each fix is matched to the route's shape and stops; at a
 * stop the visit is reported, elsewhere the position rides along with the next arrivals request,
 * and while navigating or on a ride every fix goes to the driver socket. Whatever draws or speaks
 * the navigation subscribes to the matched fixes (`onMatchedFix`).
 */
import SharedCore from '@/core/SharedCore';
import type { StopRecord } from '@/data/types';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import { createLogger } from '@/lib/log';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import { t } from '@/i18n/text';
import { showAlert } from '@/platform/alert';
import { currentAppState } from '@/platform/appState';
import { activateKeepAwake, deactivateKeepAwake } from '@/platform/keepAwake';
import { Constants, LocationBridge } from '@/platform/location';
import type { MapViewHandle } from '@/platform/map';
import { showSnackbar } from '@/platform/snackbar';
import { vibrate } from '@/platform/vibration';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { LiveVisit, PlacedStop } from '../live';
import type { RoutePolyline } from '../screenState';
import { DriverLocationReporter } from './DriverLocationReporter';
import { MatchedFixListeners, type MatchedFixListener } from './matchedFix';
import { reportLineOccupancy } from './occupancyReport';
import {
  atRouteEnd,
  fixChanged,
  mapBearing,
  matchFix,
  matchedFixOf,
  NAVIGATION_ACCURACY_M,
  nearestStopOf,
  nearestVisit,
  regionAroundFix,
  shapeDistances,
  STOP_VISIT_M,
  stopDistanceOf,
  travelledPolylines,
  type RideFix,
} from './rideMatch';
import { DRIVER_CANCELED, type Departure } from './types';

const log = createLogger('DriverRide');

const KEEP_AWAKE_TAG = 'ride';
/** Smallest move between fixes, in metres: finer while navigating. */
const NAVIGATION_DISPLACEMENT_M = 5;
const PLAIN_DISPLACEMENT_M = 10;
const NAVIGATION_PITCH = 45;
/** Close enough to read the streets ahead; the whole line is too far out to drive by. */
const NAVIGATION_ZOOM = 16;
/** Below this zoom the map frames the position with a stop instead of centring on it. */
const FRAME_BELOW_ZOOM = 14;
/** The counter shows this close to a stop. */
const COUNTER_NEAR_M = 70;
const PASSENGER_VIBRATION_MS = 200;
const SNACKBAR_MS = 2000;
const RAIL_AGENCY = 2;
/** The source of a stop visit seen by the Line screen. */
const LINE_SCREEN_SOURCE = 1;

type Id = number | string | null | undefined;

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
  | 'dispose'
>;

/** What the ride reaches beyond the screen; each defaults to the app's own. */
export interface RideDeps {
  makeReporter?: (line: RideLine, driver: boolean) => RideReporter;
  piggyBack?: (fix: LocationFix | null) => void;
  appState?: () => string;
  report?: typeof reportLineOccupancy;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class DriverRide {
  private readonly listeners = new MatchedFixListeners();
  private readonly viewListeners = new Set<() => void>();
  private readonly deps: Required<RideDeps>;
  private reporterHeld: RideReporter | null = null;
  private last: RideFix | null = null;
  private distances: number[] = [];
  private distancesOf: readonly LatLng[] | null = null;
  private shown: RideView;
  private awake = false;
  private disposed = false;
  private mode: RideMode;
  /** Tells a drag of the map away from the followed position from the ride's own moves. */
  private readonly regions = new MapRegionTracker();
  /** The line's stop nearest to the last fix. */
  nearestMeta: StopRecord | null = null;

  constructor(
    private readonly port: RidePort,
    deps: RideDeps = {},
  ) {
    this.deps = {
      makeReporter:
        deps.makeReporter ??
        ((line, driver) =>
          new DriverLocationReporter({
            isDriverApp: driver,
            tripId: line.tripId,
            aimedDeparture: line.aimedDeparture,
            agency_trip_id: line.agencyTripId,
            vehicle: line.vehicle,
          })),
      piggyBack: deps.piggyBack ?? (() => {}),
      appState: deps.appState ?? currentAppState,
      report: deps.report ?? reportLineOccupancy,
    };
    this.mode = { ...port.initialMode() };
    this.regions.updateTracking = (tracking) => {
      // Navigation mode keeps the vehicle in view whatever the driver does to the map.
      if (!this.mode.heading) this.setMode({ tracking });
    };
    this.regions.shouldCheckInteraction = false;
    this.syncRegions();
    this.shown = this.freshView();
  }

  // ---- what the screen and its followers read ----

  /** Told of every fix once it is matched to the route; returns the unsubscribe. */
  onMatchedFix(listener: MatchedFixListener): () => void {
    if (this.disposed) return () => {};
    return this.listeners.add(listener);
  }

  /** Told whenever what the ride's controls draw changes. */
  subscribe(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  }

  view(): RideView {
    return this.shown;
  }

  /** The loaded line's location reporter. */
  get reporter(): RideReporter | null {
    return this.reporterHeld;
  }

  /** The newest accepted fix, matched and placed. */
  get lastFix(): RideFix | null {
    return this.last;
  }

  /** A ride on a chosen departure is under way. */
  get isLive(): boolean {
    return this.reporterHeld?.isLive ?? false;
  }

  /** The ride reached the line's last stop. */
  get rideEnded(): boolean {
    return this.reporterHeld?.rideEnded ?? false;
  }

  /** The line's number and destination, for the departure picker. */
  subtitle(): string {
    return this.port.line()?.subtitle ?? '';
  }

  /** The stored point-of-sale operator, for the occupancy report. */
  posAgencyId(): number | null {
    return this.port.posAgencyId();
  }

  // ---- the line ----

  /**
   * A line has loaded: it gets a reporter of its own (the previous one stops). A driver's screen,
   * or one without its navigation bar, goes into navigation mode at once.
   */
  lineLoaded(): void {
    const line = this.port.line();
    if (this.disposed || !line) return;
    this.reporterHeld?.dispose();
    this.reporterHeld = this.deps.makeReporter(line, this.port.driver);
    this.refresh();
    if (this.port.driver || this.port.hideNav) {
      if (this.port.driver) enableBackgroundLocation();
      this.trackingButtonPressed(true);
    }
  }

  // ---- fixes ----

  /**
   * One fix: matched and placed, reported, sent on, and handed to the followers. Returns the
   * placed fix for the screen to draw, or null for a fix that is not newer than the last one.
   * `again`: the last fix once more, after the line or its direction changed; nothing of its
   * earlier placement carries over.
   */
  handleFix(fix: LocationFix, again = false): RideFix | null {
    if (this.disposed) return null;
    const previous = again ? null : this.last;
    if (previous && finite(previous.timestamp) && finite(fix.timestamp) && previous.timestamp >= fix.timestamp) {
      return null;
    }
    const path = this.port.path();
    const stops = this.port.stops();
    const reporter = this.reporterHeld;
    const placed = matchFix({
      fix,
      previous,
      path,
      stops,
      tolerance: SharedCore.snapTolerance,
      travelOnShape: reporter?.travelOnShape ?? 0,
    });
    this.last = placed;
    this.regions.lastPosition = placed;
    if (path.length < 2) {
      if (!this.port.initialRegion()) {
        const region = regionAroundFix(fix);
        this.port.setInitialRegion(region);
        this.port.map()?.animateToRegion(region);
      }
      this.refresh();
      return placed;
    }
    if (!this.port.stopChosen() && !this.port.drivingToStart()) this.findNearestStop(placed);
    const { heading: navigating, tracking } = this.mode;
    const line = this.port.line();
    if (fixChanged(placed, previous, navigating)) {
      this.reportPosition(placed, line);
      if (navigating) this.markTravelled(placed.heading?.index ?? -1);
    }
    this.moveMap(placed, navigating, tracking);
    if (reporter && line && (navigating || reporter.aimedDeparture || reporter.tripId)) {
      reporter.updateLocationOnSocket(line.routeId, placed, line.firstStop, line.stopCount);
    }
    this.refresh();
    this.listeners.emit(
      matchedFixOf(
        placed,
        { path, distances: this.distancesFor(path), stopCount: stops.length },
        { navigating, live: this.isLive },
      ),
      (error) => log.warn('a matched-fix listener failed', error),
    );
    return placed;
  }

  /** At a stop the visit is reported; elsewhere the position goes with the next arrivals request. */
  private reportPosition(fix: RideFix, line: RideLine | null): void {
    const distance = stopDistanceOf(fix);
    if (distance === null || distance >= STOP_VISIT_M) {
      this.deps.piggyBack(fix);
      return;
    }
    const reporter = this.reporterHeld;
    if (!reporter) return;
    const vehicle = nearestVisit(fix, this.port.vehicles()) ?? this.port.firstVisitAt(fix.currentStop);
    const mine = fix.heading?.index;
    const theirs = vehicle?.heading?.index;
    const delta = finite(mine) && finite(theirs) ? mine - theirs : undefined;
    reporter.report({
      stopCode: fix.currentStop,
      stopIndex: fix.currentStopIndex,
      src: LINE_SCREEN_SOURCE,
      route: (vehicle ? vehicle.route : line?.route) as Id,
      aimedDeparture: vehicle?.aimedDeparture as Id,
      ni: delta,
      operator: (vehicle ? vehicle.operator : line?.operator) as Id,
      legNumber: undefined,
      location: fix,
      background: this.deps.appState() === 'background',
    });
  }

  /** Keeps the nearest stop, and chooses it when the user has chosen none and stands close enough. */
  private findNearestStop(fix: RideFix): void {
    const nearest = nearestStopOf(
      fix,
      this.port.stops().map((s) => s.metaData),
      {
        chosen: this.port.stopChosen(),
        rowOpen: this.port.rowOpen(),
        walkingDistance: SharedCore.walkingDistanceThreshold,
      },
    );
    if (!nearest) return;
    this.nearestMeta = nearest.nearestMeta;
    if (nearest.pick) this.port.chooseNearestStop(nearest.nearestMeta);
  }

  /**
   * The map came to rest. A drag that takes the map off the followed position ends following;
   * zooming in or out around it does not.
   */
  mapSettled(region: Partial<MapRegion> & { zoom?: number }, isGesture: boolean): void {
    if (this.disposed) return;
    if (isGesture) {
      this.regions.onPanDrag();
      // A drag before the map ever came to rest: only leaving the position out of view tells.
      if (
        !this.regions.panDraggingRegion &&
        typeof region.latitude === 'number' &&
        typeof region.longitude === 'number'
      ) {
        this.regions.panDraggingRegion = { latitudeDelta: 0, longitudeDelta: 0, ...region } as MapRegion;
      }
    }
    this.regions.onRegionChangeComplete(region);
  }

  private moveMap(fix: RideFix, navigating: boolean, tracking: boolean): void {
    const map = this.port.map();
    if (!map) return;
    const centre = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    if (navigating) {
      const bearing = mapBearing(fix);
      map.animateCamera(bearing === null ? { center: centre } : { center: centre, heading: bearing });
    } else if (tracking) {
      map.animateToCoordinate(centre);
    }
  }

  private markTravelled(index: number | null): void {
    const line = this.port.line();
    if (index !== null && index < 0) return;
    this.port.setPolylines(
      travelledPolylines(this.port.polylines(), index, line?.colour, this.port.lineColourMultiplier()),
    );
  }

  private distancesFor(path: readonly LatLng[]): number[] {
    if (this.distancesOf !== path) {
      this.distances = shapeDistances(path);
      this.distancesOf = path;
    }
    return this.distances;
  }

  // ---- the location button ----

  /**
   * The location button: following off turns it on; following on starts navigation mode (with an
   * accurate enough fix, or forced); navigation mode ends it, back to following.
   */
  trackingButtonPressed(force = false): void {
    if (this.disposed) return;
    const fix = this.last;
    if (!fix && !force) return;
    const before = this.mode;
    let next: RideMode = { tracking: true, heading: false };
    let started = false;
    const firstCase = before.tracking && !this.port.standalone;
    if (firstCase) {
      if (before.heading && !force) {
        this.endNavigation();
      } else if (force || (finite(fix?.coords.accuracy) && fix.coords.accuracy < NAVIGATION_ACCURACY_M)) {
        this.startNavigation();
        next = { tracking: true, heading: true };
        started = true;
      }
    } else {
      next = { tracking: !before.tracking, heading: false };
    }
    this.applyMode(next);
    const map = this.port.map();
    if (started) {
      LocationBridge.ensureGPSon();
      LocationBridge.setLocationPriority(Constants.HIGH_ACCURACY);
      LocationBridge.setSmallestDisplacement(NAVIGATION_DISPLACEMENT_M);
      const shape = fix?.heading?.heading;
      map?.animateCamera({
        ...(fix ? { center: { latitude: fix.coords.latitude, longitude: fix.coords.longitude } } : {}),
        zoom: NAVIGATION_ZOOM,
        heading: finite(shape) && shape > -1 ? shape : 0,
        pitch: NAVIGATION_PITCH,
      });
    } else if (fix && map) {
      this.frameOrCentre(fix, map, firstCase);
    }
    this.refresh();
  }

  private frameOrCentre(fix: RideFix, map: MapViewHandle, firstCase: boolean): void {
    const region = map.getRegion();
    const centre = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    if (region && finite(region.zoom) && region.zoom < FRAME_BELOW_ZOOM) {
      const stops = this.port.stops();
      const after = finite(fix.currentStopIndex) ? stops[fix.currentStopIndex + 1]?.metaData : undefined;
      const stop = after ?? fix.nextStopMeta ?? fix.nearestMeta;
      if (!stop) return;
      const framed = mapRegionWithCoordsAroundCenter(centre, [{ latitude: stop.latitude, longitude: stop.longitude }]);
      if (framed) map.animateToRegion(framed);
      return;
    }
    if (!firstCase) map.animateToCoordinate(centre);
  }

  private startNavigation(): void {
    this.keepAwake(true);
    const line = this.port.line();
    if (line) this.showRouteEndedIfNeeded(line);
    const reporter = this.reporterHeld;
    if (reporter && line) {
      reporter.startWebSocket({
        routeId: line.routeId,
        location: this.last,
        firstStop: line.firstStop,
        initialAimedDeparture: line.aimedDeparture,
        onDepartures: (departures) => this.departuresOffered(departures),
        shapeDistance: line.shapeDistance,
      });
    }
  }

  private endNavigation(): void {
    const reporter = this.reporterHeld;
    if (!this.isLive) {
      this.keepAwake(false);
      LocationBridge.setSmallestDisplacement(PLAIN_DISPLACEMENT_M);
      LocationBridge.setBackgroundLocation(false);
      if (reporter?.aimedDeparture === DRIVER_CANCELED) reporter.stopWebSocket();
    }
    this.markTravelled(null);
    this.port.map()?.animateCamera({ heading: 0, pitch: 0 });
  }

  private showRouteEndedIfNeeded(line: RideLine): void {
    if (this.port.hideNav || this.port.driver || !atRouteEnd(this.last, line.stopCount)) return;
    const lang = SharedCore.lang;
    showAlert(
      `⚠️ ${t(lang, 'DRIVER_LAST_STOP')}`,
      t(lang, 'DRIVER_SWITCH_DIRECTION'),
      [{ text: t(lang, 'YES'), onPress: () => this.port.switchDirection() }, { text: t(lang, 'NO') }],
      { cancelable: false },
    );
  }

  private keepAwake(on: boolean): void {
    if (on === this.awake) return;
    this.awake = on;
    if (on) activateKeepAwake(KEEP_AWAKE_TAG);
    else deactivateKeepAwake(KEEP_AWAKE_TAG);
  }

  // ---- starting a ride ----

  private departuresOffered(departures: Departure[]): void {
    if (this.disposed || departures.length === 0) return;
    this.shown = { ...this.shown, departures };
    this.notify();
  }

  /** The driver chose the departure this ride is: from now on the ride is live. */
  pickDeparture(aimedDeparture: string): void {
    const reporter = this.reporterHeld;
    const line = this.port.line();
    this.shown = { ...this.shown, departures: null };
    if (reporter) {
      reporter.setAimedDeparture(aimedDeparture);
      if (this.last && line) reporter.updateLocationOnSocket(line.routeId, this.last, line.firstStop);
    }
    enableBackgroundLocation();
    this.port.listenToEndRide();
    this.refresh(true);
  }

  /** The picker closed without a choice: the ride is not on a departure, and leaving stops the socket. */
  closeDepartures(): void {
    if (this.reporterHeld) this.reporterHeld.aimedDeparture = DRIVER_CANCELED;
    this.shown = { ...this.shown, departures: null };
    this.refresh(true);
  }

  // ---- passengers and occupancy ----

  /** The header's passenger button: counts a boarding with the clicker, else opens the occupancy report. */
  passengerTap(): void {
    const reporter = this.reporterHeld;
    if (this.port.passengerModel() === 'clicker' && reporter) {
      vibrate([0, PASSENGER_VIBRATION_MS]);
      reporter.passengersCount += 1;
      showSnackbar(`${t(SharedCore.lang, 'DRIVER_PLUS_PASSENGER')}${reporter.passengersCount}`, SNACKBAR_MS);
      return;
    }
    this.shown = { ...this.shown, occupancyOpen: true };
    this.notify();
  }

  closeOccupancy(): void {
    this.shown = { ...this.shown, occupancyOpen: false };
    this.notify();
  }

  /**
   * A level chosen in the occupancy dialog. Sent only with a fix on the route; the dialog closes
   * once the report is taken, and stays open (saying so) when it fails.
   */
  chooseOccupancy(level: number, waitingInStop: number | undefined): Promise<boolean> | undefined {
    const line = this.port.line();
    const sent = this.deps.report(level, waitingInStop, {
      lastFix: this.last,
      nearestVehicle: nearestVisit(this.last, this.port.vehicles()),
      reporter: this.reporterHeld,
      routeId: line?.routeId ?? null,
      posAgencyId: this.port.posAgencyId(),
    });
    if (!sent) {
      this.closeOccupancy();
      return undefined;
    }
    return sent.then((ok) => {
      if (ok && !this.disposed) this.closeOccupancy();
      return ok;
    });
  }

  // ---- the view ----

  private freshView(): RideView {
    return {
      tracking: false,
      heading: false,
      hasFix: false,
      departures: null,
      occupancyOpen: false,
      occupancyButton: false,
      counter: null,
    };
  }

  /** Recomputes what the controls draw from the screen's mode, the last fix and the line. */
  private refresh(changed = false): void {
    if (this.disposed) return;
    const mode = this.mode;
    const fix = this.last;
    const line = this.port.line();
    const model = this.port.passengerModel();
    const onRoute = finite(fix?.heading?.index) && fix.heading.index >= 0;
    const occupancyButton =
      !!line && Number(line.agencyId) !== RAIL_AGENCY && onRoute && (!model || model === 'clicker');
    let counter: RideView['counter'] = null;
    if (
      this.reporterHeld &&
      model === 'counter' &&
      fix &&
      finite(fix.nearestStopIndex) &&
      finite(fix.nearestStopDistance) &&
      fix.nearestStopDistance <= COUNTER_NEAR_M
    ) {
      counter = { stopIndex: fix.nearestStopIndex, fix, pickDrop: this.port.pickDropAt(fix.nearestStopIndex) };
    }
    const next: RideView = {
      ...this.shown,
      tracking: mode.tracking,
      heading: mode.heading,
      hasFix: fix !== null,
      occupancyButton,
      counter,
    };
    const s = this.shown;
    if (
      !changed &&
      s.tracking === next.tracking &&
      s.heading === next.heading &&
      s.hasFix === next.hasFix &&
      s.occupancyButton === next.occupancyButton &&
      s.counter?.fix === next.counter?.fix
    ) {
      return;
    }
    this.shown = next;
    this.notify();
  }

  /**
   * The screen changes the mode itself: a row press stops following, a direction switch leaves
   * navigation mode.
   */
  setMode(change: Partial<RideMode>): void {
    const next = { ...this.mode, ...change };
    if (this.mode.heading && !next.heading) this.endNavigation();
    this.applyMode(next);
    this.refresh();
  }

  private applyMode(next: RideMode): void {
    if (next.tracking === this.mode.tracking && next.heading === this.mode.heading) return;
    this.mode = next;
    this.syncRegions();
    this.port.modeChanged({ ...next });
  }

  private syncRegions(): void {
    const r = this.regions;
    r.tracking = this.mode.tracking;
    // Until the screen first follows the position, settled regions are only kept.
    r.shouldCheckInteraction ||= this.mode.tracking;
    r.heading = this.mode.heading ? true : undefined;
  }

  private notify(): void {
    for (const l of [...this.viewListeners]) l();
  }

  /** The screen closes: the socket stops, the screen may sleep, nobody is told anything more. */
  dispose(): void {
    if (this.disposed) return;
    this.reporterHeld?.dispose();
    this.reporterHeld = null;
    this.keepAwake(false);
    this.disposed = true;
    this.regions.cancelPending();
    this.listeners.clear();
    this.viewListeners.clear();
  }
}

function enableBackgroundLocation(): void {
  LocationBridge.ensureGPSon();
  LocationBridge.setBackgroundLocation(true);
}
