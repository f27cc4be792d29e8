/**
 * Geometry, looks and texts of the Line screen's map: small arrows along the route showing its
 * direction, how the route, the stops and the guidance lines are drawn in and out of navigation
 * mode, the room the map keeps at its edges, and a vehicle's details as they are copied from its
 * callout.
 */
import dayjs from 'dayjs';
import type { Visit } from '@/data/apiTypes';
import { pSBC } from '@/lib/colors';
import type { LatLng } from '@/lib/geo';
import { degrees, getBearing, getDistanceFromLatLon, toRadians } from '@/lib/geometry';
import { t, type StringTable } from '@/i18n';
import type { RoutePolyline } from './screenState';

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

// ---- how the layers are drawn ----

/** A line of the map as it is drawn. */
export interface LineLayer {
  key: string;
  /** What tests find the line by, when it differs from the key. */
  testID?: string;
  coords: readonly LatLng[];
  colour: string;
  width: number;
  zIndex: number;
}

/** The colour a little lighter (light map) or darker (night map); a colour the shading cannot read stays. */
export function shaded(multiplier: number, colour: string): string {
  return pSBC(multiplier, colour) ?? colour;
}

const ROUTE_WIDTH = 7;
const ROUTE_BACKGROUND_WIDTH = 12;

/**
 * The route's lines: in navigation mode a wide shaded band under the first one, then each pattern
 * line, with the stretch already travelled in its second colour on top, except while the drive to
 * the route's start is drawn (the route is not being travelled yet).
 */
export function routeLayers(
  polylines: readonly RoutePolyline[] | null,
  o: { navigating: boolean; driving: boolean; multiplier: number },
): LineLayer[] {
  if (!polylines || polylines.length === 0) return [];
  const out: LineLayer[] = [];
  const first = polylines[0];
  if (o.navigating) {
    out.push({
      key: `${String(first.route)}_0_bg`,
      coords: first.coords,
      colour: shaded(o.multiplier, first.fillColor),
      width: ROUTE_BACKGROUND_WIDTH,
      zIndex: 0,
    });
  }
  polylines.forEach((r, i) => {
    out.push({
      key: `${String(r.route)}_${i}`,
      testID: `line-route-${i}`,
      coords: r.coords,
      colour: r.fillColor,
      width: ROUTE_WIDTH,
      zIndex: 1,
    });
  });
  polylines.forEach((r, i) => {
    if (o.driving || !r.secondaryPattern || !r.secondaryColor) return;
    const [from, to] = r.secondaryPattern;
    out.push({
      key: `${String(r.route)}_${i}_travelled`,
      coords: r.coords.slice(from, to + 1),
      colour: r.secondaryColor,
      width: ROUTE_WIDTH,
      zIndex: 1,
    });
  });
  return out;
}

/** Guidance's own colours: the drive to the start, and the stretches where the route is diverted. */
export const DRIVE_TO_START_COLOUR = '#4DADF9';
export const DETOUR_COLOUR = '#F09445';

/** What guidance has to draw. */
export interface GuidanceLines {
  navPolyline: readonly LatLng[] | null;
  patchPolylines: readonly (readonly LatLng[])[];
  turnPolyline: { coords: readonly LatLng[]; fillColor: string } | null;
}

/**
 * The drive to the start and the detours, each over a wider casing in the map's contrasting colour
 * (dark on the light map, white on the night map), and in navigation mode the next turn's arrow.
 */
