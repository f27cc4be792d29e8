/*
 * Runs the stop, line and place searches of SearchRunner against a sample database and a test
 * server, both opened once for the whole file. A test opens a harness, types a text, waits for the
 * list that the runner hands back, and compares its rows. Delayed steps run when the test advances
 * the harness's clock, so a wait can be checked to the millisecond. Since such a step is scheduled
 * only after the database has answered, tests first wait for a list or a pending timer, then
 * advance.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import SharedCore from '@/core/SharedCore';
import { searchLine as storeSearchLine } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import en from '@/i18n/en';
import he from '@/i18n/he';
import type { SqlDatabase } from '@/platform/sqlite';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { PLACE_DELAY_MS, SERVER_STOP_DELAY_MS } from './SearchRunner';
import { fixAt, keysOf, runnerHarness, type HarnessOptions } from './testing/runnerHarness';
import type { LineRecord, PlaceRecord, SearchItem } from './types';

let server: RunningServer;
let sample: SqlDatabase;
const savedLang = SharedCore.lang;

beforeAll(async () => {
  sample = await openSampleDatabase();
  server = await startTestServer();
});
// SharedCore is shared by whatever runs in this process, so the language read when the module
// loaded is put back.
afterAll(async () => {
  Object.assign(SharedCore, { lang: savedLang });
  await server.close();
});

// Rothschild/Sheinkin, and the Reading Terminal at the other end of line 5.
const CENTRE = fixAt(32.0664, 34.7756);
const READING = fixAt(32.1016, 34.7786);

/**
 * The request log is emptied because the tests share one server, so a count such as one
 * '/stopSearch' request covers the current test alone. The overrides are spread last and win over
 * the defaults; mode 2 is the stop search.
 */
function open(opts: Partial<HarnessOptions> = {}) {
  server.requests.clear();
  return runnerHarness({ database: sample, table: he, mode: 2, position: CENTRE, ...opts });
}

/**
 * Header rows are strings and are skipped, as are entries without a stop_code. Number() makes
 * codes compare equal whether they came as text or as numbers.
 */
const stopCodes = (list: SearchItem[]) =>
  list.filter((i): i is PlaceRecord => typeof i === 'object' && 'stop_code' in i).map((s) => Number(s.stop_code));

describe('the stop search', () => {
  it.each([
    ['a Hebrew prefix', he, 'דיזנ', [21250, 21251, 21260, 21261, 21270, 21271, 21280, 21281, 21290, 21291]],
    ['an English name', en, 'Habima', [21240, 21241]],
    ['a stop number', he, '21270', [21270]],
    ['a text with spaces around it, trimmed', he, '  הבימה ', [21240, 21241]],
  ])('finds %s in the database and leaves the server alone', async (_n, table, text, codes) => {
    const h = open({ table });
    await h.type(text);
    const list = await h.listWhere((l) => l.length > 0);
    // sort() without a comparator orders numbers as text, which matches numeric order here because
    // the codes all have five digits.
    expect(stopCodes(list).sort()).toEqual(codes);
    expect(h.state).toMatchObject({ refreshing: false, recents: false });
    // Twice the server's wait goes by, so a server step scheduled in spite of the rows found would
    // have fired by now.
    h.advance(SERVER_STOP_DELAY_MS * 2);
    expect(h.serverAsked).toEqual([]);
  });

  it('asks the server 300 ms after the database found nothing, and shows its stops', async () => {
    const h = open({ table: en });
    await h.type('Dizen');
    // The timer is set in the callback of the empty database answer. Advancing before it exists
    // would leave the 300 ms still to run.
    await vi.waitFor(() => expect(h.pendingTimers()).toBe(1));
    // At 299 ms nothing has been sent; the single millisecond below completes the 300.
    h.advance(SERVER_STOP_DELAY_MS - 1);
    expect(h.serverAsked).toEqual([]);
    h.advance(1);
    expect(h.serverAsked).toEqual(['Dizen']);
    const list = await h.listWhere((l) => l.length > 0);
    expect(stopCodes(list)).toEqual(expect.arrayContaining([21260, 21270]));
    expect(server.requests.to('/stopSearch')).toHaveLength(1);
  });

  it('does not ask the server when the text changed within those 300 ms', async () => {
    const h = open({ table: en });
    await h.type('Dizen');
    await vi.waitFor(() => expect(h.pendingTimers()).toBe(1));
    // The text is changed in the state directly, so no new search replaces the old one. The timer
    // still fires, and the check in serverStopSearch finds 'Dizeng' where it was started for
    // 'Dizen'.
    h.state.text = 'Dizeng';
    h.advance(SERVER_STOP_DELAY_MS);
    expect(h.serverAsked).toEqual([]);
  });

  it('does not ask the server once another segment shows', async () => {
    const h = open({ table: en });
    await h.type('Dizen');
    await vi.waitFor(() => expect(h.pendingTimers()).toBe(1));
    // Mode 1 is the line search. The text is unchanged, so it is the mode half of the runner's
    // check that stops the request.
    h.state.mode = 1;
    h.advance(SERVER_STOP_DELAY_MS);
    expect(h.serverAsked).toEqual([]);
  });

  it('lists the stored stops under two characters: whole-stop favourites by distance, then the other recents', async () => {
    const h = open({
      stored: {
        recentStops: [21240, 21230, 21280],
        // 21230 is a favourite for one line only: in neither group.
        favorites: { 21290: { routes: ['all'] }, 21220: { routes: ['all'] }, 21230: { routes: [1051] } },
      },
    });
    // Two characters are below the minimum of three, so the stored stops are listed and no search
    // runs.
    const few = await h.type('הב');
    const list = await h.listWhere((l) => l.length > 0);
    expect(keysOf(list)).toEqual(['# FAVORITES', 21220, 21290, '# RECENTS', 21240, 21280]);
    expect(h.state.recents).toBe(true);
    // The result is true only for fewer than three stored codes; more than that are stored here.
    expect(few).toBeUndefined();
  });

  it('with fewer than three stored stops says so, for the screen to focus the field', async () => {
    const h = open({ stored: { recentStops: [21240] } });
    // The result arrives without waiting for the stops' records, so the list has to be awaited
    // separately on the next line.
    expect(await h.type('')).toBe(true);
    expect(keysOf(await h.listWhere((l) => l.length > 0))).toEqual(['# RECENTS', 21240]);
  });
});

