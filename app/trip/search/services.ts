/**
 * What the Search screen asks of the stores and the server, in one record built from the app's
 * services, so that its parts take the real ones in the app and tests can count or hold back a call.
 */
import type { LineMeta, StopRecord } from '@/data/types';
import type { PlaceResult } from '@/data/apiTypes';
import type { Favorites, RecentLine, RecentLocation } from '@/data/user/types';
import type { LatLng } from '@/lib/geo';
import { createLogger } from '@/lib/log';
// The stop store's searches load with this screen, not at its first search.
import '@/data/stops/search';
import type { PlacePrediction } from '@/platform/places';
import type { AppServices } from '@/ui/services';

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

const log = createLogger('search');

export function searchServices({ server, stops, user }: AppServices): SearchServices {
  return {
    searchStop: (text, near) => stops.searchStop(text, near),
    searchLine: (text, near) => stops.searchLine(text, near),
    serverSearchStop: (text) => server.searchStop(text),
    searchPlace: (text, near) => server.searchPlace(text, near),
    fillFromPlaceID: (place) => server.fillFromPlaceID(place),
    getStopsMetaData: (codes) => stops.getStopsMetaData(codes),
    cacheRoutesMeta: (ids, keepOrder) => stops.cacheRoutesMeta(ids, keepOrder),
    cachedStop: (code) => stops.stopsCache[String(code)],
    cacheStop: (stop, code) => void stops.mergeIntoCache({ ...stop }, code),
    recentStops: () => user.getRecentStops(),
    favorites: () => user.favorites,
    recentLines: () => user.getRecentLines(),
    recentPlaces: () => user.getRecentLocations(),
    operatorId: () => {
      const id = user.appSettings.posAgencyId;
      return typeof id === 'number' && Number.isFinite(id) ? id : null;
    },
    log: (...args) => log.info(...args),
  };
}
