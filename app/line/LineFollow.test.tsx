// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { tables } from '@/i18n';
import { currentAlert, resetAlerts } from '@/platform/alert';
import { setDeviceFacts } from '@/platform/device';
import { LocationBridge } from '@/platform/location';
import { fixAt } from '@/platform/testing/fakeLocation';
import { routeById, stopById } from '../../sample/network';
import {
  chooseFromMenu,
  expandedName,
  locationMode,
  mapButton,
  mountLine,
  lineSuite,
  stopNames,
  type LineHarness,
} from './testing/lineHarness';

const en = tables.en;
const ROUTE = 1051;
const line = lineSuite({ location: true });
let h: LineHarness | undefined;

// The alert outlives a single test, and several tests wait for it to be non-null; one left over
// would end that wait before the button had done anything.
beforeEach(() => resetAlerts());
afterEach(() => setDeviceFacts(undefined));

const stopOf = (i: number) => stopById(routeById(ROUTE)!.stop_ids[i])!;
const shown = () => waitFor(() => expect(view.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));
const button = () => mapButton('line-location-button');
const mode = locationMode;

/**
 * Shared by the whole file and never set back, so each fix is stamped one second after the one
 * before it, even across tests: the first is the load time plus 1000 ms, the second plus 2000 ms.
 */
let clock = Date.now();
function emitAt(latitude: number, longitude: number) {
  clock += 1000;
  act(() => line.location.emit(fixAt(latitude, longitude, clock)));
}
const emitNear = (i: number, north = 0) => emitAt(stopOf(i).stop_lat + north, stopOf(i).stop_lon);
/** Kilometres from every stop of the line. */
const FAR = { latitude: 31.95, longitude: 34.7 };

/** The map segment of a passenger's line, with a first fix far from its stops. */
async function onTheMap() {
  h = mountLine({ data: { routes: [ROUTE] }, idx: 1 });
  await shown();
  await waitFor(() => view.getByTestId('line-map'));
  emitAt(FAR.latitude, FAR.longitude);
  await waitFor(() => expect(h!.screen().lastPosition).not.toBeNull());
  // A distant fix is stored without starting to follow, unlike one beside a stop. The tests that
  // build on this helper therefore know that a later 'following' came from the button.
  expect(mode()).toBe('off');
  return h;
}

describe('following the position on the line’s map', () => {
  it('stops when the user drags the map away, and the button says so; a press follows again', async () => {
    const h = await onTheMap();
    fireEvent.click(button());
    await waitFor(() => expect(mode()).toBe('following'));

    // The drag alone has to end following; no button is pressed between the two modes.
    act(() => h.map.map.dragTo({ latitude: 32.2, longitude: 35.1, latitudeDelta: 0.01, longitudeDelta: 0.01 }));
    await waitFor(() => expect(mode()).toBe('off'));
    expect(h.view().tracking).toBe(false);

    // A fix no longer moves the map.
    const moves = h.map.methods().length;
    emitAt(FAR.latitude + 0.001, FAR.longitude);
    // Waiting for the new latitude proves the fix was handled. Without it the check below could
    // pass simply because nothing had happened yet. The count taken before the fix keeps
    // animations from the earlier following out of the slice.
    await waitFor(() => expect(h.screen().lastPosition?.coords.latitude).toBe(FAR.latitude + 0.001));
    expect(h.map.methods().slice(moves)).not.toContain('animateToCoordinate');

    fireEvent.click(button());
    await waitFor(() => expect(mode()).toBe('following'));
  });
});

describe('the location button’s own check', () => {
  // Each row gives the permission state, the Android answer if one is needed, the mode after the
  // press and the exact permission calls in order. An allowed user costs one check, an unasked one
  // a check and a request, and a refused one a check and then Android's own prompt, which here
  // answers 'never_ask_again' and leaves the mode off.
  it.each([
    { what: 'allowed', status: 'authorized' as const, android: {}, after: 'following', calls: ['check'] },
    {
      what: 'never asked',
      status: 'undetermined' as const,
      android: {},
      after: 'following',
      calls: ['check', 'request'],
    },
    {
      what: 'refused for good',
      status: 'denied' as const,
      android: { 'android.permission.ACCESS_FINE_LOCATION': 'never_ask_again' as const },
      after: 'off',
      calls: ['check', 'android:ACCESS_FINE_LOCATION'],
    },
  ])('$what: $after', async ({ status, android, after, calls }) => {
    setDeviceFacts({ os: 'android', version: 33 });
    const h = await onTheMap();
    // Set only once the screen is up, so that the new status meets the button press and not the
    // mounting.
    line.permissions.setStatus(status);
    line.permissions.setAndroidOutcome(android);
    // Calls made while mounting are cut off by this count, leaving only those the press caused to
    // compare with the row.
    const before = line.permissions.calls.length;
    fireEvent.click(button());
    await waitFor(() => expect(line.permissions.calls.slice(before)).toEqual(calls));
    await waitFor(() => expect(mode()).toBe(after));
    if (after === 'off') {
      await waitFor(() => expect(currentAlert()).not.toBeNull());
      expect(h.view().tracking).toBe(false);
    }
  });

  it('with location services off on iOS, only explains and leaves the mode', async () => {
    setDeviceFacts({ os: 'ios', version: 17 });
    await onTheMap();
    line.location.setServicesAvailable(false);
    line.permissions.setStatus('denied');
    fireEvent.click(button());
    await waitFor(() => expect(currentAlert()).not.toBeNull());
    // The mode was off before the press too, so this says something only after the wait for the
    // alert, which shows that the press has been dealt with.
    expect(mode()).toBe('off');
  });
});

