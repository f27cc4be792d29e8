// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import { reloadHostBridge } from '@/core/HostBridge';
import { glyphFor } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { captureLogs } from '@/lib/log';
import { setHostEnvironment } from '@/platform/hostEnvironment';
import { isKeepAwakeActive } from '@/platform/keepAwake';
import { LocationBridge, setLocationSource } from '@/platform/location';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { installFakeKeepAwake, type FakeKeepAwake } from '@/platform/testing/fakeKeepAwake';
import { createFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakeMap, type FakeMap } from '@/platform/testing/fakeMap';
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions';
import { createMemoryStore } from '@/platform/testing/memoryStore';
import { busFirst, fixAt, LON } from './testing/fixture';
import { mountNavigationScreen, unmountNavigationScreens } from './testing/mountScreen';

/**
 * The tests and the helpers below share these fakes, which is why they sit at module level. All
 * but `clock` are made anew before each test, so a recorded map call or a held lock does not carry
 * over into the next one.
 */
let location: FakeLocation;
let appState: FakeAppState;
let map: FakeMap;
let lock: FakeKeepAwake;
let permissions: FakePermissions;
/**
 * Not reset between tests: it starts at load time and at() adds five seconds per position, so a
 * later position in the run has a later timestamp than the one before.
 */
let clock = Date.now();
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // Dates and promises stay real. Advancing by 2000 ms fires timers but leaves Date.now() alone,
  // which is why at() stamps positions from its own clock, and awaited promises still resolve
  // without a timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setHostEnvironment({ modules: {} });
  reloadHostBridge();
  const store = createMemoryStore({ appSettings: JSON.stringify({ firstLaunch: false, language: 'EN' }) });
  UserStore.reset({ store: () => store, log: () => {} });
  void UserStore.getSettings(true);
  location = createFakeLocation();
  setLocationSource(location.source);
  appState = installFakeAppState('active');
  map = installFakeMap();
  lock = installFakeKeepAwake();
  permissions = installFakePermissions('authorized');
  // The line patterns are asked of a server these tests do not run.
  logs = captureLogs();
});

afterEach(() => {
  // Unmounting comes first, while the fakes and the fake timers are still in place for the
  // screen's own cleanup to act on.
  unmountNavigationScreens();
  appState.uninstall();
  map.uninstall();
  lock.uninstall();
  permissions.uninstall();
  setLocationSource(null);
  logs.restore();
  vi.useRealTimers();
});

const mount = mountNavigationScreen;

/** A position on the ride, after the first had time to come. */
function at(latitude: number) {
  // Two positions sent one after the other are 5000 ms apart in their stamps, though no real time
  // passes between them.
  clock += 5000;
  act(() => location.emit(fixAt(latitude, clock)));
}

/** The map came to rest at this zoom, around the ride. */
function mapAt(delta: number) {
  // The centre is fixed, so a test varies the zoom alone: 0.005 counts as near enough to follow
  // the user, 0.5 as far away.
  act(() => map.map.dragTo({ latitude: 32.005, longitude: LON, latitudeDelta: delta, longitudeDelta: delta }));
}

