/**
 * What the Search screen asks of the stores and the server, in one record, so that its parts take
 * the real ones in the app and tests can count or hold back a call.
 */
import * as ServerApi from '@/data/ServerApi';
import * as StopStore from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { LineMeta, StopRecord } from '@/data/types';
import type { PlaceResult } from '@/data/apiTypes';
import type { Favorites, RecentLine, RecentLocation } from '@/data/user/types';
import type { LatLng } from '@/lib/geo';
import type { PlacePrediction } from '@/platform/places';

export interface SearchServices {
  /** The stop store's search: the database first (the server while it is closed). */
  searchStop(text: string, near: LatLng | null): Promise<StopRecord[]>;
  searchLine(text: string, near: LatLng | null): Promise<LineMeta[]>;
  /** The app server's own stop search. */
  serverSearchStop(text: string): Promise<unknown>;
  searchPlace(text: string, near: LatLng | null): Promise<PlacePrediction[]>;
  /** Fills a place's position (and perhaps its address) from its place id. */
  fillFromPlaceID(place: PlaceResult): Promise<void>;
  getStopsMetaData(codes: (number | string)[]): Promise<Record<string, StopRecord>>;
  cacheRoutesMeta(routeIds: number[], keepOrder: boolean): Promise<LineMeta[]>;
  cachedStop(code: number | string): StopRecord | undefined;
  /** Puts a copy of the stop in the shared stop cache. */
  cacheStop(stop: StopRecord, code: number): void;
  recentStops(): number[];
  favorites(): Favorites;
  recentLines(): RecentLine[];
  recentPlaces(): RecentLocation[];
  /** The one operator whose lines are listed, when the user chose one. */
  operatorId(): number | null;
  log(...args: unknown[]): void;
}

export function platformSearchServices(): SearchServices {
  return {
    searchStop: (text, near) => StopStore.searchStop(text, near),
    searchLine: (text, near) => StopStore.searchLine(text, near),
    serverSearchStop: (text) => ServerApi.searchStop(text),
    searchPlace: (text, near) => ServerApi.searchPlace(text, near),
    fillFromPlaceID: (place) => ServerApi.fillFromPlaceID(place),
    getStopsMetaData: (codes) => StopStore.getStopsMetaData(codes),
    cacheRoutesMeta: (ids, keepOrder) => StopStore.cacheRoutesMeta(ids, keepOrder),
    cachedStop: (code) => StopStore.stopsCache[String(code)],
    cacheStop: (stop, code) => void StopStore.mergeIntoCache({ ...stop }, code),
    recentStops: () => UserStore.getRecentStops(),
    favorites: () => UserStore.favorites,
    recentLines: () => UserStore.getRecentLines(),
    recentPlaces: () => UserStore.getRecentLocations(),
    operatorId: () => {
      const id = UserStore.appSettings.posAgencyId;
      return typeof id === 'number' && Number.isFinite(id) ? id : null;
    },
    log: (...args) => console.log('[Search]', ...args),
  };
}
