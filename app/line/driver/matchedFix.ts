/**
 * One position of the device as the ride reads it: where it is, where that falls on the route's
 * shape and which stop lies ahead. Whatever follows the ride (a navigation bar, directions, a
 * voice) subscribes to these instead of reading the Line screen's fields.
 */
import type { LatLng } from '@/lib/geo';

export interface MatchedFix {
  /** The device's own coordinates. */
  position: LatLng;
  /** The point of the shape the position was matched to; null when it matched none. */
  onShape: LatLng | null;
  /**
   * Degrees clockwise from north: the shape's bearing where the position was matched, else the
   * device's own heading when it gives one, else -1.
   */
  heading: number;
  /** Metres a second as the device measured it; null when it gave none. */
  speed: number | null;
  /** Metres of uncertainty as the device gave it; null when it gave none. */
  accuracy: number | null;
  /** Epoch milliseconds of the fix. */
  timestamp: number;
  /** Index of the shape point at or before the match; -1 when the position matched no part of the shape. */
  shapeIndex: number;
  /** Metres along the shape from its first point to the match; null when unmatched. */
  distanceAlongShape: number | null;
  /** Metres of the whole shape; 0 before the shape is known. */
  shapeLength: number;
  /** The stop the vehicle is at (within the stop radius), by its index among the line's stops; else null. */
  currentStopIndex: number | null;
  /** The next stop ahead: the one after the current stop when at a stop; null past the last stop or when unmatched. */
  nextStopIndex: number | null;
  /** Metres to the current stop, else to the next one; null when neither is known. */
  stopDistance: number | null;
  /** Navigation mode is on. */
  navigating: boolean;
  /** A ride on a chosen departure is under way. */
  live: boolean;
}

export type MatchedFixListener = (fix: MatchedFix) => void;

/** Listeners of matched fixes; a listener that throws does not keep the others from theirs. */
export class MatchedFixListeners {
  private readonly listeners = new Set<MatchedFixListener>();

  add(listener: MatchedFixListener): () => void {
    // Each subscription is its own, even for a listener added twice.
    const own: MatchedFixListener = (fix) => listener(fix);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(fix: MatchedFix, onError: (error: unknown) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(fix);
      } catch (error) {
        onError(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
