/**
 * The Navigation screen's controller: guidance along one chosen itinerary, leg by leg. It owns the
 * screen's parts (following the position, the location button's modes, the live legs, the guided
 * trip's real-time poll, the reminders), each ended with its one lifetime; the view draws its
 * snapshot. Guidance writes the rider's progress into a copy of the trip of its own, and each
 * change of it is published to the view as a new value.
 */
import type { Itinerary, ItineraryValue, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle } from '@/data/types';
import { t } from '@/i18n';
import type { LocationFix, MapRegion } from '@/lib/geo';
import type { Lifetime } from '@/lib/lifetime';
import type { AppStateStatus } from '@/platform/appState';
import type { MapViewHandle, SettledRegion } from '@/platform/map';
import { adoptInto, storableItinerary, valueOfWorking } from '@/trip/plan';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { NavigationParams, ScreenNavigation } from '@/ui/navigation';
import { ScreenController, type AppServices } from '@/ui/services';
import { openTicketing } from '@/ui/ticket/qrPayAction';
import type { FixOutcome, GuidedLeg, ViewFacts } from './follow';
import { guidanceParts, GUIDED, type GuidanceParts } from './guidanceParts';
import { guidedCopy } from './guidedTrip';
import { lineTargetOfVisit } from './live';
import { logMicromobilityPress } from './MicromobilityCard';
import { tripOccupancyReport } from './occupancy';
import type { PagerHandle } from './model';
import { transformPage, type PagerPosition } from './pages';
import { prepareTrip, stopLayers } from './prepare';
import { isOn } from './reminders/rules';
import { initialNavigationView, pagerRtl, type NavigationView } from './screenState';
import { log, prepareDeps } from './services';

const FIT_PADDING = 90;
const LAST_STOP_PADDING = 60;
const NORMAL_DISPLACEMENT_M = 10;

function pad(n: number) {
  return { top: n, right: n, bottom: n, left: n };
}

