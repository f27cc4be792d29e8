/**
 * The guidance at one matched fix: the next table entry ahead of the vehicle, the distances to its
 * stop and turn along the path, and the next turn. Entries are long-lived and carry their shown
 * distances from fix to fix, so for one stop or turn the shown number only falls.
 */
import type { LatLng } from '@/lib/geo';
import {
  distanceFrom,
  flatMetres,
  flatSlack,
  getDistanceFromLatLon,
  keptPlace,
  latitudeCosine,
  type KeptPlace,
} from '@/lib/geometry';
import { sameStopCode } from '@/lib/stopCode';
import { roundNavDistance } from './distance';
import type { ShapeTable } from './shapeTable';
import type { NavStep, NavStepState, PathFix, ShapeEntry } from './types';

export interface NavStateInput {
  table: ShapeTable;
  path: readonly LatLng[];
  fix: PathFix;
  /** What the bar shows now: the distances compared with. */
  shown: NavStepState | null;
  /** The line's own table's last entry, for the last-stop flag (none on the drive to the start). */
  lastLineEntry: ShapeEntry | null;
}

export interface NavStateResult {
  navStep: NavStepState | null;
  /** The next turn, or null. */
  turnMarker: NavStep | null;
  entryAhead: ShapeEntry | null;
  turnEntry: ShapeEntry | null;
  lastStop: boolean;
}

const lengthsCache = new WeakMap<readonly LatLng[], Float64Array>();

/** Metres along the path from point 0 to each point. */
export function cumulativeLengths(path: readonly LatLng[]): Float64Array {
  let along = lengthsCache.get(path);
  if (along && along.length === path.length) return along;
  along = new Float64Array(path.length);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    along[i] = along[i - 1] + getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  lengthsCache.set(path, along);
  return along;
}

function metres(a: LatLng, lat: number, lon: number): number {
  return getDistanceFromLatLon(a.latitude, a.longitude, lat, lon);
}

function stopOf(entry: ShapeEntry | null | undefined) {
  if (!entry?.stops || entry.stops.length === 0) return undefined;
  return entry.stops[entry.nearestStopIndex ?? 0];
}

function stepOf(entry: ShapeEntry | null | undefined): NavStep | undefined {
  if (!entry?.steps || entry.steps.length === 0) return undefined;
  return entry.steps[entry.nearestStepIndex ?? 0];
}

/** The nearest of an entry's stops or steps: its place in the list and its whole metres along. */
interface Nearest {
  index: number;
  raw: number;
}

/**
 * The straight metres from an entry's path point to each of its stops or steps. While the vehicle is
 * before the entry they are the same at every fix, so they are measured once per list and point: a
 * great-circle distance is the costliest sum of a fix. Lists are not changed once in the table (new
 * directions bring new lists), and the point is checked, so a list met again elsewhere is measured again.
 */
const offsetsCache = new WeakMap<readonly object[], { from: LatLng; metres: Float64Array }>();

function offsetsFrom<T extends object>(list: readonly T[], from: LatLng, place: (item: T) => LatLng): Float64Array {
  const cached = offsetsCache.get(list);
  if (cached !== undefined && cached.from === from && cached.metres.length === list.length) return cached.metres;
  const offsets = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const p = place(list[i]);
    offsets[i] = metres(from, p.latitude, p.longitude);
  }
  offsetsCache.set(list, { from, metres: offsets });
  return offsets;
}

const stopPlace = (stop: LatLng): LatLng => stop;
const stepPlace = (step: NavStep): LatLng => ({ latitude: step.lat, longitude: step.lon });

/** `along` metres plus each offset: the nearest place and its whole metres; a plain loop, as it runs on every fix. */
function nearestOf(offsets: Float64Array, along: number): Nearest {
  let index = 0;
  let raw = Infinity;
  for (let i = 0; i < offsets.length; i++) {
    const d = Math.trunc(along + offsets[i]);
    if (d < raw) {
      raw = d;
      index = i;
    }
  }
  return { index, raw };
}

