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
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import { MatchedFixListeners, type MatchedFixListener } from './matchedFix';
import { followFix, frameOrCentre, navigationCamera } from './rideCamera';
import { rideDeps } from './rideDeps';
import { RideDialogs } from './rideDialogs';
import { locationButtonPress, regionSettled, trackMode } from './rideFollowing';
import { NavigationSwitch, enableBackgroundLocation, preciseLocation } from './rideNavigation';
import { LeaveQuestion } from './rideLeave';
import { reportPosition } from './rideReport';
import { RideReporters } from './rideReporters';
import {
  fixChanged,
  matchFix,
  matchedFixOf,
  nearestStopOf,
  regionAroundFix,
  shapeDistances,
  travelledPolylines,
  type RideFix,
} from './rideMatch';
import type { RideDeps, RideMode, RidePort, RideReporter, RideView } from './rideTypes';
import { freshView, nextView } from './rideView';

export type { RideDeps, RideLine, RideMode, RidePort, RideReporter, RideView } from './rideTypes';

const log = createLogger('DriverRide');

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class DriverRide {
  private readonly listeners = new MatchedFixListeners();
  private readonly viewListeners = new Set<() => void>();
  private readonly deps: Required<RideDeps>;
  private readonly reporters: RideReporters;
  private last: RideFix | null = null;
  private distances: number[] = [];
  private distancesOf: readonly LatLng[] | null = null;
  private shown: RideView;
  private disposed = false;
  /** The departure picker, the passenger button and the occupancy report. */
  readonly dialogs: RideDialogs;
  /** Back during a driver's live ride asks before it closes the screen. */
  readonly leaving = new LeaveQuestion(() => this.port.driver && this.isLive && !this.rideEnded);
  private readonly navigation: NavigationSwitch;
  private mode: RideMode;
  /** Tells a drag of the map away from the followed position from the ride's own moves. */
  private readonly regions = new MapRegionTracker();
  /** The line's stop nearest to the last fix. */
  nearestMeta: StopRecord | null = null;

  constructor(
    private readonly port: RidePort,
    deps: RideDeps = {},
  ) {
    this.deps = rideDeps(deps);
    this.reporters = new RideReporters((line) => this.deps.makeReporter(line, port.driver));
    this.mode = { ...port.initialMode() };
    this.regions.updateTracking = (tracking) => {
      // Navigation mode keeps the vehicle in view whatever the driver does to the map.
      if (!this.mode.heading) this.setMode({ tracking });
    };
    this.regions.shouldCheckInteraction = false;
    trackMode(this.regions, this.mode);
    this.shown = freshView();
    const reporter = () => this.reporters.reporter;
    const lastFix = () => this.last;
    this.dialogs = new RideDialogs({
      port,
      report: this.deps.report,
      reporter,
      lastFix,
      disposed: () => this.disposed,
      patch: (change) => void (this.shown = { ...this.shown, ...change }),
      notify: () => this.notify(),
      refresh: () => this.refresh(true),
    });
    this.navigation = new NavigationSwitch({
      port,
      reporter,
      lastFix,
      isLive: () => this.isLive,
      departuresOffered: (departures) => this.dialogs.departuresOffered(departures),
      markTravelled: (index) => this.markTravelled(index),
    });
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
    return this.reporters.reporter;
  }

  /** The newest accepted fix, matched and placed. */
  get lastFix(): RideFix | null {
    return this.last;
  }

  /** A ride on a chosen departure is under way. */
  get isLive(): boolean {
    return this.reporters.reporter?.isLive ?? false;
  }

  /** The ride reached the line's last stop. */
  get rideEnded(): boolean {
    return this.reporters.reporter?.rideEnded ?? false;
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
   * or one without its navigation bar, goes into navigation mode at once; one that was navigating
   * on the line before goes on reporting on this one.
   */
  lineLoaded(): void {
    const line = this.port.line();
    if (this.disposed || !line) return;
    const replaced = this.reporters.lineLoaded(line);
    this.refresh();
    if (this.port.driver || this.port.hideNav) {
      if (this.port.driver) enableBackgroundLocation();
      this.trackingButtonPressed(true);
    } else if (replaced && this.mode.heading) {
      this.navigation.startReporting();
    }
  }

  /**
   * The screen is about to show another line (the host's, or another direction): the shown line's
   * ride ends here, so nothing of the new line goes out under it and a line that fails to load
   * leaves no socket of it behind.
   */
  lineReplaced(): void {
    if (this.disposed) return;
    this.reporters.lineReplaced();
    // What only the live ride held (the screen awake outside navigation mode) goes with it.
    if (!this.mode.heading) this.navigation.rideOver();
    this.refresh();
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
    const reporter = this.reporters.reporter;
    const placed = matchFix({
      fix,
      previous,
      path,
      stops,
      tolerance: SharedCore.snapTolerance,
      travelOnShape: reporter?.travelOnShape ?? 0,
      flexible: this.port.line()?.flexible === true,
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
    const navigating = this.mode.heading;
    const line = this.port.line();
    if (fixChanged(placed, previous, navigating)) {
      reportPosition(placed, {
        reporter: this.reporters.reporter,
        line,
        port: this.port,
        piggyBack: this.deps.piggyBack,
        background: () => this.deps.appState() === 'background',
      });
      if (navigating) this.markTravelled(placed.heading?.index ?? -1);
    }
    const map = this.port.map();
    if (map) followFix(map, placed, this.mode);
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
    if (!this.disposed) regionSettled(this.regions, region, isGesture);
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

  /** The location button: the press's outcome turns navigation mode on or off and moves the map. */
  trackingButtonPressed(force = false): void {
    if (this.disposed) return;
    const fix = this.last;
    if (!fix && !force) return;
    const press = locationButtonPress(this.mode, {
      force,
      standalone: this.port.standalone,
      accuracy: fix?.coords.accuracy,
    });
    if (press.navigation === 'end') this.navigation.end();
    else if (press.navigation === 'start') this.navigation.start();
    this.applyMode(press.next);
    const map = this.port.map();
    if (press.navigation === 'start') {
      preciseLocation();
      if (map) navigationCamera(map, fix);
    } else if (fix && map) {
      frameOrCentre(map, fix, this.port.stops(), press.wasFollowing);
    }
    this.refresh();
  }

  // ---- the view ----

  /** Recomputes what the controls draw from the screen's mode, the last fix and the line. */
  private refresh(changed = false): void {
    if (this.disposed) return;
    const next = nextView(
      this.shown,
      {
        mode: this.mode,
        fix: this.last,
        line: this.port.line(),
        model: this.port.passengerModel(),
        hasReporter: this.reporters.reporter !== null,
        pickDropAt: (index) => this.port.pickDropAt(index),
      },
      changed,
    );
    if (next === this.shown) return;
    this.shown = next;
    this.notify();
  }

  /**
   * The screen changes the mode itself: a row press stops following, a direction switch leaves
   * navigation mode.
   */
  setMode(change: Partial<RideMode>): void {
    const next = { ...this.mode, ...change };
    if (this.mode.heading && !next.heading) this.navigation.end();
    this.applyMode(next);
    this.refresh();
  }

  private applyMode(next: RideMode): void {
    if (next.tracking === this.mode.tracking && next.heading === this.mode.heading) return;
    this.mode = next;
    trackMode(this.regions, next);
    this.port.modeChanged({ ...next });
  }

  private notify(): void {
    for (const l of [...this.viewListeners]) l();
  }

  /** Out of the user's sight the screen may sleep (false); back in sight it is kept awake again (true). */
  holdAwake(on: boolean): void {
    if (!this.disposed) this.navigation.holdAwake(on);
  }

  /** The screen closes: the socket stops, the screen may sleep, nobody is told anything more. */
  dispose(): void {
    if (this.disposed) return;
    this.reporters.dispose();
    this.navigation.release();
    this.disposed = true;
    this.regions.cancelPending();
    this.listeners.clear();
    this.viewListeners.clear();
  }
}
