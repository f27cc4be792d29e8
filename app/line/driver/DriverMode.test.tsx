// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { tables } from '@/i18n';
import type { Clock } from '@/lib/lifetime';
import { answerAlert, currentAlert, resetAlerts } from '@/platform/alert';
import { pressBack } from '@/platform/backButton';
import { emitDeviceEvent } from '@/platform/hostModule';
import { LocationBridge } from '@/platform/location';
import { installFakeKeepAwake, type FakeKeepAwake } from '@/platform/testing/fakeKeepAwake';
import { fixAt } from '@/platform/testing/fakeLocation';
import { installFakeWebSocket, type FakePeerSocket, type FakeWebSocketPeer } from '@/platform/testing/fakeWebSocket';
import { routeById, stopById } from '../../../sample/network';
import { lineSuite, mapButton, mountLine, type LineHarness } from '../testing/lineHarness';

const en = tables.en;
const ROUTE = 1051;
/**
 * Supplies the fake location source that emitAt drives and the server whose faults one test sets;
 * both are shared by the suites below.
 */
const line = lineSuite({ location: true });
let h: LineHarness | undefined;
let peer: FakeWebSocketPeer;
let awake: FakeKeepAwake;

// The fake socket peer and the fake screen lock go in before a test mounts anything, because the
// assertions read the sockets and the wake state through them.
beforeEach(() => {
  peer = installFakeWebSocket();
  awake = installFakeKeepAwake();
  resetAlerts();
});
afterEach(() => {
  peer.uninstall();
  awake.uninstall();
  resetAlerts();
});

/** Where the route's n-th stop stands. */
function stopOfRoute(n: number) {
  // The index must lie inside the route's stop_ids, since both lookups are asserted non-null and a
  // wrong one throws here.
  const s = stopById(routeById(ROUTE)!.stop_ids[n])!;
  return { latitude: s.stop_lat, longitude: s.stop_lon, code: s.stop_code };
}

/**
 * Runs on through the whole file without a reset. Every emitted fix is a full second later than
 * the one before, so stamps in whole seconds stay distinct and rising.
 */
let clock = Date.now();
function emitAt(n: number) {
  // Advanced before the fix is built, so after the call clock still holds the time of the fix just
  // emitted; the reconnect test reads it for its expected stamps.
  clock += 1000;
  const at = stopOfRoute(n);
  act(() => line.location.emit(fixAt(at.latitude, at.longitude, clock)));
}

/**
 * Counts live positions on all sockets together. A position that waited in the queue can go out as
 * offline_location_update and is then not in this list.
 */
const positions = () => peer.allFrames().filter((f) => f.event === 'location_update');

