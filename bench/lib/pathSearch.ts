/** The bare side of the path-following benchmarks: a plain search of a path's points. */
import { getDistanceFromLatLon } from '../../app/lib/geometry';
import type { LatLng } from '../../app/lib/geo';

/**
 * The nearest point of the path within the tolerance, looked for from the last match on and only as
 * far as the distance keeps falling: the window a follower of a path searches. -1 when none is near.
 */
export function nearestFrom(p: LatLng, path: readonly LatLng[], from: number, tolerance: number): number {
  let best = -1;
  let bestD = Infinity;
  for (let i = from; i < path.length; i++) {
    const q = path[i];
    const d = getDistanceFromLatLon(p.latitude, p.longitude, q.latitude, q.longitude);
    if (d <= tolerance) {
      if (d < bestD) {
        best = i;
        bestD = d;
      } else if (d > bestD) break;
    } else if (best >= 0) break;
  }
  return best;
}
