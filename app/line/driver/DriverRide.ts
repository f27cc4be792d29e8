/**
 * The Line screen's ride: how the screen follows the device's position along the line, and the
 * driver's navigation mode on top of it. Each fix is matched to the route's shape and stops; at a
 * stop the visit is reported, elsewhere the position rides along with the next arrivals request,
 * and while navigating or on a ride every fix goes to the driver socket. Whatever draws or speaks
 * the navigation subscribes to the matched fixes (`onMatchedFix`).
 */
import { createLogger } from '@/lib/log';
import { MatchedFixListeners, type MatchedFix, type MatchedFixListener } from './matchedFix';

const log = createLogger('DriverRide');

export class DriverRide {
  private readonly matched = new MatchedFixListeners();
  private disposed = false;

  /** Told of every fix once it is matched to the route; returns the unsubscribe. */
  onMatchedFix(listener: MatchedFixListener): () => void {
    if (this.disposed) return () => {};
    return this.matched.add(listener);
  }

  protected emitMatched(fix: MatchedFix): void {
    this.matched.emit(fix, (error) => log.warn('a matched-fix listener failed', error));
  }

  dispose(): void {
    this.disposed = true;
    this.matched.clear();
  }
}
