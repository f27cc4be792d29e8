/**
 * What carrying out a link, a quick action or a restored trip needs from the Map screen, and the
 * lookups it makes. The screen implements the target; tests give a recording one.
 */
import { createLogger } from '@/lib/log';
import SharedCore from '@/core/SharedCore';
import * as ServerApi from '@/data/ServerApi';
import { cacheRoutesMeta, databaseSettled, getStopsCoordsById, getStopsMetaData } from '@/data/StopStore';
import type { GeocodingReply } from '@/data/apiTypes';
import type { LineMeta, StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import type { MapScreenState, PoiMarker } from '@/home/map/screenState';
import type { LatLng, LocationFix } from '@/lib/geo';
import type { NavigationParams as RouteNavigationParams } from '@/ui/navigation';

/** The state fields that links change. */
export type LinkStatePatch = Partial<
  Pick<
    MapScreenState,
    'landing' | 'showDriverRegisterDialog' | 'driverToken' | 'tracking' | 'idx' | 'stopMode' | 'polylines'
  >
> & { poiMarker?: PoiMarker };

/** A place shown on the map: its pin, and the corners to fit (north-east, then south-west). */
export interface SearchedPlace {
  name?: string;
  coordinate: LatLng;
  viewport?: [LatLng, LatLng];
  [key: string]: unknown;
}

/** A trip end for the Search screen: a place of the link, or the user's own position. */
export type SearchEnd =
  | { name: string; latitude?: number; longitude?: number; place_id?: string; stop_code?: number; nameBogus?: true }
  | { name: string; isMyLocation: true }
  | Record<string, unknown>;

/** A line record for the Line screen, with its route ids as numbers. */
export interface LinkLine {
  route?: number | string;
  routes?: number[];
  [key: string]: unknown;
}

/** What a link or a restored trip opens guidance with: the route's own parameters. */
export type NavigationParams = Pick<RouteNavigationParams, 'standalone' | 'route'>;

export interface LinkTarget {
  readonly unmounted: boolean;
  readonly state: Pick<MapScreenState, 'initialRegionSet' | 'standalone'>;
  /** Sets these state fields, then runs `callback` (the screen's `setState`). */
  applyState(patch: LinkStatePatch, callback?: () => void): void;
  /** Back to the Map screen at the bottom of the screen stack. */
  popToTop(): void;
  initAdTimer(): void;
  /** Opens the stop in stop mode. */
  stationCalloutPressed(stop: StopRecord): void;
  openLine(data: LinkLine): void;
  openSearch(target: SearchEnd, origin?: SearchEnd | null): void;
  animateToSearchLocation(place: SearchedPlace): void;
  setInitialRegionFromPosition(fix: LocationFix): void;
  fitMapTo(points: LatLng[]): void;
  moveMapTo(point: LatLng): void;
  /** Opens the Navigation screen, without pausing the Map screen. */
  openNavigation(params: NavigationParams): void;
  /** The menu's feedback page. */
  sendFeedback(): void;
}

export interface LinkLookups {
  stopsMeta(codes: number[]): Promise<Record<string, StopRecord>>;
  stopsById(ids: number[]): Promise<StopRecord[]>;
  routesMeta(ids: number[]): Promise<LineMeta[]>;
  geocode(latlng: string | null, address: string | null): Promise<GeocodingReply>;
  lang(): StringTable;
  log(...args: unknown[]): void;
}

const log = createLogger('home/links');

export const platformLookups: LinkLookups = {
  stopsMeta: (codes) => getStopsMetaData(codes),
  stopsById: (ids) => getStopsCoordsById(ids.join(',')),
  routesMeta: (ids) => databaseSettled().then(() => cacheRoutesMeta(ids)),
  geocode: (latlng, address) => ServerApi.reverseGeoCode(latlng, address),
  lang: () => SharedCore.lang,
  log: (...args) => log.info(...args),
};
