// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import dayjs from 'dayjs';
import { Alert } from '@/platform/alert';
import { setAvailableRoutes } from '@/ui/navigation';
import { isPolling } from '@/data/server/arrivals';
import type { StopTimesResponse } from '@/data/apiTypes';
import { fixAt } from '@/platform/testing/fakeLocation';
import {
  HOME,
  answerTimes,
  flush,
  mount,
  queryOf,
  visit,
  type Harness,
  endScreenTest,
  startScreenTest,
} from './map/testing/screenHarness';

let h: Harness;

beforeEach(startScreenTest);

afterEach(() => endScreenTest(h));

describe('the first region', () => {
  it('starts location from the launch decision and sets the region from a precise first fix', async () => {
    h = await mount();
    expect(h.location.watching).toBe(true);
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
    await flush();
    expect(h.nearCalls()).toHaveLength(1);
    expect(h.nearCalls()[0].slice(0, 2)).toEqual([HOME.latitude, HOME.longitude]);
    // The health check goes with the first fix's position.
    expect(queryOf(h.requestsTo('/hc?')[0].url).ll).toBe(`${HOME.latitude},${HOME.longitude}`);
  });

  it('waits 3 s after a vague first fix, then builds the region from the last fix', async () => {
    h = await mount();
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 650 })));
    await flush(2999);
    expect(h.nearCalls()).toHaveLength(0);
    await flush(1);
    expect(h.nearCalls()).toHaveLength(1);
  });

  it('takes a better fix within the 3 s at once and drops the wait', async () => {
    h = await mount();
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 650 })));
    await flush(1500);
    await act(async () => h.location.emit(fixAt(32.081, 34.781, Date.now(), { accuracy: 50 })));
    await flush();
    expect(h.nearCalls().map((a) => a[0])).toEqual([32.081]);
    await flush(3000);
    expect(h.nearCalls()).toHaveLength(1);
  });

  it('does not build the region 3 s later when the user stopped following the position', async () => {
    h = await mount();
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 650 })));
    await act(async () => h.screen.mapHelper.updateTracking?.(false, true, false));
    await flush(3000);
    expect(h.nearCalls()).toHaveLength(0);
  });

  it('polls up to 8 codes below 80000 of the first stops, every 40 s', async () => {
    h = await mount({ stops: [85000, 1, 2, 3, 90000, 4, 5, 6, 7, 8, 9, 10] });
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
    await flush();
    expect(h.timesRequests().map((q) => q.mref)).toEqual(['1,2,3,4,5,6,7,8']);
    await flush(39999);
    expect(h.timesRequests()).toHaveLength(1);
    await flush(1);
    expect(h.timesRequests()).toHaveLength(2);
  });
});

describe('without a fix', () => {
  it('after 15 s takes the network position, shows the map and sends the health check with it', async () => {
    h = await mount();
    await flush(14999);
    expect(h.requestsTo('/geolocate')).toHaveLength(0);
    await flush(1);
    const [geo] = h.requestsTo('/geolocate');
    geo.reply(JSON.stringify({ location: { lat: 32.07, lng: 34.77 }, accuracy: 1200 }));
    await flush();
    expect(h.nearCalls()[0].slice(0, 2)).toEqual([32.07, 34.77]);
    expect(queryOf(h.requestsTo('/hc?')[0].url).ll).toBe('32.07,34.77');
    expect(h.screen.state.landing).toBe(false);
  });

  it('ignores a network position that comes after a real fix', async () => {
    h = await mount();
    await flush(15000);
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
    h.requestsTo('/geolocate')[0].reply(JSON.stringify({ location: { lat: 32.07, lng: 34.77 } }));
    await flush();
    expect(h.nearCalls().map((a) => a[0])).toEqual([HOME.latitude]);
  });

  it('starts the fallback again when the app comes back from the background before any fix', async () => {
    h = await mount();
    await flush(10000);
    await act(async () => h.screen._handleAppStateChange('background'));
    await flush(20000);
    expect(h.requestsTo('/geolocate')).toHaveLength(0);
    await act(async () => h.screen._handleAppStateChange('active'));
    await flush(15000);
    expect(h.requestsTo('/geolocate')).toHaveLength(1);
  });

  it('on a location error before any fix shows the stored region and cancels the fallback', async () => {
    const lastRegion = { latitude: 31.9, longitude: 34.8, latitudeDelta: 0.02, longitudeDelta: 0.02 };
    h = await mount({ stored: { lastRegion } });
    await act(async () => h.location.fail({ code: 2 }));
    await flush();
    const moves = h.map.map.calls.filter((c) => c.method === 'animateToRegion');
    expect(moves.at(-1)?.args[0]).toEqual(lastRegion);
    expect(h.screen.state.initialRegionSet).toBe(true);
    await flush(20000);
    expect(h.requestsTo('/geolocate')).toHaveLength(0);
  });
});