export class NavigationController extends ScreenController<NavigationView> {
  /** Guidance's own copy of the trip; null when the route parameter is not an itinerary it can follow. */
  private readonly itinerary: Itinerary | null;
  private readonly pager: PagerPosition = { lastAutoPage: 0, scrolledPage: 0 };
  /** The parts of guidance; null with the itinerary. */
  private readonly parts: GuidanceParts | null;
  /** The trip as plain data when the screen opened, kept before preparation marks its legs. */
  private readonly opened: Itinerary | null;
  private map: MapViewHandle | null = null;
  private pagesView: PagerHandle | null = null;
  private mapReady = false;
  private mapRegion: SettledRegion | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly params: NavigationParams,
    private readonly navigation: ScreenNavigation,
  ) {
    const itinerary = guidedCopy(params.route);
    const opened = itinerary && storableItinerary(itinerary);
    const dest = params.dest as Record<string, unknown> | undefined;
    const prepared = itinerary && prepareTrip(itinerary, dest, prepareDeps(services));
    const toMe = dest?.isMyLocation === true;
    const core = services.core.getSnapshot();
    super(
      services.clock,
      initialNavigationView(
        core,
        services.user.appSettings,
        itinerary && prepared ? { trip: valueOfWorking(itinerary), prepared, toMe } : null,
      ),
    );
    this.itinerary = itinerary;
    this.opened = opened;
    // Ended with the lifetime, newest first: following, the modes, the live legs, the reminders,
    // the location service's steps, then the opener is told that guidance ended.
    this.life.own(() => this.handBackTimers());
    this.life.own(() => services.platform.location.setSmallestDisplacement(NORMAL_DISPLACEMENT_M));
    if (!itinerary || !prepared) {
      this.parts = null;
      return;
    }
    if (toMe) this.pager.lastAutoPage = prepared.pages.numOfPages - 1;
    this.parts = guidanceParts(
      services,
      this.life,
      { itinerary, prepared, pager: this.pager },
      {
        notifications: this.state.notifications,
        background: () => this.background,
        legs: () => (this.life.ended ? null : (itinerary.legs as GuidedLeg[])),
        notificationsChanged: (notifications) => this.set({ notifications }),
        endRide: () => this.endRide(),
        timesArrived: (visits, vehicles) => this.timesArrived(visits, vehicles),
        micromobilityArrived: (list) => this.set({ micromobilityLocations: list }),
        viewFacts: () => this.viewFacts(),
        fixHandled: (o, fix) => this.fixHandled(o, fix),
        modes: {
          modes: () => ({ tracking: this.state.tracking, heading: this.state.heading }),
          setModes: (m, then) => {
            this.set(m);
            then?.();
          },
          facts: () => ({
            pagerReady: this.pagesView !== null,
            mapReady: this.mapReady && this.map !== null,
            lastPageForLocation: this.parts?.follower.lastPageForLocation ?? -1,
            scrolledPage: this.pager.scrolledPage,
            zoom: this.mapRegion?.zoom,
          }),
          position: () => {
            const at = this.parts?.follower.lastPosition?.coords;
            return at ? { latitude: at.latitude, longitude: at.longitude } : null;
          },
          returnToPage: (page) => {
            this.pager.scrolledPage = page;
            this.pagesView?.scrollToPage(page);
            this.pageScrolledImpl(page);
          },
          map: () => this.map,
        },
      },
    );
    const parts = this.parts;
    this.life.own(() => parts.reminders.dispose());
    this.life.own(() => parts.live.dispose());
    this.life.own(() => parts.modes.dispose());
    this.life.own(() => parts.tracker.dispose());
  }

  start(): void {
    if (this.disposed) return;
    const itinerary = this.itinerary;
    const parts = this.parts;
    if (!itinerary || !parts) {
      log.warn('guidance opened without a usable itinerary; closing');
      this.deleteTripFromStorage();
      this.navigation.goBack();
      return;
    }
    const { platform, user } = this.services;
    if (this.opened) this.storeTrip(this.opened);
    this.life.listen(() => platform.backButton(() => this.backButtonPressed()));
    this.life.listen(() => platform.appState.add((s) => this.appStateChanged(s)));
    if (this.params.standalone) void user.updateDovretaActiveTicket();
    void parts.reminders.checkOnMount();
    parts.live.fetchLines(parts.prepared.lines);
    parts.live.loadStops(() => this.stopsLoaded());
    // Each reply re-times guidance's copy as it stands; the published value is the trip now.
    parts.trips.poll(GUIDED, itinerary, { source: () => itinerary });
    parts.live.listen((told) =>
      parts.trips.listen(GUIDED, (value, reply) => {
        adoptInto(itinerary, value);
        told(reply);
      }),
    );
    parts.tracker.start();
    parts.reminders.enableBackgroundLocation();
    parts.live.requestMicromobility();
  }

  private get background(): boolean {
    return this.services.platform.appState.current() !== 'active';
  }

  private get rtl(): boolean {
    return pagerRtl(this.services.core.getSnapshot());
  }

  /** Guidance ended: the opener restarts what it paused for it. */
  private handBackTimers(): void {
    this.services.results.send(this.params.timersResult, true);
  }

  /** The host ended the ride: guidance ends and the screen closes; the trip stays stored. */
  private endRide(): void {
    this.dispose();
    this.navigation.goBack();
    if (this.background) this.services.platform.location.stopLocationUpdates();
  }

  private appStateChanged(state: AppStateStatus): void {
    if (state !== 'active') return;
    if (this.params.standalone) void this.services.user.updateDovretaActiveTicket();
    this.parts?.live.requestMicromobility();
  }

  // ---- stored trip ----

  /** Keeps the trip as plain data, so that a restart reopens it as it stands now. */
  saveTripToStorage(itinerary: ItineraryValue): void {
    this.storeTrip(storableItinerary(itinerary));
  }

  deleteTripFromStorage(): void {
    this.storeTrip(null);
  }

  private storeTrip(lastTrip: Itinerary | null): void {
    const user = this.services.user;
    if (user.appSettings) user.updateSettings({ lastTrip });
  }

  // ---- the frame's actions ----

  backButtonPressed = (): boolean => {
    if (this.disposed) return true;
    const legs = (this.itinerary?.legs ?? []) as GuidedLeg[];
    const lastRide = [...legs].reverse().find((l) => l.transitLeg);
    if (isOn(this.state.notifications) && lastRide && !lastRide.didShowArrivalNotification) {
      const lang = this.services.core.getSnapshot().lang;
      this.services.platform.alert(t(lang, 'ACTIVE_REMINDER_MESSAGE'), t(lang, 'ACTIVE_REMINDER_WARNING'), [
        { text: t(lang, 'STAY'), style: 'cancel' },
        // A dialog left over a screen that closed meanwhile leaves nothing.
        {
          text: t(lang, 'LEAVE'),
          onPress: () => {
            if (!this.disposed) this.leave();
          },
        },
      ]);
      return true;
    }
    this.leave();
    return true;
  };

  /**
   * The user left: the trip is forgotten and guidance ends at once, not when the screen is taken
   * down after its slide, so that nothing landing meanwhile stores the trip again.
   */
  private leave(): void {
    this.deleteTripFromStorage();
    this.dispose();
    this.navigation.goBack();
  }

  bellPressed = (): void => this.parts?.reminders.alertsButtonPressed();

  payPressed = (): void => void openTicketing(this.params.standalone === true);

  locationPressed = (): void => this.parts?.modes.locationPressed();

  overviewPressed = (): void => this.parts?.modes.overviewPressed(this.state.overviewRegion);

  /** Fire and forget: the dialog is closed already, and nothing is sent without a matched vehicle. */
  reportOccupancy = (level: number, waiting: number | undefined): void => {
    const f = this.parts?.follower;
    const posAgencyId = this.services.user.appSettings?.posAgencyId;
    const r = f && tripOccupancyReport(level, waiting, f, posAgencyId);
    if (!r) return;
    this.services.server.reportOccupancy(r);
  };

  /** What the pager's timers run on: they end with the screen. */
  get pagerLife(): Lifetime {
    return this.life;
  }

  // ---- the map ----

  attachMap = (map: MapViewHandle | null): void => {
    this.map = map;
  };

  mapIsReady = (): void => {
    this.mapReady = true;
    this.map?.animateToRegion(this.state.initialRegion);
  };

  regionSettled = (region: SettledRegion): void => {
    this.mapRegion = region;
  };

  /** A card's stop or step was pressed. */
  showRegion = (region: MapRegion): void => this.map?.animateToRegion(region);

  openLine = (visit: Visit): void => {
    this.navigation.navigate('Line', { data: lineTargetOfVisit(visit), standalone: this.params.standalone });
  };

  micromobilityPressed = (v: MicromobilityVehicle): void => {
    logMicromobilityPress();
    this.set({ selectedMicroMobility: v });
    if (v.data.lat !== undefined && v.data.lon !== undefined)
      this.map?.animateToCoordinate({ latitude: v.data.lat, longitude: v.data.lon });
  };

  micromobilityDismissed = (): void => this.set({ selectedMicroMobility: null });

  // ---- pages ----

  attachPager = (pager: PagerHandle | null): void => {
    this.pagesView = pager;
  };

  /** The user swiped the pager to `position`: both modes end, then the page is shown. */
  pageScrolled = (position: number): void => {
    const pages = this.parts?.prepared.pages;
    if (!pages) return;
    this.parts?.modes.turnOff(() => this.pageScrolledImpl(transformPage(position, pages.numOfPages, this.rtl)));
  };

  pageScrolledImpl(page: number): void {
    const parts = this.parts;
    if (!parts || !this.itinerary) return;
    this.pager.scrolledPage = page;
    this.set({ scrolledPage: page });
    const { regionMap, stepForPage } = parts.prepared.pages;
    const coords = [...(regionMap[page] ?? [])];
    const legIndex = stepForPage[page];
    const leg = legIndex === undefined ? undefined : this.itinerary.legs[legIndex];
    const rt = leg?.rtArrivalRealRT;
    if (leg && !leg.didEnd && rt && typeof rt === 'object' && typeof rt.latitude === 'number') {
      coords.push({ latitude: rt.latitude, longitude: rt.longitude });
    }
    if (coords.length === 0 || !this.mapReady || !this.map) return;
    this.map.fitToCoordinates(coords, { edgePadding: pad(FIT_PADDING), animated: true });
  }

  // ---- following ----

  private viewFacts(): ViewFacts {
    const region = this.mapRegion;
    return {
      tracking: this.state.tracking,
      heading: this.state.heading,
      zoom: region?.zoom,
      inRegion: (p) => MapRegionTracker.isUserLocationInRegion(region, { coords: p }),
    };
  }

  private fixHandled(o: FixOutcome, fix: LocationFix): void {
    const parts = this.parts;
    if (!parts) return;
    parts.modes.followFix(o, fix.coords);
    if (o.paged !== undefined) {
      this.pagesView?.scrollToPage(o.paged);
      this.pageScrolledImpl(o.paged);
    }
    if (o.fit) this.map?.fitToCoordinates(o.fit, { edgePadding: pad(LAST_STOP_PADDING), animated: true });
    // In the background nothing is drawn; the next position in front draws the trip as it stands.
    if (this.background) return;
    this.set({
      userLocation: { ...fix.coords },
      lastPosition: parts.follower.lastPosition,
      riding: !!parts.follower.activeStep,
      scrolledPage: this.pager.scrolledPage,
      trip: this.tripNow(),
    });
  }

  // ---- live ----

  private tripNow(): ItineraryValue | null {
    return this.itinerary && valueOfWorking(this.itinerary);
  }

  private timesArrived(visits: StopTimesResponse, vehicles: Visit[]): void {
    const parts = this.parts;
    if (!parts) return;
    parts.follower.visits = visits;
    const now = parts.trips.get(GUIDED);
    if (now) this.saveTripToStorage(now);
    parts.reminders.timesUpdated();
    this.set({ busMarkers: vehicles, lines: [...parts.live.linesMap.values()], visits, trip: this.tripNow() });
  }

  /** Stop records that came late replace the ones made from the legs' places. */
  private stopsLoaded(): void {
    if (!this.itinerary) return;
    this.set({ ...stopLayers(this.itinerary, this.state.polylines, prepareDeps(this.services)), trip: this.tripNow() });
  }
}
