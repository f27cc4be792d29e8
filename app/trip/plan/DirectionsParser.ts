/**
 * The trip-plan parser: one per directions request. It prepares the server's plan in place for
 * the trip results and for guidance (times as date-time values, counts, stable keys, line and stop
 * records, rail headsigns, equivalent itineraries merged, each itinerary's times request) and
 * starts each itinerary's real-time poll. The real-time operations are static: they work on an
 * itinerary wherever it is shown.
 */
import type { Dayjs } from 'dayjs';
import type { Itinerary, Leg, StopTimesResponse, TripPlan } from '@/data/apiTypes';
import type { Lifetime } from '@/lib/lifetime';
import type { PlanEnv } from './env';
import { compareRoute } from './merge';
import { parseRoute } from './parse';
import { pollTimes, pollTimesImpl, stopPolling, type PollEnv } from './poll';
import {
  applyTimesReply,
  updateLegArrivalFromDuration,
  updateRealtimeDurationForStep,
  updateStartTimeOfNextStep,
} from './retime';
import { buildStopLineMap } from './stopLineMap';

export interface ParserContext {
  /** Carries the polls the parser starts; they end with it. */
  lifetime: Lifetime;
  env: PlanEnv;
}

export class DirectionsParser {
  private directions: TripPlan | null = null;
  private pending: Promise<unknown>[] = [];
  private toRemove: number[] = [];

  constructor(
    readonly isNow: boolean,
    /** The chosen trip time, kept for the caller; the plan carries its own times. */
    readonly tripTime: Dayjs | Date | number | null | undefined,
    readonly arriveBy: boolean,
    private readonly context: ParserContext,
  ) {}

  /** The prepared itineraries, merged ones removed. */
  get routes(): Itinerary[] {
    return this.directions?.itineraries ?? [];
  }

  /**
   * Prepares the plan in place and starts the polls. Resolves once the stop records of every
   * ride are in (line rows may land later); rejects when a stop look-up fails unexpectedly.
   */
  async prepareDirections(plan: TripPlan): Promise<true> {
    this.pending = [];
    this.toRemove = [];
    this.directions = plan;
    if (!Array.isArray(plan.itineraries)) plan.itineraries = [];
    plan.itineraries.forEach((itinerary, index) => this.parseRoute(itinerary, index));
    this.removeMerged();
    try {
      await Promise.all(this.pending);
    } catch (e) {
      this.context.env.log.error('Err all directions: ', e);
      throw e;
    }
    for (const itinerary of plan.itineraries) {
      itinerary.onUpdateTimes = [];
      itinerary.isNow = this.isNow;
      itinerary.arriveBy = this.arriveBy;
      itinerary.stopLineMap = buildStopLineMap(itinerary, this.isNow);
      DirectionsParser.pollTimes(itinerary, this.context.lifetime, this.context.env);
    }
    return true;
  }

  /**
   * Adds the itineraries of a further plan of the same request, dropping those equivalent to an
   * earlier one; it neither waits for look-ups nor builds times requests nor starts polls.
   */
  append(plan: TripPlan): void {
    if (!this.directions) {
      this.directions = { ...plan, itineraries: [] };
    }
    this.toRemove = [];
    const list = this.directions.itineraries;
    const first = list.length;
    list.push(...(plan.itineraries ?? []));
    for (let index = first; index < list.length; index++) this.parseRoute(list[index], index);
    this.removeMerged();
  }

  private parseRoute(itinerary: Itinerary, index: number): void {
    const list = this.directions!.itineraries;
    if (index > 0 && compareRoute(list, index, itinerary, this.context.env)) {
      this.toRemove.push(index);
      return;
    }
    this.pending.push(...parseRoute(itinerary, this.context.env, this.context.lifetime.clock.now()));
  }

  private removeMerged(): void {
    const list = this.directions!.itineraries;
    for (const index of [...this.toRemove].sort((a, b) => b - a)) list.splice(index, 1);
    this.toRemove = [];
  }

  // Real time, on any prepared itinerary.

  static pollTimes(itinerary: Itinerary, lifetime: Lifetime, env: PollEnv): void {
    pollTimes(itinerary, lifetime, env);
  }

  static pollTimesImpl(itinerary: Itinerary, lifetime: Lifetime, env: PollEnv): void {
    pollTimesImpl(itinerary, lifetime, env);
  }

  static stopPolling(itinerary: Itinerary): void {
    stopPolling(itinerary);
  }

  static timeCallback(itinerary: Itinerary, reply: StopTimesResponse | null, nowMs: number, env: PollEnv): boolean {
    return applyTimesReply(itinerary, reply, { nowMs, log: env.log });
  }

  static updateRealtimeDurationForStep(
    reply: StopTimesResponse,
    leg: Leg,
    index: number,
    itinerary: Itinerary,
    previous: Leg | null,
    nowMs: number,
    env: PollEnv,
  ): void {
    updateRealtimeDurationForStep(reply, leg, index, itinerary, previous, { nowMs, log: env.log });
  }

  static updateLegArrivalFromDuration(leg: Leg, index: number, itinerary: Itinerary, nowMs: number, env: PollEnv) {
    updateLegArrivalFromDuration(leg, index, itinerary, { nowMs, log: env.log });
  }

  static updateStartTimeOfNextStep(end: Dayjs, index: number, itinerary: Itinerary, env?: PollEnv): void {
    updateStartTimeOfNextStep(end, index, itinerary, env?.log);
  }
}
