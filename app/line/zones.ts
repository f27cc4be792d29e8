/**
 * A flexible line in the stop list: between its two stops the vehicle calls anywhere inside a few
 * areas, so the list shows the areas in place of stops, with the area the user and each vehicle is
 * in or comes to next by where they stand on the line's path. With no stop chosen, the user walks
 * to the nearest point of the path instead of to a stop.
 */
import type { FlexEntry, LineData } from '@/data/apiTypes';
import type { LatLng } from '@/lib/geo';
import { getDistanceFromLatLon } from '@/lib/geometry';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';

/** A line whose vehicle calls within areas: nothing is placed on its stops. */
export function isFlexibleLine(lineData: LineData | null | undefined): boolean {
  return !!lineData && (lineData.isFlex === true || (lineData.flexPattern?.length ?? 0) > 0);
}

export type ZonePlace = 'current' | 'next' | null;

/**
 * Where an item at path index `at` stands against each area, in order. It is in an area over the
 * first half of the area's stretch; from the middle of an area (or from the start, before the
 * first) until it enters the next one, that next area is the one it comes to.
 */
export function zonePlaces(zones: readonly FlexEntry[], at: number): ZonePlace[] {
  return zones.map((zone, i) => {
    const halfSpan = (zone.toIndexOnShape - zone.fromIndexOnShape) / 2;
    const before = i > 0 ? zones[i - 1] : null;
    const beforeMiddle = before ? before.toIndexOnShape - (before.toIndexOnShape - before.fromIndexOnShape) / 2 : null;
    if (at < zone.fromIndexOnShape && (beforeMiddle === null || at > beforeMiddle)) return 'next';
    if (at >= zone.fromIndexOnShape && at <= zone.toIndexOnShape - halfSpan) return 'current';
    return null;
  });
}

interface OnPath {
  heading?: { index: number };
}

/** An item's index on the path; none off the path (-1) or before it was projected. */
function pathIndexOf(item: OnPath | null | undefined): number | null {
  const at = item?.heading?.index;
  return typeof at === 'number' && Number.isFinite(at) && at >= 0 ? at : null;
}

function zoneRow(entry: FlexEntry): StopRowData {
  return {
    ...entry,
    isNext: false,
    isPrevious: false,
    isCurrent: false,
    isNextUserLocation: false,
    isPreviousUserLocation: false,
    isCurrentUserLocation: false,
    isBeforeUserLocation: false,
    interpolate: null,
  };
}

/**
 * The stop list of a flexible line: the pattern's first row, a row per area (the entries that
 * are no stop of the pattern), then the pattern's second row; any other stop row is left out.
 */
export function withZones(
  stopRows: readonly StopRowData[],
  entries: readonly FlexEntry[],
  position: OnPath | null | undefined,
  vehicles: readonly OnPath[] | null | undefined,
): StopRowData[] {
  const zones = entries.filter((e) => typeof e.stopIndex !== 'number');
  const rows = zones.map(zoneRow);
  type Flag = 'isCurrent' | 'isNext' | 'isCurrentUserLocation' | 'isNextUserLocation';
  const mark = (item: OnPath | null | undefined, current: Flag, next: Flag) => {
    const at = pathIndexOf(item);
    if (at === null) return;
    zonePlaces(zones, at).forEach((place, i) => {
      if (place === 'current') rows[i][current] = true;
      else if (place === 'next') rows[i][next] = true;
    });
  };
  mark(position, 'isCurrentUserLocation', 'isNextUserLocation');
  for (const v of vehicles ?? []) mark(v, 'isCurrent', 'isNext');
  const [first, second] = stopRows;
  return [...(first ? [first] : []), ...rows, ...(second ? [second] : [])];
}

/**
 * The point of the path nearest to the user that lies within `withinM` metres (of equals, the
 * later one); null when none does.
 */
export function nearestPathPoint(path: readonly LatLng[], user: LatLng, withinM: number): LatLng | null {
  let best: LatLng | null = null;
  let bestM = Infinity;
  for (const point of path) {
    const m = getDistanceFromLatLon(user.latitude, user.longitude, point.latitude, point.longitude);
    if (m <= withinM && m <= bestM) {
      best = point;
      bestM = m;
    }
  }
  return best;
}
