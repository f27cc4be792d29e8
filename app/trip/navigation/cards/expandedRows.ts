/**
 * What an expanded card lists: the turns of a walk, each with its arrow and spoken direction, and
 * the stops of a ride with the user's place among them. Fewer than two rows make no list.
 */
import type { Leg, Step } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { t } from '@/i18n';
import type { LatLng } from '@/lib/geo';
import { sameStopCode, stopCodeNumber } from '@/lib/stopCode';
import type { CardEnv, CardLeg } from './cardModel';

/** How close the map comes to a step pressed in the list. */
export const STEP_DELTA = 0.0002;
/** A short step without a real street name says nothing worth a row. */
const SHORT_STEP_M = 50;
const RLM = '\u200F';

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const hasCode = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export type Arrow =
  | 'up-left-100'
  | 'u-turn-right-100'
  | 'u-turn-left-100'
  | 'start-100'
  | 'arrow-up-100'
  | 'slightly-left-100'
  | 'slightly-right-100'
  | 'up-right-100';

const DIRECTIONS: Record<string, { arrow: Arrow; key: Parameters<typeof t>[1] }> = {
  LEFT: { arrow: 'up-left-100', key: 'ACCESSIBILITY_LEFT' },
  HARD_LEFT: { arrow: 'up-left-100', key: 'ACCESSIBILITY_LEFT' },
  UTURN_RIGHT: { arrow: 'u-turn-right-100', key: 'ACCESSIBILITY_UTURN_RIGHT' },
  UTURN_LEFT: { arrow: 'u-turn-left-100', key: 'ACCESSIBILITY_UTURN_LEFT' },
  DEPART: { arrow: 'start-100', key: 'ACCESSIBILITY_START_AT' },
  CONTINUE: { arrow: 'arrow-up-100', key: 'ACCESSIBILITY_CONTINUE' },
  SLIGHTLY_LEFT: { arrow: 'slightly-left-100', key: 'ACCESSIBILITY_SLIGHTLY_LEFT' },
  CIRCLE_CLOCKWISE: { arrow: 'slightly-left-100', key: 'ACCESSIBILITY_SLIGHTLY_LEFT' },
  SLIGHTLY_RIGHT: { arrow: 'slightly-right-100', key: 'ACCESSIBILITY_SLIGHTLY_RIGHT' },
  CIRCLE_COUNTERCLOCKWISE: { arrow: 'slightly-right-100', key: 'ACCESSIBILITY_SLIGHTLY_RIGHT' },
};
const TURN_RIGHT = { arrow: 'up-right-100', key: 'ACCESSIBILITY_RIGHT' } as const;

export interface StepRow {
  arrow: Arrow;
  street: string;
  distance: string;
  label: string;
  point: LatLng;
}

/** The walking instructions of an expanded card; fewer than two rows are no list. */
export function stepRows(leg: Leg, env: CardEnv): StepRow[] {
  const rows = (leg.steps ?? [])
    .filter((s: Step) => !(s.distance < SHORT_STEP_M && (!hasText(s.streetName) || s.bogusName)))
    .map((s): StepRow => {
      const dir = (s.relativeDirection && DIRECTIONS[s.relativeDirection]) || TURN_RIGHT;
      const street = s.streetName ?? '';
      const distance = s.distance
        ? ` ${env.isRTL ? RLM : ''}${Math.trunc(s.distance)}${t(env.table, 'DISTANCE_METER')}`
        : '';
      return {
        arrow: dir.arrow,
        street,
        distance,
        label: t(env.table, dir.key) + street,
        point: { latitude: s.lat, longitude: s.lon },
      };
    });
  return rows.length < 2 ? [] : rows;
}

export interface RideStopRow {
  key: string;
  name: string;
  code: string | number | undefined;
  isCurrent: boolean;
  isNext: boolean;
  isPrevious: boolean;
  stop: StopRecord;
  point: LatLng;
}

/** The stops of an expanded ride: boarding, those on the way, alighting; the user's place marked. */
export function rideStopRows(leg: CardLeg, env: CardEnv): RideStopRow[] {
  const places = [leg.from, ...(leg.intermediateStops ?? []), leg.to];
  const rows = places.map((p, i): RideStopRow => {
    const code = hasCode(p.stopCode) ? p.stopCode : undefined;
    const cached = code === undefined ? undefined : env.stop(code);
    const stop: StopRecord = cached ?? {
      stop_code: stopCodeNumber(code) ?? 0,
      stop_name: p.name ?? '',
      latitude: p.lat,
      longitude: p.lon,
    };
    const at = (c: unknown) => code !== undefined && hasCode(c) && sameStopCode(c, code);
    return {
      key: `${i}-${String(code ?? '')}`,
      name: p.name ?? '',
      code,
      isCurrent: at(leg.currentStopCode),
      isNext: at(leg.nextStopCode),
      isPrevious: at(leg.prevStopCode),
      stop,
      point: { latitude: stop.latitude, longitude: stop.longitude },
    };
  });
  return rows.length < 2 ? [] : rows;
}
