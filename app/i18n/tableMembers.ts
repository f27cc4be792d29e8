/**
 * What a string table holds besides its texts (the language's meta keys and the lists), which
 * tables there are and the text keys each goes without, and which member names can name a text.
 */
import type { TextKey } from './keys';

/** Members that tell the servers and the layout about the language; never texts. */
export const META_KEYS = ['TEXTALIGNMENT', 'ISOLANG', 'LOCALE', 'DBLANG'] as const;
export type MetaKey = (typeof META_KEYS)[number];

/** Members present in every table that are lists or numbers, not single texts. */
export const NON_TEXT_MEMBERS = ['DAYS', 'SEARCH_PLACEHOLDERS', 'SEARCH_SAMPLES', 'FONT_SIZE_M'] as const;
export type NonTextMember = (typeof NON_TEXT_MEMBERS)[number];

export type TableId = 'he' | 'ar' | 'en' | 'ru' | 'cs';

/**
 * Text keys each shipped table goes without. A screen that reads one of them gets the empty text
 * (see `t`); the health-check reply may fill them for the run. The Hebrew table also has no `DBLANG`.
 */
export const TABLE_LACKS = {
  he: ['ACCESSIBILITY_PLAN_TRIP_STOP'],
  ar: [],
  en: ['ACCESSIBILITY_PLAN_TRIP_STOP'],
  ru: ['ACCESSIBILITY_PLAN_TRIP_STOP', 'DRIVER_VEHICLE', 'DRIVER_ROSTER'],
  cs: [
    'ACCESSIBILITY_PLAN_TRIP_STOP',
    'MENU_ATTRIBUTION',
    'DRIVER_NAV_TO_START_TITLE',
    'DRIVER_NAV_TO_START_SUBTITLE',
    'PATH_NOT_FOUND',
    'TOO_CLOSE',
    'OUTSIDE_BOUNDS',
    'DRIVER_HOW_MANY_PASSENGERS',
    'DRIVER_TOTAL_PASSENGERS_TITLE',
    'MAP_SETTINGS_LAYERS_TITLE',
    'MAP_SETTINGS_STYLE_TITLE',
    'MAP_STYLE_AUTO',
    'MAP_STYLE_AUTO_ACCESSBILITY',
    'MAP_STYLE_DARK',
    'MAP_STYLE_LIGHT',
    'MAP_SETTINGS_MICROMOBILITY',
  ],
} as const satisfies Record<TableId, readonly TextKey[]>;

export type LacksOf<T extends TableId> = (typeof TABLE_LACKS)[T][number];

const META_OR_LIST: ReadonlySet<string> = new Set<string>([...META_KEYS, ...NON_TEXT_MEMBERS]);
const UPPER_SNAKE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*$/;

/**
 * Whether `name` can name a text entry: upper snake case and neither a meta key nor one of the
 * lists. Keys the shipped tables do not know pass too, since the health-check reply may add them.
 */
export function isTextEntryName(name: string): boolean {
  return UPPER_SNAKE.test(name) && !META_OR_LIST.has(name);
}
