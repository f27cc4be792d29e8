/**
 * The Search screen's own position: fixes of the location service replace the opener's position
 * when they are precise enough and not older than the one held. Accepting a fix redraws nothing;
 * the screen reads the position when it next searches, lists or plans.
 */
import type { LocationFix } from '@/lib/geo';
import type { Lifetime } from '@/lib/lifetime';
import { LocationBridge, type LocationService } from '@/platform/location';

/** A fix less precise than this (metres) is not used. */
export const MAX_ACCURACY_M = 500;

/** Whether `next` may replace `last`. */
export function acceptsFix(last: LocationFix | null, next: LocationFix): boolean {
  const accuracy = next.coords.accuracy;
  if (typeof accuracy === 'number' && accuracy > MAX_ACCURACY_M) return false;
  if (
    last &&
    typeof last.timestamp === 'number' &&
    typeof next.timestamp === 'number' &&
    next.timestamp < last.timestamp
  )
    return false;
  return true;
}

export class LocationTracker {
  private release: (() => void) | null = null;
  lastPosition: LocationFix | null;

  constructor(
    first: LocationFix | null,
    private readonly life: Lifetime,
    private readonly location: LocationService = LocationBridge,
  ) {
    this.lastPosition = first;
  }

  get tracking(): boolean {
    return this.release !== null;
  }

  start(): void {
    if (this.release || this.life.ended) return;
    if (!this.lastPosition) this.location.startLocationUpdates();
    this.release = this.life.listen(() => {
      const handle = this.location.on('fusedLocation', (fix) => {
        if (acceptsFix(this.lastPosition, fix)) this.lastPosition = fix;
      });
      return () => this.location.off(handle);
    });
  }

  /** Stops listening; the location updates themselves go on for the other screens. */
  stop(): void {
    this.release?.();
    this.release = null;
  }

  dispose(): void {
    this.stop();
  }
}
