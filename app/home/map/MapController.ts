/**
 * The home screen's controller: a map with the stops around the user and a bottom sheet with their
 * live arrivals, the favourite stops, or one open stop. It owns the screen's parts (the location
 * follower, the arrivals feed, stop mode, the hand-offs to other screens, the map's presses, its
 * pauses, the tour) and one lifetime that carries every timer, subscription and late reply of all
 * of them. What to show is decided by the pure modules beside it; the view (`MapScreen`) draws the
 * state.
 */
import type { MapViewHandle, SettledRegion } from '@/platform/map';
import type { LinkTarget } from '@/home/links/LinkTarget';
import { platformRegistrationDeps, registerDriver as sendDriverRegistration } from '@/home/links/driverRegistration';
import { listenToLinks, listenToQuickActions } from '@/home/links/listen';
import { restoreLastTripIfNeeded } from '@/home/links/restoredTrip';
import { showSearchedPlace } from '@/home/links/searchedPlace';
import { setLang } from '@/home/menu/language';
import type { AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import type { MainContextValue } from '@/ui/MainContext';
import { LazyCode } from '@/lib/lazyCode';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { MapParams, ScreenNavigation } from '@/ui/navigation';
import type { AppServices } from '@/ui/services/AppServices';
import { ScreenController } from '@/ui/services/controller';
import { ArrivalsFeed, log } from './arrivalsFeed';
import { BannerTiming } from './banner';
import { regionToStore } from './firstRegion';
import { HandOffs } from './handOffs';
import { LocationFollower } from './locationFollower';
import { mapLinkTarget } from './mapLinks';
import { MapPauses } from './mapPauses';
import { MapTour } from './mapTour';
import { MapPresses } from './mapPresses';
import { initialState, type MapScreenState } from './screenState';
import { RowsDrawing } from './viewParts';
import { StopModeController } from './stopModeController';
import type { SnapPoint } from '../sheet/sheetLayout';
import { SheetPlacement } from '../sheet/sheetPlacement';
import type { LocationFix } from '@/lib/geo';

/** The longest the map's tiles and the sheet's gestures wait for the first rows. */
const START_HOLD_MS = 5000;

/** Back to the stops around the user at a zoom above this: the map stays where it is. */
const ZOOM_IN_VIEW = 15;

/** What links and quick actions ask for: not needed for the first rows, it loads after them or with the first link. */
const linkCode = new LazyCode(() => import('@/home/links/dispatch'));

type Patch = Partial<MapScreenState>;

/** What the screen stack gives the screen besides its services. */
export interface MapHost {
  navigation: ScreenNavigation;
  params: MapParams | undefined;
  /** The root's shared context (the banner, the footer's height), as it is now; null outside a root. */
  main(): MainContextValue | null;
}

export class MapController extends ScreenController<MapScreenState> {
  /** Follows the map's settled regions and the user's pans. */
  readonly tracker = new MapRegionTracker();
  readonly follower: LocationFollower;
  readonly feed: ArrivalsFeed;
  readonly stop: StopModeController;
  readonly handOffs: HandOffs;
  readonly presses: MapPresses;
  /** What links, quick actions and the restored trip ask of the screen. */
  readonly linkTarget: LinkTarget;
  /** The first-launch tour, with the views it points at. */
  readonly tour: MapTour;
  /** The screen stepping back for another screen or the background, and coming back. */
  readonly pauses: MapPauses;
  private mapView: MapViewHandle | null = null;
  private readonly banner: BannerTiming;
  /** Where the sheet rests, and the room it leaves the map. */
  readonly sheet: SheetPlacement;
  private serviceAlert: AlertSheet | null = null;
  /** What waits for the sheet to draw the rows just set. */
  readonly rows: RowsDrawing;

  constructor(
    private readonly services: AppServices,
    private readonly host: MapHost,
  ) {
    super(services.clock, initialState(host.params));
    const life = this.life;
    const tracker = this.tracker;
    const view = () => this.state;
    const update = this.update;
    const map = () => this.mapView;
    const lastFix = () => this.follower.lastPosition;
    this.rows = new RowsDrawing(life);
    this.banner = new BannerTiming(services, life, { main: host.main, standalone: () => this.state.standalone });
    const initAdTimer = (fix?: LocationFix | null) => this.initAdTimer(fix);
    this.feed = new ArrivalsFeed(services, life, tracker, {
      view,
      update,
      paused: () => this.pauses.paused,
      lastFix,
      map,
      mapReady: () => this.state.mapReady,
      initAdTimer,
      afterRowsDrawn: (run) => this.rows.after(run),
      firstRowsShown: () => {
        this.releaseStart();
        this.located();
      },
    });
    this.follower = new LocationFollower(services, life, tracker, {
      view,
      update,
      mapless: () => this.isMapLess(),
      map,
      setMapReady: () => this.set({ mapReady: true }),
      firstRegion: (fix) => this.feed.aroundPosition(fix),
      moved: () => this.stop.interpolateWalkPoly(),
      located: () => this.located(),
      frameFavourites: () => this.feed.animateToNearestFav(),
      showNearby: () => this.handleSelectSegment(0),
      initAdTimer,
    });
    this.stop = new StopModeController(services, { life, tracker }, this.feed, {
      view,
      update,
      map,
      lastFix,
      planTo: (place) => this.handOffs.openSearch(place),
      listen: () => this.follower.listen(),
    });
    this.linkTarget = mapLinkTarget({
      life,
      view,
      update,
      map,
      navigation: host.navigation,
      initAdTimer: () => this.initAdTimer(),
      stop: () => this.stop,
      feed: () => this.feed,
      handOffs: () => this.handOffs,
    });
    this.handOffs = new HandOffs(services, life, {
      view,
      navigation: () => host.navigation,
      lastFix,
      walk: () => this.state.polylines[0] ?? null,
      pause: () => this.pauses.pauseOperations(),
      stationSearch: (stop) => this.stop.stationSearch(stop),
      showPlace: (place) => showSearchedPlace(this.linkTarget, place),
      placeFilled: () => {
        this.set({ placesFilled: this.state.placesFilled + 1 });
        if (this.state.idx === 1) this.feed.showFavorites();
      },
    });
    this.presses = new MapPresses(services, life, tracker, { view, update, map });
    this.sheet = new SheetPlacement({ core: () => services.core.getSnapshot(), mapless: () => this.isMapLess(), map });
    this.pauses = new MapPauses(
      services,
      { follower: this.follower, feed: this.feed, tracker },
      { view, map, main: host.main, dismissAlert: () => this.dismissAlert() },
    );
    this.tour = new MapTour(services, life, {
      paused: () => this.pauses.paused,
      landing: () => this.state.landing,
      mapless: () => this.isMapLess(),
    });
    tracker.updateRegionStops = (region) => this.feed.onSettledRegion(region);
    tracker.updateTracking = (tracking, initialRegionSet, heading) =>
      this.update({ tracking, initialRegionSet, heading });
    services.user.getSettings(true).catch(log);
  }

  /** The one way the parts change the state; `then` runs once it is applied, never after the screen is gone. */
  private readonly update = (patch: Patch | ((s: MapScreenState) => Patch), then?: () => void): void => {
    if (this.life.ended) return;
    this.set(typeof patch === 'function' ? patch(this.state) : patch);
    then?.();
  };

  /**
   * The follower's fix, its error and its listening, as the dot and the location button draw them.
   * From the first usable fix until its rows are drawn they wait: the rows are what the user waits for.
   */
  private located(): void {
    if (this.feed.awaitingFirstRows) return;
    const f = this.follower;
    this.set({ fix: f.lastPosition, fixError: f.locationErrorReport !== null, listening: f.listening });
  }

  /** What waited for the first rows (the map's tiles, the sheet's gestures, the links' code) comes now. */
  private releaseStart(): void {
    if (!this.state.startHeld) return;
    this.set({ startHeld: false });
    linkCode.fetch().catch(log);
  }

  isMapLess(): boolean {
    return this.services.user.appSettings.mapless === true;
  }

  // ---- lifecycle ----

  start(): void {
    const life = this.life;
    const { platform, user } = this.services;
    // Rows or not (no position, no stops around it), the map and the sheet do not wait for long.
    life.later(START_HOLD_MS, () => this.releaseStart());
    life.listen(() => platform.backButton(() => this.backButtonPressed()));
    life.listen(() => this.host.navigation.addListener('focus', () => this.pauses.focused()));
    life.listen(() => this.host.navigation.addListener('blur', () => this.follower.covered()));
    if (this.state.standalone) void user.updateDovretaActiveTicket();
    life.listen(() => platform.appState.add((s) => this.pauses.appStateChanged(s)));
    life.follow(
      user.getSettings(true),
      (settings) => {
        if (settings.mapless) this.set({ mapReady: true });
        if (settings.favoritesMode === 1) this.handleSelectSegment(1);
        life.listen(() => user.events.addListener('mapSettingChanged', (name) => this.mapChangedListener(name)));
        if (settings.firstLaunch) this.tour.start();
        restoreLastTripIfNeeded(settings, this.linkTarget);
      },
      log,
    );
    life.listen(() =>
      listenToLinks(
        (e) => this._handleOpenURL(e),
        // The opening link waits for the screen to settle; its code loads meanwhile.
        (ms, run) => {
          linkCode.fetch().catch(log);
          life.later(ms, run);
        },
        log,
      ),
    );
    if (!this.state.standalone) life.listen(() => listenToQuickActions((item) => this.handleQuickAction(item), log));
    life.own(() => this.services.core.getSnapshot().removeDiemnsionsListener());
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    const region = this.tracker.currentRegion;
    if (region && typeof region.latitude === 'number' && !this.state.landing)
      this.services.user.updateSettings({ lastRegion: regionToStore(region, true) });
    this.follower.lastPosition = null;
  }

  backButtonPressed(): boolean {
    if (this.state.selectedMicroMobility) {
      this.set({ selectedMicroMobility: undefined });
      return true;
    }
    if (this.serviceAlert) {
      this.dismissAlert();
      return true;
    }
    if (this.state.stopMode) {
      this.stop.closeStopMode();
      return true;
    }
    return false;
  }

  mapChangedListener(setting: string): void {
    const map = this.mapView;
    if (setting === 'mapPOI') map?.reapplyStyle();
    else if (setting === 'mapStyleNew') {
      const core = this.services.core.getSnapshot();
      const style = this.services.user.appSettings.mapStyleNew === 'nightMap' ? core.nightMap : core.lightMap;
      map?.setMapStyle(JSON.stringify(style));
    } else if (setting === 'mapRavKav') {
      this.set({ ravkavLocations: undefined });
      this.feed.resetMarkers();
      this.feed.updateRegionStops(this.tracker.currentRegion);
    } else if (setting === 'mapMicromobility') this.set({ micromobilityLocations: undefined });
    // Any other setting is drawn from the user's settings, which the view reads.
  }

  private dismissAlert(): void {
    this.serviceAlert?.dismiss();
    this.serviceAlert = null;
  }

  /** Asks for the banner at most once, and never while a rating prompt is pending. */
  initAdTimer(location?: LocationFix | null): void {
    this.banner.initAdTimer(location);
  }

  readonly handleSelectSegment = (index: number): void => {
    if (index === this.state.idx) {
      if (index === 0) this.follower.trackingButtonPressed();
      return;
    }
    if (index === 1) {
      // The segment shows the favourite places too: read them in now (the view only shows what is).
      this.services.user.getRecentLocations();
      this.feed.showFavorites();
      return;
    }
    this.update({ idx: 0, locationEnabled: this.follower.listening }, () => {
      const region = this.tracker.currentRegion;
      if (!region || typeof region.zoom !== 'number' || region.zoom < ZOOM_IN_VIEW)
        this.follower.trackingButtonPressed();
      else {
        if (this.follower.listening) this.follower.resumeUpdates();
        this.feed.updateRegionStops(region);
      }
    });
    this.services.user.updateSettings({ favoritesMode: 0 });
  };

  // ---- links and quick actions ----

  _handleOpenURL(event: unknown): void {
    this.life.follow(linkCode.fetch(), (m) => void m.handleLinkEvent(event, this.linkTarget).catch(log), log);
  }

  handleQuickAction(item: unknown): void {
    this.life.follow(linkCode.fetch(), (m) => m.handleQuickAction(item, this.linkTarget), log);
  }

  /** Sends the licence number typed in the registration dialog with the link's token. */
  readonly registerDriver = (vehicle: string): void => {
    void sendDriverRegistration(this.state.driverToken, vehicle, platformRegistrationDeps(this.host.main()));
  };

  readonly hideDriverDialog = (): void => this.set({ showDriverRegisterDialog: false });

  readonly changeLang = (index: number): void => setLang(index, this.host.navigation);

  // ---- what the view hands in ----

  readonly setMap = (map: MapViewHandle | null): void => {
    this.mapView = map;
  };

  readonly setAlertSheet = (sheet: AlertSheet | null): void => {
    this.serviceAlert = sheet;
  };

  readonly onMapReady = (): void => this.set({ mapReady: true });

  readonly onRegionChangeComplete = (region: SettledRegion): void => {
    if (this.state.initialRegionSet || this.feed.firstRegionPending) this.tracker.onRegionChangeComplete(region);
  };

  readonly onPanDrag = (): void => this.tracker.onPanDrag();

  /** The map's bottom padding when it is created: the room the sheet takes at its first resting point. */
  mapPaddingAtStart(footerSpacerHeight: number): number {
    return this.sheet.mapPaddingAtStart(footerSpacerHeight, this.state.accessibilitySnapPoints);
  }

  readonly onSheetAnimate = (_from: number, to: number, points: readonly SnapPoint[]): void =>
    this.sheet.moved(to, points);

  readonly onHandleAccessibilityTap = (snapTo: (index: number) => void): void => {
    this.set({ accessibilitySnapPoints: SheetPlacement.nextAccessibilityPoints(this.state.accessibilitySnapPoints) });
    // Once the sheet has its new points.
    this.life.later(0, () => snapTo(1));
  };

  readonly onWalkDirections = (): void => {
    const stop = this.services.stops.stopsCache[this.state.regionMarkers[0]];
    if (stop) this.handOffs.openSearch(stop);
  };

  readonly onPlaceMarkerPress = (): void => this.handOffs.openSearch(this.state.poiMarker);

  readonly onSearchField = (): void => this.handOffs.openSearch();

  readonly openMapSettings = (): void => this.set({ mapSettingsDialog: true });

  readonly closeMapSettings = (): void => this.set({ mapSettingsDialog: false });

  readonly clearMicromobility = (): void => this.set({ selectedMicroMobility: undefined });
}
