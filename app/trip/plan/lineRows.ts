/**
 * Line rows kept by route id for the run: the stop database is read-only, and every plan (and
 * every merge) asks again for the same few routes. Each caller gets its own copies of the rows,
 * since legs write into them.
 */
import type { LineMeta } from '@/data/types';

export type LineRowLookup = (routeIds: number[]) => Promise<LineMeta[]>;

export interface LineRowCache {
  lookup: LineRowLookup;
  clear(): void;
}

/** `variant` names what the rows depend on besides the route (the language of their texts). */
export function cachedLineRows(lookup: LineRowLookup, variant: () => string = () => ''): LineRowCache {
  const kept = new Map<string, Promise<LineMeta[]>>();
  const one = (id: number): Promise<LineMeta[]> => {
    const key = `${variant()}:${id}`;
    let rows = kept.get(key);
    if (!rows) {
      rows = lookup([id]);
      kept.set(key, rows);
      // A failed look-up (no database yet, say) is asked again next time.
      rows.catch(() => kept.delete(key));
    }
    return rows.then((list) => (Array.isArray(list) ? list.map((row) => ({ ...row })) : []));
  };
  return {
    lookup: (ids) => (ids.length === 1 ? one(ids[0]) : Promise.all(ids.map(one)).then((lists) => lists.flat())),
    clear: () => kept.clear(),
  };
}
