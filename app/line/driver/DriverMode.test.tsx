// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { tables } from '@/i18n';
import { LocationBridge } from '@/platform/location';
import { installFakeKeepAwake, type FakeKeepAwake } from '@/platform/testing/fakeKeepAwake';
import { fixAt } from '@/platform/testing/fakeLocation';
import { installFakeWebSocket, type FakeWebSocketPeer } from '@/platform/testing/fakeWebSocket';
import { routeById, stopById } from '../../../sample/network';
import { lineSuite, mountLine, type LineHarness } from '../testing/lineHarness';

const en = tables.en;
const ROUTE = 1051;
const line = lineSuite({ location: true });
let h: LineHarness | undefined;
let peer: FakeWebSocketPeer;
let awake: FakeKeepAwake;

beforeEach(() => {
  peer = installFakeWebSocket();
  awake = installFakeKeepAwake();
});
afterEach(() => {
  peer.uninstall();
  awake.uninstall();
});

/** Where the route's n-th stop stands. */
function stopOfRoute(n: number) {
  const s = stopById(routeById(ROUTE)!.stop_ids[n])!;
  return { latitude: s.stop_lat, longitude: s.stop_lon, code: s.stop_code };
}

let clock = Date.now();
function emitAt(n: number) {
  clock += 1000;
  const at = stopOfRoute(n);
  act(() => line.location.emit(fixAt(at.latitude, at.longitude, clock)));
}

const positions = () => peer.allFrames().filter((f) => f.event === 'location_update');

describe('a driver’s Line screen', () => {
  it('navigates, offers the departures, rides on the one picked, and closes the socket with the screen', async () => {
    h = mountLine({ data: { routes: [ROUTE] }, driverApp: true, standalone: false, idx: 1 });
    await waitFor(() => expect(view.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));
    await waitFor(() => expect(h!.view().heading).toBe(true));
    expect(awake.on).toBe(true);
    expect(LocationBridge.settings.smallestDisplacementM).toBe(5);

    // The first position goes out once the socket opens; the server answers with the departures.
    emitAt(1);
    await waitFor(() => expect(peer.last).toBeDefined());
    act(() => peer.last!.accept());
    await waitFor(() => expect(positions().length).toBe(1));
    expect(positions()[0]).toMatchObject({ route: ROUTE, aimedDeparture: null, currentStopIndex: 1 });
    const departures = [
      { aimedDeparture: '2026-03-10T08:20:00+02:00' },
      { aimedDeparture: '2026-03-10T08:28:00+02:00' },
    ];
    act(() => peer.last!.reply({ departures }));
    await waitFor(() => view.getByTestId('departure-picker'));

    fireEvent.click(view.getByText((en.DRIVER_START_RIDE as string).toUpperCase()));
    await waitFor(() => expect(view.queryByTestId('departure-picker')).toBeNull());
    expect(positions().at(-1)).toMatchObject({ aimedDeparture: departures[0].aimedDeparture });
    expect(LocationBridge.settings.background).toBe(true);

    // Every fix of the ride goes out, with the stop it is at.
    emitAt(2);
    expect(positions().at(-1)).toMatchObject({ aimedDeparture: departures[0].aimedDeparture, currentStopIndex: 2 });

    // The location button leaves navigation mode; a live ride keeps the screen awake and the socket open.
    fireEvent.click(view.getByTestId('line-location-button'));
    await waitFor(() => expect(h!.view()).toMatchObject({ tracking: true, heading: false }));
    expect(awake.on).toBe(true);
    expect(peer.last!.state).toBe('open');

    h.unmount();
    h = undefined;
    expect(peer.last!.frames().at(-1)).toMatchObject({ event: 'closing_socket' });
    expect(peer.last!.closedByApp).toBe(1000);
    expect(awake.on).toBe(false);
    expect(LocationBridge.handlerCount()).toBe(0);
  });
});
