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
  /**
   * The occupied indexes in path order, and their entries in the same order, kept as entries come
   * and go: a fix reads them as they stand and never sorts. Both lists live as long as the table,
   * so the compiled scan ahead meets one kind of list in every table.
   */
  private readonly keys: number[] = [];
  private readonly inOrder: ShapeEntry[] = [];

  get(index: number): ShapeEntry | undefined {
    return this.entries.get(index);
  }

  set(index: number, entry: ShapeEntry): void {
    const at = this.firstPosition(index);
    if (this.keys[at] === index) this.inOrder[at] = entry;
    else {
      this.keys.splice(at, 0, index);
      this.inOrder.splice(at, 0, entry);
    }
    this.entries.set(index, entry);
  }

  delete(index: number): void {
    if (!this.entries.delete(index)) return;
    const at = this.firstPosition(index);
    this.keys.splice(at, 1);
    this.inOrder.splice(at, 1);
  }

  /** The occupied indexes in path order. */
  indexes(): readonly number[] {
    return this.keys;
  }

  get size(): number {
    return this.entries.size;
  }

  lastIndex(): number | null {
    const keys = this.keys;
    return keys.length > 0 ? keys[keys.length - 1] : null;
  }

  /** Position in `indexes()` of the first index at or after `from`. */
  private firstPosition(from: number): number {
    const keys = this.keys;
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
  ahead(from: number): { at: number; entry: ShapeEntry; turn: ShapeEntry | null } | null {
    const keys = this.keys;
    const first = this.firstPosition(from);
    if (first >= keys.length) return null;
    const entries = this.inOrder;
    let turn = first;
    while (turn < keys.length && !(entries[turn].steps && entries[turn].steps!.length > 0)) turn++;
    return { at: keys[first], entry: entries[first], turn: turn < keys.length ? entries[turn] : null };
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
    for (const k of this.keys.slice()) fn(this.entries.get(k)!, k);
  }
}
