/**
 * Mounts the Search screen over the real stop store (the sample network in sql.js) and the real
 * server client against a local server, with the platform's keyboard, back button, location and
 * timers under the test's hand, in services of its own.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import SharedCore from '@/core/SharedCore';
import { getHostBridge } from '@/core/HostBridge';
import { platformStopEnv, resetStopStore } from '@/data/StopStore';
import { resetServerApi } from '@/data/ServerApi';
import UserStore from '@/data/UserStore';
import type { StringTable } from '@/i18n/types';
import { manualClock } from '@/lib/testing/manualClock';
import type { SqlDatabase } from '@/platform/sqlite';
import { installFakeBackButton, type FakeBackButton } from '@/platform/testing/fakeBackButton';
import { installFakeKeyboard, type FakeKeyboard } from '@/platform/testing/fakeKeyboard';
import { installFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { MainContext } from '@/ui/MainContext';
import { setAvailableRoutes, type RouteName, type SearchLocationParams, type SearchParams } from '@/ui/navigation';
import type { AppServices } from '@/ui/services';
import { testMainContext } from '@/ui/testing/mainContext';
import { testServices, WithServices } from '@/ui/testing/services';
import { SearchScreen } from '../SearchScreen';
import { searchServices } from '../services';
import type { TripServices } from '../planning/services';

type Params = SearchParams | SearchLocationParams;

export interface ScreenHarness {
  /** The screen's services: its clock, the result channel its openers and opened screens share. */
  services: AppServices;
  navigate: ReturnType<typeof vi.fn>;
  goBack: ReturnType<typeof vi.fn>;
  store: MemoryStore;
  keyboard: FakeKeyboard;
  back: FakeBackButton;
  location: FakeLocation;
  /** Moves the screen's clock on (its timers: guards, delays, the keyboard's animation). */
  advance(ms: number): Promise<void>;
  pendingTimers(): number;
  /** The stack's focus events: `blur` as another screen opens over this one, `focus` on its return. */
  emit(event: 'focus' | 'blur'): void;
  /** How many of the stack's focus listeners the screen still holds. */
  focusListeners(): number;
  type(text: string): void;
  /** The menu the host was asked to show last: its entries, and a way to choose one. */
  menus: { items: string[]; choose(index: number): void }[];
  unmount(): void;
  stored(key: string): unknown;
}

export interface ScreenOptions {
  database: SqlDatabase | null;
  table: StringTable;
  /** The route's parameters, or a function that builds them once the stores and services are set up. */
  params?: Params | ((services: AppServices) => Params);
  stored?: Record<string, unknown>;
  footer?: number;
  /** Where the screen's clock starts (epoch ms); 0 by default. */
  clockStart?: number;
  /** Routes with a screen besides the map, line and search ones. */
  routes?: RouteName[];
  /** Members of the app's services to replace (the support mail, ...). */
  services?: Partial<AppServices>;
  /** Trip planning's services; those built from the app's services by default. */
  tripServices?: (services: AppServices) => TripServices;
}

export async function mountSearch(opts: ScreenOptions): Promise<ScreenHarness> {
  Object.assign(SharedCore, { lang: opts.table });
  resetServerApi();
  resetStopStore({ database: opts.database, env: { ...platformStopEnv(), log: () => {} } });
  const store = createMemoryStore(
    Object.fromEntries(Object.entries(opts.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  UserStore.reset({ store: () => store, log: () => {} });
  await UserStore.getSettings(true);
  setAvailableRoutes(['Map', 'Line', 'Search', 'SearchLocation', ...(opts.routes ?? [])]);

  const clock = manualClock(opts.clockStart ?? 0);
  const services = testServices({ ...opts.services, clock: clock.clock });
  services.core.setTable(opts.table);
  const deps = {
    search: { ...searchServices(services), log: () => {} },
    trip: opts.tripServices?.(services),
  };
  const keyboard = installFakeKeyboard();
  const back = installFakeBackButton();
  const location = installFakeLocation();
  const menus: ScreenHarness['menus'] = [];
  vi.spyOn(getHostBridge(), 'safeShowPopupMenu').mockImplementation((_handle, items, _onError, onResult) => {
    menus.push({ items, choose: (index) => act(() => onResult('itemSelected', index)) });
  });

  const navigate = vi.fn();
  const goBack = vi.fn();
  const listeners = new Set<{ event: 'focus' | 'blur'; callback: () => void }>();
  const navigation = {
    navigate,
    goBack,
    canGoBack: () => true,
    getParent: () => undefined,
    addListener: (event: 'focus' | 'blur', callback: () => void) => {
      const entry = { event, callback };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
  const context = testMainContext({ footerSpacerHeight: opts.footer ?? 0 });
  const params = typeof opts.params === 'function' ? opts.params(services) : (opts.params ?? {});
  const view = render(
    <WithServices services={services}>
      <MainContext.Provider value={context}>
        <SearchScreen navigation={navigation} route={{ params: params as SearchParams }} deps={deps} />
      </MainContext.Provider>
    </WithServices>,
  );
  await act(async () => {});
  return {
    services,
    navigate,
    goBack,
    store,
    keyboard,
    back,
    location,
    menus,
    async advance(ms) {
      await act(async () => {
        clock.advance(ms);
        await Promise.resolve();
      });
    },
    pendingTimers: clock.count,
    emit(event) {
      act(() => {
        for (const l of [...listeners]) if (l.event === event) l.callback();
      });
    },
    focusListeners: () => listeners.size,
    type(text) {
      fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
    },
    unmount: () => view.unmount(),
    stored(key) {
      const text = store.data.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
  };
}
