/**
 * A leg's stop-visit reporter: it keeps the stops visited on its leg and sends each visit to the
 * server's stop-visit report, with the seconds since the previous stop when the two are adjacent.
 * Guidance needs no position stream, so this holds no socket and no timer.
 */
import { reportTimeToServer } from '@/data/ServerApi';
import type { LocationFix } from '@/lib/geo';
import { stopCodeKey } from '@/lib/stopCode';
import type { StopVisitPort } from './follow';

export type SendStopVisit = typeof reportTimeToServer;

export class StopVisitReporter implements StopVisitPort {
  readonly visited = new Set<string>();
  private lastCode: string | number | null = null;
  private lastIndex = -1;
  private lastTime: number | null = null;

  constructor(
    private readonly send: SendStopVisit = reportTimeToServer,
    private readonly now: () => number = Date.now,
  ) {}

  report(
    stopCode: string | number,
    stopIndex: number,
    src: number,
    route: string | number | undefined,
    aimedDeparture: string | undefined,
    ni: number | undefined,
    operator: number | undefined,
    legNumber: number,
    location: LocationFix,
    background: boolean,
  ): void {
    const key = stopCodeKey(stopCode);
    if (key !== null) this.visited.add(key);
    const seconds =
      stopIndex === this.lastIndex + 1 && this.visited.size > 2 && this.lastTime !== null
        ? Math.round((this.now() - this.lastTime) / 1000)
        : null;
    this.send(
      this.lastCode,
      stopCode,
      seconds,
      src,
      route,
      aimedDeparture,
      ni,
      operator,
      legNumber,
      location,
      background,
    );
    if (key !== null && key !== stopCodeKey(this.lastCode)) {
      this.lastCode = stopCode;
      this.lastIndex = stopIndex;
      this.lastTime = this.now();
    }
  }
}
