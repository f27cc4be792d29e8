/** Turn steps of a directions leg: their remaining distances and speeds, and their places on the path. */
import type { Leg } from '@/data/apiTypes';
import type { LatLng } from '@/lib/geo';
import { projectCoordToPath } from '@/lib/geometry';
import { shapeEntry, type ShapeTable } from './shapeTable';
import type { NavStep } from './types';

/** A step further than this from the path is not placed: neither shown nor announced. */
export const STEP_TOLERANCE_M = 200;
/** Edges searched when a step placed earlier is looked for again near the path's start. */
const RECHECK_WINDOW = 20;

export function isRoundabout(step: NavStep): boolean {
  return step.relativeDirection === 'CIRCLE_CLOCKWISE' || step.relativeDirection === 'CIRCLE_COUNTERCLOCKWISE';
}

/**
 * A step with every field the driver's guidance reads in place, in one order. The reply's steps come
 * in as many forms as the members each one happens to carry; each fix reads a step's position and
 * speed, and steps of one form keep those reads on the engine's quick path, where a new form met
 * along the route threw the compiled navigation state away. Members that nothing reads are left out.
 */
export function navStep(step: NavStep): NavStep {
  return {
    lat: step.lat,
    lon: step.lon,
    distance: step.distance,
    duration: step.duration,
    streetName: step.streetName,
    nativeStreetName: step.nativeStreetName,
    bogusName: step.bogusName,
    relativeDirection: step.relativeDirection,
    absoluteDirection: step.absoluteDirection,
    exit: step.exit,
    roadNumber: step.roadNumber,
    html_instructions: step.html_instructions,
    remainingDistance: step.remainingDistance,
    remainingDuration: step.remainingDuration,
    metersPerSecond: step.metersPerSecond,
    prevStepMetersPerSecond: step.prevStepMetersPerSecond,
    projected: step.projected,
    indexOnPath: step.indexOnPath,
    relativeExitDirection: step.relativeExitDirection,
    preAnnounce: step.preAnnounce,
    dontAnnounce: step.dontAnnounce,
  };
}

function nonZero(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0;
}

/** Remaining distance and time to the leg's end, and speeds; a step without a duration ends the chain. */
function addRemaining(steps: NavStep[], leg: Pick<Leg, 'distance' | 'duration'>): void {
  steps.forEach((step, i) => {
    if (!nonZero(step.duration)) return;
    if (i === 0) {
      step.remainingDistance = leg.distance;
      step.remainingDuration = leg.duration;
    } else {
      const prev = steps[i - 1];
      if (nonZero(prev.remainingDistance)) {
        step.remainingDistance = prev.remainingDistance - (prev.distance ?? 0);
        step.remainingDuration = (prev.remainingDuration ?? 0) - (prev.duration ?? 0);
        step.prevStepMetersPerSecond = prev.metersPerSecond;
      }
    }
    step.metersPerSecond = (step.distance ?? 0) / step.duration;
  });
}

/** A roundabout is named after the street it leads into: the first following step that is not one. */
function nameRoundabouts(steps: NavStep[]): void {
  let pending: NavStep | null = null;
  for (const step of steps) {
    if (isRoundabout(step)) {
      pending = step;
      continue;
    }
    if (!pending) continue;
    if (step.bogusName) pending.bogusName = true;
    else {
      pending.streetName = step.streetName;
      pending.nativeStreetName = step.nativeStreetName;
      pending.roadNumber = step.roadNumber;
      pending.bogusName = false;
    }
    pending = null;
  }
}

function place(step: NavStep, at: { latitude: number; longitude: number; index: number }): void {
  step.projected = { latitude: at.latitude, longitude: at.longitude, index: at.index };
  step.indexOnPath = at.index;
}

/**
 * Puts the leg's steps in the form of `navStep` (in the leg's own list, which the bar and the sheet
 * read), adds the fields of guidance to them and puts each at its path point in the table.
 */
export function parseSteps(
  table: ShapeTable,
  leg: Pick<Leg, 'distance' | 'duration'> & { steps?: NavStep[] },
  path: readonly LatLng[],
): void {
  const steps = leg.steps ?? [];
  for (let i = 0; i < steps.length; i++) steps[i] = navStep(steps[i]);
  addRemaining(steps, leg);
  nameRoundabouts(steps);
  let last = 0;
  for (const step of steps) {
    const point = { latitude: step.lat, longitude: step.lon };
    let hit = projectCoordToPath(point, path, { tolerance: STEP_TOLERANCE_M, start: last });
    if (hit.index >= 0) place(step, hit);
    else {
      // Steps may come out of route order: look again from the path's start.
      hit = projectCoordToPath(point, path, { tolerance: STEP_TOLERANCE_M, start: 0 });
      if (hit.index >= 0) place(step, hit);
      if (hit.index > 0) {
        const previous = table.get(last);
        const first = previous?.steps?.[0];
        if (first) {
          const again = projectCoordToPath({ latitude: first.lat, longitude: first.lon }, path, {
            tolerance: STEP_TOLERANCE_M,
            start: 0,
            window: RECHECK_WINDOW,
          });
          first.projected = { latitude: again.latitude, longitude: again.longitude, index: again.index };
          if (again.index >= 0 && again.index < hit.index) {
            const there = table.get(again.index);
            if (!there) table.set(again.index, shapeEntry({ steps: [first] }));
            else if (!there.steps || there.steps.length === 0) there.steps = [first];
          }
        }
        if (previous) {
          if (previous.stops && previous.stops.length > 0) previous.steps = undefined;
          else table.delete(last);
        }
      }
    }
    if (hit.index >= 0) {
      last = hit.index;
      const entry = table.get(last) ?? shapeEntry({});
      (entry.steps ??= []).push(step);
      table.set(last, entry);
    } else last = 0;
  }
}
