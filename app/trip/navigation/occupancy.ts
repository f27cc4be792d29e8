/**
 * The occupancy report of a riding user: sent only with a matched vehicle behind the user, with
 * the whole metres to it, the stops the leg's reporter has reported and the stop the user is at
 * (else the last one behind, else the next).
 */
import type { Visit } from '@/data/apiTypes';
import type { LocationFix } from '@/lib/geo';
import { getDistanceFromLatLon } from '@/lib/geometry';
import type { GuidedLeg } from './follow';

export interface OccupancyReport {
  level: number;
  visit: Visit;
  distance: number;
  visitsCount: number | null;
  userStopCode: string | number | null;
  route: string | number | null;
  waitingCount: number | undefined;
  posAgencyId: number | null;
}

/** The stops a reporter has reported, whichever way it counts them. */
function reportedStops(reporting: unknown): number | null {
  if (!reporting || typeof reporting !== 'object') return null;
  const r = reporting as { numOfVisits?: unknown; visited?: unknown };
  if (typeof r.numOfVisits === 'function') return Number((r.numOfVisits as () => number).call(reporting));
  if (typeof r.numOfVisits === 'number') return r.numOfVisits;
  if (r.visited instanceof Set) return r.visited.size;
  return null;
}

export function tripOccupancyReport(
  level: number,
  waitingCount: number | undefined,
  follower: { lastPosition: LocationFix | null; activeStep: GuidedLeg | null },
  posAgencyId: number | null | undefined,
): OccupancyReport | null {
  const { lastPosition, activeStep } = follower;
  const visit = activeStep?.nearestVisit;
  if (!lastPosition || !activeStep || !visit?.coord) return null;
  const { latitude, longitude } = lastPosition.coords;
  const distance = Math.trunc(getDistanceFromLatLon(visit.coord.latitude, visit.coord.longitude, latitude, longitude));
  const firstRoute = activeStep.routeIds?.[0];
  return {
    level,
    visit,
    distance,
    visitsCount: reportedStops(activeStep.reporting),
    userStopCode: activeStep.currentStopCode ?? activeStep.prevStopCode ?? activeStep.nextStopCode ?? null,
    route: visit.route ?? firstRoute ?? null,
    waitingCount,
    posAgencyId: posAgencyId ?? null,
  };
}
