/**
 * Which location reporter reports for the line the screen shows. Each loaded line gets one of its
 * own; the one before stops first, so no position of the new line goes out under the old one's
 * ride, and what the old one could not send is handed to the new one unchanged (still under its
 * own route and departure). A reporter whose line was replaced by one that never loaded keeps its
 * unsent positions until the next line loads or the screen closes, when it names them in the log.
 */
import type { RideLine, RideReporter } from './rideTypes';

export class RideReporters {
  private current: RideReporter | null = null;
  /** The reporter of a line replaced before the next one loaded: stopped, holding what it could not send. */
  private retired: RideReporter | null = null;

  constructor(private readonly make: (line: RideLine) => RideReporter) {}

  /** The loaded line's reporter; none while another line is on its way. */
  get reporter(): RideReporter | null {
    return this.current;
  }

  /**
   * A line loaded: a reporter of its own, sending first what the one before could not. True when
   * it takes over from the reporter of another line.
   */
  lineLoaded(line: RideLine): boolean {
    const before = [this.retired, this.current].filter((r): r is RideReporter => r !== null);
    this.retired = null;
    this.current = null;
    const waiting = before.flatMap((r) => r.handOver());
    for (const r of before) r.dispose();
    const next = this.make(line);
    next.adopt(waiting);
    this.current = next;
    return before.length > 0;
  }

  /** The screen shows another line: the shown line's reporting ends now, before the new line loads. */
  lineReplaced(): void {
    const old = this.current;
    if (!old) return;
    this.current = null;
    if (this.retired) {
      old.adopt(this.retired.handOver());
      this.retired.dispose();
    }
    old.stopWebSocket();
    this.retired = old;
  }

  dispose(): void {
    this.retired?.dispose();
    this.current?.dispose();
    this.retired = null;
    this.current = null;
  }
}
