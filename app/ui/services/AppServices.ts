/**
 * The services every screen is given: built once by the shell and handed down through one React
 * context, so a screen never reaches for a static field or module state of its own. Tests build the
 * same record with fakes (`app/ui/testing/services.tsx`).
 */
import React from 'react';
import type * as ServerApi from '@/data/ServerApi';
import type { ArrivalsPoll } from '@/data/server/arrivals';
import type * as StopStore from '@/data/StopStore';
import type UserStore from '@/data/UserStore';
import type { CoreStore } from '@/core/coreStore';
import type { Clock } from '@/lib/lifetime';
import type { LocationBridge } from '@/platform/location';
import type { showAlert } from '@/platform/alert';
import type { showSnackbar } from '@/platform/snackbar';
import type { Permissions, PermissionsAndroid } from '@/platform/permissions';
import type * as Notifications from '@/platform/notifications';
import type { addAppStateListener, currentAppState } from '@/platform/appState';
import type { addBackButtonListener } from '@/platform/backButton';
import type { getDeviceFacts } from '@/platform/device';
import type * as Linking from '@/platform/linking';
import type { activateKeepAwake, deactivateKeepAwake } from '@/platform/keepAwake';
import type { addDeviceEventListener } from '@/platform/hostModule';
import type { exitApp } from '@/platform/appExit';
import type { ResultChannel } from './results';

/** What the app's one arrivals poll offers its screens. */
export type ArrivalsCalls = Pick<
  ArrivalsPoll,
  'getStopTimes' | 'cancelTimer' | 'currentPoll' | 'cancelPoll' | 'independentTimesRequest' | 'setNextPiggyBackLocation'
>;

/** The server client: every request of the app, the app's arrivals poll and the reply decoders. */
export type ServerClient = typeof ServerApi & ArrivalsCalls;
/** The local stop database and its cache. */
export type StopStoreApi = typeof StopStore;
/** The user's settings, favourites and recents; subscribable through `subscribeSettings`. */
export type UserStoreApi = typeof UserStore;

/** The platform interfaces the screens call; each has a browser implementation and a test fake. */
export interface PlatformServices {
  location: typeof LocationBridge;
  alert: typeof showAlert;
  snackbar: typeof showSnackbar;
  permissions: typeof Permissions;
  androidPermissions: typeof PermissionsAndroid;
  notifications: typeof Notifications;
  appState: { add: typeof addAppStateListener; current: typeof currentAppState };
  backButton: typeof addBackButtonListener;
  device: typeof getDeviceFacts;
  linking: typeof Linking;
  keepAwake: { activate: typeof activateKeepAwake; deactivate: typeof deactivateKeepAwake };
  /** The host's device events (a new line to show, the end of a ride). */
  deviceEvents: typeof addDeviceEventListener;
  /** Asks the host to leave the app, as back on the first screen does. */
  exitApp: typeof exitApp;
}

export interface AppServices {
  server: ServerClient;
  stops: StopStoreApi;
  user: UserStoreApi;
  core: CoreStore;
  platform: PlatformServices;
  clock: Clock;
  /** What a screen hands back to the screen that opened it. */
  results: ResultChannel;
  /** The menu's support e-mail with a subject and body; null where the app has no mail hand-over. */
  supportMail: ((subject: string, body: string) => void) | null;
}

export const ServicesContext = React.createContext<AppServices | null>(null);

/** The services of the surrounding shell; a screen drawn outside one is a programming error. */
export function useServices(): AppServices {
  const services = React.useContext(ServicesContext);
  if (!services) throw new Error('useServices: no services above this component (wrap it in ServicesContext)');
  return services;
}
