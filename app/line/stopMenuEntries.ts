/** The entries of a stop's menu on the Line screen, in order, each with what choosing it does. */
import { t, type StringTable } from '@/i18n';

export type StopMenuAction = 'favourite' | 'schedule' | 'share' | 'allLines' | 'reminder' | 'prices';

export interface StopMenuEntry {
  action: StopMenuAction;
  text: string;
}

export interface StopMenuInput {
  favourite: boolean;
  /** The opener can show all lines of a stop. */
  canShowStop: boolean;
  index: number;
  /** The active get-off reminder is on this row. */
  reminderHere: boolean;
}

export function stopMenuEntries(o: StopMenuInput, table: StringTable): StopMenuEntry[] {
  const entries: StopMenuEntry[] = [
    { action: 'favourite', text: t(table, o.favourite ? 'FAVORITES_REMOVE' : 'FAVORITES_ADD') },
    { action: 'schedule', text: t(table, 'DAILY_SCHEDULE') },
    { action: 'share', text: t(table, 'LINE_SHARE') },
  ];
  if (!o.canShowStop) return entries;
  entries.push({ action: 'allLines', text: t(table, 'ALL_STATION_LINES') });
  if (o.index > 0) {
    const reminder = t(table, 'ARRIVAL_REMINDER');
    entries.push({ action: 'reminder', text: o.reminderHere ? `${t(table, 'CANCEL')} ${reminder}` : reminder });
    entries.push({ action: 'prices', text: t(table, 'LINE_PRICES') });
  }
  return entries;
}
