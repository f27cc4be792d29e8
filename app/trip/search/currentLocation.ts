/**
 * The user's own position as a place: one record shared by every Search screen, which copies its
 * latest fix into it before using it, so it keeps the last copied position between uses.
 */
import type { LocationFix } from '@/lib/geo';
import type { StringTable } from '@/i18n/types';
import { t } from '@/i18n/text';
import type { PlaceRecord } from './types';

export interface CurrentLocationEntry extends PlaceRecord {
  isMyLocation: true;
  accuracy?: number;
  heading?: number | null;
  speed?: number | null;
}

const entry: CurrentLocationEntry = { name: '', isMyLocation: true };

/** The shared entry, named in the table in force. */
export function currentLocationEntry(table: StringTable): CurrentLocationEntry {
  entry.name = t(table, 'TRIP_PLAN_CURRENT_LOCATION');
  return entry;
}

/** Copies the fix's coordinates into the entry. */
export function placeAtFix(target: CurrentLocationEntry, fix: LocationFix | null | undefined): CurrentLocationEntry {
  if (!fix) return target;
  const c = fix.coords;
  target.latitude = c.latitude;
  target.longitude = c.longitude;
  target.accuracy = c.accuracy;
  target.heading = c.heading;
  target.speed = c.speed;
  return target;
}

/** For tests: the entry as at load. */
export function resetCurrentLocationEntry(): void {
  for (const k of Object.keys(entry)) delete (entry as Record<string, unknown>)[k];
  Object.assign(entry, { name: '', isMyLocation: true });
}
