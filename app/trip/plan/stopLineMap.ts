/** The times request of an itinerary: which routes to report at which stop, from when. */
import type { Itinerary, Leg, StopLineEntry, StopLineMap } from '@/data/apiTypes';
import { stopCodeKey } from '@/lib/stopCode';

/** Adds the leg's routes at one of its ends: the stop's code and the time the leg is there. */
function addStop(
  map: StopLineMap,
  leg: Leg,
  end: { code: unknown; startMs: number | undefined },
  timeless: boolean,
): void {
  const { code, startMs } = end;
  const key = stopCodeKey(code);
  if (key === null) return;
  const routes = (leg.routeIds ?? []) as number[];
  const directions = leg.directionIds ?? [];
  const entry = map[key];
  if (!entry) {
    const created: StopLineEntry = timeless || startMs === undefined ? {} : { startTime: startMs / 1000, tzOs: 1 };
    // Copies: a later leg at the same stop appends to these lists, never to the leg's own.
    created.routes = [...routes];
    created.directionIds = [...directions];
    map[key] = created;
    return;
  }
  if (!Array.isArray(leg.routeIds)) return;
  if (Array.isArray(entry.routes)) {
    entry.routes.push(...routes);
    entry.directionIds = [...(entry.directionIds ?? []), ...directions];
  } else {
    entry.routes = [...routes];
    entry.directionIds = [...directions];
  }
}

/**
 * Built once the legs are parsed. A leave-now trip with a single ride asks from now (no start
 * time); any other trip asks from the planned times, which real time then moves.
 */
export function buildStopLineMap(itinerary: Itinerary, isNow: boolean): StopLineMap {
  const map: StopLineMap = {};
  const timeless = isNow && (itinerary.transitLegs ?? 0) < 2;
  for (const leg of itinerary.legs) {
    if (!leg.transitLeg) continue;
    addStop(map, leg, { code: leg.from?.stopCode, startMs: leg.startTime }, timeless);
    addStop(map, leg, { code: leg.to?.stopCode, startMs: leg.endTime }, timeless);
  }
  return map;
}
