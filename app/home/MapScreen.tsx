/**
 * The home screen: a map with the stops around the user and a bottom sheet with their live
 * arrivals, the favourite stops, or one open stop. The screen owns its parts (the location
 * follower, the arrivals feed, stop mode, the hand-offs to other screens, the map's presses) and
 * one lifetime per mount that carries every timer, subscription and late reply of all of them.
 * What to show is decided by the pure modules in `./map`; drawing is split into components.
 */
import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { MainContext, isMainContextValue, type MainContextValue } from '@/ui/MainContext';
import { stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import { t } from '@/i18n/text';
import { addAppStateListener, type AppStateStatus } from '@/platform/appState';
import { addBackButtonListener } from '@/platform/backButton';
import type { MapViewHandle, SettledRegion } from '@/platform/map';
import { removeAllDeliveredNotifications } from '@/platform/notifications';
import { TourHost, showTourSequence, type TourTargetView } from '@/platform/tour';
import { MapButton } from '@/home/MapButton';
import {
  handleLinkEvent,
  handleQuickAction,
  listenToLinks,
  listenToQuickActions,
  platformRegistrationDeps,
  registerDriver as sendDriverRegistration,
  restoreLastTripIfNeeded,
  showSearchedPlace,
  type LinkStatePatch,
  type LinkTarget,
} from '@/home/links';
import DrawerMenu from '@/home/menu/DrawerMenu';
import { setLang } from '@/home/menu/language';
import { MicromobilityMarkers } from '@/home/markers/MicromobilityMarkers';
import { PlaceMarker } from '@/home/markers/PlaceMarker';
import { ServicePointMarkers } from '@/home/markers/ServicePointMarkers';
import { RatingPrompt } from '@/home/rateUs';
import type { AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import { FavoritePlaces } from '@/home/search/FavoritePlaces';
import { SearchBar, type SearchFieldHandle } from '@/home/search/SearchBar';
import { AppTour } from '@/home/tour/appTour';
import type { TourTarget } from '@/home/rows/ArrivalRow';
import { Lifetime } from '@/lib/lifetime';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import { LandingScreen } from './landing/LandingScreen';
import { DriverRegisterDialog, InfoSheetCard, MapSettingsDialog } from './lazyParts';
import { ArrivalsFeed, log } from './map/arrivalsFeed';
import { regionToStore } from './map/firstRegion';
import { HandOffs } from './map/handOffs';
import { LocationFollower } from './map/locationFollower';
import { MapArea } from './map/MapArea';
import { MapButtons } from './map/MapButtons';
import { MapPresses } from './map/mapPresses';
import { NotchLabel } from './map/NotchLabel';
import { platformLocationCheck } from './MapButton';
import { resetMarkerStopCodes } from './map/markerSet';
import { initialState, type MapScreenProps, type MapScreenState } from './map/screenState';
import { WALK_ROUTE_ACCURACY_M } from './map/stopMode';
import { StopModeController } from './map/stopModeController';
import { ArrivalsSheet } from './sheet/ArrivalsSheet';
import { mapBottomPadding, nextAccessibilitySnap, snapPoints, type SnapPoint } from './sheet/sheetLayout';
import type { LatLng, LocationFix } from '@/lib/geo';

/** Titles of the two segments, in the texts in force when this module loads. */
const segmentTitles = [t(SharedCore.lang, 'MAP_NEARBY'), t(SharedCore.lang, 'MAP_FAVORITES')] as const;

/** Back to the stops around the user at a zoom above this: the map stays where it is. */
const ZOOM_IN_VIEW = 15;

type Patch = Partial<MapScreenState>;

/**
 * State the drawing never reads (the handlers do): a change of these alone draws nothing again. The
 * first region sets `initialRegionSet` between the fix and its arrivals request, where a redraw of
 * the whole screen would only delay the request.
 */
const UNDRAWN_STATE: ReadonlySet<string> = new Set<keyof MapScreenState>(['initialRegionSet']);

/** Some field changed, and every changed field is one the drawing does not read. */
function onlyUndrawnChanged(before: MapScreenState, after: MapScreenState): boolean {
  let changed = false;
  for (const key of Object.keys(after) as (keyof MapScreenState)[]) {
    if (before[key] === after[key]) continue;
    if (!UNDRAWN_STATE.has(key)) return false;
    changed = true;
  }
  return changed;
}

export class MapScreen extends React.Component<MapScreenProps, MapScreenState> {
  static override contextType = MainContext;
  declare context: React.ContextType<typeof MainContext>;

  /** Follows the map's settled regions and the user's pans. */
  readonly mapHelper = new MapRegionTracker();
  private readonly map = React.createRef<MapViewHandle>();
  private life!: Lifetime;
  private follower!: LocationFollower;
  private feed!: ArrivalsFeed;
  private stop!: StopModeController;
  private handOffs!: HandOffs;
  private presses!: MapPresses;

  paused = false;
  mapReady = false;
  needRating = false;
  adCalled = false;
  sheetIndex = 1;
  serviceAlertRef: AlertSheet | null = null;
  /** The tour's targets: the first arrival row and the search field. */
  private tourRow: TourTarget | null = null;
  private tourSearch: SearchFieldHandle | null = null;
  private readonly tour = new AppTour({
    gone: () => this.life.ended,
    paused: () => this.paused,
    landing: () => this.state.landing,
    screenReader: () => SharedCore.getVoiceOverEnabled(),
    targets: () => ({
      row: this.tourRow as TourTargetView | null,
      search: this.tourSearch as TourTargetView | null,
    }),
    look: () => ({
      table: SharedCore.lang,
      accent: SharedCore.busColors.accent,
      mapless: this.isMapLess(),
      isAndroid: SharedCore.isAndroid,
    }),
    later: (ms, run) => void this.life.later(ms, run),
    show: showTourSequence,
    log,
  });

  constructor(props: MapScreenProps) {
    super(props);
    this.state = initialState(props.route?.params);
    this.assemble();
    UserStore.getSettings(true).catch(log);
  }

  /** A new lifetime and the parts that live in it (once per mount). */
  private assemble(): void {
    const life = new Lifetime();
    this.life = life;
    const tracker = this.mapHelper;
    const view = () => this.state;
    const map = () => this.map.current;
    const lastFix = () => this.follower.lastPosition;
    const initAdTimer = (fix?: LocationFix | null) => this.initAdTimer(fix);
    this.feed = new ArrivalsFeed(life, tracker, {
      view,
      update: this.update,
      paused: () => this.paused,
      lastFix,
      map,
      mapReady: () => this.mapReady,
      initAdTimer,
    });
    this.follower = new LocationFollower(life, tracker, {
      view,
      update: this.update,
      mapless: () => this.isMapLess(),
      map,
      setMapReady: () => void (this.mapReady = true),
      firstRegion: (fix) => this.feed.aroundPosition(fix),
      moved: () => {
        this.stop.interpolateWalkPoly();
        // The map's dot and the location button draw the follower's latest fix, which is no state of the screen.
        this.forceUpdate();
      },
      frameFavourites: () => this.feed.animateToNearestFav(),
      showNearby: () => this.handleSelectSegment(0),
      initAdTimer,
    });
    this.stop = new StopModeController(life, tracker, this.feed, {
      view,
      update: this.update,
      map,
      lastFix,
      planTo: (place) => this.handOffs.openSearch(place),
      listen: () => this.follower.listen(),
    });
    this.handOffs = new HandOffs(life, {
      view,
      navigation: () => this.props.navigation,
      lastFix,
      walk: () => this.state.polylines[0] ?? null,
      pause: () => this.pauseOperations(),
      stationSearch: (stop) => this.stop.stationSearch(stop),
      showPlace: (place) => showSearchedPlace(this.linkTarget, place),
      placeFilled: () => {
        this.forceUpdate();
        if (this.state.idx === 1) this.feed.showFavorites();
      },
    });
    this.presses = new MapPresses(life, tracker, { view, update: this.update, map });
    tracker.updateRegionStops = (region) => this.feed.onSettledRegion(region);
    tracker.updateTracking = (tracking, initialRegionSet, heading) =>
      this.update({ tracking, initialRegionSet, heading });
  }

  /** The one way the parts change the state (their late work ends with the lifetime, not here). */
  private update = (patch: Patch | ((s: MapScreenState) => Patch), then?: () => void): void => {
    if (typeof patch === 'function') this.setState((s) => patch(s) as MapScreenState, then);
    else this.setState(patch as MapScreenState, then);
  };

  private get main(): MainContextValue | null {
    return isMainContextValue(this.context) ? this.context : null;
  }

  isMapLess(): boolean {
    return UserStore.appSettings.mapless === true;
  }

  // ---- lifecycle ----

  override componentDidMount(): void {
    if (this.life.ended) this.assemble();
    const life = this.life;
    life.listen(() => addBackButtonListener(() => this.backButtonPressed()));
    life.listen(() => this.props.navigation.addListener('focus', () => this.onFocus()));
    if (this.state.standalone) void UserStore.updateDovretaActiveTicket();
    life.listen(() => addAppStateListener((s) => this.onAppState(s)));
    life.follow(
      UserStore.getSettings(true),
      (settings) => {
        if (settings.mapless) {
          this.mapReady = true;
          this.forceUpdate();
        }
        if (settings.favoritesMode === 1) this.handleSelectSegment(1);
        life.listen(() => UserStore.events.addListener('mapSettingChanged', (name) => this.mapChangedListener(name)));
        if (settings.firstLaunch) this.tour.start();
        restoreLastTripIfNeeded(settings, this.linkTarget);
      },
      log,
    );
    life.listen(() =>
      listenToLinks(
        (e) => this._handleOpenURL(e),
        (ms, run) => void life.later(ms, run),
        log,
      ),
    );
    if (!this.state.standalone) life.listen(() => listenToQuickActions((item) => this.handleQuickAction(item), log));
    life.own(() => SharedCore.removeDiemnsionsListener());
  }

  override componentWillUnmount(): void {
    this.life.end();
    const region = this.mapHelper.currentRegion;
    if (region && typeof region.latitude === 'number' && !this.state.landing)
      UserStore.updateSettings({ lastRegion: regionToStore(region, true) });
    this.follower.lastPosition = null;
  }

  private onFocus(): void {
    if (!this.paused) return;
    this.paused = false;
    this.forceTimeUpdate();
  }

  private onAppState(status: AppStateStatus): void {
    if (status === 'active') {
      if (this.state.standalone) void UserStore.updateDovretaActiveTicket();
      // Also when no reply was ever held: the poll stopped by the background is owed a restart.
      if (!this.paused && this.feed.owesPoll) {
        if (this.state.idx === 1) this.follower.resumeUpdates();
        this.forceTimeUpdate();
        this.main?.startInterstitialTimer();
      } else if (this.follower.foreground()) {
        // Location was asked for while in the background: it starts now.
      } else if (!this.state.landing) {
        this.follower.resumeUpdates();
        this.main?.startInterstitialTimer();
      }
      this.follower.restartFallbackIfNeeded();
      removeAllDeliveredNotifications();
    } else if (status === 'background') {
      this.main?.cancelInterstitialTimer();
      this.follower.background();
      if (this.paused || this.state.landing) return;
      this.feed.suspend();
      UserStore.updateSettings({ lastRegion: regionToStore(this.mapHelper.currentRegion, false) });
    }
  }

  backButtonPressed(): boolean {
    if (this.state.selectedMicroMobility) {
      this.setState({ selectedMicroMobility: undefined });
      return true;
    }
    if (this.serviceAlertRef) {
      this.serviceAlertRef.dismiss();
      this.serviceAlertRef = null;
      return true;
    }
    if (this.state.stopMode) {
      this.stop.closeStopMode();
      return true;
    }
    return false;
  }

  mapChangedListener(setting: string): void {
    if (setting === 'mapPOI') this.map.current?.reapplyStyle();
    else if (setting === 'mapStyleNew') {
      const style = UserStore.appSettings.mapStyleNew === 'nightMap' ? SharedCore.nightMap : SharedCore.lightMap;
      this.map.current?.setMapStyle(JSON.stringify(style));
    } else if (setting === 'mapRavKav') {
      this.setState({ ravkavLocations: undefined });
      resetMarkerStopCodes();
      this.feed.updateRegionStops(this.mapHelper.currentRegion);
    } else if (setting === 'mapMicromobility') this.setState({ micromobilityLocations: undefined });
    else this.forceUpdate();
  }

  /** Asks for the banner at most once, and never while a rating prompt is pending. */
  initAdTimer(location?: LocationFix | null): void {
    this.life.follow(
      UserStore.getSettings(),
      (settings) => {
        if (this.needRating || settings.firstLaunch || SharedCore.getVoiceOverEnabled()) return;
        this.needRating = !this.state.standalone && this.rateUsNeeded();
        if (this.needRating) this.main?.cancelInterstitialTimer(true);
        else if (!this.adCalled) {
          this.adCalled = true;
          this.main?.showAd(true, location);
          this.main?.startInterstitialTimer();
        }
      },
      log,
    );
  }

  /** Before the Line or Search screen opens over the map. */
  pauseOperations(): void {
    this.serviceAlertRef?.dismiss();
    this.serviceAlertRef = null;
    this.paused = true;
    this.feed.cancel();
    this.follower.stopListening();
    this.map.current?.pause();
  }

  /** After a pause or the background. */
  forceTimeUpdate(): void {
    this.map.current?.resume();
    this.feed.resume();
    this.follower.listen();
  }

  animateToLastPosition(): void {}

  handleSelectSegment = (index: number): void => {
    if (index === this.state.idx) {
      if (index === 0) this.follower.trackingButtonPressed();
      return;
    }
    if (index === 1) {
      this.feed.showFavorites();
      return;
    }
    this.update({ idx: 0, locationEnabled: this.follower.listening }, () => {
      const region = this.mapHelper.currentRegion;
      if (!region || typeof region.zoom !== 'number' || region.zoom < ZOOM_IN_VIEW)
        this.follower.trackingButtonPressed();
      else {
        if (this.follower.listening) this.follower.resumeUpdates();
        this.feed.updateRegionStops(region);
      }
    });
    UserStore.updateSettings({ favoritesMode: 0 });
  };

  // ---- links, quick actions and the restored trip ----

  _handleOpenURL(event: unknown): void {
    handleLinkEvent(event, this.linkTarget).catch(log);
  }

  handleQuickAction(item: unknown): void {
    handleQuickAction(item, this.linkTarget);
  }

  /** What links, quick actions and the restored trip ask of the screen. */
  private readonly linkTarget: LinkTarget = this.makeLinkTarget();

  private makeLinkTarget(): LinkTarget {
    const ended = () => this.life.ended;
    const state = () => this.state;
    return {
      get unmounted() {
        return ended();
      },
      get state() {
        return state();
      },
      applyState: (patch: LinkStatePatch, callback?: () => void) => this.update(patch, callback),
      popToTop: () => this.props.navigation.popToTop?.(),
      initAdTimer: () => this.initAdTimer(),
      stationCalloutPressed: (stop) => this.stop.stationCalloutPressed(stop),
      openLine: (data) => this.handOffs.openLine(data),
      openSearch: (target, origin) => this.handOffs.openSearch(target, origin),
      animateToSearchLocation: (place) => showSearchedPlace(this.linkTarget, place),
      setInitialRegionFromPosition: (fix) => this.feed.aroundPosition(fix),
      fitMapTo: (points: LatLng[]) => this.map.current?.fitToCoordinates(points, { animated: true }),
      moveMapTo: (point: LatLng) => this.map.current?.animateToCoordinate(point),
      openNavigation: (params) => this.handOffs.openNavigation(params),
      sendFeedback: () => void DrawerMenu.sendFeedback(this.props.navigation).catch(log),
    };
  }

  /** Outside the host a user of about two weeks is asked once whether they like the app. */
  rateUsNeeded(): boolean {
    return RatingPrompt.needRating() !== null;
  }

  // ---- drawing ----

  override shouldComponentUpdate(next: MapScreenProps, nextState: MapScreenState): boolean {
    return next !== this.props || !onlyUndrawnChanged(this.state, nextState);
  }

  private onRegionChangeComplete = (region: SettledRegion): void => {
    if (this.state.initialRegionSet || this.feed.firstRegionPending) this.mapHelper.onRegionChangeComplete(region);
  };

  private onPanDrag = (): void => this.mapHelper.onPanDrag();

  private onMapReady = (): void => {
    this.mapReady = true;
    this.forceUpdate();
  };

  /** The sheet's points as drawn now (the sheet draws from the same context). */
  private sheetPoints(): SnapPoint[] {
    return snapPoints({
      mapless: this.isMapLess(),
      screenReader: SharedCore.getVoiceOverEnabled(),
      isAndroid: SharedCore.isAndroid,
      footerSpacerHeight: this.main?.footerSpacerHeight ?? 0,
      accessibilitySnapPoints: this.state.accessibilitySnapPoints,
    });
  }

  /** The map is created with the padding of the sheet at its first resting point. */
  private initialPadding: number | null = null;

  private mapPaddingAtStart(): number {
    const height = SharedCore.getScreenHeight();
    this.initialPadding ??= mapBottomPadding(this.sheetIndex, this.sheetPoints(), height) ?? height / 2;
    return this.initialPadding;
  }

  private onSheetAnimate = (_from: number, to: number, points: readonly SnapPoint[]): void => {
    this.sheetIndex = to;
    const bottom = mapBottomPadding(to, points, SharedCore.getScreenHeight());
    if (bottom !== null)
      this.map.current?.setPadding({ top: SharedCore.mapTopPadding, bottom, left: 0, right: 0 }, true);
  };

  private onHandleAccessibilityTap = (snapTo: (index: number) => void): void => {
    const next = nextAccessibilitySnap(this.state.accessibilitySnapPoints[0]);
    this.setState({ accessibilitySnapPoints: [next, next] }, () => snapTo(1));
  };

  private onWalkDirections = (): void => {
    const stop = stopsCache[this.state.regionMarkers[0]];
    if (stop) this.handOffs.openSearch(stop);
  };

  renderMap(): React.ReactNode {
    const { dataSource, stopsSet, busMarkers, polylines, initialRegion, locationEnabled } = this.state;
    return (
      <MapArea
        mapRef={this.map}
        settings={UserStore.appSettings}
        initialRegion={initialRegion}
        showsUserLocation={this.follower.listening && locationEnabled}
        lastPosition={this.follower.lastPosition}
        bottomPadding={this.mapPaddingAtStart()}
        stopsSet={stopsSet}
        highlight={dataSource[0]?.title ?? null}
        busMarkers={busMarkers}
        polylines={polylines}
        onMapReady={this.onMapReady}
        onRegionChangeComplete={this.onRegionChangeComplete}
        onPanDrag={this.onPanDrag}
        onMarkerPress={this.presses.onMarkerPress}
        onPress={this.presses.onPoiPress}
        onOpenStop={this.stop.stationCalloutPressed}
        onVehiclePress={this.handOffs.rowPressed}
        under={
          <>
            {this.renderMicromobilityMarkers()}
            {this.renderRavKavMarkers()}
          </>
        }
        middle={this.renderPoiMarker()}
      />
    );
  }

  renderPoiMarker(): React.ReactNode {
    return <PlaceMarker place={this.state.poiMarker} onPress={this.onPlaceMarkerPress} />;
  }

  private onPlaceMarkerPress = (): void => this.handOffs.openSearch(this.state.poiMarker);

  renderMicromobilityMarkers(): React.ReactNode {
    const { micromobilityLocations, selectedMicroMobility, stopMode } = this.state;
    return (
      <MicromobilityMarkers
        vehicles={micromobilityLocations}
        selected={selectedMicroMobility}
        stopMode={stopMode}
        onPress={this.presses.micromobilityPressed}
      />
    );
  }

  renderRavKavMarkers(): React.ReactNode {
    return (
      <ServicePointMarkers
        points={this.state.ravkavLocations}
        stopMode={this.state.stopMode}
        onPress={this.presses.servicePointPressed}
      />
    );
  }

  private setTourSearch = (field: SearchFieldHandle | null): void => {
    this.tourSearch = field;
  };

  private setAlertSheet = (sheet: AlertSheet | null): void => {
    this.serviceAlertRef = sheet;
  };

  private setTourRow = (row: TourTarget | null): void => {
    this.tourRow = row;
  };

  renderSearchBar(): React.ReactNode {
    return (
      <SearchBar
        standalone={this.state.standalone}
        onMenu={this.handOffs.menuPressed}
        onSearch={this.onSearchField}
        onQr={this.handOffs.qrClick}
        searchRef={this.setTourSearch}
      />
    );
  }

  private onSearchField = (): void => this.handOffs.openSearch();

  renderFavoriteLocations(): React.ReactNode {
    return <FavoritePlaces recents={UserStore.getRecentLocations()} onPress={this.handOffs.favLocationPress} />;
  }

  renderSheet(): React.ReactNode {
    const { stopMode, idx, dataSource, favoriteStop, polylines, stopWalkDistnace, accessibilitySnapPoints } =
      this.state;
    const openStop = stopMode ? this.state.regionMarkers[0] : null;
    return (
      <ArrivalsSheet
        sections={dataSource}
        index={this.sheetIndex}
        mapless={this.isMapLess()}
        footerSpacerHeight={this.main?.footerSpacerHeight ?? 0}
        accessibilitySnapPoints={accessibilitySnapPoints}
        onAnimate={this.onSheetAnimate}
        floating={this.isMapLess() ? null : this.renderLocationButton()}
        floatingOffset={this.state.standalone ? 135 : 65}
        top={{
          stopMode,
          segment: idx,
          segmentTitles,
          favoriteStop: !!favoriteStop,
          onSelectSegment: this.handleSelectSegment,
          onCloseStop: this.stop.closeStopMode,
          onWalkDirections: this.onWalkDirections,
          onToggleFavorite: this.stop.toggleFavStop,
          places: idx === 1 ? this.renderFavoriteLocations() : null,
        }}
        onHandleAccessibilityTap={this.onHandleAccessibilityTap}
        header={{
          openStop,
          walk: stopMode ? (polylines[0] ?? null) : null,
          distance: stopWalkDistnace ?? null,
          currentLocationStopCode: this.feed.currentLocationStopCode,
          firstLaunch: UserStore.appSettings.firstLaunch,
          onOpenStop: this.stop.stationCalloutPressed,
        }}
        rows={{
          onPress: this.handOffs.rowPressed,
          onLongPress: this.handOffs.rowLongPress,
          alertOpen: this.setAlertSheet,
          firstRowRef: this.setTourRow,
        }}
        empty={{
          favourites: idx === 1,
          hasFavorites: Object.keys(UserStore.favorites).length > 0,
          holdsReply: !!this.feed.lastResponse,
          unavailable: this.state.arrivalsUnavailable,
        }}
        stale={this.state.timesStale}
      />
    );
  }

  renderLocationButton(): React.ReactNode {
    const { locationEnabled, stopMode, idx, tracking } = this.state;
    const fix = this.follower.lastPosition;
    const precise = !!fix && typeof fix.coords.accuracy === 'number' && fix.coords.accuracy < WALK_ROUTE_ACCURACY_M;
    return (
      <MapButtons
        position={precise && !this.follower.locationErrorReport}
        lastLocation={fix}
        noLocation={!locationEnabled}
        tracking={tracking}
        disabled={!locationEnabled || stopMode || idx === 1}
        selected={tracking && !stopMode}
        onPress={this.follower.trackingButtonPressed}
        locationCheck={platformLocationCheck}
      >
        {this.state.standalone ? this.renderMapLayerButton() : null}
      </MapButtons>
    );
  }

  renderMapLayerButton(): React.ReactNode {
    return (
      <View style={styles.layerButton} testID="map-layer-button">
        <MapButton
          width={36}
          innerWidth={36}
          iconName="layers-outline"
          iconSize={24}
          iconStyle={styles.layerIcon}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          onPress={this.openMapSettings}
        />
      </View>
    );
  }

  private openMapSettings = (): void => this.setState({ mapSettingsDialog: true });
  private closeMapSettings = (): void => this.setState({ mapSettingsDialog: false });

  renderMapSettingsDialog(): React.ReactNode {
    return <MapSettingsDialog standalone={this.state.standalone} visible onCancel={this.closeMapSettings} />;
  }

  private clearMicromobility = (): void => this.setState({ selectedMicroMobility: undefined });

  renderMicromobilityView(): React.ReactNode {
    return <InfoSheetCard microMobilityData={this.state.selectedMicroMobility} onDismiss={this.clearMicromobility} />;
  }

  private hideDriverDialog = (): void => this.setState({ showDriverRegisterDialog: false });

  /** Sends the licence number typed in the registration dialog with the link's token. */
  registerDriver = (vehicle: string): void => {
    void sendDriverRegistration(this.state.driverToken, vehicle, platformRegistrationDeps(this.main));
  };

  renderDriverRegisterDialog(): React.ReactNode {
    return (
      <DriverRegisterDialog
        visible={!!this.state.showDriverRegisterDialog}
        onRegister={this.registerDriver}
        onHide={this.hideDriverDialog}
      />
    );
  }

  private changeLang = (index: number): void => setLang(index, this.props.navigation);

  renderLanding(): React.ReactNode {
    if (this.mapReady && !this.state.landing) return null;
    return (
      <LandingScreen
        standalone={this.state.standalone}
        startLocationTracking={this.follower.start}
        onRegion={this.follower.onRegion}
        onClose={this.follower.onClose}
        changeLang={this.changeLang}
      />
    );
  }

  override render() {
    return (
      <View style={styles.screen} testID="map-screen">
        <StatusBar
          animated={false}
          barStyle={UserStore.isDarkMode() && !this.isMapLess() ? 'light-content' : 'dark-content'}
        />
        {this.renderMap()}
        {this.renderSearchBar()}
        {this.renderSheet()}
        <NotchLabel standalone={this.state.standalone} />
        {this.renderDriverRegisterDialog()}
        {this.renderMicromobilityView()}
        {this.state.mapSettingsDialog ? this.renderMapSettingsDialog() : null}
        {this.renderLanding()}
        <TourHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  layerButton: { marginBottom: 20 },
  layerIcon: { paddingTop: 3 },
});

export default MapScreen;
