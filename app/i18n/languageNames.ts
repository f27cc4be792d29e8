/**
 * The language menu reads the same in every table: each language under its own name, and a title
 * that a reader of any of them recognises.
 */
export const LANGUAGE_NAMES = {
  LANGUAGE_TITLE: 'Язык Language שפה لغة',
  LANGUAGE_HEBREW: 'עברית',
  LANGUAGE_ARABIC: 'العربية',
  LANGUAGE_ENGLISH: 'English',
  LANGUAGE_RUSSIAN: 'Русский',
  LANGUAGE_CZECH: 'čeština',
} as const;
