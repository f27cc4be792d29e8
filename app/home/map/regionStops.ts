/**
 * Which stops the Map screen lists and draws around the user: the first region from a position,
 * then each region the map settles on. Until the first rows are drawn, the markers of a settled
 * region and the banner wait for them; the first region's own stops are polled only when no
 * settled region brings stops of its own. The poll itself is the arrivals feed's.
 */
import { createLogger } from '@/lib/log';
import type { StopsNearLocationResult } from '@/data/types';
import type { Favorites } from '@/data/user/types';
import { getAnalytics } from '@/platform/analytics';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import type { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { AppServices } from '@/ui/services/AppServices';
import type { FeedPatch, FeedPort } from './arrivalsFeed';
import {
  FIRST_POLL_WAIT_MS,
  FIRST_REGION_LIST_DELAY_MS,
  hasCentre,
  regionWithinLimit,
  widenedRegion,
} from './firstRegion';
import { grownMarkerSet, polledStopCodes, regionStopCodes, withCodes } from './markerSet';
import type { LocationFix, MapRegion } from '@/lib/geo';

const mapLog = createLogger('home/map');
const log = (...args: unknown[]) => mapLog.info(...args);

type MarkerPatch = Pick<FeedPatch, 'stopsSet' | 'micromobilityLocations' | 'ravkavLocations'>;

/** What the regions ask of the arrivals poll. */
export interface RegionPoll {
  getStopTimes(stops: ReadonlySet<string> | Favorites): void;
  /** The held reply listed again for what the screen shows now. */
  responseToState(): void;
  /** A reply that listed something is held. */
  holdsReply(): boolean;
}

export class RegionStops {
  /**
   * The stops drawn as markers around the user: the set grows as the user pans (see `grownMarkerSet`),
   * and starts again when a layer setting changes.
   */
  private markerCodes: ReadonlySet<string> = new Set();
  private analyticsSet = false;
  /**
   * The first region's stops, owed a poll: the map settles on the first region at once and its
   * settled stops are the ones polled, so asking for these as well would send a request whose
   * reply is dropped. They are polled only when no settled region brings stops of its own.
   */
  private firstPoll: { codes: string[]; wait: TimerHandle | null } | null = null;
  /**
   * From the first region until its first reply is drawn, the markers of a settled region wait:
   * drawn first, they would hold the first rows back (each marker's image measures itself).
   */
  private firstRowsPending = false;
  private askedForFirstRows = false;
  /**
   * The first region is asked for and not yet in the screen's state. The map settles as soon as it
   * is moved to the first region, before the screen has drawn again: that settled region counts.
   */
  firstRegionPending = false;
  private owedMarkers: MarkerPatch | null = null;
  /** The banner asked for while the first rows were pending, asked for once they are drawn. */
  private adOwed = false;

  private readonly life: Lifetime;
  private readonly tracker: MapRegionTracker;

  constructor(
    private readonly services: AppServices,
    /** The feed's lifetime, and the tracker of the map's settled regions. */
    map: { life: Lifetime; tracker: MapRegionTracker },
    private readonly port: FeedPort,
    private readonly poll: RegionPoll,
  ) {
    this.life = map.life;
    this.tracker = map.tracker;
  }

  /** The layers shown changed: the markers around the user start again from the next region. */
  resetMarkers(): void {
    this.markerCodes = new Set();
  }

  /** The first region's stops while they are still owed a poll. */
  owedCodes(): readonly string[] | null {
    return this.firstPoll?.codes ?? null;
  }

  /** The stops around a position become the first region: markers, poll, and the map's view. */
  aroundPosition = (fix: LocationFix): void => {
    if (!hasCentre(fix.coords)) return;
    if (!this.askedForFirstRows) {
      // Once: the stop database waits for the first rows, not for every fix.
      this.askedForFirstRows = true;
      this.services.stops.firstRowsComing();
    }
    const s = this.services.user.appSettings;
    const { latitude, longitude, accuracy } = fix.coords;
    // Asked for at once, and handled without waiting for the screen to apply its first region:
    // until it has, `firstRegionPending` lets the map's settled regions count.
    const stops = this.services.stops.getStopsNearLocation(latitude, longitude, {
      exclude: !s.mapRavKav,
      accuracy: accuracy ?? undefined,
      micromobility: s.mapMicromobility,
    });
    this.firstRegionPending = true;
    this.port.update({ initialRegionSet: true }, () => void (this.firstRegionPending = false));
    this.life.follow(
      stops,
      (result) => this.onFirstRegionStops(fix, result),
      (e) => this.onFirstRegionFailed(e, true),
    );
  };

  private onFirstRegionStops(fix: LocationFix, result: StopsNearLocationResult): void {
    const stops = result?.stopResults ?? [];
    if (stops.length === 0) return this.onFirstRegionFailed('no stops around the position', false);
    const codes = regionStopCodes(stops);
    const region = mapRegionWithCoordsAroundCenter(fix.coords, stops);
    this.tracker.currentRegion = region;
    if (!this.analyticsSet) {
      this.analyticsSet = true;
      getAnalytics()?.setUserProperty('city', String(stops[0].city ?? ''));
    }
    const view = this.port.view();
    if (view.idx === 0 && !view.stopMode) {
      this.markerCodes = withCodes(this.markerCodes, codes);
      this.owePoll(codes);
      this.firstRowsPending = true;
      this.life.later(FIRST_REGION_LIST_DELAY_MS, () => {
        // The first region's own markers come now, rows or not, in place of any still waiting.
        if (this.firstRowsPending) this.services.stops.firstRowsDrawn();
        this.firstRowsPending = false;
        this.owedMarkers = null;
        this.adOwed = false;
        const now = this.port.view();
        if (now.idx !== 0 || now.stopMode) return;
        this.port.update((s) => ({
          landing: false,
          micromobilityLocations: result.micromobilityResults,
          ravkavLocations: result.ravKavResults,
          regionMarkers: s.regionMarkers.length === 0 ? codes : s.regionMarkers,
          stopsSet: this.markerCodes,
        }));
        this.port.initAdTimer(fix);
      });
    }
    if (!region || typeof region.longitude !== 'number') {
      this.payFirstPoll();
      return;
    }
    const map = this.port.map();
    if (map && this.port.mapReady()) {
      if (this.port.view().idx === 0) map.animateToRegion(region, 0);
    } else {
      this.port.update({ initialRegion: region });
    }
    // Without a map nothing settles: the first region's own stops are the ones to ask for.
    if (!map) this.payFirstPoll();
  }

  private owePoll(codes: string[]): void {
    this.firstPoll?.wait?.cancel();
    const owed = { codes, wait: null as TimerHandle | null };
    this.firstPoll = owed;
    // A map that never reports the settled region still gets its list.
    owed.wait = this.life.later(FIRST_POLL_WAIT_MS, () => {
      if (this.firstPoll === owed) this.payFirstPoll();
    });
  }

  /** A settled region is loading its stops: its reply decides what the first poll asks for. */
  private firstPollAwaitsRegion(): void {
    this.firstPoll?.wait?.cancel();
  }

  /** The poll asks for other stops: the first region's are owed nothing more. */
  dropFirstPoll(): void {
    this.firstPoll?.wait?.cancel();
    this.firstPoll = null;
  }

  /** Polls the first region's stops if they are still owed a poll and still the ones shown. */
  private payFirstPoll(): void {
    const owed = this.firstPoll;
    if (!owed) return;
    this.dropFirstPoll();
    const view = this.port.view();
    if (view.idx !== 0 || view.stopMode) return;
    this.poll.getStopTimes(new Set(polledStopCodes(owed.codes)));
  }

  private onFirstRegionFailed(reason: unknown, requestFailed: boolean): void {
    log('no first region', reason);
    this.firstRegionPending = false;
    this.services.stops.firstRowsDrawn();
    // The next precise fix (or the network position) tries again; meanwhile the list says why it
    // is empty instead of waiting for ever.
    this.port.update({
      landing: false,
      initialRegionSet: false,
      ...(requestFailed ? { arrivalsUnavailable: true } : {}),
    });
  }

  /** The tracker's report of a settled region. */
  onSettledRegion = (region: MapRegion): void => {
    const view = this.port.view();
    if (!(view.initialRegionSet || this.firstRegionPending) || view.stopMode || !regionWithinLimit(region)) return;
    if (view.idx === 1) {
      this.poll.responseToState();
      if (view.landing) {
        this.port.update({ landing: false });
        this.port.initAdTimer();
      }
      return;
    }
    this.updateRegionStops(region);
  };

  updateRegionStops(region: MapRegion | undefined): void {
    if (!this.services.user.settingsRead || !region || !hasCentre(region)) {
      log('region stops: no settings or no region yet');
      return;
    }
    const view = this.port.view();
    if (view.idx !== 0 || view.stopMode) return;
    const s = this.services.user.appSettings;
    this.firstPollAwaitsRegion();
    this.life.follow(
      this.services.stops.getStopsInRegion(
        region,
        !s.mapRavKav,
        this.port.lastFix()?.coords.accuracy ?? 0,
        s.mapMicromobility,
      ),
      (result) => this.onRegionStops(region, result),
      () => {
        this.payFirstPoll();
        // The map and the markers stay; an empty list says that loading failed.
        if (!this.poll.holdsReply()) this.port.update({ arrivalsUnavailable: true });
      },
    );
  }

  private onRegionStops(region: MapRegion, result: StopsNearLocationResult): void {
    const view = this.port.view();
    if (view.idx !== 0 || view.stopMode) return;
    if (result.stopResults.length > 0) {
      const codes = regionStopCodes(result.stopResults);
      this.markerCodes = grownMarkerSet(this.markerCodes, codes);
      const polled = polledStopCodes(codes);
      const markers: MarkerPatch = {
        stopsSet: this.markerCodes,
        micromobilityLocations: result.micromobilityResults,
        ravkavLocations: result.ravKavResults,
      };
      this.owedMarkers = this.firstRowsPending ? markers : null;
      this.port.update({ landing: false, regionMarkers: polled, ...(this.firstRowsPending ? {} : markers) });
      // The banner redraws the whole screen: while the first rows are on their way it follows them.
      if (this.firstRowsPending) this.adOwed = true;
      else this.port.initAdTimer();
      this.poll.responseToState();
      // A region whose stops all lie at or above the polled codes asks for nothing of its own.
      if (polled.length > 0) this.poll.getStopTimes(new Set(polled));
      else this.payFirstPoll();
    } else {
      this.payFirstPoll();
    }
    if (result.stopResults.length === 0 && (view.landing || view.tracking)) {
      // Over the sea or a field: step out until stops come into view or the view is too wide.
      const wider = widenedRegion(region);
      this.tracker.currentRegion = wider;
      this.port.map()?.animateToRegion(wider);
    }
  }

  /** Once the first reply is drawn (or failed), the markers held back for it follow. */
  afterFirstRows(): void {
    if (!this.firstRowsPending) return;
    this.firstRowsPending = false;
    // The markers, then the stop database, may take the main thread now.
    this.services.stops.firstRowsDrawn();
    const owed = this.owedMarkers;
    this.owedMarkers = null;
    const adOwed = this.adOwed;
    this.adOwed = false;
    if (!owed && !adOwed) return;
    // After the rows' frame, not in the same one.
    this.life.later(0, () => {
      const view = this.port.view();
      if (owed && view.idx === 0 && !view.stopMode) this.port.update(owed);
      if (adOwed) this.port.initAdTimer();
    });
  }
}
