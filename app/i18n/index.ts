/**
 * The five string tables, their key list and the composed-text helpers; the shared core picks one
 * at start. May import lib/ only.
 */
import type { StringTable } from './types';
import he from './he';
import ar from './ar';
import en from './en';
import ru from './ru';
import cs from './cs';

export type { StringTable, StringTableMeta, ShippedTable, HostLanguage } from './types';
export { TEXT_KEYS, META_KEYS, NON_TEXT_MEMBERS, TABLE_LACKS, isTextKey, isTextEntryName } from './keys';
export type { TextKey, TableId } from './keys';
export { t, textOf, hasText, textOr } from './text';
export { replaceEntries } from './replace';
export * from './compose';
export * from './localized';

/** The tables as shipped; frozen. */
export const tables = { he, ar, en, ru, cs } as const;

/**
 * The table for the host's language code. The match is exact: "en" or an unknown code is Hebrew.
 * A fresh copy is returned (lists included) so run-time replacements never touch the shipped table.
 */
export function chooseTable(language: unknown): StringTable {
  const src: StringTable =
    language === 'AR' ? ar : language === 'EN' ? en : language === 'RU' ? ru : language === 'CS' ? cs : he;
  return {
    ...src,
    DAYS: [...src.DAYS],
    SEARCH_PLACEHOLDERS: [...src.SEARCH_PLACEHOLDERS],
    SEARCH_SAMPLES: [...src.SEARCH_SAMPLES],
  };
}

/**
 * Whether the table that `chooseTable` picks for the language is written right to left: Hebrew
 * (also for a missing or unknown code) and Arabic.
 */
export function isRightToLeft(language: unknown): boolean {
  const table = chooseTable(language);
  return table.LOCALE === 'he' || table.LOCALE === 'ar';
}
