/**
 * The sample's service alerts in the languages the app speaks to the server ("he", "ar", "en",
 * "ru"). Each answer carries the texts of the request's language where the sample has them, and
 * Hebrew otherwise, as a real server does.
 */
import type { IncomingMessage } from 'node:http';

export type ServerLanguage = 'he' | 'ar' | 'en' | 'ru';

export interface AlertTexts {
  alertHeaderText: string;
  alertDescriptionText: string;
}

type Translated = { he: AlertTexts } & Partial<Record<Exclude<ServerLanguage, 'he'>, AlertTexts>>;

/** Line 61 leaves out a stop while the street is dug up. */
export const LINE_61_WORKS: Translated = {
  he: {
    alertHeaderText: 'שינוי מסלול בשל עבודות',
    alertDescriptionText: 'בשל עבודות תשתית הקו אינו עוצר בתחנת ז׳בוטינסקי/ביאליק.',
  },
  ar: {
    alertHeaderText: 'تغيير المسار بسبب أعمال',
    alertDescriptionText: 'بسبب أعمال البنية التحتية لا يتوقف الخط في محطة جابوتنسكي/بياليك.',
  },
  en: {
    alertHeaderText: 'Route change due to works',
    alertDescriptionText: 'Because of infrastructure works the line does not stop at Jabotinsky/Bialik.',
  },
  ru: {
    alertHeaderText: 'Изменение маршрута из-за работ',
    alertDescriptionText: 'Из-за инфраструктурных работ линия не останавливается на остановке Жаботинский/Бялик.',
  },
};

const LANGUAGES = new Set<string>(['he', 'ar', 'en', 'ru']);

/** A language code of the app ("en"), or the first tag of a browser's list ("en-US,en;q=0.9"). */
export function languageOf(text: string | string[] | undefined): ServerLanguage {
  const first = (Array.isArray(text) ? text[0] : text)?.split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  const primary = first.split(/[-_]/)[0];
  if (primary === 'iw') return 'he';
  return LANGUAGES.has(primary) ? (primary as ServerLanguage) : 'he';
}

export function requestLanguage(headers: IncomingMessage['headers']): ServerLanguage {
  return languageOf(headers['accept-language']);
}

export function alertTexts(alert: Translated, language: ServerLanguage): AlertTexts {
  return { ...(alert[language as Exclude<ServerLanguage, 'he'>] ?? alert.he) };
}
