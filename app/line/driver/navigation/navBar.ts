/**
 * What the driver reads of the guidance: the bar's maneuver or stop with its distance and arrow,
 * the second row, and the ongoing ride notice. Every text here is empty rather than "NaN" when a
 * distance is missing.
 */
import type { ImageName } from '@/assets';
import type { StopRecord } from '@/data/types';
import { localized, t, type StringTable } from '@/i18n';
import { distanceText, isFiniteNumber } from './distance';
import { isRoundabout } from './steps';
import type { NavStep, NavStepState, NavStop } from './types';

/**
 * The title may be empty and the icon null, when the step has no street name or a direction
 * without an arrow. Callers must accept both.
 */
export interface ManeuverRecord {
  title: string;
  iconName: ImageName | null;
  imgSize: 45 | 60;
  roadNumber: string | null;
}

const STOP_IMAGE: ImageName = 'arrows/navstop';

/**
 * Chosen by the direction of leaving, not of circling, so clockwise and counterclockwise
 * roundabouts share these pictures. A missing or unknown exit direction gets the general one.
 */
function roundaboutImage(exit: string | undefined): ImageName {
  switch (exit) {
    case 'RIGHT':
    case 'HARD_RIGHT':
      return 'arrows/roundabout-right';
    case 'LEFT':
    case 'HARD_LEFT':
      return 'arrows/roundabout-left';
    case 'UTURN_RIGHT':
    case 'UTURN_LEFT':
      return 'arrows/roundabout-uturn';
    case 'CONTINUE':
      return 'arrows/roundabout-continue';
    case 'SLIGHTLY_LEFT':
      return 'arrows/roundabout-slightly-left';
    case 'SLIGHTLY_RIGHT':
      return 'arrows/roundabout-slightly-right';
    default:
      return 'arrows/roundabout-counterclockwise';
  }
}

/**
 * Full left and right turns get the larger size, 60; the rest get 45. An unknown direction gives a
 * null icon, not a guessed arrow.
 */
function arrowOf(step: NavStep): { icon: ImageName | null; size: 45 | 60 } {
  switch (step.relativeDirection) {
    case 'RIGHT':
    case 'HARD_RIGHT':
      return { icon: 'arrows/up-right-100', size: 60 };
    case 'LEFT':
    case 'HARD_LEFT':
      return { icon: 'arrows/up-left-100', size: 60 };
    case 'SLIGHTLY_RIGHT':
      return { icon: 'arrows/slightly-right-100', size: 45 };
    case 'SLIGHTLY_LEFT':
      return { icon: 'arrows/slightly-left-100', size: 45 };
    case 'UTURN_RIGHT':
      return { icon: 'arrows/u-turn-right-100', size: 45 };
    case 'UTURN_LEFT':
      return { icon: 'arrows/u-turn-left-100', size: 45 };
    case 'DEPART':
      return { icon: 'arrows/start-100', size: 45 };
    case 'CONTINUE': {
      const exit = step.relativeExitDirection;
      const icon =
        exit === 'SLIGHTLY_LEFT'
          ? 'arrows/slightly-left-100'
          : exit === 'SLIGHTLY_RIGHT'
            ? 'arrows/slightly-right-100'
            : 'arrows/arrow-up-100';
      return { icon, size: 45 };
    }
    case 'CIRCLE_CLOCKWISE':
    case 'CIRCLE_COUNTERCLOCKWISE':
      return { icon: roundaboutImage(step.relativeExitDirection), size: 45 };
    default:
      return { icon: null, size: 45 };
  }
}

/**
 * Compared with each empty form instead of tested for truth, so an exit of 0 still counts as one.
 */
function hasExit(step: NavStep): boolean {
  return step.exit !== undefined && step.exit !== null && step.exit !== '';
}

/**
 * With street "Herzl" and exit 2 a roundabout reads "Herzl Exit 2", or just "Exit 2" when the name
 * is bogus. Away from a roundabout an exit adds nothing to the title.
 */
export function getNavDataForStep(step: NavStep, table: StringTable): ManeuverRecord {
  let title = step.streetName ?? '';
  if (isRoundabout(step) && hasExit(step)) {
    const exitText = `${t(table, 'ROUND_ABOUT_EXIT')}${String(step.exit)}`;
    title = step.bogusName ? exitText : `${title} ${exitText}`;
  }
  const { icon, size } = arrowOf(step);
  // Runs after the title is final, so a number already readable there, as "4" in "Road 4 north",
  // is not shown twice.
  const road = step.roadNumber && !title.includes(step.roadNumber) ? step.roadNumber : null;
  return { title, iconName: icon, imgSize: size, roadNumber: road };
}

export interface BarModel {
  main: string;
  distance: string;
  icon: ImageName | null;
  iconSize: 45 | 60;
  roadNumber: string | null;
  second: { text: string; distance: string; icon: ImageName | null } | null;
}

export interface BarInput {
  navStep: NavStepState | null;
  turnMarker: NavStep | null;
  /**
   * Read only when there is no step, to tell a missing signal from a driver who is off the route.
   */
  hasFix: boolean;
  /** The line's stop at the last fix's next-stop index, for a step without stops. */
  nextLineStop: StopRecord | null;
  table: StringTable;
}

/**
 * Shared by the bar and the ride notice so that both lead with the same thing. Without steps the
 * stop leads even if its distance is missing. With both present it must be strictly nearer: 60 m
 * against 60 m, or either distance missing, gives the turn.
 */
function stopFirst(step: NavStepState): boolean {
  if (!step.stops || step.stops.length === 0) return false;
  if (!step.steps || step.steps.length === 0) return true;
  return (
    isFiniteNumber(step.distanceToNextStop) &&
    isFiniteNumber(step.distanceToNextStep) &&
    step.distanceToNextStop < step.distanceToNextStep
  );
}

