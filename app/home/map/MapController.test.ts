// The Map screen's controller without a view: its actions and what the screens opened over it hand back.
import * as ServerApi from '@/data/ServerApi';
import { resetStopStore } from '@/data/StopStore';
import { fakeServer } from '@/data/stops/testing';
import UserStore from '@/data/UserStore';
import type { RecentLocation } from '@/data/user/types';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { installFakeBackButton, type FakeBackButton } from '@/platform/testing/fakeBackButton';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';
import { installFakeLocation, uninstallFakeLocation } from '@/platform/testing/fakeLocation';
import { createMemoryStore } from '@/platform/testing/memoryStore';
import { setAvailableRoutes, type ScreenNavigation } from '@/ui/navigation';
import type { AppServices } from '@/ui/services/AppServices';
import { testServices } from '@/ui/testing/services';
import { MapController } from './MapController';

/**
 * The code and the id differ on purpose: `regionMarkers` is expected to hold `'30500'`, the
 * `stop_code` as text, so a mix-up with `stop_id` 5000 would fail the test.
 */
const STOP = { stop_id: 5000, stop_code: 30500, stop_name: 'Far stop', latitude: 32.79, longitude: 34.99 };
const SCOOTER = { icon_url: '', label: 'Scoot', type: 'MICROMOBILITY_ESCOOTER', data: { bike_id: 'b1' } };

let http: FakeHttp;
let appState: FakeAppState;
let back: FakeBackButton;
let services: AppServices;
let navigate: ReturnType<typeof vi.fn<(name: string, params?: object) => void>>;
let c: MapController;

/** The parameters the last screen opened over the map was given. */
const opened = () => navigate.mock.calls.at(-1) as [string, Record<string, never>];

// Fake timers go in before the controller is built, because `start()` arms a 5000 ms hold timer at
// once. The stores and platform fakes must also be in place by then, since the constructor already
// asks for the user's settings.
beforeEach(async () => {
  vi.useFakeTimers();
  ServerApi.resetServerApi();
  UserStore.reset({ store: () => createMemoryStore(), log: () => {} });
  resetStopStore({ database: null, env: { server: fakeServer({}), log: () => {} } });
  http = installFakeHttp();
  appState = installFakeAppState('active');
  back = installFakeBackButton();
  installFakeLocation();
  setAvailableRoutes(['Line', 'Search', 'SearchLocation']);
  services = testServices();
  navigate = vi.fn<(name: string, params?: object) => void>();
  // `addListener` has to return an unsubscribe function, as `start()` hands it to the controller's
  // lifetime. The focus and blur listeners never fire here.
  const navigation: ScreenNavigation = {
    navigate: navigate as ScreenNavigation['navigate'],
    goBack: () => {},
    canGoBack: () => false,
    getParent: () => undefined,
    addListener: () => () => {},
  };
  c = new MapController(services, { navigation, params: { embedded: true }, main: () => null });
  c.start();
  // Advancing by 0 ms lets settled promises, such as the settings read, run their callbacks while
  // the 5000 ms hold stays pending.
  await vi.advanceTimersByTimeAsync(0);
});

// The controller is disposed first, so its subscriptions end while the fakes are still installed.
// A test may have disposed it already: a second `dispose()` returns at once.
afterEach(() => {
  c.dispose();
  http.uninstall();
  appState.uninstall();
  back.uninstall();
  uninstallFakeLocation();
  setAvailableRoutes([]);
  ServerApi.resetServerApi();
  vi.useRealTimers();
});

describe('what the screens opened over the map hand back', () => {
  // The third column names the route parameter that carries the ticket for the reply.
  it.each<[string, () => void, 'stopSearchResult']>([
    ['a stop chosen on the Line screen', () => c.handOffs.openLine({ route: 7 }), 'stopSearchResult'],
    ['a stop chosen on the Search screen', () => c.handOffs.openSearch(), 'stopSearchResult'],
  ])('%s opens it in stop mode, until the map is gone', (_name, open, ticket) => {
    open();
    const params = opened()[1];
    // `send` returns true while someone listens on the ticket, and false once disposal has ended
    // the listening.
    expect(services.results.send(params[ticket], STOP)).toBe(true);
    expect(c.getSnapshot()).toMatchObject({ stopMode: true, regionMarkers: ['30500'], tracking: false });
    c.dispose();
    expect(services.results.send(params[ticket], STOP)).toBe(false);
    // Search is also given a `locationResult` ticket, so the count proves that unused tickets are
    // released too.
    expect(services.results.listening).toBe(0);
  });

  it('a place chosen on the Search screen is pinned on the map', () => {
    c.handOffs.openSearch();
    const place = { name: 'Meeting point', coordinate: { latitude: 32.1, longitude: 34.8 } };
    services.results.send(opened()[1].locationResult, place);
    expect(c.getSnapshot().poiMarker).toMatchObject(place);
  });

  it('a favourite place filled in on its screen draws the places again, on one ticket however often', () => {
    const home = { name: 'Home', type: 'home' } as RecentLocation;
    c.handOffs.favLocationPress(home);
    const first = opened();
    expect(first[0]).toBe('SearchLocation');
    c.handOffs.favLocationPress(home);
    // Pressing twice must not add a listener: the second opening carries an equal ticket.
    expect(opened()[1].backResult).toEqual(first[1].backResult);
    services.results.send(first[1].backResult, true);
    expect(c.getSnapshot().placesFilled).toBe(1);
    // The reply does not use the ticket up; it keeps listening for another one.
    expect(services.results.listening).toBe(1);
  });
});

describe('the back button', () => {
  it('closes the vehicle card, then the open stop, and is then the host’s', () => {
    // Stop and vehicle card are open together, so each press must undo just one layer, the card
    // first.
    c.stop.stationCalloutPressed(STOP);
    c.presses.micromobilityPressed(SCOOTER);
    expect(back.press()).toBe(true);
    expect(c.getSnapshot()).toMatchObject({ selectedMicroMobility: undefined, stopMode: true });
    expect(back.press()).toBe(true);
    expect(c.getSnapshot().stopMode).toBe(false);
    // With nothing left to close, the handler returns false and the press passes on.
    expect(back.press()).toBe(false);
  });
});
