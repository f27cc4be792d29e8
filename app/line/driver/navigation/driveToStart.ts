/**
 * The drive to the route's start: when to offer it, its question, the table of its own path, and
 * what its sheet shows (expected arrival, and the steps as a list).
 */
import dayjs from 'dayjs';
import type { ImageName } from '@/assets';
import type { StopRecord } from '@/data/types';
import { localized, t, type StringTable, type TextKey } from '@/i18n';
import type { LatLng } from '@/lib/geo';
import { getDistanceFromLatLon } from '@/lib/geometry';
import { isFiniteNumber } from './distance';
import { shapeEntry, ShapeTable } from './shapeTable';
import { parseSteps } from './steps';
import type { NavStep, NavStepState, NavStop } from './types';

/** The drive ends this close to the route's first stop. */
export const AT_START_M = 70;

export interface DriveQuestion {
  title: string;
  message: string;
}

function finiteCoord(p: Partial<LatLng> | null | undefined): p is LatLng {
  return !!p && isFiniteNumber(p.latitude) && isFiniteNumber(p.longitude);
}

/**
 * The question, or null when none is asked: no minimum in the context, no usable position for the
 * line or the fix, or a driver already nearer than the minimum.
 */
export function driveQuestion(
  minDistance: unknown,
  line: { start: Partial<LatLng> | null | undefined; firstStop: StopRecord | null | undefined },
  fix: Partial<LatLng> | null | undefined,
  table: StringTable,
): DriveQuestion | null {
  const { start: lineStart, firstStop } = line;
  if (!isFiniteNumber(minDistance) || !finiteCoord(lineStart) || !finiteCoord(fix)) return null;
  const d = getDistanceFromLatLon(lineStart.latitude, lineStart.longitude, fix.latitude, fix.longitude);
  if (d < minDistance) return null;
  const name = firstStop
    ? String(
        (firstStop as { name?: unknown }).name || localized(firstStop, 'stopName', table) || firstStop.stop_name || '',
      )
    : '';
  return {
    title: `${t(table, 'DRIVER_NAV_TO_START_TITLE')}${(d / 1000).toFixed(1)}${t(table, 'DISTANCE_KM')}`,
    message: `${t(table, 'DRIVER_NAV_TO_START_SUBTITLE')}${name}?`,
  };
}

export interface DriveLeg {
  distance: number;
  duration: number;
  steps?: NavStep[];
}

/** The drive's table: its steps on its path, and the route's first stop at the path's end. */
export function driveTable(leg: DriveLeg, path: readonly LatLng[], firstStop: StopRecord | null): ShapeTable {
  const table = new ShapeTable();
  parseSteps(table, leg, path);
  if (firstStop && path.length > 0) {
    const stop: NavStop = { ...firstStop, remainingDistance: 0, remainingDuration: 0 };
    table.set(path.length - 1, shapeEntry({ stops: [stop], remainingDistance: 0, remainingDuration: 0 }));
  }
  return table;
}

/** Whether a fix on the drive's path has reached the route's start. */
export function reachedStart(
  index: number,
  path: readonly LatLng[],
  fix: LatLng,
  firstStop: StopRecord | null,
): boolean {
  if (index >= path.length - 1 && path.length > 0) return true;
  if (!firstStop || !finiteCoord(firstStop)) return false;
  return getDistanceFromLatLon(fix.latitude, fix.longitude, firstStop.latitude, firstStop.longitude) < AT_START_M;
}

export interface SheetArrival {
  time: string;
  minutes: string;
  distance: string;
  late: boolean;
}

