/**
 * What the Line screen and its parts are given of the services: the server client, the stop store,
 * the user store and the shared core, in the narrow forms the parts take.
 */
import SharedCore from '@/core/SharedCore';
import type { CoreSnapshot } from '@/core/coreStore';
import { agencyLogoFiles, tintedLogoFile } from '@/core/agencies';
import * as ServerApi from '@/data/ServerApi';
import { getDestination, getLineGroup, getStopsMetaData } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import { imageSource, type ImageName } from '@/assets';
import { PopupMenu } from '@/ui/popupMenu';
import { showTourSequence } from '@/platform/tour';
import { createLogger } from '@/lib/log';
import type { Lifetime } from '@/lib/lifetime';
import { showAlert } from '@/platform/alert';
import { getDeviceFacts } from '@/platform/device';
import { LocationBridge } from '@/platform/location';
import { postOngoingNotice } from '@/core/helpers';
import { Permissions, PermissionsAndroid } from '@/platform/permissions';
import { showSnackbar } from '@/platform/snackbar';
import type { ReminderDeps } from './reminders';
import type { ArrivalsDeps } from './ArrivalsFeed';
import type { DirectionsDeps } from './DirectionChooser';
import type { LineLoaderDeps } from './LineLoader';
import type { StopMenuDeps } from './StopMenu';
import type { MenuHintDeps } from './menuTour';
import type { LogoImage, StartDeps } from './screenState';

export function logoOf(agency: number, tinted: boolean): LogoImage | null {
  const file = tinted ? (tintedLogoFile(agency) ?? agencyLogoFiles[agency]) : agencyLogoFiles[agency];
  if (!file) return null;
  try {
    return imageSource(`logos/${file}` as ImageName);
  } catch {
    return null;
  }
}

/** The header's colours from the core as drawn. */
export function headerDeps(core: CoreSnapshot): Pick<StartDeps, 'headerTint' | 'palette' | 'darkScheme'> {
  return {
    headerTint: (agency) => core.agencyTintColor[agency],
    palette: core.busColors,
    darkScheme: core.isDarkMode,
  };
}

export function startDeps(): StartDeps {
  const settings = UserStore.appSettings;
  return {
    lastLineSegment: settings?.lastLineSegment,
    mapStyle: settings?.mapStyleNew,
    darkScheme: SharedCore.isDarkMode,
    palette: SharedCore.busColors,
    headerTint: (agency) => SharedCore.agencyTintColor[agency],
    routeColor: (agency, line, color) =>
      SharedCore.getRouteColor(agency as number, line as string | undefined, color as string | undefined),
    logo: logoOf,
    destination: (line) => getDestination(line),
    nightLineMultiplier: SharedCore.darkerLineMultiplier,
    dayLineMultiplier: SharedCore.lighterLineMultiplier,
  };
}

export const loaderDeps: LineLoaderDeps = {
  getLineData: (line, cacheOnly, all) => ServerApi.getLineData(line, cacheOnly, all),
  getStopsMetaData: (codes) => getStopsMetaData(codes),
  getAlertsForRoute: (key, driver) => ServerApi.getAlertsForRoute(key, driver),
  addLineToRecents: (line) => UserStore.addLineToRecents(line as Parameters<typeof UserStore.addLineToRecents>[0]),
};

export const arrivalsDeps: ArrivalsDeps = {
  getStopTimes: (stops, onReply, routes) => ServerApi.getStopTimes(stops, onReply, routes),
  currentPoll: () => ServerApi.currentPoll(),
  cancelPoll: (handle) => ServerApi.cancelPoll(handle),
};

export const stopMenuDeps: StopMenuDeps = {
  table: () => SharedCore.lang,
  haveFavorite: (code, routes) => UserStore.haveFavorite(code, routes),
  addFavorite: (code, routes) => UserStore.addFavorite(code, routes),
  removeFavorite: (code, routes) => UserStore.removeFavorite(code, routes),
  popupMenu: (items, onSelect, anchor) => PopupMenu(items, onSelect, anchor),
};

export const directionsDeps: DirectionsDeps = {
  getLineGroup: (desc, line) => getLineGroup(desc, line),
  table: () => SharedCore.lang,
  destinationOf: (row) => getDestination(row),
};

export const menuHintDeps: MenuHintDeps = {
  settings: () => UserStore.appSettings,
  updateSettings: (patch) => UserStore.updateSettings(patch),
  screenReader: () => SharedCore.getVoiceOverEnabled(),
  show: (steps) => showTourSequence(steps),
  look: () => ({ table: SharedCore.lang, accent: SharedCore.busColors.accent }),
  log: (...args) => createLogger('line').info(...args),
};

/** A short notice at the bottom, as Android's toast. */
const TOAST_MS = 2000;

export function reminderDeps(life: Lifetime): ReminderDeps {
  return {
    device: () => {
      const d = getDeviceFacts();
      return { os: d.os, version: d.version };
    },
    table: () => SharedCore.lang,
    notificationsAvailable: () => LocationBridge.areNotificationsAvailable(),
    locationServicesAvailable: () => LocationBridge.areLocationServicesAvailable(),
    check: (kind) => Permissions.check(kind),
    request: (kind) => Permissions.request(kind),
    requestFineLocation: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION),
    buildChannel: () => SharedCore.buildChannel(),
    buildProgressChannel: () => SharedCore.buildProgressChannel(),
    alert: (title, message, buttons) => void showAlert(title, message, buttons, { cancelable: false }),
    toast: (text) => void showSnackbar(text, TOAST_MS),
    openSystemLocationSettings: () => void LocationBridge.openLocationSettings(),
    openAppSettings: () => LocationBridge.openAppSettings(),
    openNotificationSettings: () => LocationBridge.openNotificationSettings(),
    setBackgroundLocation: (on) => LocationBridge.setBackgroundLocation(on),
    ensureGPSon: () => LocationBridge.ensureGPSon(),
    setSmallestDisplacement: (m) => LocationBridge.setSmallestDisplacement(m),
    notify: (id, n) => postOngoingNotice(id, n),
    later: (ms, run) => void life.later(ms, run),
  };
}
