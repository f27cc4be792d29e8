/**
 * Runs the searches as the screen would, over the real stop store (sql.js, the sample network) and
 * the real server client: the test sets the text and mode, drives the searches' timers on a manual
 * clock, and reads what the list would show and what was asked of the server.
 */
import { vi } from 'vitest';
import SharedCore from '@/core/SharedCore';
import { platformStopEnv, resetStopStore } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import { resetServerApi } from '@/data/ServerApi';
import type { SqlDatabase } from '@/platform/sqlite';
import { createMemoryStore } from '@/platform/testing/memoryStore';
import { Lifetime } from '@/lib/lifetime';
import type { LocationFix } from '@/lib/geo';
import { manualClock } from '@/lib/testing/manualClock';
import type { StringTable } from '@/i18n/types';
import { translatedFieldName } from '@/i18n/localized';
import { SearchRunner, type ListUpdate } from '../SearchRunner';
import { testServices } from '@/ui/testing/services';
import { searchServices, type SearchServices } from '../services';
import type { PlaceRecord, SearchItem, SearchMode } from '../types';

export const HEADERS = { favorites: 'FAVORITES', recents: 'RECENTS' };

export function fixAt(latitude: number, longitude: number, accuracy = 10, timestamp = 1000): LocationFix {
  return { coords: { latitude, longitude, accuracy, heading: -1, speed: 0 }, timestamp };
}

export interface RunnerHarness {
  runner: SearchRunner;
  life: Lifetime;
  /**
   * The runner reads text, mode, position and origin through callbacks, so a test may change them
   * between calls; the list and the two flags are written by the runner's updates.
   */
  state: {
    text: string;
    mode: SearchMode;
    position: LocationFix | null;
    origin: PlaceRecord | null;
    list: SearchItem[];
    refreshing: boolean;
    recents: boolean | undefined;
  };
  /**
   * Every update in order, so a test can also see states that a later update replaced.
   */
  updates: ListUpdate[];
  /** Texts sent to the server's stop search, and to the place service. */
  serverAsked: string[];
  placesAsked: string[];
  advance(ms: number): void;
  pendingTimers(): number;
  /** Sets the text and runs the mode's search, as typing does. */
  type(text: string): Promise<boolean | undefined> | boolean | undefined;
  /** Waits until the list shows something that passes `test`. */
  listWhere(test: (list: SearchItem[]) => boolean): Promise<SearchItem[]>;
}

export interface HarnessOptions {
  database: SqlDatabase | null;
  table: StringTable;
  mode: SearchMode;
  position?: LocationFix | null;
  stored?: Record<string, unknown>;
  services?: Partial<SearchServices>;
}

/**
 * Resets stores shared by the whole module graph before building the runner, so a second harness
 * replaces the stores the first one set up.
 */
export function runnerHarness(opts: HarnessOptions): RunnerHarness {
  Object.assign(SharedCore, { lang: opts.table });
  resetServerApi();
  resetStopStore({ database: opts.database, env: { ...platformStopEnv(), log: () => {} } });
  // Entries are held as JSON text, so tests pass plain values: `[1, 2]` is stored as "[1,2]".
  const store = createMemoryStore(
    Object.fromEntries(Object.entries(opts.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  UserStore.reset({ store: () => store, log: () => {} });
  // This function is synchronous and cannot await the load, which may still be pending when the
  // harness is returned.
  void UserStore.getSettings(true);

  const { clock, advance, count } = manualClock();
  // The lifetime and the services get the same manual clock, so one `advance` moves both.
  const life = new Lifetime(clock);
  const serverAsked: string[] = [];
  const placesAsked: string[] = [];
  const real = searchServices(testServices({ clock }));
  // Spread order matters: the recording wrappers replace the real calls, and the test's own
  // members come last. A test that supplies its own `serverSearchStop` therefore leaves
  // `serverAsked` empty.
  const services: SearchServices = {
    ...real,
    serverSearchStop: (text) => {
      // Recorded before the call is passed on, so a request that fails still counts as asked.
      serverAsked.push(text);
      return real.serverSearchStop(text);
    },
    searchPlace: (text, near) => {
      placesAsked.push(text);
      return real.searchPlace(text, near);
    },
    log: () => {},
    ...opts.services,
  };
  const state: RunnerHarness['state'] = {
    text: '',
    mode: opts.mode,
    position: opts.position ?? null,
    origin: null,
    list: [],
    refreshing: false,
    recents: undefined,
  };
  const updates: ListUpdate[] = [];
  const runner = new SearchRunner(
    {
      text: () => state.text,
      mode: () => state.mode,
      position: () => state.position,
      origin: () => state.origin,
      currentPlace: () =>
        state.position ? { name: 'Your location', isMyLocation: true, latitude: state.position.coords.latitude } : null,
      headers: () => HEADERS,
      // Without a translated field for the table, only `stop_name` is offered.
      nameFields: () => {
        const translated = translatedFieldName('NAME_', opts.table);
        return translated ? ['stop_name', translated] : ['stop_name'];
      },
      show: (u) => {
        updates.push(u);
        // Updates are partial, and a field left out keeps its earlier state. The flags are
        // compared with undefined because false is a real value; an empty array is truthy, so it
        // does clear the list.
        if (u.dataSource) state.list = u.dataSource;
        if (u.refreshing !== undefined) state.refreshing = u.refreshing;
        if (u.isShowingRecents !== undefined) state.recents = u.isShowingRecents;
      },
      scrollToTop: () => {},
    },
    services,
    life,
  );
  return {
    runner,
    life,
    state,
    updates,
    serverAsked,
    placesAsked,
    advance,
    pendingTimers: count,
    // The text is stored first, since the runner may read it back through `text()`. Modes 0, 3 and
    // 4 all take the location search.
    type(text) {
      state.text = text;
      if (state.mode === 2) return runner.searchStop(text);
      if (state.mode === 1) return runner.searchLine(text);
      return runner.searchLocation(text);
    },
    async listWhere(test) {
      // Retries for as long as the callback throws, but does not move the manual clock; a search
      // waiting on a timer needs `advance` first.
      await vi.waitFor(() => {
        if (!test(state.list)) throw new Error(`list not yet as expected: ${JSON.stringify(state.list).slice(0, 300)}`);
      });
      return state.list;
    },
  };
}

/** The stop codes (or place ids, or header titles) of a list, in order. */
export function keysOf(list: SearchItem[]): (string | number)[] {
  // The first key present wins, so a stop with both a code and a name is listed by its code. A
  // header titled RECENTS becomes "# RECENTS", which keeps it apart from a record's name.
  return list.map((item) => {
    if (typeof item === 'number') return item;
    const r = item as Record<string, unknown>;
    if (Object.keys(r).length === 1 && typeof r.title === 'string') return `# ${r.title}`;
    return (r.stop_code ?? r.place_id ?? r.route ?? r.name) as string | number;
  });
}
