/**
 * The screen of one line: its heading and operator, its stops in route order with the live arrivals
 * at the chosen stop, its route on a map, its other directions, and a stop's daily schedule. The
 * class holds the lifecycle and the state; loading and the arrivals poll are parts it owns, and what
 * to show is decided by the pure modules beside it.
 */
import React from 'react';
import { FlatList, StatusBar, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { getHostBridge } from '@/core/HostBridge';
import * as ServerApi from '@/data/ServerApi';
import { getDestination, stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { LineData, ServiceAlert, StopTimesResponse } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { getColorForDarkMode } from '@/lib/colors';
import { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import { decode, getDistanceFromLatLon, type PathHeading } from '@/lib/geometry';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import { getSettings } from '@/lib/settings';
import { getDeviceFacts } from '@/platform/device';
import { getShareService } from '@/platform/share';
import { showSnackbar } from '@/platform/snackbar';
import { setClipboardString } from '@/platform/clipboard';
import { Permissions } from '@/platform/permissions';
import type { LocationHandle } from '@/platform/location';
import { stopCodeKey } from '@/lib/stopCode';
import { addAppStateListener, type AppStateStatus } from '@/platform/appState';
import { exitApp } from '@/platform/appExit';
import { addBackButtonListener } from '@/platform/backButton';
import { addDeviceEventListener } from '@/platform/hostModule';
import { LocationBridge } from '@/platform/location';
import { TourHost } from '@/platform/tour';
import { currentAppState } from '@/platform/appState';
import type { MapViewHandle } from '@/platform/map';
import { MainContext, isMainContextValue, type MainContextValue } from '@/ui/MainContext';
import type { AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import type { LineTarget, ScreenProps } from '@/ui/navigation';
import { SchedulePopup } from '@/ui/schedule/SchedulePopup';
import { LineStopRow } from '@/ui/stopRow/LineStopRow';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import { openTicketing } from '@/ui/ticket/qrPayAction';
import { ArrivalsFeed } from './ArrivalsFeed';
import { LineLoader } from './LineLoader';
import { LineMap } from './LineMap';
import { StopList, ROW_HEIGHT } from './StopList';
import { DirectionPicker } from './dialogs/DirectionPicker';
import { OperatorDialog } from './dialogs/OperatorDialog';
import { LineHeader } from './header/LineHeader';
import { isShownLine, type DirectionOption } from './directions';
import { firstRouteOf, indexOfStopCode, lineTargetOf, pressQuery, type StopCodeIndexes } from './pattern';
import { buildStopRows, metaOf, sortVisits, visitsByStop, type StopMetas, type VisitsByStop } from './rows';
import {
  awareColours,
  firstRegion,
  headerAgency,
  headerColours,
  initialLineState,
  type HeaderColours,
  type LineScreenState,
  type StopMarker,
} from './screenState';
import { StopMenu } from './StopMenu';
import { DirectionChooser } from './DirectionChooser';
import { hasStops, showPattern, showStops, type ShownPattern } from './loadedLine';
import { MenuHint } from './menuTour';
import { ListMapToggle } from './header/ListMapToggle';
import {
  arrivalsDeps,
  directionsDeps,
  loaderDeps,
  logoOf,
  menuHintDeps,
  reminderDeps,
  startDeps,
  stopMenuDeps,
} from './services';
import { mergeReply, projectStops, type LiveVisit, type PlacedFix, type PlacedStop } from './live';
import { Reminders } from './reminders';
import { compactTrip, pricePageUrl, shareText } from './sharing';
import { arrowPolylines, vehicleDetails } from './mapLayers';
import { localized } from '@/i18n';
import { getDestination as destinationOfVisit } from '@/data/StopStore';
import { DriverRide } from './driver/DriverRide';
import { RideDialogs, RideLocationButton, RidePassengerButton } from './driver/RideControls';
import { rideLineOf } from './driver/rideLine';
import { DriverNavBottom, DriverNavigation, DriverNavLayers, DriverNavTop } from './driver/navigation/DriverNavigation';
import { navLineOf } from './driver/navigation/navLine';

const log = createLogger('line');

const SETTLE_MS = 800;
/** The walking route is asked for only between these distances from the stop, and with a fix this accurate. */
const WALK_MIN_M = 6;
const WALK_MAX_ACCURACY_M = 500;
const WALK_WIDEN_DEG = 0.005;
const FIT_PADDING = { top: 0, bottom: 30, left: 40, right: 40 };
/** The copied-details snackbar, in Hebrew in every language. */
const COPIED_TEXT = 'פרטי הנסיעה הועתקו ללוח';
const SNACKBAR_MS = 2000;
const MAP_LATER_MS = 500;

type Props = ScreenProps<'Line'>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasText(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Today's local midnight in Unix seconds: the day key of the schedules. */
function todayStart(): number {
  return dayjs().startOf('day').unix();
}

export class LineScreen extends React.Component<Props, LineScreenState> {
  static override contextType = MainContext;
  declare context: React.ContextType<typeof MainContext>;

  /** The line shown: the opener's record, filled in as the line loads. */
  line: LineTarget | undefined;
  lineData: LineData | null = null;
  stopCodeIndexes: StopCodeIndexes | null = null;
  stopMetas: StopMetas | null = null;
  selectedStopCode: number | string | null = null;
  visits: VisitsByStop = {};
  initialRegion: MapRegion | undefined;
  unmounted = false;
  serviceAlertRef: AlertSheet | null = null;

  private life = new Lifetime();
  private loader: LineLoader | null = null;
  private arrivals: ArrivalsFeed | null = null;
  private stopMenu: StopMenu | null = null;
  private directions: DirectionChooser | null = null;
  private menuHint: MenuHint | null = null;
  private pending: ShownPattern | null = null;
  private openerVisitsTaken = false;
  private flatList: FlatList<StopRowData> | null = null;
  private map: MapViewHandle | null = null;
  private loads = 0;
  private closing = false;
  private endRideRelease: (() => void) | null = null;
  /** The user's last fix, projected onto the path and placed on the stops. */
  lastPosition: PlacedFix | null = null;
  /** Vehicle key to its last projection onto the path. */
  private markersIndicies = new Map<string, PathHeading>();
  private path: LatLng[] = [];
  private placedStops: PlacedStop[] = [];
  private needWalkPoly = true;
  reminders: Reminders | null = null;
  private fixHandle: LocationHandle | null = null;
  private startedLocation = false;
  private mapLookedAt = false;
  /** How the screen follows the position along the line, and the driver's ride. */
  ride: DriverRide | null = null;
  /** Guidance in navigation mode: directions, the drive to the start, the voice, the bar. */
  navigation: DriverNavigation | null = null;

  constructor(props: Props) {
    super(props);
    const params = props.route.params;
    const given = isRecord(params.data) ? (Object.isFrozen(params.data) ? { ...params.data } : params.data) : undefined;
    this.line = given ? lineTargetOf(given) : undefined;
    this.state = initialLineState({ ...params, data: this.line as LineTarget }, startDeps());
    this.initialRegion = firstRegion(this.line, params.lastPosition, (code) => stopsCache[code]);
    this.needWalkPoly = !params.polyline;
  }

  private get params() {
    return this.props.route.params;
  }

  private get main(): MainContextValue | null {
    return isMainContextValue(this.context) ? this.context : null;
  }

  private get driver(): boolean {
    return this.params.driverApp === true;
  }

  private get routes(): number[] {
    return Array.isArray(this.line?.routes) ? [...this.line.routes] : [];
  }

  // ---- lifecycle ----

  override componentDidMount(): void {
    this.unmounted = false;
    this.closing = false;
    this.life = new Lifetime();
    this.loader = new LineLoader(
      this.life,
      {
        patternsArrived: (patterns) => this.patternsArrived(patterns),
        metasArrived: (metas) => this.metasArrived(metas),
        alertsArrived: (alerts) => this.alertsArrived(alerts),
        failed: (reason) => this.loadFailed(reason),
      },
      loaderDeps,
    );
    this.arrivals = new ArrivalsFeed(this.life, { arrived: (reply) => this.timesArrived(reply) }, arrivalsDeps);
    this.stopMenu = new StopMenu(
      {
        stopAt: (index) => {
          const stop = metaOf(this.stopMetas, this.lineData?.stopCodes?.[index]);
          return stop ? { stop, stopId: this.lineData?.stopIds?.[index] ?? null } : null;
        },
        routes: () => this.routes,
        canShowStop: () => !!this.params.onStopSearch,
        menuless: () => this.state.hideNav || this.driver,
        fallbackAnchor: (index) => this.state.data[index]?.menuRef,
        openSchedule: ({ stop, stopId }) =>
          this.setState({ schedulePopupVisible: true, scheduleStop: stop, scheduleStopId: stopId }),
        showStop: (stop) => this.backButtonPressed(stop),
        reminderIndex: () => this.state.reminderStopIndex,
        share: (index, stop) => void this.share(this.state.data[index] ?? null, stop),
        toggleReminder: (index, stop) => {
          if (this.state.reminderStopIndex === index) this.reminders?.disable();
          else void this.reminders?.enable(stop, index);
        },
        showPrices: (stop) => this.showPrices(stop),
      },
      stopMenuDeps,
    );
    this.reminders = new Reminders(
      {
        pathLoaded: () => this.path.length > 1,
        position: () => this.lastPosition,
        row: (index) => this.state.data[index],
        changed: (reminder) => {
          this.setState({ reminderStopMeta: reminder?.stop ?? null, reminderStopIndex: reminder?.index ?? null });
          if (reminder) {
            const codes = this.lineData?.stopCodes;
            const expanded = this.state.expandedRows.at(-1);
            if (codes && expanded !== undefined) {
              this.arrivals?.updateTimes(pressQuery(codes, expanded, codes[reminder.index]), this.routes);
            }
          }
        },
        listenToEndRide: () => this.listenToEndRide(),
        closed: () => this.unmounted,
      },
      reminderDeps(this.life),
    );
    this.directions = new DirectionChooser(
      this.life,
      {
        line: () => this.line,
        lineData: () => this.lineData,
        held: () => this.state.directions,
        offer: (options, open) => this.setState({ directions: options, pickerVisible: open }),
        switchTo: (option) => this.lineDirectionsSelected(option),
      },
      directionsDeps,
    );
    this.menuHint = new MenuHint(
      this.life,
      {
        facts: () => ({
          hideNav: this.state.hideNav,
          driver: this.driver,
          closed: this.unmounted,
          listShown: this.state.idx === 0,
        }),
      },
      menuHintDeps,
    );
    this.ride = this.makeRide();
    this.navigation = this.makeNavigation(this.ride);
    this.life.listen(() => addBackButtonListener(() => this.backButtonPressed()));
    this.life.listen(() => addDeviceEventListener('update_line_data', (payload) => this.lineDataEvent(payload)));
    this.life.listen(() => addAppStateListener((s) => this.appStateChanged(s)));
    if (this.params.standalone) void UserStore.updateDovretaActiveTicket();
    this.followUser();
    if (this.line) this.fetchLineData();
  }

  private makeRide(): DriverRide {
    const params = this.params;
    return new DriverRide({
      driver: this.driver,
      standalone: params.standalone === true,
      hideNav: params.hideNav === true,
      line: () =>
        this.line && this.lineData && this.stopMetas
          ? rideLineOf(this.line, this.lineData, {
              dest: this.state.dest,
              colour: this.state.tintColor,
              vehicle: this.main?.vehicle ?? null,
            })
          : null,
      path: () => this.path,
      stops: () => this.placedStops,
      vehicles: () => this.state.busMarkers,
      firstVisitAt: (code) => {
        const key = stopCodeKey(code);
        return key === null ? null : (this.visits[key]?.[0] ?? null);
      },
      pickDropAt: (index) => {
        const mark = this.lineData?.pickDropPattern?.[index];
        return typeof mark === 'number' ? mark : null;
      },
      map: () => this.map,
      initialMode: () => ({ tracking: this.state.tracking, heading: this.state.heading }),
      modeChanged: (mode) => {
        this.setState(mode);
        this.navigation?.modeChanged(mode.heading);
      },
      polylines: () => this.state.routePolylines,
      setPolylines: (routePolylines) => this.setState({ routePolylines }),
      lineColourMultiplier: () => this.state.lineColorMultiplier,
      listenToEndRide: () => this.listenToEndRide(),
      switchDirection: () => this.loadLineDirections(undefined, true),
      passengerModel: () => this.main?.passenger_count_model,
      posAgencyId: () => {
        const id = UserStore.appSettings.posAgencyId;
        return typeof id === 'number' ? id : null;
      },
      initialRegion: () => this.initialRegion,
      setInitialRegion: (region) => {
        this.initialRegion = region;
      },
      stopChosen: () => this.selectedStopCode !== null,
      rowOpen: () => this.state.expandedRows.length > 0,
      drivingToStart: () => this.navigation?.session.driving === true,
      chooseNearestStop: (stop) => this.chooseNearestStop(stop),
    });
  }

  /** The stop the user stands by opens by itself, in view; the map keeps following as it did. */
  private chooseNearestStop(stop: StopRecord): void {
    this.selectedStopCode = stop.stop_code;
    const index = this.stopCodeIndexes ? indexOfStopCode(this.stopCodeIndexes, stop.stop_code) : null;
    if (index === null || index < 0) return;
    this.onPress(index, true, undefined, true);
    this.scrollToIndex(index);
  }

  private makeNavigation(ride: DriverRide): DriverNavigation {
    return new DriverNavigation({
      life: this.life,
      ride,
      map: () => this.map,
      minDistance: () => this.main?.min_distance_from_start_to_nav,
      setFooterSpacerHeight: (h) => this.main?.setFooterSpacerHeight?.(h),
      startNavigationMode: () => {
        if (this.state.heading) return;
        ride.setMode({ tracking: true });
        ride.trackingButtonPressed(true);
      },
    });
  }

  /** The loaded line as guidance reads it. */
  private guideLine(): void {
    const line = this.line;
    const lineData = this.lineData;
    if (!this.navigation || !line || !lineData || this.path.length < 2) return;
    const first = metaOf(this.stopMetas, lineData.stopCodes?.[0]) ?? null;
    this.navigation.lineShown(
      navLineOf(line, lineData, {
        path: this.path,
        stops: this.placedStops,
        firstStop: first,
        colour: this.state.tintColor,
      }),
      this.driver || this.state.hideNav,
    );
  }

  /** One location subscription for the screen: places the user on the stops and drives the reminder. */
  private followUser(): void {
    this.fixHandle = LocationBridge.on('fusedLocation', (fix) => this.positionArrived(fix));
    this.life.own(() => {
      LocationBridge.off(this.fixHandle);
      this.fixHandle = null;
      if (this.startedLocation) LocationBridge.stopLocationUpdates();
      this.startedLocation = false;
    });
    if (!LocationBridge.isRunning()) {
      this.startedLocation = true;
      LocationBridge.startLocationUpdates();
    }
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.loader?.dispose();
    this.arrivals?.dispose();
    this.reminders?.dispose();
    this.stopMenu?.dispose();
    this.directions?.dispose();
    this.ride?.dispose();
    this.navigation?.dispose();
    UserStore.persistSettings();
    this.life.end();
  }

  // ---- loading ----

  /** Puts a line in place of the shown one and loads it. */
  fetchNavData(line: Record<string, unknown>): void {
    this.line = lineTargetOf({ ...line });
    const start = initialLineState({ ...this.params, data: this.line }, startDeps());
    // The heading names the new line and takes its operator's colours from the start, not the old line's.
    this.setState({
      dest: start.dest,
      agencyImage: start.agencyImage,
      tintColor: start.tintColor,
      directions: null,
    });
    this.fetchLineData();
  }

  fetchLineData(): void {
    const line = this.line;
    if (!line || !this.loader) return;
    this.visits = {};
    this.pending = null;
    if (this.state.noStops) this.setState({ noStops: false });
    if (hasText(line.stopCode)) {
      this.selectedStopCode = line.stopCode as number | string;
      const handed = this.params.visits;
      if (!this.openerVisitsTaken && Array.isArray(handed)) {
        const key = stopCodeKey(line.stopCode);
        if (key !== null) this.visits[key] = sortVisits(handed.map((v) => ({ ...v })));
      }
    }
    this.openerVisitsTaken = true;
    if (this.state.lineDataError) this.setState({ lineDataError: false });
    this.loader.load(line, { recents: !this.state.hideNav && !this.driver, driver: this.driver });
  }

  /** The first answered pattern is shown; gives the codes whose stop records to ask for. */
  private patternsArrived(patterns: LineData[]): readonly number[] | null {
    const shown = showPattern(this.line!, patterns[0], this.selectedStopCode, {
      dark: SharedCore.isDarkMode,
      background: SharedCore.busColors.background,
      getRouteColor: (a, l, c) => SharedCore.getRouteColor(a as number, l as string, c as string),
      raise: (c, bg) => getColorForDarkMode(c, bg),
    });
    if (!hasStops(shown)) {
      // Only the route can be shown: no rows, no arrivals.
      this.setState({ routePolylines: shown.polylines ?? this.state.routePolylines, noStops: true });
      return null;
    }
    this.lineData = shown.pattern;
    this.stopCodeIndexes = shown.indexes;
    if (shown.chosen === null) this.selectedStopCode = null;
    this.pending = shown;
    return shown.codes;
  }

  private metasArrived(metas: Record<string, StopRecord>): void {
    const pending = this.pending;
    const line = this.line;
    if (!pending || !line || pending.pattern !== this.lineData) return;
    this.pending = null;
    const stops = showStops(line, pending, metas, {
      rowsPerScreen: Math.trunc(SharedCore.getScreenHeight() / ROW_HEIGHT),
      android: SharedCore.isAndroid,
    });
    this.stopMetas = stops.stopMetas;
    if (stops.destMeta) line.destMeta = stops.destMeta;
    this.path = pending.polylines?.[0]?.coords ?? [];
    this.placedStops = projectStops(stops.markers, this.path, SharedCore.snapTolerance);
    this.markersIndicies.clear();
    const operator = Number(line.operator);
    this.loads += 1;
    this.setState(
      {
        initialScrollIndex: stops.scrollTo,
        expandedRows: stops.expandedRows,
        stopMarkers: this.placedStops,
        routePolylines: stops.polylines,
        arrowPolylines: this.path.length > 1 ? arrowPolylines(this.path, pending.colour, line.route) : null,
        agencyImage:
          this.state.agencyImage ??
          (Number.isFinite(operator) ? logoOf(operator, !!SharedCore.agencyTintColor[operator]) : null),
        dest: stops.destinationStop ? getDestination(stops.destinationStop) : this.state.dest || getDestination(line),
        tintColor: stops.ownTint ?? this.state.tintColor ?? pending.colour,
        data: this.rowsFor(stops.expandedRows),
        lineDataError: false,
        noStops: false,
      },
      () => this.lineShown(pending),
    );
  }

  private lineShown(pending: ShownPattern): void {
    if (this.unmounted) return;
    this.guideLine();
    if (this.lastPosition) this.positionArrived(this.lastPosition, true);
    this.arrivals?.updateTimes(pending.query, this.routes);
    if (this.driver) this.listenToEndRide();
    this.ride?.lineLoaded();
    this.life.later(SETTLE_MS, () => {
      if (SharedCore.isAndroid && pending.chosen !== null) this.scrollToIndex(pending.chosen);
      // Navigation mode keeps the map on the vehicle, close in.
      if (!(this.selectedStopCode !== null && this.initialRegion) && !this.state.heading) {
        this.map?.fitToElements({ animated: false });
      }
      this.life.later(MAP_LATER_MS, () => {
        if (!this.state.renderMap) this.setState({ renderMap: true });
      });
    });
  }

  private alertsArrived(alerts: ServiceAlert[] | null): void {
    this.setState({ serviceAlerts: alerts && alerts.length > 0 ? alerts : null });
  }

  private loadFailed(reason: unknown): void {
    log.warn('line data failed', reason);
    this.setState({ lineDataError: true });
    getHostBridge().navigationError?.(`Error getting route ${String(reason)}`);
  }

  private rowsFor(
    expandedRows: readonly number[],
    vehicles: readonly LiveVisit[] | null = this.state.busMarkers,
    position: PlacedFix | null = this.lastPosition,
  ): StopRowData[] {
    if (!this.lineData || !this.stopMetas) return [];
    const expanded = expandedRows.length > 0 ? expandedRows[expandedRows.length - 1] : null;
    return buildStopRows({
      lineData: this.lineData,
      stopMetas: this.stopMetas,
      visits: this.visits,
      expanded,
      vehicles,
      position,
      reminderStopIndex: this.reminders?.index ?? null,
    });
  }

  // ---- arrivals ----

  private timesArrived(reply: StopTimesResponse | null): void {
    if (this.unmounted) return;
    const expanded = this.state.expandedRows.at(-1);
    const merged = mergeReply({
      reply,
      expandedCode: expanded === undefined ? null : this.lineData?.stopCodes?.[expanded],
      path: this.path,
      stops: this.placedStops,
      lastIndexes: this.markersIndicies,
      tolerance: SharedCore.snapTolerance,
    });
    this.visits = visitsByStop(reply);
    const { schedulePopupVisible, scheduleStop } = this.state;
    if (schedulePopupVisible && scheduleStop) {
      const key = stopCodeKey(scheduleStop.stop_code);
      const list = key === null ? undefined : this.visits[key];
      if (list) ServerApi.plugVisitsToSchedule(this.routes, scheduleStop.stop_code, todayStart(), list);
    }
    this.setState((s) => ({
      busMarkers: merged.busMarkers,
      deviationVisits: merged.deviationVisits,
      data: this.rowsFor(s.expandedRows, merged.busMarkers),
    }));
  }

  // ---- the user's position ----

  private positionArrived(fix: LocationFix, again = false): void {
    if (this.unmounted) return;
    const placed = this.ride?.handleFix(fix, again);
    if (!placed) return;
    this.lastPosition = placed;
    const userLocation = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    // Functional: the fix may have just opened the nearest stop's row.
    this.setState(
      (s) => ({ data: this.rowsFor(s.expandedRows, s.busMarkers, placed), userLocation }),
      () => {
        if (this.unmounted) return;
        this.reminders?.showNotificationIfNeeded(placed, placed.currentStopMeta ?? placed.nextStopMeta ?? null);
      },
    );
    this.addWalkPolylineIfNeeded();
  }

  /** Once per line and direction: the walking route from the user to the chosen stop, and the map fitted to it. */
  addWalkPolylineIfNeeded(): void {
    if (!this.needWalkPoly || !this.stopMetas || this.selectedStopCode === null || this.driver) return;
    this.needWalkPoly = false;
    const stop = metaOf(this.stopMetas, this.selectedStopCode);
    const fix = this.lastPosition;
    const user = fix ? fix.coords : null;
    const distance =
      user && stop ? getDistanceFromLatLon(user.latitude, user.longitude, stop.latitude, stop.longitude) : 999999;
    const coords: LatLng[] = [];
    if (stop) coords.push({ latitude: stop.latitude, longitude: stop.longitude });
    const vehicle = this.line?.coord as LatLng | undefined;
    if (vehicle && typeof vehicle.latitude === 'number') coords.push(vehicle);
    if (user && distance <= SharedCore.walkingDistanceThreshold) coords.push(user);
    if (!stop || distance > SharedCore.walkingDistanceThreshold || distance <= WALK_MIN_M) {
      if (user && distance < SharedCore.walkingDistanceThreshold) {
        const region = mapRegionWithCoordsAroundCenter(user, coords);
        if (region) {
          this.initialRegion = region;
          this.map?.animateToRegion(region);
        }
        this.followFromWalk();
      } else this.map?.fitToElements({ animated: false });
      return;
    }
    if (!user || (fix?.coords.accuracy ?? 0) > WALK_MAX_ACCURACY_M) {
      this.map?.fitToCoordinates(coords, { edgePadding: FIT_PADDING, animated: true });
      return;
    }
    this.life.follow(
      ServerApi.getDirections(
        { coordinate: user },
        { coordinate: { latitude: stop.latitude, longitude: stop.longitude } },
        'WALK',
      ),
      (reply) => {
        if (this.unmounted) return;
        const leg = reply.plan?.itineraries?.[0]?.legs?.[0];
        const g = leg?.legGeometry;
        const route = g?.points6 ? decode(g.points6, 6) : g?.points ? decode(g.points) : [];
        if (route.length > 1) {
          this.setState({ walkPolyline: { coords: route, type: 'walk' } });
          this.followFromWalk();
          coords.push(...route);
        }
        const region = mapRegionWithCoordsAroundCenter(user, coords);
        if (!region) return;
        this.initialRegion = {
          ...region,
          latitudeDelta: region.latitudeDelta + WALK_WIDEN_DEG,
          longitudeDelta: region.longitudeDelta + WALK_WIDEN_DEG,
        };
        if (!this.state.heading) this.map?.animateToRegion(this.initialRegion);
      },
      () => {
        if (!this.unmounted) this.map?.fitToCoordinates(coords, { edgePadding: FIT_PADDING, animated: true });
      },
    );
  }

  /** The user is by the chosen stop: the map follows them, through the ride that owns the mode. */
  private followFromWalk(): void {
    if (this.ride) this.ride.setMode({ tracking: true });
    else this.setState({ tracking: true });
  }

  // ---- sharing and prices ----

  async share(row: StopRowData | null, stop: StopRecord): Promise<void> {
    const settings = getSettings();
    const message = shareText({
      operator: this.line?.operator,
      line: this.line?.line,
      dest: this.state.dest,
      routes: this.routes,
      stop,
      estimate: row?.interpolate ?? null,
      table: SharedCore.lang,
      now: new Date(),
      shareHost: settings.shareHost,
      mapSearchHost: settings.mapSearchHost,
    });
    const ios = getDeviceFacts().os === 'ios';
    try {
      await getShareService().share(
        { title: 'Tavrix', message },
        ios ? { subject: 'Tavrix', tintColor: SharedCore.busColors.accent } : undefined,
      );
    } catch (e) {
      log.info('share sheet closed without sharing', e);
    }
  }

  showPrices(stop: StopRecord): void {
    const p = this.lastPosition;
    if (!p) {
      void LocationBridge.areLocationServicesAvailable().then((on) => {
        if (this.unmounted) return;
        if (on) void Permissions.request('location').catch(() => undefined);
        else LocationBridge.ensureGPSon();
      });
      return;
    }
    const selected = metaOf(this.stopMetas, this.selectedStopCode);
    const from = p.currentStopMeta ?? p.nextStopMeta ?? selected;
    if (!from || !this.lineData) return;
    const trip = compactTrip({
      from,
      to: stop,
      routeId: this.lineData.routeid,
      line: this.line?.line,
      agencyId: this.lineData.agency_id ?? this.line?.operator,
      lang: String(SharedCore.lang.LOCALE),
      android: SharedCore.isAndroid,
      now: new Date(),
    });
    const url = pricePageUrl(getSettings().webHost, trip, SharedCore.getDate());
    this.props.navigation.navigate('Browser', { title: String(SharedCore.lang.PRICE_CACULATOR_TITLE), url });
  }

  /** A vehicle's callout: its details go to the clipboard. */
  private copyVisitToClipBoard(v: LiveVisit): void {
    const text = vehicleDetails(v, SharedCore.lang, destinationOfVisit(v as Parameters<typeof destinationOfVisit>[0]));
    void setClipboardString(text).catch((e: unknown) => log.info('clipboard refused the details', e));
    showSnackbar(COPIED_TEXT, SNACKBAR_MS);
  }

  // ---- the stop list ----

  private readonly renderRow = ({ item, index }: { item: StopRowData; index: number }) => {
    const { expandedRows, tintColor, heading } = this.state;
    const lineData = this.lineData;
    const expanded = expandedRows.includes(index);
    const last = index === this.state.data.length - 1;
    const stopIds = lineData?.stopIds;
    const agency = Number(lineData?.agency_id ?? this.line?.operator ?? 0);
    return (
      <LineStopRow
        data={item}
        isSelected={expanded}
        isExpanded={expanded}
        isFirst={index === 0}
        isLast={last}
        terminus={last}
        agencyColor={tintColor ?? SharedCore.busColors.accent}
        agency={Number.isFinite(agency) ? agency : 0}
        stopMeta={metaOf(this.stopMetas, item.stopCode)}
        stopId={stopIds?.[index] ?? null}
        pickDrop={lineData?.pickDropPattern?.[index]}
        heading={heading}
        alertOpen={this.alertOpen}
        onPress={(e) => this.onPress(index, false, e)}
        onMenuPress={(e) => this.onMenuPress(index, e)}
        menuRef={this.menuMounted}
      />
    );
  };

  /** The menu icon of an expanded row is there: the one-time hint may point at it. */
  private readonly menuMounted = (element: unknown): void => this.menuHint?.menuShown(element);

  onPress(index: number, fromMarker: boolean, event?: GestureResponderEvent, keepFollowing = false): void {
    if (this.state.expandedRows.includes(index)) {
      this.onMenuPress(index, event);
      return;
    }
    const codes = this.lineData?.stopCodes;
    if (!codes || codes.length === 0) return;
    const reminderIndex = this.state.reminderStopIndex;
    this.arrivals?.updateTimes(
      pressQuery(codes, index, reminderIndex === null ? undefined : codes[reminderIndex]),
      this.routes,
    );
    const expandedRows = [index];
    this.setState({ expandedRows, data: this.rowsFor(expandedRows) });
    if (!keepFollowing) this.ride?.setMode({ tracking: this.state.heading });
    if (fromMarker) return;
    const stop = metaOf(this.stopMetas, codes[index]);
    if (stop && this.map && !this.state.heading) {
      this.map.animateToCoordinate({ latitude: stop.latitude, longitude: stop.longitude });
    }
  }

  onMenuPress(index: number, event?: GestureResponderEvent): void {
    this.stopMenu?.open(index, event?.target ?? event?.currentTarget ?? undefined);
  }

  scrollToIndex(index: number | null | undefined): void {
    if (index === null || index === undefined || index < 0) return;
    if (this.flatList) this.flatList.scrollToIndex({ index, animated: false, viewOffset: 0 });
    else this.setState({ initialScrollIndex: index });
  }

  // ---- header ----

  handleSelectSegment = (index: 0 | 1): void => {
    if (index === this.state.idx) return;
    const firstLook = index === 1 && !this.mapLookedAt;
    if (index === 1) this.mapLookedAt = true;
    this.setState({ renderMap: true, showsMap: index === 1, idx: index }, () => {
      // A map made while covered by the list had no size to fit into; the first look shows the whole line.
      if (firstLook && !this.unmounted && !this.state.walkPolyline && !this.state.heading) {
        this.map?.fitToElements({ animated: false });
      }
    });
    UserStore.updateSettings({ lastLineSegment: index });
  };

  toggleNightMap = (): void => {
    const mapStyle = this.state.mapStyle === 'lightMap' ? 'nightMap' : 'lightMap';
    this.setState({ mapStyle, ...awareColours(mapStyle, startDeps(), false) });
    this.map?.setMapStyle(mapStyle === 'nightMap' ? SharedCore.nightMap : SharedCore.lightMap);
  };

  private readonly alertOpen = (sheet: AlertSheet | null): void => {
    this.serviceAlertRef = sheet;
  };

  private readonly ticketPressed = (): void => {
    void openTicketing(this.params.standalone === true);
  };

  loadLineDirections = (_event?: unknown, switchDirection = false): void => {
    this.directions?.load(switchDirection);
  };

  lineDirectionsSelected = (option: DirectionOption): void => {
    if (isShownLine(option, this.line)) {
      this.setState({ pickerVisible: false });
      return;
    }
    this.arrivals?.cancel();
    // The option stays on offer as it is; the screen fills in its own copy.
    this.line = lineTargetOf(JSON.parse(JSON.stringify(option.data)) as Record<string, unknown>);
    const dest = option.dest || getDestination(this.line);
    this.setState({
      dest,
      pickerVisible: false,
      walkPolyline: null,
      busMarkers: [],
      deviationVisits: {},
    });
    this.ride?.setMode({ heading: false });
    this.selectedStopCode = null;
    this.needWalkPoly = true;
    this.fetchLineData();
  };

  // ---- host, app state, back ----

  private lineDataEvent(payload: unknown): void {
    if (this.unmounted) return;
    if (!isRecord(payload)) {
      log.warn('update_line_data without a line record', payload);
      return;
    }
    if (this.params.standalone) void UserStore.updateDovretaActiveTicket();
    const shown = firstRouteOf(this.line);
    if (shown !== null && shown === firstRouteOf(payload)) {
      getHostBridge().navigationReady?.('Navigation ready');
      return;
    }
    this.lineData = null;
    this.stopCodeIndexes = null;
    this.stopMetas = null;
    this.fetchNavData(payload);
  }

  private appStateChanged(status: AppStateStatus): void {
    if (this.unmounted) return;
    if (status === 'active') {
      if (this.params.standalone) void UserStore.updateDovretaActiveTicket();
      this.arrivals?.restart();
      return;
    }
    if (this.driver || this.reminders?.isSet()) return;
    this.cleanStuff();
    this.visits = {};
    this.setState((s) => ({ data: this.rowsFor(s.expandedRows, null, null) }));
  }

  /** One listener at a time: listening again replaces the one before. */
  listenToEndRide(): void {
    this.endRideRelease?.();
    this.endRideRelease = this.life.listen(() =>
      addDeviceEventListener('end_ride', () => {
        if (this.unmounted) return;
        this.goBack();
        if (currentAppState() === 'background') LocationBridge.stopLocationUpdates();
      }),
    );
  }

  cleanStuff(): void {
    this.arrivals?.cancel();
  }

  backButtonPressed = (arg?: unknown): boolean => {
    if (this.serviceAlertRef) {
      this.serviceAlertRef.dismiss();
      this.serviceAlertRef = null;
      return true;
    }
    const stop = isRecord(arg) && typeof arg.longitude === 'number' ? (arg as StopRecord) : undefined;
    if (this.reminders?.confirmLeave(() => this.goBack(stop))) return true;
    this.goBack(stop);
    return true;
  };

  goBack(stop?: StopRecord): void {
    if (this.closing) return;
    this.closing = true;
    this.unmounted = true;
    this.loader?.dispose();
    this.reminders?.dispose();
    this.ride?.dispose();
    this.navigation?.dispose();
    this.cleanStuff();
    this.life.end();
    if (stop && typeof stop.longitude === 'number') this.params.onStopSearch?.(stop);
    const navigation = this.props.navigation;
    if (navigation.canGoBack()) navigation.goBack();
    else if (this.driver && this.main?.isSignedIn?.() === true) navigation.navigate('Home');
    else exitApp();
  }

  // ---- drawing ----

  private renderSchedulePopup() {
    const { schedulePopupVisible, scheduleStop } = this.state;
    if (!schedulePopupVisible || !scheduleStop) return null;
    const key = stopCodeKey(scheduleStop.stop_code);
    return (
      <SchedulePopup
        stop={scheduleStop}
        routes={this.routes}
        visits={key === null ? null : (this.visits[key] ?? null)}
        onClose={() => this.setState({ schedulePopupVisible: false })}
      />
    );
  }

  private renderAgencyInfo() {
    const operator = Number(this.line?.operator);
    const agency = Number.isFinite(operator) ? SharedCore.agencies[operator] : undefined;
    if (!this.state.showAgencyInfo || !agency) return null;
    return (
      <OperatorDialog agencyId={operator} agency={agency} onClose={() => this.setState({ showAgencyInfo: false })} />
    );
  }

  private headerOperator(): number | null {
    return headerAgency(this.line, this.lineData);
  }

  private headerColours(): HeaderColours {
    return headerColours(this.headerOperator(), startDeps());
  }

  private renderNavBar() {
    const line = this.line;
    if (!line || this.state.hideNav) return null;
    const s = this.state;
    const operator = this.headerOperator();
    const colours = this.headerColours();
    return (
      <LineHeader
        line={hasText(line.line) ? String(line.line) : null}
        operator={operator}
        dest={s.dest}
        tinted={colours.tinted}
        backgroundColor={colours.backgroundColor}
        foregroundColor={colours.foregroundColor}
        tintColor={s.tintColor}
        agencyImage={s.agencyImage}
        serviceAlerts={s.serviceAlerts}
        idx={s.idx}
        hideTabs={s.hideTabs}
        hideRouteHeader={s.hideRouteHeader}
        noTicket={s.heading}
        driver={this.driver}
        onBack={() => this.backButtonPressed()}
        onTicket={this.ticketPressed}
        onDirections={() => this.loadLineDirections()}
        reminderActive={s.reminderStopIndex !== null}
        onReminder={() => this.reminders?.showActive()}
        onSegment={this.handleSelectSegment}
        onHeading={() => this.setState({ showAgencyInfo: true })}
        alertOpen={this.alertOpen}
        occupancy={
          this.ride ? <RidePassengerButton ride={this.ride} tinted={colours.tinted} driver={this.driver} /> : null
        }
      />
    );
  }

  private renderMap(footer: number) {
    const s = this.state;
    if (!s.renderMap) return null;
    const expanded = s.expandedRows[s.expandedRows.length - 1];
    const highlight = expanded === undefined ? null : stopCodeKey(this.lineData?.stopCodes?.[expanded]);
    return (
      <LineMap
        mapRef={(m) => {
          this.map = m;
        }}
        initialRegion={this.initialRegion}
        mapStyle={s.mapStyle}
        routePolylines={s.routePolylines}
        stopMarkers={s.stopMarkers}
        walkPolyline={s.walkPolyline}
        arrowPolylines={s.arrowPolylines}
        busMarkers={s.busMarkers}
        deviationVisits={s.deviationVisits}
        userLocation={s.userLocation}
        lineColorMultiplier={s.lineColorMultiplier}
        stopSubtitle={(stop) => localized(stop, 'stopName', SharedCore.lang)}
        stationTitle={String(SharedCore.lang.LINE_STATION ?? '')}
        onVehiclePress={(v) => this.copyVisitToClipBoard(v)}
        tintColor={s.tintColor}
        awareColorWhite={s.awareColorWhite}
        awareColorBlack={s.awareColorBlack}
        highlight={highlight}
        footerHeight={footer}
        onMapReady={() => {
          if (!this.initialRegion && s.stopMarkers.length > 0) this.map?.fitToElements({ animated: true });
        }}
        onStopPress={(m) => this.stationPressed(m)}
        onRegionChangeComplete={(region, details) => this.ride?.mapSettled(region, details.isGesture)}
      >
        {this.navigation ? (
          <DriverNavLayers
            nav={this.navigation}
            heading={s.heading}
            accent={s.tintColor ?? SharedCore.busColors.accent}
          />
        ) : null}
      </LineMap>
    );
  }

  /** Nothing with the tabs hidden and the map chosen; else the list, see-through while the map shows. */
  private renderStopList(footer: number) {
    const s = this.state;
    if (s.hideTabs && s.idx !== 0) return null;
    return (
      <StopList
        rows={s.data}
        renderRow={this.renderRow}
        listKey={`load${this.loads}`}
        initialScrollIndex={s.initialScrollIndex}
        transparent={s.showsMap}
        error={s.lineDataError && s.data.length === 0}
        noStops={s.noStops}
        tintColor={s.tintColor}
        footerHeight={footer + (s.hideNav ? 70 : 0)}
        extraData={s.expandedRows}
        onRetry={() => this.fetchLineData()}
        listRef={(list) => {
          this.flatList = list;
        }}
      />
    );
  }

  override render() {
    const s = this.state;
    const footer = this.main?.footerSpacerHeight ?? 0;
    return (
      <View testID="line-screen" style={[styles.screen, { backgroundColor: SharedCore.busColors.background }]}>
        {this.params.omitStatusBar ? null : <StatusBar animated barStyle={this.headerColours().barColor} />}
        {this.renderNavBar()}
        {this.navigation && s.heading ? (
          <DriverNavTop
            nav={this.navigation}
            showsMap={s.showsMap}
            hasFix={this.lastPosition !== null}
            nextLineStop={this.nextLineStop()}
          />
        ) : null}
        <View style={styles.body}>
          {this.renderMap(footer)}
          {this.ride && s.showsMap ? <RideLocationButton ride={this.ride} footer={footer} /> : null}
          {this.renderStopList(footer)}
          {this.ride ? (
            <RideDialogs ride={this.ride} withoutCounter={this.navigation?.session.driving === true} />
          ) : null}
        </View>
        {this.navigation ? (
          <DriverNavBottom
            nav={this.navigation}
            heading={s.heading}
            footer={footer}
            mapStyle={s.mapStyle}
            aimedDeparture={this.aimedDeparture()}
            onToggleNightMap={this.toggleNightMap}
          />
        ) : null}
        {s.hideNav ? (
          <ListMapToggle
            showsMap={s.idx === 1}
            bottom={footer + 10}
            onPress={() =>
              this.setState((prev) => ({ idx: prev.idx === 1 ? 0 : 1, showsMap: prev.idx !== 1, renderMap: true }))
            }
          />
        ) : null}
        {s.directions ? (
          <DirectionPicker
            visible={s.pickerVisible}
            options={s.directions}
            onChoose={this.lineDirectionsSelected}
            onCancel={() => this.setState({ pickerVisible: false })}
          />
        ) : null}
        {this.renderSchedulePopup()}
        {this.renderAgencyInfo()}
        <TourHost />
      </View>
    );
  }

  /** The line's stop ahead of the last fix, for a guidance step that names no stop. */
  private nextLineStop(): StopRecord | null {
    const index = this.lastPosition?.nextStopIndex;
    if (typeof index !== 'number') return null;
    return metaOf(this.stopMetas, this.lineData?.stopCodes?.[index]) ?? null;
  }

  /** The ride's planned departure: the opener's record, else the route's parameters. */
  private aimedDeparture(): string | null {
    const fromData = this.line?.aimedDeparture ?? this.line?.aimeddeparture;
    if (typeof fromData === 'string' && fromData) return fromData;
    const fromParams = (this.params as { aimedDeparture?: unknown }).aimedDeparture;
    if (typeof fromParams === 'string' && fromParams) return fromParams;
    const fromReporter = this.ride?.reporter?.aimedDeparture;
    return typeof fromReporter === 'string' && fromReporter !== 'driver_canceled' ? fromReporter : null;
  }

  /** A stop dot pressed on the map: its row in the list, without moving the map. */
  private stationPressed(marker: StopMarker): void {
    const indexes = this.stopCodeIndexes;
    if (!indexes) return;
    const index = indexOfStopCode(indexes, marker.metaData.stop_code);
    if (index === null) return;
    this.onPress(index, true);
    this.handleSelectSegment(0);
    this.scrollToIndex(index);
  }
}

export default LineScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
