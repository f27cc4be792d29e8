/**
 * Map regions built from points. A region is its centre plus the full height and width it spans, in
 * degrees; a map view that settles on a region may also report its zoom level.
 */
import type { MapRegion } from './geo';

/** A point as stops, fixes' coordinates and places carry it; any field may be missing. */
export interface RegionPoint {
  latitude?: number | null;
  longitude?: number | null;
}

function usable(p: RegionPoint | null | undefined): p is { latitude: number; longitude: number } {
  return !!p && typeof p.latitude === 'number' && p.latitude !== 0 && typeof p.longitude === 'number';
}

/**
 * The region centred on `center` (else on the first point) that shows every point. The spans are
 * twice the points' spread, so each point stays inside whichever of them is the centre. Points
 * without a latitude (or at latitude 0, the mark of an unknown position) are ignored. Gives
 * undefined when there is nothing to centre on.
 */
export function mapRegionWithCoordsAroundCenter(
  center: RegionPoint | null | undefined,
  coords?: readonly (RegionPoint | null | undefined)[] | null,
): MapRegion | undefined {
  const points = [...(coords ?? [])];
  if (center) points.push(center);
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const p of points) {
    if (!usable(p)) continue;
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLon = Math.min(minLon, p.longitude);
    maxLon = Math.max(maxLon, p.longitude);
  }
  const middle = center ?? coords?.[0];
  if (!usable(middle)) return undefined;
  return {
    latitude: middle.latitude,
    longitude: middle.longitude,
    latitudeDelta: 2 * (maxLat - minLat),
    longitudeDelta: 2 * (maxLon - minLon),
  };
}

/** The region centred between two opposite corners, given in any order, with half a box of margin. */
export function mapRegionWithBounds(lat1: number, lon1: number, lat2: number, lon2: number): MapRegion {
  return {
    latitude: (lat1 + lat2) / 2,
    longitude: (lon1 + lon2) / 2,
    latitudeDelta: 2 * Math.abs(lat1 - lat2),
    longitudeDelta: 2 * Math.abs(lon1 - lon2),
  };
}
