/** Setting a favourite entry's place (home, work or a saved place) from a chosen place. */
import type { RecentLocation } from '@/data/user/types';
import type { StringTable } from '@/i18n/types';
import { translatedFieldName } from '@/i18n/localized';
import type { PlaceRecord } from './types';

function textOf(record: PlaceRecord, fields: (string | undefined)[]): string | undefined {
  for (const f of fields) {
    if (f === undefined) continue;
    const v = record[f];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

/** The chosen place's position, from its own fields or its `coordinate`. */
export function positionOf(place: PlaceRecord): { latitude: number; longitude: number } | null {
  if (typeof place.latitude === 'number' && typeof place.longitude === 'number')
    return { latitude: place.latitude, longitude: place.longitude };
  const c = place.coordinate;
  if (c && typeof c.latitude === 'number' && typeof c.longitude === 'number')
    return { latitude: c.latitude, longitude: c.longitude };
  return null;
}

/**
 * Writes the place into the entry, in place: marked favourite, its names in the table's language,
 * its position and stop code. The entry keeps its own `type` and `place_id`. False (and the entry
 * untouched) when the place has no position to give.
 */
export function updateFavFromData(entry: RecentLocation, place: PlaceRecord, table: StringTable): boolean {
  const at = positionOf(place);
  if (!at) return false;
  entry.favorite = true;
  entry.name = textOf(place, [translatedFieldName('NAME_', table), 'name', 'stop_name']);
  entry.coordinate = { ...at };
  entry.latitude = at.latitude;
  entry.longitude = at.longitude;
  entry.address = textOf(place, [translatedFieldName('ADDRESS_', table), 'address']);
  entry.houseNumber = place.houseNumber;
  entry.city = textOf(place, [translatedFieldName('CITY_', table), 'city']);
  entry.stop_code = place.stop_code;
  return true;
}
