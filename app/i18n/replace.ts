import { isTextEntryName } from './tableMembers';
import type { StringTable } from './types';

/**
 * Writes the texts of a server-sent record into the chosen table for the rest of the run, replacing
 * entries or adding keys the table lacks. Only text entries are taken: `DBLANG` becomes part of SQL
 * column names and the other meta members and lists drive request parameters and layout, so a reply
 * never touches them. Values that are not texts are skipped. Returns the keys written.
 */
export function replaceEntries(table: StringTable, entries: unknown): string[] {
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) return [];
  const written: string[] = [];
  for (const [key, value] of Object.entries(entries)) {
    if (!isTextEntryName(key) || typeof value !== 'string') continue;
    table[key] = value;
    written.push(key);
  }
  return written;
}
