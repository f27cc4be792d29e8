/** The view that frames the user with the nearest favourite stops. */
import { getDistanceFromLatLon } from '@/lib/geometry';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';

/** A second favourite stop is framed too when it lies less than this much farther than the nearest. */
export const SECOND_FAVOURITE_MARGIN_M = 100;
export const FAVOURITES_REGION_PADDING_DEG = 0.005;

/**
 * Centred on the nearest favourite stop, showing the user and, when it is nearly as close, the
 * second nearest. Null without a fix, without codes, or without the nearest stop's position.
 */
export function nearestFavouritesRegion(
  codes: readonly string[],
  fix: LocationFix | null | undefined,
  stopAt: (code: string) => Partial<LatLng> | undefined,
): MapRegion | null {
  if (codes.length === 0 || !fix) return null;
  const { latitude, longitude } = fix.coords;
  const distance = (code: string): number | undefined => {
    const s = stopAt(code);
    return typeof s?.latitude === 'number' && typeof s.longitude === 'number'
      ? getDistanceFromLatLon(latitude, longitude, s.latitude, s.longitude)
      : undefined;
  };
  const sorted = [...codes].sort((a, b) => (distance(a) ?? Infinity) - (distance(b) ?? Infinity));
  const nearest = stopAt(sorted[0]);
  if (typeof nearest?.latitude !== 'number' || typeof nearest.longitude !== 'number') return null;
  const points: Partial<LatLng>[] = [fix.coords];
  if (sorted.length >= 2) {
    const d1 = distance(sorted[0]);
    const d2 = distance(sorted[1]);
    if (d1 !== undefined && d2 !== undefined && d2 - d1 < SECOND_FAVOURITE_MARGIN_M)
      points.push(stopAt(sorted[1]) ?? {});
  }
  const region = mapRegionWithCoordsAroundCenter(nearest, points);
  if (!region) return null;
  return {
    ...region,
    latitudeDelta: region.latitudeDelta + FAVOURITES_REGION_PADDING_DEG,
    longitudeDelta: region.longitudeDelta + FAVOURITES_REGION_PADDING_DEG,
  };
}
