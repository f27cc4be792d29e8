/** The home-screen shortcut list, built from the recent lines, places and stops. */
import type { ShortcutItem } from '@/platform/shortcuts';
import { fieldText, firstText } from './fields';
import { TRAIN_OPERATOR } from './recents';
import type { RecentLine, RecentLocation, StopLike } from './types';

/**
 * Shared by all kinds of item, so a place or stop gets in only if the earlier kinds left room.
 */
export const MAX_SHORTCUTS = 4;
const TRAIN_STATION = 3;

export interface ShortcutContext {
  dblang: string | undefined;
  text(key: string): string;
  isAndroid: boolean;
  /** Icon names by agency id, plus `stop`, `trainStop`, `location` and `email`. */
  icons: Record<string | number, string>;
  /**
   * May return undefined; such a stop is left out of the list.
   */
  cachedStop(code: number): StopLike | undefined;
}

/** Lists that are not loaded yet are null and give no items. */
export interface ShortcutSources {
  lines: readonly RecentLine[] | null;
  places: readonly RecentLocation[] | null;
  stops: readonly number[] | null;
}

function lineTitle(line: RecentLine, ctx: ShortcutContext): string {
  let name = firstText(line.dest_trans_name, line.stop_name) ?? '';
  const city = firstText(line.dest_trans_city, fieldText(line, 'CITY_', ctx.dblang), line.city);
  // Avoids repeating the city, as in 'Jerusalem Central, Jerusalem'.
  if (city && !name.includes(city)) name = `${name}, ${city}`;
  if (line.operator === TRAIN_OPERATOR) {
    if (!line.origin_stop_name) return name;
    const from = firstText(line.origin_trans_name, line.origin_stop_name) ?? '';
    // Read again from the record because name may have the city appended by now, and the title
    // with both ends leaves it out.
    const to = firstText(line.dest_trans_name, line.stop_name) ?? '';
    return from + ctx.text('TOWARDS_ARROW') + to;
  }
  return line.line ? `${line.line} ${name}` : name;
}

/**
 * Gives the fallback both when there is no key and when the key has no icon, so the result is a
 * string in either case.
 */
function icon(ctx: ShortcutContext, key: string | number | undefined, fallback: string): string {
  const v = key === undefined ? undefined : ctx.icons[key];
  return typeof v === 'string' ? v : fallback;
}

/**
 * Fills the slots in a fixed order: lines, places, stops, then feedback if one is left. That order
 * decides what is lost when there is too much.
 */
export function buildShortcuts(src: ShortcutSources, ctx: ShortcutContext): ShortcutItem[] {
  const items: ShortcutItem[] = [];
  // Two lines cannot reach the limit of four, so this loop needs no check of its own.
  for (const line of (src.lines ?? []).slice(0, 2)) {
    items.push({
      type: 'lines',
      title: lineTitle(line, ctx),
      subtitle: '',
      icon: icon(ctx, line.operator, 'no icon'),
      userInfo: { url: JSON.stringify(line) },
    });
  }
  for (const place of src.places ?? []) {
    if (items.length >= MAX_SHORTCUTS) break;
    items.push({
      type: 'locations',
      title: firstText(place.name, fieldText(place, 'NAME_', ctx.dblang), place.stop_name) ?? '',
      icon: icon(ctx, 'location', 'location'),
      userInfo: { url: JSON.stringify(place) },
    });
  }
  for (const code of src.stops ?? []) {
    if (items.length >= MAX_SHORTCUTS) break;
    const stop = ctx.cachedStop(code);
    // Skipping before the push keeps the slot free for the next code.
    if (!stop) continue;
    const name = firstText(fieldText(stop, 'NAME_', ctx.dblang), stop.stop_name) ?? '';
    const isStation = stop.location_type === TRAIN_STATION;
    items.push({
      type: 'stops',
      title: isStation ? name : `${code} | ${name}`,
      icon: icon(ctx, isStation ? 'trainStop' : 'stop', isStation ? 'trainStop' : 'stop'),
      userInfo: { url: String(code) },
    });
  }
  // Feedback is a filler: four recent items leave it out, and with no lists loaded it is the only
  // item.
  if (items.length < MAX_SHORTCUTS) {
    const title = ctx.text('SHORTCUT_ITEM_FEEDBACK_TITLE');
    const subtitle = ctx.text('SHORTCUT_ITEM_FEEDBACK_SUBTITLE');
    items.push({
      type: 'feedback',
      title: ctx.isAndroid ? `${title} ${subtitle}` : title,
      subtitle: ctx.isAndroid ? null : subtitle,
      icon: icon(ctx, 'email', 'email'),
      userInfo: { url: '' },
    });
  }
  // Reversal comes last, so both platforms hold the same items and only their order differs. It
  // works in place on the array built here.
  return ctx.isAndroid ? items.reverse() : items;
}
