/**
 * What the trip-plan parser and its real-time updates reach outside themselves, handed in so that
 * tests run them over small fixtures and a clock of their own.
 */
import type { Logger } from '@/lib/log';
import type { LineMeta } from '@/data/types';
import type { StopLineMap, StopTimesResponse } from '@/data/apiTypes';

/** The stop store as the parser uses it: stop records land in its cache, line rows come back. */
export interface PlanStopStore {
  getStopsMetaData(stopCodes: number[]): Promise<unknown>;
  cacheRoutesMeta(routeIds: number[]): Promise<LineMeta[]>;
}

/** The texts of the chosen string table that the parser writes into legs. */
export interface PlanTexts {
  DIRECTIONS_VIA: string;
  TOWARDS_ARROW: string;
}

/** The trip times request: the reply by stop code, or null when the request failed. */
export type TimesRequest = (stopLineMap: StopLineMap) => Promise<unknown>;

export interface PlanEnv {
  stops: PlanStopStore;
  texts(): PlanTexts;
  timesRequest: TimesRequest;
  log: Logger;
}

export type { StopTimesResponse };
