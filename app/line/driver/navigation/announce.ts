/**
 * What the voice says at a fix: a stop or a turn announced early and again on arrival, once per
 * table entry, and a stop and a turn close together chained with "and then". The decisions write
 * the once-only flags on the entries and hand back the files to queue.
 */
import { localized, t, type StringTable } from '@/i18n';
import { distanceText } from './distance';
import {
  distanceUrl,
  nameUrl,
  phraseUrl,
  platformUrl,
  roadNumberUrl,
  spokenFileName,
  type VoiceBases,
} from './voiceFiles';
import type { NavStep, ShapeEntry } from './types';

export interface VoiceChoice {
  stopsOn: boolean;
  turnsOn: boolean;
}

export interface AnnounceContext extends VoiceChoice {
  table: StringTable;
  bases: VoiceBases;
}

/** Files to queue; `replaceUpcoming` drops what waits in the queue first, so a late arrival is heard at once. */
export interface QueueRequest {
  files: string[];
  replaceUpcoming: boolean;
  title: string;
  artist: string;
}

/** A chained turn must be this close (its straight distance) to follow a stop. */
const CHAIN_TURN_M = 125;
const ARRIVAL_M = 35;
const DROP_OFF_WORD = 'הורדה';
const PICK_UP_WORD = 'איסוף';
const STATION_WORD = 'תחנה';

function hundreds(d: number): number {
  return Math.floor(d / 100) * 100;
}

