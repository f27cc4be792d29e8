// @vitest-environment jsdom
// The Line screen while the app is in the background or another screen of the app lies over it.
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { tables } from '@/i18n';
import { LocationBridge } from '@/platform/location';
import { installFakeKeepAwake, type FakeKeepAwake } from '@/platform/testing/fakeKeepAwake';
import { fixAt } from '@/platform/testing/fakeLocation';
import { installFakeWebSocket, type FakeWebSocketPeer } from '@/platform/testing/fakeWebSocket';
import type { LineParams } from '@/ui/navigation';
import { routeById, stopById } from '../../sample/network';
import { appServer, chooseFromMenu, lineSuite, mapButton, mountLine, type LineHarness } from './testing/lineHarness';

const en = tables.en;
const ROUTE = 1051;
/**
 * Shared by the tests below: `line.location` is where they emit fixes and read whether updates are
 * running.
 */
const line = lineSuite({ location: true });
let h: LineHarness | undefined;
let awake: FakeKeepAwake;
let peer: FakeWebSocketPeer;

// The fakes go in before a test mounts its screen, so that the screen meets them from its first
// render.
beforeEach(() => {
  awake = installFakeKeepAwake();
  peer = installFakeWebSocket();
});
afterEach(() => {
  awake.uninstall();
  peer.uninstall();
});

/**
 * `i` counts from 0 along the route's stops, so `standAt(1)` puts the user at the second one. An
 * index past the end fails the test here or at its first use.
 */
const stopOf = (i: number) => stopById(routeById(ROUTE)!.stop_ids[i])!;
const polling = () => appServer().currentPoll() !== null;
/**
 * Reads `h` when called, so a screen must have been mounted first.
 */
const userOnRows = () => h!.view().data.some((r) => r.isCurrentUserLocation === true);
const shown = () => waitFor(() => expect(view.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));

/**
 * Module-wide and moved on a second before each fix, so every fix is later than the one before it,
 * across tests too.
 */
let clock = Date.now();
function standAt(i: number) {
  clock += 1000;
  act(() => line.location.emit(fixAt(stopOf(i).stop_lat, stopOf(i).stop_lon, clock)));
}

/** The home map beneath: its location updates run on, and while covered it hears only their errors. */
function mapBeneath() {
  // Listens for errors only. The `fusedLocation` handlers counted in the tests are therefore not
  // the map's, and a count of 0 or 1 speaks for the Line screen.
  const handle = LocationBridge.on('fusedLocationError', () => undefined);
  LocationBridge.startLocationUpdates();
  // Runs when the current test ends, even a failed one, so the handler does not leak into the next
  // count.
  onTestFinished(() => LocationBridge.off(handle));
}

type Away = 'background' | 'covered';
/**
 * Wrapped in `act`, so the state changes it causes are applied before it returns and callers can
 * check at once, without waiting.
 */
function leave(how: Away) {
  act(() => (how === 'background' ? h!.appState.set('background') : h!.cover()));
}
function comeBack(how: Away) {
  act(() => (how === 'background' ? h!.appState.set('active') : h!.uncover()));
}

/**
 * Returns only once vehicles are drawn and the user is marked on a row. A test that later finds
 * either gone thus knows it went away, and was not merely late. `params` is spread last and can
 * replace `data` as well.
 */
async function passengerWithVehicles(params: Partial<LineParams> = {}) {
  mapBeneath();
  h = mountLine({ data: { routes: [ROUTE], stopCode: 21230 }, ...params });
  await shown();
  await waitFor(() => expect(h!.view().busMarkers.length).toBeGreaterThan(0));
  standAt(1);
  await waitFor(() => expect(userOnRows()).toBe(true));
  return h;
}

