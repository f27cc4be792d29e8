// Mounts the Map screen over the platform fakes and a fake stop server, for the screen's tests.
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import dayjs from 'dayjs';
import { Animated } from 'react-native';
import { MainContext, type MainContextValue } from '@/ui/MainContext';
import { fakeServer } from '@/data/stops/testing';
import { resetStopStore } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import { decodeQuery, neighbourDateTexts } from '@/lib/queryEncoder';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';
import { installFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakeMap, type FakeMap } from '@/platform/testing/fakeMap';
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { MapScreen } from '@/home/MapScreen';
import * as ServerApi from '@/data/ServerApi';
import { resetAnalytics } from '@/platform/analytics';
import { resetIncomingLinks } from '@/platform/linking';
import { uninstallFakeLocation } from '@/platform/testing/fakeLocation';
import { resetTour } from '@/platform/tour';
import { resetMarkerStopCodes } from '@/home/map/markerSet';

export const HOME = { latitude: 32.08, longitude: 34.78 };

/** Stops north of home, about 55 m apart; the codes given, in order. */
export function stopsNear(codes: number[]) {
  return codes.map((stop_code, i) => ({
    stop_id: 1000 + i,
    stop_code,
    stop_name: `Stop ${stop_code}`,
    city: 'Tel Aviv',
    latitude: HOME.latitude + (i + 1) * 0.0005,
    longitude: HOME.longitude,
  }));
}

export function queryOf(url: string): Record<string, string> {
  const plain = decodeQuery(url.split('?')[1] ?? '', neighbourDateTexts(new Date()));
  return Object.fromEntries(new URLSearchParams(plain ?? ''));
}

export interface Harness {
  screen: MapScreen;
  http: FakeHttp;
  location: FakeLocation;
  map: FakeMap;
  permissions: FakePermissions;
  server: ReturnType<typeof fakeServer>;
  store: MemoryStore;
  navigate: ReturnType<typeof vi.fn>;
  popToTop: ReturnType<typeof vi.fn>;
  focus: () => void;
  context: MainContextValue;
  /** The first-region and region stop requests to the server, in order. */
  nearCalls(): unknown[][];
  regionCalls(): unknown[][];
  timesRequests(): { mref?: string; ex?: string }[];
  requestsTo(path: string): { url: string; reply(body: string): void; fail(): void; settled: boolean }[];
}

export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export async function mount(
  opts: {
    stops?: number[];
    stored?: Record<string, unknown>;
    regionStops?: number[];
    /** Card service points and shared vehicles the server adds to its stops, given the request. */
    extras?: (args: unknown[]) => unknown[];
    recents?: unknown[];
    /** Stops the server knows by code beyond those around the user. */
    metas?: Record<string, unknown>[];
  } = {},
): Promise<Harness> {
  const store = createMemoryStore({
    appSettings: JSON.stringify({ firstLaunch: false, needLocationPermission: false, ...opts.stored }),
    ...(opts.recents ? { recentLocations: JSON.stringify(opts.recents) } : {}),
  });
  UserStore.reset({ store: () => store, log: () => {} });
  const server = fakeServer({
    getStopsNearLocation: async (...args: unknown[]) => [
      ...(args[5] === 1000 ? stopsNear(opts.stops ?? [21001, 21002, 21003]) : stopsNear(opts.regionStops ?? [])),
      ...(opts.extras?.(args) ?? []),
    ],
    getStopMetasFromServer: async (codes: unknown) =>
      (opts.metas ?? []).filter((m) => Array.isArray(codes) && codes.includes(m.stop_code)),
  });
  resetStopStore({ database: null, env: { server, log: () => {} } });
  const http = installFakeHttp();
  const location = installFakeLocation();
  const map = installFakeMap();
  const permissions = installFakePermissions('authorized');
  const navigate = vi.fn();
  const popToTop = vi.fn();
  let focusListener: () => void = () => {};
  const context: MainContextValue = {
    footerSpacerHeight: 0,
    footerSpacerHeightAnimated: new Animated.Value(0),
    passenger_count_model: 'occupancy',
    showAd: vi.fn(),
    cancelInterstitialTimer: vi.fn(),
    startInterstitialTimer: vi.fn(),
  };
  const ref = React.createRef<MapScreen>();
  const navigation = {
    navigate,
    popToTop,
    goBack: vi.fn(),
    canGoBack: () => false,
    getParent: () => undefined,
    addListener: (_event: 'focus' | 'blur', cb: () => void) => {
      focusListener = cb;
      return () => {};
    },
  };
  render(
    <MainContext.Provider value={context}>
      <MapScreen ref={ref} navigation={navigation} route={{ params: { embedded: true } }} />
    </MainContext.Provider>,
  );
  await flush();
  const requests = () => http.requests as unknown as ReturnType<Harness['requestsTo']>;
  return {
    screen: ref.current!,
    http,
    location,
    map,
    permissions,
    server,
    store,
    navigate,
    popToTop,
    focus: () => focusListener(),
    context,
    nearCalls: () =>
      server.calls.filter((c) => c.op === 'getStopsNearLocation' && c.args[5] === 1000).map((c) => c.args),
    regionCalls: () =>
      server.calls.filter((c) => c.op === 'getStopsNearLocation' && c.args[5] === 2000).map((c) => c.args),
    timesRequests: () => http.requests.filter((r) => r.url.includes('/stops?')).map((r) => queryOf(r.url)),
    requestsTo: (path) => requests().filter((r) => r.url.includes(path)),
  };
}

/** Answers the open arrivals requests with the reply (or fails them) and lets it be delivered. */
export async function answerTimes(h: Harness, reply: StopTimesResponse | null): Promise<void> {
  for (const r of h.requestsTo('/stops?').filter((x) => !x.settled)) {
    if (reply === null) r.fail();
    else r.reply(JSON.stringify(reply));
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
  resetMarkerStopCodes();
  resetAnalytics();
  resetTour();
  resetIncomingLinks();
}

/** After each screen test: the screen unmounted and every fake it was mounted over taken away. */
export function endScreenTest(h: Harness | undefined): void {
  cleanup();
  h?.http.uninstall();
  h?.map.uninstall();
  h?.permissions.uninstall();
  uninstallFakeLocation();
  resetIncomingLinks();
  ServerApi.resetServerApi();
  vi.restoreAllMocks();
  vi.useRealTimers();
}
