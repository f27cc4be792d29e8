/** The callout texts of a stop marker: the stop's name, and its address, next times, heading and lines. */
import type { Dayjs } from 'dayjs';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { localized } from '@/i18n/localized';
import { t } from '@/i18n/text';
import { arrivalMoment } from '@/data/visitTimes';
import { orderedLineNames, parseStopLines } from '@/data/stopLines';

const RTL_MARK = '\u200F';
const TRAIN_STATION = 3;
const SERVICE_POINT = 6;
const LINES_MAX = 450;

export interface StopTextDeps {
  lang: StringTable;
  layoutRTL: boolean;
  /** Clock faces from twelve o'clock to eleven. */
  clocks: readonly string[];
  addressAndCode: (stop: StopRecord) => { text: string };
  heading: (stop: StopRecord) => string | null;
}

export function markerTitle(stop: StopRecord, lang: StringTable): string {
  return localized(stop, 'stopName', lang);
}

/** The clock face of the first time and every time as "HH:mm"; empty when no visit has a time. */
export function timesLine(visits: readonly Visit[], deps: Pick<StopTextDeps, 'layoutRTL' | 'clocks'>): string {
  const times = visits.map((v) => arrivalMoment(v)).filter((m): m is Dayjs => !!m && m.isValid());
  if (times.length === 0) return '';
  const hour = times[0].hour();
  const face = deps.clocks[hour > 11 ? hour - 12 : hour] ?? '';
  return (deps.layoutRTL ? RTL_MARK : '') + face + ' ' + times.map((m) => m.format('HH:mm')).join(', ');
}

/** The stop's lines as one text, cut to its first 450 characters; parsed text is kept on the stop. */
export function linesText(stop: StopRecord, lang: StringTable): string {
  const raw = stop.stop_lines;
  const lines = parseStopLines(raw);
  if (lines && typeof raw === 'string') stop.stop_lines = lines;
  const names = orderedLineNames(lines);
  if (names.length === 0) return '';
  return `${t(lang, 'STOP_LINES')} ${names.join(', ')}`.slice(0, LINES_MAX);
}

function firstText(stop: StopRecord, fields: readonly string[]): string {
  for (const f of fields) {
    const v = stop[f];
    if (typeof v === 'string' && v) return v;
  }
  return '';
}

export function subTitleForMarker(
  stop: StopRecord,
  visits: readonly Visit[] | null | undefined,
  deps: StopTextDeps,
): string {
  let out = deps.addressAndCode(stop).text;
  if (visits) {
    const times = timesLine(visits, deps);
    if (times) out = `${times}\n${out}`;
  }
  const heading = deps.heading(stop);
  if (heading) out += `\n${heading}`;
  const kind = Number(stop.location_type);
  const hasLines = stop.stop_lines !== undefined && stop.stop_lines !== null && stop.stop_lines !== '';
  if (hasLines && kind !== TRAIN_STATION && kind !== SERVICE_POINT) {
    const lines = linesText(stop, deps.lang);
    if (lines) out += (heading ? ', ' : '\n') + lines;
  } else if (!hasLines && kind === SERVICE_POINT) {
    const headsign = firstText(stop, ['HEADSIGN_EN', 'HEADSIGN_AR', 'HEADSIGN_RU', 'headsign']);
    if (headsign) out += `\n${headsign}`;
  }
  return out;
}
