import type { TextKey } from './keys';
import type { LacksOf, TableId } from './tableMembers';

/** Members of a string table that are not plain texts. */
export type StringTableMeta = {
  /** Alignment of the app-tour titles and descriptions. */
  TEXTALIGNMENT: 'left' | 'right';
  /** Geocoding and health-check language. */
  ISOLANG: string;
  /** `Accept-Language`, `locale=` and the date library's locale. */
  LOCALE: string;
  /** Suffix of translated record fields; absent for Hebrew. */
  DBLANG?: string;
  /** Day names, Sunday first. */
  DAYS: string[];
  /** Search field hints by segment: destination, line, stop, origin, favourite place. */
  SEARCH_PLACEHOLDERS: string[];
  /** Examples shown in the empty result list, segments 0 to 3. */
  SEARCH_SAMPLES: string[];
  /** Font size of medium texts. */
  FONT_SIZE_M: number;
};

export type TableValue = string | string[] | number | undefined;

/**
 * One language's table as the app reads it: the meta members, the known text keys (any of which a
 * table may lack), and room for keys the health-check reply adds during the run.
 */
export type StringTable = StringTableMeta & Partial<Record<TextKey, string>> & { [key: string]: TableValue };

type ShippedMeta<T extends TableId> = T extends 'he'
  ? Omit<StringTableMeta, 'DBLANG'>
  : Omit<StringTableMeta, 'DBLANG'> & { DBLANG: string };

/**
 * The exact shape of a table as shipped: every text key except the ones it is meant to lack. The
 * compiler rejects a missing, misspelt or extra key in the table's literal.
 */
export type ShippedTable<T extends TableId> = ShippedMeta<T> & Record<Exclude<TextKey, LacksOf<T>>, string>;

/** Host language codes that choose a table; anything else means Hebrew. */
export type HostLanguage = 'AR' | 'EN' | 'RU' | 'CS';
