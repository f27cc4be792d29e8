/**
 * The Line screen's stop list from its pattern, the stop records and the last arrivals reply: one
 * row per stop, its visits sorted, the city shown where it changes, and on a loop line the visits
 * of a stop's other occurrence kept off the expanded row.
 */
import dayjs from 'dayjs';
import type { LineData, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { stopCodeKey } from '@/lib/stopCode';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';

/** Visits of a loop stop further than this many rows from the expanded row belong to its other row. */
const OTHER_VISIT_ROWS = 4;

/** Visits by stop code key; a reply's codes may be texts or numbers. */
export type VisitsByStop = Record<string, Visit[]>;

/** Stop records by stop code key. */
export type StopMetas = Record<string, StopRecord>;

/** Sorts in place: visits without an expected arrival first, then earliest first, ties kept. */
export function sortVisits(visits: Visit[]): Visit[] {
  for (const v of visits) if (v.expectedArrival && !v.moment) v.moment = dayjs(v.expectedArrival);
  const indexed = visits.map((v, i) => ({ v, i }));
  indexed.sort((a, b) => {
    const ta = a.v.expectedArrival && a.v.moment ? a.v.moment.valueOf() : null;
    const tb = b.v.expectedArrival && b.v.moment ? b.v.moment.valueOf() : null;
    if (ta === null || tb === null) return ta === tb ? a.i - b.i : ta === null ? -1 : 1;
    return ta - tb || a.i - b.i;
  });
  indexed.forEach(({ v }, i) => (visits[i] = v));
  return visits;
}

/** The reply under its stops' key form, each list sorted. */
export function visitsByStop(reply: StopTimesResponse | null | undefined): VisitsByStop {
  const out: VisitsByStop = {};
  if (!reply || typeof reply !== 'object') return out;
  for (const [code, list] of Object.entries(reply)) {
    const key = stopCodeKey(code);
    if (key === null || !Array.isArray(list)) continue;
    const visits = list.filter((v): v is Visit => typeof v === 'object' && v !== null);
    out[key] = sortVisits(out[key] ? [...out[key], ...visits] : visits);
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
}

export function buildStopRows({ lineData, stopMetas, visits, expanded }: RowsInput): StopRowData[] {
  const codes = lineData.stopCodes ?? [];
  return codes.map((code, d) => {
    const meta = metaOf(stopMetas, code);
    const previous = d > 0 ? metaOf(stopMetas, codes[d - 1]) : undefined;
    const key = stopCodeKey(code);
    const list = key === null ? undefined : visits[key];
    if (list && d === expanded) {
      for (const v of list) {
        if (v.forceIndex !== undefined && v.forceIndex !== null) continue;
        if (typeof v.stopIndex !== 'number' || stopCodeKey(v.stopCode) !== key) continue;
        if (Number(v.route) !== Number(lineData.routeid)) continue;
        if (Math.abs(v.stopIndex - d) > OTHER_VISIT_ROWS) v.forceIndex = v.stopIndex;
      }
    }
    return {
      key: `linemeta${d}`,
      stopIndex: d,
      stopCode: code,
      needCity: !!meta && (d === 0 || (!!previous && previous.city !== meta.city)),
      visits: list ?? null,
      interpolate: null,
    };
  });
}
