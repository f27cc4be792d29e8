/** The interface language: its choice in the menu, handed to the host, and its name. */
import { getHostBridge, type HostBridge } from '@/core/HostBridge';
import { t } from '@/i18n/text';
import type { TextKey } from '@/i18n/keys';
import type { StringTable } from '@/i18n/types';
import { PopupMenu, type PopupAnchor, type PopupMenuDeps } from '@/ui/popupMenu';

export type LanguageCode = 'HE' | 'AR' | 'EN' | 'RU' | 'CS';

type LanguageHost = Pick<HostBridge, 'language' | 'allowRTL' | 'forceRTL' | 'setLanguage'>;

const BY_INDEX: Record<number, LanguageCode> = { 1: 'AR', 2: 'EN', 3: 'RU', 4: 'CS' };

/** The menu's position of a language to its code; anything unknown is Hebrew. */
export function languageCodeFor(index: number): LanguageCode {
  return BY_INDEX[index] ?? 'HE';
}

export function runsRightToLeft(code: LanguageCode): boolean {
  return code === 'HE' || code === 'AR';
}

/** The language the host runs in: any code outside the four others, or none, is Hebrew. */
export function languageInForce(hostLanguage: string | undefined): LanguageCode {
  const known: readonly string[] = ['AR', 'EN', 'RU', 'CS'];
  return hostLanguage !== undefined && known.includes(hostLanguage) ? (hostLanguage as LanguageCode) : 'HE';
}

/**
 * Hands a newly chosen language to the host, which applies it; the language already in force
 * changes nothing. The navigation argument is taken for the callers' sake and not used.
 */
export function setLang(index: number, _navigation?: unknown, bridge: LanguageHost = getHostBridge()): void {
  const code = languageCodeFor(index);
  if (code === languageInForce(bridge.language)) return;
  const rtl = runsRightToLeft(code);
  bridge.allowRTL(rtl);
  bridge.forceRTL(rtl);
  bridge.setLanguage(code);
}

const TITLE_KEYS: Record<string, TextKey> = {
  AR: 'LANGUAGE_ARABIC',
  EN: 'LANGUAGE_ENGLISH',
  RU: 'LANGUAGE_RUSSIAN',
  CS: 'LANGUAGE_CZECH',
};

/** The name of the language in force. */
export function getLanguageTitle(table: StringTable, hostLanguage: string | undefined): string {
  return t(table, (hostLanguage !== undefined && TITLE_KEYS[hostLanguage]) || 'LANGUAGE_HEBREW');
}

/** The languages offered in the menu, in the order of their indexes (Czech is not offered). */
export const MENU_LANGUAGE_KEYS: readonly TextKey[] = [
  'LANGUAGE_HEBREW',
  'LANGUAGE_ARABIC',
  'LANGUAGE_ENGLISH',
  'LANGUAGE_RUSSIAN',
];

/** Shows the language choice at the anchor; the chosen position goes to `setLang`. */
export function changeLanguage(
  table: StringTable,
  anchor: PopupAnchor,
  navigation?: unknown,
  deps: PopupMenuDeps & { bridge?: HostBridge } = {},
): void {
  PopupMenu(
    MENU_LANGUAGE_KEYS.map((k) => t(table, k)),
    (_item, index) => setLang(index, navigation, deps.bridge ?? getHostBridge()),
    anchor,
    { title: t(table, 'LANGUAGE_TITLE'), cancelLabel: t(table, 'CANCEL'), ...deps },
  );
}
