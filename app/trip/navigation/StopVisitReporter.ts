/**
 * A leg's stop-visit reporter: it keeps the stops visited on its leg and sends each visit to the
 * server's stop-visit report, with the seconds since the previous stop when the two are adjacent.
 * Guidance needs no position stream, so this holds no socket and no timer.
 */
import { reportTimeToServer } from '@/data/ServerApi';
import { StopVisitLog } from '@/lib/stopVisits';
import type { LegStopVisit, StopVisitPort } from './follow';

export type SendStopVisit = typeof reportTimeToServer;

export class StopVisitReporter implements StopVisitPort {
  private readonly log: StopVisitLog;

  constructor(
    private readonly send: SendStopVisit = reportTimeToServer,
    now: () => number = Date.now,
  ) {
    this.log = new StopVisitLog(now);
  }

  /** Every distinct stop reported on the leg, by its stop-code key. */
  get visited(): ReadonlySet<string> {
    return this.log.visited;
  }

  report({ stopCode, stopIndex, ...rest }: LegStopVisit): void {
    const { previous, seconds } = this.log.visit(stopCode, stopIndex);
    this.send({ fromStop: previous, toStop: stopCode, seconds, ...rest });
  }
}
