/**
 * The trip-plan parser: one per directions request. It reads the server's plan into prepared
 * itineraries for the trip results and for guidance (times as date-time values, counts, stable
 * keys, line and stop records, rail headsigns, equivalent itineraries merged, each itinerary's
 * times request). What it is given stays as it was: it works on copies of its own and hands out
 * frozen values. Line rows land after the list is shown; each landing makes a new value of its
 * itinerary, told to `changed`. Keeping itineraries live is `LiveItineraries`' part.
 */
import type { Dayjs } from 'dayjs';
import type { Itinerary, ItineraryValue, Leg, TripPlan } from '@/data/apiTypes';
import type { Lifetime } from '@/lib/lifetime';
import type { PlanEnv } from './env';
import { compareRoute } from './merge';
import { parseRoute, type LineLanding } from './parse';
import type { PollEnv } from './LiveItineraries';
import { updateLegArrivalFromDuration, updateRealtimeDurationForStep, updateStartTimeOfNextStep } from './retime';
import type { StopTimesResponse } from './env';
import { buildStopLineMap } from './stopLineMap';
import { snapshot, workingCopy } from './values';

export interface ParserContext {
  /** Gives the time the plan is read at; values that land after it ended are not told. */
  lifetime: Lifetime;
  env: PlanEnv;
  /** Told when a prepared itinerary gained what landed late, with its position in `routes`. */
  changed?: (index: number, itinerary: ItineraryValue) => void;
}

export class DirectionsParser {
  private working: Itinerary[] = [];
  private values: ItineraryValue[] = [];
  private prepared = false;
  private pending: Promise<unknown>[] = [];
  private toRemove: number[] = [];
  private readonly landing: LineLanding = (itinerary, landed) => {
    void landed.then(() => this.landed(itinerary));
  };

  constructor(
    readonly isNow: boolean,
    /** The chosen trip time, kept for the caller; the plan carries its own times. */
    readonly tripTime: Dayjs | Date | number | null | undefined,
    readonly arriveBy: boolean,
    private readonly context: ParserContext,
  ) {}

  /** The prepared itineraries, merged ones removed, each as its newest value. */
  get routes(): readonly ItineraryValue[] {
    return this.values;
  }

  /**
   * Prepares the plan's itineraries. Resolves once the stop records of every ride are in (line
   * rows may land later); rejects when a stop look-up fails unexpectedly.
   */
  async prepareDirections(plan: TripPlan): Promise<true> {
    this.pending = [];
    this.toRemove = [];
    this.prepared = false;
    this.working = (Array.isArray(plan.itineraries) ? plan.itineraries : []).map(workingCopy);
    this.working.forEach((itinerary, index) => this.parseRoute(itinerary, index));
    this.removeMerged();
    this.values = [];
    try {
      await Promise.all(this.pending);
    } catch (e) {
      this.context.env.log.error('Err all directions: ', e);
      throw e;
    }
    for (const itinerary of this.working) {
      itinerary.isNow = this.isNow;
      itinerary.arriveBy = this.arriveBy;
      itinerary.stopLineMap = buildStopLineMap(itinerary, this.isNow);
    }
    this.prepared = true;
    this.values = this.working.map(snapshot);
    return true;
  }

  /**
   * Adds the itineraries of a further plan of the same request, dropping those equivalent to an
   * earlier one; it neither waits for look-ups nor builds times requests.
   */
  append(plan: TripPlan): void {
    this.toRemove = [];
    const list = this.working;
    const first = list.length;
    list.push(...(plan.itineraries ?? []).map(workingCopy));
    for (let index = first; index < list.length; index++) this.parseRoute(list[index], index);
    this.removeMerged();
    // Merging may have added lines to an earlier one.
    this.values = list.map(snapshot);
  }

  private parseRoute(itinerary: Itinerary, index: number): void {
    const list = this.working;
    if (index > 0 && compareRoute(list, index, itinerary, this.context.env, this.landing)) {
      this.toRemove.push(index);
      return;
    }
    const now = this.context.lifetime.clock.now();
    this.pending.push(...parseRoute(itinerary, this.context.env, now, this.landing));
  }

  private removeMerged(): void {
    const list = this.working;
    for (const index of [...this.toRemove].sort((a, b) => b - a)) list.splice(index, 1);
    this.toRemove = [];
  }

  /** A line row landed on one of the working itineraries: once the list is out, a new value. */
  private landed(itinerary: Itinerary): void {
    if (!this.prepared || this.context.lifetime.ended) return;
    const index = this.working.indexOf(itinerary);
    if (index < 0) return;
    const value = snapshot(itinerary);
    this.values = this.values.map((v, i) => (i === index ? value : v));
    this.context.changed?.(index, value);
  }

  // Re-timing steps, on a working copy of an itinerary (guidance's own).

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
