/**
 * The Map screen's first layer: how it follows the user's position. It configures the location
 * service, handles each fix, chooses the first region from the stops around the first usable fix,
 * falls back to the position found by the network when no fix comes, and to the stored region when
 * the location service reports an error. Every timer and late reply is dropped once the screen is
 * gone.
 */
import React from 'react';
import * as ServerApi from '@/data/ServerApi';
import { getStopsNearLocation } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { HealthReply, StopTimesResponse } from '@/data/apiTypes';
import type { Favorites } from '@/data/user/types';
import type { StopsNearLocationResult } from '@/data/types';
import { getAnalytics } from '@/platform/analytics';
import { currentAppState } from '@/platform/appState';
import { Constants, LocationBridge, type LocationError, type LocationHandle } from '@/platform/location';
import type { MapViewHandle } from '@/platform/map';
import { handleResponse } from '@/home/healthReply';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import {
  BETTER_FIX_WAIT_MS,
  FIRST_REGION_LIST_DELAY_MS,
  IP_FALLBACK_MS,
  fixFromNetwork,
  hasCentre,
  planForFix,
  planForLocationError,
  positionText,
  usableLandingRegion,
} from './firstRegion';
import { getMarkerStopCodes, polledStopCodes, regionStopCodes, setMarkerStopCodes, withCodes } from './markerSet';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import type { MapScreenProps, MapScreenState } from './screenState';
import type { LocationFix, MapRegion } from '@/lib/geo';

export const log = (...args: unknown[]) => console.log(...args);

/**
 * Holds the state shared by all layers: the last fix, the last arrivals reply, the map handle and
 * its region tracker. The abstract methods are the points where a fix or a first region reaches
 * the layers above.
 */
export abstract class LocatingScreen extends React.Component<MapScreenProps, MapScreenState> {
  readonly mapHelper = new MapRegionTracker();
  /**
   * Null until the location service delivers a fix. The network position is not stored here, so a
   * real fix arriving after it still counts as the first.
   */
  lastPosition: LocationFix | null = null;
  lastResponse: StopTimesResponse | null = null;
  paused = false;
  unmounted = false;
  mapReady = false;
  /**
   * Set when tracking was asked for in the background, where no listener is attached.
   */
  needLocationOnResume = false;
  locationErrorReport: LocationError | null = null;
  /**
   * The city property is sent for the first region found, not for later ones.
   */
  analyticsSet = false;
  ipLocationTimer: ReturnType<typeof setTimeout> | null = null;
  firstLocationTimeOut: ReturnType<typeof setTimeout> | null = null;

  protected fixListener: LocationHandle | null = null;
  protected errorListener: LocationHandle | null = null;
  /** Location was started once; a return to the foreground before any fix starts the fallback again. */
  protected locationStarted = false;
  protected readonly map = React.createRef<MapViewHandle>();
  /**
   * Timers started by `later` that have not fired yet.
   */
  protected readonly oneShots = new Set<ReturnType<typeof setTimeout>>();

  abstract initAdTimer(location?: LocationFix | null): void;
  abstract getStopTimes(stops: ReadonlySet<string> | Favorites): void;
  abstract interpolateWalkPoly(): void;
  abstract animateToNearestFav(): void;

