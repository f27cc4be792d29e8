/**
 * A trip still under guidance when the app starts: its Navigation screen is opened again while
 * the trip has more than a few minutes to run. The stored trip is offered once, either way.
 */
import dayjs from 'dayjs';
import UserStore from '@/data/UserStore';
import type { PlainItinerary } from '@/data/apiTypes';
import type { LinkTarget } from './LinkTarget';

/** A trip that ends sooner than this is not worth guiding again. */
export const RESTORE_MIN_LEFT_MS = 5 * 60 * 1000;

const REALTIME_FIELDS = ['nearestRTarrival', 'rtArrival', 'rtArrivalRealRT', 'rtVisits'] as const;

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Whether the stored date texts can be read: the values are the client's own, stored as text, so
 * anything else in their place is a damaged record. They stay text: guidance reads them itself.
 */
function readableMoments(holder: Rec): boolean {
  for (const key of ['momentStart', 'momentEnd']) {
    const v = holder[key];
    if (v === undefined) continue;
    if (typeof v !== 'string' || !dayjs(v).isValid()) return false;
  }
  return true;
}

/**
 * The stored trip ready for guidance as plain data (a deep copy, no callbacks and no real-time
 * fields left from the last run), or null when there is none, it is damaged or it ends too soon.
 */
export function restorableTrip(lastTrip: unknown, now: number): PlainItinerary | null {
  if (!isRecord(lastTrip)) return null;
  const { endTime, legs } = lastTrip;
  if (typeof endTime !== 'number' || endTime - now <= RESTORE_MIN_LEFT_MS) return null;
  if (!Array.isArray(legs) || legs.length === 0) return null;
  let trip: unknown;
  try {
    trip = JSON.parse(JSON.stringify(lastTrip));
  } catch {
    return null;
  }
  if (!isRecord(trip) || !Array.isArray(trip.legs) || !readableMoments(trip)) return null;
  delete trip.onUpdateTimes;
  for (const leg of trip.legs as unknown[]) {
    if (!isRecord(leg)) continue;
    if (!readableMoments(leg)) return null;
    for (const f of REALTIME_FIELDS) delete leg[f];
  }
  return trip as unknown as PlainItinerary;
}

export interface TripStore {
  clearLastTrip(): void;
}

export const platformTripStore: TripStore = {
  clearLastTrip: () => UserStore.updateSettings({ lastTrip: null }),
};

/**
 * Reopens guidance for the stored trip when it still runs, and clears it in every case. It is
 * cleared before the Navigation screen opens, because that screen stores the trip again as it
 * starts, and a later clear would erase it.
 */
export function restoreLastTripIfNeeded(
  settings: { lastTrip?: unknown } | null | undefined,
  target: Pick<LinkTarget, 'openNavigation' | 'state' | 'unmounted'>,
  store: TripStore = platformTripStore,
  now: number = Date.now(),
): boolean {
  if (!settings?.lastTrip) return false;
  const trip = restorableTrip(settings.lastTrip, now);
  store.clearLastTrip();
  if (!trip || target.unmounted) return false;
  target.openNavigation({ standalone: target.state.standalone, route: trip });
  return true;
}
