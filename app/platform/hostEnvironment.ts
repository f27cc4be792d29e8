/**
 * What the surrounding host supplies to the SDK on this platform. In the browser the host page
 * fills `globalThis.__tavrixHost` before the SDK loads; tests set it through `setHostEnvironment`.
 * Every platform layer that needs a host fact reads it from here, never from a global of its own.
 */
import type { DeviceFactsInput } from './device';
import type { InstalledApps } from './linking';

export interface HostEnvironment {
  /** Native modules by name, as a native host would register them. */
  modules?: Record<string, object>;
  /** Emulated device facts (Android by default). */
  device?: DeviceFactsInput;
  /** Forced colour scheme; absent follows the browser. */
  colorScheme?: 'light' | 'dark' | null;
  /** The emulated device's window, when the page draws it inside a frame. */
  window?: { width: number; height: number; scale: number };
  /**
   * The page element the SDK's views are drawn in, when it is not the whole page: dialogs lie
   * over it, centred on the app rather than on the page around it.
   */
  viewRoot?: HTMLElement;
  /** Apps and link schemes of the emulated device. */
  apps?: InstalledApps;
  /** Leaves the app (the system's exit operation); the host decides what that does. */
  exitApp?: () => void;
  /**
   * A driver's host: metres from the route's start past which the Line screen offers to guide the
   * driver there (the shared context's `min_distance_from_start_to_nav`); absent: never offered.
   */
  minDistanceFromStartToNav?: number;
}

declare global {
  var __tavrixHost: HostEnvironment | undefined;
}

export function getHostEnvironment(): HostEnvironment {
  return globalThis.__tavrixHost ?? {};
}

export function setHostEnvironment(env: HostEnvironment | undefined): void {
  globalThis.__tavrixHost = env;
}
