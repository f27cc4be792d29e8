/** The location button's services and permission check, wired to the platform layers. */
import { Alert } from '@/platform/alert';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { getDeviceFacts } from '@/platform/device';
import { LocationBridge } from '@/platform/location';
import {
  Permissions,
  PermissionsAndroid,
  checkLocationPermission,
  requestLocationPermission,
  type AndroidPermission,
} from '@/platform/permissions';
import type { LocationCheckDeps } from '@/home/MapButton';

/**
 * The device facts and lang are read once, when this is called, so the result keeps the texts of
 * that moment. The functions below reach the platform only when they are called.
 */
export function platformLocationCheck(): LocationCheckDeps {
  const device = getDeviceFacts();
  return {
    os: device.os,
    version: device.version,
    lang: SharedCore.lang,
    // A function, not a value: a change of the setting after the checks were built is still seen.
    useAndroidFallback: () => UserStore.useAndroidFallback,
    servicesAvailable: () => LocationBridge.areLocationServicesAvailable(),
    permissionStatus: () => checkLocationPermission(),
    requestPermission: () => requestLocationPermission(),
    // The cast is for the compiler alone; the permission names are passed on as given, with no
    // check at run time.
    requestAndroid: (permissions) => PermissionsAndroid.requestMultiple(permissions as AndroidPermission[]),
    openAppSettings: () => LocationBridge.openAppSettings(),
    openLocationSettings: () => LocationBridge.openLocationSettings(),
    openIosSettings: () => Permissions.openSettings(),
    alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  };
}
