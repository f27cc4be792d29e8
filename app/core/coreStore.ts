/**
 * The shared core as a subscribable store: readers take `getSnapshot()` (an immutable copy of the
 * record) and subscribe to its replacement; the few members that change during a run change through
 * the named calls below, which update the process-wide record too, for the modules that still read
 * it at the time of use.
 */
import type { StringTable } from '@/i18n/types';
import type { SharedCoreRecord } from './SharedCore';

export type CoreSnapshot = Readonly<SharedCoreRecord>;

export interface CorePaddings {
  statusBarPadding?: number;
  mapTopPadding?: number;
}

export class CoreStore {
  private snapshot: CoreSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly record: SharedCoreRecord) {
    this.snapshot = Object.freeze({ ...record });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): CoreSnapshot => this.snapshot;

  /** The embedded edition draws its icons without the stand-alone app's chrome. */
  setEmbedded(flag: boolean): void {
    this.record.setEmbedded(flag);
    this.changed();
  }

  /** An embedding host draws its own status bar: the screens keep no room for one. */
  setPaddings(paddings: CorePaddings): void {
    Object.assign(this.record, paddings);
    this.changed();
  }

  /** The string table in force (the host's language at load; tests choose one). */
  setTable(lang: StringTable): void {
    this.record.lang = lang;
    this.changed();
  }

  /** Facts read afresh from the record (the screen reader, the window's size) after the platform reported them. */
  refresh(): void {
    this.changed();
  }

  private changed(): void {
    this.snapshot = Object.freeze({ ...this.record });
    for (const listener of [...this.listeners]) listener();
  }
}
