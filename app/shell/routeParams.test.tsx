// @vitest-environment jsdom
/**
 * Route parameters are plain data: what each opener hands a route comes back the same from JSON
 * text, as a screen stack that keeps its state across a restart would hand it back, and the screen
 * opened from the record read back works. The openers are driven as the user drives them, on
 * their own screens; guidance's route has tests of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { menuPanel } from '@/home/menu/DrawerMenu';
import {
  HOME,
  answerTimes,
  endScreenTest,
  mount,
  startScreenTest,
  visit,
  type Harness,
  type MountOptions,
} from '@/home/map/testing/screenHarness';
import { chooseFromMenu, expandedName, mountLine, type LineHarness } from '@/line/testing/lineHarness';
import en from '@/i18n/en';
import { setPlaceService } from '@/platform/places';
import type { SqlDatabase } from '@/platform/sqlite';
import { fixAt, installFakeLocation, uninstallFakeLocation } from '@/platform/testing/fakeLocation';
import { installFakePermissions } from '@/platform/testing/fakePermissions';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import { resetCurrentLocationEntry } from '@/trip/search/currentLocation';
import { mountSearch, type ScreenHarness, type ScreenOptions } from '@/trip/search/testing/screenHarness';
import { setAvailableRoutes, type RouteName, type RouteParams } from '@/ui/navigation';
import { MORNING, afterServerTest, beforeServerTest, startAppServer } from '@/ui/testing/appServer';
import type { RunningServer } from '../../server/app';
import { routeById, stopById } from '../../sample/network';
import { paramsFor } from './routes';

let server: RunningServer;
let sample: SqlDatabase;
const savedLang = SharedCore.lang;

beforeAll(async () => {
  sample = await openSampleDatabase();
  server = await startAppServer();
});
afterAll(() => server.close());
afterEach(() => {
  Object.assign(SharedCore, { lang: savedLang });
});

// Rothschild/Sheinkin on line 5; the Arlozorov terminal; a position on Rothschild.
const SHEINKIN = 21230;
const TERMINAL = {
  stop_name: 'מסוף ארלוזורוב',
  name: 'Arlozorov Terminal',
  stop_code: 21420,
  stop_id: 1056,
  latitude: 32.0836,
  longitude: 34.7985,
};
const HERE = { latitude: 32.0664, longitude: 34.7756 };
const PLACES = [
  {
    type: 'home',
    favorite: true,
    name: 'Home',
    address: 'Arlozorov',
    latitude: TERMINAL.latitude,
    longitude: TERMINAL.longitude,
  },
  { type: 'work', favorite: true, name: 'Work', address: 'Tap to edit' },
];

/** What the screen of the route receives: the route's initial parameters with the opener's over them. */
const received = <R extends RouteName>(route: R, given: RouteParams[R]) =>
  paramsFor(route, given) as unknown as RouteParams[R];

/** The value as a stack hands it back after keeping it as text. */
const storedAndRestored = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Where a value would not come back the same from JSON text: functions, class instances (a parsed
 * date), numbers JSON cannot write, holes in lists. A field left unset reads the same once dropped.
 */
