/** Line rows for the routes of a transit leg, from the stop store; not awaited by preparation. */
import type { Leg } from '@/data/apiTypes';
import { stopCodeNumber } from '@/lib/stopCode';
import type { PlanEnv } from './env';
import { createHeadsignForStep } from './headsign';

export const RAIL_AGENCY = 2;

/**
 * Runs the write of a landed row on the leg it is for. The parser's own places it on the value
 * of the leg as it stands when the row lands; by default it writes into the leg given.
 */
export type RowPlacer = (write: (leg: Leg) => void) => void;

/**
 * Looks up one route's line row and appends it to the leg's `routeMetas`; a rail leg then gets its
 * headsign. The returned promise always resolves: a failed look-up leaves the leg as it was.
 */
export function decodeMetaForLine(
  routeId: number,
  leg: Leg,
  env: PlanEnv,
  place: RowPlacer = (write) => write(leg),
): Promise<void> {
  let lookup: Promise<unknown>;
  try {
    lookup = env.stops.cacheRoutesMeta([routeId]);
  } catch (e) {
    lookup = Promise.reject(e);
  }
  return lookup.then(
    (rows) => {
      const row = Array.isArray(rows) ? rows[0] : undefined;
      if (row && typeof row === 'object') {
        const destination = stopCodeNumber(row.destination);
        // Only to have the destination's record in the stop cache when a row draws it.
        if (destination !== null) env.stops.getStopsMetaData([destination]).catch(() => undefined);
        if (typeof row.routes === 'string') {
          row.routes = row.routes
            .split(',')
            .map((id: string) => Number(id.trim()))
            .filter((id: number) => Number.isFinite(id));
        }
      }
      const landed = row && typeof row === 'object' ? row : null;
      place((target) => {
        if (landed) {
          if (!Array.isArray(target.routeMetas)) target.routeMetas = [];
          target.routeMetas.push(landed);
        }
        if (target.agencyId === RAIL_AGENCY) createHeadsignForStep(target, env.texts());
      });
    },
    () => undefined,
  );
}
