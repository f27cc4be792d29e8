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
import { lookUpStops, parseRoute, type LineLanding } from './parse';
import type { PollEnv } from './LiveItineraries';
import { updateStartTimeOfNextStep } from './retime';
import { buildStopLineMap } from './stopLineMap';
import { editable, sealed, workingCopy } from './values';

export interface ParserContext {
  /** Gives the time the plan is read at; values that land after it ended are not told. */
  lifetime: Lifetime;
  env: PlanEnv;
  /** Told when a prepared itinerary gained what landed late, with its position in `routes`. */
  changed?: (index: number, itinerary: ItineraryValue) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The itineraries of a plan that have legs to show and follow. A plan read back from storage, or
 * from a planner other than ours, may hold a null or an itinerary without legs; those are skipped.
 */
export function followable(itineraries: unknown): Itinerary[] {
  if (!Array.isArray(itineraries)) return [];
  return itineraries.filter(
    (it): it is Itinerary => isRecord(it) && Array.isArray(it.legs) && it.legs.length > 0 && it.legs.every(isRecord),
  );
}

/** One itinerary of the list: the parser's working copy until it is out, then its newest value. */
interface Slot {
  working: Itinerary;
  value: ItineraryValue | null;
}

export class DirectionsParser {
  private slots: Slot[] = [];
  private values: readonly ItineraryValue[] = [];
  private readonly slotOf = new Map<Itinerary, Slot>();
  /** Copies that rows landed in since the list went out, made values at the end of the turn. */
  private readonly landed = new Map<Slot, Itinerary>();
  private pending: Promise<unknown>[] = [];
  /** Codes of the stops of the rides parsed since the last look-up: one look-up for a whole plan. */
  private stopCodes: number[] = [];
  private toRemove: number[] = [];
  private readonly landing: LineLanding = (itinerary, leg) => {
    const slot = this.slotOf.get(itinerary);
    const at = itinerary.legs.indexOf(leg);
    return (write) => {
      if (slot && at >= 0) this.placeRow(slot, at, write);
    };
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
    this.values = [];
    this.slotOf.clear();
    this.slots = followable(plan.itineraries).map((it) => this.slotFor(workingCopy(it)));
    this.slots.forEach((slot, index) => this.parseRoute(slot.working, index));
    this.lookUpStops();
    this.removeMerged();
    try {
      await Promise.all(this.pending);
    } catch (e) {
      this.context.env.log.error('Err all directions: ', e);
      throw e;
    }
    for (const { working } of this.slots) {
      working.isNow = this.isNow;
      working.arriveBy = this.arriveBy;
      working.stopLineMap = buildStopLineMap(working, this.isNow);
    }
    this.publish();
    return true;
  }

  /**
   * Adds the itineraries of a further plan of the same request, dropping those equivalent to an
   * earlier one; it neither waits for look-ups nor builds times requests.
   */
  append(plan: TripPlan): void {
    this.toRemove = [];
    // Merging may add lines to one that is out already: it is worked on again as a copy.
    for (const slot of this.slots) {
      if (!slot.value) continue;
      this.slotOf.delete(slot.working);
      slot.working = workingCopy(slot.value as Itinerary);
      slot.value = null;
      this.slotOf.set(slot.working, slot);
    }
    const first = this.slots.length;
    this.slots.push(...followable(plan.itineraries).map((it) => this.slotFor(workingCopy(it))));
    for (let index = first; index < this.slots.length; index++) this.parseRoute(this.slots[index].working, index);
    this.lookUpStops();
    this.removeMerged();
    this.publish();
  }

  private slotFor(working: Itinerary): Slot {
    const slot: Slot = { working, value: null };
    this.slotOf.set(working, slot);
    return slot;
  }

  /** The working copies become the values: frozen as they are, so nothing writes into them again. */
  private publish(): void {
    for (const slot of this.slots) slot.value ??= sealed(slot.working);
    this.values = this.slots.map((slot) => slot.value!);
  }

  private parseRoute(itinerary: Itinerary, index: number): void {
    const list = this.slots.map((slot) => slot.working);
    if (index > 0 && compareRoute(list, index, itinerary, { env: this.context.env, lines: this.landing })) {
      this.toRemove.push(index);
      return;
    }
    const now = this.context.lifetime.clock.now();
    this.stopCodes.push(...parseRoute(itinerary, this.context.env, now, this.landing));
  }

  private lookUpStops(): void {
    if (this.stopCodes.length > 0) this.pending.push(lookUpStops(this.stopCodes, this.context.env));
    this.stopCodes = [];
  }

  private removeMerged(): void {
    for (const index of [...this.toRemove].sort((a, b) => b - a)) this.slots.splice(index, 1);
    this.toRemove = [];
  }

  /**
   * A line row landed for leg `at` of a slot: written into the working copy while the list is not
   * out, else into a copy of the newest value, which becomes the next value and is told.
   */
  private placeRow(slot: Slot, at: number, write: (leg: Leg) => void): void {
    if (!slot.value) {
      write(slot.working.legs[at]);
      return;
    }
    if (!this.slots.includes(slot) || this.context.lifetime.ended) return;
    // Rows land in bursts: the ones of one turn go into one copy, and make one new value.
    let copy = this.landed.get(slot);
    if (!copy) {
      copy = editable(slot.value);
      for (const leg of copy.legs) {
        if (Array.isArray(leg.routeMetas)) leg.routeMetas = [...leg.routeMetas];
        if (Array.isArray(leg.headsigns)) leg.headsigns = [...leg.headsigns];
      }
      if (this.landed.size === 0) queueMicrotask(() => this.flushRows());
      this.landed.set(slot, copy);
    }
    write(copy.legs[at]);
  }

  private flushRows(): void {
    const landed = [...this.landed];
    this.landed.clear();
    if (this.context.lifetime.ended) return;
    for (const [slot, copy] of landed) {
      const index = this.slots.indexOf(slot);
      if (index < 0) continue;
      const value = sealed(copy);
      slot.value = value;
      this.values = this.values.map((v, i) => (i === index ? value : v));
      this.context.changed?.(index, value);
    }
  }

  // Re-timing steps, on a working copy of an itinerary (guidance's own).

  static updateStartTimeOfNextStep(end: Dayjs, index: number, itinerary: Itinerary, env?: PollEnv): void {
    updateStartTimeOfNextStep(end, index, itinerary, env?.log);
  }
}
