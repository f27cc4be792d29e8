/** What the card tests read the app through: a fixed time, a stop cache of given records, one stop in two languages. */
import type { StopRecord } from '@/data/types';
import { tables } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import type { CardEnv } from '../cards/cardModel';

export const NOW = new Date('2026-11-24T08:00:00+02:00').valueOf();

export function envOf(stops: StopRecord[] = [], table: StringTable = tables.en, isRTL = false): CardEnv {
  const byCode = new Map(stops.map((s) => [Number(s.stop_code), s]));
  return { table, stop: (code) => byCode.get(Number(code)), isRTL, now: () => NOW };
}

export const herzl: StopRecord = {
  stop_code: 877,
  stop_name: 'הרצל',
  NAME_EN: 'Herzl St.',
  address: 'הרצל',
  ADDRESS_EN: 'Herzl',
  houseNumber: 12,
  city: 'חיפה',
  CITY_EN: 'Haifa',
  latitude: 32.8,
  longitude: 35.0,
};
