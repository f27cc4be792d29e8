// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import type { StopRecord } from '@/data/types';
import { deliverLink } from '@/platform/linking';
import { LocationBridge } from '@/platform/location';
import { currentSnackbar } from '@/platform/snackbar';
import { fixAt } from '@/platform/testing/fakeLocation';
import { setAvailableRoutes } from '@/ui/navigation';
import {
  HOME,
  answerTimes,
  endScreenTest,
  flush,
  held,
  mount,
  startScreenTest,
  stopNorth,
  stopsNear,
  visit,
  type Harness,
  type MountOptions,
} from './map/testing/screenHarness';

/**
 * Kept at module level for the teardown; the functions in the rows take their own h parameter,
 * which hides this one.
 */
let h: Harness;

beforeEach(startScreenTest);

afterEach(() => endScreenTest(h));

describe('unmounted mid-flight', () => {
  const walkReply = JSON.stringify({
    plan: { itineraries: [{ legs: [{ duration: 60, distance: 80, legGeometry: { points: '_p~iF~ps|U_ulLnnqC' } }] }] },
  });
  const nearby = () => Promise.resolve(stopsNear([21001, 21002]));
  // The rows reach these through arrow functions, which read the variable when called. Each test
  // can therefore put in new promises, and the row sees the one of its own run.
  let heldNear = held<StopRecord[]>();
  let heldRegion = held<StopRecord[]>();
  let heldMetas = held<unknown[]>();

  /** Each row leaves one kind of work pending at the unmount, then lets it come due or answer. */
  const rows: [string, MountOptions, (h: Harness) => Promise<void> | void, (h: Harness) => Promise<void>][] = [
    ['the wait for a better first fix', {}, (h) => h.fix(HOME.latitude, HOME.longitude, 650), () => flush(5000)],
    ['the network fallback timer', {}, () => flush(10000), () => flush(10000)],
    [
      'the network fallback reply',
      {},
      () => flush(15000),
      async (h) => {
        // The request went out while the screen was mounted and is answered only now, after the
        // unmount, so the late position must be dropped.
        h.requestsTo('/geolocate')[0].reply(JSON.stringify({ location: { lat: 32.07, lng: 34.77 } }));
        await flush();
      },
    ],
    [
      'the reply of the first region',
      { nearReply: () => heldNear.promise },
      (h) => h.fix(HOME.latitude, HOME.longitude, 30),
      async () => {
        heldNear.resolve(await nearby());
        await flush(2000);
      },
    ],
    [
      'the arrivals poll and the live mark of its reply',
      {},
      async (h) => {
        await h.fix(HOME.latitude, HOME.longitude, 30);
        await answerTimes(h, { 21001: [visit({})] });
        // Time runs on after the first answer until another poll is due, which leaves a request
        // open for the settle step to answer.
        await flush(40000);
      },
      async (h) => {
        await answerTimes(h, { 21001: [visit({})] });
        await flush(120000);
      },
    ],
    [
      'the list built from a reply',
      { metaReply: () => heldMetas.promise },
      async (h) => {
        await h.fix(HOME.latitude, HOME.longitude, 30);
        // A destination of 30500 makes the list look up that stop's record. The lookup is held, so
        // the unmount falls between the arrivals and the finished list.
        await answerTimes(h, { 21001: [visit({ destination: 30500 })] });
      },
      async () => {
        heldMetas.resolve([{ ...stopNorth(30500, 900) }]);
        await flush();
      },
    ],
    [
      'the stops of a settled region',
      { regionReply: () => heldRegion.promise },
      async (h) => {
        await h.fix(HOME.latitude, HOME.longitude, 30);
        // Lets the first region settle, so that the drag that follows is what leaves a region
        // request open.
        await flush(1000);
        await h.dragTo({ latitude: 32.1, longitude: 34.8, latitudeDelta: 0.01, longitudeDelta: 0.01 });
      },
      async () => {
        heldRegion.resolve(stopsNear([30001, 30002]));
        await flush();
      },
    ],
    [
      'the walking route',
      { stops: [21001, stopNorth(91234, 300)] },
      async (h) => {
        await h.fix(HOME.latitude, HOME.longitude, 20);
        await flush(3000);
        await h.openStop(91234);
      },
      async (h) => {
        h.requestsTo('/directions?')[0].reply(walkReply);
        await flush();
      },
    ],
    [
      'the health check',
      {},
      (h) => h.fix(HOME.latitude, HOME.longitude, 650),
      async (h) => {
        h.requestsTo('/hc?')[0].reply(JSON.stringify({ title: 'Service notice' }));
        await flush();
      },
    ],
    [
      'the banner',
      { stored: { lastRegion: { latitude: 31.9, longitude: 34.8, latitudeDelta: 0.02, longitudeDelta: 0.02 } } },
      // A location error shows the stored region and asks for the banner; the screen closes at once.
      (h) => h.location.fail({ code: 2 }),
      () => flush(),
    ],
    [
      'the guard of a tapped row',
      {},
      async (h) => {
        await h.fix(HOME.latitude, HOME.longitude, 30);
        await answerTimes(h, { 21001: [visit({})] });
        // The tap starts a short guard that is still running at the unmount; the settle step lets
        // 1000 pass for it to run out.
        act(() => void fireEvent.click(view.getAllByTestId('arrival-row')[0]));
      },
      () => flush(1000),
    ],
    [
      'the tour waiting for the first rows',
      { fresh: true },
      (h) => h.fix(HOME.latitude, HOME.longitude, 30),
      () => flush(10000),
    ],
    [
      'the screens opened over the map, which hand back what the user chose',
      {},
      async (h) => {
        setAvailableRoutes(['Line', 'Search', 'SearchLocation']);
        await h.fix(HOME.latitude, HOME.longitude, 30);
        await answerTimes(h, { 21001: [visit({})] });
        act(() => void fireEvent.click(view.getAllByTestId('arrival-row')[0]));
        // Returning focus to the map after each opened screen lets the next press count as one
        // made on the map.
        act(() => h.focus());
        act(() => void fireEvent.click(view.getByTestId('search-bar-field')));
        act(() => h.focus());
        await h.pressSegment(1);
        act(() => void fireEvent.click(view.getAllByTestId('place-row')[0]));
        // Fixes the order of the calls, because the settle step picks the parameters by position:
        // 0 is Line, 1 is Search and 2 is SearchLocation.
        expect(h.navigate.mock.calls.map(([name]) => name)).toEqual(['Line', 'Search', 'SearchLocation']);
      },
      async (h) => {
        const params = h.navigate.mock.calls.map(([, p]) => p as Record<string, never>);
        const stop = stopNorth(30500, 900);
        const sent = [
          h.services.results.send(params[0].stopSearchResult, stop),
          h.services.results.send(params[1].stopSearchResult, stop),
          h.services.results.send(params[1].locationResult, { name: 'Meeting point', latitude: 32.1, longitude: 34.8 }),
          h.services.results.send(params[2].backResult, true),
        ];
        // A send reports false when nobody listens for that result any more, so all four callbacks
        // must have been given up at the unmount.
        expect(sent).toEqual([false, false, false, false]);
        await flush();
      },
    ],
  ];

  it.each(rows)('%s: afterwards nothing runs, listens or asks', async (_name, options, pend, settle) => {
    // A promise settles only once, so one resolved by an earlier row would answer at once here and
    // leave nothing pending.
    heldNear = held<StopRecord[]>();
    heldRegion = held<StopRecord[]>();
    heldMetas = held<unknown[]>();
    // The services copy the shared core's record when they are built.
    const windowListener = vi.spyOn(SharedCore, 'removeDiemnsionsListener');
    h = await mount(options);
    // Awaited only when the row returns a promise. A synchronous row, such as the banner's, goes
    // on to the unmount in the same turn, before any queued work can run.
    const pending = pend(h);
    if (pending) await pending;
    const changed = vi.fn();
    // Subscribed before the unmount, so a notification sent by the teardown itself fails the test
    // as well.
    h.controller.subscribe(changed);
    const linkHandled = vi.spyOn(h.controller, '_handleOpenURL');
    // Forgets the calls made while the screen was open; from here on, none is allowed.
    vi.mocked(h.context.showAd).mockClear();
    cleanup();
    // Counted after the unmount, so requests made earlier are left out of the comparison at the
    // end.
    const requests = h.http.requests.length;
    const serverCalls = h.server.calls.length;
    await settle(h);
    // Stirs each source the screen listens to while open: the app state, the location, links and
    // the map settings. A listener left behind would react to one of them.
    act(() => {
      h.appState.set('background');
      h.appState.set('active');
      // Dated a minute ahead and with an accuracy of 10, better than the fixes in the rows, so it
      // can't be passed over as old or coarse.
      h.location.emit(fixAt(HOME.latitude + 0.01, HOME.longitude, Date.now() + 60000, { accuracy: 10 }));
      deliverLink('tavrix://open?stopCode=21001');
      UserStore.updateMapSettings('mapRavKav', true);
    });
    await flush(60000);
    expect(changed).not.toHaveBeenCalled();
    expect(linkHandled).not.toHaveBeenCalled();
    expect(windowListener).toHaveBeenCalled();
    expect(h.controller.held).toBe(0);
    expect(h.services.results.listening).toBe(0);
    // Counts pending timers rather than their effects, so even a leftover timer whose callback
    // would do nothing fails the row.
    expect(vi.getTimerCount()).toBe(0);
    expect(h.location.watching).toBe(false);
    expect(LocationBridge.handlerCount()).toBe(0);
    expect(h.back.listeners).toBe(0);
    expect(h.appState.followed).toBe(false);
    expect(h.focusListened()).toBe(false);
    expect(UserStore.events.listenerCount('mapSettingChanged')).toBe(0);
    // Compares the addresses instead of a count, so a failure names the request that was made.
    expect(h.http.requests.slice(requests).map((r) => r.url)).toEqual([]);
    expect(h.server.calls.slice(serverCalls)).toEqual([]);
    expect(h.context.showAd).not.toHaveBeenCalled();
    expect(currentSnackbar()).toBeNull();
  });
});
