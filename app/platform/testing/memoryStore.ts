/** An in-memory key-value store for tests, with the host's preferences and failures under control. */
import { WatcherList, type HostPreferences, type KeyValueStore } from '../storage';

export interface MemoryStore extends KeyValueStore {
  /** Everything stored, by key. */
  readonly data: Map<string, string>;
  /** What `getHostPreferences` answers; an Error makes it reject. */
  hostPreferences: HostPreferences | Error;
  /** When set, writes are lost as in a full store. */
  failWrites: boolean;
  readonly watcherCount: number;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const watchers = new WatcherList();
  const store: MemoryStore = {
    data,
    hostPreferences: {},
    failWrites: false,
    get watcherCount() {
      return watchers.size;
    },
    getString: (key) => data.get(key) ?? null,
    setString(key, value) {
      if (store.failWrites) return;
      data.set(key, value);
      watchers.notify(key);
    },
    remove(key) {
      data.delete(key);
      watchers.notify(key);
    },
    watchKeys: (keys, onChange) => watchers.add(keys, onChange),
    getHostPreferences() {
      const p = store.hostPreferences;
      return p instanceof Error ? Promise.reject(p) : Promise.resolve({ ...p });
    },
  };
  return store;
}
