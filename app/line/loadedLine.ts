/**
 * What the Line screen shows of a loaded line: from the first answered pattern, the row to open, the
 * stops to poll and the route to draw; from the stop records, the map's stops, the route through
 * them when the pattern had no path, the destination and the colours of the heading.
 */
import type { LineData, StopCode } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { placeOf, type LatLng } from '@/lib/geo';
import { createLogger } from '@/lib/log';
import { stopCodeKey, stopCodeNumber } from '@/lib/stopCode';
import type { LineTarget } from '@/ui/navigation';
import {
  buildStopCodeIndexes,
  fillFromPattern,
  firstQuery,
  indexOfStopCode,
  lineColour,
  type ColourDeps,
  type StopCodeIndexes,
} from './pattern';
import { metaOf, type StopMetas } from './rows';
import type { RoutePolyline, StopMarker } from './screenState';

/** A stop lies on the line's route within this many metres of its path. */
export const STOP_ON_PATH_M = 30;

const log = createLogger('line');

/** A pattern with stops, waiting for their records. */
export interface ShownPattern {
  pattern: LineData;
  indexes: StopCodeIndexes;
  /** The row of the chosen stop, or null when the pattern does not hold it. */
  chosen: number | null;
  query: Set<StopCode>;
  /** The pattern's route was added to the line's: its last stop names the destination. */
  appended: boolean;
  colour: string;
  polylines: RoutePolyline[] | null;
  /** The codes whose stop records to ask for, once each. */
  codes: number[];
}

/** A pattern without stops: only its route can be drawn. */
export interface RouteOnly {
  polylines: RoutePolyline[] | null;
}

/**
 * Reads the first answered pattern; fills the line record in place. The chosen stop is the
 * record's, and `stopIndex` picks which of a loop line's two visits of it is meant.
 */
export function showPattern(
  line: LineTarget,
  pattern: LineData,
  chosenStop: unknown,
  colours: ColourDeps,
): ShownPattern | RouteOnly {
  const appended = fillFromPattern(line, pattern);
  const colour = lineColour(line, pattern, colours);
  const coords = pattern.coords;
  const polylines: RoutePolyline[] | null =
    Array.isArray(coords) && coords.length > 0
      ? [{ fillColor: colour, route: pattern.routeid ?? line.route, coords }]
      : null;
  const stopCodes = Array.isArray(pattern.stopCodes) ? pattern.stopCodes : [];
  if (stopCodes.length === 0) return { polylines };
  const indexes = buildStopCodeIndexes(stopCodes);
  const chosen = indexOfStopCode(indexes, chosenStop, line.stopIndex);
  const codes: number[] = [];
  for (const c of stopCodes) {
    const n = stopCodeNumber(c);
    if (n !== null && !codes.includes(n)) codes.push(n);
  }
  return { pattern, indexes, chosen, query: firstQuery(stopCodes, chosen), appended, colour, polylines, codes };
}

export function hasStops(shown: ShownPattern | RouteOnly): shown is ShownPattern {
  return 'pattern' in shown;
}

export interface ShownStops {
  stopMetas: StopMetas;
  markers: StopMarker[];
  polylines: RoutePolyline[] | null;
  expandedRows: number[];
  /** The row the list starts at. */
  scrollTo: number;
  /** The pattern's last stop when it is not the line's own destination. */
  destMeta: StopRecord | null;
  /** The stop that names the destination now, when the pattern's route was added. */
  destinationStop: StopRecord | null;
  /** The pattern's own colour as a header tint, when it has one. */
  ownTint: string | null;
}

export function showStops(
  line: LineTarget,
  shown: ShownPattern,
  metas: Record<string, StopRecord>,
  o: { rowsPerScreen: number; android: boolean },
): ShownStops {
  const stopMetas: StopMetas = {};
  for (const [code, record] of Object.entries(metas)) {
    const key = stopCodeKey(code);
    if (key !== null) stopMetas[key] = record;
  }
  const codes = shown.pattern.stopCodes ?? [];
  const markers: StopMarker[] = [];
  const through: LatLng[] = [];
  const unplaced: unknown[] = [];
  codes.forEach((code, patternIndex) => {
    const record = metaOf(stopMetas, code);
    if (!record) return;
    // A stop without a position keeps its row and its place among the stops; the map leaves it out.
    markers.push({ metaData: record, patternIndex });
    const at = placeOf(record);
    if (at) through.push(at);
    else unplaced.push(code);
  });
  if (unplaced.length > 0) log.warn('stops without a position, left off the map', unplaced);
  const last = metaOf(stopMetas, codes[codes.length - 1]) ?? null;
  const throughStops: RoutePolyline[] | null =
    through.length > 0 ? [{ fillColor: shown.colour, route: line.route, coords: through }] : null;
  const { chosen } = shown;
  const own = shown.pattern.route_color;
  return {
    stopMetas,
    markers,
    polylines: shown.polylines ?? throughStops,
    expandedRows: chosen === null ? [] : [chosen],
    scrollTo: o.android || chosen === null || chosen < o.rowsPerScreen / 2 ? 0 : chosen,
    destMeta: last && stopCodeKey(last.stop_code) !== stopCodeKey(line.destination) ? last : null,
    destinationStop: shown.appended ? last : null,
    ownTint: typeof own === 'string' && own !== '' ? `#${own.replace(/^#/, '')}` : null,
  };
}
