/** Small fixtures on a flat grid: positions given in metres east and north of a fixed origin. */
import type { StopRecord } from '@/data/types';
import type { LatLng } from '@/lib/geo';
import type { NavStep } from '../types';

const ORIGIN = { latitude: 32.08, longitude: 34.78 };
const M_PER_DEG_LAT = 111195;
/**
 * A degree of longitude shrinks with the cosine of the latitude: here to about 94,200 m. This one
 * scale serves the whole grid, so distances hold only near the origin.
 */
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);

export function at(east: number, north: number): LatLng {
  return { latitude: ORIGIN.latitude + north / M_PER_DEG_LAT, longitude: ORIGIN.longitude + east / M_PER_DEG_LON };
}

export function pathOf(...points: [number, number][]): LatLng[] {
  return points.map(([e, n]) => at(e, n));
}

export function stopAt(code: number, east: number, north: number, extra: Partial<StopRecord> = {}): StopRecord {
  return { stop_code: code, stop_name: `תחנה ${code}`, ...at(east, north), ...extra } as StopRecord;
}

/**
 * The defaults give a speed of 100 / 20 = 5 m/s; extra is spread last, so it can replace them.
 */
export function stepAt(east: number, north: number, extra: Partial<NavStep> = {}): NavStep {
  const p = at(east, north);
  return { lat: p.latitude, lon: p.longitude, distance: 100, duration: 20, streetName: 'הרצל', ...extra };
}

/**
 * The index is the caller's and is not checked against the position.
 */
export function fixAt(east: number, north: number, index: number) {
  return { ...at(east, north), index };
}
