/**
 * The device's location service as the screens use it: position events to registered handlers,
 * location settings, and the settings pages. In the browser the fixes come from a position the
 * host page replays (`__tavrixHost.location`) when it offers one, else from the browser's own
 * position watch.
 */
import { getDistanceFromLatLon } from '@/lib/geometry';
import { getHostEnvironment } from './hostEnvironment';
import type { LocationFix } from '@/lib/geo';

export type LocationEvent = 'fusedLocation' | 'fusedLocationError';

export interface LocationError {
  /** 1 permission denied, 2 position unavailable, 3 time-out (the browser's codes). */
  code: number;
  message: string;
}

export const Constants = {
  HIGH_ACCURACY: 100,
  BALANCED_POWER_ACCURACY: 102,
  LOW_POWER: 104,
  NO_POWER: 105,
} as const;

export type LocationPriority = (typeof Constants)[keyof typeof Constants];

export interface WatchOptions {
  highAccuracy: boolean;
  intervalMs: number;
}

/** Where fixes come from: the host's replay, the browser, or a test's fake. */
export interface LocationSource {
  watch(options: WatchOptions, onFix: (fix: LocationFix) => void, onError: (error: LocationError) => void): () => void;
  servicesAvailable(): Promise<boolean>;
  /** Resolves true when the user came back with location on. */
  openLocationSettings?(): Promise<boolean>;
  openAppSettings?(): void;
  openNotificationSettings?(): void;
  notificationsAvailable?(): Promise<boolean>;
}

/** What the host page may offer to replay positions. */
export interface HostLocation {
  subscribe(onFix: (fix: LocationFix) => void, onError?: (error: LocationError) => void): () => void;
  servicesEnabled?: () => boolean;
  openLocationSettings?: () => Promise<boolean>;
  openAppSettings?: () => void;
  openNotificationSettings?: () => void;
  notificationsEnabled?: () => boolean;
}

declare module './hostEnvironment' {
  interface HostEnvironment {
    /** A position replayed by the host page in place of the browser's watch. */
    location?: HostLocation;
  }
}

export interface LocationHandle {
  readonly id: number;
  readonly event: LocationEvent;
}

export interface LocationSettings {
  priority: LocationPriority;
  intervalMs: number;
  fastestIntervalMs: number;
  smallestDisplacementM: number;
  background: boolean;
  telemetry: unknown;
}

const DEFAULT_SETTINGS: LocationSettings = {
  priority: Constants.BALANCED_POWER_ACCURACY,
  intervalMs: 2000,
  fastestIntervalMs: 1000,
  smallestDisplacementM: 0,
  background: false,
  telemetry: undefined,
};

/**
 * Whether a new fix is worth delivering after the last delivered one: not sooner than the fastest
 * interval, and not for a move shorter than the smallest displacement.
 */
export function shouldDeliver(last: LocationFix | null, next: LocationFix, settings: LocationSettings): boolean {
  if (!last) return true;
  if (
    typeof last.timestamp === 'number' &&
    typeof next.timestamp === 'number' &&
    next.timestamp - last.timestamp < settings.fastestIntervalMs
  ) {
    return false;
  }
  if (settings.smallestDisplacementM <= 0) return true;
  const moved = getDistanceFromLatLon(
    last.coords.latitude,
    last.coords.longitude,
    next.coords.latitude,
    next.coords.longitude,
  );
  return moved >= settings.smallestDisplacementM;
}

type FixHandler = (fix: LocationFix) => void;
type ErrorHandler = (error: LocationError) => void;

export class LocationService {
  private fixHandlers = new Map<number, FixHandler>();
  private errorHandlers = new Map<number, ErrorHandler>();
  private nextId = 1;
  private stopWatch: (() => void) | null = null;
  private running = false;
  /** The last fix delivered in this run, for whoever asks for the position. */
  private last: LocationFix | null = null;
  /** The last fix delivered since updates started: the filter compares with this one only. */
  private lastOfWatch: LocationFix | null = null;
  settings: LocationSettings = { ...DEFAULT_SETTINGS };

  constructor(private readonly source: () => LocationSource) {}

  on(event: 'fusedLocation', handler: FixHandler): LocationHandle;
  on(event: 'fusedLocationError', handler: ErrorHandler): LocationHandle;
  on(event: LocationEvent, handler: FixHandler | ErrorHandler): LocationHandle {
    const id = this.nextId++;
    if (event === 'fusedLocation') this.fixHandlers.set(id, handler as FixHandler);
    else this.errorHandlers.set(id, handler as ErrorHandler);
    return { id, event };
  }

  off(handle: LocationHandle | null | undefined): void {
    if (!handle) return;
    this.fixHandlers.delete(handle.id);
    this.errorHandlers.delete(handle.id);
  }

