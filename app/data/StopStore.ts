/**
 * The stop store: every question about stops and lines, answered from the read-only stop database
 * when it is open and from the app server otherwise. Every stop read lands in `stopsCache`, which
 * all screens read. The database opens at an idle moment after start, not while the first rows are
 * on their way, or at once when something needs it (`./stops/opening`); until that has succeeded,
 * each operation takes its server fallback.
 */
import SharedCore from '@/core/SharedCore';
import * as ServerApi from '@/data/ServerApi';
import { fetchDatabase, openDatabase, stopDatabaseSource, yieldToPage, type SqlDatabase } from '@/platform/sqlite';
import { prepareTextMatch } from './stops/names';
import * as near from './stops/near';
import { runtimeTimers, scheduleOpening } from './stops/opening';
import * as cacheModule from './stops/cache';
import { installEnv, resetState, state, type ResetOptions, type StopStoreEnv } from './stops/state';
import { LazyCode } from '@/lib/lazyCode';
import { createLogger } from '@/lib/log';

const log = createLogger('data/StopStore');

export { stopsCache, type StopServer, type StopStoreEnv } from './stops/state';
export { mergeIntoCache, parseStopLines } from './stops/cache';
export { splitAroundPosition } from './stops/near';
export { headingStringForStop, addressAndCodeForStop, getDestination } from './stops/texts';

/** The longest the first rows hold the database's open back. */
export const FIRST_ROWS_HOLD_MS = 3000;

/** The database's file and engine, when the app fetched them at start. */
let fetched: Promise<Uint8Array | string> | null = null;

const appOpen = () => scheduleOpening(() => void openStopDatabase(fetched ?? undefined), runtimeTimers);
let autoOpen = appOpen();

/**
 * The app starts: the database's file and engine are fetched at once (the network's work, not the
 * main thread's), and the database opens as soon as they are in, unless the first rows are on
 * their way by then. Resolves once they are in (or failed).
 */
export function fetchStopDatabase(source = stopDatabaseSource()): Promise<void> {
  if (!fetched && !autoOpen.done) {
    // A file that cannot be fetched leaves the open to read the source itself, and fail there.
    fetched = fetchDatabase(source).catch(() => source);
    autoOpen.whenIn(fetched);
  }
  return (fetched ?? Promise.resolve()).then(() => undefined);
}

/**
 * The first screen is about to draw its first rows (a first position fix came): the database's
 * open, or the index of its names, waits until `firstRowsDrawn` (a few seconds at most).
 */
export function firstRowsComing(): void {
  autoOpen.hold(FIRST_ROWS_HOLD_MS);
}

/** The first rows are drawn, or will not be: the database may take the main thread. */
export function firstRowsDrawn(): void {
  autoOpen.release();
}

/** Looking lines and stops up by name or id wants the database: each asks for it to open now. */
function needing<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    autoOpen.now();
    return run(...args);
  };
}

type Searches = typeof import('./stops/search');

/** The searches by name and number and the line look-ups: the first screen asks none of them. */
const searchCode = new LazyCode<Searches>(() => import('./stops/search'));

/** One of them, asking for the database and loading their code with the first call. */
function searching<A extends unknown[], R>(pick: (code: Searches) => (...args: A) => Promise<R>) {
  return needing((...args: A): Promise<R> => {
    const code = searchCode.ready;
    return code ? pick(code)(...args) : searchCode.fetch().then((c) => pick(c)(...args));
  });
}

export const searchStop = searching((c) => c.searchStop);
export const searchLine = searching((c) => c.searchLine);
export const cacheRoutesMeta = searching((c) => c.cacheRoutesMeta);
export const getLineGroup = searching((c) => c.getLineGroup);
export const getRouteByName = searching((c) => c.getRouteByName);
export const getStopsCoordsById = needing(cacheModule.getStopsCoordsById);

/** The open under way, until the database is in use (or failed to open); a look-up that comes meanwhile waits for it. */
let opening: Promise<unknown> | null = null;

