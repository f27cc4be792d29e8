// Mounts the Map screen over the platform fakes and a fake stop server, and acts on it as the user
// and the platform would: fixes, drags and taps on the map, taps in the sheet, the back button and
// the app going to the background and back.
import type { NearQuery } from '@/data/server/stops';
import React from 'react';
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { vi } from 'vitest';
import dayjs from 'dayjs';
import { MainContext, type MainContextValue } from '@/ui/MainContext';
import { fakeServer } from '@/data/stops/testing';
import { resetStopStore, stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { decodeQuery, neighbourDateTexts } from '@/lib/queryEncoder';
import { stopCodeKey } from '@/lib/stopCode';
import type { MapRegion } from '@/lib/geo';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { installFakeBackButton, type FakeBackButton } from '@/platform/testing/fakeBackButton';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';
import { fixAt, installFakeLocation, uninstallFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakeMap, type FakeMap } from '@/platform/testing/fakeMap';
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { MapScreen } from '@/home/MapScreen';
import { MapController } from '@/home/map/MapController';
import type { MapScreenState } from '@/home/map/screenState';
import type { AppServices } from '@/ui/services/AppServices';
import { testServices, WithServices } from '@/ui/testing/services';
import * as ServerApi from '@/data/ServerApi';
import { resetAnalytics } from '@/platform/analytics';
import { resetIncomingLinks } from '@/platform/linking';
import { resetNotifications } from '@/platform/notifications';
import { hideSnackbar } from '@/platform/snackbar';
import { resetTour } from '@/platform/tour';
import { testMainContext } from '@/ui/testing/mainContext';

export const HOME = { latitude: 32.08, longitude: 34.78 };

/** Stops north of home, about 55 m apart; the codes given, in order. */
export function stopsNear(codes: number[]): StopRecord[] {
  return codes.map((stop_code, i) => ({
    stop_id: 1000 + i,
    stop_code,
    stop_name: `Stop ${stop_code}`,
    city: 'Tel Aviv',
    latitude: HOME.latitude + (i + 1) * 0.0005,
    longitude: HOME.longitude,
  }));
}

/** A stop this many metres north of home. */
export const stopNorth = (stop_code: number, metres: number): StopRecord => ({
  stop_id: 9000 + stop_code,
  stop_code,
  stop_name: `Stop ${stop_code}`,
  city: 'Tel Aviv',
  latitude: HOME.latitude + metres / 111195,
  longitude: HOME.longitude,
});

export function queryOf(url: string): Record<string, string> {
  const plain = decodeQuery(url.split('?')[1] ?? '', neighbourDateTexts(new Date()));
  return Object.fromEntries(new URLSearchParams(plain ?? ''));
}

/** A promise the test settles by hand. */
export interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface Harness {
  /** The screen's state as it is now. */
  screen: { readonly state: MapScreenState };
  controller: MapController;
  services: AppServices;
  http: FakeHttp;
  location: FakeLocation;
  map: FakeMap;
  permissions: FakePermissions;
  appState: FakeAppState;
  back: FakeBackButton;
  server: ReturnType<typeof fakeServer>;
  store: MemoryStore;
  navigate: ReturnType<typeof vi.fn>;
  popToTop: ReturnType<typeof vi.fn>;
  /** The screen stack shows the Map screen again. */
  focus: () => void;
  /** Whether the screen still listens to the screen stack's focus. */
  focusListened: () => boolean;
  context: MainContextValue;
  /** The first-region and region stop requests to the server, in order. */
  nearCalls(): NearQuery[];
  regionCalls(): NearQuery[];
  timesRequests(): { mref?: string; ex?: string }[];
  requestsTo(
    path: string,
  ): { url: string; reply(body: string, status?: number): void; fail(): void; settled: boolean }[];
  /** A fix at the position, delivered and handled. */
  fix(latitude: number, longitude: number, accuracy: number): Promise<void>;
  /** The user drags the map until it shows the region. */
  dragTo(region: MapRegion): Promise<void>;
  /** The user taps the stop's marker and then its callout. */
  openStop(code: number): Promise<void>;
  /** The user taps the location button. */
  pressLocationButton(): Promise<void>;
  /** The user taps a segment: 0 around the user, 1 the favourites. */
  pressSegment(index: number): Promise<void>;
}

export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export interface MountOptions {
  /** The stops around the user, by code, or as records. */
  stops?: (number | StopRecord)[];
  /** The stored settings record laid over a later launch's flags. */
  stored?: Record<string, unknown>;
  /** Nothing stored: the app's first launch, started as the root starts it. */
  fresh?: boolean;
  regionStops?: number[];
  /** Card service points and shared vehicles the server adds to its stops, given the request. */
  extras?: (query: NearQuery) => unknown[];
  recents?: unknown[];
  /** Stops the server knows by code beyond those around the user. */
  metas?: Record<string, unknown>[];
  /** Answers the first-region request in place of the server (a held promise, a failure). */
  nearReply?: () => Promise<unknown[]>;
  /** Answers the requests for a settled region's stops in place of the server. */
  regionReply?: () => Promise<unknown[]>;
  /** Answers the server's stop metadata lookups in place of `metas`. */
  metaReply?: (codes: unknown) => Promise<unknown[]>;
  permission?: 'authorized' | 'undetermined';
}

export async function mount(opts: MountOptions = {}): Promise<Harness> {
  const store = createMemoryStore({
    ...(opts.fresh
      ? {}
      : { appSettings: JSON.stringify({ firstLaunch: false, needLocationPermission: false, ...opts.stored }) }),
    ...(opts.recents ? { recentLocations: JSON.stringify(opts.recents) } : {}),
  });
  UserStore.reset({ store: () => store, log: () => {} });
  if (opts.fresh) {
    // What the root does before the screen stack opens: it reads the record and stores it.
    await UserStore.getSettings(true);
    UserStore.persistSettings();
  }
  const near = (opts.stops ?? [21001, 21002, 21003]).map((s, i) =>
    typeof s === 'number' ? { ...stopsNear([s])[0], stop_id: 1000 + i, latitude: HOME.latitude + (i + 1) * 0.0005 } : s,
  );
  const server = fakeServer({
    getStopsNearLocation: async (query: NearQuery) =>
      query.radius === 1000
        ? [...(opts.nearReply ? await opts.nearReply() : near), ...(opts.extras?.(query) ?? [])]
        : [
            ...(opts.regionReply ? await opts.regionReply() : stopsNear(opts.regionStops ?? [])),
            ...(opts.extras?.(query) ?? []),
          ],
    getStopMetasFromServer: async (codes: unknown) =>
      opts.metaReply
        ? opts.metaReply(codes)
        : (opts.metas ?? []).filter((m) => Array.isArray(codes) && codes.includes(m.stop_code)),
  });
  resetStopStore({ database: null, env: { server, log: () => {} } });
  const http = installFakeHttp();
  const location = installFakeLocation();
  const map = installFakeMap();
  const permissions = installFakePermissions(opts.permission ?? 'authorized');
  const appState = installFakeAppState('active');
  const back = installFakeBackButton();
  const navigate = vi.fn();
  const popToTop = vi.fn();
  let focusListener: (() => void) | null = null;
  const context = testMainContext();
  const services = testServices();
  const started = vi.spyOn(MapController.prototype, 'start');
  const navigation = {
    navigate,
    popToTop,
    goBack: vi.fn(),
    canGoBack: () => false,
    getParent: () => undefined,
    addListener: (event: 'focus' | 'blur', cb: () => void) => {
      if (event !== 'focus') return () => {};
      focusListener = cb;
      return () => {
        if (focusListener === cb) focusListener = null;
      };
    },
  };
  render(
    <WithServices services={services}>
      <MainContext.Provider value={context}>
        <MapScreen navigation={navigation} route={{ params: { embedded: true } }} />
      </MainContext.Provider>
    </WithServices>,
  );
  await flush();
  const controller = started.mock.contexts[0] as MapController;
  started.mockRestore();
  const requests = () => http.requests as unknown as ReturnType<Harness['requestsTo']>;
  const nearQueries = () =>
    server.calls.filter((c) => c.op === 'getStopsNearLocation').map((c) => c.args[0] as NearQuery);
  const h: Harness = {
    screen: {
      get state() {
        return controller.getSnapshot();
      },
    },
    controller,
    services,
    http,
    location,
    map,
    permissions,
    appState,
    back,
    server,
    store,
    navigate,
    popToTop,
    focus: () => focusListener?.(),
    focusListened: () => focusListener !== null,
    context,
    nearCalls: () => nearQueries().filter((q) => q.radius === 1000),
    regionCalls: () => nearQueries().filter((q) => q.radius === 2000),
    timesRequests: () => http.requests.filter((r) => r.url.includes('/stops?')).map((r) => queryOf(r.url)),
    requestsTo: (path) => requests().filter((r) => r.url.includes(path)),
    fix: async (latitude, longitude, accuracy) => {
      await act(async () => location.emit(fixAt(latitude, longitude, Date.now(), { accuracy })));
      await flush();
    },
    dragTo: async (region) => {
      await act(async () => map.map.dragTo(region));
      await flush();
    },
    openStop: async (code) => {
      const stop = stopsCache[stopCodeKey(code) ?? ''];
      if (!stop) throw new Error(`stop ${code} is not known`);
      const id = map.map.markerIds().find((m) => m.startsWith(`stopmarker_${stop.latitude}_${stop.longitude}_`));
      if (!id) throw new Error(`stop ${code} is not on the map`);
      act(() => void map.map.pressMarker(id));
      act(() => void map.map.pressCallout(id));
      await flush();
    },
    pressLocationButton: async () => {
      const floating = view.getByTestId('floating-top-view');
      const buttons = [...floating.querySelectorAll('[data-testid="map-button"]')];
      act(() => void fireEvent.click(buttons[buttons.length - 1]));
      await flush();
    },
    pressSegment: async (index) => {
      const segment = view.getByTestId(`segment-${index}`).querySelector('[data-testid^="segmentTouchable"]');
      if (!segment) throw new Error(`no segment ${index}`);
      act(() => void fireEvent.click(segment));
      await flush();
    },
  };
  return h;
}

/** Answers the open arrivals requests with the reply (or fails them) and lets it be delivered. */
export async function answerTimes(h: Harness, reply: StopTimesResponse | null, status = 200): Promise<void> {
  for (const r of h.requestsTo('/stops?').filter((x) => !x.settled)) {
    if (reply === null) r.fail();
    else r.reply(JSON.stringify(reply), status);
  }
  await flush(1);
  await flush(0);
}

export const visit = (over: Partial<Visit>): Visit => ({
  route: 7,
  line: '18',
  operator: 5,
  destination: 21003,
  stopCode: 21001,
  expectedArrival: dayjs().add(5, 'minute').format(),
  ...over,
});

/** Before each screen test: fake timers, and the process-wide services as at load. */
export function startScreenTest(): void {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  ServerApi.resetServerApi();
  resetAnalytics();
  resetTour();
  resetIncomingLinks();
  resetNotifications();
}

/** After each screen test: the screen unmounted and every fake it was mounted over taken away. */
export function endScreenTest(h: Harness | undefined): void {
  cleanup();
  h?.http.uninstall();
  h?.map.uninstall();
  h?.permissions.uninstall();
  h?.appState.uninstall();
  h?.back.uninstall();
  uninstallFakeLocation();
  resetIncomingLinks();
  hideSnackbar();
  ServerApi.resetServerApi();
  vi.restoreAllMocks();
  vi.useRealTimers();
}
