/**
 * The Map screen's stop mode: one stop opened, the map zoomed to it or showing the walk there, its
 * arrivals alone in the list, polled fast; the walk estimate as the user moves, the favourite
 * toggle, and closing back to what the segment shows. The decisions are `stopMode`'s.
 */
import type { StopRecord } from '@/data/types';
import type { MapViewHandle } from '@/platform/map';
import type { Lifetime } from '@/lib/lifetime';
import { sameStopCode, stopCodeKey } from '@/lib/stopCode';
import type { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { AppServices } from '@/ui/services/AppServices';
import type { ArrivalsFeed } from './arrivalsFeed';
import { NO_VEHICLES, type MapScreenState } from './screenState';
import {
  WALK_EDGE_PADDING,
  distanceToStop,
  remainingWalk,
  stopViewFor,
  stopZoomRegion,
  walkEstimate,
  walkRouteFromReply,
} from './stopMode';
import type { LatLng, LocationFix } from '@/lib/geo';

export type StopModeView = Readonly<
  Pick<
    MapScreenState,
    | 'stopMode'
    | 'regionMarkers'
    | 'tracking'
    | 'initialRegion'
    | 'initialRegionSet'
    | 'polylines'
    | 'favoriteStop'
    | 'idx'
  >
>;

export type StopModePatch = Partial<
  Pick<
    MapScreenState,
    | 'polylines'
    | 'initialRegion'
    | 'initialRegionSet'
    | 'stopWalkDistnace'
    | 'landing'
    | 'tracking'
    | 'heading'
    | 'stopMode'
    | 'favoriteStop'
    | 'busMarkers'
    | 'regionMarkers'
    | 'stopsSet'
    | 'poiMarker'
  >
>;

export interface StopModePort {
  view(): StopModeView;
  /** Sets the fields; `then` runs once they are applied, and never after the screen is gone. */
  update(patch: StopModePatch | ((s: StopModeView) => StopModePatch), then?: () => void): void;
  map(): MapViewHandle | null;
  lastFix(): LocationFix | null;
  /** A card service point is not a stop: the Search screen plans the way to it. */
  planTo(place: StopRecord): void;
  /** Location listeners again (a stop handed back by another screen). */
  listen(): void;
}

export class StopModeController {
  private readonly life: Lifetime;
  /** What belongs to the open stop (its walk request): ended when another opens or it closes. */
  private openStop: Lifetime | null = null;

  private readonly tracker: MapRegionTracker;

  constructor(
    private readonly services: AppServices,
    /** The screen's lifetime, which the stop mode's own ends with, and the map's region tracker. */
    map: { life: Lifetime; tracker: MapRegionTracker },
    private readonly feed: ArrivalsFeed,
    private readonly port: StopModePort,
  ) {
    this.life = map.life.child();
    this.tracker = map.tracker;
  }

  dispose(): void {
    this.life.end();
  }

  stationCalloutPressed = (stop: StopRecord): void => {
    if (!stop || typeof stop.latitude !== 'number') return;
    if (stop.location_type === 6) return this.port.planTo(stop);
    const code = stopCodeKey(stop.stop_code);
    if (code === null) return;
    const { stopMode, regionMarkers, tracking } = this.port.view();
    if (stopMode && regionMarkers.length === 1 && sameStopCode(regionMarkers[0], code)) {
      if (tracking) this.port.update({ tracking: false, heading: false, landing: false }, () => this.moveToStop(stop));
      else this.moveToStop(stop);
      return;
    }
    this.openStop?.end();
    this.openStop = this.life.child();
    const { held, busMarkers } = this.feed.keepOnly(code);
    const fix = this.port.lastFix();
    const distance = distanceToStop(fix, stop);
    this.tracker.tracking = false;
    const view = stopViewFor(distance, fix?.coords.accuracy);
    const zoomRegion = view === 'zoom' ? stopZoomRegion(stop) : null;
    const { initialRegionSet, initialRegion } = this.port.view();
    const map = this.port.map();
    const moveNow = !!zoomRegion && !!map && initialRegionSet;
    if (zoomRegion && moveNow) map?.animateToRegion(zoomRegion, 0);
    if (view === 'walk' && fix) this.showWalkRoute(stop, fix, this.openStop);
    const user = this.services.user;
    const favoriteStop = user.haveFavorite(code, ['all']);
    user.addStopToRecents(stop);
    this.port.update(
      {
        // The walk to a stop opened before belongs to that stop.
        polylines: [],
        initialRegion: zoomRegion && !moveNow ? zoomRegion : initialRegion,
        initialRegionSet: initialRegionSet || !!zoomRegion,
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
        if (held) this.feed.responseToState();
        this.feed.getStopTimes(new Set([code]));
      },
    );
  };

  private moveToStop(stop: StopRecord): void {
    this.port.map()?.animateToRegion(stopZoomRegion(stop));
  }

  private showWalkRoute(stop: StopRecord, fix: LocationFix, openStop: Lifetime): void {
    const { lang, busColors } = this.services.core.getSnapshot();
    const color = this.services.user.appSettings.mapStyleNew === 'nightMap' ? 'white' : busColors.black;
    const here = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    const there = { latitude: stop.latitude, longitude: stop.longitude };
    const fit = (points: LatLng[]) =>
      this.port.map()?.fitToCoordinates(points, { edgePadding: WALK_EDGE_PADDING, animated: true });
    openStop.follow(
      this.services.server.getDirections(here, there, 'WALK'),
      (reply) => {
        const route = walkRouteFromReply(reply, color, lang);
        if (!route) return void fit([there, here]);
        this.port.update({ polylines: [route], landing: false });
        fit([...route.coords, there, here]);
      },
      () => fit([there, here]),
    );
  }

  /** A stop handed back by the Line or Search screen. */
  stationSearch = (stop: StopRecord): void => {
    this.stationCalloutPressed(stop);
    this.port.listen();
  };

  /** Each fix re-estimates the walk left to the open stop. */
  interpolateWalkPoly(): void {
    const { stopMode, polylines, regionMarkers } = this.port.view();
    const route = polylines[0];
    const fix = this.port.lastFix();
    if (!stopMode || !route || !fix) return;
    const metres = remainingWalk(fix, route.coords, this.services.stops.stopsCache[regionMarkers[0]]);
    if (metres === null) return;
    const texts = walkEstimate(metres, this.services.core.getSnapshot().lang);
    if (texts.duration !== route.duration || texts.distance !== route.distance)
      this.port.update({ polylines: [{ ...route, ...texts }] });
  }

  toggleFavStop = (): void => {
    const { regionMarkers, favoriteStop } = this.port.view();
    const code = regionMarkers[0];
    if (!code) return;
    if (favoriteStop) this.services.user.removeFavorite(code);
    else this.services.user.addFavorite(code);
    this.port.update((s) => ({ favoriteStop: !s.favoriteStop }));
  };

  closeStopMode = (): void => {
    this.tracker.shouldCheckInteraction = true;
    this.openStop?.end();
    this.openStop = null;
    this.port.update({ poiMarker: undefined, stopMode: false, polylines: [], busMarkers: NO_VEHICLES }, () => {
      if (this.port.view().idx === 1) this.feed.showFavorites();
      else this.feed.updateRegionStops(this.tracker.currentRegion);
    });
  };
}