/**
 * Look-ups waiting for the open. The open leaves the page its turn between its steps; once a look-up
 * waits (a fix's stops, which the first rows wait for), it goes on at once, the turn it was already
 * waiting for included.
 */
let waiting = 0;
let lookUpCame = signal();

function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function openingTurn(): Promise<void> {
  return waiting > 0 ? Promise.resolve() : Promise.race([yieldToPage(), lookUpCame.promise]);
}

/**
 * The stops around a position, in a region and by code: asked while the database opens (its file
 * is in, the open runs), they wait the few moments for it and are answered from it, not from the
 * server. The open's own warm-up after it does not hold them: they warm the engine themselves.
 */
function afterOpening<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => {
    const pending = opening;
    if (!pending) return run(...args);
    waiting++;
    lookUpCame.resolve();
    const go = () => {
      waiting--;
      return run(...args);
    };
    return pending.then(go, go);
  };
}

export const getStopsNearLocation = afterOpening(near.getStopsNearLocation);
export const getStopsInRegion = afterOpening(near.getStopsInRegion);
export const getStopsMetaData = afterOpening(cacheModule.getStopsMetaData);

/** True once the database has opened; it never goes back. */
export function isDatabaseOpen(): boolean {
  return state.db !== null;
}

/**
 * Opens the stop database from a source (the platform's own by default) and uses it once open.
 * Resolves with whether it opened; a reset before the open finishes wins over it.
 */
export function openStopDatabase(
  source: Uint8Array | string | Promise<Uint8Array | string> = stopDatabaseSource(),
): Promise<boolean> {
  autoOpen.cancel();
  lookUpCame = signal();
  const open = openAndUse(source);
  const run = open.then(async ({ db, opened }) => {
    if (db) await warmUp(db);
    return opened;
  });
  opening = open;
  settling = run.then(
    () => undefined,
    () => undefined,
  );
  const done = () => {
    if (opening === open) opening = null;
  };
  void open.then(done, done);
  return run;
}

let settling: Promise<void> = Promise.resolve();

/**
 * Settles once the latest opening of the database has finished, opened or not (and starts the
 * app's own open if it was still waiting). A link or quick action that arrives while the app starts
 * looks its line up after this, instead of finding the database still closed.
 */
export function databaseSettled(): Promise<void> {
  autoOpen.now();
  return settling;
}

/**
 * The open itself: `db` is the database now in use (null when it did not open, or another open won),
 * `opened` whether a database is open at its end.
 */
async function openAndUse(
  source: Uint8Array | string | Promise<Uint8Array | string>,
): Promise<{ db: SqlDatabase | null; opened: boolean }> {
  const generation = state.generation;
  const db: SqlDatabase | null = await openDatabase(await source, near.nearWarmStatements(), openingTurn);
  if (!db) return { db: null, opened: false };
  if (generation !== state.generation || state.db) {
    db.close();
    return { db: null, opened: state.db !== null };
  }
  state.db = db;
  state.env.log('!!! db open');
  return { db, opened: true };
}

/** After the open, in steps with the page's turns between them: the first look-ups' statements run once. */
async function warmUp(db: SqlDatabase): Promise<void> {
  try {
    await yieldToPage();
    await near.warmNearQueries(db, yieldToPage);
  } catch (e) {
    // A database that cannot answer fails again, and is reported, where a screen asks it.
    state.env.log('stop database warm-up', e);
  }
  // Off the opening's path, at an idle moment: the first search then finds the names read (one
  // that comes sooner reads them itself).
  autoOpen.whenFree(() => {
    if (state.db === db) prepareTextMatch(db);
  });
}

/**
 * For tests: empties every cache and search and sets the database and environment to use. The
 * app's own open is called off (a test opens what it needs), unless `appOpen` asks for it afresh.
 */
export function resetStopStore(options: ResetOptions & { appOpen?: boolean } = {}): void {
  autoOpen.cancel();
  if (options.appOpen) autoOpen = appOpen();
  fetched = null;
  opening = null;
  waiting = 0;
  lookUpCame = signal();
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
