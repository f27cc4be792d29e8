/** What a stop's section header shows: its title, its address line and what stands at its end. */
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { localized } from '@/i18n/localized';
import { t } from '@/i18n/text';
import { codeOf } from '@/data/stops/cache';

export const TRAIN_STATION = 3;

/** The walk to a stop in stop mode, its texts ready-made. */
export interface WalkRecord {
  /**
   * Both texts may be absent, and a walk without `distance` shows no chip at all.
   */
  distance?: string;
  duration?: string;
  [key: string]: unknown;
}

export interface StopHeaderInput {
  meta: StopRecord;
  showDetails?: boolean;
  myLocation?: boolean;
  showMore?: boolean;
  firstLaunch?: boolean;
  walk?: WalkRecord | null;
  /** Metres from the user to the stop, when measured. */
  distance?: number | null;
}

export interface AddressText {
  text: string;
  accessibility: string;
}

export type HeaderHint = { kind: 'railLogo' } | { kind: 'icon'; name: 'info-outline' | 'more-horiz' } | null;

export interface StopHeaderModel {
  title: string;
  /** Whether the user stands here (read first) or it is just a stop. */
  role: 'header' | 'button';
  spokenKind: string;
  address: AddressText | null;
  hint: HeaderHint;
  showDot: boolean;
  walk: { distance: string; duration: string; label: string } | null;
}

export interface StopHeaderDeps {
  lang: StringTable;
  walkingDistanceThreshold: number;
  addressAndCode: (stop: StopRecord) => AddressText;
}

/** Codes from 17000 to 17400 and from 70000 up are not public numbers; the stop's address stands instead. */
export function isHiddenStopCode(code: number): boolean {
  // Both ends of the first range count: 17000 and 17400 are hidden, 17401 and 69999 are shown, and
  // 70000 is hidden again.
  return (code >= 17000 && code <= 17400) || code >= 70000;
}

function titleOf(meta: StopRecord, lang: StringTable): string {
  // The plain `name` stands in when no localized name is found, and only if it is a string;
  // otherwise the title is empty rather than the word "undefined".
  const name = localized(meta, 'stopName', lang) || (typeof meta.name === 'string' ? meta.name : '');
  return name.toUpperCase();
}

/**
 * An open stop gets its full address. A closed one gets its number, unless that number is hidden:
 * 21345 shows the station label followed by 21345, while 17200 shows the address.
 */
function addressOf(input: StopHeaderInput, deps: StopHeaderDeps): AddressText | null {
  const { meta } = input;
  let address: AddressText | null = null;
  if (input.showDetails) address = deps.addressAndCode(meta);
  else {
    const raw = meta.stop_code as unknown;
    const code = codeOf(raw);
    if (code !== null && isHiddenStopCode(code)) address = deps.addressAndCode(meta);
    else if (code !== null || (typeof raw === 'string' && raw.trim() !== '')) {
      // `??` keeps a code of 0, where `||` would drop it. A text code that yields no number is
      // shown trimmed, as written.
      const shown = t(deps.lang, 'STATION_ID') + (code ?? String(raw).trim());
      address = { text: shown, accessibility: shown };
    }
  }
  // An address with empty text counts as none, so the header can test for null alone.
  return address && address.text ? address : null;
}

export function stopHeaderModel(input: StopHeaderInput, deps: StopHeaderDeps): StopHeaderModel {
  const { meta, showDetails, myLocation, showMore, firstLaunch, walk, distance } = input;
  // `Number` lets a type given as the text "3" match too; a missing type becomes NaN and matches
  // nothing.
  const isTrainStation = Number(meta.location_type) === TRAIN_STATION;

  let hint: HeaderHint = null;
  if ((showMore || firstLaunch || isTrainStation) && !showDetails && !myLocation) {
    // The rail logo wins over both icons. For other stops the info icon needs a first launch
    // without `showMore`; when both are set, the three dots stand.
    if (isTrainStation) hint = { kind: 'railLogo' };
    else hint = { kind: 'icon', name: firstLaunch && !showMore ? 'info-outline' : 'more-horiz' };
  }

  let walkChip: StopHeaderModel['walk'] = null;
  // A distance not yet measured counts as near, so the chip isn't held back while waiting for it;
  // the threshold itself is still near.
  const near = distance === undefined || distance === null || distance <= deps.walkingDistanceThreshold;
  if (!myLocation && walk?.distance && near) {
    // An absent duration becomes empty text, which keeps "undefined" out of the spoken label.
    const duration = walk.duration ?? '';
    walkChip = {
      distance: walk.distance,
      duration,
      label: `${t(deps.lang, 'ACCESSIBILITY_WALK')}, ${walk.distance}, ${duration}`,
    };
  }

  return {
    title: titleOf(meta, deps.lang),
    role: showDetails ? 'header' : 'button',
    spokenKind: t(deps.lang, myLocation ? 'ACCESSIBILITY_CURRENT_STOP' : 'LINE_STATION'),
    address: addressOf(input, deps),
    hint,
    showDot: !!myLocation,
    walk: walkChip,
  };
}
