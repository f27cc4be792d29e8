/*
 * Runs the location follower without a screen, against fake app state, location and HTTP, with
 * time moved by hand. A helper builds the follower over a port that stores its patches and
 * collects the regions it asks for. Tests then drive it from both sides: fixes and errors come
 * through the fake location service, while the screen's calls, such as going to the background or
 * being covered, are made directly. The fakes are installed before each test and removed after it,
 * because the follower reaches them through shared modules.
 */
import { Lifetime } from '@/lib/lifetime';
import type { LocationFix } from '@/lib/geo';
import { LocationBridge } from '@/platform/location';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { fixAt, installFakeLocation, uninstallFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';
import * as ServerApi from '@/data/ServerApi';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import SharedCore from '@/core/SharedCore';
import { currentSnackbar, hideSnackbar } from '@/platform/snackbar';
import { testServices } from '@/ui/testing/services';
import { LocationFollower, type FollowerPort, type FollowerView } from './locationFollower';

let appState: FakeAppState;
let location: FakeLocation;
let http: FakeHttp;

/** A follower over a screen that only records what it is asked (the snackbars it shows too). */
function follower(view: Partial<FollowerView> = {}, notes: 'recorded' | 'shown' = 'recorded') {
  const life = new Lifetime();
  const regions: LocationFix[] = [];
  const state: FollowerView = { idx: 0, stopMode: false, tracking: true, initialRegionSet: false, ...view };
  const port: FollowerPort = {
    view: () => state,
    // The patch is applied at once and then runs in the same call, so the follower's next view()
    // already sees the new state.
    update: (patch, then) => {
      Object.assign(state, patch);
      then?.();
    },
    mapless: () => false,
    // With no map, the follower's camera moves are skipped; a first region shows up only through
    // firstRegion.
    map: () => null,
    setMapReady: () => {},
    firstRegion: (fix) => void regions.push(fix),
    moved: () => {},
    located: () => {},
    frameFavourites: () => {},
    showNearby: () => {},
    initAdTimer: () => {},
  };
  const services = testServices();
  const notices: string[] = [];
  // Recording replaces the snackbar, so nothing reaches currentSnackbar. Tests about hiding the
  // note need 'shown', since covered() compares the note's id with the one on display.
  if (notes === 'recorded')
    services.platform.snackbar = (text, durationMs) => {
      notices.push(text);
      return { id: notices.length, text, durationMs };
    };
  return { part: new LocationFollower(services, life, new MapRegionTracker(), port), life, regions, state, notices };
}

beforeEach(() => {
  vi.useFakeTimers();
  ServerApi.resetServerApi();
  appState = installFakeAppState('active');
  location = installFakeLocation();
  http = installFakeHttp();
});

afterEach(() => {
  hideSnackbar();
  http.uninstall();
  appState.uninstall();
  uninstallFakeLocation();
  ServerApi.resetServerApi();
  vi.useRealTimers();
});

describe('the location follower on its own', () => {
  it('asked to start in the background, starts on the return to the foreground', () => {
    const { part } = follower();
    appState.set('background');
    // In the background listen() registers nothing and only remembers the request; foreground()
    // then runs start() again, which adds the listeners.
    part.start();
    expect(part.listening).toBe(false);
    expect(LocationBridge.handlerCount()).toBe(0);
    appState.set('active');
    expect(part.foreground()).toBe(true);
    expect(part.listening).toBe(true);
    expect(location.watching).toBe(true);
    // Asked once: the next return has nothing more to start.
    expect(part.foreground()).toBe(false);
  });

  it('a vague first fix waits for a better one, which the background drops', () => {
    const { part, regions } = follower({ initialRegionSet: true });
    part.start();
    location.emit(fixAt(32.08, 34.78, Date.now(), { accuracy: 650 }));
    part.background();
    // Twenty seconds outlast both the wait for a better fix and the network fallback, so the empty
    // results show that background() cancelled the two.
    vi.advanceTimersByTime(20000);
    expect(regions).toEqual([]);
    expect(http.requests.filter((r) => r.url.includes('/geolocate'))).toEqual([]);
    // A fix still arrives: the first one of the next foreground period waits again.
    location.emit(fixAt(32.081, 34.78, Date.now() + 2000, { accuracy: 650 }));
    // background() also cleared the timer handle, which lets this vague fix start a new wait. When
    // it ends, the last fix handled is used: 32.081, not the earlier 32.08.
    vi.advanceTimersByTime(3000);
    expect(regions.map((f) => f.coords.latitude)).toEqual([32.081]);
  });

  it('disposed, it leaves no listener, no watch and no timer behind', () => {
    const { part } = follower();
    part.start();
    // The vague fix adds the better-fix wait to the network fallback already pending, so disposal
    // has two timers to cancel.
    location.emit(fixAt(32.08, 34.78, Date.now(), { accuracy: 650 }));
    part.dispose();
    expect(LocationBridge.handlerCount()).toBe(0);
    expect(location.watching).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('a location error before any fix or region', () => {
    const geolocations = () => http.requests.filter((r) => r.url.includes('/geolocate')).length;

    it('a refused position says so at once and asks the network for the area to show, once', () => {
      const { part, state, notices } = follower();
      part.start();
      // The refusal skips the fallback's wait: its timer is cancelled and the network is asked at
      // once with tracking off, which gives the three false fields below.
      location.fail({ code: 1, message: 'User denied Geolocation' });
      expect(notices).toEqual([`${SharedCore.lang.CANT_LOCATE}. ${SharedCore.lang.APPROVE_LOCATION_PERMISSION}`]);
      expect(geolocations()).toBe(1);
      expect(state).toMatchObject({ locationEnabled: false, tracking: false, landing: false });
      // A repeated refusal no longer counts as new, so it brings neither a note nor a request; the
      // twenty seconds show that the first fallback timer is gone too.
      location.fail({ code: 1, message: 'User denied Geolocation' });
      vi.advanceTimersByTime(20000);
      expect(notices).toHaveLength(1);
      expect(geolocations()).toBe(1);
    });

    it('the note about the refused position goes when another screen comes over the map', () => {
      const { part } = follower({}, 'shown');
      part.start();
      location.fail({ code: 1 });
      expect(currentSnackbar()?.text).toContain(SharedCore.lang.CANT_LOCATE);
      part.covered();
      expect(currentSnackbar()).toBeNull();
    });

    it('a refusal that comes while another screen covers the map is said once the map is on top again', () => {
      const { part } = follower({}, 'shown');
      part.start();
      // Covered before the error arrives, the follower only marks the note as owed.
      part.covered();
      location.fail({ code: 1 });
      expect(currentSnackbar()).toBeNull();
      part.uncovered();
      expect(currentSnackbar()?.text).toContain(SharedCore.lang.CANT_LOCATE);
      hideSnackbar();
      // The debt was cleared when the note was said, so a second cover and return stays silent.
      part.covered();
      part.uncovered();
      expect(currentSnackbar()).toBeNull();
    });

    it('any other error leaves the network fallback to its wait, without a word', () => {
      const { part, notices } = follower();
      part.start();
      location.fail({ code: 2 });
      expect(geolocations()).toBe(0);
      // The error left the timer from start() running; with still no fix after 15 seconds, it asks
      // the network once.
      vi.advanceTimersByTime(15000);
      expect(geolocations()).toBe(1);
      expect(notices).toEqual([]);
    });
  });
});
