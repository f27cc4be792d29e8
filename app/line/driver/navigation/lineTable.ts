/** The line's own table: each stop at the path point it was matched to, in route order. */
import type { StopRecord } from '@/data/types';
import { ShapeTable } from './shapeTable';

export interface TableStop {
  metaData: StopRecord;
  projected?: { index: number };
}

export function lineShapeTable(
  stops: readonly TableStop[],
  pickDropPattern: readonly unknown[] | null | undefined,
): ShapeTable {
  const table = new ShapeTable();
  stops.forEach((s, i) => {
    const index = s.projected?.index;
    if (index === undefined || index < 0) return;
    const entry = table.get(index) ?? { stops: [], pickDrop: [], platforms: [] };
    const pd = Number(pickDropPattern?.[i]);
    entry.stops!.push({ ...s.metaData, stopIndex: i });
    entry.pickDrop!.push(Number.isFinite(pd) ? pd : null);
    entry.platforms!.push(s.metaData.platform ?? null);
    table.set(index, entry);
  });
  return table;
}