  /** A timer that does nothing once the screen is gone, and is cleared when it goes. */
  protected later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.oneShots.delete(id);
      if (!this.unmounted) run();
    }, ms);
    this.oneShots.add(id);
    return id;
  }

  /**
   * The handles are set to null as well as cleared, because both serve as flags: one left set
   * would keep its timer from being started again.
   */
  protected clearLocationTimers(): void {
    if (this.ipLocationTimer) clearTimeout(this.ipLocationTimer);
    if (this.firstLocationTimeOut) clearTimeout(this.firstLocationTimeOut);
    this.ipLocationTimer = null;
    this.firstLocationTimeOut = null;
  }

  isMapLess(): boolean {
    return UserStore.appSettings.mapless === true;
  }

  /**
   * Listeners are attached before updates start, so the first fix has a receiver. In the
   * background they are put off, but the service is still configured and started.
   */
  initLocationTrcking = (): void => {
    if (this.unmounted) return;
    LocationBridge.setLocationPriority(Constants.HIGH_ACCURACY);
    LocationBridge.setLocationInterval(2000);
    LocationBridge.setFastestLocationInterval(1000);
    LocationBridge.setSmallestDisplacement(10);
    this.startLocationTracking();
    LocationBridge.startLocationUpdates();
    this.locationStarted = true;
    this.startIpTimer();
  };

  protected startIpTimer(): void {
    // The handle stays set after it fires, so one fallback runs until the handle is cleared.
    if (this.ipLocationTimer) return;
    this.ipLocationTimer = setTimeout(() => {
      // A fix that came in the meantime makes the fallback pointless, so it is skipped.
      if (!this.unmounted && !this.lastPosition) this.ipLocationFallback(true);
    }, IP_FALLBACK_MS);
  }

  /**
   * Can be called repeatedly: each listener is attached only while its field is null, so a fix is
   * not handled twice.
   */
  startLocationTracking = (): void => {
    if (currentAppState() === 'background') {
      this.needLocationOnResume = true;
      return;
    }
    if (!this.fixListener) {
      this.fixListener = LocationBridge.on('fusedLocation', (fix) => {
        // A fix shows that the service works again, so the earlier error no longer applies.
        this.locationErrorReport = null;
        this.handlePosition(fix);
      });
    }
    if (!this.errorListener)
      this.errorListener = LocationBridge.on('fusedLocationError', (e) => this.onLocationError(e));
  };

  /**
   * `planForLocationError` picks one of three results: close the landing page, show the stored
   * region, or just keep the report.
   */
  protected onLocationError(error: LocationError): void {
    if (this.unmounted) return;
    this.locationErrorReport = error;
    const lastRegion = UserStore.appSettings.lastRegion;
    const plan = planForLocationError({
      shownSomething: this.state.initialRegionSet || !!this.lastPosition,
      mapExists: !!this.map.current,
      lastRegion,
    });
    if (plan === 'closeLanding') {
      if (this.state.landing) this.setState({ landing: false });
      this.initAdTimer();
    } else if (plan === 'storedRegion' && lastRegion) {
      // The stored region is about to be shown, and the network fallback must not replace it
      // later. Setting the handle to null lets a later start arm the timer again.
      if (this.ipLocationTimer) clearTimeout(this.ipLocationTimer);
      this.ipLocationTimer = null;
      this.setState({ landing: false, initialRegionSet: true });
      this.initAdTimer();
      this.map.current?.animateToRegion(lastRegion);
    }
  }

  /**
   * The plan is made first and then carried out in order: health check, store the fix, update the
   * walk, frame the favourites, and perhaps choose the first region.
   */
  handlePosition(fix: LocationFix): void {
    if (this.unmounted) return;
    const { idx, stopMode, tracking, initialRegionSet } = this.state;
    // Must come before `lastPosition` is set below, or `firstFix` would be false for the first fix
    // too.
    const plan = planForFix({
      firstFix: !this.lastPosition,
      accuracy: fix.coords.accuracy,
      favourites: idx === 1 && !stopMode,
      fixListener: !!this.fixListener,
      tracking,
      mapless: this.isMapLess(),
      mapExists: !!this.map.current,
      initialRegionSet,
    });
    if (plan.healthCheck) this.checkSupport(fix);
    this.lastPosition = fix;
    this.mapHelper.lastPosition = fix;
    // Reads `lastPosition`, so it has to follow the assignment.
    this.interpolateWalkPoly();
    if (plan.frameFavourites) {
      this.setState({ tracking: false });
      this.animateToNearestFav();
    }
    if (plan.next === 'stop') return;
    if (plan.next === 'firstRegion') {
      // This fix is good enough to use now; the wait for a better one would choose the region a
      // second time.
      if (this.firstLocationTimeOut) clearTimeout(this.firstLocationTimeOut);
      this.firstLocationTimeOut = null;
      this.setInitialRegionFromPosition(fix);
      return;
    }
    // One wait runs at a time. Fixes that come during it still replace `lastPosition`, so the
    // timer uses the newest: with fixes A, B and C before it ends, the region is chosen around C.
    // The handle stays set after firing, so no second wait begins until it is cleared.
    if (this.firstLocationTimeOut) return;
    this.firstLocationTimeOut = setTimeout(() => {
      if (!this.unmounted && this.state.tracking && this.lastPosition)
        this.setInitialRegionFromPosition(this.lastPosition);
    }, BETTER_FIX_WAIT_MS);
  }

  /**
   * Reports the position to the server and acts on a reply that has content; an empty object means
   * there is nothing to do.
   */
  checkSupport(fix: Pick<LocationFix, 'coords'>): void {
    ServerApi.healthCheck(positionText(fix)).then((reply: HealthReply) => {
      if (reply && Object.keys(reply).length > 0) void handleResponse(reply);
    }, log);
  }

  /**
   * Chooses the first region from the stops around the given position, which may come from the
   * location service or the network. A position without a centre is ignored.
   */
  setInitialRegionFromPosition = (fix: LocationFix): void => {
    if (!hasCentre(fix.coords)) return;
    // Set before the lookup, so a fix arriving while it runs sees a region as already chosen.
    // `onFirstRegionFailed` takes it back if the lookup gives nothing.
    this.setState({ initialRegionSet: true }, () => {
      if (this.unmounted) return;
      const s = UserStore.appSettings;
      const { latitude, longitude, accuracy } = fix.coords;
      getStopsNearLocation(
        latitude,
        longitude,
        undefined,
        undefined,
        !s.mapRavKav,
        accuracy ?? undefined,
        s.mapMicromobility,
      ).then(
        (result) => this.onFirstRegionStops(fix, result),
        (e: unknown) => this.onFirstRegionFailed(e),
      );
    });
  };

  protected onFirstRegionStops(fix: LocationFix, result: StopsNearLocationResult): void {
    if (this.unmounted) return;
    const stops = result?.stopResults ?? [];
    // No stops counts as a failure, so a later position can try again.
    if (stops.length === 0) return this.onFirstRegionFailed('no stops around the position');
    const codes = regionStopCodes(stops);
    const region = mapRegionWithCoordsAroundCenter(fix.coords, stops);
    // Set before the poll starts, because arrivals are arranged around this centre.
    this.mapHelper.currentRegion = region;
    if (!this.analyticsSet) {
      this.analyticsSet = true;
      getAnalytics()?.setUserProperty('city', String(stops[0].city ?? ''));
    }
    // With favourites or an open stop on screen, the markers and the poll belong to that view and
    // are left alone.
    if (this.state.idx === 0 && !this.state.stopMode) {
      setMarkerStopCodes(withCodes(getMarkerStopCodes(), codes));
      this.getStopTimes(new Set(polledStopCodes(codes)));
      // The poll starts at once while the list state waits, so mode and segment are checked again
      // when the timer fires.
      this.later(FIRST_REGION_LIST_DELAY_MS, () => {
        if (this.state.idx !== 0 || this.state.stopMode) return;
        this.setState((s) => ({
          landing: false,
          micromobilityLocations: result.micromobilityResults,
          ravkavLocations: result.ravKavResults,
          regionMarkers: s.regionMarkers.length === 0 ? codes : s.regionMarkers,
          stopsSet: getMarkerStopCodes(),
        }));
        this.initAdTimer(fix);
      });
    }
    if (!region || typeof region.longitude !== 'number') return;
    // A ready map is moved directly, without animation. Until then the region is left in the state
    // as the one to start with.
    if (this.map.current && this.mapReady) {
      // The favourites segment frames its own stops, so the map is not pulled away from them.
      if (this.state.idx === 0) this.map.current.animateToRegion(region, 0);
    } else {
      this.setState({ initialRegion: region });
    }
  }

  protected onFirstRegionFailed(reason: unknown): void {
    if (this.unmounted) return;
    log('no first region', reason);
    // The next precise fix (or the network position) tries again.
    this.setState({ landing: false, initialRegionSet: false });
  }

  /**
   * Asks the server for a rough position. The state changes below the request do not wait for its
   * reply: the landing page closes at once and the region follows if a position comes.
   */
  ipLocationFallback = (trackingOn: boolean): void => {
    ServerApi.ipLocation().then(
      (reply) => {
        const fix = fixFromNetwork(reply);
        // Checked again because a real fix may have arrived during the request, and it is the
        // better one.
        if (this.unmounted || !fix || this.lastPosition) return;
        this.setInitialRegionFromPosition(fix);
        this.checkSupport(fix);
      },
      () => {
        // Nobody can act on this reply: it is sent for the server's count only.
        if (!this.unmounted && !this.lastPosition) ServerApi.healthCheck().catch(() => undefined);
      },
    );
    this.mapHelper.tracking = trackingOn;
    this.setState({ locationEnabled: trackingOn, tracking: trackingOn, landing: false });
    this.initAdTimer();
  };

  /**
   * Takes the region the landing page ends with. A usable one is shown with tracking off;
   * otherwise the network position is tried.
   */
  onRegion = (region: MapRegion | null, locationEnabled: boolean): void => {
    if (this.unmounted) return;
    // Set even when the region turns out unusable, since later first regions rely on it to move
    // the map directly.
    this.mapReady = true;
    if (!usableLandingRegion(region, this.isMapLess())) {
      this.ipLocationFallback(locationEnabled);
      return;
    }
    this.setState({ initialRegion: region, locationEnabled, initialRegionSet: true, tracking: false, landing: false });
    // The tracker keeps its own flag beside the component state, so both have to be switched off.
    this.mapHelper.tracking = false;
    if (this.map.current && hasCentre(region) && this.state.idx === 0) this.map.current.animateToRegion(region);
    this.initAdTimer();
  };

  onClose = (): void => {
    if (this.unmounted) return;
    this.setState({ landing: false });
    this.initAdTimer();
  };
}
