/**
 * The Line screen's stop list from its pattern, the stop records and the last arrivals reply: one
 * row per stop, its visits sorted, the city shown where it changes, and on a loop line the visits
 * of a stop's other occurrence kept off the expanded row.
 */
import type { LineData, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { getDistanceFromLatLon } from '@/lib/geometry';
import { stopCodeKey, stopCodeNumber } from '@/lib/stopCode';
import type { RideEstimate, StopRowData } from '@/ui/stopRow/stopRowModel';
import type { LiveVisit, PlacedFix } from './live';
import { replyMoment } from '@/lib/replyTime';
import { withZones } from './zones';

/** Visits of a loop stop further than this many rows from the expanded row belong to its other row. */
const OTHER_VISIT_ROWS = 4;
/** A live vehicle this close to the user is taken to be the one the user rides. */
const RIDING_M = 400;

/** Visits by stop code key; a reply's codes may be texts or numbers. */
export type VisitsByStop = Record<string, Visit[]>;

/** Stop records by stop code key. */
export type StopMetas = Record<string, StopRecord>;

/** A visit's instant as the sort reads it (its `moment` made when missing); null without an expected arrival. */
function arrivalKey(v: Visit): number | null {
  if (v.expectedArrival && !v.moment) v.moment = replyMoment(v.expectedArrival);
  return v.expectedArrival && v.moment ? v.moment.valueOf() : null;
}

/** Whether the visits stand as the sort puts them, none of them with an instant that is no number. */
function inOrder(visits: readonly Visit[]): boolean {
  let last = -Infinity;
  let timed = false;
  for (const v of visits) {
    const t = arrivalKey(v);
    if (t === null) {
      if (timed) return false;
    } else if (Number.isNaN(t) || t < last) {
      return false;
    } else {
      last = t;
      timed = true;
    }
  }
  return true;
}

/** Sorts in place: visits without an expected arrival first, then earliest first, ties kept. */
export function sortVisits(visits: Visit[]): Visit[] {
  // A reply lists a stop's visits in this order as a rule: one pass tells, and leaves them be.
  if (inOrder(visits)) return visits;
  // Each visit's instant is taken once, not at every comparison.
  const keyed = visits.map((v, i) => ({ v, i, t: arrivalKey(v) }));
  keyed.sort((a, b) => {
    if (a.t === null || b.t === null) return a.t === b.t ? a.i - b.i : a.t === null ? -1 : 1;
    return a.t - b.t || a.i - b.i;
  });
  for (let i = 0; i < keyed.length; i++) visits[i] = keyed[i].v;
  return visits;
}

/** The reply under its stops' key form, each list sorted. */
export function visitsByStop(reply: StopTimesResponse | null | undefined): VisitsByStop {
  const out: VisitsByStop = {};
  if (!reply || typeof reply !== 'object') return out;
  for (const code in reply) {
    if (!Object.hasOwn(reply, code)) continue;
    const list = reply[code];
    // By number: a key written as text that is a whole number is read back into one at every use.
    const n = stopCodeNumber(code);
    if (n === null || !Array.isArray(list)) continue;
    const visits = list.filter((v): v is Visit => typeof v === 'object' && v !== null);
    const kept = out[n];
    out[n] = sortVisits(kept ? [...kept, ...visits] : visits);
  }
  return out;
}

export function metaOf(metas: StopMetas | null | undefined, code: unknown): StopRecord | undefined {
  const key = stopCodeKey(code);
  return key === null || !metas ? undefined : metas[key];
}

export interface RowsInput {
  lineData: LineData;
  stopMetas: StopMetas;
  visits: VisitsByStop;
  /** The expanded row, when there is one. */
  expanded: number | null;
  /** The vehicles of the last reply, placed on the stops. */
  vehicles?: readonly LiveVisit[] | null;
  /** The user's last fix, placed on the stops. */
  position?: PlacedFix | null;
  /** The row of the get-off reminder (0 or null: none). */
  reminderStopIndex?: number | null;
  /** Epoch milliseconds. */
  now?: number;
}

const has = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

function referenceIndex(p: PlacedFix | null | undefined): number | null {
  if (!p) return null;
  if (has(p.currentStopIndex)) return p.currentStopIndex;
  if (has(p.nextStopIndex)) return Math.max(0, p.nextStopIndex);
  return null;
}

interface EstimateInput {
  d: number;
  position: PlacedFix;
  lineData: LineData;
  list: readonly Visit[] | undefined;
  running: number;
  reference: number | null;
  now: number;
}

/** The ride from the user's place to row d: a live vehicle's own time when the user is on it, else the timetable's. */
function estimate(e: EstimateInput): { interpolate: RideEstimate | null; reference: number | null } {
  const { d, position: p, lineData } = e;
  const dist = lineData.distPattern ?? [];
  const intervals = lineData.intervals;
  const nextDistance = has(p.nextDistance) ? p.nextDistance : 0;
  let origin: number | null = null;
  if (has(p.currentStopIndex)) origin = p.currentStopIndex;
  else if (nextDistance !== 0 && has(p.nextStopIndex)) origin = p.nextStopIndex === d ? d - 1 : p.nextStopIndex;
  const patternMetres = origin === null ? 0 : (dist[d] ?? 0) - (dist[origin] ?? 0);
  const toGo = p.nextStopIndex === d ? nextDistance : patternMetres + nextDistance;
  let nearest: { v: Visit; m: number } | null = null;
  for (const v of e.list ?? []) {
    if (!v.coord || !v.moment) continue;
    const m = getDistanceFromLatLon(p.coords.latitude, p.coords.longitude, v.coord.latitude, v.coord.longitude);
    if (!nearest || m < nearest.m) nearest = { v, m };
  }
  let reference = e.reference;
  if (reference === null && intervals) reference = e.running - (intervals[d] ?? 0);
  let seconds: number | null = null;
  if (nearest && nearest.m < RIDING_M) seconds = (nearest.v.moment!.valueOf() - e.now) / 1000;
  else if (reference !== null) {
    seconds = e.running - reference;
    if (nextDistance !== 0 && patternMetres > 0) seconds = (seconds * toGo) / patternMetres;
  }
  if (seconds === null) return { interpolate: null, reference };
  return {
    interpolate: {
      show: d !== p.currentStopIndex,
      seconds,
      minutes: Math.round(seconds / 60),
      meters: toGo,
      km: (toGo / 1000).toFixed(1),
    },
    reference,
  };
}

const NEXT = 1;
const PREVIOUS = 2;
const CURRENT = 4;

function mark(marks: Uint8Array, index: number | undefined, bit: number): void {
  // An index that is no row marks none.
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < marks.length) marks[index] |= bit;
}

