/**
 * The Line screen's hold on the one arrivals poll: the stops and routes it last asked about, so it
 * can ask again when the app returns, and a cancel that stops only its own poll (the screen below
 * may already poll again while this one closes).
 */
import type { StopCode, StopTimesResponse } from '@/data/apiTypes';
import type { Lifetime } from '@/lib/lifetime';

export interface ArrivalsPort {
  /** A reply, or null after a failed request. */
  arrived(reply: StopTimesResponse | null): void;
}

export interface ArrivalsDeps {
  getStopTimes: (
    stops: ReadonlySet<StopCode>,
    onReply: (r: StopTimesResponse | null) => void,
    routes: number[],
  ) => void;
  currentPoll: () => object | null;
  cancelPoll: (handle: object | null) => void;
}

export class ArrivalsFeed {
  stopsForQuery: ReadonlySet<StopCode> | null = null;
  routesForQuery: number[] | null = null;
  private handle: object | null = null;

  constructor(
    private readonly life: Lifetime,
    private readonly port: ArrivalsPort,
    private readonly deps: ArrivalsDeps,
  ) {
    life.own(() => this.cancel());
  }

  updateTimes(stops: ReadonlySet<StopCode>, routes: readonly number[]): void {
    if (this.life.ended || stops.size === 0) return;
    this.stopsForQuery = stops;
    this.routesForQuery = [...routes];
    this.deps.getStopTimes(
      stops,
      (reply) => {
        if (!this.life.ended) this.port.arrived(reply);
      },
      [...routes],
    );
    this.handle = this.deps.currentPoll();
  }

  /** Asks again with the last query; nothing before the first. */
  restart(): void {
    if (this.stopsForQuery && this.routesForQuery) this.updateTimes(this.stopsForQuery, this.routesForQuery);
  }

  cancel(): void {
    this.deps.cancelPoll(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.cancel();
  }
}
