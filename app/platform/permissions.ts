/**
 * The location permission as the screens ask for it: its status, the request, the app's page of the
 * system settings, and Android's runtime requests of fine and coarse location.
 *
 * In the browser the one geolocation permission stands for all of these, read through the
 * Permissions API and asked for by the geolocation prompt, and the emulated device decides which
 * system's words the answer is given in. A blocked permission (no prompt will show) is Android's
 * "never ask again" and iOS's "denied"; a prompt dismissed in this run counts as refused on both.
 */
import { getDeviceFacts, type OS } from './device';
import { getHostEnvironment } from './hostEnvironment';

export type PermissionStatus = 'authorized' | 'undetermined' | 'restricted' | 'denied';
export type PermissionKind = 'location' | 'backgroundLocation' | 'notification';
export type BrowserPermissionState = 'granted' | 'prompt' | 'denied';
/** How a prompt ended: a yes, a no, or a failure that was not about the permission (no fix in time). */
export type PromptOutcome = 'granted' | 'refused' | 'failed';

export const ANDROID_PERMISSIONS = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
} as const;
export type AndroidPermission = (typeof ANDROID_PERMISSIONS)[keyof typeof ANDROID_PERMISSIONS];

export const ANDROID_RESULTS = { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' } as const;
export type AndroidResult = (typeof ANDROID_RESULTS)[keyof typeof ANDROID_RESULTS];

/** What the browser, or a host page standing in for the device, can tell and ask. */
export interface PermissionSource {
  /** The permission's state, or null when it will not tell. */
  query(): Promise<BrowserPermissionState | null>;
  prompt(): Promise<PromptOutcome>;
}

/** A host page that emulates the device's permission, with the browser's words. */
export interface HostLocationPermission {
  state(): BrowserPermissionState;
  prompt?(): Promise<PromptOutcome> | PromptOutcome;
}

declare module './hostEnvironment' {
  interface HostEnvironment {
    locationPermission?: HostLocationPermission;
    /** The emulated device's grants of background location and of notifications, in the browser's words. */
    grants?: Partial<Record<'backgroundLocation' | 'notification', HostLocationPermission>>;
  }
}

/** The service behind the two public records; tests put a fake here. */
export interface PermissionsBackend {
  check(os: OS): Promise<PermissionStatus>;
  request(os: OS): Promise<PermissionStatus>;
  requestAndroid(permissions: readonly AndroidPermission[]): Promise<Record<string, AndroidResult>>;
  /** Background location and notifications; without these a backend answers as the browser does. */
  checkKind?(kind: Exclude<PermissionKind, 'location'>, os: OS): Promise<PermissionStatus>;
  requestKind?(kind: Exclude<PermissionKind, 'location'>, os: OS): Promise<PermissionStatus>;
}

// ----- the browser's answers in each system's words -----

export function statusFor(os: OS, state: BrowserPermissionState | null, refusedBefore: boolean): PermissionStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return os === 'android' ? 'restricted' : 'denied';
  return refusedBefore ? 'denied' : 'undetermined';
}

/** A prompt's end, told apart by the state it left: still askable, or blocked. */
export function promptResult(outcome: PromptOutcome, stateAfter: BrowserPermissionState | null): AndroidResult {
  if (outcome !== 'refused' || stateAfter === 'granted') return 'granted';
  return stateAfter === 'denied' ? 'never_ask_again' : 'denied';
}

export function browserBackend(source: () => PermissionSource): PermissionsBackend {
  let refusedBefore = false;
  // One prompt at a time; a second request waits for the answer to the first.
  let asking: Promise<AndroidResult> | null = null;

  const ask = async (): Promise<AndroidResult> => {
    const src = source();
    const state = await src.query();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'never_ask_again';
    const result = promptResult(await src.prompt(), await src.query());
    if (result !== 'granted') refusedBefore = true;
    return result;
  };
  const askOnce = () => {
    asking ??= ask().finally(() => (asking = null));
    return asking;
  };

  return {
    check: async (os) => statusFor(os, await source().query(), refusedBefore),
    request: async (os) => {
      const result = await askOnce();
      if (result === 'granted') return 'authorized';
      return result === 'never_ask_again' ? statusFor(os, 'denied', true) : 'denied';
    },
    requestAndroid: async (permissions) => {
      const result = await askOnce();
      return Object.fromEntries(permissions.map((p) => [p, result]));
    },
  };
}

// ----- sources -----

function browserSource(): PermissionSource {
  const nav = globalThis.navigator;
  return {
    async query() {
      try {
        const status = await nav?.permissions?.query({ name: 'geolocation' as PermissionName });
        const s = status?.state;
        return s === 'granted' || s === 'prompt' || s === 'denied' ? s : null;
      } catch {
        return null;
      }
    },
    prompt() {
      const geo = nav?.geolocation;
      if (!geo) return Promise.resolve('failed');
      return new Promise((resolve) =>
        geo.getCurrentPosition(
          () => resolve('granted'),
          (e) => resolve(e.code === 1 ? 'refused' : 'failed'),
          { maximumAge: Infinity, timeout: 10000 },
        ),
      );
    },
  };
}

function hostSource(host: HostLocationPermission): PermissionSource {
  return {
    query: async () => host.state(),
    prompt: async () => (host.prompt ? host.prompt() : host.state() === 'granted' ? 'granted' : 'refused'),
  };
}

