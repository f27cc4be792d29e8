/** The platform and the app's services as the trip's reminders reach them. */
import SharedCore from '@/core/SharedCore';
import { stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import { localized } from '@/i18n';
import { createLogger } from '@/lib/log';
import { stopCodeNumber } from '@/lib/stopCode';
import { showAlert } from '@/platform/alert';
import { getDeviceFacts } from '@/platform/device';
import { addDeviceEventListener } from '@/platform/hostModule';
import { LocationBridge } from '@/platform/location';
import { withdrawNotification } from '@/platform/notifications';
import { postOngoingNotice } from '@/core/helpers';
import { Permissions, PermissionsAndroid } from '@/platform/permissions';
import { showSnackbar } from '@/platform/snackbar';
import type { ReminderDeps } from './TripReminders';

const log = createLogger('trip/navigation/reminders');
/** A short notice at the bottom, as Android's toast. */
const TOAST_MS = 2000;

export function reminderDeps(): ReminderDeps {
  return {
    device: () => {
      const d = getDeviceFacts();
      return { os: d.os, version: d.version };
    },
    table: () => SharedCore.lang,
    now: () => Date.now(),
    clocks: SharedCore.clocks,
    notificationsAvailable: () => LocationBridge.areNotificationsAvailable(),
    locationServicesAvailable: () => LocationBridge.areLocationServicesAvailable(),
    check: (kind) => Permissions.check(kind),
    request: (kind) => Permissions.request(kind),
    requestFineLocation: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION),
    createChannels: () => Promise.all([SharedCore.buildChannel(), SharedCore.buildProgressChannel()]),
    alert: (title, message, buttons) => void showAlert(title, message, buttons, { cancelable: false }),
    toast: (text) => void showSnackbar(text, TOAST_MS),
    openLocationSettings: () => void LocationBridge.openLocationSettings().catch(() => undefined),
    openAppSettings: () => LocationBridge.openAppSettings(),
    openNotificationSettings: () => LocationBridge.openNotificationSettings(),
    setBackgroundLocation: (on) => LocationBridge.setBackgroundLocation(on),
    listenEndRide: (onEnd) => {
      const sub = addDeviceEventListener('end_ride', onEnd);
      return () => sub.remove();
    },
    storeState: (state) => {
      if (UserStore.appSettings) UserStore.updateSettings({ alertsState: state });
    },
    post: (id, n) => postOngoingNotice(id, n),
    withdraw: (id) => withdrawNotification(id),
    stopName: (code) => {
      const n = stopCodeNumber(code);
      const stop = n === null ? undefined : stopsCache[n];
      return stop ? localized(stop, 'stopName', SharedCore.lang) || undefined : undefined;
    },
    log,
  };
}
