/**
 * Itineraries the user would see as one trip: the same rides between the same stops on
 * interchangeable lines become one, gathering the other lines on the kept (earlier) one; a
 * cycling-only itinerary rides along with a walking-only one as its alternative.
 */
import type { Itinerary, Leg } from '@/data/apiTypes';
import { sameStopCode } from '@/lib/stopCode';
import type { PlanEnv } from './env';
import { createHeadsignForStep } from './headsign';
import { decodeMetaForLine } from './lineMeta';
import type { LineLanding } from './parse';
import { lineNumberValue, routeNumberOf } from '@/lib/routeIds';

/** Operator ids from here up are never interchangeable with another operator. */
export const DISTINCT_AGENCY_FROM = 100;

/** Two places at the same stop, or both at none (a point where the vehicle stops on request). */
function sameStop(a: unknown, b: unknown): boolean {
  const absent = (c: unknown) => c === undefined || c === null || c === '';
  return absent(a) && absent(b) ? true : sameStopCode(a, b);
}

/** What merging reads: the plan's environment, and where line rows that come later land. */
export interface MergeContext {
  env: PlanEnv;
  lines?: LineLanding;
}

/** Inserts a line into the kept leg's alternatives, in the order of the lines' numbers. */
function insertAlternative(kept: Leg, name: string, agency: number | undefined): void {
  const names = kept.shortNames!;
  if (!Array.isArray(kept.agencyIds)) kept.agencyIds = [];
  const value = lineNumberValue(name);
  let at = names.findIndex((n) => lineNumberValue(n) > value);
  if (Number.isNaN(value) || at < 0) at = names.length;
  names.splice(at, 0, name);
  kept.agencyIds.splice(at, 0, agency as number);
}

/**
 * Whether the new transit leg `l` rides as the kept leg `k` does; on the way it adds `l`'s line to
 * `k`'s alternatives (those additions stay even when a later leg pair differs).
 */
function sameRide(kept: Itinerary, k: Leg, l: Leg, { env, lines }: MergeContext): boolean {
  const agencyL = l.agencyId ?? 0;
  const agencyK = k.agencyId ?? 0;
  if (agencyL !== agencyK && (agencyL >= DISTINCT_AGENCY_FROM || agencyK >= DISTINCT_AGENCY_FROM)) return false;
  if (!sameStop(l.to?.stopCode, k.to?.stopCode) || !sameStop(l.from?.stopCode, k.from?.stopCode)) return false;

  const routeNumber = routeNumberOf(l.routeId);
  const kRoutes = Array.isArray(k.routeIds) ? k.routeIds : null;
  const sameLine =
    (routeNumber !== null && !!kRoutes?.includes(routeNumber)) ||
    (!!l.routeShortName && l.routeShortName === k.routeShortName);
  if ((l.intermediateStops?.length ?? 0) !== (k.intermediateStops?.length ?? 0) && !sameLine) return false;

  if (l.routeShortName) {
    const name = l.routeShortName;
    const differs = name !== k.routeShortName || l.agencyId !== k.agencyId;
    const names = k.shortNames;
    if (
      differs &&
      Array.isArray(names) &&
      (!names.includes(name) || !(k.agencyIds ?? []).includes(l.agencyId as number))
    ) {
      insertAlternative(k, name, l.agencyId);
    }
  } else {
    if (!l.headsign) createHeadsignForStep(l, env.texts());
    if (l.headsign !== k.headsign) return false;
  }

  if (routeNumber !== null && kRoutes && !kRoutes.includes(routeNumber)) {
    kept.uniqueKey = (kept.uniqueKey ?? '') + (l.routeShortName || String(routeNumber));
    kRoutes.push(routeNumber);
    void decodeMetaForLine(routeNumber, k, env, lines?.(kept, k));
  }
  return true;
}

/**
 * Whether the new itinerary at position `count` is one of the earlier ones; if so it is merged
 * into that one (marked `canDelete`, or attached as its cycling alternative) and leaves the list.
 */
export function compareRoute(
  itineraries: readonly Itinerary[],
  count: number,
  next: Itinerary,
  ctx: MergeContext,
): boolean {
  // Without legs there is nothing to compare: such an itinerary is no other's equal.
  if (!Array.isArray(next?.legs) || next.legs.length === 0) return false;
  for (let e = 0; e < count; e++) {
    const earlier = itineraries[e];
    if (!earlier || earlier.canDelete || !Array.isArray(earlier.legs) || earlier.legs.length !== next.legs.length)
      continue;
    if (earlier.legs.length === 1 && earlier.legs[0].mode === 'WALK' && next.legs[0].mode === 'BICYCLE') {
      earlier.bicycleItinerary = next;
      return true;
    }
    let same = true;
    for (let i = 0; i < next.legs.length && same; i++) {
      const l = next.legs[i];
      const k = earlier.legs[i];
      if (l.mode !== k.mode) same = false;
      else if (l.transitLeg) same = sameRide(earlier, k, l, ctx);
    }
    if (same) {
      next.canDelete = true;
      return true;
    }
  }
  return false;
}
