// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import en from '@/i18n/en';
import { getDeviceFacts, setDeviceFacts } from '@/platform/device';
import { currentSnackbar, hideSnackbar } from '@/platform/snackbar';
import type { SqlDatabase } from '@/platform/sqlite';
import { installFakePlaces } from '@/platform/testing/fakePlaces';
import { setPlaceService } from '@/platform/places';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { fixAt } from './testing/runnerHarness';
import { mountSearch, type ScreenOptions } from './testing/screenHarness';
import { resetCurrentLocationEntry } from './currentLocation';
import type { LineParams } from '@/ui/navigation';
import type { RecentLocation } from '@/data/user/types';

let server: RunningServer;
let sample: SqlDatabase;
/**
 * Language and device facts are global, so the values found at load are kept to be put back after
 * each test.
 */
const saved = { lang: SharedCore.lang, device: getDeviceFacts() };

beforeAll(async () => {
  sample = await openSampleDatabase();
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// Unmounting comes first, so no mounted screen sees the language, device or place service change
// beneath it. Faults and the place service are cleared because one test's failing server would
// otherwise reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  server.faults.clear();
  setPlaceService(null);
  hideSnackbar();
  resetCurrentLocationEntry();
  Object.assign(SharedCore, { lang: saved.lang });
  setDeviceFacts(saved.device);
});

const HOME_AND_WORK = [
  { type: 'home', favorite: true, name: 'Home', address: 'Tap to edit' },
  { type: 'work', favorite: true, name: 'Work', address: 'Tap to edit' },
];

function open(opts: Partial<ScreenOptions> = {}) {
  return mountSearch({ database: sample, table: en, ...opts });
}

/** Lets the stop search answer, then runs the 100 ms wait before the place search. */
async function placeStep(h: { pendingTimers(): number; advance(ms: number): Promise<void> }) {
  // The timer appears only after the stop search has answered with fewer than five stops.
  // Advancing 100 ms before that would do nothing, and the place search would never start.
  await waitFor(() => expect(h.pendingTimers()).toBeGreaterThan(0));
  await h.advance(100);
}

/**
 * queryAll gives an empty array when there is no such row, so a waitFor around this compares lists
 * and does not fail on a missing element.
 */
const rowTitles = (testId: string) =>
  screen.queryAllByTestId(testId).map((row) => within(row).getByTestId('search-row-title').textContent);

