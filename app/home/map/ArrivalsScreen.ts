/**
 * The Map screen's second layer: the stops around the user and their arrivals, and one open stop.
 * It turns each settled region into the drawn and polled stops, starts and replaces the arrivals
 * poll, turns each reply into the list and the vehicle markers, and opens and closes a stop with
 * the walk to it.
 */
import SharedCore from '@/core/SharedCore';
import * as ServerApi from '@/data/ServerApi';
import { getStopsInRegion, getStopsMetaData, stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import type { Favorites } from '@/data/user/types';
import type { StopRecord } from '@/data/types';
import { formatData, getBusMarkersFromResponse, isEmptyReply, sortedReply, withoutStale } from './arrivals';
import { hasCentre, regionWithinLimit, widenedRegion } from './firstRegion';
import { LocatingScreen, log } from './LocatingScreen';
import {
  getMarkerStopCodes,
  grownMarkerSet,
  polledStopCodes,
  regionStopCodes,
  sameStopCode,
  setMarkerStopCodes,
  stopCodeText,
} from './markerSet';
import { pollPlan } from './poll';
import type { MapScreenProps, MapScreenState } from './screenState';
import {
  WALK_EDGE_PADDING,
  distanceToStop,
  remainingWalk,
  stopViewFor,
  stopZoomRegion,
  walkEstimate,
  walkRouteFromReply,
} from './stopMode';
import type { LocationFix, MapRegion } from '@/lib/geo';
import type { PlaceTarget } from '@/ui/navigation';

/**
 * Control runs one way: a settled region picks stops, the stops start a poll, each reply is kept
 * in `lastResponse`, and `responseToState` rebuilds the rows from it. Opening or closing a stop
 * re-enters the same path with a different set of codes.
 */
export abstract class ArrivalsScreen extends LocatingScreen {
  /** The stop of the list within 15 m of the user. */
  currentLocationStopCode: string | null = null;
  /**
   * Set as soon as a stop is pressed, before the state change lands, and cleared on close. A late
   * walking route compares its own code with this one to see whether its stop is still the open
   * one.
   */
  protected openStopCode: string | null = null;
  /**
   * Number of the newest list rebuild; a rebuild that ends with an older number is dropped.
   */
  private listVersion = 0;

  abstract showFavorites(): void;
  abstract openSearch(autoSearch?: PlaceTarget, autoOrigin?: PlaceTarget | null): void;

  /**
   * `mapHelper` is a field of the base class, so it exists once `super` returns. Its
   * `updateRegionStops` slot is wired to `onSettledRegion`, not to the method here with the same
   * name, so a map movement passes the extra checks first.
   */
  constructor(props: MapScreenProps) {
    super(props);
    this.mapHelper.updateRegionStops = (region) => this.onSettledRegion(region);
    this.mapHelper.updateTracking = (tracking, initialRegionSet, heading) =>
      this.setState({ tracking, initialRegionSet, heading });
  }

  /**
   * Ignored until a first region is set, while a stop is open, and when the view is too wide.
   */
  protected onSettledRegion(region: MapRegion): void {
    if (!this.state.initialRegionSet || this.state.stopMode || !regionWithinLimit(region)) return;
    // The favourites do not depend on the region, so no new stops are looked up. The list is still
    // rebuilt, because the map centre is part of what `formatData` works from.
    if (this.state.idx === 1) {
      this.responseToState();
      if (this.state.landing) {
        this.setState({ landing: false });
        this.initAdTimer();
      }
      return;
    }
    this.updateRegionStops(region);
  }

  /**
   * Also called directly by `closeStopMode` and the segment switch, so it checks segment and stop
   * mode itself. Both call it from a `setState` callback, since it would return early on the old
   * state.
   */
  updateRegionStops(region: MapRegion | undefined): void {
    if (!UserStore.settingsRead || !region || !hasCentre(region)) {
      log('region stops: no settings or no region yet');
      return;
    }
    if (this.state.idx !== 0 || this.state.stopMode) return;
    const s = UserStore.appSettings;
    getStopsInRegion(region, !s.mapRavKav, this.lastPosition?.coords.accuracy ?? 0, s.mapMicromobility).then(
      (result) => {
        // The checks are repeated because the user may have changed segment or opened a stop
        // during the lookup; drawing now would overwrite that choice.
        if (this.unmounted || this.state.idx !== 0 || this.state.stopMode) return;
        if (result.stopResults.length > 0) {
          const codes = regionStopCodes(result.stopResults);
          // The marker set grows from the previous one, while `regionMarkers` takes just the codes
          // that are polled. It is stored before `setState`, which reads it back for `stopsSet`.
          setMarkerStopCodes(grownMarkerSet(getMarkerStopCodes(), codes));
          const polled = polledStopCodes(codes);
          this.setState({
            landing: false,
            stopsSet: getMarkerStopCodes(),
            regionMarkers: polled,
            micromobilityLocations: result.micromobilityResults,
            ravkavLocations: result.ravKavResults,
          });
          this.initAdTimer();
          // Redraws the reply already held around the new centre, so the list need not wait for
          // the poll started next.
          this.responseToState();
          this.getStopTimes(new Set(polled));
        } else if (this.state.landing || this.state.tracking) {
          // Over the sea or a field: step out until stops come into view or the view is too wide.
          const wider = widenedRegion(region);
          // Stored before the animation, so a rebuild or a closing stop that reads the region
          // meanwhile gets the wider one. With neither landing nor tracking on, an empty region
          // leaves map, markers and poll as they were.
          this.mapHelper.currentRegion = wider;
          this.map.current?.animateToRegion(wider);
        }
      },
      () => undefined,
    );
  }

  /**
   * `pollPlan` decides from the stops and the current state: keep what runs, cancel, or start a
   * poll. Callers that have just changed `idx` or `stopMode` must call this from the `setState`
   * callback, or the plan is made for the old mode.
   */
  getStopTimes(stops: ReadonlySet<string> | Favorites): void {
    const plan = pollPlan(stops, { paused: this.paused, stopMode: this.state.stopMode, segment: this.state.idx });
    if (plan.kind === 'keep') return;
    if (plan.kind === 'cancel') {
      ServerApi.cancelTimer();
      // Without this, the next `responseToState` would bring back rows of stops that are no longer
      // polled.
      this.lastResponse = null;
      this.setState({ landing: false, dataSource: [], arrivalsUnavailable: false });
      return;
    }
    ServerApi.getStopTimes(plan.stops, this.onTimesReply, null, plan.extended, plan.fast);
  }

  protected onTimesReply = (reply: StopTimesResponse | null): void => {
    if (this.unmounted) return;
    // An empty reply does not erase the arrivals held; they are aged and redrawn instead.
    if (isEmptyReply(reply) || !reply) {
      this.filteredLastResposne(true);
      return;
    }
    this.lastResponse = sortedReply(reply);
    this.responseToState();
  };

  /** Drops arrivals more than 2 minutes past and redraws; `unavailable` marks a reply that gave nothing. */
  filteredLastResposne(unavailable = false): void {
    if (!this.lastResponse) {
      // The flag is sticky: a call with `unavailable` false keeps an earlier true. A successful
      // rebuild or a cancelled poll clears it.
      this.setState((s: MapScreenState) => ({
        landing: false,
        dataSource: [],
        arrivalsUnavailable: unavailable || s.arrivalsUnavailable,
      }));
      this.initAdTimer();
      return;
    }
    this.lastResponse = withoutStale(this.lastResponse);
    this.responseToState();
  }

  /**
   * Rebuilds rows and vehicles from the held reply and the current context; does nothing when no
   * reply is held. `formatData` is asynchronous, so rebuilds can overlap: if 4 and 5 are both
   * running and 5 ends first, 5 is drawn and 4 is dropped because 4 is no longer `listVersion`.
   */
  responseToState(): void {
    const reply = this.lastResponse;
    if (!reply) return;
    // Only the latest rebuild is drawn, whichever finishes first.
    const version = ++this.listVersion;
    const { idx, stopMode } = this.state;
    const context = {
      centre: this.mapHelper.currentRegion,
      lastFix: this.lastPosition,
      currentLocationStopCode: this.currentLocationStopCode,
      posAgencyId: UserStore.appSettings.posAgencyId,
      limitRows: idx === 0 && !stopMode,
    };
    formatData(reply, context, (codes) => getStopsMetaData(codes)).then(
      ({ sections, currentLocationStopCode }) => {
        if (this.unmounted || version !== this.listVersion) return;
        // Kept for the next rebuild, which gets it back through its context.
        this.currentLocationStopCode = currentLocationStopCode;
        // Read again here rather than taken from the start of the rebuild. In the nearby list the
        // array is empty, which also removes vehicles left from another mode.
        const withVehicles = this.state.stopMode || this.state.idx === 1;
        const busMarkers = withVehicles ? getBusMarkersFromResponse(reply, undefined, (c) => stopsCache[c]) : [];
        this.setState({ dataSource: sections, busMarkers, arrivalsUnavailable: false });
      },
      () => {
        // The version check matters here too: an old rebuild that fails must not wipe a newer
        // list.
        if (this.unmounted || version !== this.listVersion) return;
        this.setState({ landing: false, dataSource: [], busMarkers: [], arrivalsUnavailable: true });
        this.initAdTimer();
      },
    );
  }

  // ---- stop mode ----

  stationCalloutPressed = (stop: StopRecord): void => {
    if (!stop || typeof stop.latitude !== 'number') return;
    // This type does not open stop mode; it goes to the Search screen as a trip target.
    if (stop.location_type === 6) {
      this.openSearch(stop);
      return;
    }
    const code = stopCodeText(stop.stop_code);
    if (code === null) return;
    const { stopMode, regionMarkers, tracking } = this.state;
    // A press on the stop that is already open just centres the map on it. If the map is tracking,
    // the move waits until tracking is off in the state.
    if (stopMode && regionMarkers.length === 1 && sameStopCode(regionMarkers[0], code)) {
      if (tracking) this.setState({ tracking: false, heading: false, landing: false }, () => this.moveToStop(stop));
      else this.moveToStop(stop);
      return;
    }
    this.openStopCode = code;
    let busMarkers: Visit[] = [];
    const held = this.lastResponse?.[code];
    if (held) {
      // Cut down to this one stop, so the rebuild after `setState` shows no rows of its
      // neighbours.
      this.lastResponse = { [code]: [...held] };
      busMarkers = getBusMarkersFromResponse(this.lastResponse, code, (c) => stopsCache[c]);
    }
    const fix = this.lastPosition;
    const distance = distanceToStop(fix, stop);
    this.mapHelper.tracking = false;
    const view = stopViewFor(distance, fix?.coords.accuracy);
    const zoomRegion = view === 'zoom' ? stopZoomRegion(stop) : null;
    // The map can be moved at once only if it exists and has had a region. Otherwise the zoom
    // region goes into the state below as `initialRegion`.
    const moveNow = !!zoomRegion && !!this.map.current && this.state.initialRegionSet;
    if (zoomRegion && moveNow) this.map.current?.animateToRegion(zoomRegion, 0);
    if (view === 'walk' && fix) this.showWalkRoute(stop, code, fix);
    const favoriteStop = UserStore.haveFavorite(code, ['all']);
    UserStore.addStopToRecents(stop);
    this.setState(
      {
        // The walk to a stop opened before belongs to that stop.
        polylines: [],
        initialRegion: zoomRegion && !moveNow ? zoomRegion : this.state.initialRegion,
        initialRegionSet: this.state.initialRegionSet || !!zoomRegion,
        stopWalkDistnace: distance ?? undefined,
        landing: false,
        tracking: false,
        stopMode: true,
        favoriteStop,
        busMarkers,
        regionMarkers: [code],
        stopsSet: new Set([code]),
      },
      () => {
        // The stop's arrivals already held show at once, drawn as the one open stop.
        if (held) this.responseToState();
        // Must follow the state change: the poll plan reads `stopMode` from the state.
        this.getStopTimes(new Set([code]));
      },
    );
  };

  protected moveToStop(stop: StopRecord): void {
    this.map.current?.animateToRegion(stopZoomRegion(stop));
  }

  /**
   * Draws the walking route and fits the map to it. With no usable route, or a failed request, the
   * map is fitted to the two end points and no line is drawn.
   */
  protected showWalkRoute(stop: StopRecord, code: string, fix: LocationFix): void {
    const color = UserStore.appSettings.mapStyleNew === 'nightMap' ? 'white' : SharedCore.busColors.black;
    const here = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    const there = { latitude: stop.latitude, longitude: stop.longitude };
    const fit = (points: { latitude: number; longitude: number }[]) =>
      this.map.current?.fitToCoordinates(points, { edgePadding: WALK_EDGE_PADDING, animated: true });
    ServerApi.getDirections(here, there, 'WALK').then(
      (reply) => {
        // Dropped if the stop was closed or another one opened while the request ran.
        if (this.unmounted || this.openStopCode !== code) return;
        const route = walkRouteFromReply(reply, color, SharedCore.lang);
        if (!route) return void fit([there, here]);
        this.setState({ polylines: [route], landing: false });
        fit([...route.coords, there, here]);
      },
      () => {
        if (!this.unmounted && this.openStopCode === code) fit([there, here]);
      },
    );
  }

  /**
   * Given to the Line and Search screens as `onStopSearch`. Opening them removed the fix listener,
   * so it is attached again here.
   */
  stationSearch = (stop: StopRecord): void => {
    this.stationCalloutPressed(stop);
    this.startLocationTracking();
  };

  /**
   * Runs on each fix. The drawn line stays; its duration and distance are worked out again from
   * the new position.
   */
  interpolateWalkPoly(): void {
    const route = this.state.polylines[0];
    const fix = this.lastPosition;
    if (!this.state.stopMode || !route || !fix) return;
    const metres = remainingWalk(fix, route.coords, stopsCache[this.state.regionMarkers[0]]);
    if (metres === null) return;
    const texts = walkEstimate(metres, SharedCore.lang);
    // Fixes that leave both texts the same cause no redraw.
    if (texts.duration !== route.duration || texts.distance !== route.distance)
      this.setState({ polylines: [{ ...route, ...texts }] });
  }

  /**
   * In stop mode `regionMarkers` holds the open stop's code alone, so the first entry is the stop
   * to toggle.
   */
  toggleFavStop = (): void => {
    const code = this.state.regionMarkers[0];
    if (!code) return;
    if (this.state.favoriteStop) UserStore.removeFavorite(code);
    else UserStore.addFavorite(code);
    this.setState((s) => ({ favoriteStop: !s.favoriteStop }));
  };

  closeStopMode = (): void => {
    this.mapHelper.shouldCheckInteraction = true;
    // Makes a walking route still on its way count as outdated.
    this.openStopCode = null;
    // Reloading waits for the state, as `updateRegionStops` returns while `stopMode` is true. It
    // is needed because opening the stop had narrowed `regionMarkers` and `stopsSet` to one code.
    this.setState({ poiMarker: undefined, stopMode: false, polylines: [], busMarkers: [] }, () => {
      if (this.state.idx === 1) this.showFavorites();
      else this.updateRegionStops(this.mapHelper.currentRegion);
    });
  };
}