// Positions the host page replays need no browser permission.
const REPLAY_SOURCE: PermissionSource = { query: async () => 'granted', prompt: async () => 'granted' };

let sourceOverride: PermissionSource | null = null;

function currentSource(): PermissionSource {
  if (sourceOverride) return sourceOverride;
  const host = getHostEnvironment();
  if (host.locationPermission) return hostSource(host.locationPermission);
  if (host.location) return REPLAY_SOURCE;
  return browserSource();
}

let backend: PermissionsBackend = browserBackend(currentSource);
let backendOverride: PermissionsBackend | null = null;
const openedSettings: OS[] = [];

const active = () => backendOverride ?? backend;

// ----- background location and notifications -----

type OtherKind = Exclude<PermissionKind, 'location'>;

interface BrowserNotification {
  permission?: string;
  requestPermission?: () => Promise<string>;
}

function notificationState(): BrowserPermissionState | null {
  const p = (globalThis as { Notification?: BrowserNotification }).Notification?.permission;
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : p === 'default' ? 'prompt' : null;
}

/**
 * The browser has one location permission, which stands for background location too; its
 * notification permission is the system's. A host page may emulate either.
 */
async function checkOther(kind: OtherKind, os: OS): Promise<PermissionStatus> {
  const host = getHostEnvironment().grants?.[kind];
  if (host) return statusFor(os, host.state(), false);
  if (kind === 'backgroundLocation') return active().check(os);
  return statusFor(os, notificationState(), false);
}

async function requestOther(kind: OtherKind, os: OS): Promise<PermissionStatus> {
  const host = getHostEnvironment().grants?.[kind];
  if (host) {
    const outcome = host.prompt ? await host.prompt() : host.state() === 'granted' ? 'granted' : 'refused';
    if (outcome === 'failed') throw new Error(`the ${kind} request failed`);
    return outcome === 'granted' ? 'authorized' : statusFor(os, host.state(), true);
  }
  if (kind === 'backgroundLocation') return active().request(os);
  const N = (globalThis as { Notification?: BrowserNotification }).Notification;
  if (!N?.requestPermission) throw new Error('notifications are not available');
  const answer = await N.requestPermission();
  return answer === 'granted' ? 'authorized' : statusFor(os, answer === 'denied' ? 'denied' : 'prompt', true);
}

// ----- what the screens call -----

export const Permissions = {
  check(kind: PermissionKind): Promise<PermissionStatus> {
    const os = getDeviceFacts().os;
    if (kind === 'location') return active().check(os);
    const b = active();
    return b.checkKind ? b.checkKind(kind, os) : checkOther(kind, os);
  },
  request(kind: PermissionKind): Promise<PermissionStatus> {
    const os = getDeviceFacts().os;
    if (kind === 'location') return active().request(os);
    const b = active();
    return b.requestKind ? b.requestKind(kind, os) : requestOther(kind, os);
  },
  /** The app's page of the system settings; the browser has none, so the visit is only recorded. */
  async openSettings(): Promise<void> {
    openedSettings.push(getDeviceFacts().os);
  },
};

async function androidOnly<T>(run: () => Promise<T>): Promise<T> {
  if (getDeviceFacts().os !== 'android') throw new Error('runtime permission requests exist on Android only');
  return run();
}

export const PermissionsAndroid = {
  PERMISSIONS: ANDROID_PERMISSIONS,
  RESULTS: ANDROID_RESULTS,
  async request(permission: AndroidPermission): Promise<AndroidResult> {
    const results = await androidOnly(() => active().requestAndroid([permission]));
    return results[permission];
  },
  requestMultiple(permissions: readonly AndroidPermission[]): Promise<Record<string, AndroidResult>> {
    return androidOnly(() => active().requestAndroid(permissions));
  },
};

export function checkLocationPermission(): Promise<PermissionStatus> {
  return Permissions.check('location');
}

export function requestLocationPermission(): Promise<PermissionStatus> {
  return Permissions.request('location');
}

export interface AndroidLocationGrant {
  coarse: boolean;
  fine: boolean;
  results: Record<string, AndroidResult>;
}

/** Android's runtime request of coarse and fine location together. */
export async function requestAndroidPermissions(): Promise<AndroidLocationGrant> {
  const { ACCESS_COARSE_LOCATION: coarse, ACCESS_FINE_LOCATION: fine } = ANDROID_PERMISSIONS;
  const results = await PermissionsAndroid.requestMultiple([coarse, fine]);
  return { coarse: results[coarse] === 'granted', fine: results[fine] === 'granted', results };
}

/** Which emulated systems' settings pages were opened, oldest first. */
export function openedSettingsPages(): readonly OS[] {
  return openedSettings;
}

/** Tests: a scripted browser (the real mapping runs over it); null goes back to the real one. */
export function setPermissionSource(source: PermissionSource | null): void {
  sourceOverride = source;
  resetPermissions();
}

/** Tests: a fake service in the system's own words; null goes back to the browser's. */
export function setPermissionsBackend(next: PermissionsBackend | null): void {
  backendOverride = next;
}

/** Forgets the refusals of this run and the recorded settings visits. */
export function resetPermissions(): void {
  backend = browserBackend(currentSource);
  openedSettings.length = 0;
}
