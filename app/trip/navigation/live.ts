/** A real-time reply of the itinerary's poll turned into the vehicles on the map. */
import type { LineData, StopTimesResponse, Visit } from '@/data/apiTypes';
import { projectCoordToPath } from '@/lib/geometry';

/** One vehicle per route and vehicle (the latest visit), each given the heading it is drawn with. */
export function vehiclesOf(
  reply: StopTimesResponse,
  linesMap: ReadonlyMap<string, LineData>,
  tolerance: number,
): Visit[] {
  const byVehicle = new Map<string, Visit>();
  for (const code of Object.keys(reply)) {
    const visits = reply[code];
    if (!Array.isArray(visits)) continue;
    for (const v of visits) if (v?.coord) byVehicle.set(`${v.route}_${v.vehicle}`, v);
  }
  for (const v of byVehicle.values()) {
    const own = v.coord!.heading;
    if (typeof own === 'number' && own !== 0) {
      v.heading = { heading: own, index: -1 };
      continue;
    }
    const shape = linesMap.get(String(v.route))?.coords;
    if (shape && shape.length > 1) {
      const p = projectCoordToPath({ latitude: v.coord!.latitude, longitude: v.coord!.longitude }, shape, {
        tolerance,
      });
      if (p.index > -1) v.heading = { heading: p.heading, index: p.index };
      else delete v.heading;
    } else delete v.heading;
  }
  return [...byVehicle.values()];
}

/** The route to open the Line screen with for a pressed vehicle; the visit keeps it for a second press. */
export function lineTargetOfVisit(visit: Visit): Visit & { routes: number[] } {
  if (visit.routes) return Object.assign(visit, { routes: visit.routes });
  return Object.assign(visit, {
    routes: visit.route !== undefined ? [visit.route] : [],
    aimedDepartures: [visit.aimedDeparture],
  });
}
