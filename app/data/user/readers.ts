/**
 * Who reads the user store and what they read: the listeners told of each change, and the frozen
 * snapshots of the settings and of all the records, each the same object until a change.
 */
export class StoreReaders<Settings, Records> {
  private readonly listeners = new Set<() => void>();
  private readonly settingsListeners = new Set<() => void>();
  private settings: Settings | null = null;
  private records: Records | null = null;

  constructor(private readonly log: (...args: unknown[]) => void) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  subscribeSettings(listener: () => void): () => void {
    this.settingsListeners.add(listener);
    return () => void this.settingsListeners.delete(listener);
  }

  settingsSnapshot(make: () => Settings): Settings {
    this.settings ??= make();
    return this.settings;
  }

  recordsSnapshot(make: () => Records): Records {
    this.records ??= make();
    return this.records;
  }

  /** A record changed: readers are told now. */
  changed(): void {
    this.records = null;
    this.announce(this.listeners, 'user store listener failed');
  }

  /**
   * A list was read in from the store: the snapshot is made again, and readers are told once the
   * current work is done (the read may happen while a view draws).
   */
  loaded(): void {
    this.records = null;
    queueMicrotask(() => this.announce(this.listeners, 'user store listener failed'));
  }

  settingsChanged(): void {
    this.settings = null;
    this.changed();
    this.announce(this.settingsListeners, 'settings listener failed');
  }

  /** Nobody reads any more, and nothing read is kept. */
  clear(): void {
    this.settings = null;
    this.records = null;
    this.listeners.clear();
    this.settingsListeners.clear();
  }

  private announce(listeners: ReadonlySet<() => void>, failure: string): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (e) {
        this.log(failure, e);
      }
    }
  }
}
