/**
 * What following the user along the trip works on and hands back: the legs as guidance writes
 * them, a leg's stop-visit reporter, what the follower reaches beyond itself, and the outcome of a fix.
 */
import type { Dayjs } from 'dayjs';
import type { Leg, LegPlace, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { LatLng, LocationFix } from '@/lib/geo';
import type { LeftTexts } from './text';

type Code = string | number | null;

/** A stop visit as a leg's reporter takes it. */
export interface LegStopVisit {
  stopCode: string | number;
  /** The stop's place on the leg: 0 for the boarding stop. */
  stopIndex: number;
  src: number;
  route: string | number | undefined;
  aimedDeparture: string | undefined;
  /** Shape points between the user and the vehicle the user rides in. */
  ni: number | undefined;
  operator: number | undefined;
  legNumber: number;
  location: LocationFix;
  background: boolean;
}

/** The stop-visit report as a leg's reporter takes it. */
export interface StopVisitPort {
  report(visit: LegStopVisit): void;
}

export type StopOnLeg = LegPlace & { indexOnPath?: number };

/** A leg as guidance works on it, with the fields it writes. */
export type GuidedLeg = Leg & {
  currentStopCode?: Code;
  nextStopCode?: Code;
  prevStopCode?: Code;
  rt_num_stops?: number;
  distanceRtText?: string;
  durationRtText?: string;
  nearestVisit?: Visit;
  reporting?: StopVisitPort | null;
  didFocusLastStop?: boolean;
  intermediateStops?: StopOnLeg[];
};

export interface FollowDeps {
  now(): number;
  stop(code: number): StopRecord | undefined;
  piggyBack(fix: LocationFix): void;
  /**
   * Re-times what follows leg `index` from its arrival: the vehicle's as a date value, the estimate
   * from progress in epoch ms, which is made a date value only if the re-timing needs one.
   */
  retime(arrival: Dayjs | number, index: number): void;
  background(): boolean;
  tolerance: number;
  texts: LeftTexts;
  isIOS: boolean;
  disableBackgroundLocation?(): void;
  /** The reminders' hooks; absent while reminders are not built. */
  localPush?(leg: GuidedLeg, metres: number, stopsLeft: number): void;
  walkPush?(leg: GuidedLeg, isLast: boolean, index: number): void;
}

/** What the screen shows and does that matching decides. */
export interface ViewFacts {
  tracking: boolean;
  heading: boolean;
  /** Zoom level of the region the map last settled on, when the map gives one. */
  zoom?: number;
  /** Whether a position lies in the region the map last settled on. */
  inRegion(p: LatLng): boolean;
}

export interface FixOutcome {
  accepted: boolean;
  /** The map moves to the user. */
  moveTo?: LatLng;
  /** Automatic paging went to this page. */
  paged?: number;
  /** The map turns to this bearing (heading mode). */
  bearing?: number;
  /** The map is fitted to these (the alighting stop and the user). */
  fit?: LatLng[];
  /** Something shown changed. */
  render: boolean;
}
