/**
 * The home screen: a map with the stops around the user and a bottom sheet with their live
 * arrivals, the favourite stops, or one open stop. The class holds the lifecycle, timers and state;
 * what to show is decided by the pure modules in `./map`, and drawing is split into components.
 */
import React from 'react';
import { Alert, StatusBar, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { MainContext, isMainContextValue, type MainContextValue } from '@/core/MainContext';
import { screenFor } from '@/core/routes';
import * as ServerApi from '@/data/ServerApi';
import { getStopsMetaData, stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { LocationFix, Visit } from '@/data/apiTypes';
import type { AppSettings } from '@/data/user/types';
import { t } from '@/i18n/text';
import { localized } from '@/i18n/localized';
import { addAppStateListener, type AppStateStatus } from '@/platform/appState';
import { addBackButtonListener } from '@/platform/backButton';
import { LocationBridge } from '@/platform/location';
import type { SettledRegion } from '@/platform/map';
import { showSnackbar } from '@/platform/snackbar';
import { PopupMenu } from '@/home/popupMenu';
import type { AlertSheet } from '@/home/rows/ServiceAlertIndicator';
import { LandingScreen } from './landing/LandingScreen';
import { ArrivalsScreen } from './map/ArrivalsScreen';
import { MapRegionTracker } from './map/MapRegionTracker';
import type { ArrivalGroup } from './map/arrivals';
import { nearestFavouritesRegion } from './map/favourites';
import { regionToStore } from './map/firstRegion';
import { lineDataForRow, lineDataForVisit, noticeText, type LineData } from './map/lineParams';
import { log } from './map/LocatingScreen';
import { MapArea } from './map/MapArea';
import { MapButtons } from './map/MapButtons';
import { NotchLabel } from './map/NotchLabel';
import { platformLocationCheck } from './map/locationCheck';
import { resetMarkerStopCodes, stopCodeText } from './map/markerSet';
import { resumeStops } from './map/poll';
import { initialState, type MapScreenProps } from './map/screenState';
import { WALK_ROUTE_ACCURACY_M } from './map/stopMode';
import { ArrivalsSheet } from './sheet/ArrivalsSheet';
import { mapBottomPadding, nextAccessibilitySnap } from './sheet/sheetLayout';

/** Titles of the two segments, in the texts in force when this module loads. */
const segmentTitles = [t(SharedCore.lang, 'MAP_NEARBY'), t(SharedCore.lang, 'MAP_FAVORITES')] as const;

const ROW_GUARD_MS = 500;
const ZOOM_IN_VIEW = 15;

export class MapScreen extends ArrivalsScreen {
  static override contextType = MainContext;
  declare context: React.ContextType<typeof MainContext>;

  needRating = false;
  adCalled = false;
  serviceAlertRef: AlertSheet | null = null;
  sheetIndex = 1;
  timeoutRowId: ReturnType<typeof setTimeout> | null = null;

  private readonly releases: (() => void)[] = [];

  constructor(props: MapScreenProps) {
    super(props);
    this.state = initialState(props.route?.params);
    UserStore.getSettings(true).catch(log);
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
    UserStore.getSettings(true).then((settings) => {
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

  pauseOperations(): void {
    this.serviceAlertRef?.dismiss();
    this.serviceAlertRef = null;
    this.paused = true;
    ServerApi.cancelTimer();
    LocationBridge.off(this.fixListener);
    this.fixListener = null;
    this.map.current?.pause();
  }

  forceTimeUpdate(): void {
    this.map.current?.resume();
    this.filteredLastResposne();
    const { idx, stopMode, regionMarkers } = this.state;
    this.getStopTimes(resumeStops({ paused: this.paused, stopMode, segment: idx }, regionMarkers, UserStore.favorites));
    this.startLocationTracking();
  }

  animateToLastPosition(): void {}

  // ---- rows, segments and the screens opened from here ----

  private takeRowGuard(): boolean {
    if (this.timeoutRowId) return false;
    this.timeoutRowId = setTimeout(() => {
      this.timeoutRowId = null;
    }, ROW_GUARD_MS);
    return true;
  }

  rowPressed = (row: ArrivalGroup | Visit): void => {
    if (!this.takeRowGuard()) return;
    if (isGroup(row)) {
      const notice = noticeText(row, SharedCore.lang);
      if (notice !== null) return void Alert.alert(notice, undefined, [{ text: t(SharedCore.lang, 'OK') }]);
      this.openLine(lineDataForRow(row), row.visits);
    } else {
      this.openLine(lineDataForVisit(row));
    }
  };

  rowLongPress = (row: ArrivalGroup, event?: GestureResponderEvent): void => {
    if (row.visits.length === 0 || !this.takeRowGuard()) return;
    const first = row.visits[0];
    const code = stopCodeText(first.stopCode);
    const stop = code === null ? undefined : stopsCache[code];
    const anchor = event?.target ?? event?.currentTarget;
    if (!stop || code === null || !anchor) return;
    const routes = [...new Set(row.visits.map((v) => v.route).filter((r): r is number => typeof r === 'number'))];
    const favourite = UserStore.haveFavorite(code, routes);
    const lang = SharedCore.lang;
    PopupMenu(
      [t(lang, favourite ? 'FAVORITES_REMOVE' : 'FAVORITES_ADD')],
      () => (favourite ? UserStore.removeFavorite(code, routes) : UserStore.addFavorite(code, routes)),
      anchor,
      {
        title: t(lang, 'LINE') + (first.line ?? ''),
        message: t(lang, 'LINE_STATION') + localized(stop, 'stopName', lang),
        cancelLabel: t(lang, 'CANCEL'),
      },
    );
  };

  /** Opens the Line screen once it is part of the app; until then a tap opens nothing. */
  openLine(data: LineData, visits?: Visit[]): void {
    if (!screenFor('Line')) return;
    this.pauseOperations();
    this.props.navigation.navigate('Line', {
      standalone: this.state.standalone,
      data,
      visits,
      lastPosition: this.lastPosition,
      polyline: this.state.polylines[0] ?? null,
      onStopSearch: this.stationSearch,
    });
  }

  openSearch(autoSearch?: unknown, autoOrigin?: unknown): void {
    if (!screenFor('Search')) return;
    this.pauseOperations();
    const fix = this.lastPosition;
    const precise = typeof fix?.coords.accuracy === 'number' && fix.coords.accuracy < WALK_ROUTE_ACCURACY_M;
    this.props.navigation.navigate('Search', {
      standalone: this.state.standalone,
      autoSearch,
      autoOrigin,
      location: precise ? fix : null,
      onStopSearch: this.stationSearch,
      setLocation: this.animateToSearchLocation,
    });
  }

  handleSelectSegment = (index: number): void => {
    if (index === this.state.idx) {
      if (index === 0) this.trackingButtonPressed();
      return;
    }
    if (index === 1) {
      this.showFavorites();
      return;
    }
    this.setState({ idx: 0, locationEnabled: !!this.fixListener }, () => {
      const region = this.mapHelper.currentRegion;
      if (!region || typeof region.zoom !== 'number' || region.zoom < ZOOM_IN_VIEW) this.trackingButtonPressed();
      else {
        if (this.fixListener) LocationBridge.startLocationUpdates();
        this.updateRegionStops(region);
      }
    });
    UserStore.appSettings.favoritesMode = 0;
    UserStore.persistSettings();
  };

  showFavorites(): void {
    const codes = Object.keys(UserStore.favorites)
      .map(stopCodeText)
      .filter((c): c is string => c !== null);
    getStopsMetaData(codes.map(Number)).then(
      () => {
        if (this.unmounted) return;
        this.setState(
          { idx: 1, regionMarkers: codes, stopsSet: new Set(codes), landing: false, dataSource: [] },
          () => {
            this.initAdTimer();
            this.getStopTimes(UserStore.favorites);
            if (this.lastPosition) this.animateToNearestFav();
            else this.map.current?.fitToElements({ animated: true });
            UserStore.appSettings.favoritesMode = 1;
            UserStore.persistSettings();
          },
        );
      },
      (e: unknown) => log('stops metas error', e),
    );
  }

  animateToNearestFav(): void {
    const region = nearestFavouritesRegion(this.state.regionMarkers, this.lastPosition, (c) => stopsCache[c]);
    if (region) this.map.current?.animateToRegion(region);
  }

  trackingButtonPressed = (): void => {
    if (this.fixListener) LocationBridge.startLocationUpdates();
    else this.initLocationTrcking();
    this.mapHelper.panDraggingRegion = undefined;
    this.mapHelper.heading = undefined;
    this.mapHelper.tracking = true;
    const { stopMode, idx } = this.state;
    const region = this.mapHelper.currentRegion;
    const fix = this.lastPosition;
    const inView =
      stopMode ||
      idx === 1 ||
      (!!fix && !!region && MapRegionTracker.isUserLocationInRegion(region, fix) && (region.zoom ?? 0) > ZOOM_IN_VIEW);
    this.setState({ locationEnabled: true, tracking: true, heading: false, initialRegionSet: inView }, () => {
      if (!fix) return;
      if (inView) this.map.current?.animateToCoordinate(fix.coords);
      else this.setInitialRegionFromPosition(fix);
    });
    if (idx === 1 && !stopMode) {
      const lang = SharedCore.lang;
      showSnackbar(t(lang, 'TIP_SHOWING_FAVS'), 10000, {
        text: t(lang, 'TIP_SHOW_NEARBY'),
        textColor: SharedCore.busColors.purpleOnDark,
        onPress: () => this.handleSelectSegment(0),
      });
    }
  };

  // ---- seams for the screen's later features ----

  /** Links that open the app or arrive while it runs. */
  listenToLinks(): void {}
  _handleOpenURL(_url: string): void {}
  /** Home-screen quick actions. */
  listenToQuickActions(): void {}
  handleQuickAction(_action: unknown): void {}
  restoreLastTripIfNeeded(_settings: AppSettings): void {}
  animateToSearchLocation = (_place: unknown): void => {};
  startAppTour(): void {}
  rateUsNeeded(): boolean {
    return false;
  }
  toggleSideMenu(): void {}
  qrClick(): void {}
  renderSearchBar(): React.ReactNode {
    return null;
  }
  renderFavoriteLocations(): React.ReactNode {
    return null;
  }
  renderPoiMarker(): React.ReactNode {
    return null;
  }
  renderMicromobilityMarkers(): React.ReactNode {
    return null;
  }
  renderRavKavMarkers(): React.ReactNode {
    return null;
  }
  renderMicromobilityView(): React.ReactNode {
    return null;
  }
  renderMapSettingsDialog(): React.ReactNode {
    return null;
  }
  renderDriverRegisterDialog(): React.ReactNode {
    return null;
  }

  // ---- drawing ----

  private onRegionChangeComplete = (region: SettledRegion): void => {
    if (this.state.initialRegionSet) this.mapHelper.onRegionChangeComplete(region);
  };

  private onPanDrag = (): void => this.mapHelper.onPanDrag();

  private onMarkerPress = (): void => this.setState({ tracking: false, poiMarker: undefined, showingCallout: true });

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
      />
    );
  }

  renderLanding(): React.ReactNode {
    if (this.mapReady && !this.state.landing) return null;
    return (
      <LandingScreen
        standalone={this.state.standalone}
        startLocationTracking={this.initLocationTrcking}
        onRegion={this.onRegion}
        onClose={this.onClose}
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
      </View>
    );
  }
}

function isGroup(row: ArrivalGroup | Visit): row is ArrivalGroup {
  return Array.isArray((row as ArrivalGroup).visits) && typeof (row as ArrivalGroup).key === 'string';
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export default MapScreen;
