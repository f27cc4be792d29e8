/** What the ride's controls draw, worked out from the screen's mode, the last fix and the line. */
import type { RideFix } from './rideMatch';
import type { RideLine, RideMode, RideView } from './rideTypes';

/** The counter shows this close to a stop. */
const COUNTER_NEAR_M = 70;
const RAIL_AGENCY = 2;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function freshView(): RideView {
  return {
    tracking: false,
    heading: false,
    hasFix: false,
    departures: null,
    occupancyOpen: false,
    occupancyButton: false,
    counter: null,
  };
}

export interface ViewFacts {
  mode: RideMode;
  fix: RideFix | null;
  line: RideLine | null;
  /** The passenger model of the line's operator: a clicker, a counter, or none. */
  model: string | undefined;
  hasReporter: boolean;
  pickDropAt(index: number): number | null;
}

/**
 * The controls' view after a change: `shown` itself when nothing they draw changed, unless
 * `changed` says the dialogs' part of it did.
 */
export function nextView(shown: RideView, facts: ViewFacts, changed: boolean): RideView {
  const { mode, fix, line, model } = facts;
  const onRoute = finite(fix?.heading?.index) && fix.heading.index >= 0;
  const occupancyButton = !!line && Number(line.agencyId) !== RAIL_AGENCY && onRoute && (!model || model === 'clicker');
  let counter: RideView['counter'] = null;
  if (
    facts.hasReporter &&
    model === 'counter' &&
    fix &&
    finite(fix.nearestStopIndex) &&
    finite(fix.nearestStopDistance) &&
    fix.nearestStopDistance <= COUNTER_NEAR_M
  ) {
    counter = { stopIndex: fix.nearestStopIndex, fix, pickDrop: facts.pickDropAt(fix.nearestStopIndex) };
  }
  const next: RideView = {
    ...shown,
    tracking: mode.tracking,
    heading: mode.heading,
    hasFix: fix !== null,
    occupancyButton,
    counter,
  };
  const same =
    shown.tracking === next.tracking &&
    shown.heading === next.heading &&
    shown.hasFix === next.hasFix &&
    shown.occupancyButton === next.occupancyButton &&
    shown.counter?.fix === next.counter?.fix;
  return !changed && same ? shown : next;
}
