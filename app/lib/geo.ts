/** The coordinate, region and position types that every layer speaks. */

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * Centre and full height and width of an area, all in degrees; a map view that settles on a
 * region also reports its zoom level (256-pixel tiles: 0 is the world).
 */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
  zoom?: number;
}

/** A position of the device, or one found by the network when only `coords` lat/lon are set. */
export interface LocationFix {
  coords: {
    latitude: number;
    longitude: number;
    /** Metres. */
    accuracy?: number;
    /** Degrees; missing or negative means none. */
    heading?: number | null;
    speed?: number | null;
    altitude?: number | null;
  };
  /** Milliseconds since the epoch. */
  timestamp?: number;
}

/**
 * Where a record stands: its latitude and longitude when both are finite numbers, else null. A
 * record from a reply may lack either, and nothing can be placed, measured or framed at NaN.
 */
export function placeOf(record: { latitude?: unknown; longitude?: unknown } | null | undefined): LatLng | null {
  if (!record) return null;
  const { latitude, longitude } = record;
  return typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}
