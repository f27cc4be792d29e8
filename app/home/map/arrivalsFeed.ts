/**
 * The Map screen's arrivals: which stops a position or a settled region brings, the one arrivals
 * poll, and the list and vehicle markers built from each reply, around the user, at the favourites
 * or at the open stop. What to ask and what to show is decided by the pure modules beside it
 * (`arrivals`, `markerSet`, `poll`); this part keeps the last reply and hands the screen its state.
 */
import { FAST_RATE_MS, SLOW_RATE_MS } from '@/data/server/arrivals';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopsNearLocationResult } from '@/data/types';
import type { Favorites } from '@/data/user/types';
import { getAnalytics } from '@/platform/analytics';
import type { MapViewHandle } from '@/platform/map';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import { stopCodeKey } from '@/lib/stopCode';
import type { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { AppServices } from '@/ui/services/AppServices';
import {
  formatData,
  getBusMarkersFromResponse,
  isEmptyReply,
  sortedReply,
  withoutStale,
  type StopSection,
} from './arrivals';
import { nearestFavouritesRegion } from './favourites';
import {
  FIRST_POLL_WAIT_MS,
  FIRST_REGION_LIST_DELAY_MS,
  hasCentre,
  regionWithinLimit,
  widenedRegion,
} from './firstRegion';
import { grownMarkerSet, polledStopCodes, regionStopCodes, withCodes } from './markerSet';
import { pollPlan, resumeStops } from './poll';
import type { MapScreenState } from './screenState';
import type { LocationFix, MapRegion } from '@/lib/geo';

/** Replies older than this many poll periods no longer count as live. */
export const LIVE_PERIODS = 2;

export const log = (...args: unknown[]) => console.log(...args);

/** No vehicles drawn: one value, so that a reply without them leaves the map as it is. */
const NO_VEHICLES: Visit[] = [];

/** What the feed reads of the screen. */
export type FeedView = Readonly<
  Pick<
    MapScreenState,
    'idx' | 'stopMode' | 'landing' | 'tracking' | 'regionMarkers' | 'initialRegionSet' | 'arrivalsUnavailable'
  >
>;

/** What the feed changes in the screen's state. */
export type FeedPatch = Partial<
  Pick<
    MapScreenState,
    | 'landing'
    | 'dataSource'
    | 'busMarkers'
    | 'arrivalsUnavailable'
    | 'timesStale'
    | 'holdsReply'
    | 'currentLocationStopCode'
    | 'stopsSet'
    | 'regionMarkers'
    | 'micromobilityLocations'
    | 'ravkavLocations'
    | 'initialRegion'
    | 'initialRegionSet'
    | 'idx'
  >
>;

export interface FeedPort {
  view(): FeedView;
  /** Sets the fields; `then` runs once they are applied, and never after the screen is gone. */
  update(patch: FeedPatch | ((s: FeedView) => FeedPatch), then?: () => void): void;
  paused(): boolean;
  lastFix(): LocationFix | null;
  map(): MapViewHandle | null;
  /** The map has reported that it is ready. */
  mapReady(): boolean;
  initAdTimer(fix?: LocationFix | null): void;
  /** Runs `run` once the rows just set are drawn (at once when nothing draws them), never after the screen is gone. */
  afterRowsDrawn(run: () => void): void;
}

export class ArrivalsFeed {
  /** The last reply that listed something, stop code to visits, each list in arrival order. */
  lastResponse: StopTimesResponse | null = null;
  /** The stop of the list within 15 m of the user. */
  currentLocationStopCode: string | null = null;
  /**
   * The stops drawn as markers around the user: the set grows as the user pans (see `grownMarkerSet`),
   * and starts again when a layer setting changes.
   */
  private markerCodes: ReadonlySet<string> = new Set();
  private readonly life: Lifetime;
  private listVersion = 0;
  private analyticsSet = false;
  /** When the held reply came, and the period of the poll that brought it. */
  private heldAt: number | null = null;
  private periodMs = SLOW_RATE_MS;
  private staleTimer: TimerHandle | null = null;
  /** What the poll asked for last, whether it runs now, and whether the background stopped it. */
  private asked: ReadonlySet<string> | Favorites | null = null;
  private polling = false;
  private suspended = false;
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

  constructor(
    private readonly services: AppServices,
    parent: Lifetime,
    private readonly tracker: MapRegionTracker,
    private readonly port: FeedPort,
  ) {
    this.life = parent.child();
    // The server client's one timer: a poll of this screen must not outlive it.
    this.life.own(() => services.server.cancelTimer());
  }

  /** The layers shown changed: the markers around the user start again from the next region. */
  resetMarkers(): void {
    this.markerCodes = new Set();
  }

  dispose(): void {
    this.life.end();
  }

  // ---- the first region ----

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
    const stops = this.services.stops.getStopsNearLocation(
      latitude,
      longitude,
      undefined,
      undefined,
      !s.mapRavKav,
      accuracy ?? undefined,
      s.mapMicromobility,
    );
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

  private dropFirstPoll(): void {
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
    this.getStopTimes(new Set(polledStopCodes(owed.codes)));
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

  // ---- regions settled on the map ----

  /** The tracker's report of a settled region. */
  onSettledRegion = (region: MapRegion): void => {
    const view = this.port.view();
    if (!(view.initialRegionSet || this.firstRegionPending) || view.stopMode || !regionWithinLimit(region)) return;
    if (view.idx === 1) {
      this.responseToState();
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
        if (!this.lastResponse) this.port.update({ arrivalsUnavailable: true });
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
      this.responseToState();
      // A region whose stops all lie at or above the polled codes asks for nothing of its own.
      if (polled.length > 0) this.getStopTimes(new Set(polled));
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

  // ---- the poll ----

  getStopTimes(stops: ReadonlySet<string> | Favorites): void {
    const view = this.port.view();
    const plan = pollPlan(stops, { paused: this.port.paused(), stopMode: view.stopMode, segment: view.idx });
    if (plan.kind === 'keep') return;
    this.dropFirstPoll();
    if (plan.kind === 'cancel') {
      this.cancel();
      this.asked = null;
      this.lastResponse = null;
      this.heldAt = null;
      this.port.update({
        landing: false,
        dataSource: [],
        arrivalsUnavailable: false,
        timesStale: false,
        holdsReply: false,
      });
      return;
    }
    this.asked = plan.stops;
    this.polling = true;
    this.periodMs = plan.fast ? FAST_RATE_MS : SLOW_RATE_MS;
    this.services.server.getStopTimes(plan.stops, (reply) => this.onTimesReply(reply), null, plan.extended, plan.fast);
  }

  /** Stops the poll (another screen opens, the app leaves the foreground). */
  cancel(): void {
    this.services.server.cancelTimer();
    this.polling = false;
  }

  /** The app goes to the background: the poll stops, and is owed a restart on return. */
  suspend(): void {
    this.suspended = this.polling;
    this.cancel();
  }

  /** Whether the app's return to the foreground must start the poll again. */
  get owesPoll(): boolean {
    return this.lastResponse !== null || this.suspended;
  }

  /** After a pause or the background: the held list less what is past, and the poll again. */
  resume(): void {
    this.suspended = false;
    this.filteredLastResposne();
    const { idx, stopMode, regionMarkers } = this.port.view();
    const mode = { paused: this.port.paused(), stopMode, segment: idx };
    let stops = resumeStops(mode, regionMarkers, this.services.user.favorites);
    // The first region's list may not be drawn yet: ask again for what was asked before.
    if (stops instanceof Set && stops.size === 0) {
      if (this.asked instanceof Set) stops = this.asked;
      else if (this.firstPoll) stops = new Set(polledStopCodes(this.firstPoll.codes));
    }
    this.getStopTimes(stops);
  }

  /** A reply of the poll, or null when it failed (the server client drops replies of a cancelled poll). */
  private onTimesReply(reply: StopTimesResponse | null): void {
    // A reply without a single stop code (an error record) is no reply: the held one stays.
    const sorted = reply && !isEmptyReply(reply) ? sortedReply(reply) : null;
    if (!sorted || Object.keys(sorted).length === 0) {
      this.filteredLastResposne(true);
      this.afterFirstRows();
      return;
    }
    this.lastResponse = sorted;
    this.heldAt = this.life.clock.now();
    this.staleTimer?.cancel();
    // When no reply follows in time, the rows stop looking live without waiting for one.
    this.staleTimer = this.life.later(LIVE_PERIODS * this.periodMs + 1, () => this.responseToState());
    this.responseToState();
  }

  /** Once the first reply is drawn (or failed), the markers held back for it follow. */
  private afterFirstRows(): void {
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

  /** The held reply is recent enough to show as live. */
  private isLive(): boolean {
    return this.heldAt !== null && this.life.clock.now() - this.heldAt <= LIVE_PERIODS * this.periodMs;
  }

  /** Drops arrivals more than 2 minutes past and redraws; `unavailable` marks a reply that gave nothing. */
  filteredLastResposne(unavailable = false): void {
    if (!this.lastResponse) {
      this.port.update((s) => ({
        landing: false,
        dataSource: [],
        arrivalsUnavailable: unavailable || s.arrivalsUnavailable,
      }));
      this.port.initAdTimer();
      return;
    }
    this.lastResponse = withoutStale(this.lastResponse);
    this.responseToState();
  }

  responseToState(): void {
    const reply = this.lastResponse;
    if (!reply) return;
    // Only the latest rebuild is drawn, whichever finishes first.
    const version = ++this.listVersion;
    const { idx, stopMode } = this.port.view();
    const live = this.isLive();
    const context = {
      centre: this.tracker.currentRegion,
      lastFix: this.port.lastFix(),
      currentLocationStopCode: this.currentLocationStopCode,
      posAgencyId: this.services.user.appSettings.posAgencyId,
      limitRows: idx === 0 && !stopMode,
    };
    const stops = this.services.stops;
    this.life.follow(
      formatData(reply, context, (codes) => stops.getStopsMetaData(codes)),
      ({ sections, currentLocationStopCode }) => {
        if (version !== this.listVersion) return;
        this.currentLocationStopCode = currentLocationStopCode;
        const now = this.port.view();
        const withVehicles = now.stopMode || now.idx === 1;
        const busMarkers = withVehicles
          ? getBusMarkersFromResponse(reply, undefined, (c) => stops.stopsCache[c])
          : NO_VEHICLES;
        this.port.update({
          dataSource: live ? sections : sections.map(notLive),
          busMarkers,
          arrivalsUnavailable: false,
          timesStale: !live,
          holdsReply: true,
          currentLocationStopCode,
        });
        this.port.afterRowsDrawn(() => this.afterFirstRows());
      },
      () => {
        if (version !== this.listVersion) return;
        this.port.update({
          landing: false,
          dataSource: [],
          busMarkers: NO_VEHICLES,
          arrivalsUnavailable: true,
          holdsReply: this.lastResponse !== null,
        });
        this.port.initAdTimer();
      },
    );
  }

  /** Keeps of the held reply only the stop about to open, and gives its vehicles. */
  keepOnly(code: string): { held: boolean; busMarkers: Visit[] } {
    const held = this.lastResponse?.[code];
    if (!held) return { held: false, busMarkers: NO_VEHICLES };
    this.lastResponse = { [code]: [...held] };
    const cache = this.services.stops.stopsCache;
    return { held: true, busMarkers: getBusMarkersFromResponse(this.lastResponse, code, (c) => cache[c]) };
  }

  // ---- the favourites ----

  showFavorites = (): void => {
    const user = this.services.user;
    const codes = Object.keys(user.favorites)
      .map(stopCodeKey)
      .filter((c): c is NonNullable<typeof c> => c !== null) as string[];
    this.life.follow(
      this.services.stops.getStopsMetaData(codes.map(Number)),
      () => {
        this.port.update(
          { idx: 1, regionMarkers: codes, stopsSet: new Set(codes), landing: false, dataSource: [] },
          () => {
            this.port.initAdTimer();
            this.getStopTimes(user.favorites);
            if (this.port.lastFix()) this.animateToNearestFav();
            else this.port.map()?.fitToElements({ animated: true });
            user.updateSettings({ favoritesMode: 1 });
          },
        );
      },
      (e: unknown) => log('stops metas error', e),
    );
  };

  animateToNearestFav = (): void => {
    const cache = this.services.stops.stopsCache;
    const region = nearestFavouritesRegion(this.port.view().regionMarkers, this.port.lastFix(), (c) => cache[c]);
    if (region) this.port.map()?.animateToRegion(region);
  };
}

type MarkerPatch = Pick<FeedPatch, 'stopsSet' | 'micromobilityLocations' | 'ravkavLocations'>;

/** Rows of a reply too old to be live: drawn as planned times, without the live colour and mark. */
function notLive(section: StopSection): StopSection {
  return { ...section, data: section.data.map((row) => ({ ...row, live: false })) };
}
