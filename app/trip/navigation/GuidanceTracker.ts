/**
 * The screen's part that follows the position: it starts listening 2 s after it is started, hands
 * each fix to the matching, and tells the screen what the outcome asks of the view.
 */
import type { LocationFix } from '@/lib/geo';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import type { LocationService } from '@/platform/location';
import type { FixOutcome, Follower, ViewFacts } from './follow';

export const TRACKING_DELAY_MS = 2000;

export interface TrackerPort {
  view(): ViewFacts;
  outcome(outcome: FixOutcome, fix: LocationFix): void;
}

export class GuidanceTracker {
  private startTimer: TimerHandle | null = null;
  private release: (() => void) | null = null;

  constructor(
    private readonly life: Lifetime,
    readonly follower: Follower,
    private readonly port: TrackerPort,
    private readonly location: LocationService,
  ) {}

  get started(): boolean {
    return this.startTimer !== null || this.release !== null;
  }

  start(): void {
    if (this.started || this.life.ended) return;
    this.location.startLocationUpdates();
    this.startTimer = this.life.later(TRACKING_DELAY_MS, () => {
      this.location.ensureGPSon();
      this.release = this.life.listen(() => {
        const handle = this.location.on('fusedLocation', (fix) => this.fix(fix));
        return () => this.location.off(handle);
      });
    });
  }

  private fix(fix: LocationFix): void {
    if (!this.release) return;
    const outcome = this.follower.handleFix(fix, this.port.view());
    if (outcome.accepted) this.port.outcome(outcome, fix);
  }

  dispose(): void {
    this.startTimer?.cancel();
    this.release?.();
    this.release = null;
    this.follower.open = false;
  }
}
