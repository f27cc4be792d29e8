/** The stops a ride has visited, as a stop-visit report tells the server about each one. */
import { stopCodeKey } from './stopCode';

export interface VisitReport {
  /** The stop visited before this one (null before the first). */
  previous: string | number | null;
  /** Seconds since the previous stop when the two are adjacent on the route, from the third stop on. */
  seconds: number | null;
}

export class StopVisitLog {
  /** Every distinct stop visited, by its stop-code key. */
  readonly visited = new Set<string>();
  private lastCode: string | number | null = null;
  private lastIndex = -1;
  private lastTime: number | null = null;

  constructor(private readonly now: () => number) {}

  /** Takes in a visit and says what its report carries of the stop before. */
  visit(stopCode: string | number | null | undefined, stopIndex: number | null | undefined): VisitReport {
    const key = stopCodeKey(stopCode);
    if (key !== null) this.visited.add(key);
    const adjacent = typeof stopIndex === 'number' && stopIndex === this.lastIndex + 1;
    const seconds =
      adjacent && this.visited.size > 2 && this.lastTime !== null
        ? Math.round((this.now() - this.lastTime) / 1000)
        : null;
    const report = { previous: this.lastCode, seconds };
    // A stop reported twice in a row keeps the time of its first report.
    if (key !== null && key !== stopCodeKey(this.lastCode)) {
      this.lastCode = stopCode as string | number;
      this.lastIndex = typeof stopIndex === 'number' ? stopIndex : -1;
      this.lastTime = this.now();
    }
    return report;
  }
}
