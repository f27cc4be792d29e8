/**
 * Keeps the index a sheet rests at and the events about it. The sheet kit reports a move only when
 * it animates; a drag released exactly on a snap point needs no animation and would go unreported,
 * so an index value that stays on a whole snap point for a moment counts as a change too.
 */
export interface IndexEvents {
  onAnimate?: (fromIndex: number, toIndex: number) => void;
  onChange?: (index: number) => void;
}

export const SETTLE_MS = 150;

export class IndexTracker {
  private resting: number;
  private heading: number;
  private pending: ReturnType<typeof setTimeout> | null = null;
  /** The kit announced a move and has not yet reported its end. */
  private kitMoving = false;
  /** The sheet has begun to open at least once. */
  started = false;
  /** Told after every rest, whether or not it was reported as a change. */
  onRested: (() => void) | null = null;

  constructor(
    private readonly events: () => IndexEvents,
    initial = -1,
  ) {
    this.resting = initial;
    this.heading = initial;
  }

  /** Where the sheet rests, or the snap point it is moving to. */
  get index(): number {
    return this.heading;
  }

  /** The kit starts a move; it reports the end itself. */
  animating(toIndex: number): void {
    this.kitMoving = true;
    this.announce(toIndex);
  }

  /** A move asked for in code: the index answers the target at once. */
  aim(toIndex: number): void {
    if (toIndex >= -1) this.heading = toIndex;
  }

  private announce(toIndex: number): void {
    this.started = true;
    // A bounce back to the point the sheet rests at is no move.
    if (toIndex === this.resting && this.heading === this.resting) return;
    this.heading = toIndex;
    this.events().onAnimate?.(this.resting, toIndex);
  }

  changed(index: number): void {
    this.cancel();
    this.kitMoving = false;
    this.started = true;
    if (index !== this.resting || this.heading !== index) {
      this.resting = index;
      this.heading = index;
      this.events().onChange?.(index);
    }
    this.onRested?.();
  }

  /** The sheet's continuous index while it moves (1.5 is half-way between the second and third point). */
  moved(value: number): void {
    this.cancel();
    const snap = Math.round(value);
    if (Math.abs(value - snap) > 1e-3 || snap === this.resting || !this.settlesAt(snap)) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      if (snap === this.resting || !this.settlesAt(snap)) return;
      if (!this.kitMoving) this.announce(snap);
      this.changed(snap);
    }, SETTLE_MS);
  }

  /**
   * Whether a sheet that stays on this point has come to rest there without the kit saying so. The
   * kit reports the end of its own moves, but in the browser not always that of a close (by code,
   * or by a press on the backdrop): a sheet that stays closed has closed all the same.
   */
  private settlesAt(snap: number): boolean {
    return this.kitMoving ? snap === -1 && this.heading === -1 : snap >= -1;
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }
}
