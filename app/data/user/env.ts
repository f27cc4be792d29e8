/** What the user store reads from outside: platform layers, clock, addresses and the stop store. */
import { getSettings } from '@/lib/settings';
import { getColorScheme, type ColorScheme } from '@/platform/appearance';
import { getDeviceFacts, type DeviceFacts } from '@/platform/device';
import { getShortcutService, type ShortcutService } from '@/platform/shortcuts';
import { getKeyValueStore, type KeyValueStore } from '@/platform/storage';
import { getUserActivityService, type UserActivityService } from '@/platform/userActivity';
import { firstText } from './fields';
import type { PlaceLike, RecentLine, StopLike } from './types';
import { createLogger } from '@/lib/log';

const log = createLogger('data/UserStore');

/** The stop store's cache and texts, as the recents, shortcuts and activities use them. */
export interface StopLookups {
  cachedStop(code: unknown): StopLike | undefined;
  getDestination(line: RecentLine): string;
  /** The shown address text of a stop or place. */
  addressText(stop: StopLike | PlaceLike): string;
}

export interface UserStoreEnv {
  now(): number;
  device(): DeviceFacts;
  /** Read once when the store loads (or is reset). */
  colorScheme(): ColorScheme;
  /** The map view's report that maps cannot be drawn on this device. */
  mapsUnsupported(): boolean;
  store(): KeyValueStore;
  shortcuts(): ShortcutService | null;
  activities(): UserActivityService;
  stops: StopLookups;
  /** The product web site's root, ending in "/". */
  siteRoot(): string;
  directionsAddress(): string;
  log(...args: unknown[]): void;
}

/** Until the stop store is connected: no cache, and texts from the record's own fields. */
export const recordOnlyLookups: StopLookups = {
  cachedStop: () => undefined,
  getDestination: (line) => firstText(line.dest_trans_name, line.stop_name) ?? '',
  addressText: (stop) => {
    const address = typeof stop.address === 'string' ? stop.address : '';
    const city = typeof stop.city === 'string' ? stop.city : '';
    if (!city || address.includes(city)) return address;
    return address ? `${address}, ${city}` : city;
  },
};

export function platformUserEnv(): UserStoreEnv {
  return {
    now: () => Date.now(),
    device: getDeviceFacts,
    colorScheme: getColorScheme,
    mapsUnsupported: () => false,
    store: getKeyValueStore,
    shortcuts: getShortcutService,
    activities: getUserActivityService,
    stops: recordOnlyLookups,
    siteRoot: () => `${getSettings().webHost}/`,
    directionsAddress: () => 'https://www.google.com/maps/dir/',
    log: (...args) => log.info(...args),
  };
}
