/**
 * Following the position on the map: what the location button does from the mode it finds, and how
 * the ride's region tracker keeps to the mode and tells a drag of the map away from the followed
 * position from the ride's own moves.
 */
import type { MapRegion } from '@/lib/geo';
import type { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import { NAVIGATION_ACCURACY_M } from './rideMatch';
import type { RideMode } from './rideTypes';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** What one press of the location button does. */
export interface ButtonPress {
  next: RideMode;
  /** Navigation mode starts or ends with the press. */
  navigation: 'start' | 'end' | null;
  /** The map followed the fix before the press (and there is a navigation mode to go to). */
  wasFollowing: boolean;
}

/**
 * Following off turns it on; following on starts navigation mode (with an accurate enough fix, or
 * forced); navigation mode ends it, back to following. A standalone screen has no navigation mode:
 * the button turns following on and off.
 */
export function locationButtonPress(
  before: RideMode,
  press: { force: boolean; standalone: boolean; accuracy: number | null | undefined },
): ButtonPress {
  const wasFollowing = before.tracking && !press.standalone;
  if (!wasFollowing) return { next: { tracking: !before.tracking, heading: false }, navigation: null, wasFollowing };
  if (before.heading && !press.force) {
    return { next: { tracking: true, heading: false }, navigation: 'end', wasFollowing };
  }
  if (press.force || (finite(press.accuracy) && press.accuracy < NAVIGATION_ACCURACY_M)) {
    return { next: { tracking: true, heading: true }, navigation: 'start', wasFollowing };
  }
  return { next: { tracking: true, heading: false }, navigation: null, wasFollowing };
}

/** The tracker takes the ride's mode: it judges drags while following, and none in navigation mode. */
export function trackMode(regions: MapRegionTracker, mode: RideMode): void {
  regions.tracking = mode.tracking;
  // Until the screen first follows the position, settled regions are only kept.
  regions.shouldCheckInteraction ||= mode.tracking;
  regions.heading = mode.heading ? true : undefined;
}

/** A region the map settled on, after a drag or after the ride's own move, goes to the tracker to judge. */
export function regionSettled(
  regions: MapRegionTracker,
  region: Partial<MapRegion> & { zoom?: number },
  isGesture: boolean,
): void {
  if (isGesture) {
    regions.onPanDrag();
    // A drag before the map ever came to rest: only leaving the position out of view tells.
    if (!regions.panDraggingRegion && typeof region.latitude === 'number' && typeof region.longitude === 'number') {
      regions.panDraggingRegion = { latitudeDelta: 0, longitudeDelta: 0, ...region } as MapRegion;
    }
  }
  regions.onRegionChangeComplete(region);
}
