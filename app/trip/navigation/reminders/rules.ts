/**
 * The rules of the trip's reminders, without a platform: which notice a position on a ride or a
 * walk calls for, how the notice is worded and dressed per system, and whether the bell asks
 * first. The part beside this file asks the platform and acts on what these give.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { Visit } from '@/data/apiTypes';
import { t, type StringTable, type TextKey } from '@/i18n';
import { ALARM_CHANNEL, ANDROID_BACKGROUND_API, ARRIVAL_M, NEAR_M, PROGRESS_CHANNEL } from '@/ui/reminders/constants';
import type { Device } from '@/ui/reminders/permissionFlow';
import { arrivalClock } from '@/ui/trip/clock';
import type { GuidedLeg } from '../follow';
import { distanceText } from '../text';

export type { Device, GrantStatus } from '@/ui/reminders/permissionFlow';

/** Reminders state as stored in the settings: 3 on, 2 off; anything else (0, never chosen) is off. */
export const REMINDERS_ON = 3;
export const REMINDERS_OFF = 2;
/** Reminders kept on at mount only for a trip that starts within this many whole minutes. */
export const START_AHEAD_MIN = 60;
/** How each alarm rings: its sound and its vibration. */
const PREPARE_RING = { sound: 'announcement1', vibration: [0, 250, 250, 250, 250] };
const ARRIVAL_RING = { sound: 'announcement2', vibration: [0, 250, 250, 250] };
const LIVE_TIMES_SHOWN = 3;

export type NoticeKind = 'progress' | 'walk' | 'prepare' | 'arrival';

export interface TripNotice {
  kind: NoticeKind;
  title: string;
  body: string;
  channelId: string;
  importance: 'default' | 'high';
  sound: string | null;
  vibration: number[] | null;
  bigText: string | null;
}

/** A leg with the fields the notices read, and the reminders' once-only marks. */
export type RemindedLeg = GuidedLeg & {
  didShowPrepareNotification?: boolean;
  didShowArrivalNotification?: boolean;
  departureTitle?: string;
  departAddress?: string;
  instructions?: string;
  title?: string;
  subtitle?: string;
};

export const isOn = (state: number): boolean => state >= REMINDERS_ON;

/** The bell asks before the chain on iOS, on Android below 10, and whenever reminders are on. */
export function bellAsksFirst(device: Device, state: number): boolean {
  return device.os === 'ios' || device.version < ANDROID_BACKGROUND_API || isOn(state);
}

/** Whether a trip is near enough in time for reminders to stay on when the screen opens. */
export function startsSoonEnough(momentStart: Dayjs | undefined, now: number): boolean {
  if (!momentStart || !dayjs.isDayjs(momentStart) || !momentStart.isValid()) return false;
  return momentStart.diff(dayjs(now), 'minute') <= START_AHEAD_MIN;
}

/** The system's dress of a notice: iOS names its sound files with ".caf" and, before iOS 10, shows no title. */
export function forPlatform(notice: TripNotice, device: Device): TripNotice {
  if (device.os !== 'ios') return notice;
  const sound = notice.sound ? `${notice.sound}.caf` : null;
  const body = device.version < 10 ? `${notice.title} ${notice.body}` : notice.body;
  return { ...notice, sound, body };
}

export interface RideInput {
  device: Device;
  on: boolean;
  /** Stops left, the alighting stop included (1: it is the next stop). */
  stopsLeft: number;
  metresLeft: number;
  stopName: string;
  leg: Pick<
    RemindedLeg,
    'didShowPrepareNotification' | 'didShowArrivalNotification' | 'nearestRTarrival' | 'durationRtText'
  >;
  now: number;
  table: StringTable;
}

