/**
 * The user's own records: the settings, favourites and recents, and what they publish to the
 * device (home-screen shortcuts, user activities) and to the host (the active-ticket indicator).
 * One process-wide service; every member is static and the state is set up when the module loads.
 */
import SharedCore from '@/core/SharedCore';
import { setPoiVisible } from '@/core/mapStyles';
import {
  encodeName,
  buildActivity,
  type ActivityFields,
  lineActivity,
  placeActivity,
  stopActivity,
} from './user/activities';
import { platformUserEnv, type StopLookups, type UserStoreEnv } from './user/env';
import { TypedEmitter, type UserStoreEvents } from './user/events';
import type { Position } from './user/fields';
import {
  addFavoriteTo,
  countFavorites,
  hasFavorite,
  removeFavoriteFrom,
  sanitizeFavorites,
  stopKey,
  type StopKey,
} from './user/favorites';
import { RecentLists } from './user/recentLists';
import {
  buildDefaults,
  deviceFlagsOf,
  isDefaultTripOptions,
  mapStyleFor,
  mergeStored,
  parseStoredRecord,
  pickFeatureFlags,
  storedText,
  type DeviceFlags,
} from './user/settingsRecord';
import { activityContext, handActivity, publishShortcuts } from './user/publish';
import { StoreReaders } from './user/readers';
import { ActiveTicketWatch } from './user/ticket';
import type {
  AppSettings,
  FeatureFlags,
  Favorites,
  LineLike,
  MapSettings,
  PlaceLike,
  RecentLine,
  RecentLocation,
  RouteEntry,
  StopLike,
  UserSnapshot,
} from './user/types';

export type * from './user/types';
export type { StopLookups, UserStoreEnv } from './user/env';

const KEYS = { settings: 'appSettings', favorites: 'favorites' } as const;

