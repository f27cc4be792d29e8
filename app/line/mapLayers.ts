/**
 * Geometry and texts of the Line screen's map: small arrows along the route showing its direction,
 * and a vehicle's details as they are copied from its callout.
 */
import dayjs from 'dayjs';
import type { Visit } from '@/data/apiTypes';
import type { LatLng } from '@/lib/geo';
import { degrees, getBearing, getDistanceFromLatLon, toRadians } from '@/lib/geometry';
import { t, type StringTable } from '@/i18n';

/** An arrow every this many metres of route. */
const ARROW_EVERY_M = 200;
/** Each wing of an arrow, in kilometres. */
const WING_KM = 0.0075;
const WING_DEG = 25;
const EARTH_KM = 6367;

/** The point `km` away from `from` at `bearing` degrees on a sphere. */
export function calculateArrowCoord(from: LatLng, bearing: number, km: number): LatLng {
  const f1 = toRadians(from.latitude);
  const l1 = toRadians(from.longitude);
  const th = toRadians(bearing);
  const d = km / EARTH_KM;
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(th));
  const l2 = l1 + Math.atan2(Math.sin(th) * Math.sin(d) * Math.cos(f1), Math.cos(d) - Math.sin(f1) * Math.sin(f2));
  return { latitude: degrees(f2), longitude: degrees(l2) };
}

/** Three points on segment m: the wings trail behind the middle point, which points along the route. */
export function generatePolylinePointsWithArrow(path: readonly LatLng[], m: number): LatLng[] | null {
  if (path.length === 0 || m > path.length - 2) return null;
  const a = path[m];
  const b = path[m + 1];
  const mid = { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
  const back = getBearing(b.latitude, b.longitude, a.latitude, a.longitude);
  return [calculateArrowCoord(mid, back - WING_DEG, WING_KM), mid, calculateArrowCoord(mid, back + WING_DEG, WING_KM)];
}

/** The segments that carry an arrow: the first, and each after which more than 200 m went by. */
export function arrowSegments(path: readonly LatLng[]): number[] {
  const out: number[] = [];
  let sum = 0;
  for (let m = 0; m < path.length - 1; m++) {
    const a = path[m];
    const b = path[m + 1];
    sum += getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
    if (m === 0 || sum > ARROW_EVERY_M) {
      out.push(m);
      sum = 0;
    }
  }
  return out;
}

export interface ArrowPolyline {
  fillColor: string;
  route: unknown;
  coords: LatLng[];
}

export function arrowPolylines(path: readonly LatLng[], colour: string, route: unknown): ArrowPolyline[] {
  return arrowSegments(path).flatMap((m) => {
    const coords = generatePolylinePointsWithArrow(path, m);
    return coords ? [{ fillColor: colour, route, coords }] : [];
  });
}

const hhmm = (text: unknown) => (typeof text === 'string' && text ? dayjs(text).format('HH:mm') : null);

/** A vehicle's details for the clipboard, one per line, its position last. */
export function vehicleDetails(v: Visit, table: StringTable, destination: string): string {
  const lines: string[] = [];
  lines.push(v.line ? `${t(table, 'LINE')}${v.line} ${destination}` : destination);
  const aimed = hhmm(v.aimedDeparture);
  if (aimed) lines.push(t(table, 'BUS_AIMED_DEPARTURE') + aimed);
  const actual = hhmm(v.actualDeparture);
  if (actual) lines.push(t(table, 'BUS_ACTUAL_DEPARTURE') + actual);
  if (v.vehicle) {
    let plate = t(table, 'BUS_PLATE_NUMBER') + v.vehicle;
    if (v.vehicleId && v.vehicleId !== v.vehicle) plate += ` ${t(table, 'BUS_VEHICLE_ID')}${v.vehicleId}`;
    lines.push(plate);
  }
  const recorded = hhmm(v.recordedAtTime);
  if (recorded) lines.push(t(table, 'BUS_UPDATE_TIME') + recorded);
  lines.push(`GPS: ${JSON.stringify(v.coord ?? null)}`);
  return lines.join('\n');
}