describe('regions settled on the map', () => {
  async function started(): Promise<void> {
    h = await mount({ regionStops: [30001, 30002] });
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
    await flush(1000);
  }

  it.each([
    ['exactly 0.1 degree loads its stops', 0.1, 1],
    ['0.11 degree adds no stops', 0.11, 0],
  ])('a region of %s', async (_name, delta, calls) => {
    await started();
    const before = h.regionCalls().length;
    await act(async () =>
      h.screen.mapHelper.onRegionChangeComplete({
        latitude: 32.1,
        longitude: 34.8,
        latitudeDelta: delta,
        longitudeDelta: 0.05,
      }),
    );
    await flush();
    expect(h.regionCalls().length - before).toBe(calls);
  });

  it('a settled region replaces the poll with its own stops', async () => {
    await started();
    await act(async () =>
      h.screen.mapHelper.onRegionChangeComplete({
        latitude: 32.1,
        longitude: 34.8,
        latitudeDelta: 0.01,
        longitudeDelta: 0.01,
      }),
    );
    await flush();
    expect(h.timesRequests().at(-1)?.mref).toBe('30001,30002');
    expect([...h.screen.state.stopsSet]).toEqual(expect.arrayContaining(['21001', '30001']));
  });
});

describe('arrivals replies', () => {
  async function listed(reply: StopTimesResponse): Promise<void> {
    h = await mount();
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
    await flush();
    await answerTimes(h, reply);
    await flush(1000);
  }

  const visitsOf = () =>
    h.screen.state.dataSource.flatMap((s) => s.data.flatMap((r) => r.visits.map((v) => v.aimedDeparture)));

  it.each([
    ['a failed reply', null],
    ['an empty reply', {}],
  ])('%s keeps the previous list less the arrivals more than 2 minutes past', async (_name, next) => {
    await listed({
      21001: [
        visit({ aimedDeparture: 'soon', expectedArrival: dayjs().add(1, 'minute').format() }),
        visit({ aimedDeparture: 'later', expectedArrival: dayjs().add(10, 'minute').format() }),
      ],
    });
    expect(visitsOf()).toEqual(['soon', 'later']);
    // The next poll comes 40 s after the first; by then "soon" is 2 minutes and more past.
    vi.setSystemTime(Date.now() + 3 * 60000);
    await flush(40000);
    await answerTimes(h, next as StopTimesResponse | null);
    expect(visitsOf()).toEqual(['later']);
  });

  it('with nothing ever listed, a failed reply says so instead of waiting for ever, and the poll goes on', async () => {
    await listed({});
    expect(h.screen.state.arrivalsUnavailable).toBe(true);
    const before = h.timesRequests().length;
    await flush(40000);
    expect(h.timesRequests().length).toBe(before + 1);
    await answerTimes(h, { 21001: [visit({ aimedDeparture: 'x' })] });
    expect(h.screen.state.arrivalsUnavailable).toBe(false);
    expect(visitsOf()).toEqual(['x']);
  });

  it('shows no vehicle markers around the user, but does with one stop open', async () => {
    await listed({ 21001: [visit({ vehicle: 'v1', coord: { latitude: 32.07, longitude: 34.78 } })] });
    expect(h.screen.state.busMarkers).toEqual([]);
    const stop = h.screen.state.dataSource[0].meta;
    await act(async () => h.screen.stationCalloutPressed(stop));
    await flush();
    expect(h.screen.state.busMarkers.map((v) => v.vehicle)).toEqual(['v1']);
  });
});

