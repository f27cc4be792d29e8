/**
 * The five string tables, their key list and the composed-text helpers. Only the table of the
 * host's language is loaded, before the shared core picks it; the others load on demand. May
 * import lib/ only.
 */
import type { StringTable } from './types';
import type { TableId } from './tableMembers';

export type { StringTable, StringTableMeta, ShippedTable, HostLanguage } from './types';
export { TEXT_KEYS, isTextKey } from './keys';
export { META_KEYS, NON_TEXT_MEMBERS, TABLE_LACKS, isTextEntryName } from './tableMembers';
export type { TextKey } from './keys';
export type { TableId } from './tableMembers';
export { t, textOf, hasText, textOr } from './text';
export { replaceEntries } from './replace';
export * from './compose';
export { FIXED_TEXTS, type FixedTextKey } from './fixedTexts';
export * from './localized';

/** Each table as shipped, with its exact keys. */
export interface ShippedTables {
  he: typeof import('./he').default;
  ar: typeof import('./ar').default;
  en: typeof import('./en').default;
  ru: typeof import('./ru').default;
  cs: typeof import('./cs').default;
}

// Each table is a file of its own in the build, fetched only when asked for.
const LOADERS: { [T in TableId]: () => Promise<ShippedTables[T]> } = {
  he: () => import('./he').then((m) => m.default),
  ar: () => import('./ar').then((m) => m.default),
  en: () => import('./en').then((m) => m.default),
  ru: () => import('./ru').then((m) => m.default),
  cs: () => import('./cs').then((m) => m.default),
};

const TABLE_IDS = Object.keys(LOADERS) as TableId[];
const loaded: Partial<ShippedTables> = {};
const loading = new Map<TableId, Promise<void>>();

/** The table of the host's language code. The match is exact: "en" or an unknown code is Hebrew. */
export function tableIdFor(language: unknown): TableId {
  return language === 'AR'
    ? 'ar'
    : language === 'EN'
      ? 'en'
      : language === 'RU'
        ? 'ru'
        : language === 'CS'
          ? 'cs'
          : 'he';
}

/** Loads the table of a language code, once; a failed load can be asked again. */
export function loadTable(language: unknown): Promise<void> {
  const id = tableIdFor(language);
  if (loaded[id]) return Promise.resolve();
  let pending = loading.get(id);
  if (!pending) {
    pending = LOADERS[id]().then(
      (table) => {
        (loaded as Record<TableId, StringTable>)[id] = table;
        loading.delete(id);
      },
      (reason: unknown) => {
        loading.delete(id);
        throw reason;
      },
    );
    loading.set(id, pending);
  }
  return pending;
}

/** Loads every table: for tests and tools that read any language. */
export async function loadAllTables(): Promise<void> {
  await Promise.all(TABLE_IDS.map((id) => loadTable(id.toUpperCase())));
}

export function isTableLoaded(language: unknown): boolean {
  return loaded[tableIdFor(language)] !== undefined;
}

function loadedTable(id: TableId): StringTable {
  const table = loaded[id];
  if (!table) throw new Error(`the "${id}" string table is not loaded: load it with loadTable first`);
  return table;
}

/** The tables as shipped, frozen; reading one that is not loaded yet throws. */
export const tables = Object.defineProperties(
  {},
  Object.fromEntries(TABLE_IDS.map((id) => [id, { enumerable: true, get: () => loadedTable(id) }])),
) as Readonly<ShippedTables>;

/**
 * The table for the host's language code, which must be loaded. A fresh copy is returned (lists
 * included) so run-time replacements never touch the shipped table.
 */
export function chooseTable(language: unknown): StringTable {
  const src = loadedTable(tableIdFor(language));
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
  const id = tableIdFor(language);
  return id === 'he' || id === 'ar';
}
