/**
 * The real-time poll of a set of prepared itineraries, by key: each itinerary's times request
 * every 30 s while it starts within the hour, each reply making a re-timed value of it that the
 * poll publishes. The itineraries stay values: readers hold the newest one (`get`, `getSnapshot`,
 * or a listener per key). Timers and requests run through the owner's lifetime, so nothing
 * outlives the owner.
 */
import type { Itinerary, ItineraryValue, StopTimesResponse } from '@/data/apiTypes';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import { decodeTimesReply } from './decode';
import type { PlanEnv } from './env';
import { retimed } from './retime';

export const POLL_MS = 30000;
/** A trip that starts further ahead than this sends nothing yet; its timer keeps running. */
export const POLL_AHEAD_MS = 60 * 60 * 1000;

export type PollEnv = Pick<PlanEnv, 'timesRequest' | 'log'>;

/** Told with each value the poll publishes for its key, and the reply that made it. */
export type LiveListener = (itinerary: ItineraryValue, reply: StopTimesResponse) => void;

export interface PollOptions {
  /**
   * What a reply re-times, when the owner keeps a working copy of its own that it changes between
   * replies (guidance writes the rider's progress into its legs); by default the last value.
   */
  source?: () => ItineraryValue | Itinerary;
}

interface Entry {
  value: ItineraryValue;
  timer: TimerHandle | null;
  source: (() => ItineraryValue | Itinerary) | null;
  readonly listeners: Set<LiveListener>;
}

export class LiveItineraries {
  private readonly entries = new Map<string, Entry>();
  private readonly watchers = new Set<() => void>();
  private view: ReadonlyMap<string, ItineraryValue> = new Map();

  constructor(
    private readonly life: Lifetime,
    private readonly env: PollEnv,
  ) {}

  /**
   * Holds `itinerary` under `key` (or keeps the value held there) and starts, or restarts, its
   * poll: one request at once, then one every 30 s. An itinerary without rides is held, not polled.
   */
  poll(key: string, itinerary?: ItineraryValue, options: PollOptions = {}): void {
    if (this.life.ended) return;
    let entry = this.entries.get(key);
    if (!entry) {
      if (!itinerary) return;
      entry = { value: itinerary, timer: null, source: null, listeners: new Set() };
      this.entries.set(key, entry);
    } else if (itinerary) entry.value = itinerary;
    if (itinerary || options.source) entry.source = options.source ?? null;
    if (itinerary) this.changed();
    entry.timer?.cancel();
    entry.timer = null;
    if (!((entry.value.transitLegs ?? 0) > 0)) return;
    const held = entry;
    held.timer = this.life.every(POLL_MS, () => this.ask(key, held));
    this.ask(key, held);
  }

  /** Stops the poll of `key`; its value stays, and a reply still on its way is dropped. */
  stop(key: string): void {
    const entry = this.entries.get(key);
    entry?.timer?.cancel();
    if (entry) entry.timer = null;
  }

  stopAll(): void {
    for (const key of this.entries.keys()) this.stop(key);
  }

  /** Stops every poll and forgets the values and their listeners. */
  clear(): void {
    this.stopAll();
    this.entries.clear();
    this.changed();
  }

  get(key: string): ItineraryValue | undefined {
    return this.entries.get(key)?.value;
  }

  polling(key: string): boolean {
    return !!this.entries.get(key)?.timer?.pending;
  }

  /** How many polls run. */
  get running(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.timer?.pending) n++;
    return n;
  }

  /** Publishes `change` of the value held under `key` (what reached the owner by another way). */
  amend(key: string, change: (current: ItineraryValue) => ItineraryValue): void {
    const entry = this.entries.get(key);
    if (!entry || this.life.ended) return;
    const next = change(entry.value);
    if (next === entry.value) return;
    entry.value = next;
    this.changed();
  }

  /** Told with each re-timed value of `key`, until the returned call or the owner's end. */
  listen(key: string, listener: LiveListener): () => void {
    const entry = this.entries.get(key);
    if (!entry || this.life.ended) return () => {};
    entry.listeners.add(listener);
    return this.life.own(() => entry.listeners.delete(listener));
  }

  /** Told after any value changed; `getSnapshot` then gives the values by key. */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  getSnapshot = (): ReadonlyMap<string, ItineraryValue> => this.view;

  /** One poll: sends the times request unless the trip starts more than an hour from now. */
  private ask(key: string, entry: Entry): void {
    const now = this.life.clock.now();
    const value = entry.value;
    if (typeof value.startTime === 'number' && value.startTime - now > POLL_AHEAD_MS) return;
    if (!value.stopLineMap) return;
    const timer = entry.timer;
    let request: Promise<unknown>;
    try {
      request = this.env.timesRequest({ ...value.stopLineMap });
    } catch (e) {
      request = Promise.reject(e);
    }
    this.life.follow(
      request,
      (reply) => {
        // Only the poll that sent it may apply a reply: one stopped or replaced meanwhile drops it.
        if (!timer || entry.timer !== timer || !timer.pending || this.entries.get(key) !== entry) return;
        const decoded = decodeTimesReply(reply);
        const ctx = { nowMs: this.life.clock.now(), log: this.env.log };
        const next = decoded && retimed(entry.source?.() ?? entry.value, decoded, ctx);
        if (!next || !decoded) return;
        entry.value = next;
        this.changed();
        for (const listener of [...entry.listeners]) listener(next, decoded);
      },
      (e) => this.env.log.warn('trip times request failed', e),
    );
  }

  private changed(): void {
    const view = new Map<string, ItineraryValue>();
    for (const [key, entry] of this.entries) view.set(key, entry.value);
    this.view = view;
    for (const watcher of [...this.watchers]) watcher();
  }
}
