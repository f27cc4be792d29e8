import type { StringTable, StringTableMeta } from './types';

/**
 * Freezes a shipped table and its lists, so that run-time replacements can only ever touch the copy
 * that `chooseTable` hands out. The result keeps its exact keys and also reads as a `StringTable`,
 * so a key known only at run time can index it.
 */
export function ship<T extends Omit<StringTableMeta, 'DBLANG'>>(table: T): Readonly<T> & Readonly<StringTable> {
  Object.freeze(table.DAYS);
  Object.freeze(table.SEARCH_PLACEHOLDERS);
  Object.freeze(table.SEARCH_SAMPLES);
  return Object.freeze(table) as Readonly<T> & Readonly<StringTable>;
}
