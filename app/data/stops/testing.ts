/** Helpers for the stop store's tests: a recording server stand-in and a database that counts reads. */
import type { SqlDatabase } from '@/platform/sqlite';
import type { StopServer } from './state';

export interface ServerCall {
  op: keyof StopServer;
  args: unknown[];
}

/** Every operation fails unless the test gives an answer for it; calls are recorded in order. */
export function fakeServer(answers: Partial<StopServer> = {}): StopServer & { calls: ServerCall[] } {
  const calls: ServerCall[] = [];
  const op =
    (name: keyof StopServer) =>
    (...args: unknown[]): Promise<unknown> => {
      calls.push({ op: name, args });
      const answer = answers[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
      return answer ? answer(...args) : Promise.reject(new Error(`${name}: no server in this test`));
    };
  return {
    calls,
    getStopMetasFromServer: op('getStopMetasFromServer'),
    getStopsNearLocation: op('getStopsNearLocation'),
    searchStop: op('searchStop'),
    getLineMetasFromServer: op('getLineMetasFromServer'),
    getLineByVehicleFromServer: op('getLineByVehicleFromServer'),
    getLineGroup: op('getLineGroup'),
  };
}

/** Wraps a database so a test can tell whether (and what) it was asked. */
export function countingDatabase(db: SqlDatabase): SqlDatabase & { queries: string[] } {
  const queries: string[] = [];
  return {
    queries,
    all: (sql, params) => {
      queries.push(sql);
      return db.all(sql, params);
    },
    run: (sql, params) => db.run(sql, params),
    export: () => db.export(),
    close: () => db.close(),
  };
}

/** A database whose every query fails, as a damaged file would. */
export function failingDatabase(message = 'database disk image is malformed'): SqlDatabase {
  const fail = (): never => {
    throw new Error(message);
  };
  return { all: fail, run: fail, export: fail, close: () => undefined };
}
