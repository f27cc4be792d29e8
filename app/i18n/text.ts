import type { TextKey } from './keys';
import { isTextEntryName } from './tableMembers';
import type { StringTable } from './types';

/** The text under `key`, or the empty text when the table lacks it. */
export function t(table: StringTable, key: TextKey): string {
  const value = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * The text under a key that comes from data (a vehicle's `type`, a trip plan's error message). Only
 * text entries answer, so a record can never make a screen show a language code or a list.
 */
export function textOf(table: StringTable, key: string): string {
  if (!isTextEntryName(key) || !Object.hasOwn(table, key)) return '';
  const value = table[key];
  return typeof value === 'string' ? value : '';
}

/** Whether the table holds a text under a key that comes from data. */
export function hasText(table: StringTable, key: string): boolean {
  return isTextEntryName(key) && Object.hasOwn(table, key) && typeof table[key] === 'string';
}

/** The text under a key that comes from data, or the `fallback` text when the table has none there. */
export function textOr(table: StringTable, key: string, fallback: TextKey): string {
  return hasText(table, key) ? textOf(table, key) : t(table, fallback);
}
