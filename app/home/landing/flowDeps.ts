/** The launch decision's wiring to the platform layers and services. */
import { Alert } from '@/platform/alert';
import SharedCore from '@/core/SharedCore';
import { healthCheck } from '@/data/ServerApi';
import UserStore from '@/data/UserStore';
import { t } from '@/i18n/text';
import { getAnalytics } from '@/platform/analytics';
import { getDeviceFacts } from '@/platform/device';
import { LocationBridge } from '@/platform/location';
import { checkLocationPermission, requestAndroidPermissions, requestLocationPermission } from '@/platform/permissions';
import { handleResponse } from '@/home/healthReply';
import type { PermissionFlowDeps } from './permissionFlow';
import type { MapRegion } from '@/lib/geo';

export interface ScreenCallbacks {
  standalone: boolean;
  startLocationTracking(): void;
  onRegion(region: MapRegion | null, locationEnabled: boolean): void;
  onClose(): void;
  showFirstLaunch(): void;
}

export function platformFlowDeps(callbacks: ScreenCallbacks): PermissionFlowDeps {
  const device = getDeviceFacts();
  return {
    ...callbacks,
    os: device.os,
    apiLevel: device.version,
    checkPermission: () => checkLocationPermission(),
    requestPermission: () => requestLocationPermission(),
    requestAndroidPermissions: () => requestAndroidPermissions(),
    servicesAvailable: () => LocationBridge.areLocationServicesAvailable(),
    openLocationSettings: () => LocationBridge.openLocationSettings(),
    alert: (title, message, button) => Alert.alert(title, message, [{ text: button }]),
    text: (key) => t(SharedCore.lang, key),
    healthCheck: () => healthCheck(),
    handleHealthReply: (reply) => void handleResponse(reply),
    setUserProperty: (name, value) => getAnalytics()?.setUserProperty(name, value),
    updateSettings: (patch) => UserStore.updateSettings(patch),
    log: (...args) => console.log(...args),
  };
}