describe('the line search', () => {
  it('orders a line number’s directions by line group and direction, not by the database’s nearness', async () => {
    const h = open({ mode: 1, position: READING, table: en });
    const near = { latitude: READING.coords.latitude, longitude: READING.coords.longitude };
    // The database alone gives the direction that starts nearest first.
    expect((await storeSearchLine('5', near)).map((l) => l.route)).toEqual([1052, 1051]);
    await h.type('5');
    const list = (await h.listWhere((l) => l.length > 0)) as LineRecord[];
    expect(list.map((l) => [l.route, l.direction])).toEqual([
      [1051, 1],
      [1052, 2],
    ]);
  });

  it.each([
    [5, [1051, 1052]],
    [3, []],
  ])('with the operator %s chosen, lists only its lines', async (operator, routes) => {
    const h = open({ mode: 1 });
    // The runner reads the operator when the reply arrives, so setting it before typing is early
    // enough.
    UserStore.appSettings.posAgencyId = operator;
    await h.type('5');
    // Waiting for a non-empty list would never end for operator 3, which has no rows. The update
    // that carries the searched lines also turns the recents flag off, so the flag marks the
    // reply.
    await vi.waitFor(() => expect(h.state.recents).toBe(false));
    expect((h.state.list as LineRecord[]).map((l) => l.route)).toEqual(routes);
  });

  it('lists favourite lines (nearest favourite stop first), then the recent lines that are not among them', async () => {
    const h = open({
      mode: 1,
      position: fixAt(32.0725, 34.7786),
      stored: {
        favorites: { 21220: { routes: [1052] }, 21240: { routes: [2611, 'all'] } },
        recentLines: [
          { route: 2611, line: '61', operator: 5 },
          { route: 1801, line: '18', operator: 3 },
        ],
      },
    });
    // With no text the promise resolves just after the list has been shown, so the list can be
    // read at once. It has five rows, headers included, hence undefined and not true.
    const few = await h.type('');
    const list = h.state.list;
    expect(keysOf(list)).toEqual(['# FAVORITES', 2611, 1052, '# RECENTS', 1801]);
    expect((list[1] as LineRecord).routes).toEqual([2611]);
    expect(few).toBeUndefined();
  });
});

