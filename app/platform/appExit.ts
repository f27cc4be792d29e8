/**
 * Leaving the app, as a phone's back button does from the app's first screen. Inside a host app the
 * host decides what that means (it gets the request); a browser page is never closed by the SDK.
 */
import { createLogger } from '@/lib/log';
import { getHostEnvironment } from './hostEnvironment';

const log = createLogger('platform/appExit');

/** Asks the host to leave the app; without a host that offers it, nothing happens. */
export function exitApp(): void {
  try {
    getHostEnvironment().exitApp?.();
  } catch (e) {
    // The host's own failure must not break the screen that asked.
    log.error('exit request failed', e);
  }
}