describe('the stops segment', () => {
  it.each([
    ['its ticket', false],
    ['its ticket in parameters stored and restored', true],
  ])(
    'lists the database’s stops as the user types, and a chosen stop goes to the map through %s once the keyboard is gone',
    async (_n, restored) => {
      const onStopSearch = vi.fn();
      const h = await open({
        stored: { appSettings: { lastSearchSegment: 2 } },
        // Parameters are built by a function because the ticket must be opened on the same results
        // service that the mounted screen uses.
        params: (s) => {
          const params = { stopSearchResult: s.results.open('stopSearch', onStopSearch)[0] };
          // A trip through JSON drops functions and object identity. The ticket must therefore be
          // plain data that the service can still match to onStopSearch.
          return restored ? (JSON.parse(JSON.stringify(params)) as typeof params) : params;
        },
      });
      // The second argument is the time the keyboard takes to go, in milliseconds; the checks
      // below expect the stop at exactly 200.
      h.keyboard.show(300, 200);
      h.type('Habima');
      const row = await screen.findByTestId('search-stop-21240');
      expect(row.textContent).toContain('Stop ID 21240');
      fireEvent.click(row);
      // At 199 ms the chosen stop is still held back; one more millisecond hands it over and
      // closes the screen.
      await h.advance(199);
      expect(onStopSearch).not.toHaveBeenCalled();
      await h.advance(1);
      expect(onStopSearch).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ stop_code: 21240 }));
      expect(h.goBack).toHaveBeenCalledTimes(1);
      expect(h.keyboard.dismissed).toBe(1);
      // The chosen stop has also been put in the shared stop cache, under its code.
      expect(stopsCache[21240]).toMatchObject({ stop_code: 21240 });
    },
  );

  it('takes only the first of two presses within a second', async () => {
    const onStopSearch = vi.fn();
    const h = await open({
      stored: { appSettings: { lastSearchSegment: 2 } },
      params: (s) => ({ stopSearchResult: s.results.open('stopSearch', onStopSearch)[0] }),
    });
    h.type('Habima');
    fireEvent.click(await screen.findByTestId('search-stop-21240'));
    // This press falls inside the first one's guard and is dropped, not queued: 21241 does not
    // turn up later by itself.
    fireEvent.click(screen.getByTestId('search-stop-21241'));
    // At 999 ms the guard still holds, so the next press is ignored too. The last millisecond ends
    // it, and the same row then works.
    await h.advance(999);
    fireEvent.click(screen.getByTestId('search-stop-21241'));
    expect(onStopSearch.mock.calls.map(([s]) => s.stop_code)).toEqual([21240]);
    await h.advance(1);
    fireEvent.click(screen.getByTestId('search-stop-21241'));
    await waitFor(() => expect(onStopSearch.mock.calls.map(([s]) => s.stop_code)).toEqual([21240, 21241]));
  });

  it('removes a whole-stop favourite from its menu, with the count of everything it held, and lists again', async () => {
    const h = await open({
      stored: {
        appSettings: { lastSearchSegment: 2 },
        recentStops: [21280],
        favorites: { 21240: { routes: ['all', 1051, 1052] }, 21270: { routes: ['all'] } },
      },
    });
    await screen.findByTestId('search-stop-21240');
    expect(screen.getAllByTestId('search-header').map((e) => e.textContent)).toEqual(['FAVORITES', 'RECENTS']);
    // The count is of entries, not stops: three under 21240 ('all', 1051 and 1052) and one under
    // 21270.
    expect(UserStore.favoritesCount).toBe(4);
    longPress(screen.getByTestId('search-stop-21240'));
    await waitFor(() => expect(h.menus).toHaveLength(1));
    expect(h.menus[0].items).toEqual(['Remove from favorites']);
    h.menus[0].choose(0);
    expect(UserStore.favoritesCount).toBe(1);
    expect(h.stored('favorites')).toEqual({ 21270: { routes: ['all'] } });
    // Listed again: the stop is no favourite any more, and it was never a recent one.
    await waitFor(() => expect(screen.queryByTestId('search-stop-21240')).toBeNull());
    expect(screen.getByTestId('search-stop-21270')).toBeTruthy();
  });
});

/** A press held until the row reports a long press, as a finger would. */
function longPress(row: HTMLElement): void {
  fireEvent.mouseDown(row, { button: 0 });
  holding.push(row);
}
const holding: HTMLElement[] = [];
afterEach(() => {
  // splice(0) empties the array as it returns the rows, so a row is released once and does not
  // carry over into the next test.
  for (const row of holding.splice(0)) fireEvent.mouseUp(row, { button: 0 });
});

