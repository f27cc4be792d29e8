/** The platform and the app's services as the trip's reminders reach them, built from the screen's `AppServices`. */
import { localized } from '@/i18n';
import { createLogger } from '@/lib/log';
import { stopCodeNumber } from '@/lib/stopCode';
import { postOngoingNotice } from '@/core/helpers';
import type { AppServices } from '@/ui/services';
import type { ReminderDeps } from './TripReminders';

const log = createLogger('trip/navigation/reminders');
/** A short notice at the bottom, as Android's toast. */
const TOAST_MS = 2000;

/**
 * The table, the time and the channel builders are looked up at each call, so a newer snapshot
 * counts without building this object again.
 */
export function reminderDeps(services: AppServices): ReminderDeps {
  const { platform, core, user } = services;
  const location = platform.location;
  const { permissions, androidPermissions } = platform;
  return {
    device: () => {
      const d = platform.device();
      return { os: d.os, version: d.version };
    },
    table: () => core.getSnapshot().lang,
    now: () => services.clock.now(),
    clocks: core.getSnapshot().clocks,
    notificationsAvailable: () => location.areNotificationsAvailable(),
    locationServicesAvailable: () => location.areLocationServicesAvailable(),
    check: (kind) => permissions.check(kind),
    request: (kind) => permissions.request(kind),
    requestFineLocation: () => androidPermissions.request(androidPermissions.PERMISSIONS.ACCESS_FINE_LOCATION),
    // One failed builder rejects the pair; TripReminders then logs it and runs both again the next
    // time it needs the channels.
    createChannels: () => {
      const now = core.getSnapshot();
      return Promise.all([now.buildChannel(), now.buildProgressChannel()]);
    },
    // Not cancelable, so that the dialog is closed through one of its buttons and a handler gets
    // to run.
    alert: (title, message, buttons) => void platform.alert(title, message, buttons, { cancelable: false }),
    toast: (text) => void platform.snackbar(text, TOAST_MS),
    openLocationSettings: () => void location.openLocationSettings().catch(() => undefined),
    openAppSettings: () => location.openAppSettings(),
    openNotificationSettings: () => location.openNotificationSettings(),
    setBackgroundLocation: (on) => location.setBackgroundLocation(on),
    // TripReminders calls the returned removal before it listens again and when background
    // location goes off, so one end of the ride is not reported twice.
    listenEndRide: (onEnd) => {
      const sub = platform.deviceEvents('end_ride', onEnd);
      return () => sub.remove();
    },
    storeState: (state) => {
      // Without loaded settings nothing is stored, yet the bell still changes, since TripReminders
      // holds its own state.
      if (user.appSettings) user.updateSettings({ alertsState: state });
    },
    post: (id, n) => postOngoingNotice(id, n),
    withdraw: (id) => platform.notifications.withdrawNotification(id),
    stopName: (code) => {
      const n = stopCodeNumber(code);
      const stop = n === null ? undefined : services.stops.stopsCache[n];
      // An empty name becomes undefined, so the callers' ?? falls through to the name the leg
      // itself carries.
      return stop ? localized(stop, 'stopName', core.getSnapshot().lang) || undefined : undefined;
    },
    log,
  };
}
