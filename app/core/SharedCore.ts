/**
 * The process-wide record of constants, tables and helpers that nearly every module reads. It is
 * built once at load from the host bridge and the platform's facts; readers take members at the
 * time of use, so the few members that change during a run are seen by everyone.
 */
import { getHostBridge, type HostBridge } from './HostBridge';
// Before the core below is built: it waits for the host language's table.
import './startTable';
import {
  buildPalette,
  clocks,
  darkerLineMultiplier,
  getRouteColor as routeColor,
  lighterLineMultiplier,
  maxShortNameLength,
  snapTolerance,
  walkingDistanceThreshold,
  type Palette,
} from './palette';
import { buildLightMap, buildNightMap, type MapStyleRule } from './mapStyles';
import {
  agencies,
  agencyColor,
  agencyTintColor,
  buildAgencyAssetsNames,
  getAgencyName as agencyName,
  type Agency,
} from './agencies';
import { buildIcons, type IconTable } from './icons';
import { computeMetrics, listFooterHeight } from './metrics';
import { setDateLocale } from './dateLocale';
import { adUnits, eulaURL, privacypolicyURL } from './externalLinks';
import * as helpers from './helpers';
import {
  agencyImages,
  agencyImagesTinted,
  images,
  markerIcons,
  vehicleImageForAgency,
  type ImageSource,
} from './images';
import { chooseTable } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import { getDeviceFacts, getUniqueId, isScreenReaderEnabled, type DeviceFacts } from '@/platform/device';
import { getColorScheme, type ColorScheme } from '@/platform/appearance';
import { addDimensionsListener, getScreenMetrics, getWindowMetrics, type Metrics } from '@/platform/screen';

/**
 * What the core learns of the host and device comes in through this record, so a core can be built
 * for a chosen platform without touching the real one. The two promise-returning members are asked
 * once per build, and addDimensionsListener must return the function that ends the subscription.
 */
export interface CoreEnv {
  bridge: HostBridge;
  device: DeviceFacts;
  colorScheme: ColorScheme;
  window: Metrics;
  screen: Metrics;
  uniqueId: () => Promise<string>;
  screenReader: () => Promise<boolean>;
  addDimensionsListener: (listener: (m: Metrics) => void) => () => void;
}

/**
 * Gathers the real facts at the moment of the call. The screen's height fills in only when the
 * device reports null or undefined; a reported 0 would be kept.
 */
export function platformEnv(): CoreEnv {
  const device = getDeviceFacts();
  const screen = getScreenMetrics();
  return {
    bridge: getHostBridge(),
    device: { ...device, screenHeight: device.screenHeight ?? screen.height },
    colorScheme: getColorScheme(),
    window: getWindowMetrics(),
    screen,
    uniqueId: getUniqueId,
    screenReader: isScreenReaderEnabled,
    addDimensionsListener,
  };
}

/**
 * Plain members hold values fixed when the core is built, while the get functions and isEmbedded
 * read state that may change later. The icons object is the exception: it is refilled in place, so
 * a reader should fetch an icon from it when drawing and not keep a copy from load time.
 */
