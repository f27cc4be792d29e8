// Mounts the Line screen against the local app server and the sample network's stop database, with
// a host module that records its calls and answers popup menus as the test says.
import React from 'react';
import { render, screen as view, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { reloadHostBridge, type HostBridge } from '@/core/HostBridge';
import { glyphFor } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { setHostEnvironment } from '@/platform/hostEnvironment';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { installFakeMap, type FakeMap } from '@/platform/testing/fakeMap';
import { installFakeLocation, uninstallFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions';
import { MainContext, type MainContextValue } from '@/ui/MainContext';
import type { LineParams, ScreenNavigation } from '@/ui/navigation';
import { serverClient, type AppServices, type ServerClient } from '@/ui/services';
import { ArrivalsPoll } from '@/data/server/arrivals';
import { testServices, WithServices } from '@/ui/testing/services';
import { LineController } from '../LineController';
import { LineScreen } from '../LineScreen';
import type { LineScreenState } from '../screenState';

let menuChoice: string | null = null;

/** The text of the menu entry the host picks at the next menu; null dismisses it. */
export function chooseFromMenu(text: string | null): void {
  menuChoice = text;
}

import { afterServerTest, beforeServerTest, startAppServer } from '@/ui/testing/appServer';
import { testMainContext } from '@/ui/testing/mainContext';
import type { RunningServer } from '../../../server/app';

export { MORNING, beforeServerTest as beforeLineTest, lastAnswer, settle } from '@/ui/testing/appServer';

/** Screens mounted and not yet unmounted. */
const mountedLines = new Set<() => void>();

export interface LineSuite {
  /** The file's local app server. */
  readonly server: RunningServer;
  /** The fake location source, where the suite was asked for one. */
  readonly location: FakeLocation;
  /** The permission store (authorized at first), with the location source. */
  readonly permissions: FakePermissions;
}

/**
 * Call at the top of a test file: one local app server for the file; before each test the stores
 * as at load and, with `location`, a fake location source and a permission store that says
 * authorized; after it, each screen the test mounted is unmounted and all of that is put back.
 */
/**
 * The server client of the app the test's screens run in: one arrivals poll for every screen a test
 * mounts, as the app has, made anew for each test.
 */
let app: ServerClient = serverClient(new ArrivalsPoll());

export function appServer(): ServerClient {
  return app;
}

export function lineSuite(opts: { location?: boolean } = {}): LineSuite {
  let server: RunningServer | null = null;
  let location: FakeLocation | null = null;
  let permissions: FakePermissions | null = null;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    app.cancelTimer();
    app = serverClient(new ArrivalsPoll());
    beforeServerTest(suite.server);
    if (!opts.location) return;
    location = installFakeLocation();
    permissions = installFakePermissions('authorized');
  });
  afterEach(() => {
    for (const unmount of [...mountedLines]) unmount();
    app.cancelTimer();
    permissions?.uninstall();
    permissions = null;
    if (location) uninstallFakeLocation();
    location = null;
    afterServerTest();
  });
  const present = <T,>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`no ${what} in this suite`);
    return value;
  };
  const suite: LineSuite = {
    get server() {
      return present(server, 'server');
    },
    get location() {
      return present(location, 'fake location');
    },
    get permissions() {
      return present(permissions, 'fake permissions');
    },
  };
  return suite;
}

export interface HostCall {
  op: string;
  args: unknown[];
}

/** What a Line screen or its bare controller is set up with: the host, the stores, the services, the route. */
export interface LineSetup {
  services: AppServices;
  params: LineParams;
  navigation: ScreenNavigation;
  context: MainContextValue;
  host: HostCall[];
  /** The menu entries the host was asked to show, last first; the next answer is `menuChoice`. */
  menus: string[][];
  goBack: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  onStopSearch: ReturnType<typeof vi.fn>;
  appState: FakeAppState;
  /** Another screen of the app opens over the screen, as the stack tells it. */
  cover(): void;
  /** That screen closes again. */
  uncover(): void;
  map: FakeMap;
  store: MemoryStore;
  /** Puts back what the setup installed. */
  release(): void;
}

export interface LineHarness extends LineSetup {
  /** The screen's controller. */
  screen: () => LineController;
  /** What the screen draws now. */
  view: () => LineScreenState;
  unmount: () => void;
}

export interface MountOptions {
  canGoBack?: boolean;
  /** The opener listens for a stop to show (on the result channel); true unless false. */
  withStopSearch?: boolean;
  /** The screen gets its parameters back from stored text, as a stack that kept them across a restart would. */
  restored?: boolean;
  stored?: Record<string, string>;
  /** Services in place of the real ones (fakes of the platform's). */
  services?: Partial<AppServices>;
}

