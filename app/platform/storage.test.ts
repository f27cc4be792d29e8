/*
 * Exercises the web store over a `Map`-backed storage: key prefixes, host preferences, refused
 * access and key watching. The storage exposes its map, so tests can plant or inspect full
 * prefixed keys without going through the store. Changes from another page are imitated by
 * dispatching `storage` events on a plain `EventTarget`.
 */
import { createWebStore, writeHostPreferences, type StringStorage } from './storage';

function mapStorage(): StringStorage & { map: Map<string, string>; throwing: boolean } {
  const map = new Map<string, string>();
  const s = {
    map,
    throwing: false,
    get length() {
      return map.size;
    },
    // Keys come in insertion order, and an index past the end gives null, as DOM storage does.
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem(k: string) {
      // The flag is read on every call, so a test can fill the map first and turn refusal on
      // later.
      if (s.throwing) throw new Error('denied');
      return map.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      if (s.throwing) throw new Error('quota');
      map.set(k, v);
    },
    removeItem: (k: string) => void map.delete(k),
  };
  return s;
}

function storageEvent(key: string): Event {
  // The store's listener reads only `key`, so a plain event carrying that property is enough.
  return Object.assign(new Event('storage'), { key });
}

describe('web key-value store', () => {
  it('keeps its keys apart from the rest of the page and from the host preferences', async () => {
    const backing = mapStorage();
    backing.map.set('favorites', 'someone else');
    const store = createWebStore(backing, { prefix: 'app.', hostPrefsPrefix: 'host.' });
    expect(store.getString('favorites')).toBeNull();
    store.setString('favorites', '{}');
    expect(backing.map.get('app.favorites')).toBe('{}');
    // Values are stored as JSON, 1700 as bare digits and the date in quotes, which is how each
    // comes back with its own type.
    writeHostPreferences(backing, { valid_time: 1700, valid_time_other: '2030-01-01T00:00:00Z' }, 'host.');
    expect(await store.getHostPreferences()).toEqual({ valid_time: 1700, valid_time_other: '2030-01-01T00:00:00Z' });
    writeHostPreferences(backing, { valid_time: null }, 'host.');
    expect(await store.getHostPreferences()).toEqual({ valid_time_other: '2030-01-01T00:00:00Z' });
  });

  it('reads hand-written preference text as text', async () => {
    const backing = mapStorage();
    // Without quotes this is not valid JSON, so parsing throws and the raw text is returned.
    backing.map.set('host.valid_time', '2030-01-01 10:00');
    const store = createWebStore(backing, { hostPrefsPrefix: 'host.' });
    expect(await store.getHostPreferences()).toEqual({ valid_time: '2030-01-01 10:00' });
  });

  it('loses writes and reads nothing when the browser refuses, without throwing', async () => {
    const backing = mapStorage();
    const store = createWebStore(backing);
    // A preference must exist before refusal starts: `getItem` is called only for keys under the
    // prefix, so with an empty map the read would resolve to an empty object instead of rejecting.
    writeHostPreferences(backing, { valid_time: 1 });
    backing.throwing = true;
    expect(() => store.setString('k', 'v')).not.toThrow();
    expect(store.getString('k')).toBeNull();
    await expect(store.getHostPreferences()).rejects.toThrow('denied');
  });

  it('tells watchers of their keys changed here or by another page, until removed', () => {
    const target = new EventTarget();
    const store = createWebStore(mapStorage(), { prefix: 'app.', eventTarget: target });
    const heard: string[] = [];
    const handle = store.watchKeys(['validUntil', 'busValidUntil'], (k) => heard.push(k));
    store.setString('validUntil', '1');
    store.setString('other', '1');
    // Events carry the full stored key: this one is stripped to `busValidUntil` and heard, while
    // the bare `validUntil` below lacks the prefix and is dropped, although a watcher has that
    // name.
    target.dispatchEvent(storageEvent('app.busValidUntil'));
    target.dispatchEvent(storageEvent('validUntil'));
    handle.remove();
    store.setString('validUntil', '2');
    expect(heard).toEqual(['validUntil', 'busValidUntil']);
  });

  it('keeps telling the other watchers when one of them fails', () => {
    const store = createWebStore(mapStorage());
    const heard: string[] = [];
    // The failing watcher is added first because watchers are called in the order they were added;
    // the second is reached only because each call is caught separately.
    store.watchKeys(['k'], () => {
      throw new Error('bad watcher');
    });
    store.watchKeys(['k'], (k) => heard.push(k));
    store.setString('k', 'v');
    expect(heard).toEqual(['k']);
  });
});
