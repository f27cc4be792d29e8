/** What the place and stop rows show, decided from the record, the mode's list and the texts. */
import { addressAndCodeForStop, headingStringForStop, parseStopLines } from '@/data/StopStore';
import type { StopLines, StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { t } from '@/i18n/text';
import { localized } from '@/i18n/localized';
import { displayNameOf } from './searchText';
import type { PlaceRecord } from './types';

export const CARD_POINT = 6;
export const TRAIN_STATION = 3;

/** The kind mark before a row's texts. */
export type KindIcon =
  | { kind: 'none' }
  | { kind: 'image'; uri: string; tinted: boolean; size: 22 }
  | { kind: 'cardPoint'; size: 22 }
  | { kind: 'stop'; imageKey: number; size: 30 }
  | { kind: 'glyph'; name: 'home' | 'briefcase' | 'map-marker' };

export function kindIcon(record: PlaceRecord | null | undefined): KindIcon {
  if (!record || record.isMyLocation === true) return { kind: 'none' };
  if (typeof record.icon === 'string' && record.icon !== '')
    return { kind: 'image', uri: record.icon, tinted: true, size: 22 };
  if (record.location_type === CARD_POINT) return { kind: 'cardPoint', size: 22 };
  const hasCode = record.stop_code !== undefined && record.stop_code !== null && record.stop_code !== '';
  if (hasCode && !record.type) {
    const lt = record.location_type;
    const own = typeof lt === 'number' && (lt === TRAIN_STATION || lt >= 3000);
    return { kind: 'stop', imageKey: own ? lt : 0, size: 30 };
  }
  return { kind: 'glyph', name: record.type === 'home' ? 'home' : record.type === 'work' ? 'briefcase' : 'map-marker' };
}

/** The distance under the kind mark: only among results, and only for a known, non-zero distance. */
export function distanceText(record: PlaceRecord, showingRecents: boolean, table: StringTable): string | null {
  if (showingRecents || typeof record.searchDistance !== 'number' || !record.searchDistance) return null;
  return `${(record.searchDistance / 1000).toFixed(1)}${t(table, 'DISTANCE_KM')}`;
}

/** The headsign line a card service point shows under its address. */
function cardPointLine(record: PlaceRecord): string | null {
  for (const f of ['HEADSIGN_EN', 'HEADSIGN_AR', 'HEADSIGN_RU', 'headsign']) {
    const v = record[f];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

export interface PlaceRowModel {
  title: string;
  /** Whether the title is highlighted with the search words (not when the text is the name). */
  highlightTitle: boolean;
  subtitle: string;
  subtitleLabel: string;
  extraLine: string | null;
  /** The location glyph before the row, for the user's position among the stored places. */
  locationGlyph: boolean;
  icon: KindIcon;
  distance: string | null;
  trailing: 'arrow' | 'menu';
}

export function placeRowModel(
  record: PlaceRecord,
  ctx: { table: StringTable; searchText: string; showingRecents: boolean },
): PlaceRowModel {
  const title = displayNameOf(record, ctx.table) ?? '';
  let subtitle: string;
  let subtitleLabel: string;
  if (record.stop_code !== undefined && record.stop_code !== null && record.stop_code !== '') {
    const line = addressAndCodeForStop(record as StopRecord);
    subtitle = line.text;
    subtitleLabel = line.accessibility;
  } else {
    subtitle = [record.address, record.formatted_address].find((v) => typeof v === 'string' && v !== '') ?? '';
    subtitleLabel = subtitle;
  }
  return {
    title,
    highlightTitle: ctx.searchText !== title,
    subtitle,
    subtitleLabel,
    extraLine: record.location_type === CARD_POINT ? cardPointLine(record) : null,
    locationGlyph: record.isMyLocation === true && ctx.showingRecents,
    icon: kindIcon(record),
    distance: distanceText(record, ctx.showingRecents, ctx.table),
    trailing: ctx.searchText ? 'arrow' : 'menu',
  };
}

export interface StopRowModel {
  title: string;
  subtitle: string;
  subtitleLabel: string;
  extraLine: string | null;
  lines: StopLines | null;
  icon: KindIcon;
  distance: string | null;
}

/** A stop row, or a place that the server's stop search returned ("stations near" the place). */
export function stopRowModel(record: PlaceRecord, ctx: { table: StringTable; showingRecents: boolean }): StopRowModel {
  const { table } = ctx;
  const base = { icon: kindIcon(record), distance: distanceText(record, ctx.showingRecents, table) };
  if (typeof record.stop_name !== 'string' && typeof record.name === 'string') {
    const second = [record.address, record.formatted_address].find((v) => typeof v === 'string' && v !== '') ?? '';
    return {
      ...base,
      title: `${t(table, 'SEARCH_STATIONS_NEAR')}${record.name}`,
      subtitle: second,
      subtitleLabel: second,
      extraLine: null,
      lines: null,
    };
  }
  const stop = record as StopRecord;
  const title = localized(stop, 'stopName', table);
  const address = addressAndCodeForStop(stop);
  const heading = headingStringForStop(stop);
  let lines: StopLines | null = null;
  if (stop.location_type !== TRAIN_STATION && stop.location_type !== CARD_POINT) {
    lines = parseStopLines(stop.stop_lines);
    // Parsed once: the record keeps the parsed lines for the next drawing.
    if (lines && typeof stop.stop_lines === 'string') stop.stop_lines = lines;
  }
  return {
    ...base,
    title,
    subtitle: heading ? `${address.text} | ${heading}` : address.text,
    subtitleLabel: heading ? `${address.accessibility}, ${heading}` : address.accessibility,
    extraLine: stop.location_type === CARD_POINT ? cardPointLine(record) : null,
    lines,
  };
}
