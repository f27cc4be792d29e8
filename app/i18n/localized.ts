import type { StringTable } from './types';

/**
 * Records carry their texts in Hebrew under a plain field and translations under a prefix followed by
 * the table's `DBLANG` (`NAME_EN`, `nameAR`, `messageRU`). Each entry names the prefix and the Hebrew
 * field it falls back to.
 */
export const LOCALIZED_FIELDS = {
  stopName: { prefix: 'NAME_', hebrew: 'stop_name' },
  stopAddress: { prefix: 'ADDRESS_', hebrew: 'address' },
  stopCity: { prefix: 'CITY_', hebrew: 'city' },
  stopHeadsign: { prefix: 'HEADSIGN_', hebrew: 'headsign' },
  lineOriginName: { prefix: 'origin_name_', hebrew: 'origin_stop_name' },
  lineOriginCity: { prefix: 'origin_city_', hebrew: 'origin_city' },
  lineDestName: { prefix: 'dest_name_', hebrew: 'stop_name' },
  lineDestCity: { prefix: 'dest_city_', hebrew: 'city' },
  agencyName: { prefix: 'name', hebrew: 'name' },
  visitMessage: { prefix: 'message', hebrew: 'message' },
  healthTitle: { prefix: 'title', hebrew: 'title' },
} as const satisfies Record<string, { prefix: string; hebrew: string }>;

export type LocalizedField = keyof typeof LOCALIZED_FIELDS;

const LANGUAGE_SUFFIX = /^[A-Z]{2,3}$/;

/**
 * The table's `DBLANG` when it is a plain language suffix, else undefined (Hebrew). Field and column
 * names are built from it, so anything else is refused rather than spliced into a name.
 */
export function dbLang(table: StringTable): string | undefined {
  const value = table.DBLANG;
  return typeof value === 'string' && LANGUAGE_SUFFIX.test(value) ? value : undefined;
}

/** The translated field's name for `prefix` (`NAME_RU`), or undefined when the table is Hebrew. */
export function translatedFieldName(prefix: string, table: StringTable): string | undefined {
  const suffix = dbLang(table);
  return suffix === undefined ? undefined : prefix + suffix;
}

function textField(record: object, name: string): string | undefined {
  if (!Object.hasOwn(record, name)) return undefined;
  const value = (record as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The translated text alone, for readers that try several fields before the Hebrew one: undefined
 * with the Hebrew table, or when the field is absent or empty.
 */
export function readTranslated(
  record: object | null | undefined,
  prefix: string,
  table: StringTable,
): string | undefined {
  const name = translatedFieldName(prefix, table);
  if (record == null || name === undefined) return undefined;
  return textField(record, name) || undefined;
}

/**
 * The record's text in the table's language: the translated field when it holds a text, else the
 * Hebrew field, else the empty text. An empty translation counts as missing, so a record whose
 * translated column is blank still shows its Hebrew name.
 */
export function readLocalized(
  record: object | null | undefined,
  prefix: string,
  hebrewField: string,
  table: StringTable,
): string {
  if (record == null) return '';
  return readTranslated(record, prefix, table) ?? textField(record, hebrewField) ?? '';
}

/** `readLocalized` for one of the known record fields. */
export function localized(record: object | null | undefined, field: LocalizedField, table: StringTable): string {
  const { prefix, hebrew } = LOCALIZED_FIELDS[field];
  return readLocalized(record, prefix, hebrew, table);
}
