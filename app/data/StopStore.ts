/**
 * The stop store: every question about stops and lines, answered from the read-only stop database
 * when it is open and from the app server otherwise. Every stop read lands in `stopsCache`, which
 * all screens read. The database is opened when this module loads; until that has succeeded, each
 * operation takes its server fallback.
 */
import SharedCore from '@/core/SharedCore';
import * as ServerApi from '@/data/ServerApi';
import { openDatabase, stopDatabaseSource, type SqlDatabase } from '@/platform/sqlite';
import { prepareTextMatch } from './stops/names';
import { installEnv, resetState, state, type ResetOptions, type StopStoreEnv } from './stops/state';
import { createLogger } from '@/lib/log';

const log = createLogger('data/StopStore');

export { stopsCache, type StopServer, type StopStoreEnv } from './stops/state';
export { getStopsMetaData, getStopsCoordsById, mergeIntoCache, parseStopLines } from './stops/cache';
export { getStopsNearLocation, getStopsInRegion, splitAroundPosition } from './stops/near';
export { searchStop, searchLine, cacheRoutesMeta, getLineGroup, getRouteByName } from './stops/search';
export { headingStringForStop, addressAndCodeForStop, getDestination } from './stops/texts';

/** True once the database has opened; it never goes back. */
export function isDatabaseOpen(): boolean {
  return state.db !== null;
}

/**
 * Opens the stop database from a source (the platform's own by default) and uses it once open.
 * Resolves with whether it opened; a reset before the open finishes wins over it.
 */
export function openStopDatabase(source: Uint8Array | string = stopDatabaseSource()): Promise<boolean> {
  const opening = openFrom(source);
  settling = opening.then(
    () => undefined,
    () => undefined,
  );
  return opening;
}

let settling: Promise<void> = Promise.resolve();

/**
 * Settles once the latest opening of the database has finished, opened or not. A link or quick
 * action that arrives while the app starts looks its line up after this, instead of finding the
 * database still closed.
 */
export function databaseSettled(): Promise<void> {
  return settling;
}

async function openFrom(source: Uint8Array | string): Promise<boolean> {
  const generation = state.generation;
  const db: SqlDatabase | null = await openDatabase(source);
  if (!db) return false;
  if (generation !== state.generation || state.db) {
    db.close();
    return state.db !== null;
  }
  state.db = db;
  state.env.log('!!! db open');
  // Off the opening's path: the first search then finds the names read.
  setTimeout(() => {
    if (state.db === db) prepareTextMatch(db);
  }, 0);
  return true;
}

/** For tests: empties every cache and search and sets the database and environment to use. */
export function resetStopStore(options: ResetOptions = {}): void {
  resetState(options);
  settling = Promise.resolve();
}

export type { ResetOptions };

/** The app's environment: the server client, the shared core's string table, the logger. */
export function platformStopEnv(): StopStoreEnv {
  return {
    server: {
      getStopMetasFromServer: (codes) => ServerApi.getStopMetasFromServer(codes),
      getStopsNearLocation: (...args) => ServerApi.getStopsNearLocation(...args),
      searchStop: (text) => ServerApi.searchStop(text),
      getLineMetasFromServer: (names) => ServerApi.getLineMetasFromServer(names),
      getLineByVehicleFromServer: (vehicle) => ServerApi.getLineByVehicleFromServer(vehicle),
      getLineGroup: (routeDesc, line) => ServerApi.getLineGroup(routeDesc, line),
    },
    lang: () => SharedCore.lang,
    maxShortNameLength: () => SharedCore.maxShortNameLength,
    log: (...args) => log.info(...args),
  };
}

installEnv(platformStopEnv());
void openStopDatabase();
