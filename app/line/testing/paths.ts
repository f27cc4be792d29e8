// Paths for the Line screen's tests, in the encoded form the server sends.
import { encode } from '@/lib/geometry';

/** A path through the stops, encoded at precision 6. */
export function polyline6(stops: readonly { stop_lat: number; stop_lon: number }[]): string {
  return encode(
    stops.map((s) => ({ latitude: s.stop_lat, longitude: s.stop_lon })),
    6,
  );
}