describe('the lines segment', () => {
  it('shows operator, number and destination, and opens the Line screen with the routes as numbers', async () => {
    const onStopSearch = vi.fn();
    const h = await open({
      stored: { appSettings: { lastSearchSegment: 1 } },
      // standalone is passed in so that the test can see it handed on to the Line screen.
      params: (s) => ({ stopSearchResult: s.results.open('stopSearch', onStopSearch)[0], standalone: true }),
    });
    h.type('5');
    await waitFor(() => expect(screen.getAllByTestId('search-line-row')).toHaveLength(2));
    const [first] = screen.getAllByTestId('search-line-row');
    expect(within(first).getByTestId('search-line-number').textContent).toBe('5');
    expect(within(first).getByTestId('search-line-destination').textContent).toBe(
      'Toward Reading Terminal, Tel Aviv-Yafo',
    );
    expect(within(first).getByLabelText('Dan')).toBeTruthy();
    fireEvent.click(first);
    await waitFor(() => expect(h.navigate).toHaveBeenCalledTimes(1));
    const [route, params] = h.navigate.mock.calls[0] as [string, LineParams];
    expect(route).toBe('Line');
    // The row stands for a direction and not for a single route, so it carries both 1051 and 1053.
    // toMatchObject compares strictly by type, so route ids given as text would fail.
    expect(params).toMatchObject({ standalone: true, data: { routes: [1051, 1053], line: '5' } });

    // The Line screen hands a stop back: it goes to the map, and this screen closes.
    h.services.results.send(params.stopSearchResult, { stop_code: 21300, latitude: 32.1, longitude: 34.78 });
    await waitFor(() => expect(onStopSearch).toHaveBeenCalledWith(expect.objectContaining({ stop_code: 21300 })));
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('changing segments', () => {
  it('keeps the text, searches it in the new segment, and remembers the segment for next time', async () => {
    const h = await open({ stored: { appSettings: { lastSearchSegment: 2 } } });
    h.type('Habima');
    await screen.findByTestId('search-stop-21240');
    fireEvent.click(screen.getByRole('tab', { name: 'DIRECTIONS' }));
    // The same text is searched again in the places segment without being typed a second time.
    await waitFor(() => expect(screen.getAllByTestId('search-place-row').length).toBeGreaterThan(0));
    expect(screen.getByTestId('search-input')).toHaveProperty('value', 'Habima');
    expect(screen.getByTestId('search-input').getAttribute('placeholder')).toBe('Where are you going?');
    // The segment is written to the stored settings as soon as it changes, with 0 for directions,
    // so the next opening can start there.
    expect(h.stored('appSettings')).toMatchObject({ lastSearchSegment: 0 });
  });

  it('on iOS empties the text when leaving the places', async () => {
    // The platform is set before the screen opens, and the other device facts are kept. The
    // previous test shows the text surviving a segment change without this setting.
    setDeviceFacts({ ...saved.device, os: 'ios' });
    await open({ stored: { appSettings: { lastSearchSegment: 0 } } });
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'Habima' } });
    fireEvent.click(screen.getByRole('tab', { name: 'LINES' }));
    await waitFor(() => expect(screen.getByTestId('search-input')).toHaveProperty('value', ''));
  });
});

describe('the stored places with nothing typed', () => {
  const recents = [
    ...HOME_AND_WORK,
    { place_id: 'pl_habima', name: 'Habima Square', latitude: 32.0726, longitude: 34.7794, hitCount: 1 },
  ];

  it('lists favourites and recents under their headers, and a place marked favourite moves up', async () => {
    const h = await open({ stored: { recentLocations: recents } });
    expect(screen.getAllByTestId('search-header').map((e) => e.textContent)).toEqual(['FAVORITES', 'RECENTS']);
    expect(rowTitles('search-place-row')).toEqual(['Home', 'Work', 'Habima Square']);
    // The third row is Habima Square; Home and Work come before it as favourites.
    fireEvent.click(screen.getAllByTestId('search-place-menu')[2]);
    expect(h.menus[0].items).toEqual(['Favorite location', 'Remove From Recents']);
    h.menus[0].choose(0);
    // Habima Square was the only recent place, so once it is a favourite the RECENTS header goes
    // with it.
    await waitFor(() =>
      expect(screen.getAllByTestId('search-header').map((e) => e.textContent)).toEqual(['FAVORITES']),
    );
    // The titles read the same as before because the place joins the end of the favourites. The
    // change shows in the headers and in the stored flag.
    expect(rowTitles('search-place-row')).toEqual(['Home', 'Work', 'Habima Square']);
    expect((h.stored('recentLocations') as { favorite?: boolean }[])[2].favorite).toBe(true);
  });

  it('shows the arrow while text is typed and the menu button over the stored places', async () => {
    const h = await open({ stored: { recentLocations: recents } });
    expect(screen.getAllByTestId('search-place-menu')).toHaveLength(3);
    h.type('Azrieli');
    await placeStep(h);
    await waitFor(() => expect(rowTitles('search-place-row')).toEqual(['Azrieli Center']));
    // Searched places are not stored entries, so they have no menu to open; all three buttons from
    // the stored list are gone.
    expect(screen.queryAllByTestId('search-place-menu')).toHaveLength(0);
  });
});

describe('setting a favourite entry’s place', () => {
  function openHome(placeService?: () => void, restored = false) {
    const back = vi.fn();
    const h = open({
      stored: { recentLocations: HOME_AND_WORK },
      // The entry is read inside this callback so that it comes from the store the screen is
      // opened with, after the stored places have been put there.
      params: (s) => {
        placeService?.();
        return {
          idx: 4,
          // Parameters read back from storage hand a copy of the entry, not the stored one itself.
          data: restored
            ? (JSON.parse(JSON.stringify(UserStore.getRecentLocations()[0])) as RecentLocation)
            : UserStore.getRecentLocations()[0],
          backResult: s.results.open('back', back)[0],
          originResult: s.results.open('setOrigin', () => {})[0],
        };
      },
    });
    // mountSearch returns a promise, so the spy is added once it has resolved. Callers then get
    // the harness and back in one object.
    return h.then((opened) => ({ ...opened, back }));
  }

  // The restored copy equals the stored entry but is a different object. Looking the entry up by
  // identity alone would miss it and leave Home unfilled, so both forms must give the same result.
  it.each([
    ['handed the stored entry', false],
    ['handed a copy of it, as restored parameters are', true],
  ])('fills the home entry from a found place, stores it, and closes, %s', async (_name, restored) => {
    const h = await openHome(undefined, restored);
    expect(screen.getByTestId('search-title').textContent).toBe('Edit favorite location');
    h.type('Azrieli');
    await placeStep(h);
    fireEvent.click(await screen.findByTestId('search-place-row'));
    await waitFor(() => expect(h.back).toHaveBeenCalledTimes(1));
    expect(h.goBack).toHaveBeenCalledTimes(1);
    const [home] = h.stored('recentLocations') as Record<string, unknown>[];
    // The entry keeps its type and favourite flag and takes the found place's name and position.
    // The position is stored twice, as top-level fields and as coordinate, and the two must agree.
    expect(home).toMatchObject({
      type: 'home',
      favorite: true,
      name: 'Azrieli Center',
      latitude: 32.0745,
      longitude: 34.792,
      coordinate: { latitude: 32.0745, longitude: 34.792 },
    });
  });

  it('adds a chosen stop to the favourite stops as well', async () => {
    const h = await openHome();
    h.type('Habima');
    // Stops are listed before places, so the first row for 'Habima' is a stop.
    fireEvent.click((await screen.findAllByTestId('search-place-row'))[0]);
    await waitFor(() => expect(h.back).toHaveBeenCalledTimes(1));
    const [home] = h.stored('recentLocations') as Record<string, unknown>[];
    expect(home).toMatchObject({ name: 'Habima', stop_code: expect.any(Number) });
    // The favourites start empty, so the only key must be the code that was also written into the
    // home entry. Comparing with the entry itself keeps the test free of which Habima stop came
    // first.
    expect(Object.keys(h.stored('favorites') as object)).toEqual([String(home.stop_code)]);
  });

  it.each([
    ['cannot be reached', 'No connection to the server, please check your internet connection'],
    ['knows no such place', 'Couldn’t find it ☹\uFE0F'],
  ])('keeps the entry as it was, and says so, when the place service %s', async (why, told) => {
    // The fake service offers a prediction whose id it has no details for, so the row can be
    // pressed but its place cannot be found.
    const places = why === 'knows no such place' ? installFakePlaces() : null;
    if (places) places.predictions['Azrieli'] = [{ place_id: 'gone', name: 'Azrieli Center' }];
    else server.faults.set('/places/details', { status: 500, body: { error: 'down' } });
    const h = await openHome();
    h.type('Azrieli');
    await placeStep(h);
    fireEvent.click(await screen.findByTestId('search-place-row'));
    await waitFor(() => expect(currentSnackbar()?.text).toBeTruthy());
    expect(currentSnackbar()?.text).toBe(why === 'knows no such place' ? en.SEARCH_NOTHING.trim() : told);
    // The opener is not told and the screen stays open, so the user can pick another place.
    expect(h.back).not.toHaveBeenCalled();
    expect(h.goBack).not.toHaveBeenCalled();
    // The entry is checked in memory and in storage, because a half-finished edit could change one
    // without the other.
    expect(UserStore.getRecentLocations()[0]).toEqual(HOME_AND_WORK[0]);
    expect(h.stored('recentLocations')).toEqual(HOME_AND_WORK);
  });
});

describe('a destination handed over by the opener', () => {
  it.each([
    ['with a position known, after 900 ms', { location: fixAt(32.07, 34.78) }, 900],
    ['with an origin given, after 900 ms', { autoOrigin: { name: 'A', latitude: 32, longitude: 34 } }, 900],
    ['with neither, after 3000 ms', {}, 3000],
  ])('is handled %s', async (_n, extra, ms) => {
    // The target has a name but no position, so no trip can be planned to it. The screen goes to
    // mode 4 instead, to have its place set.
    const target = { name: 'Nowhere yet' };
    const h = await open({ params: { autoSearch: target, ...extra } });
    // The name is in the field straight away; only acting on it waits.
    expect(screen.getByTestId('search-input')).toHaveProperty('value', 'Nowhere yet');
    // One millisecond before the end nothing has happened, which pins the delay exactly. A known
    // position or a given origin shortens it from 3000 to 900 ms.
    await h.advance(ms - 1);
    expect(h.navigate).not.toHaveBeenCalled();
    await h.advance(1);
    // Only a name: the user sets its place first.
    expect(h.navigate).toHaveBeenCalledWith('SearchLocation', expect.objectContaining({ idx: 4, data: target }));
  });

  it('takes a position from a link only as numbers in range', async () => {
    // Latitude 999 lies outside -90 to 90, while longitude 34 would be valid by itself.
    const h = await open({ params: { autoSearch: { name: 'Far away', latitude: 999, longitude: 34 } } });
    // Neither a position nor an origin is given, so the longer wait applies.
    await h.advance(3000);
    const [, params] = h.navigate.mock.calls[0] as [string, { data: Record<string, unknown> }];
    // Both numbers are dropped, the valid longitude too, since half a position is of no use. What
    // remains is a bare name, handled like a target that never had a place.
    expect(params.data).toEqual({ name: 'Far away' });
    // The rejected target must not be remembered among the recent places either.
    expect(UserStore.getRecentLocations().map((p) => p.name)).not.toContain('Far away');
  });
});

describe('the screen’s frame', () => {
  it('the back button closes the screen once the keyboard is gone', async () => {
    const h = await open();
    h.keyboard.show(250);
    // true tells the platform that the press was handled, so it does not also run its own back
    // action while the close is still waiting.
    expect(h.back.press()).toBe(true);
    expect(h.goBack).not.toHaveBeenCalled();
    await h.advance(150);
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the list’s last rows above the keyboard, else above the banner', async () => {
    const h = await open({ footer: 50 });
    // The footer is looked up again for each check, so the height is read from the element
    // currently on screen.
    const footer = () => screen.getByTestId('search-list-footer');
    // The height is the banner's 50 plus 16 more.
    expect(getComputedStyle(footer()).height).toBe('66px');
    act(() => h.keyboard.show(300));
    // The keyboard's height replaces the banner's space and is not added to it: 300, not 366.
    // Hiding the keyboard brings back 66.
    expect(getComputedStyle(footer()).height).toBe('300px');
    act(() => h.keyboard.hide());
    expect(getComputedStyle(footer()).height).toBe('66px');
  });

  it('leaves nothing running when it closes in the middle of a search', async () => {
    const h = await open({ stored: { appSettings: { lastSearchSegment: 2 } } });
    h.type('Dizen');
    // The screen has to be caught between the empty database answer and the server request, and
    // the pending timer marks that moment.
    await waitFor(() => expect(h.pendingTimers()).toBe(1));
    // The log is cleared just before closing, so the final count covers only what is sent after
    // the unmount.
    server.requests.clear();
    h.unmount();
    expect(h.pendingTimers()).toBe(0);
    expect(h.back.listeners).toBe(0);
    expect(h.keyboard.listeners).toBe(0);
    // A full second is well past the 300 ms wait, so a timer that survived the unmount would have
    // asked the server by now.
    await h.advance(1000);
    expect(server.requests.to('/stopSearch')).toHaveLength(0);
  });
});