  startLocationUpdates(): void {
    this.stopLocationUpdates();
    const options = {
      highAccuracy: this.settings.priority === Constants.HIGH_ACCURACY,
      intervalMs: this.settings.intervalMs,
    };
    // Each start delivers its first fix whatever came before: a user standing where the last run
    // of updates left off must still get a position.
    this.lastOfWatch = null;
    // Running before the watch starts: a source may report its first event (an error) at once.
    this.running = true;
    this.stopWatch = this.source().watch(
      options,
      (fix) => this.deliverFix(fix),
      (error) => this.deliverError(error),
    );
  }

  stopLocationUpdates(): void {
    const stop = this.stopWatch;
    this.running = false;
    this.stopWatch = null;
    stop?.();
  }

  isRunning(): boolean {
    return this.running;
  }

  /** How many fix and error handlers are registered; of one kind when `event` names it. */
  handlerCount(event?: LocationEvent): number {
    if (event === 'fusedLocation') return this.fixHandlers.size;
    if (event === 'fusedLocationError') return this.errorHandlers.size;
    return this.fixHandlers.size + this.errorHandlers.size;
  }

  private deliverFix(fix: LocationFix): void {
    if (!this.running || !shouldDeliver(this.lastOfWatch, fix, this.settings)) return;
    this.last = fix;
    this.lastOfWatch = fix;
    for (const h of [...this.fixHandlers.values()]) h(fix);
  }

  private deliverError(error: LocationError): void {
    if (!this.running) return;
    for (const h of [...this.errorHandlers.values()]) h(error);
  }

  setLocationPriority(priority: LocationPriority): void {
    this.settings.priority = priority;
  }

  setLocationInterval(ms: number): void {
    this.settings.intervalMs = ms;
  }

  setFastestLocationInterval(ms: number): void {
    this.settings.fastestIntervalMs = ms;
  }

  setSmallestDisplacement(metres: number): void {
    this.settings.smallestDisplacementM = metres;
  }

  setBackgroundLocation(on: boolean): void {
    this.settings.background = on;
  }

  setTelemetryInterval(value: unknown): void {
    this.settings.telemetry = value;
  }

  /** A browser has no such prompt; precise fixes are asked for through the priority instead. */
  ensureGPSon(): void {}

  areLocationServicesAvailable(): Promise<boolean> {
    return this.source().servicesAvailable();
  }

  areNotificationsAvailable(): Promise<boolean> {
    return this.source().notificationsAvailable?.() ?? Promise.resolve(false);
  }

  async openLocationSettings(): Promise<void> {
    const source = this.source();
    const on = source.openLocationSettings ? await source.openLocationSettings() : await source.servicesAvailable();
    if (!on) throw new Error('location services are off');
  }

  openAppSettings(): void {
    this.source().openAppSettings?.();
  }

  openNotificationSettings(): void {
    this.source().openNotificationSettings?.();
  }

  /** The last fix delivered in this run, or null before the first one. */
  getFusedLocation(): Promise<LocationFix | null> {
    return Promise.resolve(this.last);
  }

  /** Forgets handlers, settings and the last fix (tests). */
  reset(): void {
    this.stopLocationUpdates();
    this.fixHandlers.clear();
    this.errorHandlers.clear();
    this.last = null;
    this.lastOfWatch = null;
    this.settings = { ...DEFAULT_SETTINGS };
  }
}

function plainFix(p: GeolocationPosition): LocationFix {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      heading: c.heading,
      speed: c.speed,
      altitude: c.altitude,
    },
    timestamp: p.timestamp,
  };
}

function replaySource(host: HostLocation): LocationSource {
  return {
    watch: (_options, onFix, onError) => host.subscribe(onFix, onError),
    servicesAvailable: async () => host.servicesEnabled?.() ?? true,
    openLocationSettings: host.openLocationSettings,
    openAppSettings: host.openAppSettings,
    openNotificationSettings: host.openNotificationSettings,
    notificationsAvailable: async () => host.notificationsEnabled?.() ?? false,
  };
}

function browserNotificationsGranted(): boolean {
  const N = (globalThis as { Notification?: { permission?: string } }).Notification;
  return N?.permission === 'granted';
}

function browserSource(): LocationSource {
  const geo = globalThis.navigator?.geolocation;
  return {
    watch(options, onFix, onError) {
      if (!geo) {
        onError({ code: 2, message: 'location services unavailable' });
        return () => {};
      }
      const id = geo.watchPosition(
        (p) => onFix(plainFix(p)),
        (e) => onError({ code: e.code, message: e.message }),
        { enableHighAccuracy: options.highAccuracy, maximumAge: options.intervalMs },
      );
      return () => geo.clearWatch(id);
    },
    servicesAvailable: async () => Boolean(geo),
    notificationsAvailable: async () => browserNotificationsGranted(),
  };
}

let override: LocationSource | null = null;

function currentSource(): LocationSource {
  if (override) return override;
  const host = getHostEnvironment().location;
  return host ? replaySource(host) : browserSource();
}

/** The one location service of the process. */
export const LocationBridge = new LocationService(currentSource);

/** Puts another source behind the service (tests); null goes back to the host's or the browser's. */
export function setLocationSource(source: LocationSource | null): void {
  LocationBridge.stopLocationUpdates();
  override = source;
}
