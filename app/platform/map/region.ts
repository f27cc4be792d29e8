/** Plain arithmetic on regions and paddings that every map implementation shares. */
import type { EdgePadding, LatLng, MapRegion } from './types';

export const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where a map opens when it is given no region: the whole country. */
export const DEFAULT_REGION: MapRegion = {
  latitude: 31.6,
  longitude: 34.95,
  latitudeDelta: 3.2,
  longitudeDelta: 2.2,
};

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

export function isCoordinate(c: Partial<LatLng> | null | undefined): c is LatLng {
  return !!c && finite(c.latitude) && finite(c.longitude) && Math.abs(c.latitude) <= 90;
}

/** A region the camera can go to: a real centre and spans that are numbers (zero means "as close as it goes"). */
export function isUsableRegion(r: Partial<MapRegion> | null | undefined): r is MapRegion {
  return !!r && finite(r.latitudeDelta) && finite(r.longitudeDelta) && isCoordinate(r);
}

export function fullPadding(p: Partial<EdgePadding> | null | undefined): EdgePadding {
  const side = (v: number | undefined) => (finite(v) && v > 0 ? v : 0);
  return { top: side(p?.top), right: side(p?.right), bottom: side(p?.bottom), left: side(p?.left) };
}

export function addPadding(a: EdgePadding, b: Partial<EdgePadding> | undefined): EdgePadding {
  const extra = fullPadding(b);
  return {
    top: a.top + extra.top,
    right: a.right + extra.right,
    bottom: a.bottom + extra.bottom,
    left: a.left + extra.left,
  };
}

/** Padding no larger than a map of `size`, so that some area is always left to show. */
export function usablePadding(p: EdgePadding, size: { x: number; y: number }): EdgePadding {
  const fit = (a: number, b: number, total: number): [number, number] => {
    const room = total - 1;
    return a + b <= room ? [a, b] : [(a / (a + b)) * room, (b / (a + b)) * room];
  };
  const [top, bottom] = fit(p.top, p.bottom, size.y);
  const [left, right] = fit(p.left, p.right, size.x);
  return { top, right, bottom, left };
}

export function samePadding(a: EdgePadding, b: EdgePadding): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/** South-west and north-east corners of a region. */
export function regionCorners(r: MapRegion): [LatLng, LatLng] {
  const dLat = Math.abs(r.latitudeDelta) / 2;
  const dLon = Math.abs(r.longitudeDelta) / 2;
  return [
    { latitude: Math.max(-85, r.latitude - dLat), longitude: r.longitude - dLon },
    { latitude: Math.min(85, r.latitude + dLat), longitude: r.longitude + dLon },
  ];
}