describe('a driver’s Line screen', () => {
  it('navigates, offers the departures, rides on the one picked, and closes the socket with the screen', async () => {
    h = mountLine({ data: { routes: [ROUTE] }, driverApp: true, standalone: false, idx: 1 });
    await waitFor(() => expect(view.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));
    // No button has been pressed: a driver's screen enters navigation mode by itself, and heading
    // is the flag that shows it.
    await waitFor(() => expect(h!.view().heading).toBe(true));
    expect(awake.on).toBe(true);
    expect(LocationBridge.settings.smallestDisplacementM).toBe(5);

    // The first position goes out once the socket opens; the server answers with the departures.
    emitAt(1);
    await waitFor(() => expect(peer.last).toBeDefined());
    act(() => peer.last!.accept());
    // The starting position is queued before the socket is opened and leaves once the peer
    // accepts. A count of exactly 1 also proves it is not sent a second time as an ordinary fix.
    await waitFor(() => expect(positions().length).toBe(1));
    expect(positions()[0]).toMatchObject({ route: ROUTE, aimedDeparture: null, currentStopIndex: 1 });
    const departures = [
      { aimedDeparture: '2026-03-10T08:20:00+02:00' },
      { aimedDeparture: '2026-03-10T08:28:00+02:00' },
    ];
    // The reporter passes departures on only while it has none of its own, so this reply has to
    // come before the ride is picked.
    act(() => peer.last!.reply({ departures }));
    await waitFor(() => view.getByTestId('departure-picker'));

    // Pressed without touching the list, which confirms the picker's initial choice: the first
    // departure.
    fireEvent.click(view.getByText((en.DRIVER_START_RIDE as string).toUpperCase()));
    await waitFor(() => expect(view.queryByTestId('departure-picker')).toBeNull());
    // No fix was emitted since the first position, which carried a null departure. Picking
    // therefore sends a position by itself, so the server learns of the choice without waiting for
    // the vehicle to move.
    expect(positions().at(-1)).toMatchObject({ aimedDeparture: departures[0].aimedDeparture });
    expect(LocationBridge.settings.background).toBe(true);

    // Every fix of the ride goes out, with the stop it is at.
    emitAt(2);
    expect(positions().at(-1)).toMatchObject({ aimedDeparture: departures[0].aimedDeparture, currentStopIndex: 2 });

    // The location button leaves navigation mode; a live ride keeps the screen awake and the socket open.
    fireEvent.click(mapButton('line-location-button'));
    await waitFor(() => expect(h!.view()).toMatchObject({ tracking: true, heading: false }));
    expect(awake.on).toBe(true);
    expect(peer.last!.state).toBe('open');

    h.unmount();
    h = undefined;
    // The closing frame must be the last one: it is sent while the socket is still open, and only
    // then does the app close it, with the normal code 1000.
    expect(peer.last!.frames().at(-1)).toMatchObject({ event: 'closing_socket' });
    expect(peer.last!.closedByApp).toBe(1000);
    expect(awake.on).toBe(false);
    expect(LocationBridge.handlerCount()).toBe(0);
  });
});

const DEPARTURES = [{ aimedDeparture: '2026-03-10T08:20:00+02:00' }, { aimedDeparture: '2026-03-10T08:28:00+02:00' }];
const START = (en.DRIVER_START_RIDE as string).toUpperCase();
const OTHER_ROUTE = 2611;

/** A driver's screen navigating with its socket open, the departures offered. */
async function offered(opts: Parameters<typeof mountLine>[1] = {}): Promise<LineHarness> {
  // Kept in the shared variable as well as returned, so helpers and tests work on the same screen.
  h = mountLine({ data: { routes: [ROUTE] }, driverApp: true, standalone: false, idx: 1 }, opts);
  await waitFor(() => expect(h!.view().heading).toBe(true));
  emitAt(1);
  await waitFor(() => expect(peer.last).toBeDefined());
  act(() => peer.last!.accept());
  // The reply follows the accept, as a server can only answer on an open socket. The helper ends
  // with the picker showing and no departure set, so the ride is not live yet.
  act(() => peer.last!.reply({ departures: DEPARTURES }));
  await waitFor(() => view.getByTestId('departure-picker'));
  return h;
}

/** The same, the first departure picked: the ride is live. */
async function onLiveRide(opts: Parameters<typeof mountLine>[1] = {}): Promise<LineHarness> {
  const harness = await offered(opts);
  fireEvent.click(view.getByText(START));
  await waitFor(() => expect(view.queryByTestId('departure-picker')).toBeNull());
  return harness;
}

/** The question in front, checked to be the ride's; gives its id. */
function rideQuestion(): number {
  const alert = currentAlert();
  // Pins the button order too, because answerAlert goes by position: 0 is Stay and 1 is Leave.
  expect(alert).toMatchObject({
    title: en.DRIVER_ACTIVE_RIDE,
    message: en.DRIVER_WILL_CANCEL,
    buttons: [{ text: en.STAY }, { text: en.LEAVE }],
  });
  return alert!.id;
}

