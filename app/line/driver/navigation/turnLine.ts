/** The short line over the path around the next turn, ending in an arrowhead. */
import type { LatLng } from '@/lib/geo';
import { getBearing, getDistanceFromLatLon } from '@/lib/geometry';
import { calculateArrowCoord } from '../../mapLayers';
import type { NavStep, TurnPolyline } from './types';

const REACH_M = 30;
const WING_KM = 0.0075;
const WING_DEG = 25;

function metres(a: LatLng, b: LatLng): number {
  return getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** The path about 30 m either side of the turn; nothing for a step at the path's start or off it. */
export function getTurnPolyline(step: NavStep | null | undefined, path: readonly LatLng[]): LatLng[] | null {
  const at = step?.indexOnPath;
  const projected = step?.projected;
  if (!at || !projected || at >= path.length) return null;
  const line: LatLng[] = [{ latitude: projected.latitude, longitude: projected.longitude }];
  let gathered = 0;
  // Point 0 is never taken: the line starts at the turn's side of the path's first edge.
  for (let i = at; i > 0 && gathered < REACH_M; i--) {
    gathered += metres(path[i], line[0]);
    line.unshift(path[i]);
  }
  gathered = 0;
  for (let i = at + 1; i < path.length && gathered < REACH_M; i++) {
    gathered += metres(line[line.length - 1], path[i]);
    line.push(path[i]);
  }
  return line;
}

/** The turn line with its arrowhead at the far end, or null when there is none to draw. */
export function buildTurnPolyline(
  step: NavStep | null | undefined,
  path: readonly LatLng[],
  routeColor: string,
): TurnPolyline | null {
  const line = getTurnPolyline(step, path);
  if (!line || line.length < 2) return null;
  const last = line[line.length - 1];
  const before = line[line.length - 2];
  const back = getBearing(last.latitude, last.longitude, before.latitude, before.longitude);
  const coords = [
    ...line,
    calculateArrowCoord(last, back - WING_DEG, WING_KM),
    last,
    calculateArrowCoord(last, back + WING_DEG, WING_KM),
  ];
  return { coords, fillColor: 'white', secondaryColor: routeColor };
}