export function guidanceLayers(g: GuidanceLines, o: { navigating: boolean; awareColorBlack: string }): LineLayer[] {
  const out: LineLayer[] = [];
  const cased = (coords: readonly LatLng[], keys: [string, string], colour: string) => {
    out.push({ key: keys[0], coords, colour: o.awareColorBlack, width: 10, zIndex: 2 });
    out.push({ key: keys[1], coords, colour, width: 8, zIndex: 3 });
  };
  if (g.navPolyline) cased(g.navPolyline, ['navpolyline_bg', 'navPolyline'], DRIVE_TO_START_COLOUR);
  g.patchPolylines.forEach((p, i) => cased(p, [`patchpolyline_bg_${i}`, `patchPolyline_${i}`], DETOUR_COLOUR));
  if (o.navigating && g.turnPolyline) {
    const coords = g.turnPolyline.coords;
    out.push({ key: 'nextTurnPolylineBg', coords, colour: 'black', width: 8, zIndex: 3 });
    out.push({ key: 'nextTurnPolyine', coords, colour: g.turnPolyline.fillColor, width: 6, zIndex: 4 });
  }
  return out;
}

/** Where the last fix stands on the line, as the stops' looks read it. */
export interface FixOnLine {
  /** The fix's place on the path; below 0 when it lies off the route. */
  index?: number;
  currentStopIndex?: number;
  nextStopIndex?: number;
}

export interface StopDotInput {
  /** The stop's place in the list of the line's stops. */
  n: number;
  code: string;
  /** Where the stop falls on the path; absent or below 0 when it lies off it. */
  projectedIndex?: number;
  navigating: boolean;
  fix: FixOnLine | null;
  /** The stop code of the open row. */
  expandedCode: string | null;
  tint: string;
  multiplier: number;
  awareColorWhite: string;
}

export interface StopDot {
  highlighted: boolean;
  /** The dot's side in points. */
  size: number;
  colour: string;
  fill: string;
  /** A change of highlight or colour makes a new marker. */
  key: string;
}

/**
 * A stop's dot. In navigation mode the stop the vehicle is at, or the next one, is filled and drawn
 * larger, and the stops already passed are drawn shaded; otherwise the open row's stop is filled.
 * The line's first stop is always drawn larger.
 */
export function stopDot(s: StopDotInput): StopDot {
  const fix = s.fix;
  const highlighted = s.navigating
    ? fix !== null && (s.n === fix.currentStopIndex || s.n === fix.nextStopIndex)
    : s.code === s.expandedCode;
  const size = s.n === 0 || (s.navigating && highlighted) ? 20 : 16;
  const at = fix?.index;
  const passed =
    s.navigating &&
    typeof at === 'number' &&
    at >= 0 &&
    typeof s.projectedIndex === 'number' &&
    s.projectedIndex >= 0 &&
    s.projectedIndex < at;
  const colour = passed ? shaded(s.multiplier, s.tint) : s.tint;
  return {
    highlighted,
    size,
    colour,
    fill: highlighted ? colour : s.awareColorWhite,
    key: `${s.n}-${s.code}_${highlighted}_${colour}`,
  };
}

/**
 * The stop marked out in navigation mode: the one the vehicle is at, else the next one, else, on
 * the drive to the route's start, the first; none without a fix.
 */
export function navNextStopIndex(fix: FixOnLine | null, stopCount: number, driving: boolean): number | null {
  if (!fix || stopCount === 0) return null;
  const inRange = (i: number | undefined): i is number => typeof i === 'number' && i >= 0 && i < stopCount;
  if (inRange(fix.currentStopIndex)) return fix.currentStopIndex;
  if (inRange(fix.nextStopIndex)) return fix.nextStopIndex;
  return driving ? 0 : null;
}

/** Room the map keeps at its top for what lies over it. */
const MAP_TOP_ROOM = 80;

/**
 * The map's padding. In navigation mode the top gains a quarter of the height below that room, so
 * the followed position sits low on the screen with more of the way ahead in view. `height` is the
 * screen's height less the map's own offset from the screen's top.
 */
export function mapPadding(
  navigating: boolean,
  height: number,
  footer: number,
): { top: number; right: number; bottom: number; left: number } {
  const extra = navigating ? Math.max(0, height - MAP_TOP_ROOM) / 4 : 0;
  return { top: MAP_TOP_ROOM + extra, right: 0, bottom: footer, left: 0 };
}