function unplain(value: unknown, path = 'params'): string[] {
  if (value === undefined || value === null || typeof value === 'string' || typeof value === 'boolean') return [];
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path}: ${value}`];
  if (typeof value !== 'object') return [`${path}: a ${typeof value}`];
  if (Array.isArray(value)) {
    return value.flatMap((v, i) => (v === undefined ? [`${path}[${i}]: undefined`] : unplain(v, `${path}[${i}]`)));
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    return [`${path}: a ${(proto as { constructor?: { name?: string } }).constructor?.name ?? 'class'} instance`];
  }
  return Object.entries(value).flatMap(([k, v]) => unplain(v, `${path}.${k}`));
}

/** The parameters of the last opening of the route. */
function opened<R extends RouteName>(navigate: ReturnType<typeof vi.fn>, route: R): RouteParams[R] {
  const call = [...navigate.mock.calls].reverse().find(([name]) => name === route);
  if (!call)
    throw new Error(`${route} was not opened; opened: ${navigate.mock.calls.map(([n]) => String(n)).join(', ')}`);
  return call[1] as RouteParams[R];
}

// ---- the openers, each on its own screen ----

/** The Map screen on a weekday morning, at a position: the user acts, and the route opened is read. */
async function fromMap<R extends RouteName>(
  route: R,
  press: (h: Harness) => Promise<void>,
  opts: MountOptions = {},
  at = HOME,
): Promise<RouteParams[R]> {
  startScreenTest();
  vi.setSystemTime(MORNING);
  setAvailableRoutes(['Line', 'Search', 'SearchLocation']);
  let h: Harness | undefined;
  try {
    h = await mount(opts);
    await h.fix(at.latitude, at.longitude, 20);
    await press(h);
    return opened(h.navigate, route);
  } finally {
    endScreenTest(h);
    setAvailableRoutes([]);
  }
}

/** Line 5's visit at Rothschild/Sheinkin in a few minutes, as the server's arrivals carry it. */
function sheinkinVisit() {
  const r = routeById(1051)!;
  const at = dayjs().add(2.5, 'minute');
  return visit({
    route: 1051,
    line: r.route_short_name,
    operator: r.agency_id,
    direction: r.direction,
    stopCode: SHEINKIN,
    destination: stopById(r.dest_stop_id)!.stop_code,
    expectedArrival: at.format(),
    aimedDeparture: at.subtract(10, 'minute').format(),
  });
}

const mapArrivalRow = () =>
  fromMap(
    'Line',
    async (h) => {
      await answerTimes(h, { [SHEINKIN]: [sheinkinVisit(), { ...sheinkinVisit(), vehicle: '2' }] });
      act(() => void fireEvent.click(screen.getAllByTestId('arrival-row')[0]));
    },
    { stops: [SHEINKIN] },
  );

const mapFavouritePlace = <R extends 'Search' | 'SearchLocation'>(route: R, index: number) =>
  fromMap(
    route,
    async (h) => {
      await h.pressSegment(1);
      act(() => void fireEvent.click(screen.getAllByTestId('place-row')[index]));
    },
    { recents: PLACES },
    HERE,
  );

/** The Search screen on a weekday morning over the sample network and the local server. */
async function onSearch<T>(opts: Partial<ScreenOptions>, run: (h: ScreenHarness) => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
  try {
    const h = await mountSearch({ database: sample, table: en, clockStart: MORNING.valueOf(), ...opts });
    return await run(h);
  } finally {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPlaceService(null);
    resetCurrentLocationEntry();
  }
}

const fromSearch = <R extends RouteName>(
  route: R,
  opts: Partial<ScreenOptions>,
  press: (h: ScreenHarness) => Promise<void>,
): Promise<RouteParams[R]> =>
  onSearch(opts, async (h) => {
    await press(h);
    await waitFor(() => expect(h.navigate).toHaveBeenCalledWith(route, expect.anything()));
    return opened(h.navigate, route);
  });

const here = fixAt(HERE.latitude, HERE.longitude, MORNING.valueOf(), { accuracy: 20 });

/** The trip to the terminal planned and listed; `press` acts on its rows. */
const fromPlannedTrip = <R extends 'Browser' | 'Booking'>(route: R, line: string, button: string) =>
  fromSearch(route, { params: { location: here, autoSearch: TERMINAL }, routes: ['Booking', 'Browser'] }, async (h) => {
    await h.advance(900);
    const rows = await screen.findAllByTestId('trip-option-row');
    const row = rows.find((r) => r.textContent?.includes(line));
    if (!row) throw new Error(`no itinerary with line ${line}`);
    fireEvent.click(within(row).getByTestId(button));
  });

let line: LineHarness | undefined;

/** The Line screen's world: the local server at a weekday morning, a position source that is allowed. */
async function onLine<T>(run: (location: ReturnType<typeof installFakeLocation>) => Promise<T>): Promise<T> {
  beforeServerTest(server);
  const location = installFakeLocation();
  const permissions = installFakePermissions('authorized');
  try {
    return await run(location);
  } finally {
    line?.unmount();
    line = undefined;
    permissions.uninstall();
    uninstallFakeLocation();
    afterServerTest();
  }
}

const shown = () => waitFor(() => expect(screen.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));

async function choose(item: string) {
  await shown();
  chooseFromMenu(item);
  fireEvent.click(screen.getByTestId('row-menu'));
}

const linePricePage = () =>
  onLine(async (location) => {
    line = mountLine({ data: { routes: [1051], stopCode: SHEINKIN, line: '5', operator: 5 } });
    await shown();
    const first = stopById(routeById(1051)!.stop_ids[0])!;
    act(() => location.emit(fixAt(first.stop_lat, first.stop_lon)));
    await waitFor(() => expect(line!.screen().lastPosition).not.toBeNull());
    await choose(en.LINE_PRICES!);
    return opened(line.navigate, 'Browser');
  });

async function menuAttribution(): Promise<RouteParams['Browser']> {
  Object.assign(SharedCore, { lang: en });
  const navigate = vi.fn();
  menuPanel.openAttribution({ navigate });
  return opened(navigate, 'Browser');
}

type OpenedRoute = Exclude<RouteName, 'Navigation'>;

/** Every route but guidance, with each way the app opens it. */
const OPENERS: { [R in OpenedRoute]: [how: string, open: () => Promise<RouteParams[R]>][] } = {
  Map: [['the screen stack, as its first screen', async () => ({})]],
  Line: [
    ['a tapped arrival row of the map', mapArrivalRow],
    [
      'a line found on the Search screen',
      () =>
        fromSearch('Line', { stored: { appSettings: { lastSearchSegment: 1 } } }, async (h) => {
          h.type('5');
          await waitFor(() => expect(screen.getAllByTestId('search-line-row').length).toBeGreaterThan(0));
          fireEvent.click(screen.getAllByTestId('search-line-row')[0]);
        }),
    ],
  ],
  Search: [
    [
      'the map’s search field',
      () => fromMap('Search', async () => void act(() => void fireEvent.click(screen.getByTestId('search-bar-field')))),
    ],
    ['a favourite place with a position on the map', () => mapFavouritePlace('Search', 0)],
  ],
  SearchLocation: [
    ['a favourite place without a position on the map', () => mapFavouritePlace('SearchLocation', 1)],
    [
      'the trip’s origin on the Search screen, without a position',
      () =>
        fromSearch('SearchLocation', {}, async (h) => {
          h.type('Arlozorov Terminal');
          fireEvent.click(await screen.findByText('Arlozorov Terminal'));
        }),
    ],
    [
      'a destination handed over by name only',
      () => fromSearch('SearchLocation', { params: { autoSearch: { name: 'Nowhere yet' } } }, (h) => h.advance(3000)),
    ],
  ],
  Booking: [
    ['the book button of a planned call-and-ride', () => fromPlannedTrip('Booking', '301', 'trip-book-button')],
  ],
  Browser: [
    ['the fare button of a planned trip', () => fromPlannedTrip('Browser', '61', 'trip-fare-button')],
    ['the price entry of a stop on the Line screen', linePricePage],
    ['the menu’s attribution page', menuAttribution],
  ],
};

const rows = (Object.keys(OPENERS) as OpenedRoute[]).flatMap((route) =>
  OPENERS[route].map(([how, open]) => [route, how, open as () => Promise<object>] as const),
);

describe('route parameters stored as text and read back', () => {
  it.each(rows)('%s, opened by %s, come back the same', async (route, _how, open) => {
    const params = received(route, await open());
    expect(unplain(params)).toEqual([]);
    expect(storedAndRestored(params)).toEqual(params);
  });
});

describe('a screen opened from parameters read back', () => {
  it('the Line screen from a map row shows the line at the row’s stop, the row’s arrival first', async () => {
    const restored = storedAndRestored(received('Line', await mapArrivalRow()));
    await onLine(async () => {
      server.faults.set('/stops', { delayMs: 400, times: 1 });
      // The map that would take a stop back is gone: the parameters hold its ticket only.
      line = mountLine(restored, { withStopSearch: false });
      await shown();
      expect(screen.getByTestId('line-number').textContent).toBe('5');
      expect(screen.getByTestId('line-destination').textContent).toBe('Toward Reading Terminal, Tel Aviv-Yafo');
      expect(expandedName()).toBe('Rothschild/Sheinkin');
      const firstTime = screen.getByTestId('row-times').querySelector('[data-testid="times-row-time"]');
      expect(firstTime?.textContent).toBe('2');
    });
  });

  it('the Search screen from a favourite place plans from the map’s position to the place', async () => {
    const restored = storedAndRestored(received('Search', await mapFavouritePlace('Search', 0)));
    await onSearch({ params: restored }, async (h) => {
      expect(screen.getByTestId('search-input')).toHaveProperty('value', 'Home');
      await h.advance(900);
      await screen.findAllByTestId('trip-option-row');
      expect(screen.getByTestId('trip-destination').textContent).toBe('To Home');
      const asked = Object.fromEntries(server.requests.to('/directions').at(-1)?.query ?? []);
      expect(asked).toMatchObject({ fromPlace: `${HERE.latitude},${HERE.longitude}`, toPlace: '32.0836,34.7985' });
    });
  });
});
