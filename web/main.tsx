/**
 * The page that plays the host app: it chooses the language and the emulated device, provides the
 * host's native module (or none), sends device events from its controls, and runs the SDK's
 * registered root with the properties given in the page address.
 */
import { startTransition } from 'react';
import { AppRegistry } from 'react-native-web';
import './pause';
import { installFonts } from './fonts';
import { createHostModule, hostLog, isHostLanguage, type HostLanguage } from './hostModule';
import { buildPanel } from './panel';
import { createReplay } from './trackReplay';
import { notificationLog, replayGroup } from './replayPanel';
import { contextModelOf, driverGroup, lineRecordOf, passengerModelOf } from './driverPanel';
import { emitDeviceEvent } from '@/platform/hostModule';
import { pressBack, setDefaultBackAction } from '@/platform/backButton';
import { deliverLink, setInitialURL } from '@/platform/linking';
import { deliverQuickAction } from '@/platform/quickActions';
import { getPublishedShortcuts, subscribeShortcuts } from '@/platform/shortcuts';
import type { SettingsInput } from '@/lib/settings';
import { audioLog } from './audioLog';

const params = new URLSearchParams(location.search);
const LANGUAGE_KEY = 'host.language';

function chosenLanguage(): HostLanguage {
  const fromUrl = params.get('lang');
  if (isHostLanguage(fromUrl)) return fromUrl;
  const stored = localStorage.getItem(LANGUAGE_KEY);
  return isHostLanguage(stored) ? stored : 'HE';
}

function flag(name: string): boolean | undefined {
  const v = params.get(name);
  if (v === null) return undefined;
  return v === '1' || v === 'true';
}

function reloadWith(changes: Record<string, string | null>): void {
  const next = new URLSearchParams(location.search);
  for (const [k, v] of Object.entries(changes)) {
    if (v === null) next.delete(k);
    else next.set(k, v);
  }
  location.search = next.toString();
}

/** The public OpenStreetMap standard tiles, and the credit their use asks for. */
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

/**
 * `?tiles=`: none (the plain ground), local (the app server's tile folder, its satellite imagery and
 * traffic layer too), or a URL template. `?satelliteTiles=` and `?trafficTiles=` name other sources
 * of imagery and traffic; by default a map has neither, as no public source of them is open to all.
 */
function tileSettings(appServer: string): SettingsInput {
  const tiles = params.get('tiles');
  const local = (kind: string) => `${appServer}/static/maps/he/${kind}/tiles/{z}/{x}/{y}`;
  const others: SettingsInput = {
    mapSatelliteTileUrl: params.get('satelliteTiles') ?? (tiles === 'local' ? local('satellite') : ''),
    mapSatelliteTileAttribution: params.get('satelliteTilesAttribution') ?? '',
    mapTrafficTileUrl: params.get('trafficTiles') ?? (tiles === 'local' ? local('traffic') : ''),
    mapTrafficTileAttribution: params.get('trafficTilesAttribution') ?? '',
  };
  if (tiles === 'none') return { ...others, mapTileUrl: '', mapTileAttribution: '' };
  if (tiles === 'local') {
    const attribution = params.get('tilesAttribution') ?? '';
    return { ...others, mapTileUrl: local('light'), mapTileAttribution: attribution };
  }
  if (tiles) return { ...others, mapTileUrl: tiles, mapTileAttribution: params.get('tilesAttribution') ?? '' };
  return { ...others, mapTileUrl: OSM_TILES, mapTileAttribution: OSM_ATTRIBUTION };
}

/**
 * The SDK's settings as a host app would give them. The web host's pages come from an address of
 * their own, which the local server writes into this page; `?web=` names another.
 */
function hostSettings(): SettingsInput {
  const server = params.get('server');
  const appServer = (server ?? location.origin).replace(/\/+$/, '');
  const servedWebHost = document.querySelector<HTMLMetaElement>('meta[name="tavrix-web-host"]')?.content;
  const webHost = params.get('web') ?? (server ? undefined : servedWebHost || undefined);
  // The geocoding key as the host app holds it: the whole key, sent as its prefix and its tail.
  const key = params.get('geocodingKey') ?? '';
  return {
    appServer,
    ...(webHost ? { webHost } : {}),
    ...(key
      ? { geocodingKeyPrefix: key.slice(0, GEOCODING_KEY_PREFIX), geocodingKeyTail: key.slice(GEOCODING_KEY_PREFIX) }
      : {}),
    ...tileSettings(appServer),
  };
}

const GEOCODING_KEY_PREFIX = 11;

const language = chosenLanguage();
const os = params.get('os') === 'ios' ? 'ios' : 'android';
const withHost = params.get('host') !== '0';
const width = Number(params.get('w')) || 390;
const height = Number(params.get('h')) || 844;
const scheme = params.get('scheme');
// `?driver=1`: a driver's host, whose Line screens get the driver flag; `?passengers=`: how it counts passengers.
const driverApp = flag('driver') === true;
const passengerModel = passengerModelOf(params.get('passengers'));

document.documentElement.style.setProperty('--device-width', `${width}px`);
document.documentElement.style.setProperty('--device-height', `${height}px`);

const hostModule = createHostModule({
  language,
  onLanguageChange: (code) => {
    localStorage.setItem(LANGUAGE_KEY, code);
    reloadWith({ lang: code });
  },
  restart: () => location.reload(),
});

