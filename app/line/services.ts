/**
 * What the Line screen's parts are given of the app's services, in the narrow forms they take:
 * each record is built from the screen's `AppServices`, reading the shared core and the user's
 * records through their snapshots at the time of use.
 */
import { agencyLogoFiles, tintedLogoFile } from '@/core/agencies';
import type { CoreSnapshot } from '@/core/coreStore';
import { postOngoingNotice } from '@/core/helpers';
import type { AppServices, UserStoreApi } from '@/ui/services';
import { imageSource, type ImageName } from '@/assets';
import { PopupMenu } from '@/ui/popupMenu';
import { showTourSequence } from '@/platform/tour';
import { createLogger } from '@/lib/log';
import type { Lifetime } from '@/lib/lifetime';
import type { ReminderDeps } from './reminders';
import type { ArrivalsDeps } from './ArrivalsFeed';
import type { DirectionsDeps } from './DirectionChooser';
import type { LineLoaderDeps } from './LineLoader';
import type { StopMenuDeps } from './StopMenu';
import type { MenuHintDeps } from './menuTour';
import type { LogoImage, StartDeps } from './screenState';

/**
 * Gives null both for an agency without a file and when the image lookup throws, so a caller has
 * one case to handle: no logo.
 */
export function logoOf(agency: number, tinted: boolean): LogoImage | null {
  // An agency without a tinted file falls back to its ordinary one, so asking for a tinted logo
  // can still return the plain image.
  const file = tinted ? (tintedLogoFile(agency) ?? agencyLogoFiles[agency]) : agencyLogoFiles[agency];
  if (!file) return null;
  try {
    // The name is put together at run time and the cast checks nothing, so a file listed without a
    // matching image is noticed only here.
    return imageSource(`logos/${file}` as ImageName);
  } catch {
    return null;
  }
}

/** The header's colours from the core as drawn. */
export function headerDeps(core: CoreSnapshot): Pick<StartDeps, 'headerTint' | 'palette' | 'darkScheme'> {
  return {
    // Undefined for an agency without a tint, which headerColours reads as the palette's plain
    // header. Tint, palette and dark mode come from the one snapshot passed in, so they agree with
    // each other.
    headerTint: (agency) => core.agencyTintColor[agency],
    palette: core.busColors,
    darkScheme: core.isDarkMode,
  };
}

/**
 * Reads the core once and builds everything from that snapshot, so the first state is consistent
 * in itself. Later changes of the core do not reach this record; a new one has to be built for
 * them.
 */
export function startDeps(services: AppServices): StartDeps {
  const core = services.core.getSnapshot();
  // The settings' own snapshot: the records' snapshot would read the stored lists in as well.
  const settings = services.user.getSettingsSnapshot();
  return {
    lastLineSegment: settings.lastLineSegment,
    mapStyle: settings.mapStyleNew,
    ...headerDeps(core),
    // The casts convert nothing. initialLineState calls this only with an agency already read as a
    // finite number, while line and colour go through just as the record holds them.
    routeColor: (agency, line, color) =>
      core.getRouteColor(agency as number, line as string | undefined, color as string | undefined),
    logo: logoOf,
    destination: (line) => services.stops.getDestination(line),
    nightLineMultiplier: core.darkerLineMultiplier,
    dayLineMultiplier: core.lighterLineMultiplier,
  };
}

/**
 * Each member calls through its service object instead of handing over the bare method, which
 * would lose `this`.
 */
export function loaderDeps({ server, stops, user }: AppServices): LineLoaderDeps {
  return {
    getLineData: (line, cacheOnly, all) => server.getLineData(line, cacheOnly, all),
    getStopsMetaData: (codes) => stops.getStopsMetaData(codes),
    getAlertsForRoute: (key, driver) => server.getAlertsForRoute(key, driver),
    addLineToRecents: (line) => user.addLineToRecents(line as Parameters<UserStoreApi['addLineToRecents']>[0]),
  };
}