/**
 * The fix's metres along the path to an entry's point: the great-circle metres to the next path
 * point plus the path's own from there. That first distance is first taken as the flat estimate's
 * bounds, which give the same whole metres at both ends at almost every fix; only where they do not
 * is it measured exactly.
 */
interface Along {
  lo: number;
  hi: number;
  /** The exact sum, NaN until measured. */
  exact: number;
  next: LatLng;
  fix: LatLng;
  rest: number;
}

/** `nearestOf` for the exact metres along: the sum is monotonic, so bounds that agree decide it. */
function nearestAlong(offsets: Float64Array, along: Along): Nearest {
  const lo = nearestOf(offsets, along.lo);
  const hi = nearestOf(offsets, along.hi);
  if (lo.index === hi.index && lo.raw === hi.raw) return lo;
  if (Number.isNaN(along.exact)) along.exact = metres(along.next, along.fix.latitude, along.fix.longitude) + along.rest;
  return nearestOf(offsets, along.exact);
}

/** From the fix itself (the vehicle at the entry's own edge): measured anew at every fix. */
function nearestStop(stops: readonly LatLng[], from: LatLng): Nearest {
  let index = 0;
  let raw = Infinity;
  for (let i = 0; i < stops.length; i++) {
    const d = Math.trunc(metres(from, stops[i].latitude, stops[i].longitude));
    if (d < raw) {
      raw = d;
      index = i;
    }
  }
  return { index, raw };
}

function nearestStep(steps: readonly NavStep[], from: LatLng): Nearest {
  let index = 0;
  let raw = Infinity;
  for (let i = 0; i < steps.length; i++) {
    const d = Math.trunc(metres(from, steps[i].lat, steps[i].lon));
    if (d < raw) {
      raw = d;
      index = i;
    }
  }
  return { index, raw };
}

/**
 * The entry as the bar shows it at this fix. Every field is written out: entries lose fields as new
 * directions come in, and a copy of such an object field by field is several times slower in the
 * engine than one literal of a fixed form, on every fix.
 */
function shownCopy(entry: ShapeEntry, index: number): NavStepState {
  return {
    stops: entry.stops,
    pickDrop: entry.pickDrop,
    platforms: entry.platforms,
    steps: entry.steps,
    nearestStopIndex: entry.nearestStopIndex,
    distanceToNextStop: entry.distanceToNextStop,
    nearestStepIndex: entry.nearestStepIndex,
    distanceToNextStep: entry.distanceToNextStep,
    durationToNextStep: entry.durationToNextStep,
    didPreAnnounceStop: entry.didPreAnnounceStop,
    didAnnounceStop: entry.didAnnounceStop,
    didPreAnnounceTurn: entry.didPreAnnounceTurn,
    didAnnounceTurn: entry.didAnnounceTurn,
    remainingDistance: entry.remainingDistance,
    remainingDuration: entry.remainingDuration,
    index,
    distanceToTurn: undefined,
  };
}

function fixIsUsable(fix: PathFix | null | undefined): fix is PathFix {
  return !!fix && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude) && Number.isInteger(fix.index);
}