export interface SharedCoreRecord {
  vehicleImageForAgency: (agencyId: number | string) => ImageSource;
  getVoiceOverEnabled: () => boolean;
  vibrate: (long: boolean) => void;
  removeDiemnsionsListener: () => void;
  pixelRatio: number;
  isiPhoneX: boolean;
  adBottom: number;
  lang: StringTable;
  statusBarBackground: string;
  isAndroid: boolean;
  intertitialAdUnit: string;
  mainBanner: string;
  lineBanner: string;
  navigationBanner: string;
  getListFooterHeight: (height?: number) => number;
  statusBarPadding: number;
  images: Record<number, ImageSource>;
  eulaURL: string;
  privacypolicyURL: string;
  /**
   * The device's own direction, from the host's isDeviceRTL. The host's flag that is itself called
   * isRTL becomes layoutRTL below, so the two names do not line up.
   */
  isRTL: boolean;
  layoutRTL: boolean;
  snapTolerance: number;
  icons: IconTable;
  mapTopPadding: number;
  walkingDistanceThreshold: number;
  busColors: Palette;
  agencyTintColor: Record<number, string>;
  agencyColor: Record<number, string>;
  getAgencyName: (agencyId: number | string) => string;
  agencies: Record<number, Agency>;
  /**
   * The window's width at build time; it does not follow rotation or resizing as getScreenWidth
   * does.
   */
  screenWidth: number;
  screenHeight: number;
  listHeaderHeight: number;
  listHeaderPadding: number;
  lightMap: MapStyleRule[];
  nightMap: MapStyleRule[];
  clocks: string[];
  buildChannel: () => Promise<unknown>;
  /** The ongoing progress notices' channel (Android). */
  buildProgressChannel: () => Promise<unknown>;
  agencyAssetsNames: Record<string | number, string>;
  agencyImagesTinted: Record<number, ImageSource | null>;
  agencyImages: Record<number, ImageSource>;
  getRouteColor: (
    agencyId: number | string | null | undefined,
    lineName?: string | null,
    routeColor?: string | null,
  ) => string;
  resolveTextAlign: () => 'left' | undefined;
  lighterLineMultiplier: number;
  darkerLineMultiplier: number;
  getDate: () => string;
  openExternalDeepLink: (link: { url: string }, skipHost?: boolean) => Promise<void>;
  maxShortNameLength: number;
  getScreenHeight: () => number;
  getScreenWidth: () => number;
  setEmbedded: (flag: boolean) => void;
  isEmbedded: () => boolean;
  getDeviceId: () => string;
  hasDynamicIsland: boolean;
  isDarkMode: boolean;
  colorScheme: ColorScheme;
  /** The date library's locale chosen at load. */
  dateLocale: string;
}

/**
 * Derives the fixed values first, then makes the record, then fills its icons, and last starts the
 * two questions that are answered later. The record is returned before those answers arrive, so
 * the device id begins as '' and the screen reader as off. A build also has effects outside its
 * result: it sets the date locale and subscribes to size changes, a subscription that lasts until
 * removeDiemnsionsListener is called.
 */
