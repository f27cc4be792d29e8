/**
 * The home screen: a map with the stops around the user and a bottom sheet with their live
 * arrivals, the favourite stops, or one open stop. The class holds the lifecycle, timers and state;
 * what to show is decided by the pure modules in `./map`, and drawing is split into components.
 */
import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { hasScreen } from '@/ui/navigation';
import { MainContext, isMainContextValue, type MainContextValue } from '@/ui/MainContext';
import * as ServerApi from '@/data/ServerApi';
import { stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { AppSettings } from '@/data/user/types';
import { t } from '@/i18n/text';
import { addAppStateListener, type AppStateStatus } from '@/platform/appState';
import { addBackButtonListener } from '@/platform/backButton';
import { LocationBridge } from '@/platform/location';
import type { SettledRegion } from '@/platform/map';
import { TourHost, showTourSequence, type TourTargetView } from '@/platform/tour';
import { MapButton } from '@/home/MapButton';
import {
  DriverRegisterDialog,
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
  type NavigationParams,
} from '@/home/links';
import DrawerMenu from '@/home/menu/DrawerMenu';
import { setLang } from '@/home/menu/language';
import { MapSettingsDialog } from '@/home/mapSettings/MapSettingsDialog';
import { MicromobilityMarkers } from '@/home/markers/MicromobilityMarkers';
import { PlaceMarker } from '@/home/markers/PlaceMarker';
import { ServicePointMarkers } from '@/home/markers/ServicePointMarkers';
import { RatingPrompt } from '@/home/rateUs';
import { FavoritePlaces } from '@/home/search/FavoritePlaces';
import { SearchBar, type SearchFieldHandle } from '@/home/search/SearchBar';
import { AppTour } from '@/home/tour/appTour';
import { InfoSheetCard } from '@/home/widgets/InfoSheetCard';
import type { TourTarget } from '@/home/rows/ArrivalRow';
import { LandingScreen } from './landing/LandingScreen';
import { HandOffScreen } from './map/HandOffScreen';
import { regionToStore } from './map/firstRegion';
import { log } from './map/LocatingScreen';
import { MapArea } from './map/MapArea';
import { MapButtons } from './map/MapButtons';
import { NotchLabel } from './map/NotchLabel';
import { platformLocationCheck } from './MapButton';
import { resetMarkerStopCodes } from './map/markerSet';
import { resumeStops } from './map/poll';
import { initialState, type MapScreenProps, type MapScreenState } from './map/screenState';
import { WALK_ROUTE_ACCURACY_M } from './map/stopMode';
import { ArrivalsSheet } from './sheet/ArrivalsSheet';
import { mapBottomPadding, nextAccessibilitySnap } from './sheet/sheetLayout';
import type { LatLng, LocationFix } from '@/lib/geo';

/** Titles of the two segments, in the texts in force when this module loads. */
const segmentTitles = [t(SharedCore.lang, 'MAP_NEARBY'), t(SharedCore.lang, 'MAP_FAVORITES')] as const;

export class MapScreen extends HandOffScreen implements LinkTarget {
  static override contextType = MainContext;
  declare context: React.ContextType<typeof MainContext>;

  needRating = false;
  adCalled = false;
  sheetIndex = 1;
  /** The tour's targets: the first arrival row and the search field. */
  private tourRow: TourTarget | null = null;
  private tourSearch: SearchFieldHandle | null = null;
  readonly tour = new AppTour({
    gone: () => this.unmounted,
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
    later: (ms, run) => void this.later(ms, run),
    show: showTourSequence,
    log,
  });

  private readonly releases: (() => void)[] = [];

  constructor(props: MapScreenProps) {
    super(props);
    this.state = initialState(props.route?.params);
    // The root stores the record before this screen exists, and a stored record never says first
    // launch; the record it read still knows, so the first run keeps its tour and first-launch flow.
    this.firstRun = UserStore.settingsRead && UserStore.appSettings.firstLaunch === true;
    this.readSettings().catch(log);
  }

  private readonly firstRun: boolean;

  /** A forced read that keeps the first run's mark (see the constructor). */
  private readSettings(): Promise<AppSettings> {
    const read = UserStore.getSettings(true);
    if (this.firstRun) UserStore.appSettings.firstLaunch = true;
    return read.then((settings) => {
      if (this.firstRun) settings.firstLaunch = true;
      return settings;
    });
  }

  private get main(): MainContextValue | null {
    return isMainContextValue(this.context) ? this.context : null;
  }

  // ---- lifecycle ----

  override componentDidMount(): void {
    this.releases.push(addBackButtonListener(() => this.backButtonPressed()));
    this.releases.push(
      this.props.navigation.addListener('focus', () => {
        if (!this.paused) return;
        this.paused = false;
        this.forceTimeUpdate();
      }),
    );
    if (this.state.standalone) void UserStore.updateDovretaActiveTicket();
    this.releases.push(addAppStateListener((s) => this._handleAppStateChange(s)));
    this.readSettings().then((settings) => {
      if (this.unmounted) return;
      if (settings.mapless) {
        this.mapReady = true;
        this.forceUpdate();
      }
      if (settings.favoritesMode === 1) this.handleSelectSegment(1);
      const sub = UserStore.events.addListener('mapSettingChanged', (name) => this.mapChangedListener(name));
      this.releases.push(() => sub.remove());
      if (settings.firstLaunch) this.startAppTour();
      this.restoreLastTripIfNeeded(settings);
    }, log);
    this.listenToLinks();
    if (!this.state.standalone) this.listenToQuickActions();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.clearLocationTimers();
    for (const id of this.oneShots) clearTimeout(id);
    this.oneShots.clear();
    if (this.timeoutRowId) clearTimeout(this.timeoutRowId);
    this.mapHelper.cancelPending();
    SharedCore.removeDiemnsionsListener();
    ServerApi.cancelTimer();
    for (const release of this.releases.splice(0)) release();
    LocationBridge.off(this.fixListener);
    LocationBridge.off(this.errorListener);
    this.fixListener = null;
    this.errorListener = null;
    const region = this.mapHelper.currentRegion;
    if (region && typeof region.latitude === 'number' && !this.state.landing) {
      UserStore.appSettings.lastRegion = regionToStore(region, true);
      UserStore.persistSettings();
    }
    this.lastPosition = null;
  }

  _handleAppStateChange(status: AppStateStatus): void {
    if (status === 'active') {
      if (this.state.standalone) void UserStore.updateDovretaActiveTicket();
      if (!this.paused && this.lastResponse) {
        if (this.state.idx === 1) LocationBridge.startLocationUpdates();
        this.forceTimeUpdate();
        this.main?.startInterstitialTimer();
      } else if (this.needLocationOnResume) {
        this.needLocationOnResume = false;
        this.initLocationTrcking();
      } else if (!this.state.landing) {
        LocationBridge.startLocationUpdates();
        this.main?.startInterstitialTimer();
      }
      // The fallback was cancelled by the trip to the background; without a fix it is still needed.
      if (this.locationStarted && !this.lastPosition && !this.state.initialRegionSet) this.startIpTimer();
    } else if (status === 'background') {
      this.main?.cancelInterstitialTimer();
      this.clearLocationTimers();
      if (this.paused || this.state.landing) return;
      ServerApi.cancelTimer();
      UserStore.appSettings.lastRegion = regionToStore(this.mapHelper.currentRegion, false);
      UserStore.persistSettings();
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
      this.closeStopMode();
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
      this.updateRegionStops(this.mapHelper.currentRegion);
    } else if (setting === 'mapMicromobility') this.setState({ micromobilityLocations: undefined });
    else this.forceUpdate();
  }

  /** Asks for the banner at most once, and never while a rating prompt is pending. */
  initAdTimer(location?: LocationFix | null): void {
    UserStore.getSettings().then((settings) => {
      if (this.unmounted || this.needRating || settings.firstLaunch || SharedCore.getVoiceOverEnabled()) return;
      this.needRating = !this.state.standalone && this.rateUsNeeded();
      if (this.needRating) this.main?.cancelInterstitialTimer(true);
      else if (!this.adCalled) {
        this.adCalled = true;
        this.main?.showAd(true, location);
        this.main?.startInterstitialTimer();
      }
    }, log);
  }

  forceTimeUpdate(): void {
    this.map.current?.resume();
    this.filteredLastResposne();
    const { idx, stopMode, regionMarkers } = this.state;
    this.getStopTimes(resumeStops({ paused: this.paused, stopMode, segment: idx }, regionMarkers, UserStore.favorites));
    this.startLocationTracking();
  }

  animateToLastPosition(): void {}

  // ---- links, quick actions and the restored trip ----

  /** Links that open the app or arrive while it runs. */
  listenToLinks(): void {
    this.releases.push(
      listenToLinks(
        (e) => this._handleOpenURL(e),
        (ms, run) => void this.later(ms, run),
        log,
      ),
    );
  }

  _handleOpenURL(event: unknown): void {
    handleLinkEvent(event, this).catch(log);
  }

  /** Home-screen quick actions. */
  listenToQuickActions(): void {
    this.releases.push(listenToQuickActions((item) => this.handleQuickAction(item), log));
  }

  handleQuickAction(item: unknown): void {
    handleQuickAction(item, this);
  }

  restoreLastTripIfNeeded(settings: AppSettings): void {
    restoreLastTripIfNeeded(settings, this);
  }

  animateToSearchLocation = (place: unknown): void => showSearchedPlace(this, place);

  // The screen is the target of what links and quick actions ask for.

  applyState(patch: LinkStatePatch, callback?: () => void): void {
    this.setState(patch as Pick<MapScreenState, keyof LinkStatePatch>, callback);
  }

  popToTop(): void {
    this.props.navigation.popToTop?.();
  }

  fitMapTo(points: LatLng[]): void {
    this.map.current?.fitToCoordinates(points, { animated: true });
  }

  moveMapTo(point: LatLng): void {
    this.map.current?.animateToCoordinate(point);
  }

  /** Guidance of a restored trip runs over the map, which goes on working under it. */
  openNavigation(params: NavigationParams): void {
    if (!hasScreen('Navigation')) return;
    this.props.navigation.navigate('Navigation', { ...params });
  }

  sendFeedback(): void {
    DrawerMenu.sendFeedback(this.props.navigation).catch(log);
  }

  // ---- first launch: the tour and the rating prompt ----

  startAppTour(): void {
    this.tour.start();
  }

  /** Outside the host a user of about two weeks is asked once whether they like the app. */
  rateUsNeeded(): boolean {
    return RatingPrompt.needRating() !== null;
  }

  // ---- drawing ----

  private onRegionChangeComplete = (region: SettledRegion): void => {
    if (this.state.initialRegionSet) this.mapHelper.onRegionChangeComplete(region);
  };

  private onPanDrag = (): void => this.mapHelper.onPanDrag();

  private onMapReady = (): void => {
    this.mapReady = true;
    this.forceUpdate();
  };

  private onSheetAnimate = (from: number, to: number): void => {
    this.sheetIndex = to;
    const footer = this.main?.footerSpacerHeight ?? 0;
    const bottom = mapBottomPadding(from, to, SharedCore.getScreenHeight(), footer);
    if (bottom !== null)
      this.map.current?.setPadding({ top: SharedCore.mapTopPadding, bottom, left: 0, right: 0 }, true);
  };

  private onHandleAccessibilityTap = (snapTo: (index: number) => void): void => {
    const next = nextAccessibilitySnap(this.state.accessibilitySnapPoints[0]);
    this.setState({ accessibilitySnapPoints: [next, next] }, () => snapTo(1));
  };

  private onWalkDirections = (): void => {
    const stop = stopsCache[this.state.regionMarkers[0]];
    if (stop) this.openSearch(stop);
  };

  renderMap(): React.ReactNode {
    const { dataSource, stopsSet, busMarkers, polylines, initialRegion, locationEnabled } = this.state;
    return (
      <MapArea
        mapRef={this.map}
        settings={UserStore.appSettings}
        initialRegion={initialRegion}
        showsUserLocation={!!this.fixListener && locationEnabled}
        lastPosition={this.lastPosition}
        stopsSet={stopsSet}
        highlight={dataSource[0]?.title ?? null}
        busMarkers={busMarkers}
        polylines={polylines}
        onMapReady={this.onMapReady}
        onRegionChangeComplete={this.onRegionChangeComplete}
        onPanDrag={this.onPanDrag}
        onMarkerPress={this.onMarkerPress}
        onPress={this.onPoiPress}
        onOpenStop={this.stationCalloutPressed}
        onVehiclePress={this.rowPressed}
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

  private onPlaceMarkerPress = (): void => this.openSearch(this.state.poiMarker);

  renderMicromobilityMarkers(): React.ReactNode {
    const { micromobilityLocations, selectedMicroMobility, stopMode } = this.state;
    return (
      <MicromobilityMarkers
        vehicles={micromobilityLocations}
        selected={selectedMicroMobility}
        stopMode={stopMode}
        onPress={this.micromobilityPressed}
      />
    );
  }

  renderRavKavMarkers(): React.ReactNode {
    return (
      <ServicePointMarkers
        points={this.state.ravkavLocations}
        stopMode={this.state.stopMode}
        onPress={this.servicePointPressed}
      />
    );
  }

  private setTourSearch = (field: SearchFieldHandle | null): void => {
    this.tourSearch = field;
  };

  private setTourRow = (row: TourTarget | null): void => {
    this.tourRow = row;
  };

  renderSearchBar(): React.ReactNode {
    return (
      <SearchBar
        standalone={this.state.standalone}
        onMenu={this.menuPressed}
        onSearch={this.onSearchField}
        onQr={this.qrClick}
        searchRef={this.setTourSearch}
      />
    );
  }

  private onSearchField = (): void => this.openSearch();

  renderFavoriteLocations(): React.ReactNode {
    return <FavoritePlaces recents={UserStore.getRecentLocations()} onPress={this.favLocationPress} />;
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
          onCloseStop: this.closeStopMode,
          onWalkDirections: this.onWalkDirections,
          onToggleFavorite: this.toggleFavStop,
          places: idx === 1 ? this.renderFavoriteLocations() : null,
        }}
        onHandleAccessibilityTap={this.onHandleAccessibilityTap}
        header={{
          openStop,
          walk: stopMode ? (polylines[0] ?? null) : null,
          distance: stopWalkDistnace ?? null,
          currentLocationStopCode: this.currentLocationStopCode,
          firstLaunch: UserStore.appSettings.firstLaunch,
          onOpenStop: this.stationCalloutPressed,
        }}
        rows={{
          onPress: this.rowPressed,
          onLongPress: this.rowLongPress,
          alertOpen: (sheet) => {
            this.serviceAlertRef = sheet;
          },
          firstRowRef: this.setTourRow,
        }}
        empty={{
          favourites: idx === 1,
          hasFavorites: Object.keys(UserStore.favorites).length > 0,
          holdsReply: !!this.lastResponse,
          unavailable: this.state.arrivalsUnavailable,
        }}
      />
    );
  }

  renderLocationButton(): React.ReactNode {
    const { locationEnabled, stopMode, idx, tracking } = this.state;
    const fix = this.lastPosition;
    const precise = !!fix && typeof fix.coords.accuracy === 'number' && fix.coords.accuracy < WALK_ROUTE_ACCURACY_M;
    return (
      <MapButtons
        position={precise && !this.locationErrorReport}
        lastLocation={fix}
        noLocation={!locationEnabled}
        tracking={tracking}
        disabled={!locationEnabled || stopMode || idx === 1}
        selected={tracking && !stopMode}
        onPress={this.trackingButtonPressed}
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
        startLocationTracking={this.initLocationTrcking}
        onRegion={this.onRegion}
        onClose={this.onClose}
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
