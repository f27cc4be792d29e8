// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import { Alert } from '@/platform/alert';
import { setAvailableRoutes } from '@/ui/navigation';
import type { StopTimesResponse } from '@/data/apiTypes';
import { plainVisit } from './map/lineParams';
import { deliveredNotifications, displayNotification } from '@/platform/notifications';
import {
  HOME,
  answerTimes,
  flush,
  mount,
  queryOf,
  stopNorth,
  visit,
  type Harness,
  endScreenTest,
  startScreenTest,
  type MountOptions,
} from './map/testing/screenHarness';

/**
 * The harness of the screen under test, set by each test's mount and passed to endScreenTest
 * afterwards. It stands for everything around the screen: tests feed it fixes, app states and
 * replies, move the clock with flush, and read back the requests, map calls and state that follow.
 * Replies and clock steps have to come in the order a test means to prove, since many cases turn
 * on a single millisecond.
 */
let h: Harness;

beforeEach(startScreenTest);

afterEach(() => endScreenTest(h));

/**
 * Parses the store on each call, so it shows what has been written so far; with nothing stored it
 * gives an empty object.
 */
const storedSettings = () => JSON.parse(h.store.data.get('appSettings') ?? '{}') as Record<string, unknown>;

describe('the first region', () => {
  it('starts location from the launch decision and sets the region from a precise first fix', async () => {
    h = await mount();
    expect(h.location.watching).toBe(true);
    // The third argument is the accuracy in metres: 30 is precise enough to set the region at
    // once, while the 650 used further down is not.
    await h.fix(HOME.latitude, HOME.longitude, 30);
    expect(h.nearCalls()).toHaveLength(1);
    expect(h.nearCalls()[0]).toMatchObject({ lat: HOME.latitude, lon: HOME.longitude });
    // The health check goes with the first fix's position.
    expect(queryOf(h.requestsTo('/hc?')[0].url).ll).toBe(`${HOME.latitude},${HOME.longitude}`);
  });

  it('waits 3 s after a vague first fix, then builds the region from the last fix', async () => {
    h = await mount();
    await h.fix(HOME.latitude, HOME.longitude, 650);
    // 2999 ms and then 1 ms more pin the wait to exactly 3 s.
    await flush(2999);
    expect(h.nearCalls()).toHaveLength(0);
    await flush(1);
    expect(h.nearCalls()).toHaveLength(1);
  });

  it('takes a better fix within the 3 s at once and drops the wait', async () => {
    h = await mount();
    await h.fix(HOME.latitude, HOME.longitude, 650);
    await flush(1500);
    // This position differs from the first one, so the single latitude below shows that the vague
    // fix never led to a request of its own.
    await h.fix(32.081, 34.781, 50);
    expect(h.nearCalls().map((q) => q.lat)).toEqual([32.081]);
    // Runs to 4.5 s after the vague fix, past the end of its 3 s wait; a wait that was still
    // pending would add a second request.
    await flush(3000);
    expect(h.nearCalls()).toHaveLength(1);
  });

  // The last value counts all requests for stops around the user, the one from the first fix
  // included: 2 means one reload, 1 means none.
  it.each([
    ['while the map follows the user, the next fix reloads the stops 3 s later', false, 2],
    ['once the user dragged the map away, it does not', true, 1],
  ])('%s', async (_name, dragAway, calls) => {
    h = await mount();
    await h.fix(HOME.latitude, HOME.longitude, 30);
    await flush(1000);
    if (dragAway) await h.dragTo({ latitude: 31.5, longitude: 35.1, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    await flush(1000);
    // A move of 0.001 degree of latitude, about 111 m.
    await h.fix(HOME.latitude + 0.001, HOME.longitude, 30);
    await flush(3000);
    expect(h.nearCalls()).toHaveLength(calls);
  });

  // The last value of a case is the full list of arrivals requests in order. The first stops are
  // asked for in every case; a second entry appears only when the settled region brings stops of
  // its own.
  it.each<[string, Partial<MountOptions>, string[]]>([
    [
      'then those of the region the map settles on, once the first rows are drawn',
      { regionStops: [30001, 30002] },
      ['21001,21002,21003', '30001,30002'],
    ],
    ['and nothing more when the settled region has none', { regionStops: [] }, ['21001,21002,21003']],
    [
      'and nothing more when the settled region cannot be loaded',
      { regionReply: () => Promise.reject(new Error('network')) },
      ['21001,21002,21003'],
    ],
  ])('asks for the first stops’ arrivals at the first fix and lists their reply, %s', async (_name, options, asked) => {
    h = await mount(options);
    await h.fix(HOME.latitude, HOME.longitude, 30);
    expect(h.timesRequests().map((q) => q.mref)).toEqual(['21001,21002,21003']);
    await answerTimes(h, { 21001: [visit({ stopCode: 21001 })] });
    expect(view.getAllByTestId('arrival-row')).toHaveLength(1);
    await flush(1000);
    expect(h.timesRequests().map((q) => q.mref)).toEqual(asked);
  });

  it('draws the user’s dot after the first rows, in the frame after theirs', async () => {
    const dot = () => document.querySelector('[data-testid="map-user-location"]');
    h = await mount();
    await h.fix(HOME.latitude, HOME.longitude, 30);
    expect(dot()).toBeNull();
    // Replies are given by hand and the clock then moves 1 ms at a time, so that the turn that
    // draws the rows and the one that draws the dot can be told apart.
    for (const r of h.requestsTo('/stops?')) r.reply(JSON.stringify({ 21001: [visit({ stopCode: 21001 })] }));
    await flush(1);
    expect(view.getAllByTestId('arrival-row')).toHaveLength(1);
    expect(dot()).toBeNull();
    await flush(1);
    expect(dot()).not.toBeNull();
  });

  describe('its stop markers are drawn', () => {
    // Before the first rows the map itself may not be there yet: no marker either.
    const anyStopMarker = () =>
      h.map.mounted.length > 0 && h.map.map.markerIds().some((id) => id.startsWith('stopmarker_'));

    it('after the first rows, in the frame after theirs', async () => {
      h = await mount({ regionStops: [30001, 30002] });
      await h.fix(HOME.latitude, HOME.longitude, 30);
      expect(anyStopMarker()).toBe(false);
      // The first rows come from the first region's request: the map, and the region it settles
      // on, follow them.
      for (const r of h.requestsTo('/stops?')) r.reply(JSON.stringify({ 21001: [visit({ stopCode: 21001 })] }));
      await flush(1);
      expect(view.getAllByTestId('arrival-row')).toHaveLength(1);
      expect(anyStopMarker()).toBe(false);
      // The rows are drawn within the timer's turn that brought the reply, and the fake clock holds
      // a zero-delay timer set within a turn for the next millisecond.
      await flush(1);
      expect(anyStopMarker()).toBe(true);
    });

    // Without a reply there are no first rows to wait for, so a limit of 1 s, checked here as 999
    // ms plus 1, keeps the markers from staying away.
    it('1 s after the first region when no reply has come', async () => {
      h = await mount({ regionStops: [30001, 30002] });
      await h.fix(HOME.latitude, HOME.longitude, 30);
      await flush(999);
      expect(anyStopMarker()).toBe(false);
      await flush(1);
      expect(anyStopMarker()).toBe(true);
    });
  });

  it('polls up to 8 codes below 80000 of the first stops, every 40 s', async () => {
    h = await mount({ stops: [85000, 1, 2, 3, 90000, 4, 5, 6, 7, 8, 9, 10] });
    // 85000 and 90000 are left out for their size; of the ten codes that remain the first eight
    // are taken in their order, so 9 and 10 are dropped.
    await h.fix(HOME.latitude, HOME.longitude, 30);
    expect(h.timesRequests().map((q) => q.mref)).toEqual(['1,2,3,4,5,6,7,8']);
    // One millisecond short of the 40 s period there must still be just the first request.
    await flush(39999);
    expect(h.timesRequests()).toHaveLength(1);
    await flush(1);
    expect(h.timesRequests()).toHaveLength(2);
  });
});

describe('without a fix', () => {
  it('after 15 s takes the network position, shows the map and sends the health check with it', async () => {
    h = await mount();
    // The fallback is due at 15 s; up to 14999 ms no network position may be asked for.
    await flush(14999);
    expect(h.requestsTo('/geolocate')).toHaveLength(0);
    await flush(1);
    const [geo] = h.requestsTo('/geolocate');
    // The reply names its longitude lng, while the request for stops that follows carries it as
    // lon.
    geo.reply(JSON.stringify({ location: { lat: 32.07, lng: 34.77 }, accuracy: 1200 }));
    await flush();
    expect(h.nearCalls()[0]).toMatchObject({ lat: 32.07, lon: 34.77 });
    expect(queryOf(h.requestsTo('/hc?')[0].url).ll).toBe('32.07,34.77');
    expect(view.queryByTestId('landing-overlay')).toBeNull();
  });

  it('ignores a network position that comes after a real fix', async () => {
    h = await mount();
    // The request for the network position is already out when the real fix comes, so its reply
    // arrives late and must not move the region again.
    await flush(15000);
    await h.fix(HOME.latitude, HOME.longitude, 30);
    h.requestsTo('/geolocate')[0].reply(JSON.stringify({ location: { lat: 32.07, lng: 34.77 } }));
    await flush();
    expect(h.nearCalls().map((q) => q.lat)).toEqual([HOME.latitude]);
  });

  it('starts the fallback again when the app comes back from the background before any fix', async () => {
    h = await mount();
    // Ten of the fifteen seconds have passed when the app leaves. The 20 s in the background would
    // complete them, yet nothing may be sent there; after the return the wait runs anew.
    await flush(10000);
    act(() => h.appState.set('background'));
    await flush(20000);
    expect(h.requestsTo('/geolocate')).toHaveLength(0);
    act(() => h.appState.set('active'));
    await flush(15000);
    expect(h.requestsTo('/geolocate')).toHaveLength(1);
  });

  it('on a location error before any fix shows the stored region and cancels the fallback', async () => {
    const lastRegion = { latitude: 31.9, longitude: 34.8, latitudeDelta: 0.02, longitudeDelta: 0.02 };
    h = await mount({ stored: { lastRegion } });
    await act(async () => h.location.fail({ code: 2 }));
    await flush();
    const moves = h.map.map.calls.filter((c) => c.method === 'animateToRegion');
    // Only the last move counts, as the map may have been moved before the error came.
    expect(moves.at(-1)?.args[0]).toEqual(lastRegion);
    // Longer than the 15 s of the fallback, so a timer that was not cancelled would have sent its
    // request by now.
    await flush(20000);
    expect(h.requestsTo('/geolocate')).toHaveLength(0);
  });

  // A promise can be rejected with undefined, in which case the handler gets no Error to read a
  // message from. The list has to leave its waiting state both ways.
  it.each([
    ['fails', () => Promise.reject(new Error('network'))],
    ['is dropped', () => Promise.reject(undefined)],
  ])('when the stops around the user cannot be loaded (the request %s), the list says so', async (_n, reply) => {
    h = await mount({ nearReply: reply });
    await h.fix(HOME.latitude, HOME.longitude, 30);
    await flush(1000);
    expect(view.queryByTestId('empty-waiting')).toBeNull();
    expect(view.getByTestId('empty-unavailable')).toBeTruthy();
  });
});

describe('regions settled on the map', () => {
  // Brings the map to rest on its first region. The second spent here lets that region's own stops
  // load, so the tests measure only what their drag adds.
  async function started(): Promise<void> {
    h = await mount({ regionStops: [30001, 30002] });
    await h.fix(HOME.latitude, HOME.longitude, 30);
    await flush(1000);
  }

  it.each([
    ['a street view loads its stops', 0.01, 1],
    ['a view wider than 0.1 degree adds no stops', 0.5, 0],
  ])('%s', async (_name, delta, calls) => {
    await started();
    // The start has already loaded a region, so the case compares the difference and not the
    // total.
    const before = h.regionCalls().length;
    await h.dragTo({ latitude: 32.1, longitude: 34.8, latitudeDelta: delta, longitudeDelta: delta });
    expect(h.regionCalls().length - before).toBe(calls);
  });

  it('a settled region replaces the poll with its own stops and adds them to the markers', async () => {
    await started();
    await h.dragTo({ latitude: 32.1, longitude: 34.8, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    // The poll and the markers treat a new region differently: the poll drops the first stops for
    // the region's own, while the set of markers keeps 21001 and gains 30001.
    expect(h.timesRequests().at(-1)?.mref).toBe('30001,30002');
    expect([...h.screen.state.stopsSet]).toEqual(expect.arrayContaining(['21001', '30001']));
  });
});

describe('arrivals replies', () => {
  // Mounts, gives a precise fix and answers the first arrivals request with the given reply and
  // status; null makes that request fail. One more second passes before it returns, which counts
  // towards the 40 s poll period.
  async function listed(reply: StopTimesResponse | null, status = 200): Promise<void> {
    h = await mount();
    await h.fix(HOME.latitude, HOME.longitude, 30);
    await answerTimes(h, reply, status);
    await flush(1000);
  }

  // Flattens sections, rows and visits into one list of aimedDeparture values. The tests put plain
  // labels such as 'soon' in that field to recognise a visit.
  const visitsOf = () =>
    h.screen.state.dataSource.flatMap((s) => s.data.flatMap((r) => r.visits.map((v) => v.aimedDeparture)));

  it.each([
    ['a failed reply', null, 200],
    ['an empty reply', {}, 200],
    ['an error record with status 500', { error: { message: 'internal error' } }, 500],
  ])('%s keeps the previous list less the arrivals more than 2 minutes past', async (_name, next, status) => {
    await listed({
      21001: [
        visit({ aimedDeparture: 'soon', expectedArrival: dayjs().add(1, 'minute').format() }),
        visit({ aimedDeparture: 'later', expectedArrival: dayjs().add(10, 'minute').format() }),
      ],
    });
    expect(visitsOf()).toEqual(['soon', 'later']);
    // The next poll comes 40 s after the first; by then "soon" is 2 minutes and more past.
    vi.setSystemTime(Date.now() + 3 * 60000);
    // Setting the system time fires no timers, so the poll still needs its 40 s. By then "soon",
    // due 1 minute after the start, is about 2 min 40 s past and goes, while "later", due after 10
    // minutes, is still more than 6 minutes ahead and stays.
    await flush(40000);
    await answerTimes(h, next as StopTimesResponse | null, status);
    expect(visitsOf()).toEqual(['later']);
  });

  it.each([
    ['a failed first reply', null, 200],
    ['an empty first reply', {}, 200],
    ['an error record with status 500 as the first reply', { error: { message: 'internal error' } }, 500],
  ])('after %s the list says so instead of waiting for ever, and the poll goes on', async (_n, first, status) => {
    await listed(first as StopTimesResponse | null, status);
    expect(view.getByTestId('empty-unavailable')).toBeTruthy();
    const before = h.timesRequests().length;
    // One period brings exactly one more request: a failure neither ends the poll nor makes it
    // retry sooner.
    await flush(40000);
    expect(h.timesRequests().length).toBe(before + 1);
    await answerTimes(h, { 21001: [visit({ aimedDeparture: 'x' })] });
    expect(view.queryByTestId('empty-unavailable')).toBeNull();
    expect(visitsOf()).toEqual(['x']);
  });

  it('rows of a reply older than two poll periods lose the live mark, and the list says why', async () => {
    // A function, so that each reply gets an arrival 20 minutes ahead of the clock at that time.
    // The visit therefore never expires during the test, and only the age of the reply can take
    // its live mark away.
    const live = () =>
      visit({
        aimedDeparture: 'a',
        vehicle: 'v1',
        coord: { latitude: 32.07, longitude: 34.78 },
        expectedArrival: dayjs().add(20, 'minute').format(),
      });
    await listed({ 21001: [live()] });
    expect(view.getAllByTestId('realtime')).toHaveLength(1);
    expect(view.queryByTestId('arrivals-stale')).toBeNull();
    // A poll fails: the rows are 40 s old, still live.
    await flush(39000);
    await answerTimes(h, null);
    expect(view.getAllByTestId('realtime')).toHaveLength(1);
    // The rows are now about 79.9 s old, just inside two periods of 40 s; the next 200 ms take
    // them past 80 s.
    await flush(39900);
    expect(view.getAllByTestId('realtime')).toHaveLength(1);
    // Past two poll periods the rows stay, as planned times, and the list says why.
    await flush(200);
    expect(visitsOf()).toEqual(['a']);
    expect(view.queryAllByTestId('realtime')).toHaveLength(0);
    expect(view.getByTestId('arrivals-stale').textContent).toBe(t(SharedCore.lang, 'ARRIVALS_NOT_REFRESHED'));
    // Another failure must not renew the age of the rows and so bring the live mark back.
    await answerTimes(h, null);
    expect(view.queryAllByTestId('realtime')).toHaveLength(0);
    // The next good reply is live again.
    await flush(40000);
    await answerTimes(h, { 21001: [live()] });
    expect(view.getAllByTestId('realtime')).toHaveLength(1);
    expect(view.queryByTestId('arrivals-stale')).toBeNull();
  });

  it('shows no vehicle markers around the user, but does with one stop open', async () => {
    await listed({ 21001: [visit({ vehicle: 'v1', coord: { latitude: 32.07, longitude: 34.78 } })] });
    // The vehicle's position is already in the reply, so the empty list is a choice of the view
    // and not a lack of data.
    expect(h.screen.state.busMarkers).toEqual([]);
    await h.openStop(21001);
    expect(h.screen.state.busMarkers.map((v) => v.vehicle)).toEqual(['v1']);
  });
});

describe('the background and back', () => {
  // Brings the screen to a running poll whose first request has been answered, or has failed when
  // first is null.
  async function polling(first: StopTimesResponse | null): Promise<void> {
    h = await mount();
    await h.fix(HOME.latitude, HOME.longitude, 30);
    await answerTimes(h, first);
    await flush(1000);
  }

  it.each([
    ['with a reply held', { 21001: [visit({})] }],
    ['with no reply ever held (the server failing)', null],
  ])('%s the poll stops in the background and starts again on return', async (_name, first) => {
    await polling(first as StopTimesResponse | null);
    const before = h.timesRequests().length;
    act(() => h.appState.set('background'));
    // Three poll periods pass in the background without a request.
    await flush(120000);
    expect(h.timesRequests().length).toBe(before);
    act(() => h.appState.set('active'));
    await flush();
    // The request goes out on the return itself, without waiting for a period to end.
    expect(h.timesRequests().length).toBe(before + 1);
  });

  it.each([
    ['on the map', false],
    ['while another screen is open over it', true],
  ])('coming back to the foreground %s clears the notifications shown', async (_name, away) => {
    setAvailableRoutes(['Search']);
    await polling({ 21001: [visit({})] });
    // With Search among the available routes, pressing the field leaves the map for another
    // screen. The notifications must be cleared even then, so this cannot depend on the map having
    // the focus.
    if (away) act(() => void fireEvent.click(view.getByTestId('search-bar-field')));
    await displayNotification('1984', 'Get off at the next stop', 'Dizengoff');
    act(() => h.appState.set('background'));
    act(() => h.appState.set('active'));
    expect(deliveredNotifications().size).toBe(0);
  });

  // A view wider than 0.1 degree adds no stops. A screen that is closed therefore stores a span of
  // 0.05 instead of the 0.3 it showed, so that the next start has a region with stops.
  it.each([
    ['the background stores the region as it is', 'background', 0.3],
    ['closing the screen stores it cut to a span that loads stops', 'unmount', 0.05],
  ])('%s', async (_name, how, delta) => {
    await polling({ 21001: [visit({})] });
    await h.dragTo({ latitude: 32, longitude: 34.8, latitudeDelta: 0.3, longitudeDelta: 0.3 });
    if (how === 'background') act(() => h.appState.set('background'));
    else cleanup();
    const stored = storedSettings().lastRegion as { latitude: number; latitudeDelta: number };
    // With one digit of precision this allows a difference of less than 0.05 degree.
    expect(stored.latitude).toBeCloseTo(32, 1);
    if (delta === 0.05) expect(stored.latitudeDelta).toBe(0.05);
    else expect(stored.latitudeDelta).toBeGreaterThan(0.1);
  });
});

describe('one stop open', () => {
  // Opens stop 91234, placed the given metres north of the user, after a fix of the given
  // accuracy. The 3 s before opening it also cover the wait that follows a vague first fix.
  async function openAt(metres: number, accuracy: number): Promise<void> {
    h = await mount({ stops: [21001, stopNorth(91234, metres)] });
    await h.fix(HOME.latitude, HOME.longitude, accuracy);
    await flush(3000);
    await h.openStop(91234);
  }

  // The walk needs both a middle distance and a precise fix. 5 m is too near and 1300 m too far,
  // so both zoom to the stop; at 300 m the accuracy decides, 20 m giving the route and 501 m
  // leaving the map alone.
  it.each([
    ['5 m away: zoom to the stop', 5, 20, 'zoom'],
    ['300 m away with a precise fix: the walking route', 300, 20, 'walk'],
    ['300 m away with a 501 m fix: the map stays', 300, 501, 'stay'],
    ['1300 m away: zoom to the stop', 1300, 20, 'zoom'],
  ])('%s', async (_name, metres, accuracy, expected) => {
    await openAt(metres, accuracy);
    const walked = h.requestsTo('/directions?').length > 0;
    // A zoom to the stop is told from the map's other moves by its span of 0.005 degree.
    const zoomed = h.map.map.calls.some(
      (c) => c.method === 'animateToRegion' && (c.args[0] as { latitudeDelta: number }).latitudeDelta === 0.005,
    );
    // Both flags are compared together, so a case also fails when the map does something besides
    // what is expected; 'stay' expects both to be false.
    expect({ walked, zoomed }).toEqual({ walked: expected === 'walk', zoomed: expected === 'zoom' });
    // Whatever the view, the stop opens with its own fast, extended poll, whatever its code.
    expect(view.getByTestId('stop-close')).toBeTruthy();
    // 91234 lies above the limit of 80000 that keeps codes out of the poll around the user, which
    // shows that the limit does not apply to an open stop.
    expect(h.timesRequests().at(-1)).toMatchObject({ mref: '91234', ex: '1' });
  });

  it('draws the walk from the directions reply and the back button closes back to the region around the user', async () => {
    await openAt(300, 20);
    const [dir] = h.requestsTo('/directions?');
    dir.reply(
      JSON.stringify({
        plan: {
          itineraries: [
            {
              legs: [
                {
                  mode: 'WALK',
                  duration: 240,
                  distance: 320,
                  from: { lat: 0, lon: 0 },
                  to: { lat: 0, lon: 0 },
                  legGeometry: { points: '_p~iF~ps|U_ulLnnqC' },
                },
              ],
            },
          ],
        },
      }),
    );
    await flush();
    // The leg's 240 seconds become 4 minutes. Only the number and the space after it are matched,
    // so the wording of the unit is left open.
    expect(h.screen.state.polylines[0]).toMatchObject({ type: 'walk', duration: expect.stringMatching(/^4 /) });
    let used = false;
    // press tells whether the screen used the button. The first press closes the stop and is used
    // up; the later one finds nothing to close and is passed on, which the harness counts as
    // unused.
    act(() => void (used = h.back.press()));
    expect(used).toBe(true);
    await flush();
    expect(view.queryByTestId('stop-close')).toBeNull();
    expect(h.screen.state.polylines).toEqual([]);
    expect(h.back.press()).toBe(false);
    expect(h.back.unused).toBe(1);
  });

  it('a walk asked for a stop that was closed meanwhile is not drawn', async () => {
    await openAt(300, 20);
    // The stop is closed while its directions request is still open, so the reply below belongs to
    // a stop no longer shown.
    act(() => void h.back.press());
    await flush();
    h.requestsTo('/directions?')[0].reply(
      JSON.stringify({
        plan: {
          itineraries: [{ legs: [{ duration: 60, distance: 80, legGeometry: { points: '_p~iF~ps|U_ulLnnqC' } }] }],
        },
      }),
    );
    await flush();
    expect(h.screen.state.polylines).toEqual([]);
  });
});

describe('rows', () => {
  // Mounts, fixes the position and fills the list from one reply, leaving the rows ready to be
  // tapped.
  async function withRows(reply: StopTimesResponse): Promise<void> {
    h = await mount();
    await h.fix(HOME.latitude, HOME.longitude, 30);
    await answerTimes(h, reply);
  }

  // Taps the row at index i of those drawn, the first one by default.
  const tapRow = (i = 0) => act(() => void fireEvent.click(view.getAllByTestId('arrival-row')[i]));

  it('opens nothing while the Line screen is not part of the app, then opens it once with the row', async () => {
    await withRows({
      21001: [
        visit({ route: 7, aimedDeparture: 'a' }),
        visit({ route: 7, aimedDeparture: 'b' }),
        visit({ route: 9, aimedDeparture: 'c' }),
      ],
    });
    // Taken before any tap, so that the parameters sent to the Line screen can be compared with
    // the row as it was listed.
    const row = h.screen.state.dataSource[0].data[0];
    tapRow();
    expect(h.navigate).not.toHaveBeenCalled();
    await flush(500);
    setAvailableRoutes(['Line']);
    tapRow();
    tapRow();
    // The two taps directly after each other may open the screen only once; otherwise it would lie
    // on the stack twice.
    expect(h.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = h.navigate.mock.calls[0];
    expect(route).toBe('Line');
    // Of the visits a and b on route 7 and c on route 9, data keeps one departure for each route,
    // the first: routes 7 and 9 with a and c.
    expect(params).toMatchObject({
      standalone: true,
      data: { routes: [7, 9], aimedDepartures: ['a', 'c'] },
      // The row's visits, as plain data: the times the map parsed stay with the map.
      visits: row.visits.map(plainVisit),
    });
    // Leaving for the Line screen stops the poll; coming back starts it again.
    const before = h.timesRequests().length;
    // A whole period without a request shows that the poll is stopped and not just between two
    // turns.
    await flush(40000);
    expect(h.timesRequests().length).toBe(before);
    act(() => h.focus());
    await flush();
    expect(h.timesRequests().length).toBe(before + 1);
  });

  it('shows a message row in an alert and never opens the line', async () => {
    // The Line screen is made available here, so that the missing navigation is due to the message
    // and not to an absent route.
    setAvailableRoutes(['Line']);
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => {});
    await withRows({ 21001: [visit({ message: 'Stop moved to the corner', expectedArrival: undefined })] });
    tapRow();
    expect(alert).toHaveBeenCalledWith('Stop moved to the corner', undefined, expect.anything());
    expect(h.navigate).not.toHaveBeenCalled();
  });
});