function readJson(env: UserStoreEnv, key: string): unknown {
  const text = env.store().getString(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export default class UserStore {
  static appSettings: AppSettings;
  static settingsRead = false;
  static events = new TypedEmitter<UserStoreEvents>();
  static oldDevice = false;
  static useAndroidFallback = false;

  static favorites: Favorites = {};
  static favoritesCount = 0;
  /** The recent lists as read in (null until their first read), kept by ./user/recentLists. */
  static get recentStops(): number[] | null {
    return UserStore.recents.recentStops;
  }
  static get recentLines(): RecentLine[] | null {
    return UserStore.recents.recentLines;
  }
  static get recentLocations(): RecentLocation[] | null {
    return UserStore.recents.recentLocations;
  }

  static needDovretaActiveTicketIndicator = false;

  private static env: UserStoreEnv = platformUserEnv();
  private static flags: DeviceFlags;
  private static readonly ticket = new ActiveTicketWatch(
    () => UserStore.env,
    (on) => void (UserStore.needDovretaActiveTicketIndicator = on),
  );
  /** Whether this run found no stored record at its first read; null before that read. */
  private static firstRun: boolean | null = null;
  private static readonly readers = new StoreReaders<Readonly<AppSettings>, UserSnapshot>((...args) =>
    UserStore.env.log(...args),
  );
  private static readonly recents = new RecentLists({
    env: () => UserStore.env,
    read: (key) => readJson(UserStore.env, key),
    persist: (key, value) => UserStore.persist(key, value),
    loaded: () => UserStore.readers.loaded(),
    stopChosen: (stop) => UserStore.addUserActivityForStop(stop),
    lineChosen: (line) => UserStore.addUserActivityForRoute(line),
    placeChosen: (place) => UserStore.addUserActivityForLocation(place),
    updateShortcuts: () => UserStore.updateShortcuts(),
  });

  /** Sets the store up as at load, over the platform or the given replacements (tests). */
  static reset(overrides: Partial<UserStoreEnv> = {}): void {
    UserStore.ticket.reset();
    UserStore.env = { ...platformUserEnv(), ...overrides };
    const env = UserStore.env;
    UserStore.flags = deviceFlagsOf(env.device(), env.mapsUnsupported(), env.colorScheme() === 'dark');
    UserStore.oldDevice = UserStore.flags.oldDevice;
    UserStore.useAndroidFallback = false;
    UserStore.appSettings = { ...buildDefaults(UserStore.flags, env.now()) };
    UserStore.settingsRead = false;
    UserStore.firstRun = null;
    UserStore.readers.clear();
    UserStore.events = new TypedEmitter<UserStoreEvents>();
    UserStore.recents.clear();
    UserStore.needDovretaActiveTicketIndicator = false;
    UserStore.loadFavorites();
  }

  /** Hands the store the stop store's cache and texts. */
  static connectStopStore(lookups: StopLookups): void {
    UserStore.env = { ...UserStore.env, stops: lookups };
  }

  private static get isAndroid(): boolean {
    return UserStore.env.device().os === 'android';
  }

  // ---- settings ----

  static getSettings(force?: boolean): Promise<AppSettings> {
    if (UserStore.settingsRead && !force) return Promise.resolve(UserStore.appSettings);
    const stored = parseStoredRecord(UserStore.env.store().getString(KEYS.settings));
    if (!stored) UserStore.updateShortcuts();
    // The first read of the run decides whether this is the first launch; a record stored later
    // in the same run (the root stores one at once) does not end it.
    if (UserStore.firstRun === null) UserStore.firstRun = !stored;
    const defaults = buildDefaults(UserStore.flags, UserStore.env.now());
    UserStore.appSettings = mergeStored(defaults, stored ?? {}, UserStore.flags.darkScheme);
    if (UserStore.firstRun) UserStore.appSettings.firstLaunch = true;
    UserStore.updateMapPOI(UserStore.appSettings.mapPOI);
    UserStore.settingsRead = true;
    UserStore.readers.settingsChanged();
    return Promise.resolve(UserStore.appSettings);
  }

  /** Stores the record; the stored copy always says it is not the first launch. */
  static persistSettings(): void {
    const { text: t, leftOut } = storedText(UserStore.appSettings);
    if (leftOut.length > 0) UserStore.env.log('settings stored without', leftOut.join(', '));
    UserStore.env.store().setString(KEYS.settings, t);
  }

  /**
   * The one way to change settings: the fields are written into the record in force (so every
   * holder of `appSettings` sees them), the record is stored, and subscribers are told.
   */
  static updateSettings(patch: Partial<AppSettings>): void {
    Object.assign(UserStore.appSettings, patch);
    if ('mapPOI' in patch) UserStore.updateMapPOI(UserStore.appSettings.mapPOI);
    UserStore.persistSettings();
    UserStore.readers.settingsChanged();
  }

  /** Calls `listener` after every change of the settings in force; returns its removal. */
  static subscribeSettings(listener: () => void): () => void {
    return UserStore.readers.subscribeSettings(listener);
  }

  /** A frozen copy of the settings in force, the same object until they change. */
  static getSettingsSnapshot(): Readonly<AppSettings> {
    return UserStore.readers.settingsSnapshot(() => Object.freeze({ ...UserStore.appSettings }));
  }

  /**
   * Calls `listener` after every change of the settings, favourites or recents, made through the
   * store's named calls; returns its removal.
   */
  static subscribe(listener: () => void): () => void {
    return UserStore.readers.subscribe(listener);
  }

  /** A frozen copy of the user's records, the same object until one of them changes. */
  static getSnapshot(): UserSnapshot {
    return UserStore.readers.recordsSnapshot(() =>
      Object.freeze({
        settings: UserStore.getSettingsSnapshot(),
        favorites: structuredClone(UserStore.favorites),
        favoritesCount: UserStore.favoritesCount,
        // Lists not read in yet show as empty: reading them here would write to the device (the fixed
        // places' entries, the home-screen shortcuts) just because a view looked.
        recentStops: Object.freeze([...(UserStore.recentStops ?? [])]),
        recentLines: Object.freeze([...(UserStore.recentLines ?? [])]),
        recentLocations: Object.freeze([...(UserStore.recentLocations ?? [])]),
      }),
    );
  }

  /** The one writer of the store: the value as JSON text. Failures are logged, never thrown. */
  static persist(key: string, value: unknown): void {
    let t: string | undefined;
    try {
      t = JSON.stringify(value);
    } catch (e) {
      UserStore.env.log('could not store', key, e);
      return;
    }
    if (t !== undefined) UserStore.env.store().setString(key, t);
    UserStore.readers.changed();
  }

  static updateMapSettings<K extends keyof MapSettings>(key: K, value: MapSettings[K]): void {
    const patch: Partial<AppSettings> = { [key]: value };
    if (key === 'mapStyleMode') {
      const mode = value as MapSettings['mapStyleMode'];
      patch.mapStyleNew = mapStyleFor(mode, UserStore.flags.darkScheme);
      if (mode === 'auto') UserStore.env.log('new map style:', patch.mapStyleNew);
    }
    UserStore.updateSettings(patch);
    UserStore.events.emit('mapSettingChanged', key === 'mapStyleMode' ? 'mapStyleNew' : key);
  }

  /** Shows or hides the map's own points of interest by the last rule of both map styles. */
  static updateMapPOI(on: boolean | null | undefined): void {
    setPoiVisible(SharedCore.lightMap, on === true);
    setPoiVisible(SharedCore.nightMap, on === true);
  }

  /**
   * Copies a server reply's feature flags into the record, only the known flag names with values
   * of their kind, with `extra` fields beside them, stores it, and returns the flags applied.
   */
  static applyFeatureFlags(flags: unknown, extra: Partial<AppSettings> = {}): FeatureFlags {
    const picked = pickFeatureFlags(flags);
    UserStore.updateSettings({ ...picked, ...extra });
    return picked;
  }

  static isDefaultTripOptions(): boolean {
    return isDefaultTripOptions(UserStore.appSettings);
  }

  static isDarkMode(): boolean {
    const s = UserStore.appSettings;
    return s.mapSatellite === true || s.mapless === true || s.mapStyleNew === 'nightMap';
  }

  static androidFallback(): Promise<AppSettings> {
    UserStore.env.log('doing android settings fallback');
    UserStore.useAndroidFallback = true;
    UserStore.settingsRead = false;
    UserStore.loadFavorites();
    return UserStore.getSettings();
  }

  // ---- favourites ----

  static loadFavorites(): void {
    UserStore.favorites = sanitizeFavorites(readJson(UserStore.env, KEYS.favorites));
    UserStore.favoritesCount = countFavorites(UserStore.favorites);
  }

  static addFavorite(stopCode: StopKey, routeIds?: readonly (RouteEntry | string)[] | null): void {
    if (stopKey(stopCode) === null) return;
    UserStore.favoritesCount += addFavoriteTo(UserStore.favorites, stopCode, routeIds);
    UserStore.persistFavs();
  }

  static removeFavorite(stopCode: StopKey, routeIds?: readonly (RouteEntry | string)[] | null): void {
    const removed = removeFavoriteFrom(UserStore.favorites, stopCode, routeIds);
    if (removed === null) return;
    UserStore.favoritesCount -= removed;
    UserStore.persistFavs();
  }

  static haveFavorite(stopCode: StopKey, routeIds?: readonly (RouteEntry | string)[] | null): boolean {
    return hasFavorite(UserStore.favorites, stopCode, routeIds);
  }

  static persistFavs(): void {
    UserStore.persist(KEYS.favorites, UserStore.favorites);
  }

  // ---- recent stops, lines and places ----

  static getRecentStops(): number[] {
    return UserStore.recents.getRecentStops();
  }

  static addStopToRecents(stop: StopLike | null | undefined): void {
    UserStore.recents.addStopToRecents(stop);
  }

  static removeStop(stop: StopLike | null | undefined): void {
    UserStore.recents.removeStop(stop);
  }

  static persistRecentStops(list: readonly number[]): void {
    UserStore.recents.persistRecentStops(list);
  }

  static getRecentLines(): RecentLine[] {
    return UserStore.recents.getRecentLines();
  }

  static addLineToRecents(line: LineLike | null | undefined): void {
    UserStore.recents.addLineToRecents(line);
  }

  static persistRecentLines(list: readonly RecentLine[]): void {
    UserStore.recents.persistRecentLines(list);
  }

  static getRecentLocations(): RecentLocation[] {
    return UserStore.recents.getRecentLocations();
  }

  static addRecentLocation(place: PlaceLike | null | undefined, favorite?: boolean | null): void {
    UserStore.recents.addRecentLocation(place, favorite);
  }

  static removeRecentLocation(place: PlaceLike | null | undefined): void {
    UserStore.recents.removeRecentLocation(place);
  }

  static persistLocations(): void {
    UserStore.recents.persistLocations();
  }

  static persistRecentLocations(list: readonly RecentLocation[]): void {
    UserStore.recents.persistRecentLocations(list);
  }

  // ---- shortcuts and user activities ----

  static updateShortcuts(): void {
    const recents = { lines: UserStore.recentLines, places: UserStore.recentLocations, stops: UserStore.recentStops };
    publishShortcuts(UserStore.env, recents, UserStore.isAndroid);
  }

  static addUserActivityForStop(stop: StopLike): void {
    handActivity(UserStore.env, () => stopActivity(stop, activityContext(UserStore.env)));
  }

  static addUserActivityForRoute(line: RecentLine): void {
    handActivity(UserStore.env, () => lineActivity(line, activityContext(UserStore.env)));
  }

  static addUserActivityForLocation(place: RecentLocation): void {
    handActivity(UserStore.env, () => placeActivity(place, activityContext(UserStore.env)));
  }

  static addUserActivity(activity: Omit<ActivityFields, 'location'> & { location?: Position | null }): void {
    handActivity(UserStore.env, () => buildActivity({ ...activity, location: activity.location ?? null }));
  }

  static encodeName(value: string): string {
    return encodeName(value);
  }

  // ---- the host's active ticket ----

  /** Refreshes the indicator; the promise settles once the flag holds the answer. */
  static updateDovretaActiveTicket(): Promise<void> {
    return UserStore.ticket.update(UserStore.isAndroid);
  }
}

UserStore.reset();
