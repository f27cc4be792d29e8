/** What the search field keeps of what is typed, and the names a target goes by. */
import type { StringTable } from '@/i18n/types';
import { translatedFieldName } from '@/i18n/localized';
import type { PlaceRecord } from './types';

/** Characters a search never needs; the ampersand and the quotation marks stay (names hold them). */
const REMOVED = /[`~!@#$%^*()_|+\-=?;:,.<>{}[\]\\/]/g;

export function filterSearchText(text: string): string {
  return text.replace(REMOVED, '');
}

function textField(record: object, field: string | undefined): string | undefined {
  if (field === undefined || !Object.hasOwn(record, field)) return undefined;
  const v = (record as Record<string, unknown>)[field];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The name a place or stop is shown by: `name`, else the translated name, else `stop_name`. */
export function displayNameOf(record: PlaceRecord | null | undefined, table: StringTable): string | undefined {
  if (!record) return undefined;
  return (
    textField(record, 'name') ??
    textField(record, translatedFieldName('NAME_', table)) ??
    textField(record, 'stop_name')
  );
}

/** The words the rows highlight: the text split at each space; none without a text. */
export function searchWords(text: string): string[] {
  if (!text) return [];
  return text.split(' ');
}