describe('one stop open', () => {
  async function openAt(metres: number, accuracy: number): Promise<void> {
    h = await mount();
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy })));
    await flush(1000);
    const stop = {
      stop_code: 91234,
      stop_name: 'Far',
      latitude: HOME.latitude + metres / 111195,
      longitude: HOME.longitude,
    };
    await act(async () => h.screen.stationCalloutPressed(stop));
    await flush();
  }

  it.each([
    ['5 m away: zoom to the stop', 5, 20, 'zoom'],
    ['300 m away with a precise fix: the walking route', 300, 20, 'walk'],
    ['300 m away with a 501 m fix: the map stays', 300, 501, 'stay'],
    ['1300 m away: zoom to the stop', 1300, 20, 'zoom'],
  ])('%s', async (_name, metres, accuracy, view) => {
    await openAt(metres, accuracy);
    const walked = h.requestsTo('/directions?').length > 0;
    const zoomed = h.map.map.calls.some(
      (c) => c.method === 'animateToRegion' && (c.args[0] as { latitudeDelta: number }).latitudeDelta === 0.005,
    );
    expect({ walked, zoomed }).toEqual({ walked: view === 'walk', zoomed: view === 'zoom' });
    // Whatever the view, the stop opens with its own fast, extended poll, whatever its code.
    expect(h.screen.state.stopMode).toBe(true);
    expect(h.timesRequests().at(-1)).toMatchObject({ mref: '91234', ex: '1' });
  });

  it('draws the walk from the directions reply and closes back to the region around the user', async () => {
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
    expect(h.screen.state.polylines[0]).toMatchObject({ type: 'walk', duration: expect.stringMatching(/^4 /) });
    expect(h.screen.backButtonPressed()).toBe(true);
    await flush();
    expect(h.screen.state.stopMode).toBe(false);
    expect(h.screen.state.polylines).toEqual([]);
    expect(h.screen.backButtonPressed()).toBe(false);
  });
});

describe('rows', () => {
  async function withRows(reply: StopTimesResponse): Promise<void> {
    h = await mount();
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
    await flush();
    await answerTimes(h, reply);
  }

  it('opens nothing while the Line screen is not part of the app, then opens it once with the row', async () => {
    await withRows({
      21001: [
        visit({ route: 7, aimedDeparture: 'a' }),
        visit({ route: 7, aimedDeparture: 'b' }),
        visit({ route: 9, aimedDeparture: 'c' }),
      ],
    });
    const row = h.screen.state.dataSource[0].data[0];
    act(() => h.screen.rowPressed(row));
    expect(h.navigate).not.toHaveBeenCalled();
    await flush(500);
    setAvailableRoutes(['Line']);
    act(() => h.screen.rowPressed(row));
    act(() => h.screen.rowPressed(row));
    expect(h.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = h.navigate.mock.calls[0];
    expect(route).toBe('Line');
    expect(params).toMatchObject({
      standalone: true,
      data: { routes: [7, 9], aimedDepartures: ['a', 'c'] },
      visits: row.visits,
    });
    // Leaving for the Line screen stops the poll; coming back starts it again.
    const before = h.timesRequests().length;
    await flush(40000);
    expect(h.timesRequests().length).toBe(before);
    act(() => h.focus());
    await flush();
    expect(h.timesRequests().length).toBe(before + 1);
  });

  it('shows a message row in an alert and never opens the line', async () => {
    setAvailableRoutes(['Line']);
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => {});
    await withRows({ 21001: [visit({ message: 'Stop moved to the corner', expectedArrival: undefined })] });
    act(() => h.screen.rowPressed(h.screen.state.dataSource[0].data[0]));
    expect(alert).toHaveBeenCalledWith('Stop moved to the corner', undefined, expect.anything());
    expect(h.navigate).not.toHaveBeenCalled();
  });
});

describe('leaving the screen', () => {
  it('stores a clamped region, stops the poll and answers nothing late', async () => {
    h = await mount();
    await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
    await flush();
    h.screen.mapHelper.currentRegion = { latitude: 32, longitude: 34.8, latitudeDelta: 0.3, longitudeDelta: 0.02 };
    const screen = h.screen;
    cleanup();
    expect(JSON.parse(h.store.data.get('appSettings')!).lastRegion).toEqual({
      latitude: 32,
      longitude: 34.8,
      latitudeDelta: 0.05,
      longitudeDelta: 0.02,
    });
    expect(isPolling()).toBe(false);
    await answerTimes(h, { 21001: [visit({})] });
    await flush(60000);
    expect(screen.state.dataSource).toEqual([]);
  });
});