/** The stop's name as the bar writes it, with its platform and a pick-up or drop-off limit. */
export function stopText(stop: NavStop | StopRecord, step: NavStepState | null, table: StringTable): string {
  // An empty translation also falls back to the record's own name, which a check for null alone
  // would not do.
  let text = localized(stop, 'stopName', table) || String(stop.stop_name ?? '');
  // Platforms and limits are lists parallel to the step's stops. When the step has none, the stop
  // came from elsewhere, and -1 keeps another stop's platform or limit from being attached to it.
  const at = step?.stops && step.stops.length > 0 ? (step.nearestStopIndex ?? 0) : -1;
  const platform = at >= 0 ? step?.platforms?.[at] : null;
  if (platform) text += ` ${t(table, 'STATION_PLATFORM')}${platform}`;
  const pickDrop = at >= 0 ? step?.pickDrop?.[at] : null;
  // 2 means no pick-up and 1 no drop-off. The limit is left off when the text so far, platform
  // included, already has the Hebrew word for it.
  if (pickDrop === 2 && !text.includes('הורדה')) text += t(table, 'NO_PICKUP');
  else if (pickDrop === 1 && !text.includes('איסוף')) text += t(table, 'NO_DROPOFF');
  return text;
}

/**
 * Cases are tried in order: no step, stop first, turn first, then an empty bar. The turn branch
 * relies on the stop having been ruled out before it.
 */
export function barModel(input: BarInput): BarModel {
  const { navStep: step, table } = input;
  if (!step) {
    return {
      main: t(table, input.hasFix ? 'DRIVER_PROCEED_TO_ROUTE' : 'DRIVER_NO_GPS'),
      distance: '',
      icon: null,
      iconSize: 45,
      roadNumber: null,
      second: null,
    };
  }
  // The line's next stop stands in only when the step has no stops. It can then fill the second
  // row under a turn, but never leads the bar, since the choice of what leads looks at the step's
  // own stops.
  const stop =
    step.stops && step.stops.length > 0 ? step.stops[step.nearestStopIndex ?? 0] : (input.nextLineStop ?? null);
  const stopName = stop ? stopText(stop, step, table) : '';
  const stopDistance = distanceText(table, step.distanceToNextStop);
  if (stopFirst(step)) {
    let second: BarModel['second'] = null;
    const turn = input.turnMarker;
    // A turn at 119 m is shown under the stop, one at 120 m is not. Its distance stays blank so
    // that the only number on the bar is the one to the stop.
    if (turn && isFiniteNumber(step.distanceToTurn) && step.distanceToTurn < 120) {
      const m = getNavDataForStep(turn, table);
      // A turn without a title gives no second row at all, not an arrow alone.
      if (m.title) second = { text: m.title, distance: '', icon: m.iconName };
    }
    return {
      main: `${t(table, 'LINE_STATION')}${stopName}`,
      distance: stopDistance,
      icon: STOP_IMAGE,
      iconSize: 45,
      roadNumber: null,
      second,
    };
  }
  if (step.steps && step.steps.length > 0) {
    // An index outside the list falls back to the first step, so the bar still has a maneuver to
    // show.
    const m = getNavDataForStep(step.steps[step.nearestStepIndex ?? 0] ?? step.steps[0], table);
    return {
      main: m.title,
      distance: distanceText(table, step.distanceToNextStep),
      icon: m.iconName,
      iconSize: m.imgSize,
      roadNumber: m.roadNumber,
      second: stop
        ? { text: `${t(table, 'DRIVER_NEXT_STOP')}${stopName}`, distance: stopDistance, icon: STOP_IMAGE }
        : null,
    };
  }
  return { main: '', distance: '', icon: null, iconSize: 45, roadNumber: null, second: null };
}

export interface RideNotice {
  id: string;
  title: string;
  body: string;
}

/** The notice's id; the arrival reminders use the same one, and the one shown last stays. */
export const RIDE_NOTICE_ID = '1984';

/**
 * Gives null when the step has neither stops nor steps, so the caller must handle having no
 * notice.
 */
export function rideNotice(step: NavStepState, table: StringTable): RideNotice | null {
  let body: string;
  let distance: string;
  if (stopFirst(step)) {
    const stop = step.stops![step.nearestStopIndex ?? 0];
    // Uses the plain name: the platform and the pick-up or drop-off limit appear only in the bar.
    body = `${t(table, 'LINE_STATION')}${localized(stop, 'stopName', table) || String(stop.stop_name ?? '')}`;
    distance = distanceText(table, step.distanceToNextStop);
  } else if (step.steps && step.steps.length > 0) {
    const s = step.steps[step.nearestStepIndex ?? 0] ?? step.steps[0];
    body = s.streetName ?? '';
    distance = distanceText(table, step.distanceToNextStep);
    // The notice puts left and right into words, slight and hard turns alike, ahead of the street.
    // A roundabout adds its exit after the street; other directions leave the street name alone.
    const dir = s.relativeDirection;
    if (dir === 'RIGHT' || dir === 'HARD_RIGHT' || dir === 'SLIGHTLY_RIGHT')
      body = t(table, 'DRIVER_TURN_RIGHT') + body;
    else if (dir === 'LEFT' || dir === 'HARD_LEFT' || dir === 'SLIGHTLY_LEFT')
      body = t(table, 'DRIVER_TURN_LEFT') + body;
    else if (isRoundabout(s) && hasExit(s)) body = `${body} ${t(table, 'ROUND_ABOUT_EXIT')}${String(s.exit)}`;
  } else return null;
  return { id: RIDE_NOTICE_ID, title: `${t(table, 'DRIVER_ACTIVE_RIDE')} | ${distance}`, body };
}
