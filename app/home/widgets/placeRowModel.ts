/** What a favourite place's row shows: its glyph, its name and its address line. */
import { translatedFieldName } from '@/i18n/localized';
import type { StringTable } from '@/i18n/types';

/**
 * Fields other than `type` are `unknown`, so each one must be checked to be a string before it is
 * shown.
 */
export interface PlaceRecord {
  type?: string | null;
  [field: string]: unknown;
}

export interface PlaceRowModel {
  glyph: 'home' | 'briefcase' | 'map-marker';
  name: string | null;
  addressLine: string | null;
}

/**
 * Returns the first field, in the order given, that the record itself holds as a non-empty string.
 * Numbers, null and '' are skipped, and null comes back when nothing fits. An undefined field name
 * is allowed and passed over.
 */
function firstText(record: PlaceRecord, fields: readonly (string | undefined)[]): string | null {
  for (const f of fields) {
    if (f === undefined || !Object.hasOwn(record, f)) continue;
    const v = record[f];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

export function placeGlyph(type: unknown): PlaceRowModel['glyph'] {
  if (type === 'home') return 'home';
  if (type === 'work') return 'briefcase';
  return 'map-marker';
}

export function placeRowModel(place: PlaceRecord, table: StringTable): PlaceRowModel {
  const name = firstText(place, [translatedFieldName('NAME_', table), 'name', 'stop_name']);
  const address = firstText(place, [translatedFieldName('ADDRESS_', table), 'address']);
  const city = firstText(place, [translatedFieldName('CITY_', table), 'city']);
  // The city needs an address before it: "Jaffa 1" and "Jerusalem" give "Jaffa 1, Jerusalem",
  // while a city alone gives null.
  return {
    glyph: placeGlyph(place.type),
    name,
    addressLine: address === null ? null : city === null ? address : `${address}, ${city}`,
  };
}
