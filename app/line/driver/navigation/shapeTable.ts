/**
 * The shape-index table: what lies at the points of a path, kept sparse. Lookups from a point
 * forward run on every fix, so the sorted list of occupied indexes is kept beside the entries.
 */
import type { ShapeEntry } from './types';

/**
 * A table entry with every field in place from the start. Each fix reads and writes these fields
 * on the entries ahead; entries that all keep one form keep those reads in the engine's quick path,
 * where entries that gained their fields one by one, in different orders, slowed every one of them.
 * Fields are emptied, never deleted, for the same reason.
 */
export function shapeEntry(fields: Partial<ShapeEntry>): ShapeEntry {
  return {
    stops: fields.stops,
    pickDrop: fields.pickDrop,
    platforms: fields.platforms,
    steps: fields.steps,
    nearestStopIndex: fields.nearestStopIndex,
    distanceToNextStop: fields.distanceToNextStop,
    nearestStepIndex: fields.nearestStepIndex,
    distanceToNextStep: fields.distanceToNextStep,
    durationToNextStep: fields.durationToNextStep,
    didPreAnnounceStop: fields.didPreAnnounceStop,
    didAnnounceStop: fields.didAnnounceStop,
    didPreAnnounceTurn: fields.didPreAnnounceTurn,
    didAnnounceTurn: fields.didAnnounceTurn,
    remainingDistance: fields.remainingDistance,
    remainingDuration: fields.remainingDuration,
  };
}

export class ShapeTable {
  private readonly entries = new Map<number, ShapeEntry>();
  private keys: number[] | null = [];
  /** The entries in the order of `keys`. */
  private inOrder: ShapeEntry[] = [];

  get(index: number): ShapeEntry | undefined {
    return this.entries.get(index);
  }

  set(index: number, entry: ShapeEntry): void {
    if (this.entries.get(index) !== entry) this.keys = null;
    this.entries.set(index, entry);
  }

  delete(index: number): void {
    if (this.entries.delete(index)) this.keys = null;
  }

  /** The occupied indexes in path order. */
  indexes(): readonly number[] {
    if (!this.keys) {
      this.keys = [...this.entries.keys()].sort((a, b) => a - b);
      this.inOrder = this.keys.map((k) => this.entries.get(k)!);
    }
    return this.keys;
  }

  get size(): number {
    return this.entries.size;
  }

  lastIndex(): number | null {
    const keys = this.indexes();
    return keys.length > 0 ? keys[keys.length - 1] : null;
  }

  /** Position in `indexes()` of the first index at or after `from`. */
  private firstPosition(from: number): number {
    const keys = this.indexes();
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (keys[mid] < from) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The first entry at or after `from`, and the first one there that holds steps. */
  ahead(from: number): { at: number; entry: ShapeEntry; turnAt: number | null; turn: ShapeEntry | null } | null {
    const keys = this.indexes();
    const first = this.firstPosition(from);
    if (first >= keys.length) return null;
    const entries = this.inOrder;
    let turn = first;
    while (turn < keys.length && !(entries[turn].steps && entries[turn].steps!.length > 0)) turn++;
    const found = turn < keys.length;
    return {
      at: keys[first],
      entry: entries[first],
      turnAt: found ? keys[turn] : null,
      turn: found ? entries[turn] : null,
    };
  }

  /** Every entry loses its steps and the once-only announcement flags: new directions come in. */
  clearSteps(): void {
    for (const e of this.entries.values()) {
      e.steps = undefined;
      e.didPreAnnounceTurn = undefined;
      e.didAnnounceTurn = undefined;
      e.didAnnounceStop = undefined;
      e.didPreAnnounceStop = undefined;
    }
  }

  forEach(fn: (entry: ShapeEntry, index: number) => void): void {
    for (const k of this.indexes()) fn(this.entries.get(k)!, k);
  }
}