describe('the place search', () => {
  it('shows 1 to 4 stops at once and adds the places 100 ms later, stops first', async () => {
    const h = open({ mode: 0 });
    await h.type('ז׳בוטינסקי 1');
    const first = await h.listWhere((l) => l.length > 0);
    // One stop is fewer than five, so it is shown straight away and the place step is scheduled
    // behind it.
    expect(keysOf(first)).toEqual([51100]);
    expect(h.placesAsked).toEqual([]);
    h.advance(PLACE_DELAY_MS);
    expect(h.placesAsked).toEqual(['ז׳בוטינסקי 1']);
    // The list already holds the stop, so a wait for a non-empty list would return too early; two
    // rows mean the place was merged in.
    const list = await h.listWhere((l) => l.length === 2);
    expect(keysOf(list)).toEqual([51100, 'pl_diamond']);
    expect((list[1] as PlaceRecord).name).toBe('הבורסה ליהלומים');
  });

  it.each([
    ['by its Hebrew name', he, 'דיזנגוף 50', 'pl_dizengoff_center'],
    ['by the name it is shown with', en, 'Ben Gurion', 'pl_airport'],
  ])('drops a place that is one of the stops found, %s', async (_n, table, text, placeId) => {
    const h = open({ mode: 0, table });
    await h.type(text);
    const stops = await h.listWhere((l) => l.length > 0);
    h.advance(PLACE_DELAY_MS);
    // The place service really is asked, so the missing row below comes from the merge with the
    // stops and not from a skipped request.
    expect(h.placesAsked).toEqual([text]);
    // The place answer has come and gone: only the stops remain.
    await vi.waitFor(() => expect(server.requests.to('/places/autocomplete')).toHaveLength(1));
    await vi.waitFor(() => expect(h.state.refreshing).toBe(false));
    expect(keysOf(h.state.list)).toEqual(keysOf(stops));
    expect(keysOf(h.state.list)).not.toContain(placeId);
  });

  it('does not search places for a name already found among the stops', async () => {
    const h = open({ mode: 0 });
    await h.type('הבימה');
    await h.listWhere((l) => l.length > 0);
    // Two stops match, fewer than five, so the timer is set and does fire. The step then compares
    // the typed text with the stops and ends before asking.
    h.advance(PLACE_DELAY_MS);
    expect(h.placesAsked).toEqual([]);
  });

  it('lists places alone, named in the user’s language, when no stop has the text', async () => {
    const h = open({ mode: 0, table: en });
    await h.type('Azrieli');
    // With no stop found the runner shows nothing new, so the pending timer is the only sign that
    // the database has answered.
    await vi.waitFor(() => expect(h.pendingTimers()).toBe(1));
    h.advance(PLACE_DELAY_MS);
    const list = await h.listWhere((l) => l.length > 0);
    expect(list).toEqual([expect.objectContaining({ place_id: 'pl_azrieli', name: 'Azrieli Center' })]);
  });

  it('leaves the chosen origin out of the places', async () => {
    const h = open({ mode: 0, table: en });
    // The origin is read again when the place step runs, and mergePlaces leaves out the place that
    // matches it.
    h.state.origin = { place_id: 'pl_museum', name: 'Tel Aviv Museum of Art' };
    await h.type('Tel Aviv Museum');
    await vi.waitFor(() => expect(h.pendingTimers()).toBe(1));
    h.advance(PLACE_DELAY_MS);
    await vi.waitFor(() => expect(h.state.refreshing).toBe(false));
    expect(h.placesAsked).toEqual(['Tel Aviv Museum']);
    expect(keysOf(h.state.list)).toEqual([]);
  });

  it('lists the stored places, favourites apart, with the user’s position first in the origin mode', async () => {
    const h = open({
      mode: 3,
      stored: {
        recentLocations: [
          { type: 'home', favorite: true, name: 'Home' },
          { type: 'work', favorite: true, name: 'Work' },
          { place_id: 'pl_habima', name: 'Habima Square', latitude: 32.0726, longitude: 34.7794 },
        ],
      },
    });
    // The place search answers synchronously, so there is nothing to await. The result is false
    // because three places are stored, and the list is already in place on the next line.
    expect(h.type('Ha')).toBe(false);
    expect(keysOf(h.state.list)).toEqual(['Your location', '# FAVORITES', 'Home', 'Work', '# RECENTS', 'pl_habima']);
  });

  it('keeps what the last search showed when setting a favourite entry and the text gets short', async () => {
    const h = open({ mode: 4, table: en });
    await h.type('Habima');
    await h.listWhere((l) => l.length > 0);
    const shown = h.state.list;
    expect(h.type('Ha')).toBeUndefined();
    // Comparing by identity proves that no new list was shown, not even an equal one.
    expect(h.state.list).toBe(shown);
  });
});
