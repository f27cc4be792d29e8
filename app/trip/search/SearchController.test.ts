/*
 * Drives SearchController in memory, with a manual clock, a memory-backed user store and a search
 * service that returns fixed lists and logs the texts it is asked for. Tests build the screen
 * through one helper and call start() where its listeners, searches or presses matter. They then
 * let pending promises run and compare the snapshot, the logged searches and the navigation spies.
 * UserStore is shared module state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import UserStore from '@/data/UserStore';
import type { StopRecord } from '@/data/types';
import en from '@/i18n/en';
import { manualClock } from '@/lib/testing/manualClock';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { setAvailableRoutes, type SearchLocationParams, type SearchParams } from '@/ui/navigation';
import type { AppServices } from '@/ui/services';
import { testServices } from '@/ui/testing/services';
import { SearchController } from './SearchController';
import type { SearchServices } from './services';

const HABIMA: StopRecord = { stop_code: 21240, stop_name: 'הבימה', name: 'Habima', latitude: 32.07, longitude: 34.78 };

/** Search services that answer at once from a small list, and say what they were asked. */
function fakeSearch(asked: string[]): SearchServices {
  // The comma expressions log the request first and then yield the list. Logging happens in the
  // call itself, so a test can read the entry before the promise resolves. Only searchStop finds a
  // record.
  return {
    searchStop: async (text) => (asked.push(`stop ${text}`), [HABIMA]),
    searchLine: async (text) => (asked.push(`line ${text}`), []),
    serverSearchStop: async () => [],
    searchPlace: async (text) => (asked.push(`place ${text}`), []),
    fillFromPlaceID: async () => {},
    getStopsMetaData: async () => ({}),
    cacheRoutesMeta: async () => [],
    cachedStop: () => HABIMA,
    cacheStop: () => {},
    recentStops: () => [],
    favorites: () => ({}),
    recentLines: () => [],
    recentPlaces: () => [],
    operatorId: () => null,
    log: () => {},
  };
}

let store: MemoryStore;

// The controller takes its starting segment from lastSearchSegment when the parameters don't
// decide it, so a segment chosen in one test must not reach the next.
beforeEach(async () => {
  store = createMemoryStore();
  UserStore.reset({ store: () => store, log: () => {} });
  await UserStore.getSettings(true);
  setAvailableRoutes(['Map', 'Line', 'Search', 'SearchLocation']);
});

/**
 * The parameters may be a function because a result ticket has to be opened on the same services
 * instance the controller will use, and that instance is created in here.
 */
function controller(params: SearchParams | SearchLocationParams | ((s: AppServices) => SearchParams) = {}) {
  const clock = manualClock();
  const services = testServices({ clock: clock.clock });
  // The table goes in before the controller is built, since the constructor already reads it for
  // its first view.
  services.core.setTable(en);
  const navigation = {
    navigate: vi.fn(),
    goBack: vi.fn(),
    canGoBack: () => true,
    getParent: () => undefined,
    addListener: () => () => {},
  };
  const asked: string[] = [];
  const c = new SearchController(services, typeof params === 'function' ? params(services) : params, navigation, {
    search: fakeSearch(asked),
  });
  return { c, services, navigation, asked, clock };
}

/**
 * A real zero-delay timer, not the manual clock: promise callbacks already queued, and those they
 * queue in turn, run before it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Search controller', () => {
  // Columns are title, parameters, expected segment and expected text. A destination wins over
  // idx: 2 and gives 0. The single space is the constructor's text without a destination; start(),
  // not called here, would replace it with an empty string.
  it.each([
    ['a destination to plan for', { autoSearch: { name: 'Dizengoff Center' }, idx: 2 }, 0, 'Dizengoff Center'],
    ['the origin mode', { idx: 3 }, 3, ' '],
    ['nothing: the segment chosen last', {}, 1, ' '],
  ] as const)('starts from %s', (_n, params, idx, searchText) => {
    UserStore.updateSettings({ lastSearchSegment: 1 });
    const { c } = controller(params as SearchParams);
    expect(c.getSnapshot()).toMatchObject({ idx, searchText });
  });

  it('keeps the text on a new segment, searches it there, and remembers the segment', async () => {
    const { c, asked } = controller();
    c.start();
    c.setSearchText('Habima');
    await settle();
    expect(c.getSnapshot().dataSource.length).toBeGreaterThan(0);
    c.handleSelectSegment(1);
    // Checked before any await, so this is the state between the switch and the answer: the old
    // rows are gone, the text is kept, and refreshing is true because no trip results are waiting.
    expect(c.getSnapshot()).toMatchObject({ idx: 1, searchText: 'Habima', dataSource: [], refreshing: true });
    expect(UserStore.appSettings.lastSearchSegment).toBe(1);
    expect(asked.at(-1)).toBe('line Habima');
    await settle();
    c.handleSelectSegment(2);
    expect(asked.at(-1)).toBe('stop Habima');
    await settle();
    expect(c.getSnapshot()).toMatchObject({ idx: 2, dataSource: [HABIMA], isShowingRecents: false });
    c.dispose();
  });

  it.each([
    ['its ticket', 'ticket', true],
    ['its ticket in parameters stored and restored', 'restored', true],
    ['a ticket whose opener has gone', 'closed', false],
  ] as const)('hands a chosen stop to the opener through %s', async (_n, way, handed) => {
    const got: unknown[] = [];
    const { c, navigation } = controller((s) => {
      const [ticket, close] = s.results.open('stopSearch', (stop) => got.push(stop.stop_code));
      // Closing before the press leaves the ticket without a receiver, so neither the callback nor
      // goBack may run.
      if (way === 'closed') close();
      const params: SearchParams = { idx: 2, stopSearchResult: ticket };
      return way === 'restored' ? (JSON.parse(JSON.stringify(params)) as SearchParams) : params;
    });
    c.start();
    c.onRowPress(HABIMA);
    await settle();
    expect(got).toEqual(handed ? [21240] : []);
    expect(navigation.goBack).toHaveBeenCalledTimes(handed ? 1 : 0);
    c.dispose();
  });

  it('the back button goes back once, and holds nothing after dispose', async () => {
    const { c, navigation, services } = controller({ idx: 1 });
    c.start();
    expect(c.held).toBeGreaterThan(0);
    expect(c.backPressed()).toBe(true);
    // goBack follows the promise of the keyboard's dismissal, so it has not run yet when
    // backPressed returns true.
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(c.held).toBe(0);
    expect(services.results.listening).toBe(0);
  });
});