export function prepareLine(params: Partial<LineParams>, opts: MountOptions = {}): LineSetup {
  const host: HostCall[] = [];
  const menus: string[][] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      void host.push({ op, args });
  const bridge: HostBridge = {
    language: 'EN',
    isRTL: false,
    allowRTL: () => {},
    forceRTL: () => {},
    setLanguage: () => {},
    restart: () => {},
    navigationReady: record('navigationReady'),
    navigationError: record('navigationError'),
    openDovreta: record('openDovreta'),
    safeShowPopupMenu: (_handle, items, _onError, onResult) => {
      menus.unshift(items);
      const at = menuChoice === null ? -1 : items.indexOf(menuChoice);
      menuChoice = null;
      onResult(at < 0 ? 'dismissed' : 'itemSelected', at);
    },
  };
  setHostEnvironment({ modules: { TavrixI18nManager: bridge }, exitApp: record('exitApp') });
  reloadHostBridge();
  const store = createMemoryStore({ appSettings: JSON.stringify({ firstLaunch: false }), ...opts.stored });
  UserStore.reset({ store: () => store, log: () => {} });
  void UserStore.getSettings(true);
  const appState = installFakeAppState('active');
  const map = installFakeMap();
  const goBack = vi.fn();
  const navigate = vi.fn();
  const onStopSearch = vi.fn();
  const stackEvents = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const tell = (event: 'focus' | 'blur') => () => {
    for (const l of [...stackEvents[event]]) l();
  };
  const navigation: ScreenNavigation = {
    navigate,
    goBack,
    canGoBack: () => opts.canGoBack !== false,
    getParent: () => undefined,
    addListener: (event, callback) => {
      stackEvents[event].add(callback);
      return () => void stackEvents[event].delete(callback);
    },
  };
  const services = testServices({ server: app, ...opts.services });
  let stopSearch: Partial<LineParams> = {};
  let closeTicket = () => {};
  if (opts.withStopSearch !== false) {
    const [ticket, close] = services.results.open('stopSearch', onStopSearch);
    stopSearch = { stopSearchResult: ticket };
    closeTicket = close;
  }
  const given = {
    hideTabs: false,
    hideRouteHeader: false,
    hideNav: false,
    omitStatusBar: false,
    standalone: true,
    ...stopSearch,
    ...params,
  } as LineParams;
  const routeParams = opts.restored ? (JSON.parse(JSON.stringify(given)) as LineParams) : given;
  return {
    services,
    params: routeParams,
    navigation,
    context: testMainContext(),
    host,
    menus,
    goBack,
    navigate,
    onStopSearch,
    appState,
    cover: tell('blur'),
    uncover: tell('focus'),
    map,
    store,
    release: () => {
      closeTicket();
      appState.uninstall();
      map.uninstall();
    },
  };
}

export function mountLine(params: Partial<LineParams>, opts: MountOptions = {}): LineHarness {
  const setup = prepareLine(params, opts);
  const ref = React.createRef<LineController>();
  const mounted = render(
    <WithServices services={setup.services}>
      <MainContext.Provider value={setup.context}>
        <LineScreen ref={ref} navigation={setup.navigation} route={{ name: 'Line', params: setup.params }} />
      </MainContext.Provider>
    </WithServices>,
  );
  const unmount = () => {
    if (!mountedLines.delete(unmount)) return;
    mounted.unmount();
    setup.release();
  };
  mountedLines.add(unmount);
  return {
    ...setup,
    screen: () => ref.current!,
    view: () => ref.current!.getSnapshot(),
    unmount,
  };
}

/** The controller alone, started as its view would start it; disposed with the test. */
export function startLine(
  params: Partial<LineParams>,
  opts: MountOptions = {},
): LineSetup & { controller: LineController } {
  const setup = prepareLine(params, opts);
  const controller = new LineController(setup.services, setup.params, {
    navigation: setup.navigation,
    main: () => setup.context,
  });
  controller.start();
  const dispose = () => {
    if (!mountedLines.delete(dispose)) return;
    controller.dispose();
    setup.release();
  };
  mountedLines.add(dispose);
  return { ...setup, controller };
}

/** The stop names of the list, in order. */
export function stopNames(): string[] {
  return view.queryAllByTestId('line-stop-row').map((row) => row.querySelector('[aria-label]')?.textContent ?? '');
}

/** The name of the expanded row (the one with a menu), or null. */
export function expandedName(): string | null {
  const menu = view.queryByTestId('row-menu');
  const row = menu?.closest('[data-testid="line-stop-row"]');
  return row?.querySelector('[aria-label]')?.textContent ?? null;
}

/** One of the round buttons over the map, by the test id of its place: the part that takes a press. */
export function mapButton(place: string): HTMLElement {
  return within(view.getByTestId(place)).getByTestId('map-button');
}

export type LocationMode = 'no fix' | 'off' | 'following' | 'navigating';

/**
 * What the location button over the map shows: a crossed-out mark before any fix, the arrow in
 * navigation mode, else the position mark, in the location colour while the map follows.
 */
export function locationMode(): LocationMode {
  const icon = mapButton('line-location-button').firstElementChild as HTMLElement;
  const glyph = icon.textContent;
  if (glyph === glyphFor('MaterialIcons', 'location-disabled')) return 'no fix';
  if (glyph === glyphFor('MaterialIcons', 'navigation')) return 'navigating';
  const following = document.createElement('i');
  following.style.color = SharedCore.busColors.location;
  return icon.style.color === following.style.color ? 'following' : 'off';
}