/** The notice a position on a ride calls for, or null. The caller marks a reminder shown. */
export function rideNotice(input: RideInput): TripNotice | null {
  const { device, stopsLeft: n, metresLeft: d, table } = input;
  const tx = (k: TextKey) => t(table, k);
  if (!input.on) return null;
  if (device.os !== 'android' && !(n <= 1 && d <= NEAR_M)) return null;
  if (n > 1 || d > NEAR_M) {
    return {
      kind: 'progress',
      title: tx('PUSH_RIDE_TO') + input.stopName,
      body: tx('DIRECTIONS_IN') + n + tx('DIRECTIONS_STOPS') + distanceText(d, leftTexts(table)) + minutesLeft(input),
      channelId: PROGRESS_CHANNEL,
      importance: 'default',
      sound: null,
      vibration: null,
      bigText: null,
    };
  }
  if (n !== 1) return null;
  const leg = input.leg;
  if (d < NEAR_M && !leg.didShowPrepareNotification) {
    return alarm('prepare', tx('PUSH_GET_OFF_AT_NEXT_STOP'), input.stopName, PREPARE_RING);
  }
  if (d < ARRIVAL_M && !leg.didShowArrivalNotification) {
    return alarm('arrival', tx('PUSH_TIME_TO_GET_OFF'), tx('PUSH_YOU_HAVE_ARRIVED_TO') + input.stopName, ARRIVAL_RING);
  }
  return null;
}

function alarm(kind: NoticeKind, title: string, body: string, ring: typeof PREPARE_RING): TripNotice {
  const { sound, vibration } = ring;
  return { kind, title, body, channelId: ALARM_CHANNEL, importance: 'high', sound, vibration, bigText: null };
}

function leftTexts(table: StringTable) {
  return {
    MINUTES: t(table, 'MINUTES'),
    DISTANCE_KM: t(table, 'DISTANCE_KM'),
    DISTANCE_METER: t(table, 'DISTANCE_METER'),
  };
}

/** ", N min" from the ridden vehicle's arrival when known, else the leg's own estimate. */
function minutesLeft(input: RideInput): string {
  const arrival = input.leg.nearestRTarrival;
  if (arrival && dayjs.isDayjs(arrival) && arrival.isValid()) {
    const minutes = Math.max(0, Math.ceil((arrival.valueOf() - input.now) / 60000));
    return `, ${minutes} ${t(input.table, 'MINUTES')}`;
  }
  return input.leg.durationRtText ? `, ${input.leg.durationRtText}` : '';
}

export interface WalkInput {
  device: Device;
  on: boolean;
  legs: readonly RemindedLeg[];
  index: number;
  isLast: boolean;
  /** The stop's name from the stop cache, else undefined. */
  stopName(code: string | number): string | undefined;
  clocks: readonly string[];
  table: StringTable;
}

/** The walking notice of leg `index`, or null where none is shown. */
export function walkNotice(input: WalkInput): TripNotice | null {
  const { legs, index, table } = input;
  const leg = legs[index];
  if (!leg || !input.on || legs.length < 2 || input.device.os !== 'android') return null;
  let title = t(table, 'DIRECTIONS_WALK_TO');
  const endCode = leg.to?.stopCode;
  if (endCode !== undefined && endCode !== null && endCode !== '') {
    title += input.stopName(endCode) ?? leg.to.name ?? '';
  }
  let body = '';
  let bigText: string | null = null;
  const next = legs[index + 1];
  if (input.isLast) {
    if (leg.instructions) bigText = leg.instructions;
    else if (leg.title) {
      title += leg.title;
      body = leg.subtitle ?? '';
    }
  } else if (next) {
    const code = next.from?.stopCode;
    if (code !== undefined && code !== null && code !== '') title += ` (${code})`;
    const departure = next.departureTitle ?? '';
    body = departure;
    bigText = departure;
    const address = (next.departAddress ?? '').replace(/^\s*[,·|•-]\s*/, '');
    if (address) bigText = `${address}<br>${bigText}`;
    const times = liveTimes(next.rtVisits, input.clocks);
    if (times) bigText += `<br>${times}`;
  }
  return {
    kind: 'walk',
    title,
    body,
    channelId: PROGRESS_CHANNEL,
    importance: 'default',
    sound: null,
    vibration: null,
    bigText,
  };
}

/** The clock of the first departure's hour and the first three departures' times, in bold. */
function liveTimes(visits: readonly Visit[] | undefined, clocks: readonly string[]): string | null {
  const list = (visits ?? [])
    .map((v) => ({ v, clock: arrivalClock(v) }))
    .filter((x): x is { v: Visit; clock: string } => x.clock !== null);
  if (list.length === 0) return null;
  const hour = Number(list[0].clock.slice(0, 2));
  const face = clocks[hour % 12] ?? '';
  const shown = list.slice(0, LIVE_TIMES_SHOWN).map((x) => x.clock);
  return `${face} <b>${shown.join(', ')}</b>`;
}