describe('the stop the user stands by', () => {
  it('opens by itself and stays chosen, and the map follows the user standing by it', async () => {
    h = mountLine({ data: { routes: [ROUTE] }, idx: 1 });
    await shown();
    // Nothing is open before the fix, so the row opened below can only be the work of the fix at
    // stop 4.
    expect(expandedName()).toBeNull();
    emitNear(4);
    await waitFor(() => expect(expandedName()).toBe(stopNames()[4]));
    expect(h.screen().selectedStopCode).toBe(stopOf(4).stop_code);
    await waitFor(() => expect(mode()).toBe('following'));

    // Walking on does not move the choice.
    emitNear(6);
    // The second fix must have been placed at stop 6 before the open row is read; otherwise the
    // unchanged row would prove nothing.
    await waitFor(() => expect(h!.screen().lastPosition?.currentStopIndex).toBe(6));
    expect(expandedName()).toBe(stopNames()[4]);
  });

  it('leaves the list alone for a user far from the line, and a stop the opener chose', async () => {
    h = mountLine({ data: { routes: [ROUTE] } });
    await shown();
    emitAt(FAR.latitude, FAR.longitude);
    await waitFor(() => expect(h!.screen().lastPosition).not.toBeNull());
    expect(expandedName()).toBeNull();
    // The first screen has to go before the second is mounted, or the row queries would find the
    // rows of both.
    h.unmount();

    h = mountLine({ data: { routes: [ROUTE], stopCode: stopOf(1).stop_code } });
    await shown();
    await waitFor(() => expect(expandedName()).toBe(stopNames()[1]));
    // Stop 4 would open by itself on a screen without a chosen stop, as the test above shows. Here
    // stop 1 was given on opening, and it must hold even after the fix is placed at index 4.
    emitNear(4);
    await waitFor(() => expect(h!.screen().lastPosition?.currentStopIndex).toBe(4));
    expect(expandedName()).toBe(stopNames()[1]);
  });
});

describe('a fix the app already has', () => {
  it('places the user on the line at once, and the ride price opens, with no new fix', async () => {
    // The home map's updates run on beneath the screen; the user stands still, so no fix follows this one.
    const handle = LocationBridge.on('fusedLocationError', () => undefined);
    // Registered as soon as the listener exists, so it is taken off even when an expectation below
    // fails.
    onTestFinished(() => LocationBridge.off(handle));
    LocationBridge.startLocationUpdates();
    // The fix comes before the mount and none is sent afterwards, so the index 1 awaited below can
    // only come from a position that was already held. The chosen stop, 4, differs from it to keep
    // the two apart.
    emitNear(1);
    h = mountLine({ data: { routes: [ROUTE], stopCode: stopOf(4).stop_code } });
    await shown();
    await waitFor(() => expect(h!.screen().lastPosition?.currentStopIndex).toBe(1));
    expect(view.getAllByLabelText(new RegExp(`^${en.ACCESSIBILITY_CURRENT_STOP}`))).toHaveLength(1);
    chooseFromMenu(en.LINE_PRICES!);
    fireEvent.click(view.getByTestId('row-menu'));
    expect(h.navigate).toHaveBeenCalledWith('Browser', expect.objectContaining({ title: en.PRICE_CACULATOR_TITLE }));
  });
});

describe('a fix before the line has loaded', () => {
  it('opens the map on a few streets around it', async () => {
    h = mountLine({ data: { routes: [ROUTE] }, idx: 1 });
    // Sent straight after mounting, with no wait between, so the line's reply has not been handled
    // yet and the region can only come from the fix. A span of 0.005 degrees of latitude is
    // roughly 550 metres.
    emitNear(0);
    const s = stopOf(0);
    expect(h.screen().initialRegion).toEqual({
      latitude: s.stop_lat,
      longitude: s.stop_lon,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
    // Lets the load finish within the test, so that its updates do not arrive after the test has
    // ended.
    await shown();
  });
});
