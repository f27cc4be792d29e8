/** How the ride moves the map: following the fix, navigation mode's camera, and framing on leaving it. */
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import type { MapViewHandle } from '@/platform/map';
import type { PlacedStop } from '../live';
import { mapBearing, type RideFix } from './rideMatch';
import type { RideMode } from './rideTypes';

const NAVIGATION_PITCH = 45;
/** Close enough to read the streets ahead; the whole line is too far out to drive by. */
const NAVIGATION_ZOOM = 16;
/** Below this zoom the map frames the position with a stop instead of centring on it. */
const FRAME_BELOW_ZOOM = 14;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const centreOf = (fix: RideFix) => ({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });

/** Each fix: navigation mode turns the camera along the way, following centres on the fix. */
export function followFix(map: MapViewHandle, fix: RideFix, mode: RideMode): void {
  const centre = centreOf(fix);
  if (mode.heading) {
    const bearing = mapBearing(fix);
    map.animateCamera(bearing === null ? { center: centre } : { center: centre, heading: bearing });
  } else if (mode.tracking) {
    map.animateToCoordinate(centre);
  }
}

/** Navigation mode starts: close in on the fix, turned along the route's shape and tilted. */
export function navigationCamera(map: MapViewHandle, fix: RideFix | null): void {
  const shape = fix?.heading?.heading;
  map.animateCamera({
    ...(fix ? { center: centreOf(fix) } : {}),
    zoom: NAVIGATION_ZOOM,
    heading: finite(shape) && shape > -1 ? shape : 0,
    pitch: NAVIGATION_PITCH,
  });
}

/**
 * The location button was pressed without starting navigation: zoomed far out, the fix is framed
 * with the next stop; otherwise the map centres on it, unless it already followed the fix.
 */
export function frameOrCentre(
  map: MapViewHandle,
  fix: RideFix,
  stops: readonly PlacedStop[],
  wasFollowing: boolean,
): void {
  const region = map.getRegion();
  const centre = centreOf(fix);
  if (region && finite(region.zoom) && region.zoom < FRAME_BELOW_ZOOM) {
    const after = finite(fix.currentStopIndex) ? stops[fix.currentStopIndex + 1]?.metaData : undefined;
    const stop = after ?? fix.nextStopMeta ?? fix.nearestMeta;
    if (!stop) return;
    const framed = mapRegionWithCoordsAroundCenter(centre, [{ latitude: stop.latitude, longitude: stop.longitude }]);
    if (framed) map.animateToRegion(framed);
    return;
  }
  if (!wasFollowing) map.animateToCoordinate(centre);
}