/** The expected arrival at the start, or null while it cannot be told yet (shown as loading). */
export function sheetArrival(
  navStep: NavStepState | null,
  aimedDeparture: string | null | undefined,
  now: Date,
  table: StringTable,
): SheetArrival | null {
  const ref = navStep?.steps?.[0] ?? navStep?.stops?.[0];
  if (!ref || !isFiniteNumber(ref.remainingDistance) || !isFiniteNumber(ref.remainingDuration)) return null;
  let d = ref.remainingDistance;
  if (isFiniteNumber(navStep?.distanceToNextStep)) d += navStep.distanceToNextStep;
  let seconds = ref.remainingDuration;
  if (isFiniteNumber(navStep?.durationToNextStep)) seconds += navStep.durationToNextStep;
  const km = d / 1000;
  const distance = (d > 1000 ? String(Math.round(km)) : km.toFixed(1)) + t(table, 'DISTANCE_KM');
  const arrival = dayjs(now).add(seconds, 'second');
  const aimed = aimedDeparture ? dayjs(aimedDeparture) : null;
  return {
    time: arrival.format('HH:mm'),
    minutes: String(Math.round(seconds / 60)) + t(table, 'MIN'),
    distance,
    late: !!aimed && aimed.isValid() && arrival.isAfter(aimed),
  };
}

export interface SheetStepRow {
  key: string;
  icon: ImageName;
  name: string;
  distance: string;
  label: string;
  point: LatLng;
}

const ROW_ARROWS: Record<string, [ImageName, TextKey]> = {
  LEFT: ['arrows/up-left-100', 'ACCESSIBILITY_LEFT'],
  HARD_LEFT: ['arrows/up-left-100', 'ACCESSIBILITY_LEFT'],
  UTURN_RIGHT: ['arrows/u-turn-right-100', 'ACCESSIBILITY_UTURN_RIGHT'],
  UTURN_LEFT: ['arrows/u-turn-left-100', 'ACCESSIBILITY_UTURN_LEFT'],
  DEPART: ['arrows/start-100', 'ACCESSIBILITY_START_AT'],
  CONTINUE: ['arrows/arrow-up-100', 'ACCESSIBILITY_CONTINUE'],
  SLIGHTLY_LEFT: ['arrows/slightly-left-100', 'ACCESSIBILITY_SLIGHTLY_LEFT'],
  SLIGHTLY_RIGHT: ['arrows/slightly-right-100', 'ACCESSIBILITY_SLIGHTLY_RIGHT'],
  CIRCLE_CLOCKWISE: ['arrows/roundabout-clockwise', 'ACCESSIBILITY_SLIGHTLY_RIGHT'],
  CIRCLE_COUNTERCLOCKWISE: ['arrows/roundabout-clockwise', 'ACCESSIBILITY_SLIGHTLY_RIGHT'],
};

/** The sheet's list: steps worth reading, each with its arrow, name and length. */
export function sheetStepRows(steps: readonly NavStep[] | null | undefined, table: StringTable): SheetStepRow[] {
  if (!steps) return [];
  const rows: SheetStepRow[] = [];
  steps.forEach((step, i) => {
    if (step.dontAnnounce) return;
    const named = !step.bogusName && !!step.streetName;
    if (isFiniteNumber(step.distance) && step.distance < 50 && !named) return;
    const [arrow, said] =
      ROW_ARROWS[step.relativeDirection ?? ''] ?? (['arrows/up-right-100', 'ACCESSIBILITY_RIGHT'] as const);
    let icon: ImageName = arrow;
    const exitDir = step.relativeExitDirection;
    if (exitDir === 'LEFT' || exitDir === 'SLIGHTLY_LEFT') icon = 'arrows/slightly-left-100';
    else if (exitDir === 'RIGHT' || exitDir === 'SLIGHTLY_RIGHT') icon = 'arrows/slightly-right-100';
    const hasExit = step.exit !== undefined && step.exit !== null && step.exit !== '';
    const name = `${step.streetName ?? ''}${hasExit ? ` (${t(table, 'ROUND_ABOUT_EXIT')}${String(step.exit)})` : ''}`;
    let distance = '';
    if (isFiniteNumber(step.distance) && step.distance !== 0) {
      distance =
        step.distance > 1000
          ? ` ${(step.distance / 1000).toFixed(1)}${t(table, 'DISTANCE_KM')}`
          : ` ${Math.trunc(step.distance)}${t(table, 'DISTANCE_METER')}`;
    }
    rows.push({
      key: `step${i}`,
      icon,
      name,
      distance,
      label: `${t(table, said)}${name}`,
      point: { latitude: step.lat, longitude: step.lon },
    });
  });
  return rows;
}
