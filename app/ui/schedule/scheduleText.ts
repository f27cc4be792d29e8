/**
 * The text of one day's planned departures: one paragraph per hour of "HH:mm" times, the times
 * already past today greyed, and a live time after each departure that a vehicle serves.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { Schedule, ScheduleEntry } from '@/data/apiTypes';
import { RLM } from '@/i18n';

export type PieceTone = 'past' | 'plain' | 'late' | 'live';

export interface SchedulePiece {
  text: string;
  tone: PieceTone;
  strike: boolean;
}

export interface ScheduleTextOptions {
  now: Dayjs;
  rtl: boolean;
  ios: boolean;
  /** Live times are left out for a screen reader that was on when the app started. */
  screenReader: boolean;
}

/** The entry's planned time, parsed once and kept on the entry. */
export function entryMoment(entry: ScheduleEntry): Dayjs | null {
  const kept = entry.moment;
  if (dayjs.isDayjs(kept)) return kept;
  if (typeof entry.expectedArrival !== 'string') return null;
  const parsed = dayjs(entry.expectedArrival);
  entry.moment = parsed;
  return parsed;
}

function validMoment(m: Dayjs | null): m is Dayjs {
  return m !== null && m.isValid();
}

export function schedulePieces(entries: Schedule | readonly ScheduleEntry[], o: ScheduleTextOptions): SchedulePiece[] {
  const pieces: SchedulePiece[] = [];
  const hourBreak = (o.ios ? '\n\r' : '\n\n') + (o.rtl ? RLM : '');
  let runningHour: number | null = null;
  let pastRun = true;
  const today = o.now.day();
  for (const entry of entries) {
    const time = entryMoment(entry);
    const valid = validMoment(time);
    const hour = valid ? time.hour() : null;
    if (runningHour === null) runningHour = hour;
    let text = o.rtl ? RLM : '';
    if (hour !== runningHour) {
      text += hourBreak;
      runningHour = hour;
    }
    text += valid ? time.format('HH:mm') : typeof entry.time === 'string' ? entry.time : '';
    if (entry.wheelchairAccessible === true) text += '♿ ';
    const rt = entry.rt && dayjs.isDayjs(entry.rt) && entry.rt.isValid() ? entry.rt : null;
    const showsRt = rt !== null && !o.screenReader;
    if (!showsRt) text += ' ';

    // Once one departure is still to come, every later one is too.
    const past = pastRun && valid && time.day() === today && time.isBefore(o.now);
    if (!past) pastRun = false;
    pieces.push({ text, tone: past ? 'past' : 'plain', strike: showsRt });
    if (showsRt) {
      const tone: PieceTone = rt.isBefore(o.now) ? 'past' : entry.isLate ? 'late' : entry.isRT ? 'live' : 'plain';
      pieces.push({ text: ` ${rt.format('HH:mm')} `, tone, strike: false });
    }
  }
  return pieces;
}
