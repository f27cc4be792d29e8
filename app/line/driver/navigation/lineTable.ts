/** The line's own table: each stop at the path point it was matched to, in route order. */
import type { StopRecord } from '@/data/types';
import { shapeEntry, ShapeTable } from './shapeTable';
import type { NavStop } from './types';

export interface TableStop {
  metaData: StopRecord;
  projected?: { index: number };
  /** Its place in the pattern, which counts the stops without a record too; its place in the list when absent. */
  patternIndex?: number;
}

/** A station's platform where the pattern stops: the one of its platforms under the pattern's stop id there. */
function platformAt(stop: StopRecord, stopId: unknown): string | null {
  if (stopId === undefined || stopId === null) return null;
  const platform = stop.platforms?.[String(stopId)]?.platform;
  return typeof platform === 'string' ? platform : null;
}

/**
 * `pickDropPattern` and `stopIds` run along the pattern, so each stop reads them at its place in
 * the pattern, not in the list of stops that have a record.
 */
export function lineShapeTable(
  stops: readonly TableStop[],
  pickDropPattern: readonly unknown[] | null | undefined,
  stopIds?: readonly unknown[] | null,
): ShapeTable {
  const table = new ShapeTable();
  stops.forEach((s, i) => {
    const index = s.projected?.index;
    if (index === undefined || index < 0) return;
    const at = s.patternIndex ?? i;
    const entry = table.get(index) ?? shapeEntry({ stops: [], pickDrop: [], platforms: [] });
    const pd = Number(pickDropPattern?.[at]);
    // Copied onto a plain object, not spread with the index added: in the engine that spread gives
    // every stop a hidden class of its own, and every fix reads the stops ahead.
    const stop: NavStop = Object.assign({}, s.metaData);
    stop.stopIndex = i;
    entry.stops!.push(stop);
    entry.pickDrop!.push(Number.isFinite(pd) ? pd : null);
    entry.platforms!.push(platformAt(s.metaData, stopIds?.[at]));
    table.set(index, entry);
  });
  return table;
}
