/**
 * Following the user along the trip: each accepted fix is matched to the legs' shapes, the matched
 * leg's progress is worked out (stops behind and left, metres and seconds left, the arrival from the
 * vehicle the user rides in or from the leg's speed), stop visits are reported, and the pager is
 * moved forward to the user's page. No React and no platform here: the screen hands in what it
 * knows and acts on the outcome.
 */
import dayjs from 'dayjs';
import type { Itinerary, Leg, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { LatLng, LocationFix } from '@/lib/geo';
import { edgeHeadingAt, metresBelow, progressiveIndexOnEdgeOrPath, projectCoordToPath } from '@/lib/geometry';
import { stopCodeKey, stopCodeNumber } from '@/lib/stopCode';
import type { LegPolyline, PageModel } from './model';
import { autoPageTo, isOnFoot, pagesOfLeg, type PagerPosition } from './pages';
import { holdFollowedFields } from './prepare';
import { fixPlace, metresLeft } from './shapeFacts';
import { LeftTextMemo } from './text';
import type { FixOutcome, FollowDeps, GuidedLeg, StopOnLeg, ViewFacts } from './followTypes';

export type {
  FixOutcome,
  FollowDeps,
  GuidedLeg,
  LegStopVisit,
  StopOnLeg,
  StopVisitPort,
  ViewFacts,
} from './followTypes';

/** A fix less precise than this (metres) is dropped. */
export const MAX_FIX_ACCURACY_M = 100;
/** A trip that is not "now" is followed from this long before it starts. */
export const MATCH_AHEAD_MINUTES = 30;
export const BOARDING_RADIUS_M = 50;
export const RAIL_BOARDING_RADIUS_M = 200;
/** Closer than this to a stop on the way, the user is at it. */
export const STOP_RADIUS_M = 40;
/** Less than this left on a leg ends it. */
export const LEG_END_M = 50;
/** A vehicle at least this many shape points behind the user is not the one the user rides in. */
export const VEHICLE_POINTS_BEHIND = 50;
/** The map counts as zoomed in on the last stop above this level. */
export const FOCUS_ZOOM = 14;
/** The report source of guidance. */
export const SRC_GUIDANCE = 2;

export function acceptsFix(last: LocationFix | null, next: LocationFix): boolean {
  const accuracy = next.coords.accuracy;
  if (typeof accuracy === 'number' && accuracy > MAX_FIX_ACCURACY_M) return false;
  if (last && typeof last.timestamp === 'number' && typeof next.timestamp === 'number') {
    if (next.timestamp < last.timestamp) return false;
  }
  return true;
}

const latLng = (fix: LocationFix): LatLng => ({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
const placeLatLng = (p: { lat: number; lon: number }): LatLng => ({ latitude: p.lat, longitude: p.lon });

/** Where a fix matched a leg: the leg's shape and the point on it, and the leg's first page. */
interface LegMatch {
  leg: GuidedLeg;
  legIndex: number;
  shape: readonly LatLng[];
  index: number;
  page: number;
  /** The last ride (for a ride), the trip's last leg (on foot). */
  last: boolean;
  /** The app is in front, as it was when the fix came. */
  foreground: boolean;
}

/** The live vehicle the user rides in, and its shape points behind the user. */
interface VehicleBehind {
  visit: Visit;
  behind: number;
}

/** A stop on the way the user has passed, or one the shape does not place. */
function isBehind(stop: StopOnLeg, userIndex: number): boolean {
  return typeof stop.indexOnPath !== 'number' || stop.indexOnPath < userIndex;
}

/** The leg is the last ride: the trip's last leg, or followed only by a last leg on foot. */
function isLastRide(legs: readonly Leg[], index: number): boolean {
  if (index === legs.length - 1) return true;
  return index === legs.length - 2 && isOnFoot(legs[legs.length - 1]);
}

export class Follower {
  lastPosition: LocationFix | null = null;
  startSearchAtIndex = 0;
  autoPageForCurrentIndex = 0;
  readonly indexOnPathMap = new Map<number, number>();
  lastPageForLocation = -1;
  activeStep: GuidedLeg | null = null;
  /** Latest real-time reply, stop code to visits. */
  visits: StopTimesResponse = {};
  /** False once the screen let go of the itinerary. */
  open = true;

  /** Per leg, its stop codes read once: the alighting stop's key, and each stop on the way as a number. */
  private readonly codes: { boarding: boolean; alighting: string | null; onTheWay: (number | null)[] }[];

  private readonly polylines: readonly LegPolyline[];
  private readonly pages: PageModel;
  private readonly leftTexts: LeftTextMemo[];

  constructor(
    private readonly itinerary: Itinerary,
    prepared: { polylines: readonly LegPolyline[]; pages: PageModel },
    readonly pager: PagerPosition,
    private readonly deps: FollowDeps,
  ) {
    this.polylines = prepared.polylines;
    this.pages = prepared.pages;
    this.codes = itinerary.legs.map((leg) => ({
      boarding: stopCodeKey(leg.from?.stopCode) !== null,
      alighting: stopCodeKey(leg.to?.stopCode),
      onTheWay: (leg.intermediateStops ?? []).map((s) => stopCodeNumber(s.stopCode)),
    }));
    this.leftTexts = itinerary.legs.map(() => new LeftTextMemo());
    holdFollowedFields(itinerary.legs);
  }

  private get legs(): GuidedLeg[] {
    return this.itinerary.legs as GuidedLeg[];
  }

  /** One fix of the location service. */
  handleFix(fix: LocationFix, view: ViewFacts): FixOutcome {
    if (!acceptsFix(this.lastPosition, fix)) return { accepted: false, render: false };
    this.lastPosition = fix;
    const out: FixOutcome = { accepted: true, render: false };
    if (view.tracking && !view.heading) out.moveTo = latLng(fix);
    this.findLocationOnPath(this.startSearchAtIndex, view, out);
    return out;
  }

  /** Whether matching runs now: a trip of "now", or one that starts within half an hour. */
  shouldMatch(): boolean {
    if (!this.open) return false;
    if (this.itinerary.isNow) return true;
    const start = this.itinerary.momentStart;
    if (!start) return true;
    return dayjs.isDayjs(start) ? start.diff(dayjs(this.deps.now()), 'minute') <= MATCH_AHEAD_MINUTES : true;
  }

  findLocationOnPath(k: number, view: ViewFacts, out: FixOutcome): void {
    const fix = this.lastPosition;
    if (!fix || !this.shouldMatch()) return;
    const bearing = this.matchFrom(k, fix, view, out);
    if (view.heading) {
      const own = fix.coords.heading;
      const b = bearing > -1 ? bearing : typeof own === 'number' && own > 0 ? own : undefined;
      if (b !== undefined) out.bearing = b;
    }
  }

  /** Gives the heading of the last projection made (-1 for none). */
  private matchFrom(k: number, fix: LocationFix, view: ViewFacts, out: FixOutcome): number {
    const legs = this.legs;
    // The fix's own coordinates are searched with: nothing keeps them.
    const point = fix.coords;
    const foreground = !this.deps.background();
    let page = this.pages.autoPagingOffset + this.autoPageForCurrentIndex;
    let matched = false;
    let heading = -1;
    for (let a = k; a < legs.length; a++) {
      const leg = legs[a];
      const shape = this.polylines[a]?.coords;
      let index = -1;
      const known = this.indexOnPathMap.get(a);
      if (shape && shape.length > 1) {
        const from = known ?? 0;
        index = progressiveIndexOnEdgeOrPath(point, shape, { tolerance: this.deps.tolerance, start: from });
        if (index < 0 && from > 0)
          index = progressiveIndexOnEdgeOrPath(point, shape, { tolerance: this.deps.tolerance, start: 0 });
        // Only heading mode turns the map, so only it pays for the bearing.
        heading = view.heading ? edgeHeadingAt(shape, index) : -1;
      }
      if (index > -1) {
        matched = true;
        // Most fixes stay on the edge of the last one: the map is written only when it moves.
        if (index !== known) this.indexOnPathMap.set(a, index);
        this.startSearchAtIndex = a;
        this.autoPageForCurrentIndex = page - this.pages.autoPagingOffset;
        // Written out whole: a copy with a field added after it is slow in the engine, and this runs every fix.
        const onFoot = isOnFoot(leg);
        const last = onFoot ? a === legs.length - 1 : isLastRide(legs, a);
        const match: LegMatch = { leg, legIndex: a, shape: shape!, index, page, last, foreground };
        if (onFoot) this.interpolateLiveWalking(match, view, out);
        else this.interpolateLiveRide(match, view, out);
        if (!leg.didEnd) {
          if (foreground) this.activeStep = onFoot ? null : leg;
          return heading;
        }
      } else if (leg.transitLeg) {
        leg.currentStopCode = null;
        leg.nextStopCode = null;
        leg.prevStopCode = null;
      }
      page += pagesOfLeg(leg);
    }
    if (!matched && k > 0) {
      this.startSearchAtIndex = 0;
      this.autoPageForCurrentIndex = 0;
      return this.matchFrom(0, fix, view, out);
    }
    if (!matched) {
      if (foreground) this.activeStep = null;
      this.deps.piggyBack(fix);
    }
    return heading;
  }

  private report(
    leg: GuidedLeg,
    legIndex: number,
    stop: { code: string | number; index: number },
    vehicle?: VehicleBehind | null,
  ) {
    const v = vehicle?.visit;
    leg.reporting?.report({
      stopCode: stop.code,
      stopIndex: stop.index,
      src: SRC_GUIDANCE,
      route: v?.route ?? (leg.routeIds ?? []).join(','),
      aimedDeparture: v?.aimedDeparture,
      ni: vehicle?.behind,
      operator: v?.operator ?? leg.agencyId,
      legNumber: legIndex,
      location: this.lastPosition!,
      background: this.deps.background(),
    });
  }

  /** The live vehicle nearest behind the user on the leg's shape, with its points behind. */
  private vehicleBehind(leg: GuidedLeg, shape: readonly LatLng[], userIndex: number, legIndex: number) {
    const key = this.codes[legIndex].alighting;
    const visits = key === null ? undefined : this.visits[key];
    if (!visits) return null;
    const lines = leg.shortNames;
    let best: VehicleBehind | null = null;
    for (const v of visits) {
      if (!v?.coord || !lines?.includes(String(v.line))) continue;
      let at = v.indexOnPath;
      if (at === undefined) {
        at = projectCoordToPath({ latitude: v.coord.latitude, longitude: v.coord.longitude }, shape, {
          tolerance: this.deps.tolerance,
        }).index;
        v.indexOnPath = at;
      }
      if (at < 0 || at > userIndex) continue;
      const behind = userIndex - at;
      if (!best || behind < best.behind) best = { visit: v, behind };
    }
    return best;
  }

  interpolateLiveRide(match: LegMatch, view: ViewFacts, out: FixOutcome): void {
    const { leg, legIndex, shape, index, page: departurePage, last: lastRide, foreground } = match;
    const fix = this.lastPosition!;
    const point = fix.coords;
    const radius = leg.mode === 'RAIL' ? RAIL_BOARDING_RADIUS_M : BOARDING_RADIUS_M;
    let page = departurePage;
    // Whether the user is within a radius is read from a flat estimate, exact except near the edge,
    // where the great-circle distance decides: the same answer for a fraction of the cost.
    const here = fixPlace(point.latitude, point.longitude);
    const atBoarding = metresBelow(here, leg.from.lat, leg.from.lon, radius);
    if (atBoarding && this.codes[legIndex].boarding) {
      this.report(leg, legIndex, { code: leg.from.stopCode!, index: 0 });
      leg.currentStopCode = leg.from.stopCode!;
      leg.nextStopCode = null;
      leg.prevStopCode = null;
    } else {
      page = departurePage + 1;
      const chosen = this.vehicleBehind(leg, shape, index, legIndex);
      if (chosen && chosen.behind < VEHICLE_POINTS_BEHIND && chosen.visit.expectedArrival) {
        // The same visit of the same reply tells the same time: its date value is kept.
        const held = leg.nearestVisit === chosen.visit ? leg.nearestRTarrival : undefined;
        const arrival = held ?? dayjs(chosen.visit.expectedArrival);
        leg.nearestRTarrival = arrival;
        leg.nearestVisit = chosen.visit;
        this.deps.retime(arrival, legIndex);
        leg.interpolatedArrival = undefined;
      } else {
        leg.nearestRTarrival = undefined;
      }
      const metres = this.updateRemaining(leg, index, shape, legIndex);
      if (metres < LEG_END_M) {
        leg.currentStopCode = leg.to.stopCode ?? null;
        leg.nextStopCode = null;
        leg.prevStopCode = null;
        leg.didEnd = true;
        if (this.deps.isIOS && lastRide) this.deps.disableBackgroundLocation?.();
      }
      const stops = leg.intermediateStops ?? [];
      let behind = 0;
      while (behind < stops.length && isBehind(stops[behind], index)) behind += 1;
      if (behind > 0) leg.prevStopCode = stops[behind - 1].stopCode ?? null;
      // The first stop ahead of the user: at it, or the next one.
      const code = behind < stops.length ? this.codes[legIndex].onTheWay[behind] : null;
      if (code !== null && this.deps.stop(code)) {
        const s = stops[behind];
        if (metresBelow(here, s.lat, s.lon, STOP_RADIUS_M)) {
          leg.currentStopCode = s.stopCode!;
          leg.nextStopCode = null;
          leg.prevStopCode = null;
          this.report(leg, legIndex, { code: s.stopCode!, index: behind + 1 }, chosen);
        } else {
          leg.nextStopCode = s.stopCode!;
          leg.currentStopCode = null;
          this.deps.piggyBack(fix);
        }
      }
      leg.rt_num_stops = stops.length + 1 - behind;
      if (leg.rt_num_stops === 1 && stops.length > 0) {
        if (metres >= LEG_END_M) {
          leg.nextStopCode = leg.to.stopCode ?? null;
          leg.currentStopCode = null;
        } else {
          leg.currentStopCode = leg.to.stopCode ?? null;
          leg.nextStopCode = null;
          leg.prevStopCode = null;
          if (leg.to.stopCode !== undefined)
            this.report(leg, legIndex, { code: leg.to.stopCode, index: stops.length + 1 });
        }
      }
      this.deps.localPush?.(leg, metres, leg.rt_num_stops);
    }
    this.lastPageForLocation = page;
    if (autoPageTo(this.pager, page, this.pages.numOfPages)) out.paged = page;
    else if (leg.rt_num_stops === 1 && !view.tracking && !leg.didFocusLastStop) {
      out.fit = [placeLatLng(leg.to), latLng(fix)];
      if ((view.zoom ?? 0) > FOCUS_ZOOM) leg.didFocusLastStop = true;
    }
    if (foreground) out.render = true;
  }

  interpolateLiveWalking(match: LegMatch, view: ViewFacts, out: FixOutcome): void {
    const { leg, legIndex, shape, index, page: legPage, last: isLast, foreground } = match;
    const fix = this.lastPosition!;
    const metres = this.updateRemaining(leg, index, shape, legIndex);
    this.deps.piggyBack(fix);
    let page = legPage;
    if (metres < LEG_END_M) {
      leg.didEnd = true;
      if (isLast) {
        if (this.deps.isIOS) this.deps.disableBackgroundLocation?.();
      } else page = legPage + 1;
    }
    this.lastPageForLocation = page;
    if (autoPageTo(this.pager, page, this.pages.numOfPages)) out.paged = page;
    else if (foreground) {
      out.render = true;
      if (this.pager.lastAutoPage === page && this.pager.scrolledPage === page && view.tracking) {
        const p = latLng(fix);
        if (!view.inRegion(p)) out.moveTo = p;
      }
    }
    this.deps.walkPush?.(leg, isLast, legIndex);
  }

  /** Metres left on the leg; writes the leg's texts and seconds left. */
  updateRemaining(leg: GuidedLeg, index: number, shape: readonly LatLng[], legIndex: number): number {
    const perMetre = leg.duration / leg.distance;
    const secondsPerMetre = Number.isFinite(perMetre) ? perMetre : 0;
    const c = this.lastPosition!.coords;
    const metres = index < shape.length - 1 ? metresLeft(shape, index, c.latitude, c.longitude) : 0;
    const seconds = metres * secondsPerMetre;
    const texts = this.leftTexts[legIndex];
    leg.durationRtText = texts.durationText(seconds, this.deps.texts);
    leg.distanceRtText = texts.distanceText(metres, this.deps.texts);
    leg.remainingDuration = seconds;
    if (!leg.nearestRTarrival) {
      const at = this.deps.now() + seconds * 1000;
      const held = leg.interpolatedArrival;
      // Within the second of the estimate already held, nothing downstream would change.
      if (held === undefined || Math.abs(held - at) >= 1000) {
        leg.interpolatedArrival = at;
        this.deps.retime(at, legIndex);
      }
    }
    return metres;
  }
}