globalThis.__TAVRIX_SETTINGS__ = hostSettings();

// `?replay=1`: the device's position comes from the page's track replay, not the browser.
const replay = params.get('replay') === '1' ? createReplay(hostLog) : null;
globalThis.__tavrixHost = {
  // `?minNavDistance=`: metres from a route's start past which a driver is offered the drive there.
  ...(Number.isFinite(Number(params.get('minNavDistance'))) && params.get('minNavDistance')
    ? { minDistanceFromStartToNav: Number(params.get('minNavDistance')) }
    : {}),
  modules: withHost ? { TavrixI18nManager: hostModule } : {},
  device: {
    os,
    version: Number(params.get('osVersion')) || (os === 'ios' ? 17 : 34),
    screenHeight: height,
  },
  window: { width, height, scale: window.devicePixelRatio || 1 },
  // The emulated device's screen: the SDK's dialogs open over it, not over this page's controls.
  viewRoot: document.getElementById('sdk-root') ?? undefined,
  colorScheme: scheme === 'dark' || scheme === 'light' ? scheme : undefined,
  // Leaving the SDK hands control back to the host app; this page only records it.
  exitApp: () => hostLog('exitApp'),
  passengerCountModel: contextModelOf(passengerModel),
  ...(replay ? { location: replay.host } : {}),
};

// `?link=` plays a link that opened the app.
setInitialURL(params.get('link'));

installFonts();
// A press that no screen uses would leave the host app; here it is only recorded.
setDefaultBackAction(() => hostLog('backToHost'));

buildPanel({
  language,
  os,
  withHost,
  onLanguage: (code) => {
    localStorage.setItem(LANGUAGE_KEY, code);
    reloadWith({ lang: code });
  },
  onOs: (next) => reloadWith({ os: next }),
  onHost: (on) => reloadWith({ host: on ? null : '0' }),
  onOpenPage: (url) => {
    hostLog('openPage', url);
    void import('@/shell/Root').then(({ rootNavigation }) => {
      if (rootNavigation.isReady()) rootNavigation.navigate('Browser', { url, title: url });
    });
  },
  onBack: () => {
    hostLog('back', pressBack());
  },
  onDeviceEvent: (name, payload) => {
    hostLog('deviceEvent', name, payload);
    emitDeviceEvent(name, payload);
  },
  onLink: (url) => {
    hostLog('link', url);
    deliverLink(url);
  },
  shortcuts: { current: getPublishedShortcuts, subscribe: subscribeShortcuts },
  onQuickAction: (item) => {
    hostLog('quickAction', item.type, item.userInfo.url);
    deliverQuickAction(item);
  },
});

/** Opens the Line screen as the host app would, once the SDK's screens are ready. */
function openLine(record: Record<string, unknown>): void {
  hostLog('openLine', record, driverApp);
  void import('@/shell/Root').then(({ rootNavigation }) => {
    let tries = 0;
    const go = () => {
      if (rootNavigation.isReady()) {
        rootNavigation.navigate('Line', { data: record, ...(driverApp ? { driverApp: true } : {}) });
        return;
      }
      if (++tries < 300) setTimeout(go, 100);
      else hostLog('openLineFailed', 'the SDK never became ready');
    };
    go();
  });
}

document.getElementById('host-panel')?.append(
  driverGroup({
    driver: driverApp,
    model: passengerModel,
    defaultLine: params.get('line') ?? JSON.stringify({ routes: [1051], operator: 5, line: '5' }),
    onDriver: (on) => reloadWith({ driver: on ? '1' : null }),
    onModel: (model) => reloadWith({ passengers: model === 'occupancy' ? null : model }),
    onOpenLine: openLine,
  }),
  replayGroup(replay, () => reloadWith({ replay: '1' }), hostLog),
  notificationLog(hostLog),
  audioLog(hostLog),
);

const initialProps = {
  embedded: flag('embedded') ?? true,
  userKey: params.get('userKey') ?? undefined,
  debug: flag('debug') ?? false,
};

/**
 * Loads the SDK. Asked for from a callback of its own as this page's code ends, not from the
 * chunk's top-level code: an import records where in the code it was asked for, and asked for from
 * there it had the script engine parse the whole chunk's top-level code again to find out.
 */
function loadSdk(): void {
  // The SDK loads the string table of the host's language as it starts; asked for here, it comes
  // alongside the SDK's code rather than after it.
  // A failure here is the SDK's to meet when it asks again.
  void import('@/i18n').then(({ loadTable }) => loadTable(withHost ? language : undefined)).catch(() => {});

  // The SDK reads the host environment while its code loads, so it is loaded only now.
  void import('@/shell').then(({ APP_NAME }) => {
    window.__sdkRegistered = AppRegistry.getAppKeys().includes(APP_NAME);
    // The first drawing of the whole app yields to the page between its parts instead of holding it
    // for one long task: the page's own controls, the position and the network go on meanwhile.
    startTransition(() => {
      AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('sdk-root')!, initialProps });
    });
    // `?line=`: the host opens that line at start.
    const startLine = lineRecordOf(params.get('line'));
    if (startLine) openLine(startLine);
  });
}

queueMicrotask(loadSdk);

declare global {
  interface Window {
    __sdkRegistered?: boolean;
  }
}
