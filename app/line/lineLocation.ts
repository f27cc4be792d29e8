/**
 * The Line screen's one location subscription. It starts from the last fix the location service
 * holds (a user who stands still sends no new one), stops while the screen is out of the user's
 * sight with nothing that needs positions, and starts again on its return. Updates that were not
 * running when the screen opened stop with it; updates it stopped that others had started run
 * again when it closes.
 */
import type { LocationFix } from '@/lib/geo';
import type { LocationHandle } from '@/platform/location';
import type { LineSide } from './lineModel';

export class LineLocation {
  private handle: LocationHandle | null = null;
  /** Whether updates ran when the screen first listened; null before. */
  private foundRunning: boolean | null = null;
  /** The screen stopped updates that it had found running. */
  private stoppedOthers = false;

  /** `onFix`: a new fix, or (`again`) the newest one known placed once more. */
  constructor(
    private readonly side: LineSide,
    private readonly onFix: (fix: LocationFix, again: boolean) => void,
  ) {
    side.life.own(() => this.release());
  }

  private get location() {
    return this.side.services.platform.location;
  }

  get listening(): boolean {
    return this.handle !== null;
  }

  /** Starts listening; while it listens already, the last fix is placed again. */
  listen(): void {
    if (this.side.life.ended) return;
    const m = this.side.model;
    if (this.handle) {
      if (m.lastPosition) this.onFix(m.lastPosition, true);
      return;
    }
    const location = this.location;
    let arrived = false;
    const handle = location.on('fusedLocation', (fix) => {
      arrived = true;
      this.onFix(fix, false);
    });
    this.handle = handle;
    this.foundRunning ??= location.isRunning();
    if (!location.isRunning()) location.startLocationUpdates();
    this.stoppedOthers = false;
    this.side.life.follow(location.getFusedLocation(), (held) => {
      if (arrived || this.handle !== handle) return;
      // The newest fix of the app, placed afresh when the screen had one before: it left the rows
      // without the user while it did not listen, and the fix may be that same one.
      const known = m.lastPosition;
      const fix = held ?? known;
      if (fix) this.onFix(fix, known !== null);
    });
  }

  /** Stops listening; the updates stop too when nothing else of the app listens to them. */
  stopListening(): void {
    const location = this.location;
    if (!this.handle) return;
    location.off(this.handle);
    this.handle = null;
    if (location.isRunning() && location.handlerCount('fusedLocation') === 0) {
      location.stopLocationUpdates();
      if (this.foundRunning) this.stoppedOthers = true;
    }
  }

  private release(): void {
    const location = this.location;
    location.off(this.handle);
    this.handle = null;
    if (this.foundRunning === false) location.stopLocationUpdates();
    else if (this.stoppedOthers && !location.isRunning()) location.startLocationUpdates();
  }
}
