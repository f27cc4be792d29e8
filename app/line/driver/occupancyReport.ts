/**
 * The Line screen's occupancy report after the dialog: sent only when the last position lies on
 * the route, with the nearest live vehicle along it, the whole metres to it, the stops the
 * reporter has recorded and the user's stop (the current one, else the next).
 */
import { sendOccupancyReport } from '@/data/server/reports';
import type { Visit } from '@/data/apiTypes';
import { getDistanceFromLatLon } from '@/lib/geometry';
import type { ReporterFix } from './types';

export interface LineOccupancyContext {
  lastFix: ReporterFix | null | undefined;
  /** The live vehicle nearest to the user along the route, as the passenger button chooses it. */
  nearestVehicle: Visit | null | undefined;
  reporter: { numOfVisits(): number } | null | undefined;
  /** The pattern's `routeid`. */
  routeId: number | string | null | undefined;
  posAgencyId: number | null | undefined;
}

export type OccupancySender = typeof sendOccupancyReport;

/**
 * Sends the report. Resolves true when the server took it and false when it did not; null when
 * the position is not on the route, in which case nothing is sent.
 */
export function reportLineOccupancy(
  level: number,
  waitingInStop: number | undefined,
  ctx: LineOccupancyContext,
  send: OccupancySender = sendOccupancyReport,
): Promise<boolean> | null {
  const fix = ctx.lastFix;
  const index = fix?.heading?.index;
  if (!fix || typeof index !== 'number' || index < 0) return null;
  const vehicle = ctx.nearestVehicle ?? null;
  const coord = vehicle?.coord;
  const distance =
    coord && fix.coords
      ? Math.round(getDistanceFromLatLon(coord.latitude, coord.longitude, fix.coords.latitude, fix.coords.longitude))
      : null;
  const userStop = fix.currentStopMeta?.stop_code ?? fix.nextStopMeta?.stop_code ?? null;
  return send({
    level,
    visit: vehicle,
    distance: Number.isFinite(distance) ? distance : null,
    visitsCount: ctx.reporter?.numOfVisits() ?? null,
    userStopCode: userStop,
    route: ctx.routeId ?? null,
    waitingCount: waitingInStop,
    posAgencyId: ctx.posAgencyId ?? null,
  });
}
