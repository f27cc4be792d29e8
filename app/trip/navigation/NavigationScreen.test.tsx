// @vitest-environment jsdom
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { Animated } from 'react-native';
import { reloadHostBridge } from '@/core/HostBridge';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import type { Itinerary } from '@/data/apiTypes';
import { captureLogs } from '@/lib/log';
import { setHostEnvironment } from '@/platform/hostEnvironment';
import { emitDeviceEvent } from '@/platform/hostModule';
import { setLocationSource } from '@/platform/location';
import { createFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { installFakeMap, type FakeMap } from '@/platform/testing/fakeMap';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { MainContext, type MainContextValue } from '@/ui/MainContext';
import type { NavigationParams } from '@/ui/navigation';
import { NavigationScreen } from './NavigationScreen';
import { busFirst, fixAt } from './testing/fixture';

let store: MemoryStore;
let location: FakeLocation;
let appState: FakeAppState;
let map: FakeMap;
let unmount: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setHostEnvironment({ modules: {} });
  reloadHostBridge();
  store = createMemoryStore({ appSettings: JSON.stringify({ firstLaunch: false, language: 'EN' }) });
  UserStore.reset({ store: () => store, log: () => {} });
  void UserStore.getSettings(true);
  location = createFakeLocation();
  setLocationSource(location.source);
  appState = installFakeAppState('active');
  map = installFakeMap();
});

afterEach(() => {
  unmount?.();
  unmount = null;
  appState.uninstall();
  map.uninstall();
  setLocationSource(null);
  vi.useRealTimers();
});

function mount(params: Partial<NavigationParams> & { route: unknown }) {
  const goBack = vi.fn();
  const context: MainContextValue = {
    footerSpacerHeight: 0,
    footerSpacerHeightAnimated: new Animated.Value(0),
    passenger_count_model: 'occupancy',
    showAd: vi.fn(),
    cancelInterstitialTimer: vi.fn(),
    startInterstitialTimer: vi.fn(),
  };
  const navigation = {
    navigate: vi.fn(),
    goBack,
    canGoBack: () => true,
    getParent: () => undefined,
    addListener: () => () => {},
  };
  const mounted = render(
    <MainContext.Provider value={context}>
      <NavigationScreen
        navigation={navigation}
        route={{ name: 'Navigation', params: { standalone: false, ...params } as NavigationParams }}
      />
    </MainContext.Provider>,
  );
  unmount = () => mounted.unmount();
  return { goBack, unmount: () => (mounted.unmount(), (unmount = null)) };
}

const storedTrip = () => (JSON.parse(store.getString('appSettings') ?? '{}') as { lastTrip?: unknown }).lastTrip;

describe('the Navigation screen', () => {
  it('stores the trip as plain data, pages forward on a fix, and back clears the trip', () => {
    const trip = busFirst();
    const { goBack } = mount({ route: trip });
    expect((storedTrip() as Itinerary).legs).toHaveLength(2);
    expect(view.getByTestId('nav-page-indicator').textContent).toBe('1 / 4');
    act(() => void vi.advanceTimersByTime(2000));
    act(() => location.emit(fixAt(32.002, Date.now())));
    expect(view.getByTestId('nav-page-indicator').textContent).toBe('3 / 4');
    // Both stops on the way are ahead, and the alighting stop.
    const { DIRECTIONS_IN, DIRECTIONS_STOPS } = SharedCore.lang;
    expect(view.getByTestId('nav-card-2-ride').textContent).toContain(`${DIRECTIONS_IN}3${DIRECTIONS_STOPS}`);
    fireEvent.click(view.getByTestId('nav-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(storedTrip() ?? null).toBeNull();
  });

  it('stops the poll of a reopened trip when it closes; an opener that restarts its timers takes it over', () => {
    const reopened = busFirst();
    reopened.stopLineMap = { '100': { startTime: null, tzOs: 1, routes: [1051] } };
    const first = mount({ route: reopened });
    const poll = reopened.cancelTimer!;
    expect(poll.pending).toBe(true);
    expect(reopened.onUpdateTimes).toHaveLength(1);
    first.unmount();
    expect(poll.pending).toBe(false);
    expect(reopened.cancelTimer ?? null).toBeNull();
    expect(reopened.onUpdateTimes).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);

    const restartTimers = vi.fn();
    const fromSearch = busFirst();
    fromSearch.stopLineMap = reopened.stopLineMap;
    mount({ route: fromSearch, restartTimers }).unmount();
    expect(restartTimers).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("closes on the host's end_ride and keeps the trip for the next start", () => {
    const { goBack } = mount({ route: busFirst() });
    act(() => emitDeviceEvent('end_ride'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(storedTrip()).toBeTruthy();
  });

  it('drops a trip without legs or times with a note in the log, and goes back', () => {
    const logs = captureLogs();
    try {
      const damaged = JSON.parse(JSON.stringify(busFirst())) as Itinerary;
      delete damaged.legs[0].endTime;
      const { goBack } = mount({ route: damaged });
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(storedTrip() ?? null).toBeNull();
      expect(logs.lines.some((l) => l.level === 'warn' && l.scope === 'trip/navigation')).toBe(true);
    } finally {
      logs.restore();
    }
  });
});
