/**
 * The Map screen's arrivals: the one arrivals poll, and the list and vehicle markers built from
 * each reply, around the user, at the favourites or at the open stop; which stops a position or a
 * settled region brings is `RegionStops`'s. What to ask and what to show is decided by the pure
 * modules beside it (`arrivals`, `markerSet`, `poll`); this part keeps the last reply and hands the
 * screen its state.
 */
import { createLogger } from '@/lib/log';
import { FAST_RATE_MS, SLOW_RATE_MS } from '@/data/server/arrivals';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import type { Favorites } from '@/data/user/types';
import type { MapViewHandle } from '@/platform/map';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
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
import { pollPlan, resumeStops } from './poll';
import { RegionStops } from './regionStops';
import { NO_VEHICLES, type MapScreenState } from './screenState';
import type { LocationFix, MapRegion } from '@/lib/geo';

/** Replies older than this many poll periods no longer count as live. */
export const LIVE_PERIODS = 2;

const mapLog = createLogger('home/map');
export const log = (...args: unknown[]) => mapLog.info(...args);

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
  /** The first rows around the user are drawn (told after their frame), or will not be. */
  firstRowsShown(): void;
}

export class ArrivalsFeed {
  /** The last reply that listed something, stop code to visits, each list in arrival order. */
  lastResponse: StopTimesResponse | null = null;
  /** The stop of the list within 15 m of the user. */
  currentLocationStopCode: string | null = null;
  private readonly life: Lifetime;
  private listVersion = 0;
  /** When the held reply came, and the period of the poll that brought it. */
  private heldAt: number | null = null;
  private periodMs = SLOW_RATE_MS;
  private staleTimer: TimerHandle | null = null;
  /** What the poll asked for last, whether it runs now, and whether the background stopped it. */
  private asked: ReadonlySet<string> | Favorites | null = null;
  private polling = false;
  private suspended = false;
  /** The first region and the regions the map settles on: which stops to list and to draw. */
  private readonly regions: RegionStops;

  constructor(
    private readonly services: AppServices,
    parent: Lifetime,
    private readonly tracker: MapRegionTracker,
    private readonly port: FeedPort,
  ) {
    this.life = parent.child();
    // The server client's one timer: a poll of this screen must not outlive it.
    this.life.own(() => services.server.cancelTimer());
    this.regions = new RegionStops(services, { life: this.life, tracker }, port, {
      getStopTimes: (stops) => this.getStopTimes(stops),
      responseToState: () => this.responseToState(),
      holdsReply: () => this.lastResponse !== null,
    });
  }

  /** The layers shown changed: the markers around the user start again from the next region. */
  resetMarkers(): void {
    this.regions.resetMarkers();
  }

  dispose(): void {
    this.life.end();
  }

  // ---- the first region and the regions settled on the map ----

  /** The stops around a position become the first region: markers, poll, and the map's view. */
  aroundPosition = (fix: LocationFix): void => this.regions.aroundPosition(fix);

  /** The tracker's report of a settled region. */
  onSettledRegion = (region: MapRegion): void => this.regions.onSettledRegion(region);

  updateRegionStops(region: MapRegion | undefined): void {
    this.regions.updateRegionStops(region);
  }

  /**
   * The first region is asked for and not yet in the screen's state. The map settles as soon as it
   * is moved to the first region, before the screen has drawn again: that settled region counts.
   */
  get firstRegionPending(): boolean {
    return this.regions.firstRegionPending;
  }

  /** From the first usable fix until its rows are drawn, or cannot be. */
  get awaitingFirstRows(): boolean {
    return this.regions.awaitingFirstRows;
  }

  // ---- the poll ----

  getStopTimes(stops: ReadonlySet<string> | Favorites): void {
    const view = this.port.view();
    const plan = pollPlan(stops, { paused: this.port.paused(), stopMode: view.stopMode, segment: view.idx });
    if (plan.kind === 'keep') return;
    this.regions.dropHeldPoll();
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
    this.services.server.getStopTimes(plan.stops, (reply) => this.onTimesReply(reply), {
      extended: plan.extended,
      fast: plan.fast,
    });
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
    if (stops instanceof Set && stops.size === 0 && this.asked instanceof Set) stops = this.asked;
    this.getStopTimes(stops);
  }

  /** A reply of the poll, or null when it failed (the server client drops replies of a cancelled poll). */
  private onTimesReply(reply: StopTimesResponse | null): void {
    // A reply without a single stop code (an error record) is no reply: the held one stays.
    const sorted = reply && !isEmptyReply(reply) ? sortedReply(reply) : null;
    if (!sorted || Object.keys(sorted).length === 0) {
      this.filteredLastResposne(true);
      this.regions.afterFirstRows();
      return;
    }
    this.lastResponse = sorted;
    this.heldAt = this.life.clock.now();
    this.staleTimer?.cancel();
    // When no reply follows in time, the rows stop looking live without waiting for one.
    this.staleTimer = this.life.later(LIVE_PERIODS * this.periodMs + 1, () => this.responseToState());
    this.responseToState();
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
        this.port.afterRowsDrawn(() => this.regions.afterFirstRows());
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

/** Rows of a reply too old to be live: drawn as planned times, without the live colour and mark. */
function notLive(section: StopSection): StopSection {
  return { ...section, data: section.data.map((row) => ({ ...row, live: false })) };
}