describe('leaving a driver’s screen', () => {
  it.each([
    ['the host’s back', () => void pressBack()],
    ['the header’s back button', () => void fireEvent.click(view.getByTestId('line-back'))],
  ])(
    'during a live ride, %s asks first: Stay keeps the ride, Leave closes and stops the reporter',
    async (_how, back) => {
      const harness = await onLiveRide();
      const socket = peer.last!;
      // Pressed twice: one question.
      act(back);
      act(back);
      act(() => answerAlert(rideQuestion(), 0));
      // One answer empties the front after two presses, so the second press left no further
      // question behind the first.
      expect(currentAlert()).toBeNull();
      expect(harness.goBack).not.toHaveBeenCalled();
      expect(socket.state).toBe('open');
      expect(harness.view().heading).toBe(true);
      expect(awake.on).toBe(true);

      act(back);
      act(() => answerAlert(rideQuestion(), 1));
      // Back was pressed three times in all, yet the screen closes once, and only after Leave.
      expect(harness.goBack).toHaveBeenCalledTimes(1);
      expect(socket.frames().at(-1)).toMatchObject({ event: 'closing_socket' });
      expect(socket.closedByApp).toBe(1000);
    },
  );

  it.each([
    {
      name: 'the picker dismissed',
      // The socket stays open here, but with an empty or dismissed departure the reporter does not
      // count the ride as live, so there is nothing to ask about.
      ride: async () => {
        const harness = await offered();
        fireEvent.click(view.getByText((en.CANCEL as string).toUpperCase()));
        await waitFor(() => expect(view.queryByTestId('departure-picker')).toBeNull());
        return harness;
      },
    },
    {
      name: 'the last stop reached',
      ride: async () => {
        const harness = await onLiveRide();
        // Jumps from stop 1 straight to the last index, length - 1. The reporter's isLive looks at
        // the socket and the departure, not at rideEnded, so this case covers a ride that is over
        // while both are still there.
        emitAt(routeById(ROUTE)!.stop_ids.length - 1);
        await waitFor(() => expect(harness.screen().ride.rideEnded).toBe(true));
        return harness;
      },
    },
  ])('with $name, Back closes at once', async ({ ride }) => {
    const harness = await ride();
    act(() => void pressBack());
    expect(currentAlert()).toBeNull();
    expect(harness.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the departures arriving', () => {
  it('hide the banner and stop any advertisement timer', async () => {
    h = mountLine({ data: { routes: [ROUTE] }, driverApp: true, standalone: false, idx: 1 });
    await waitFor(() => expect(h!.view().heading).toBe(true));
    emitAt(1);
    await waitFor(() => expect(peer.last).toBeDefined());
    act(() => peer.last!.accept());
    // Checked just before the reply, so the showAd(false) call below can only come from the
    // departures arriving.
    expect(h.context.showAd).not.toHaveBeenCalled();
    act(() => peer.last!.reply({ departures: DEPARTURES }));
    expect(h.context.showAd).toHaveBeenCalledWith(false);
    expect(h.context.cancelInterstitialTimer).toHaveBeenCalledWith(true);
  });
});

describe('the host naming another line during a ride', () => {
  it('ends the ride’s reporting first: nothing of the new line goes out under it', async () => {
    const harness = await onLiveRide();
    // Held on to now, because peer.last will point at the new line's socket later in the test.
    const old = peer.last!;
    act(() => emitDeviceEvent('update_line_data', { routes: [OTHER_ROUTE] }));
    // Asserted with no wait: the old ride closes while the event is handled, before the new line
    // has loaded, and its closing frame still names the old route.
    expect(old.frames().at(-1)).toMatchObject({ event: 'closing_socket', route: ROUTE });
    expect(old.closedByApp).toBe(1000);
    // The new line loads and the driver's screen navigates on it, with a socket of its own.
    await waitFor(() => expect(peer.sockets.length).toBe(2));
    act(() => peer.last!.accept());
    // The coordinates are those of a stop on the first route. That does not matter here, as only
    // the route number in the frames is compared.
    emitAt(2);
    await waitFor(() => expect(peer.last!.frames().length).toBeGreaterThan(0));
    // Takes the route of every frame, not just positions, so a single stray frame under the wrong
    // route would add a second member to the set.
    const routesOf = (socket: FakePeerSocket) => new Set(socket.frames().map((f) => f.route));
    expect(routesOf(old)).toEqual(new Set([ROUTE]));
    expect(routesOf(peer.last!)).toEqual(new Set([OTHER_ROUTE]));
    expect(harness.view().heading).toBe(true);
  });

  it('a line that fails to load leaves no socket of the old ride, and leaving navigation lets the screen sleep', async () => {
    const harness = await onLiveRide();
    // Set only once the ride is live, because the first line has to load normally.
    line.server.faults.set('/lines', { status: 500 });
    act(() => emitDeviceEvent('update_line_data', { routes: [OTHER_ROUTE] }));
    await waitFor(() => expect(harness.view().lineDataError).toBe(true));
    // The single entry shows two things: the old socket is closed, and the failed load opened no
    // other.
    expect(peer.sockets.map((socket) => socket.state)).toEqual(['closed']);
    expect(harness.screen().ride.isLive).toBe(false);
    // Navigation mode still holds the screen awake; leaving it, no ride does.
    expect(awake.on).toBe(true);
    fireEvent.click(mapButton('line-location-button'));
    await waitFor(() => expect(harness.view().heading).toBe(false));
    expect(awake.on).toBe(false);
    act(() => void pressBack());
    expect(harness.goBack).toHaveBeenCalledTimes(1);
  });
});

/** The screen's clock 50 times faster than the wall's: the reporter's 5 s reconnect takes 100 ms. */
const SPEEDUP = 50;
const fastClock: Clock = {
  // The time of day stays real and only delays shrink, 5000 ms / 50 = 100 ms, so time stamps
  // remain comparable with those of the fixes.
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms / SPEEDUP),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('the server closing the socket normally during a ride', () => {
  it('the ride goes on: still live, a new socket, and what waited goes out oldest first', async () => {
    const harness = await onLiveRide({ services: { clock: fastClock } });
    act(() => peer.last!.closeFromServer(1000));
    // There is no open socket at this moment. The ride stays live because a pending reconnect
    // counts as holding the socket.
    expect(harness.screen().ride.isLive).toBe(true);
    expect(awake.on).toBe(true);
    // The map is run for its effect as well: it emits the two fixes in order and notes each one's
    // time in whole seconds, so 1700000002500 ms gives 1700000002.
    const waited = [2, 3].map((n) => {
      emitAt(n);
      return Math.trunc(clock / 1000);
    });
    // Back still asks, as for any live ride.
    act(() => void pressBack());
    act(() => answerAlert(rideQuestion(), 0));
    await waitFor(() => expect(peer.sockets.length).toBe(2));
    act(() => peer.last!.accept());
    const stamps = peer
      .last!.frames()
      .filter((f) => 'coordinate' in f)
      .map((f) => [f.event, f.timestamp]);
    // Of the two waiting fixes the older is marked offline, while the newest goes out as an
    // ordinary update because it is the current position.
    expect(stamps).toEqual([
      ['offline_location_update', waited[0]],
      ['location_update', waited[1]],
    ]);
    // The departure outlives the server's close, so the new socket continues the same ride without
    // another pick.
    expect(peer.last!.frames()[0]).toMatchObject({ aimedDeparture: DEPARTURES[0].aimedDeparture });
    expect(harness.goBack).not.toHaveBeenCalled();
  });
});

describe('navigation mode entered again', () => {
  it('with the socket still held sends nothing new', async () => {
    const harness = await onLiveRide();
    emitAt(2);
    // Counts positions of both event names on the latest socket, so a queued copy sent again would
    // show up too.
    const sentPositions = () => peer.last!.frames().filter((f) => 'coordinate' in f).length;
    const before = sentPositions();
    // A function rather than a stored element, so the button is looked up afresh after the screen
    // has rendered again.
    const button = () => mapButton('line-location-button');
    fireEvent.click(button());
    await waitFor(() => expect(harness.view().heading).toBe(false));
    fireEvent.click(button());
    await waitFor(() => expect(harness.view().heading).toBe(true));
    // Entering navigation again finds the socket held, and the reporter's start returns before it
    // queues a position.
    expect(sentPositions()).toBe(before);
    expect(peer.sockets).toHaveLength(1);
    // The next fix goes out as usual.
    emitAt(3);
    expect(sentPositions()).toBe(before + 1);
  });
});
