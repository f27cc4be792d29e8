/**
 * The user's position on the Line screen: each fix placed on the line and drawn, and once per line
 * and direction the walking route from the user to the chosen stop, with the map fitted to it.
 */
import { placeOf, type LatLng, type LocationFix } from '@/lib/geo';
import { decode, getDistanceFromLatLon } from '@/lib/geometry';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import type { DriverRide } from './driver/DriverRide';
import type { LiveVisit, PlacedFix } from './live';
import type { LineSide } from './lineModel';
import type { Reminders } from './reminders';
import { metaOf } from './rows';
import { isFlexibleLine, nearestPathPoint } from './zones';

/** The walking route is asked for only between these distances from the stop, and with a fix this accurate. */
const WALK_MIN_M = 6;
const WALK_MAX_ACCURACY_M = 500;
const WALK_WIDEN_DEG = 0.005;
const FIT_PADDING = { top: 0, bottom: 30, left: 40, right: 40 };

/** What placing a fix asks of the controller. */
export interface PositionScreen {
  readonly ride: DriverRide;
  readonly reminders: Reminders;
  rowsFor(expandedRows: readonly number[], vehicles: readonly LiveVisit[], position: PlacedFix): StopRowData[];
}

/**
 * A fix placed on the line by the ride (null: not newer than the last), then the rows, the
 * reminder's notices and the walking route. `again`: the last fix once more, after the line or its
 * direction changed.
 */
export function positionArrived(side: LineSide, screen: PositionScreen, fix: LocationFix, again: boolean): void {
  const placed = screen.ride.handleFix(fix, again);
  if (!placed) return;
  side.model.lastPosition = placed;
  const userLocation = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  // From the state as it is now: the fix may have just opened the nearest stop's row.
  const view = side.view();
  side.draw({ data: screen.rowsFor(view.expandedRows, view.busMarkers, placed), userLocation });
  screen.reminders.showNotificationIfNeeded(placed, placed.currentStopMeta ?? placed.nextStopMeta ?? null);
  // The user is by the chosen stop: the map follows them, through the ride that owns the mode.
  addWalkPolylineIfNeeded(side, () => screen.ride.setMode({ tracking: true }));
}

/**
 * Once per line and direction: the walking route from the user to the chosen stop, or on a
 * flexible line with no stop chosen to the nearest point of its path, and the map fitted to it.
 * `follow` makes the map follow a user already by the stop.
 */
export function addWalkPolylineIfNeeded(side: LineSide, follow: () => void): void {
  const m = side.model;
  const flexible = isFlexibleLine(m.lineData);
  if (!m.needWalkPoly || !m.stopMetas || (m.selectedStopCode === null && !flexible) || side.driver) return;
  m.needWalkPoly = false;
  const coords: LatLng[] = [];
  const threshold = side.services.core.getSnapshot().walkingDistanceThreshold;
  const user = m.lastPosition?.coords ?? null;
  const target =
    m.selectedStopCode !== null ? stopTarget(side, follow, coords) : user && nearestPathPoint(m.path, user, threshold);
  if (target) walkTo(side, follow, target, coords);
}

/**
 * The chosen stop as the walk's end, with what the map shows beside it gathered in `coords`; null
 * when there is no walk to make (too far, or already there), the map then shown as it fits.
 */
function stopTarget(side: LineSide, follow: () => void, coords: LatLng[]): LatLng | null {
  const m = side.model;
  const threshold = side.services.core.getSnapshot().walkingDistanceThreshold;
  const stop = placeOf(metaOf(m.stopMetas, m.selectedStopCode));
  const user = m.lastPosition?.coords ?? null;
  const distance =
    user && stop ? getDistanceFromLatLon(user.latitude, user.longitude, stop.latitude, stop.longitude) : 999999;
  if (stop) coords.push(stop);
  const vehicle = m.line?.coord as LatLng | undefined;
  if (vehicle && typeof vehicle.latitude === 'number') coords.push(vehicle);
  if (user && distance <= threshold) coords.push(user);
  if (stop && distance <= threshold && distance > WALK_MIN_M) return stop;
  if (user && distance < threshold) {
    const region = mapRegionWithCoordsAroundCenter(user, coords);
    if (region) {
      m.initialRegion = region;
      m.map?.animateToRegion(region);
    }
    follow();
  } else m.map?.fitToElements({ animated: false });
  return null;
}

/** Asks for the walk from the user to `target` and shows it with `coords` around the user. */
function walkTo(side: LineSide, follow: () => void, target: LatLng, coords: LatLng[]): void {
  const m = side.model;
  const fix = m.lastPosition;
  const fit = () => {
    if (coords.length > 0) m.map?.fitToCoordinates(coords, { edgePadding: FIT_PADDING, animated: true });
  };
  if (!fix || (fix.coords.accuracy ?? 0) > WALK_MAX_ACCURACY_M) {
    fit();
    return;
  }
  const user = fix.coords;
  side.life.follow(
    side.services.server.getDirections({ coordinate: user }, { coordinate: target }, 'WALK'),
    (reply) => {
      const leg = reply.plan?.itineraries?.[0]?.legs?.[0];
      const g = leg?.legGeometry;
      const route = g?.points6 ? decode(g.points6, 6) : g?.points ? decode(g.points) : [];
      if (route.length > 1) {
        side.draw({ walkPolyline: { coords: route, type: 'walk' } });
        follow();
        coords.push(...route);
      }
      const region = mapRegionWithCoordsAroundCenter(user, coords);
      if (!region) return;
      m.initialRegion = {
        ...region,
        latitudeDelta: region.latitudeDelta + WALK_WIDEN_DEG,
        longitudeDelta: region.longitudeDelta + WALK_WIDEN_DEG,
      };
      if (!side.view().heading) m.map?.animateToRegion(m.initialRegion);
    },
    fit,
  );
}
