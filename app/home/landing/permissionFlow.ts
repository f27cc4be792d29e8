/**
 * The launch decision: how the system gets the user's position. It reads the permission state,
 * asks for the permission when it has to (on Android by API level), starts location tracking or
 * falls back to the stored region, and sends the health check when no position will come.
 */
import type { HealthReply } from '@/data/apiTypes';
import type { AppSettings } from '@/data/user/types';
import type { MapRegion } from '@/lib/geo';

/** The location permission as the permission service reports it; empty counts as authorized. */
export type PermissionState = 'authorized' | 'undetermined' | 'restricted' | 'denied' | string | null | undefined;

/** Android's answer for the coarse and fine location permissions asked together. */
export interface AndroidGrant {
  coarse: boolean;
  fine: boolean;
}

export interface PermissionFlowDeps {
  os: 'android' | 'ios';
  /** Android API level (or iOS major version). */
  apiLevel: number;
  standalone: boolean;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  requestAndroidPermissions(): Promise<AndroidGrant>;
  servicesAvailable(): Promise<boolean>;
  /** Resolves when the user came back with location on, rejects otherwise. */
  openLocationSettings(): Promise<void>;
  alert(title: string, message: string, button: string): void;
  text(
    key:
      'CANT_LOCATE' | 'ENABLE_LOCATION_IOS' | 'LOCATION_ALTERNATIVE' | 'DONT_WANT_TITLE' | 'DONT_WANT_SUBTITLE' | 'OK',
  ): string;
  healthCheck(): Promise<HealthReply>;
  handleHealthReply(reply: HealthReply): void;
  setUserProperty(name: string, value: string): void;
  /** Writes the fields into the settings in force and stores them. */
  updateSettings(patch: Partial<AppSettings>): void;
  log(...args: unknown[]): void;
  startLocationTracking(): void;
  /** The position was refused without a dialog of the flow's own: the screen says so. */
  refused(): void;
  onRegion(region: MapRegion | null, locationEnabled: boolean): void;
  onClose(): void;
  /** Outside the embedded edition, the welcome page waits for the user's button. */
  showFirstLaunch(): void;
}

/** Android 12: from here on a denied permission may be asked for again. */
const ANDROID_REASK_API = 31;

const isAuthorized = (state: PermissionState) => !state || state === 'authorized';

function noPosition(deps: PermissionFlowDeps, failureText: string): void {
  deps.healthCheck().then(
    (reply) => {
      if (reply && typeof reply === 'object' && Object.keys(reply).length > 0) deps.handleHealthReply(reply);
    },
    (e: unknown) => deps.log(failureText, e),
  );
}

function locationProperty(deps: PermissionFlowDeps, on: boolean): void {
  if (!deps.standalone) deps.setUserProperty('location', on ? 'true' : 'false');
}

export function dontWant(deps: PermissionFlowDeps): void {
  deps.alert(deps.text('DONT_WANT_TITLE'), deps.text('DONT_WANT_SUBTITLE'), deps.text('OK'));
  deps.onRegion(null, false);
}

function startAndClose(deps: PermissionFlowDeps): void {
  deps.startLocationTracking();
  deps.onClose();
}

export async function requestPermission(settings: AppSettings, deps: PermissionFlowDeps): Promise<void> {
  let state: PermissionState;
  try {
    state = await deps.requestPermission();
  } catch (e) {
    deps.log('permission request error: ', e);
    startAndClose(deps);
    return;
  }
  const available = await deps.servicesAvailable().catch(() => false);
  if (available) {
    if (state && state !== 'authorized' && state !== 'restricted') {
      dontWant(deps);
    } else {
      startAndClose(deps);
      if (deps.os === 'android') deps.openLocationSettings().catch(() => {});
    }
  } else if (deps.os === 'ios') {
    deps.alert(
      deps.text('CANT_LOCATE'),
      deps.text('ENABLE_LOCATION_IOS') + deps.text('LOCATION_ALTERNATIVE'),
      deps.text('OK'),
    );
    deps.onRegion(null, false);
  } else if (state && state !== 'authorized') {
    // Refused in the dialog: asked again on the next start.
    dontWant(deps);
    return;
  } else {
    try {
      await deps.openLocationSettings();
      startAndClose(deps);
    } catch {
      dontWant(deps);
    }
  }
  // Into the record in force: the one this flow was handed may have been replaced by a later read.
  deps.updateSettings({ needLocationPermission: false });
}

export async function requestAndroidPermission(settings: AppSettings, deps: PermissionFlowDeps): Promise<void> {
  let grant: AndroidGrant;
  try {
    grant = await deps.requestAndroidPermissions();
  } catch (e) {
    deps.log('android permission request error', e);
    return;
  }
  const lastRegion = settings.lastRegion ?? null;
  if (grant.coarse) {
    if (await deps.servicesAvailable().catch(() => false)) {
      deps.startLocationTracking();
      locationProperty(deps, true);
    } else {
      // Allowed, but location is off.
      deps.onRegion(lastRegion, true);
      noPosition(deps, 'hc error 3');
    }
  } else {
    deps.refused();
    deps.onRegion(lastRegion, false);
    noPosition(deps, 'hc error 4');
  }
}

export async function doLaunch(settings: AppSettings, deps: PermissionFlowDeps): Promise<void> {
  if (settings.firstLaunch && settings.needLocationPermission) {
    if (deps.standalone) await requestPermission(settings, deps);
    else deps.showFirstLaunch();
    return;
  }
  let state: PermissionState;
  try {
    state = await deps.checkPermission();
  } catch (e) {
    deps.log('permission check error', e);
    state = 'undetermined';
  }
  const lastRegion = settings.lastRegion ?? null;
  if (isAuthorized(state)) {
    if (await deps.servicesAvailable().catch(() => false)) {
      deps.startLocationTracking();
      locationProperty(deps, true);
    } else {
      deps.onRegion(lastRegion, false);
      noPosition(deps, 'hc error');
    }
  } else if (state === 'undetermined') {
    await requestPermission(settings, deps);
  } else if (
    deps.os === 'android' &&
    (state === 'restricted' || (state === 'denied' && deps.apiLevel >= ANDROID_REASK_API))
  ) {
    await requestAndroidPermission(settings, deps);
  } else {
    deps.refused();
    deps.onRegion(lastRegion, false);
    locationProperty(deps, false);
    noPosition(deps, 'hc error 2');
  }
}