export function buildSharedCore(env: CoreEnv): SharedCoreRecord {
  const { bridge, device } = env;
  const colorScheme = env.colorScheme;
  const isDarkMode = colorScheme === 'dark';
  const lang = chooseTable(bridge.language);
  const dateLocale = setDateLocale(lang.LOCALE);
  const pixelRatio = env.window.scale;
  const screenWidth = env.window.width;
  // These variables are the changing state of one core. They are reached only through the
  // functions below, so two cores never share them.
  let deviceId = '';
  let embedded = false;
  let voiceOver = false;
  let currentWidth = env.window.width;
  // Left undefined until the first size change, so that getScreenHeight can tell "no change yet"
  // from a real height and answer with the computed one. On Android the two can differ: a window
  // of 760 may go with a computed height of 768.
  let currentHeight: number | undefined;
  let removeListener: (() => void) | null = env.addDimensionsListener((m) => {
    currentWidth = m.width;
    currentHeight = m.height;
  });

  const metrics = computeMetrics({ device, windowHeight: env.window.height });
  // Only an explicit true counts, since a host may leave this flag out, as the fallback bridge
  // does.
  const isRTL = bridge.isDeviceRTL === true;
  const layoutRTL = bridge.isRTL === true;
  const busColors = buildPalette(isDarkMode);
  const os = device.os;

  // A function and not a fixed object, because embedded can change between two builds of the
  // icons; each call picks up its present value.
  const iconFlags = () => ({ isAndroid: metrics.isAndroid, isRTL, layoutRTL, embedded });

  const core: SharedCoreRecord = {
    vehicleImageForAgency,
    getVoiceOverEnabled: () => voiceOver,
    vibrate: helpers.vibrate,
    // Clearing the reference makes a second call harmless: the subscription is ended once and
    // later calls do nothing.
    removeDiemnsionsListener: () => {
      removeListener?.();
      removeListener = null;
    },
    pixelRatio,
    isiPhoneX: metrics.isiPhoneX,
    adBottom: metrics.adBottom,
    lang,
    statusBarBackground: metrics.statusBarBackground,
    isAndroid: metrics.isAndroid,
    intertitialAdUnit: adUnits.intertitialAdUnit[os],
    mainBanner: adUnits.mainBanner[os],
    lineBanner: adUnits.lineBanner[os],
    navigationBanner: adUnits.navigationBanner[os],
    getListFooterHeight: (height?: number) => listFooterHeight(metrics.isAndroid, metrics.adBottom, height),
    statusBarPadding: metrics.statusBarPadding,
    images,
    eulaURL,
    privacypolicyURL,
    isRTL,
    layoutRTL,
    snapTolerance,
    icons: {},
    mapTopPadding: metrics.mapTopPadding,
    walkingDistanceThreshold,
    busColors,
    agencyTintColor,
    agencyColor,
    // Goes through core.lang at the time of the call, so a table replaced or edited during the run
    // is respected; the local lang would miss a replacement.
    getAgencyName: (agencyId) => agencyName(core.lang, agencyId),
    agencies,
    screenWidth,
    screenHeight: metrics.screenHeight,
    listHeaderHeight: metrics.listHeaderHeight,
    listHeaderPadding: metrics.listHeaderPadding,
    lightMap: buildLightMap(),
    nightMap: buildNightMap(),
    clocks,
    // The channel's name is read when the channel is built, so it follows changes to the table.
    // Anything in the table that is not a string, a missing entry included, is passed on as an
    // empty name.
    buildChannel: () => {
      const name = core.lang.STATION_REMINDER;
      return helpers.buildChannel(metrics.isAndroid, typeof name === 'string' ? name : '');
    },
    buildProgressChannel: () => {
      const name = core.lang.REMINDER_PROGRESS_CHANNEL;
      return helpers.buildProgressChannel(metrics.isAndroid, typeof name === 'string' ? name : '');
    },
    agencyAssetsNames: buildAgencyAssetsNames(metrics.isAndroid),
    agencyImagesTinted,
    agencyImages,
    // Callers leave out the palette; it is added here from core.busColors at each call, so accents
    // changed after load also reach route colours.
    getRouteColor: (agencyId, lineName, color) => routeColor(core.busColors, agencyId, lineName, color),
    // Undefined leaves the alignment to the platform's default. Both conditions are needed: a
    // right-to-left layout on Android gets undefined too.
    resolveTextAlign: () => (layoutRTL && os === 'ios' ? 'left' : undefined),
    lighterLineMultiplier,
    darkerLineMultiplier,
    getDate: () => helpers.getDate(),
    openExternalDeepLink: (link, skipHost) =>
      helpers.openExternalDeepLink({ bridge, isAndroid: metrics.isAndroid }, link, skipHost),
    maxShortNameLength,
    // After a size change this is the height the listener received, without the status bar
    // arithmetic behind metrics.screenHeight.
    getScreenHeight: () => currentHeight ?? metrics.screenHeight,
    getScreenWidth: () => currentWidth,
    // The flag must be set before the rebuild, because iconFlags reads it. Assigning into the
    // existing object keeps references to core.icons valid and leaves alone the entries that
    // buildIcons does not produce, such as marker icons under names of their own. Icons already
    // taken out of the table stay as they were.
    setEmbedded: (flag: boolean) => {
      embedded = flag;
      Object.assign(core.icons, buildIcons(core.busColors, core.lang, iconFlags()));
    },
    isEmbedded: () => embedded,
    getDeviceId: () => deviceId,
    hasDynamicIsland: device.hasDynamicIsland,
    isDarkMode,
    colorScheme,
    dateLocale,
  };
  // Fills the object that was created empty in the record. The marker icons come last, so they
  // would win over a built icon of the same name.
  Object.assign(core.icons, buildIcons(busColors, lang, iconFlags()), markerIcons());

  // A failure is swallowed on purpose: the id then stays '' for the whole run and no unhandled
  // rejection arises. Nobody is told when the id arrives, so callers must ask getDeviceId again
  // when they need it and cope with an empty answer.
  env.uniqueId().then(
    (id) => {
      deviceId = id ?? '';
    },
    () => {},
  );
  // Asked once per build, so getVoiceOverEnabled keeps the answer from start-up and does not
  // notice a screen reader switched on later. Until the answer comes, or if it fails, the value is
  // false.
  env.screenReader().then(
    (on) => {
      voiceOver = on === true;
    },
    () => {},
  );
  return core;
}

/**
 * Runs when the module is first imported, and every importer then shares this one record. The host
 * bridge and the string table must therefore be ready before that import. A test that imports only
 * buildSharedCore still triggers this build.
 */
const SharedCore: SharedCoreRecord = buildSharedCore(platformEnv());

export default SharedCore;