/** Rows at which some vehicle has its next, previous or current stop, in one pass over the vehicles. */
function vehicleRows(items: readonly LiveVisit[], rows: number): Uint8Array {
  const marks = new Uint8Array(rows);
  for (const v of items) {
    mark(marks, v.nextStopIndex, NEXT);
    mark(marks, v.previousStopIndex, PREVIOUS);
    mark(marks, v.currentStopIndex, CURRENT);
  }
  return marks;
}

/** The rows' keys, written once: every poll builds every row again. */
const rowKeys: string[] = [];
const rowKey = (d: number): string => (rowKeys[d] ??= `linemeta${d}`);

export function buildStopRows(input: RowsInput): StopRowData[] {
  const { lineData, stopMetas, visits, expanded, vehicles, position } = input;
  const codes = lineData.stopCodes ?? [];
  const intervals = lineData.intervals;
  const now = input.now ?? Date.now();
  const refIndex = referenceIndex(position);
  const routeid = Number(lineData.routeid);
  const marked = vehicles ? vehicleRows(vehicles, codes.length) : null;
  const userNext = position && position.nextStop !== undefined ? stopCodeNumber(position.nextStop) : null;
  const userCurrent = position && position.currentStop !== undefined ? stopCodeNumber(position.currentStop) : null;
  const reminder = input.reminderStopIndex;
  let running = 0;
  let reference: number | null = null;
  let previous: StopRecord | undefined;
  const rows: StopRowData[] = new Array<StopRowData>(codes.length);
  for (let d = 0; d < codes.length; d++) {
    const code = codes[d];
    // By number: the records' keys are whole numbers, which a key given as text is first read back into.
    const n = stopCodeNumber(code);
    const meta = n === null || !stopMetas ? undefined : stopMetas[n];
    const list = n === null ? undefined : visits[n];
    if (intervals) running += intervals[d] ?? 0;
    if (list && d === expanded) {
      for (const v of list) {
        if (v.forceIndex !== undefined && v.forceIndex !== null) continue;
        if (typeof v.stopIndex !== 'number' || stopCodeNumber(v.stopCode) !== n) continue;
        if (Number(v.route) !== routeid) continue;
        if (Math.abs(v.stopIndex - d) > OTHER_VISIT_ROWS) v.forceIndex = v.stopIndex;
      }
    }
    const row: StopRowData = {
      key: rowKey(d),
      stopIndex: d,
      stopCode: code,
      needCity: !!meta && (d === 0 || (!!previous && previous.city !== meta.city)),
      visits: list ?? null,
      interpolate: null,
    };
    previous = meta;
    if (marked) {
      row.isNext = (marked[d] & NEXT) !== 0;
      row.isPrevious = (marked[d] & PREVIOUS) !== 0;
      row.isCurrent = (marked[d] & CURRENT) !== 0;
    }
    if (position) {
      row.isNextUserLocation = n !== null && userNext === n;
      row.isPreviousUserLocation = position.previousStopIndex === d;
      row.isCurrentUserLocation = n !== null && userCurrent === n;
      row.isBeforeUserLocation = has(position.currentStopIndex)
        ? d < position.currentStopIndex
        : has(position.previousStopIndex) && d <= position.previousStopIndex;
      const wanted = d === expanded || (!!reminder && d === reminder);
      if (wanted && refIndex !== null && d >= refIndex) {
        const out = estimate({ d, position, lineData, list, running, reference, now });
        row.interpolate = out.interpolate;
        reference = out.reference;
      }
      if (d === refIndex) reference = running;
    }
    rows[d] = row;
  }
  const flex = lineData.flexPattern;
  return flex && flex.length > 0 ? withZones(rows, flex, position, vehicles) : rows;
}