function defined(v: number | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Most fixes announce nothing, so what is said is decided first, by a few comparisons that run at
 * every fix, and the texts and addresses are written only for an announcement that is made. The
 * decision is a function of its own so that it stays small: the engine compiles it, and the choice
 * around it, early in a drive.
 */
export function stopAnnouncement(
  entry: ShapeEntry,
  chained: boolean,
  lastStop: boolean,
  ctx: AnnounceContext,
): QueueRequest | null {
  return stopIsDue(entry, chained, ctx) ? stopRequest(entry, chained, lastStop, ctx) : null;
}

/** Said before the stop, at a distance shown in hundreds of metres. */
function earlyStop(entry: ShapeEntry, chained: boolean, rounded: number): boolean {
  return !chained && !entry.didPreAnnounceStop && rounded >= 100 && rounded <= 600;
}

function stopIsDue(entry: ShapeEntry, chained: boolean, ctx: AnnounceContext): boolean {
  if (!ctx.stopsOn || !entry.stops || entry.stops.length === 0 || !defined(entry.distanceToNextStop)) return false;
  const hasSteps = !!entry.steps && entry.steps.length > 0;
  const nearer = hasSteps && defined(entry.distanceToNextStep) && entry.distanceToNextStop < entry.distanceToNextStep;
  if (hasSteps && !nearer && !chained) return false;
  const d = entry.distanceToNextStop;
  const rounded = hundreds(d);
  if (earlyStop(entry, chained, rounded)) return true;
  // Both distances compared at every call: a comparison first made late in a drive has no record in
  // the compiled choice of what it compares, and throws the compiled code around it away.
  const arriving = d < ARRIVAL_M;
  const close = rounded < 100;
  return !entry.didAnnounceStop && (arriving || (!entry.didPreAnnounceStop && close));
}

function stopRequest(entry: ShapeEntry, chained: boolean, lastStop: boolean, ctx: AnnounceContext): QueueRequest {
  const stops = entry.stops!;
  const d = entry.distanceToNextStop!;
  const rounded = hundreds(d);
  const early = earlyStop(entry, chained, rounded);
  const at = entry.nearestStopIndex ?? 0;
  const stop = stops[at] ?? stops[0];
  const localName = localized(stop, 'stopName', ctx.table);
  let shown = localName || String(stop.stop_name ?? '');
  const fileName = String(stop.stop_name || localName || '');
  const artist = distanceText(ctx.table, d);
  const tail: string[] = [];
  if (fileName) tail.push(nameUrl(ctx.bases, fileName));
  const platform = entry.platforms?.[at];
  if (platform) {
    shown += ` ${t(ctx.table, 'STATION_PLATFORM')}${platform}`;
    tail.push(platformUrl(ctx.bases, String(platform)));
  }
  const pickDrop = entry.pickDrop?.[at];
  if (pickDrop === 2 && !shown.includes(DROP_OFF_WORD)) {
    shown += t(ctx.table, 'NO_PICKUP');
    tail.push(phraseUrl(ctx.bases, 'dropoffonly'));
  } else if (pickDrop === 1 && !shown.includes(PICK_UP_WORD)) {
    shown += t(ctx.table, 'NO_DROPOFF');
    tail.push(phraseUrl(ctx.bases, 'pickuponly'));
  }
  const lead: string[] = [];
  if (lastStop) lead.push(phraseUrl(ctx.bases, 'laststop'));
  else if (!spokenFileName(fileName).includes(STATION_WORD)) lead.push(phraseUrl(ctx.bases, 'station'));
  if (early) {
    entry.didPreAnnounceStop = true;
    return { files: [distanceUrl(ctx.bases, rounded), ...lead, ...tail], replaceUpcoming: false, title: shown, artist };
  }
  entry.didAnnounceStop = true;
  const files = [...(chained ? [phraseUrl(ctx.bases, 'andthen')] : []), ...lead, ...tail];
  return { files, replaceUpcoming: !(chained || at === 0), title: shown, artist };
}

interface TurnWords {
  phrase: string | null;
  shown: string;
  /** The street's own file is spoken. */
  named: boolean;
}

function turnWords(step: NavStep, street: string): TurnWords | null {
  const nameless = step.bogusName === true;
  switch (step.relativeDirection) {
    case 'RIGHT':
    case 'HARD_RIGHT':
    case 'SLIGHTLY_RIGHT':
      return { phrase: nameless ? 'turnright' : 'turnrightto', shown: `${street} ימינה`, named: !nameless };
    case 'LEFT':
    case 'HARD_LEFT':
    case 'SLIGHTLY_LEFT':
      return { phrase: nameless ? 'turnleft' : 'turnleftto', shown: `${street} שמאלה`, named: !nameless };
    case 'CIRCLE_CLOCKWISE':
    case 'CIRCLE_COUNTERCLOCKWISE':
      if (step.exit === undefined || step.exit === null || step.exit === '') break;
      return {
        phrase: `roundabout${String(step.exit)}${nameless ? '' : 'to'}`,
        shown: `${street} יציאה ${String(step.exit)}`,
        named: !nameless,
      };
    case 'UTURN_RIGHT':
      return { phrase: 'uturnright', shown: `פרסס ימינה${street}`, named: true };
    case 'UTURN_LEFT':
      return { phrase: 'uturnleft', shown: `פרסס שמאלה${street}`, named: true };
    case 'DEPART':
      return { phrase: 'continueto', shown: `התחל ב${street}`, named: true };
    case 'CONTINUE': {
      const exit = step.relativeExitDirection;
      if (exit) {
        const base = exit === 'SLIGHTLY_LEFT' ? 'keepleft' : exit === 'SLIGHTLY_RIGHT' ? 'keepright' : 'continue';
        return {
          phrase: nameless ? base : `${base}to`,
          shown: nameless ? '' : `המשך אל ${street}`,
          named: !nameless,
        };
      }
      if (nameless) return null;
      return { phrase: 'continueto', shown: `המשך אל ${street}`, named: true };
    }
    default:
      break;
  }
  return { phrase: null, shown: street, named: true };
}

/** As with a stop: the decision first, the words and files only for an announcement made. */
export function turnAnnouncement(entry: ShapeEntry, chained: boolean, ctx: AnnounceContext): QueueRequest | null {
  const due = turnDue(entry, chained, ctx);
  return due === null ? null : turnRequest(entry, chained, ctx, due);
}

type TurnDue = 'far' | 'early' | 'arrival';

function turnStep(entry: ShapeEntry): NavStep {
  return entry.steps![entry.nearestStepIndex ?? 0] ?? entry.steps![0];
}

function turnDue(entry: ShapeEntry, chained: boolean, ctx: AnnounceContext): TurnDue | null {
  if (!ctx.turnsOn || !entry.steps || entry.steps.length === 0 || !defined(entry.distanceToNextStep)) return null;
  const step = turnStep(entry);
  if (step.dontAnnounce || !(step.nativeStreetName || step.streetName)) return null;
  const d = entry.distanceToNextStep;
  const rounded = hundreds(d);
  if (!chained && !!step.preAnnounce && rounded > 600 && rounded <= 4000) return 'far';
  if (!chained && !entry.didPreAnnounceTurn && rounded >= 100 && rounded <= 600) return 'early';
  if (!entry.didAnnounceTurn && (d < ARRIVAL_M || (!entry.didPreAnnounceTurn && rounded < 100))) return 'arrival';
  return null;
}

function turnRequest(entry: ShapeEntry, chained: boolean, ctx: AnnounceContext, due: TurnDue): QueueRequest | null {
  const step = turnStep(entry);
  const street = (step.nativeStreetName || step.streetName)!;
  const d = entry.distanceToNextStep!;
  const rounded = hundreds(d);
  const words = turnWords(step, street);
  if (!words) return null;
  const artist = distanceText(ctx.table, d);
  const phrase = words.phrase ? [phraseUrl(ctx.bases, words.phrase)] : [];
  const streetFile = words.named ? [nameUrl(ctx.bases, street)] : [];
  const road =
    words.named && step.roadNumber && !spokenFileName(street).includes(step.roadNumber)
      ? [roadNumberUrl(ctx.bases, step.roadNumber)]
      : [];
  const request = (files: string[], replaceUpcoming: boolean): QueueRequest => ({
    files,
    replaceUpcoming,
    title: words.shown,
    artist,
  });
  if (due === 'far') {
    step.preAnnounce = false;
    const spoken = rounded >= 1000 ? Math.floor(rounded / 1000) * 1000 : rounded;
    return request([distanceUrl(ctx.bases, spoken), ...phrase, ...streetFile], false);
  }
  if (due === 'early') {
    entry.didPreAnnounceTurn = true;
    return request([distanceUrl(ctx.bases, rounded), ...phrase, ...streetFile, ...road], false);
  }
  entry.didAnnounceTurn = true;
  const files = [...(chained ? [phraseUrl(ctx.bases, 'andthen')] : []), ...phrase, ...streetFile, ...road];
  return request(files, !(chained || step.relativeDirection === 'DEPART'));
}

/** The announcements of one fix, in the order they are queued. */
export function chooseAnnouncements(
  entry: ShapeEntry,
  lastStop: boolean,
  turnEntry: ShapeEntry | null,
  ctx: AnnounceContext,
): QueueRequest[] {
  const out: QueueRequest[] = [];
  const stop = stopAnnouncement(entry, false, lastStop, ctx);
  if (stop) out.push(stop);
  const turn = turnAnnouncement(entry, stop !== null, ctx);
  if (turn) out.push(turn);
  if (turn && !stop) {
    const after = stopAnnouncement(entry, true, lastStop, ctx);
    if (after) out.push(after);
  } else if (
    stop &&
    !turn &&
    turnEntry &&
    turnEntry !== entry &&
    (turnEntry.distanceToNextStep ?? Infinity) < CHAIN_TURN_M
  ) {
    const after = turnAnnouncement(turnEntry, true, ctx);
    if (after) out.push(after);
  }
  return out;
}