export function arrivalsDeps({ server }: AppServices): ArrivalsDeps {
  return {
    // The feed passes the routes as a plain third argument; the server takes them inside an
    // options object.
    getStopTimes: (stops, onReply, routes) => server.getStopTimes(stops, onReply, { routes }),
    currentPoll: () => server.currentPoll(),
    cancelPoll: (handle) => server.cancelPoll(handle),
  };
}

export function stopMenuDeps({ core, user }: AppServices): StopMenuDeps {
  return {
    // A function, not a value: the texts are looked up at each use, so a language changed while
    // the screen is open is picked up.
    table: () => core.getSnapshot().lang,
    haveFavorite: (code, routes) => user.haveFavorite(code, routes),
    addFavorite: (code, routes) => user.addFavorite(code, routes),
    removeFavorite: (code, routes) => user.removeFavorite(code, routes),
    popupMenu: (items, onSelect, anchor) => PopupMenu(items, onSelect, anchor),
  };
}

export function directionsDeps({ core, stops }: AppServices): DirectionsDeps {
  return {
    getLineGroup: (desc, line) => stops.getLineGroup(desc, line),
    table: () => core.getSnapshot().lang,
    destinationOf: (row) => stops.getDestination(row),
  };
}

export function menuHintDeps({ core, user }: AppServices): MenuHintDeps {
  return {
    settings: () => user.getSettingsSnapshot(),
    updateSettings: (patch) => user.updateSettings(patch),
    screenReader: () => core.getSnapshot().getVoiceOverEnabled(),
    show: (steps) => showTourSequence(steps),
    // Texts and accent colour are taken from one snapshot, so a change of the core between two
    // reads cannot mix old and new.
    look: () => {
      const now = core.getSnapshot();
      return { table: now.lang, accent: now.busColors.accent };
    },
    log: (...args) => createLogger('line').info(...args),
  };
}

/** A short notice at the bottom, as Android's toast. */
const TOAST_MS = 2000;

/**
 * The reminders' whole view of the device: permissions, location, notices and timers. Core values
 * are read at each call, while the platform's parts are picked out once, when the record is built.
 */
export function reminderDeps({ core, platform }: AppServices, life: Lifetime): ReminderDeps {
  const { location, permissions, androidPermissions } = platform;
  return {
    device: () => {
      const d = platform.device();
      return { os: d.os, version: d.version };
    },
    table: () => core.getSnapshot().lang,
    notificationsAvailable: () => location.areNotificationsAvailable(),
    locationServicesAvailable: () => location.areLocationServicesAvailable(),
    check: (kind) => permissions.check(kind),
    request: (kind) => permissions.request(kind),
    // Asks Android for the fine location permission by name, apart from `request`, which goes by
    // kind through the general permissions.
    requestFineLocation: () => androidPermissions.request(androidPermissions.PERMISSIONS.ACCESS_FINE_LOCATION),
    buildChannel: () => core.getSnapshot().buildChannel(),
    buildProgressChannel: () => core.getSnapshot().buildProgressChannel(),
    // Passed as not cancelable, so that the user answers with one of the buttons. The result is
    // dropped; the caller learns the choice through the buttons alone.
    alert: (title, message, buttons) => void platform.alert(title, message, buttons, { cancelable: false }),
    toast: (text) => void platform.snackbar(text, TOAST_MS),
    // Nobody awaits this call, so a rejection is caught and logged here; otherwise it would
    // surface as an unhandled one. The caller is not told that the settings failed to open.
    openSystemLocationSettings: () =>
      void location.openLocationSettings().catch((e: unknown) => createLogger('line').info('location left off', e)),
    openAppSettings: () => location.openAppSettings(),
    openNotificationSettings: () => location.openNotificationSettings(),
    setBackgroundLocation: (on) => location.setBackgroundLocation(on),
    ensureGPSon: () => location.ensureGPSon(),
    setSmallestDisplacement: (m) => location.setSmallestDisplacement(m),
    notify: (id, n) => postOngoingNotice(id, n),
    // Timers run through the lifetime passed in, not a bare setTimeout. What `later` returns is
    // dropped, so the reminders get no handle to cancel a single timer.
    later: (ms, run) => void life.later(ms, run),
  };
}
