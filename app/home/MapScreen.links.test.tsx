// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import { setAvailableRoutes } from '@/ui/navigation';
import UserStore from '@/data/UserStore';
import { DRIVER_DIALOG_TEXTS } from '@/home/links/DriverRegisterDialog';
import { deliverLink, setInitialURL } from '@/platform/linking';
import { fixAt } from '@/platform/testing/fakeLocation';
import { HOME, flush, mount, queryOf, type Harness, endScreenTest, startScreenTest } from './map/testing/screenHarness';

/**
 * The harness of the screen under test. Each test mounts it, directly or through located, before
 * it reads anything from it, and the afterEach hook hands it to endScreenTest. The usual path is
 * mount, one location fix, one delivered link, then a look at the screen's state, the calls to the
 * server and the navigation spy.
 */
let h: Harness;

/** A stop away from the user, known to the server but not listed around the user. */
const FAR_STOP = {
  stop_id: 5000,
  stop_code: 30500,
  stop_name: 'Far stop',
  city: 'Haifa',
  latitude: 32.79,
  longitude: 34.99,
};

/**
 * Mounts the screen and brings it to rest around HOME with one fix of 30 m accuracy. Since extra
 * is spread last, a metas given there replaces FAR_STOP rather than adding to it.
 */
async function located(extra: Parameters<typeof mount>[0] = {}): Promise<void> {
  h = await mount({ metas: [FAR_STOP], ...extra });
  await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
  await flush(1000);
}

/**
 * Delivers a link to the running app and waits until it has been acted on. Awaiting the same
 * module that the screen loads on demand keeps the assertions from running before the links' code
 * is there.
 */
async function link(url: string): Promise<void> {
  await act(async () => {
    deliverLink(url);
    // The links' code loads with the first link the screen meets.
    await import('@/home/links/dispatch');
  });
  await flush();
  await flush();
}

/**
 * Reads the recorded calls afresh each time, so a test can count the lookups before a link and
 * compare the count after it.
 */
const metaLookups = () => h.server.calls.filter((c) => c.op === 'getStopMetasFromServer');

beforeEach(startScreenTest);

afterEach(() => endScreenTest(h));

describe('a link that arrives while the map runs', () => {
  it.each([
    ['a stop code', 'tavrix://open?stopCode=30500'],
    ['a stop code before a word', 'tavrix://open?cname=30500-Central'],
  ])('with %s opens that stop in stop mode', async (_name, url) => {
    await located();
    // The start state is checked too, so that stop mode after the link can only come from the
    // link.
    expect(h.screen.state.stopMode).toBe(false);
    await link(url);
    expect(h.popToTop).toHaveBeenCalled();
    expect(h.screen.state.stopMode).toBe(true);
    expect(h.screen.state.regionMarkers).toEqual(['30500']);
    expect(h.screen.state.tracking).toBe(false);
  });

  // Each address fails in its own way: %E0%A4%A is a cut-off escape on which decodeURIComponent
  // throws, 30500abc would pass for 30500 if parsed with parseInt, and Central-30500 has the code
  // on the wrong side of the hyphen.
  it.each([
    ['a text that cannot be decoded', 'tavrix://open?stopCode=%E0%A4%A'],
    ['a stop code that is not a number', 'tavrix://open?stopCode=30500abc'],
    ['a word before the stop code', 'tavrix://open?cname=Central-30500'],
    ['an unknown path', 'https://example.test/about/us'],
    ['no address at all', ''],
  ])('with %s changes nothing', async (_name, url) => {
    await located();
    const before = h.screen.state;
    const lookups = metaLookups().length;
    await link(url);
    expect(h.screen.state.stopMode).toBe(false);
    expect(h.screen.state.regionMarkers).toEqual(before.regionMarkers);
    expect(h.screen.state.tracking).toBe(before.tracking);
    expect(h.screen.state.showDriverRegisterDialog).toBeFalsy();
    // An unchanged count shows that the link was turned down before any stop was asked for, not
    // merely that the answer was ignored.
    expect(metaLookups()).toHaveLength(lookups);
    expect(h.navigate).not.toHaveBeenCalled();
  });

  it('is no longer heard once the screen is gone', async () => {
    await located();
    const lookups = metaLookups().length;
    cleanup();
    // FAR_STOP is known to the server, so a listener left behind by the unmounted screen would
    // show up as one more lookup.
    await link('tavrix://open?stopCode=30500');
    expect(metaLookups()).toHaveLength(lookups);
  });

  it('with a map position shows the place there and moves the map to it', async () => {
    await located();
    // The two numbers after loc: become the coordinate, and the text in brackets, with %20 decoded
    // to a space, becomes the name.
    await link('https://maps.example.test/?q=loc:32.1,34.8(Meeting%20point)');
    expect(h.screen.state.poiMarker).toMatchObject({
      name: 'Meeting point',
      coordinate: { latitude: 32.1, longitude: 34.8 },
    });
    expect(h.map.map.calls.at(-1)).toMatchObject({
      method: 'animateToCoordinate',
      args: [{ latitude: 32.1, longitude: 34.8 }],
    });
  });
});

