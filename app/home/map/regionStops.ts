/**
 * Which stops the Map screen lists and draws around the user: the first region from a position,
 * then each region the map settles on. The first region's stops are polled as soon as they are
 * looked up, before the map moves; until their rows are drawn, the markers, the poll and the
 * banner of a settled region wait for them. The poll itself is the arrivals feed's.
 */
import { createLogger } from '@/lib/log';
import type { StopsNearLocationResult } from '@/data/types';
import type { Favorites } from '@/data/user/types';
import { getAnalytics } from '@/platform/analytics';
import type { Lifetime } from '@/lib/lifetime';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import type { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { AppServices } from '@/ui/services/AppServices';
import type { FeedPatch, FeedPort } from './arrivalsFeed';
import { FIRST_REGION_LIST_DELAY_MS, hasCentre, regionWithinLimit, widenedRegion } from './firstRegion';
import { grownMarkerSet, polledStopCodes, regionStopCodes, withCodes } from './markerSet';
import type { LocationFix, MapRegion } from '@/lib/geo';

const mapLog = createLogger('home/map');
const log = (...args: unknown[]) => mapLog.info(...args);

type MarkerPatch = Pick<FeedPatch, 'stopsSet' | 'regionMarkers' | 'micromobilityLocations' | 'ravkavLocations'>;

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
   * From the first region until its first reply is drawn, a settled region's markers and poll wait:
   * drawn first, the markers would hold the first rows back (each marker's image measures itself),
   * and a poll of other stops would replace the first one, whose reply would then be dropped.
   */
  private firstRowsPending = false;
  private askedForFirstRows = false;
  /**
   * From the first usable fix until the first rows are drawn (or cannot be): what the screen
   * draws of the fix waits meanwhile.
   */
  awaitingFirstRows = false;
  /** A settled region's stops, polled once the first rows are drawn. */
  private heldPoll: readonly string[] | null = null;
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

  /** The stops around a position become the first region: markers, poll, and the map's view. */
  aroundPosition = (fix: LocationFix): void => {
    if (!hasCentre(fix.coords)) return;
    if (!this.askedForFirstRows) {
      // Once: the stop database waits for the first rows, not for every fix.
      this.askedForFirstRows = true;
      this.awaitingFirstRows = true;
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
      // Asked for at once, before the map moves: the first rows wait on this request alone.
      const polled = polledStopCodes(codes);
      if (polled.length > 0) {
        this.firstRowsPending = true;
        this.poll.getStopTimes(new Set(polled));
      } else if (this.endFirstRows()) this.port.firstRowsShown();
      this.life.later(FIRST_REGION_LIST_DELAY_MS, () => {
        // Rows or not, what waited for them comes now, then the first region's own markers.
        if (this.firstRowsPending) {
          const held = this.takeHeld();
          this.port.firstRowsShown();
          this.release(held);
        }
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
    } else if (this.endFirstRows()) {
      // Another segment or an open stop lists something else: no first rows to wait for.
      this.port.firstRowsShown();
    }
    if (!region || typeof region.longitude !== 'number') return;
    const map = this.port.map();
    if (map && this.port.mapReady()) {
      if (this.port.view().idx === 0) map.animateToRegion(region, 0);
    } else {
      this.port.update({ initialRegion: region });
    }
  }

  /**
   * The first rows are drawn, or will not be: what waited for them may go on. Returns whether they
   * were still awaited.
   */
  private endFirstRows(): boolean {
    const wasPending = this.firstRowsPending || this.awaitingFirstRows;
    this.firstRowsPending = false;
    this.awaitingFirstRows = false;
    this.heldPoll = null;
    // The markers, then the stop database, may take the main thread now.
    if (wasPending) this.services.stops.firstRowsDrawn();
    return wasPending;
  }

  /** The poll asks for other stops: a settled region's poll held for the first rows is dropped. */
  dropHeldPoll(): void {
    this.heldPoll = null;
  }

  private onFirstRegionFailed(reason: unknown, requestFailed: boolean): void {
    log('no first region', reason);
    this.firstRegionPending = false;
    if (this.endFirstRows()) this.port.firstRowsShown();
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
    this.life.follow(
      this.services.stops.getStopsInRegion(
        region,
        !s.mapRavKav,
        this.port.lastFix()?.coords.accuracy ?? 0,
        s.mapMicromobility,
      ),
      (result) => this.onRegionStops(region, result),
      () => {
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
        regionMarkers: polled,
        micromobilityLocations: result.micromobilityResults,
        ravkavLocations: result.ravKavResults,
      };
      if (this.firstRowsPending) {
        // All of it follows the first rows: drawn or polled now, it would hold them back.
        this.owedMarkers = markers;
        this.adOwed = true;
        if (polled.length > 0) this.heldPoll = polled;
      } else {
        this.owedMarkers = null;
        this.port.update({ landing: false, ...markers });
        this.port.initAdTimer();
        this.poll.responseToState();
        // A region whose stops all lie at or above the polled codes asks for nothing of its own.
        if (polled.length > 0) this.poll.getStopTimes(new Set(polled));
      }
    }
    if (result.stopResults.length === 0 && (view.landing || view.tracking)) {
      // Over the sea or a field: step out until stops come into view or the view is too wide.
      const wider = widenedRegion(region);
      this.tracker.currentRegion = wider;
      this.port.map()?.animateToRegion(wider);
    }
  }

  /** Once the first reply is drawn (or failed), the markers and the poll held back for it follow. */
  afterFirstRows(): void {
    if (!this.firstRowsPending) return;
    const held = this.takeHeld();
    // After the rows' frame, not in the same one.
    this.life.later(0, () => {
      this.port.firstRowsShown();
      this.release(held);
    });
  }

  /** What waited for the first rows, taken: the first rows count as drawn from now on. */
  private takeHeld(): { markers: MarkerPatch | null; ad: boolean; poll: readonly string[] | null } {
    const held = { markers: this.owedMarkers, ad: this.adOwed, poll: this.heldPoll };
    this.owedMarkers = null;
    this.adOwed = false;
    this.endFirstRows();
    return held;
  }

  private release(held: { markers: MarkerPatch | null; ad: boolean; poll: readonly string[] | null }): void {
    const view = this.port.view();
    if (view.idx !== 0 || view.stopMode) return;
    if (held.markers) this.port.update({ landing: false, ...held.markers });
    if (held.ad) this.port.initAdTimer();
    if (held.markers) this.poll.responseToState();
    if (held.poll) this.poll.getStopTimes(new Set(held.poll));
  }
}
