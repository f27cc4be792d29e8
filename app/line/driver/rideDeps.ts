/**
 * What the ride reaches beyond the screen, each part the app's own unless a test hands in another:
 * the line's location reporter (on the ride's clock), the arrivals request a position rides along
 * with, the app's state and the occupancy report.
 */
import { systemClock } from '@/lib/lifetime';
import { currentAppState } from '@/platform/appState';
import { DriverLocationReporter } from './DriverLocationReporter';
import { reportLineOccupancy } from './occupancyReport';
import type { RideDeps } from './rideTypes';

export function rideDeps(deps: RideDeps): Required<RideDeps> {
  const clock = deps.clock ?? systemClock;
  return {
    makeReporter:
      deps.makeReporter ??
      ((line, driver) =>
        new DriverLocationReporter(
          {
            isDriverApp: driver,
            tripId: line.tripId,
            aimedDeparture: line.aimedDeparture,
            agency_trip_id: line.agencyTripId,
            vehicle: line.vehicle,
          },
          { clock },
        )),
    clock,
    piggyBack: deps.piggyBack ?? (() => {}),
    appState: deps.appState ?? currentAppState,
    report: deps.report ?? reportLineOccupancy,
  };
}