describe('the first launch', () => {
  it('asks for the permission, then follows links: the one that opened the app and later ones', async () => {
    // Has to be set before the mount, because the link that opened the app is read while the
    // screen starts.
    setInitialURL('tavrix://open?stopCode=30500');
    const other = { ...FAR_STOP, stop_id: 5001, stop_code: 30501 };
    h = await mount({ fresh: true, permission: 'undetermined', metas: [FAR_STOP, other] });
    // The first start asks at once, without looking at the permission first.
    expect(h.permissions.calls[0]).toBe('request');
    expect(JSON.parse(h.store.getString('appSettings') ?? '{}')).toMatchObject({ needLocationPermission: false });
    await flush(1000);
    await flush();
    expect(h.screen.state.regionMarkers).toEqual(['30500']);
    await link('tavrix://open?cname=30501-Central');
    expect(h.screen.state.regionMarkers).toEqual(['30501']);
  });
});

describe('driver registration from a link', () => {
  // Uses queryByText, which gives null for a missing dialog instead of throwing, so both states
  // can be asserted.
  const dialogTitle = () => view.queryByText(DRIVER_DIALOG_TEXTS.title);

  it('a link with a driver token asks for the licence number and a later link without one hides it', async () => {
    await located();
    await link('tavrix://open?drivertoken=tok-1');
    expect(dialogTitle()).not.toBeNull();
    await link('tavrix://open?stopCode=30500');
    expect(dialogTitle()).toBeNull();
  });

  it("the typed number is sent with the link's token and a success stores the new token", async () => {
    await located();
    await link('tavrix://open?drivertoken=tok-1');
    fireEvent.change(view.getByPlaceholderText(DRIVER_DIALOG_TEXTS.hint), { target: { value: '1234567' } });
    fireEvent.click(view.getByRole('button', { name: DRIVER_DIALOG_TEXTS.submit }));
    // The request has no reply yet at this point: the dialog closes on submit, not on success.
    expect(dialogTitle()).toBeNull();
    const sent = h.requestsTo('/registerToken');
    expect(sent).toHaveLength(1);
    expect(queryOf(sent[0].url)).toMatchObject({ drivertoken: 'tok-1', vehicle: '1234567' });
    // The new token differs from the link's tok-1, so finding tok-2 in the settings proves that it
    // came from the reply.
    sent[0].reply(JSON.stringify({ token: 'tok-2', featureFlags: {} }));
    await flush();
    await flush();
    expect(UserStore.appSettings.driverToken).toBe('tok-2');
    expect(h.context.showAd).toHaveBeenCalledWith(false);
  });
});

describe('the trip under guidance at start', () => {
  // Builds a trip that began 10 minutes ago and ends endsInMin minutes from now; with 6, endTime
  // is now plus 360000 ms. It must be called inside the test, as its times count from the moment
  // of the call.
  const trip = (endsInMin: number) => ({
    endTime: Date.now() + endsInMin * 60_000,
    momentStart: new Date(Date.now() - 600_000).toISOString(),
    momentEnd: new Date(Date.now() + endsInMin * 60_000).toISOString(),
    legs: [{ mode: 'BUS', rtArrival: 'stale', momentStart: new Date().toISOString() }],
  });

  it.each([
    ['ending in 6 minutes is guided again', 6, true],
    ['ending in 4 minutes is dropped', 4, false],
  ])('a stored trip %s, and is cleared either way', async (_name, endsInMin, reopened) => {
    setAvailableRoutes(['Navigation']);
    await located({ stored: { lastTrip: trip(endsInMin) } });
    const opened = h.navigate.mock.calls.filter(([name]) => name === 'Navigation');
    expect(opened).toHaveLength(reopened ? 1 : 0);
    if (reopened) {
      const route = (opened[0][1] as { route: { legs: Record<string, unknown>[] } }).route;
      // The live arrival stored with the leg is out of date after a restart, so it is taken off
      // before the trip is handed on.
      expect(route.legs[0]).not.toHaveProperty('rtArrival');
    }
    // A removed key and a stored null both count as cleared.
    expect(JSON.parse(h.store.getString('appSettings') ?? '{}').lastTrip ?? null).toBeNull();
  });
});
