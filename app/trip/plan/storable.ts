/**
 * An itinerary as plain data, to keep as the trip under guidance: its own fields with date-time
 * values as text, without the poll's timer or the listeners, so that storing it cannot fail on
 * them and reading it back gives no live parts from an earlier run.
 */
import type { Itinerary } from '@/data/apiTypes';

const LIVE_PARTS = new Set(['cancelTimer', 'onUpdateTimes']);

export function storableItinerary(itinerary: Itinerary): Itinerary {
  // Date-time values write themselves as ISO text; functions and the timer are left out.
  const text = JSON.stringify(itinerary, (key, value: unknown) =>
    LIVE_PARTS.has(key) || typeof value === 'function' ? undefined : value,
  );
  return JSON.parse(text) as Itinerary;
}
