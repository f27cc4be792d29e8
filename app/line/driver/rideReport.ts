/**
 * What the Line screen tells the server of a fix that changed something: at a stop, the visit
 * (with the live vehicle it was matched to, for the gap between them); elsewhere the position,
 * which rides along with the next arrivals request.
 */
import type { LocationFix } from '@/lib/geo';
import { nearestVisit, STOP_VISIT_M, stopDistanceOf, type RideFix } from './rideMatch';
import type { Id, RideLine, RidePort, RideReporter } from './rideTypes';

/** The source of a stop visit seen by the Line screen. */
const LINE_SCREEN_SOURCE = 1;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface PositionReport {
  reporter: RideReporter | null;
  line: RideLine | null;
  port: Pick<RidePort, 'vehicles' | 'firstVisitAt'>;
  piggyBack: (fix: LocationFix | null) => void;
  /** The app is in the background now. */
  background: () => boolean;
}

export function reportPosition(fix: RideFix, { reporter, line, port, piggyBack, background }: PositionReport): void {
  const distance = stopDistanceOf(fix);
  if (distance === null || distance >= STOP_VISIT_M) {
    piggyBack(fix);
    return;
  }
  if (!reporter) return;
  const vehicle = nearestVisit(fix, port.vehicles()) ?? port.firstVisitAt(fix.currentStop);
  const mine = fix.heading?.index;
  const theirs = vehicle?.heading?.index;
  const delta = finite(mine) && finite(theirs) ? mine - theirs : undefined;
  reporter.report({
    stopCode: fix.currentStop,
    stopIndex: fix.currentStopIndex,
    src: LINE_SCREEN_SOURCE,
    route: (vehicle ? vehicle.route : line?.route) as Id,
    aimedDeparture: vehicle?.aimedDeparture as Id,
    ni: delta,
    operator: (vehicle ? vehicle.operator : line?.operator) as Id,
    legNumber: undefined,
    location: fix,
    background: background(),
  });
}
