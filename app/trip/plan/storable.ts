/**
 * An itinerary as plain data, to keep as the trip under guidance: its own fields with date-time
 * values as text, and nothing that is not data (a function a caller left on it), so that storing
 * it cannot fail and reading it back gives no live parts from an earlier run.
 */
import type { Itinerary, ItineraryValue } from '@/data/apiTypes';

export function storableItinerary(itinerary: Itinerary | ItineraryValue): Itinerary {
  // Date-time values write themselves as ISO text; functions are left out.
  const text = JSON.stringify(itinerary, (_key, value: unknown) => (typeof value === 'function' ? undefined : value));
  return JSON.parse(text) as Itinerary;
}
