/** A location source a test drives by hand: emit fixes and errors, switch services on and off. */
import {
  LocationBridge,
  setLocationSource,
  type LocationError,
  type LocationSource,
  type WatchOptions,
} from '../location';
import type { LocationFix } from '@/lib/geo';

export interface FakeLocation {
  source: LocationSource;
  emit(fix: LocationFix): void;
  fail(error?: Partial<LocationError>): void;
  setServicesAvailable(on: boolean): void;
  setNotificationsAvailable(on: boolean): void;
  /** The answer of the next `openLocationSettings`: whether the user turned location on. */
  setSettingsOutcome(on: boolean): void;
  readonly watching: boolean;
  /**
   * Keeps the options of the latest watch even after that watch has stopped; null until the first
   * one.
   */
  readonly lastOptions: WatchOptions | null;
  readonly openedPages: string[];
}

/**
 * Builds a fix with an accuracy of 10, a heading of -1 and a speed of 0. `extra` is spread last,
 * so it wins over these and over the position too: `fixAt(32, 34, 0, { speed: 5 })` keeps accuracy
 * 10 but has speed 5.
 */
export function fixAt(
  latitude: number,
  longitude: number,
  timestamp = Date.now(),
  extra: Partial<LocationFix['coords']> = {},
): LocationFix {
  return { coords: { latitude, longitude, accuracy: 10, heading: -1, speed: 0, ...extra }, timestamp };
}

/**
 * Holds one pair of callbacks, so `emit` and `fail` reach just the latest `watch`. Location
 * services start on, notifications start off.
 */
export function createFakeLocation(): FakeLocation {
  let onFix: ((fix: LocationFix) => void) | null = null;
  let onError: ((e: LocationError) => void) | null = null;
  let services = true;
  let notifications = false;
  let settingsOutcome = true;
  let lastOptions: WatchOptions | null = null;
  const openedPages: string[] = [];
  const source: LocationSource = {
    watch(options, fix, error) {
      lastOptions = options;
      onFix = fix;
      onError = error;
      // Stopping clears both callbacks: `watching` turns false, and a later `emit` or `fail` does
      // nothing instead of throwing.
      return () => {
        onFix = null;
        onError = null;
      };
    },
    servicesAvailable: async () => services,
    notificationsAvailable: async () => notifications,
    openLocationSettings: async () => {
      openedPages.push('location');
      // The outcome also becomes the services state, so the next `servicesAvailable` agrees with
      // what the settings page answered.
      services = settingsOutcome;
      return settingsOutcome;
    },
    openAppSettings: () => void openedPages.push('app'),
    openNotificationSettings: () => void openedPages.push('notifications'),
  };
  return {
    source,
    emit: (fix) => onFix?.(fix),
    // Each missing field gets its own default, so `fail({ code: 1 })` still carries the message
    // "position unavailable".
    fail: (e = {}) => onError?.({ code: e.code ?? 2, message: e.message ?? 'position unavailable' }),
    setServicesAvailable: (on) => void (services = on),
    setNotificationsAvailable: (on) => void (notifications = on),
    setSettingsOutcome: (on) => void (settingsOutcome = on),
    get watching() {
      return onFix !== null;
    },
    get lastOptions() {
      return lastOptions;
    },
    openedPages,
  };
}

/** Puts a fresh fake behind the process-wide bridge, with handlers and settings forgotten. */
export function installFakeLocation(): FakeLocation {
  LocationBridge.reset();
  const fake = createFakeLocation();
  setLocationSource(fake.source);
  return fake;
}

export function uninstallFakeLocation(): void {
  LocationBridge.reset();
  setLocationSource(null);
}
