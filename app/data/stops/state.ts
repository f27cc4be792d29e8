/**
 * The stop store's module state: the database (or its absence), the shared stop cache, the near and
 * region result cache, the search state, and what varies between the app and its tests (server
 * calls, string table, logger).
 */
import type { NearQuery } from '@/data/server/stops';
import { tables } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import type { SqlDatabase } from '@/platform/sqlite';
import type { StopRecord, StopsNearLocationResult } from '@/data/types';
import { createLogger } from '@/lib/log';

const log = createLogger('data/StopStore');

/** The server operations the store falls back on; answers are checked before use. */
export interface StopServer {
  getStopMetasFromServer(stopCodes: number[]): Promise<unknown>;
  getStopsNearLocation(near: NearQuery): Promise<unknown>;
  searchStop(text: string): Promise<unknown>;
  getLineMetasFromServer(names: string[]): Promise<unknown>;
  getLineByVehicleFromServer(vehicle: string): Promise<unknown>;
  getLineGroup(routeDesc: string, line?: string | null): Promise<unknown>;
}

export interface StopStoreEnv {
  server: StopServer;
  lang(): StringTable;
  maxShortNameLength(): number;
  log(...args: unknown[]): void;
}

function noServer(): Promise<never> {
  return Promise.reject(new Error('no server client installed'));
}

/**
 * What the store uses until the app installs its own (`StopStore` does, with the server client and
 * the shared core): no server, Hebrew texts. Benchmarks and tests run the store on this or on
 * what they hand in.
 */
const bareEnv: StopStoreEnv = {
  server: {
    getStopMetasFromServer: noServer,
    getStopsNearLocation: noServer,
    searchStop: noServer,
    getLineMetasFromServer: noServer,
    getLineByVehicleFromServer: noServer,
    getLineGroup: noServer,
  },
  // Read when asked, so that the start does not carry the Hebrew table for a store that never uses it.
  lang: () => tables.he,
  maxShortNameLength: () => 4,
  log: (...args) => log.info(...args),
};

let installedEnv: StopStoreEnv = bareEnv;

/** Sets the environment the store uses from now on and after every reset. */
export function installEnv(env: StopStoreEnv): void {
  installedEnv = env;
  state.env = env;
}

/** A search in flight: cancelling it drops its result and rejects its promise without a value. */
export interface PendingSearch {
  cancelled: boolean;
  cancel(): void;
}

interface State {
  db: SqlDatabase | null;
  /** Bumped by every reset, so an open that finishes after a reset is ignored. */
  generation: number;
  results: Record<string, StopsNearLocationResult>;
  latestQuery: string | null;
  pending: PendingSearch | null;
  env: StopStoreEnv;
}

/** Stop code to stop record; a code as a number or as its decimal text finds the same entry. */
export const stopsCache: Record<string, StopRecord> = {};

export const state: State = {
  db: null,
  generation: 0,
  results: {},
  latestQuery: null,
  pending: null,
  env: bareEnv,
};

export function env(): StopStoreEnv {
  return state.env;
}

/** The open database, or null while it is closed (not yet opened, failed, or absent). */
export function database(): SqlDatabase | null {
  return state.db;
}

export interface ResetOptions {
  database?: SqlDatabase | null;
  env?: Partial<StopStoreEnv>;
}

/** Forgets every cache and search; tests hand in the database and the environment they need. */
export function resetState(options: ResetOptions = {}): void {
  for (const key of Object.keys(stopsCache)) delete stopsCache[key];
  state.generation++;
  state.db = options.database ?? null;
  state.results = {};
  state.latestQuery = null;
  state.pending?.cancel();
  state.pending = null;
  state.env = { ...installedEnv, ...options.env };
}

/**
 * The one way the stop store rejects without a value (a closed database, a region the server
 * could not answer, an abandoned search): callers read it as "nothing to show" rather than an
 * error. The server client's own failures carry a reason; only here is it left out.
 */
export function rejectWithoutValue<T = never>(): Promise<T> {
  return Promise.reject(undefined);
}

/** The same rejection for a promise built by hand, given its `reject`. */
export function rejectItWithoutValue(reject: (reason?: unknown) => void): void {
  reject(undefined);
}
