/**
 * The synchronous key-value store that holds the user's records. In the browser it lives in
 * localStorage under a prefix of its own; tests swap in the memory store of `testing/`.
 *
 * Two extras that only one platform has natively are emulated here so that both branches of the
 * callers run in the browser:
 * - key watching (iOS): a callback when a watched key changes, by this page or by another one;
 * - the host ticketing app's stored preferences (Android): a separate namespace that the host page
 *   fills with `setHostPreferences` and that the SDK only reads.
 */
import { createLogger } from '@/lib/log';

const log = createLogger('platform/storage');

export interface WatchHandle {
  remove(): void;
}

/** Values of the host's preference file: texts and numbers, as the host wrote them. */
export type HostPreferences = Record<string, string | number | boolean | null>;

export interface KeyValueStore {
  /** The stored text, or null when nothing is stored or the store cannot be read. */
  getString(key: string): string | null;
  /** Writes never throw: a full or disabled store loses the write. */
  setString(key: string, value: string): void;
  remove(key: string): void;
  /** Calls `onChange` with the key each time one of `keys` changes. */
  watchKeys(keys: readonly string[], onChange: (key: string) => void): WatchHandle;
  /** The host ticketing app's preferences; rejects when they cannot be read. */
  getHostPreferences(): Promise<HostPreferences>;
}

/** The part of the DOM `Storage` that the web store needs. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

export const STORE_PREFIX = 'tavrix.store.';
export const HOST_PREFS_PREFIX = 'tavrix.hostPrefs.';

type Watcher = { keys: ReadonlySet<string>; onChange: (key: string) => void };

/** Keeps the watcher list and tells each watcher of a change to one of its keys. */
export class WatcherList {
  private watchers: Watcher[] = [];

  add(keys: readonly string[], onChange: (key: string) => void): WatchHandle {
    const w: Watcher = { keys: new Set(keys), onChange };
    this.watchers.push(w);
    return {
      remove: () => {
        this.watchers = this.watchers.filter((x) => x !== w);
      },
    };
  }

  notify(key: string): void {
    for (const w of [...this.watchers]) {
      if (!w.keys.has(key)) continue;
      try {
        w.onChange(key);
      } catch (e) {
        log.warn('key watcher failed', key, e);
      }
    }
  }

  get size(): number {
    return this.watchers.length;
  }
}

function readPrefs(storage: StringStorage, prefix: string): HostPreferences {
  const out: HostPreferences = {};
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k === null || !k.startsWith(prefix)) continue;
    const raw = storage.getItem(k);
    if (raw === null) continue;
    out[k.slice(prefix.length)] = decodePreference(raw);
  }
  return out;
}

/** Preferences are kept as JSON so that numbers stay numbers; plain text written by hand stays text. */
function decodePreference(raw: string): string | number | boolean | null {
  try {
    const v: unknown = JSON.parse(raw);
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // not JSON: the text itself
  }
  return raw;
}

export interface WebStoreOptions {
  prefix?: string;
  hostPrefsPrefix?: string;
  /** Where changes made by other pages are heard (the window's `storage` event). */
  eventTarget?: Pick<EventTarget, 'addEventListener'>;
}

/** The store over a DOM `Storage`. */
export function createWebStore(storage: StringStorage, options: WebStoreOptions = {}): KeyValueStore {
  const prefix = options.prefix ?? STORE_PREFIX;
  const prefsPrefix = options.hostPrefsPrefix ?? HOST_PREFS_PREFIX;
  const watchers = new WatcherList();
  let listening = false;

  const listen = () => {
    if (listening || !options.eventTarget) return;
    listening = true;
    options.eventTarget.addEventListener('storage', (ev: Event) => {
      const key = (ev as StorageEvent).key;
      if (typeof key === 'string' && key.startsWith(prefix)) watchers.notify(key.slice(prefix.length));
    });
  };

  return {
    getString(key) {
      try {
        return storage.getItem(prefix + key);
      } catch {
        return null;
      }
    },
    setString(key, value) {
      try {
        storage.setItem(prefix + key, value);
      } catch (e) {
        log.warn('storage write failed', key, e);
        return;
      }
      watchers.notify(key);
    },
    remove(key) {
      try {
        storage.removeItem(prefix + key);
      } catch {
        return;
      }
      watchers.notify(key);
    },
    watchKeys(keys, onChange) {
      listen();
      return watchers.add(keys, onChange);
    },
    getHostPreferences() {
      try {
        return Promise.resolve(readPrefs(storage, prefsPrefix));
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };
}

/** Writes the host's preferences (the host page plays the ticketing app); null deletes a name. */
export function writeHostPreferences(
  storage: StringStorage,
  prefs: HostPreferences,
  prefix: string = HOST_PREFS_PREFIX,
): void {
  for (const [name, value] of Object.entries(prefs)) {
    if (value === null) storage.removeItem(prefix + name);
    else storage.setItem(prefix + name, JSON.stringify(value));
  }
}

function browserStorage(): StringStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** A store that keeps nothing, for a page whose localStorage is unavailable. */
function createNullStore(): KeyValueStore {
  const watchers = new WatcherList();
  return {
    getString: () => null,
    setString: () => {},
    remove: () => {},
    watchKeys: (keys, onChange) => watchers.add(keys, onChange),
    getHostPreferences: () => Promise.reject(new Error('no host preferences on this device')),
  };
}

let current: KeyValueStore | undefined;

export function getKeyValueStore(): KeyValueStore {
  if (!current) {
    const storage = browserStorage();
    current = storage
      ? createWebStore(storage, { eventTarget: typeof window !== 'undefined' ? window : undefined })
      : createNullStore();
  }
  return current;
}

/** Tests install a memory store; `undefined` goes back to the browser's. */
export function setKeyValueStore(store: KeyValueStore | undefined): void {
  current = store;
}

/** For the host page: sets the ticketing app's preferences in this browser's storage. */
export function setHostPreferences(prefs: HostPreferences): void {
  const storage = browserStorage();
  if (storage) writeHostPreferences(storage, prefs);
}
