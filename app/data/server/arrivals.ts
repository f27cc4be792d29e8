/**
 * The one arrivals poll, the independent arrivals request and the position that rides along with
 * the next of them.
 */
import type { StopCode, StopTimesResponse } from '@/data/apiTypes';
import {
  encodedUrl,
  commonHeaders,
  indicatorOff,
  indicatorOn,
  plainQuery,
  requestJson,
  type QueryPairs,
} from './frame';
import { isInBackground } from './core';
import { reasonOf, type FailureReason } from './failure';
import { decodeStopTimes } from './replies';
import type { LocationFix } from '@/lib/geo';
import { stopCodeKey } from '@/lib/stopCode';

/**
 * What a screen hands the poll: the decoded reply, or null on a failure, which also comes with
 * its reason (screens that only need to know that it failed read the null alone).
 */
export type StopTimesCallback = (reply: StopTimesResponse | null, failure?: FailureReason) => void;
export type StopSet = ReadonlySet<StopCode>;
/** A record of stops sent whole as JSON (the favourites, a trip's stop map). */
export type StopRecordKey = Record<string, unknown>;

export const FAST_RATE_MS = 20000;
export const SLOW_RATE_MS = 40000;

interface Poll {
  key: StopSet | StopRecordKey;
  timer: ReturnType<typeof setInterval>;
}

function isStopSet(stops: StopSet | StopRecordKey): stops is StopSet {
  return stops instanceof Set;
}

/**
 * Stop codes compare in their one form, so 5 and "5" name one stop. A member that is not a stop
 * code still takes part in the comparison, by its text, so two sets differing only there differ.
 */
function memberKey(code: StopCode): string {
  return stopCodeKey(code) ?? `text:${String(code)}`;
}

export function sameStopSet(a: StopSet | StopRecordKey, b: StopSet | StopRecordKey): boolean {
  if (!isStopSet(a) || !isStopSet(b)) return false;
  const left = new Set([...a].map(memberKey));
  const right = new Set([...b].map(memberKey));
  if (left.size !== right.size) return false;
  for (const k of left) if (!right.has(k)) return false;
  return true;
}

function timesQuery(stops: StopSet | StopRecordKey, routes: readonly StopCode[] | undefined, extended: boolean) {
  const pairs: QueryPairs = isStopSet(stops) ? [['mref', [...stops].join(',')]] : [['json', JSON.stringify(stops)]];
  if (isStopSet(stops) && routes) pairs.push(['route', routes.join(',')]);
  if (extended) pairs.push(['ex', 1]);
  return plainQuery(pairs);
}

/**
 * The app's one arrivals poll: a single timed `/stops` request that survives screen changes, replaced
 * (never doubled) when another set of stops is asked for and left alone when the same set is asked for
 * again, and the position that rides along with the next request. One per app, held by its services.
 */
/** How a poll asks: for some lines only, with the extended reply, and at which rate. */
export interface TimesOptions {
  /** Only these lines' arrivals; the poll then runs at the fast rate. */
  routes?: readonly StopCode[] | null;
  extended?: boolean;
  /** The fast rate without naming lines. */
  fast?: boolean;
}

export class ArrivalsPoll {
  private poll: Poll | null = null;
  private piggyBack: LocationFix | null = null;

  getStopTimes(
    stops: StopSet | StopRecordKey | null | undefined,
    onReply: StopTimesCallback,
    { routes, extended = false, fast = false }: TimesOptions = {},
  ): void {
    if (!stops) return;
    if (this.poll && sameStopSet(this.poll.key, stops)) return;
    this.cancelTimer();
    const query = timesQuery(stops, routes ?? undefined, extended);
    const interval = routes || fast ? FAST_RATE_MS : SLOW_RATE_MS;
    const current: Poll = { key: stops, timer: setInterval(() => tick(), interval) };
    const tick = () => this.send(query, onReply, () => this.poll === current);
    this.poll = current;
    tick();
  }

  cancelTimer(): void {
    if (!this.poll) return;
    clearInterval(this.poll.timer);
    this.poll = null;
  }

  isPolling(): boolean {
    return this.poll !== null;
  }

  /** The poll now running, for a screen to cancel later only if it is still the one it started. */
  currentPoll(): object | null {
    return this.poll;
  }

  /** Cancels the poll only while `handle` is still the one running: another screen's poll is left alone. */
  cancelPoll(handle: object | null): void {
    if (handle !== null && this.poll === handle) this.cancelTimer();
  }

  /** One request outside the poll; its reply is always delivered. */
  independentTimesRequest(stopLineMap: StopRecordKey, callback: StopTimesCallback): void {
    this.send(plainQuery([['json', JSON.stringify(stopLineMap)]]), callback, () => true);
  }

  setNextPiggyBackLocation(fix: LocationFix | null): void {
    this.piggyBack = fix;
  }

  reset(): void {
    this.cancelTimer();
    this.piggyBack = null;
  }

  private withPiggyBack(query: string): string {
    const fix = this.piggyBack;
    if (!fix) return query;
    this.piggyBack = null;
    const pairs: QueryPairs = [
      ['ts', Math.trunc(fix.timestamp ?? Date.now())],
      ['loc', JSON.stringify(fix.coords)],
    ];
    if (isInBackground()) pairs.push(['bg', 1]);
    return `${query}&${plainQuery(pairs)}`;
  }

  /**
   * One `/stops` request. `stillCurrent` says at delivery whether the reply is still wanted; a reply
   * (or a failure) of a poll that was cancelled or replaced meanwhile is dropped.
   */
  private send(query: string, onReply: StopTimesCallback, stillCurrent: () => boolean): void {
    indicatorOn();
    const url = encodedUrl('/stops', this.withPiggyBack(query));
    requestJson(url, { headers: commonHeaders() }, decodeStopTimes).then(
      (reply) => {
        indicatorOff();
        // Never called from inside the reply handler itself.
        setTimeout(() => {
          if (stillCurrent()) onReply(reply);
        }, 1);
      },
      (e: unknown) => {
        indicatorOff();
        if (stillCurrent()) onReply(null, reasonOf(e));
      },
    );
  }
}
