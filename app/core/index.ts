/**
 * The shared core, built on platform facts: `SharedCore` (language, metrics, palette, images),
 * agency tables, map styles, icons, the host bridge and small helpers. May import lib/, i18n/ and
 * platform/; the data layer and everything above stand on it.
 */
export {};
