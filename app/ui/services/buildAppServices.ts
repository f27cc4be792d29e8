/** The real services, built from the app's modules: the root builds them once; tests override members with fakes. */
import SharedCore from '@/core/SharedCore';
import './pauseAfterCore';
import { CoreStore } from '@/core/coreStore';
import * as ServerApi from '@/data/ServerApi';
import { ArrivalsPoll } from '@/data/server/arrivals';
import './pauseBeforeStops';
import * as StopStore from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import { systemClock } from '@/lib/lifetime';
import { showAlert } from '@/platform/alert';
import { addAppStateListener, currentAppState } from '@/platform/appState';
import { addBackButtonListener } from '@/platform/backButton';
import { getDeviceFacts } from '@/platform/device';
import { activateKeepAwake, deactivateKeepAwake } from '@/platform/keepAwake';
import { exitApp } from '@/platform/appExit';
import { addDeviceEventListener } from '@/platform/hostModule';
import * as Linking from '@/platform/linking';
import { LocationBridge } from '@/platform/location';
import * as Notifications from '@/platform/notifications';
import { Permissions, PermissionsAndroid } from '@/platform/permissions';
import { showSnackbar } from '@/platform/snackbar';
import type { AppServices, PlatformServices, ServerClient } from './AppServices';
import { ResultChannel } from './results';

/**
 * Gathers references to the platform modules without calling any of them. Each call returns a new
 * record, but its members are the same shared module objects and functions.
 */
export function platformServices(): PlatformServices {
  return {
    location: LocationBridge,
    alert: showAlert,
    snackbar: showSnackbar,
    permissions: Permissions,
    androidPermissions: PermissionsAndroid,
    notifications: Notifications,
    appState: { add: addAppStateListener, current: currentAppState },
    backButton: addBackButtonListener,
    device: getDeviceFacts,
    linking: Linking,
    keepAwake: { activate: activateKeepAwake, deactivate: deactivateKeepAwake },
    deviceEvents: addDeviceEventListener,
    exitApp,
  };
}

/** The server client whose arrivals calls go to the app's one poll. */
export function serverClient(poll: ArrivalsPoll): ServerClient {
  // The spread has to come first: the six calls below then take the place of any export of the
  // same name.
  return {
    ...ServerApi,
    // The arrow functions keep `poll` as the receiver, so a caller may pull a call off the client
    // and use it alone without losing `this`.
    getStopTimes: (...args) => poll.getStopTimes(...args),
    cancelTimer: () => poll.cancelTimer(),
    currentPoll: () => poll.currentPoll(),
    cancelPoll: (handle) => poll.cancelPoll(handle),
    independentTimesRequest: (...args) => poll.independentTimesRequest(...args),
    setNextPiggyBackLocation: (fix) => poll.setNextPiggyBackLocation(fix),
  };
}

/**
 * Each call makes its own poll, core store and result channel, while the stop store, user store
 * and shared core are common to all records. Ticket ids count from 1 in each channel, so a ticket
 * has meaning only with the record it was opened on.
 */
export function buildAppServices(overrides: Partial<AppServices> = {}): AppServices {
  // Overrides replace whole members, not parts of them: a `platform` with one fake must spread
  // `platformServices()` itself to keep the rest. A key given as undefined also replaces its
  // default. The defaults are constructed even when an override then takes their place.
  return {
    // One poll per app: it survives screen changes, and another app's poll is never touched.
    server: serverClient(new ArrivalsPoll()),
    stops: StopStore,
    user: UserStore,
    core: new CoreStore(SharedCore),
    platform: platformServices(),
    clock: systemClock,
    results: new ResultChannel(),
    supportMail: null,
    ...overrides,
  };
}
