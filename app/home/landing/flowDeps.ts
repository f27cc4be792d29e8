/** The launch decision's wiring to the app's services and the platform layers. */
import { createLogger } from '@/lib/log';
import { t } from '@/i18n/text';
import { getAnalytics } from '@/platform/analytics';
import { requestAndroidPermissions } from '@/platform/permissions';
import { handleResponse } from '@/home/healthReply';
import type { AppServices } from '@/ui/services/AppServices';
import type { PermissionFlowDeps } from './permissionFlow';
import type { MapRegion } from '@/lib/geo';

/**
 * The part of `PermissionFlowDeps` that the screen supplies. `platformFlowDeps` spreads it
 * unchanged into the result, so the names here must match the ones the flow calls.
 */
export interface ScreenCallbacks {
  standalone: boolean;
  startLocationTracking(): void;
  refused(): void;
  onRegion(region: MapRegion | null, locationEnabled: boolean): void;
  onClose(): void;
  showFirstLaunch(): void;
}

const log = createLogger('home/landing');

/**
 * Joins the screen's callbacks with the platform calls into the one object `doLaunch` works on.
 * The device is read once, here; the other entries reach their service when the flow calls them.
 */
export function platformFlowDeps(services: AppServices, callbacks: ScreenCallbacks): PermissionFlowDeps {
  const { platform, server, user, core } = services;
  const device = platform.device();
  return {
    ...callbacks,
    os: device.os,
    apiLevel: device.version,
    checkPermission: () => platform.permissions.check('location'),
    requestPermission: () => platform.permissions.request('location'),
    requestAndroidPermissions: () => requestAndroidPermissions(),
    servicesAvailable: () => platform.location.areLocationServicesAvailable(),
    openLocationSettings: () => platform.location.openLocationSettings(),
    // The flow does not wait for the alert to be closed: `dontWant` hands on the region right
    // after it.
    alert: (title, message, button) => void platform.alert(title, message, [{ text: button }]),
    // The string table is looked up at each call, so a text follows the language in force at that
    // moment.
    text: (key) => t(core.getSnapshot().lang, key),
    healthCheck: () => server.healthCheck(),
    handleHealthReply: (reply) => void handleResponse(reply),
    setUserProperty: (name, value) => getAnalytics()?.setUserProperty(name, value),
    updateSettings: (patch) => user.updateSettings(patch),
    log: (...args) => log.info(...args),
  };
}
