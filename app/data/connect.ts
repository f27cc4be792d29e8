/** Joins the user store to the stop store's cache and texts once both have loaded. */
import UserStore from './UserStore';
import { addressAndCodeForStop, getDestination, stopsCache } from './StopStore';
import type { StopRecord } from './types';

export function connectStores(): void {
  UserStore.connectStopStore({
    cachedStop: (code) => stopsCache[String(code)],
    getDestination: (line) => getDestination(line as unknown as Parameters<typeof getDestination>[0]),
    addressText: (stop) => addressAndCodeForStop(stop as StopRecord).text,
  });
}