describe('a passenger’s Line screen out of the user’s sight', () => {
  // The boolean is both the set-up and the expected answer: every check made while away expects
  // exactly the value of `reminder`.
  it.each<[string, Away, boolean]>([
    ['in the background, without a reminder: location, the poll and the vehicles stop', 'background', false],
    ['under another screen, without a reminder: the same', 'covered', false],
    ['in the background with a reminder: it keeps its positions and its poll', 'background', true],
    ['under another screen with a reminder: the same', 'covered', true],
  ])('%s; back in sight all runs again', async (_name, how, reminder) => {
    const h = await passengerWithVehicles();
    if (reminder) {
      line.location.setNotificationsAvailable(true);
      chooseFromMenu(en.ARRIVAL_REMINDER!);
      fireEvent.click(view.getByTestId('row-menu'));
      // Checked against null, not for truth, since a reminder on the first stop would have index
      // 0.
      await waitFor(() => expect(h.view().reminderStopIndex).not.toBeNull());
    }

    leave(how);
    // `mapBeneath` started updates too, so false means that even those are halted while the screen
    // is away.
    expect(line.location.watching).toBe(reminder);
    expect(LocationBridge.handlerCount('fusedLocation')).toBe(reminder ? 1 : 0);
    expect(polling()).toBe(reminder);
    expect(h.view().busMarkers.length > 0).toBe(reminder);
    expect(userOnRows()).toBe(reminder);

    comeBack(how);
    expect(line.location.watching).toBe(true);
    // Location is back at once, while the poll and vehicles are waited for. No new fix is emitted
    // here, so the user's row must be marked again without one.
    await waitFor(() => expect(polling()).toBe(true));
    await waitFor(() => expect(h.view().busMarkers.length).toBeGreaterThan(0));
    await waitFor(() => expect(userOnRows()).toBe(true));
    // Exactly one: coming back must not add a second handler beside the first.
    expect(LocationBridge.handlerCount('fusedLocation')).toBe(1);
  });

  it('in navigation mode lets the screen sleep, and keeps it awake again back in sight', async () => {
    // Opened from guidance, the screen may navigate: on the map, the location button follows, then navigates.
    const h = await passengerWithVehicles({ standalone: false, idx: 1 });
    fireEvent.click(mapButton('line-location-button'));
    fireEvent.click(mapButton('line-location-button'));
    await waitFor(() => expect(h.view().heading).toBe(true));
    expect(awake.on).toBe(true);

    leave('background');
    expect(awake.on).toBe(false);
    expect(line.location.watching).toBe(false);
    comeBack('background');
    expect(awake.on).toBe(true);
    expect(line.location.watching).toBe(true);
    // Navigation mode itself outlives the absence; only the wake lock and the location updates
    // were let go.
    expect(h.view().heading).toBe(true);
  });

  it('closed while out of sight, gives the map beneath its location updates back', async () => {
    const h = await passengerWithVehicles();
    leave('covered');
    expect(line.location.watching).toBe(false);
    // Unmounted without being uncovered first, so the updates must resume from the closing alone.
    h.unmount();
    expect(line.location.watching).toBe(true);
  });
});

describe('a ride out of the user’s sight', () => {
  async function driverScreen() {
    h = mountLine({ data: { routes: [ROUTE] }, driverApp: true, standalone: false });
    await shown();
    await waitFor(() => expect(h!.view().heading).toBe(true));
  }

  // Two presses enter navigation, and the socket must exist before it can be accepted and
  // answered. The reply's one departure brings up the picker, and the picker's closing marks the
  // choice as made.
  async function passengerOnADeparture() {
    await passengerWithVehicles({ standalone: false, idx: 1 });
    fireEvent.click(mapButton('line-location-button'));
    fireEvent.click(mapButton('line-location-button'));
    await waitFor(() => expect(peer.last).toBeDefined());
    act(() => peer.last!.accept());
    act(() => peer.last!.reply({ departures: [{ aimedDeparture: '2026-03-10T08:20:00+02:00' }] }));
    await waitFor(() => view.getByTestId('departure-picker'));
    // The button shows its label in capitals, so the table's text is raised to match.
    fireEvent.click(view.getByText((en.DRIVER_START_RIDE as string).toUpperCase()));
    await waitFor(() => expect(view.queryByTestId('departure-picker')).toBeNull());
  }

  async function departureWhileReconnecting() {
    await passengerOnADeparture();
    act(() => peer.last!.closeFromServer(1000));
  }

  // The table holds functions, not screens, because each must mount inside its own test, after the
  // fakes are installed.
  it.each<[string, () => Promise<void>]>([
    ['a driver’s screen changes nothing', driverScreen],
    ['a ride on a departure, holding the driver socket, changes nothing', passengerOnADeparture],
    ['a ride on a departure whose socket the server closed changes nothing', departureWhileReconnecting],
  ])('%s', async (_name, ride) => {
    await ride();
    standAt(2);
    expect(awake.on).toBe(true);
    // Recorded instead of fixed as true or false, because the rule tested is that leaving does not
    // change it.
    const polled = polling();
    // Both ways of leaving run on one mounted screen, so the second starts from whatever the first
    // return left behind.
    for (const how of ['background', 'covered'] as const) {
      leave(how);
      expect(line.location.watching).toBe(true);
      expect(awake.on).toBe(true);
      expect(polling()).toBe(polled);
      comeBack(how);
    }
    expect(awake.on).toBe(true);
  });
});