/** Null when the fix has no usable position or index: nothing changes then. */
export function computeNavState(input: NavStateInput, startIndex = input.fix?.index ?? 0): NavStateResult | null {
  const { table, path, fix, shown } = input;
  if (!fixIsUsable(fix) || fix.index < 0) return null;
  const k = fix.index;
  let start = Math.max(startIndex, k);
  // The fix with its cosine kept: its distances to the path and to the next turn start from it.
  const here: KeptPlace = keptPlace(fix.latitude, fix.longitude);
  // Each pass skips one entry that the vehicle has already passed; the table bounds the passes.
  for (;;) {
    const found = table.ahead(start);
    if (!found) return { navStep: null, turnMarker: null, entryAhead: null, turnEntry: null, lastStop: false };
    const { at: u, entry } = found;
    let turnEntry = found.turn;
    let turnStep: NavStep | null = turnEntry?.steps?.[0] ?? null;
    const next = k + 1 < path.length ? path[k + 1] : null;
    // Ahead of the vehicle, measured from the entry's own point; else from the fix.
    const fromPoint = u > k && next !== null;
    const from: LatLng = fromPoint ? path[u] : fix;
    let p: number | null = null;
    let along: Along | null = null;
    if (fromPoint) {
      const lengths = cumulativeLengths(path);
      const rest = lengths[u] - lengths[k + 1];
      const flat = flatMetres(here, next.latitude, next.longitude);
      const slack = flatSlack(here, next.latitude, next.longitude, flat);
      along = { lo: flat - slack + rest, hi: flat + slack + rest, exact: NaN, next, fix, rest };
    } else if (next) p = metres(next, fix.latitude, fix.longitude);
    let g: number | null = null;
    let h: number | null = null;
    if (entry.stops && entry.stops.length > 0) {
      const { index, raw } = along
        ? nearestAlong(offsetsFrom(entry.stops, from, stopPlace), along)
        : nearestStop(entry.stops, from);
      entry.nearestStopIndex = index;
      const winner = entry.stops[index];
      const shownStop = stopOf(shown);
      const sameStop = shownStop !== undefined && sameStopCode(shownStop.stop_code, winner.stop_code);
      if (!sameStop || (shown?.distanceToNextStop ?? Infinity) > raw) entry.distanceToNextStop = roundNavDistance(raw);
      if (p !== null && next) g = metres(next, winner.latitude, winner.longitude);
    }
    if (entry.steps && entry.steps.length > 0) {
      const { index, raw } = along
        ? nearestAlong(offsetsFrom(entry.steps, from, stepPlace), along)
        : nearestStep(entry.steps, from);
      entry.nearestStepIndex = index;
      const winner = entry.steps[index];
      turnEntry = entry;
      turnStep = winner;
      const shownStep = stepOf(shown);
      const sameStep = shownStep !== undefined && shownStep.indexOnPath === winner.indexOnPath;
      if (!sameStep || (shown?.distanceToNextStep ?? Infinity) > raw) entry.distanceToNextStep = roundNavDistance(raw);
      const speed = winner.prevStepMetersPerSecond ?? winner.metersPerSecond;
      if (speed && Number.isFinite(speed) && entry.distanceToNextStep !== undefined)
        entry.durationToNextStep = entry.distanceToNextStep / speed;
      if (p !== null && next) h = metres(next, winner.lat, winner.lon);
    }
    if (p !== null) {
      if (g !== null && h !== null) {
        if (p < h && p < g) {
          start += 1;
          continue;
        }
        if (p < h) entry.distanceToNextStep = (entry.distanceToNextStop ?? 0) + 1;
        else entry.distanceToNextStop = (entry.distanceToNextStep ?? 0) + 1;
      } else if ((g !== null && p < g) || (h !== null && p < h)) {
        start += 1;
        continue;
      }
    }
    const navStep = shownCopy(entry, u);
    if (turnStep && turnEntry) {
      const straight = distanceFrom(here, turnStep.lat, turnStep.lon, latitudeCosine(turnStep.lat));
      navStep.distanceToTurn = straight;
      turnEntry.nearestStepIndex = Math.max(0, turnEntry.steps?.indexOf(turnStep) ?? 0);
      turnEntry.distanceToNextStep = 10 * Math.floor(straight / 10);
    }
    // The entry's own fields first, read at every fix: read only at the line's last entry, they
    // had no record in the compiled state of what they hold, which threw it away at the route's end.
    const lastStop =
      !!entry.stops && (entry.nearestStopIndex ?? 0) === entry.stops.length - 1 && input.lastLineEntry === entry;
    return { navStep, turnMarker: turnStep, entryAhead: entry, turnEntry, lastStop };
  }
}
