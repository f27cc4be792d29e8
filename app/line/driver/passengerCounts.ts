/**
 * The passenger counts a driver takes at the stops, for the driver server: the last change at a
 * stop goes out 10 s after it, with the totals on board at the time of that change and the ride's
 * departure, route, trip and vehicle as they are when it leaves. The timers are the reporter's
 * lifetime's; what still waits when the reporting ends goes out at once.
 */
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import { localIsoTime } from './time';
import type { PassengerCountAt, StopTimeReport } from './types';

export const COUNT_DEBOUNCE_MS = 10000;

/** What the count reports read of the ride. */
export interface CountsPort {
  /** The ride a report names, read as it leaves. */
  ride(): Pick<StopTimeReport, 'aimedDeparture' | 'routeId' | 'tripId' | 'vehicle'>;
  /** The totals on board now, a fresh record each call. */
  totals(): Pick<StopTimeReport, 'busFull' | 'passengersCount'>;
  send(report: StopTimeReport): Promise<unknown>;
}

export type CountTotals = ReturnType<CountsPort['totals']>;

export class PassengerCounts {
  private readonly pending = new Map<string, { timer: TimerHandle; send: () => void }>();

  constructor(
    private readonly life: Lifetime,
    private readonly port: CountsPort,
  ) {}

  /** A count changed at a stop; one still waiting for the same stop gives way to it. */
  changed(count: PassengerCountAt): void {
    const { stopCount } = count;
    if (stopCount === undefined || stopCount === null || this.life.ended) return;
    const key = String(count.stopIndex);
    this.pending.get(key)?.timer.cancel();
    // The totals of the time of the change go out, not those of when the report leaves.
    const totals = this.port.totals();
    const send = () => {
      this.pending.delete(key);
      this.report({ ...count, stopCount }, totals);
    };
    this.pending.set(key, { timer: this.life.later(COUNT_DEBOUNCE_MS, send), send });
  }

  /** The reporting ends: what still waits out its 10 s goes now, rather than being lost or outliving it. */
  flush(): void {
    for (const { timer, send } of [...this.pending.values()]) {
      timer.cancel();
      send();
    }
  }

  /** One report at once, with the given totals. */
  report(
    { stopId, stopCode, stopIndex, stopCount, time }: PassengerCountAt & { stopCount: number },
    { busFull, passengersCount }: CountTotals,
  ): void {
    if (time === undefined || time === null) return;
    const report: StopTimeReport = {
      ...this.port.ride(),
      stopId,
      stopCode,
      stopIndex,
      stopCount,
      busFull,
      timestamp: localIsoTime(time),
      passengersCount,
    };
    this.port.send(report).then(
      () => undefined,
      () => undefined,
    );
  }
}