async function pressLocation() {
  // The overview button holds a `map-button` too, so the search has to start inside the location
  // button's own box.
  const button = within(view.getByTestId('nav-location-button')).getByTestId('map-button');
  await act(async () => {
    fireEvent.click(button);
    // The button's own location check answers first.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The location button's icon, by name, and its colour. */
function locationGlyph(): { name: string; color: string } {
  // The whole text of the box must equal the glyph. When neither icon matches, the raw text is
  // returned as the name, so a failed expectation shows what was drawn. The colour comes from the
  // first element without children that has text, and is empty if there is none.
  const box = view.getByTestId('nav-location-button');
  const names = ['my-location', 'navigation'];
  const name = names.find((n) => box.textContent === glyphFor('MaterialIcons', n)) ?? String(box.textContent);
  const icon = [...box.querySelectorAll<HTMLElement>('*')].find((e) => e.childElementCount === 0 && e.textContent);
  return { name, color: icon ? getComputedStyle(icon).color : '' };
}

/**
 * A test notes the length of the recorded list before it acts and passes that here. With 7 calls
 * noted and one made since, slice(7) holds just the new one, so the calls made while mounting do
 * not count.
 */
const callsSince = (n: number) => map.map.calls.slice(n);

describe('the location button of the guidance map', () => {
  it('cycles tracking, heading and off; heading turns the map and keeps the screen on', async () => {
    mount({ route: busFirst() });
    // Gives the screen's opening timers time to fire, so the position watch is listening when the
    // first position is sent.
    act(() => void vi.advanceTimersByTime(2000));
    at(32.002);
    mapAt(0.005);
    expect(locationGlyph().name).toBe('my-location');

    let mark = map.map.calls.length;
    await pressLocation();
    // The full list is compared, so a press near the user makes exactly one map call; a zoom on
    // top of the move would fail here.
    expect(callsSince(mark).map((c) => c.method)).toEqual(['animateToCoordinate']);
    expect(callsSince(mark)[0].args[0]).toMatchObject({ latitude: 32.002, longitude: LON });
    expect(isKeepAwakeActive()).toBe(false);
    // Tracking: the map moves with each position.
    mark = map.map.calls.length;
    at(32.0025);
    expect(callsSince(mark).map((c) => c.method)).toContain('animateToCoordinate');

    await pressLocation();
    expect(locationGlyph().name).toBe('navigation');
    expect(isKeepAwakeActive()).toBe(true);
    // Heading mode asks for positions at a finer step, 5 m; the test that closes the screen in
    // this mode expects 10 again.
    expect(LocationBridge.settings.smallestDisplacementM).toBe(5);
    // Heading: the map turns to the direction of the ride (north) around the user.
    mark = map.map.calls.length;
    at(32.004);
    const turned = callsSince(mark).filter((c) => c.method === 'animateCamera');
    expect(turned).toHaveLength(1);
    expect(turned[0].args[0]).toMatchObject({ center: { latitude: 32.004, longitude: LON } });
    // Three decimals allow an error below 0.0005, enough for rounding. North written as 360 would
    // not pass.
    expect((turned[0].args[0] as { heading?: number }).heading).toBeCloseTo(0, 3);
    // In heading mode the camera call carries the centre as well as the turn, so the plain move of
    // tracking mode must not run beside it.
    expect(callsSince(mark).map((c) => c.method)).not.toContain('animateToCoordinate');

    mark = map.map.calls.length;
    await pressLocation();
    expect(locationGlyph().name).toBe('my-location');
    expect(isKeepAwakeActive()).toBe(false);
    // North up again, and the map no longer follows.
    expect(
      callsSince(mark).some((c) => c.method === 'animateCamera' && (c.args[0] as { heading?: number }).heading === 0),
    ).toBe(true);
    mark = map.map.calls.length;
    at(32.005);
    expect(callsSince(mark).map((c) => c.method)).not.toContain('animateToCoordinate');
    expect(callsSince(mark).map((c) => c.method)).not.toContain('animateCamera');
  });

  it('from afar only turns tracking on and zooms in to the user', async () => {
    mount({ route: busFirst() });
    act(() => void vi.advanceTimersByTime(2000));
    at(32.002);
    // A hundred times wider than the near zoom of the other tests. From here the press zooms in
    // with one region call of 0.02 instead of moving at the present zoom.
    mapAt(0.5);
    const mark = map.map.calls.length;
    await pressLocation();
    expect(callsSince(mark).map((c) => c.method)).toEqual(['animateToRegion']);
    expect(callsSince(mark)[0].args[0]).toMatchObject({ latitude: 32.002, latitudeDelta: 0.02, longitudeDelta: 0.02 });
    // The colour shows that tracking is on; the icon's name would not, as `my-location` is also
    // what the button shows while off.
    expect(locationGlyph().color).toBe(rgb(SharedCore.busColors.location));
  });

  it('does nothing before the first position; closing in heading mode lets the screen sleep', async () => {
    const screen = mount({ route: busFirst() });
    act(() => void vi.advanceTimersByTime(2000));
    mapAt(0.005);
    const mark = map.map.calls.length;
    await pressLocation();
    // The press without a position must not advance the cycle either: after the first position,
    // two more presses are what it takes to reach heading mode and the lock.
    expect(callsSince(mark)).toEqual([]);

    at(32.002);
    await pressLocation();
    await pressLocation();
    await act(async () => void (await Promise.resolve()));
    expect(lock.on).toBe(true);
    screen.unmount();
    expect(lock.on).toBe(false);
    expect(LocationBridge.settings.smallestDisplacementM).toBe(10);
  });

  it('the overview button shows the whole trip and ends both modes', async () => {
    mount({ route: busFirst() });
    act(() => void vi.advanceTimersByTime(2000));
    at(32.002);
    mapAt(0.005);
    await pressLocation();
    await pressLocation();
    const mark = map.map.calls.length;
    fireEvent.click(within(view.getByTestId('nav-overview-button')).getByTestId('map-button'));
    expect(isKeepAwakeActive()).toBe(false);
    expect(locationGlyph().name).toBe('my-location');
    // Looked up by method, since leaving heading mode may bring a camera call of its own next to
    // the move to the whole trip.
    const overview = callsSince(mark).find((c) => c.method === 'animateToRegion');
    expect(overview?.args[0]).toMatchObject({ latitude: expect.closeTo(32.0055, 3) });
  });
});

/**
 * Puts a six-digit hex colour in the form getComputedStyle returns, spaces included: `#1a73e8`
 * gives `rgb(26, 115, 232)`. A three-digit colour would come out wrong, `#abc` being read as
 * 0x000abc.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
