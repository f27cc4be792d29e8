/**
 * The Line screen's controller: the line shown and how it loads, the arrivals at the chosen stop,
 * the user's position on the line, the header's actions, and leaving. It owns the screen's parts
 * (the loader, the arrivals feed, a stop's menu, the other directions, the reminder, the menu hint,
 * the ride and its guidance, the location subscription, what the screen lets go of out of sight),
 * each ended with its one lifetime; the view draws its snapshot.
 */
import type { StopRecord } from '@/data/types';
import { placeOf, type LocationFix, type MapRegion } from '@/lib/geo';
import type { MapViewHandle } from '@/platform/map';
import type { AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import type { LineParams, LineTarget } from '@/ui/navigation';
import { ScreenController, type AppServices } from '@/ui/services';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import { openTicketing } from '@/ui/ticket/qrPayAction';
import type { ArrivalsFeed } from './ArrivalsFeed';
import type { DirectionChooser } from './DirectionChooser';
import { isShownLine, type DirectionOption } from './directions';
import type { DriverNavigation } from './driver/navigation/DriverNavigation';
import type { DriverRide } from './driver/DriverRide';
import { fitToLine, guideLine, listenToEndRide, makeNavigation, makeRide } from './driverMode';
import type { LiveVisit, PlacedFix } from './live';
import { makeArrivals, rowsOf } from './liveRows';
import { LineLoading } from './lineLoading';
import { LineLocation } from './lineLocation';
import {
  drawnModel,
  newLineModel,
  type LineHost,
  type LineModel,
  type LineSide,
  type PressEvent,
  type ScrollableList,
} from './lineModel';
import { handStop, makeDirections, makeMenuHint, makeReminders, makeStopMenu } from './lineParts';
import { makeSight, type ScreenSight } from './lineSight';
import type { ShownPattern } from './loadedLine';
import type { MenuHint } from './menuTour';
import { indexOfStopCode, lineTargetOf, pressQuery } from './pattern';
import type { Reminders } from './reminders';
import type { StopMenu } from './StopMenu';
import { metaOf } from './rows';
import { awareColours, firstRegion, initialLineState, type LineScreenState, type StopMarker } from './screenState';
import { startDeps } from './services';
import { positionArrived } from './walkRoute';
import { copyVisitToClipBoard } from './stopActions';

const SETTLE_MS = 800;
const MAP_LATER_MS = 500;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class LineController extends ScreenController<LineScreenState> {
  readonly loading: LineLoading;
  readonly arrivals: ArrivalsFeed;
  readonly stopMenu: StopMenu;
  readonly directions: DirectionChooser;
  readonly menuHint: MenuHint;
  readonly reminders: Reminders;
  /** How the screen follows the position along the line, and the driver's ride. */
  readonly ride: DriverRide;
  /** Guidance in navigation mode: directions, the drive to the start, the voice, the bar. */
  readonly navigation: DriverNavigation;
  readonly location: LineLocation;
  /** Out of the user's sight (the app behind, another screen over it) the screen lets go of what it can. */
  private readonly sight: ScreenSight;
  private readonly m: LineModel;
  private readonly side: LineSide;
  /** What waits for the view to draw the state it was set with. */
  private afterDraw: (() => void)[] = [];

  constructor(
    private readonly services: AppServices,
    private readonly params: LineParams,
    private readonly host: LineHost,
  ) {
    const given = isRecord(params.data) ? (Object.isFrozen(params.data) ? { ...params.data } : params.data) : undefined;
    const line = given ? lineTargetOf(given) : undefined;
    const region = firstRegion(line, params.lastPosition, (code) => services.stops.stopsCache[code]);
    super(services.clock, {
      ...initialLineState({ ...params, data: line as LineTarget }, startDeps(services)),
      initialRegion: region,
    });
    this.m = newLineModel(line, region, !!params.polyline);
    this.side = {
      services,
      params,
      navigation: host.navigation,
      life: this.life,
      model: this.m,
      driver: this.driver,
      view: () => this.state,
      draw: (patch, then) => this.draw(patch, then),
      routes: () => this.routes,
      main: () => host.main(),
    };
    this.loading = new LineLoading(this.side, this);
    this.arrivals = makeArrivals(this.side, (expanded, vehicles) => this.rowsFor(expanded, vehicles));
    this.stopMenu = makeStopMenu(this.side, this);
    this.reminders = makeReminders(this.side, this);
    this.directions = makeDirections(this.side, this);
    this.menuHint = makeMenuHint(this.side);
    this.ride = makeRide(this.side, this);
    this.navigation = makeNavigation(this.side, this.ride);
    this.location = new LineLocation(this.side, (fix, again) => this.positionArrived(fix, again));
    this.sight = makeSight(this.side, this);
    // Ended with the lifetime, newest first: guidance, the ride, the menu, the reminder, then the settings stored.
    this.life.own(() => services.user.persistSettings());
    this.life.own(() => this.reminders.dispose());
    this.life.own(() => this.stopMenu.dispose());
    this.life.own(() => this.ride.dispose());
    this.life.own(() => this.navigation.dispose());
  }

  // ---- what tests and the view read ----

  /** The line shown, as filled in so far. */
  get line(): LineTarget | undefined {
    return this.m.line;
  }

  get lastPosition(): PlacedFix | null {
    return this.m.lastPosition;
  }

  get selectedStopCode(): number | string | null {
    return this.m.selectedStopCode;
  }

  get initialRegion(): MapRegion | undefined {
    return this.m.initialRegion;
  }

  /** The open sheet of the route's alerts, which Back closes first. */
  get serviceAlertRef(): AlertSheet | null {
    return this.m.serviceAlertRef;
  }

  private get driver(): boolean {
    return this.params.driverApp === true;
  }

  private get routes(): number[] {
    return Array.isArray(this.m.line?.routes) ? [...this.m.line.routes] : [];
  }

  // ---- lifecycle ----

  start(): void {
    const { platform, user } = this.services;
    this.life.listen(() => platform.backButton(() => this.backButtonPressed()));
    this.life.listen(() => platform.deviceEvents('update_line_data', (payload) => this.loading.hostLine(payload)));
    this.life.listen(() => platform.appState.add((s) => this.sight.appState(s)));
    const { navigation } = this.host;
    this.life.listen(() => navigation.addListener('blur', () => this.sight.setCovered(true)));
    this.life.listen(() => navigation.addListener('focus', () => this.sight.setCovered(false)));
    if (this.params.standalone) void user.updateDovretaActiveTicket();
    this.location.listen();
    if (this.m.line) this.fetchLineData();
  }

  /** The view drew the state last set: what waited for it (the map, the new list) runs now. */
  drawn(): void {
    if (this.afterDraw.length === 0) return;
    const waiting = this.afterDraw;
    this.afterDraw = [];
    for (const run of waiting) if (!this.life.ended) run();
  }

  /** Every change carries the model's drawn fields as they are now. */
  private draw(patch: Partial<LineScreenState>, then?: () => void): void {
    const before = this.getSnapshot();
    this.set({ ...drawnModel(this.m), ...patch });
    if (!then) return;
    if (this.getSnapshot() === before) then();
    else this.afterDraw.push(then);
  }

  readonly mapMounted = (map: MapViewHandle | null): void => {
    this.m.map = map;
  };

  readonly listMounted = (list: ScrollableList | null): void => {
    this.m.list = list;
  };

  // ---- loading ----

  /** Puts a line in place of the shown one and loads it. */
  fetchNavData(line: Record<string, unknown>): void {
    this.loading.fetchNavData(line);
  }

  readonly fetchLineData = (): void => this.loading.fetchLineData();

  /** The rows of a new pattern are drawn: guidance, the position, arrivals and the map follow. */
  lineShown(pending: ShownPattern): void {
    guideLine(this.side, this.navigation);
    if (this.m.lastPosition) this.positionArrived(this.m.lastPosition, true);
    this.arrivals.updateTimes(pending.query, this.routes);
    if (this.driver) this.listenToEndRide();
    this.ride.lineLoaded();
    this.life.later(SETTLE_MS, () => {
      if (this.services.core.getSnapshot().isAndroid && pending.chosen !== null) this.scrollToIndex(pending.chosen);
      // Navigation mode keeps the map on the vehicle, close in.
      if (!(this.m.selectedStopCode !== null && this.m.initialRegion) && !this.state.heading) {
        this.m.map?.fitToElements({ animated: false });
      }
      // Short of memory, the list stays alone until the user asks for the map.
      if (this.services.user.oldDevice) return;
      this.life.later(MAP_LATER_MS, () => {
        if (!this.state.renderMap) this.draw({ renderMap: true });
      });
    });
  }

  /** Another line takes the shown one's place: the shown line's ride ends first. */
  lineReplaced(): void {
    this.ride.lineReplaced();
  }

  /** A fix placed on the line, or the last one again after the line or its direction changed. */
  positionArrived(fix: LocationFix, again = false): void {
    positionArrived(this.side, this, fix, again);
  }

  rowsFor(
    expandedRows: readonly number[],
    vehicles: readonly LiveVisit[] | null = this.state.busMarkers,
    position: PlacedFix | null = this.m.lastPosition,
  ): StopRowData[] {
    return rowsOf(this.m, { expandedRows, vehicles, position, reminderStopIndex: this.reminders.index ?? null });
  }

  // ---- the stop list and the map's stops ----

  onPress(index: number, fromMarker: boolean, event?: PressEvent, keepFollowing = false): void {
    if (this.state.expandedRows.includes(index)) {
      this.onMenuPress(index, event);
      return;
    }
    const codes = this.m.lineData?.stopCodes;
    if (!codes || codes.length === 0) return;
    const reminderIndex = this.state.reminderStopIndex;
    this.arrivals.updateTimes(
      pressQuery(codes, index, reminderIndex === null ? undefined : codes[reminderIndex]),
      this.routes,
    );
    const expandedRows = [index];
    this.draw({ expandedRows, data: this.rowsFor(expandedRows) });
    if (!keepFollowing) this.ride.setMode({ tracking: this.state.heading });
    if (fromMarker) return;
    const stop = placeOf(metaOf(this.m.stopMetas, codes[index]));
    if (stop && this.m.map && !this.state.heading) this.m.map.animateToCoordinate(stop);
  }

  onMenuPress(index: number, event?: PressEvent): void {
    this.stopMenu.open(index, event?.target ?? event?.currentTarget ?? undefined);
  }

  scrollToIndex(index: number | null | undefined): void {
    if (index === null || index === undefined || index < 0) return;
    if (this.m.list) this.m.list.scrollToIndex({ index, animated: false, viewOffset: 0 });
    else this.draw({ initialScrollIndex: index });
  }

  /** The stop the user stands by opens by itself, in view; the map keeps following as it did. */
  chooseNearestStop(stop: StopRecord): void {
    this.m.selectedStopCode = stop.stop_code;
    const indexes = this.m.stopCodeIndexes;
    const index = indexes ? indexOfStopCode(indexes, stop.stop_code) : null;
    if (index === null || index < 0) return;
    this.onPress(index, true, undefined, true);
    this.scrollToIndex(index);
  }

  /** A stop dot pressed on the map: its row in the list, without moving the map. */
  stationPressed(marker: StopMarker): void {
    const indexes = this.m.stopCodeIndexes;
    if (!indexes) return;
    const index = indexOfStopCode(indexes, marker.metaData.stop_code);
    if (index === null) return;
    this.onPress(index, true);
    this.handleSelectSegment(0);
    this.scrollToIndex(index);
  }

  /** The menu icon of an expanded row is there: the one-time hint may point at it. */
  readonly menuMounted = (element: unknown): void => this.menuHint.menuShown(element);

  readonly copyVisitToClipBoard = (v: LiveVisit): void => copyVisitToClipBoard(this.side, v);

  // ---- the header, the map's controls and the dialogs ----

  readonly handleSelectSegment = (index: 0 | 1): void => {
    if (index === this.state.idx) return;
    const firstLook = index === 1 && !this.m.mapLookedAt;
    if (index === 1) this.m.mapLookedAt = true;
    this.draw({ renderMap: true, showsMap: index === 1, idx: index }, () => {
      // A map made while covered by the list had no size to fit into; the first look shows the whole line.
      if (firstLook && !this.state.walkPolyline && !this.state.heading) this.m.map?.fitToElements({ animated: false });
    });
    this.services.user.updateSettings({ lastLineSegment: index });
  };

  /** The pill of a screen without its header: the other segment. */
  readonly listMapTogglePressed = (): void => {
    const idx = this.state.idx === 1 ? 0 : 1;
    this.draw({ idx, showsMap: idx === 1, renderMap: true });
  };

  readonly toggleNightMap = (): void => {
    const mapStyle = this.state.mapStyle === 'lightMap' ? 'nightMap' : 'lightMap';
    const core = this.services.core.getSnapshot();
    this.draw({ mapStyle, ...awareColours(mapStyle, startDeps(this.services), false) });
    this.m.map?.setMapStyle(mapStyle === 'nightMap' ? core.nightMap : core.lightMap);
  };

  readonly fitPressed = (): void => fitToLine(this.side, this.ride, this.navigation);

  readonly mapReady = (): void => {
    if (!this.m.initialRegion && this.state.stopMarkers.length > 0) this.m.map?.fitToElements({ animated: true });
  };

  readonly alertOpen = (sheet: AlertSheet | null): void => {
    this.m.serviceAlertRef = sheet;
  };

  readonly ticketPressed = (): void => {
    void openTicketing(this.params.standalone === true);
  };

  readonly headingPressed = (): void => this.draw({ showAgencyInfo: true });
  readonly closeAgencyInfo = (): void => this.draw({ showAgencyInfo: false });
  readonly closeSchedule = (): void => this.draw({ schedulePopupVisible: false });
  readonly closeDirections = (): void => this.draw({ pickerVisible: false });
  readonly reminderPressed = (): void => this.reminders.showActive();

  readonly loadLineDirections = (_event?: unknown, switchDirection = false): void => {
    this.directions.load(switchDirection);
  };

  readonly lineDirectionsSelected = (option: DirectionOption): void => {
    const m = this.m;
    if (isShownLine(option, m.line)) {
      this.draw({ pickerVisible: false });
      return;
    }
    this.arrivals.cancel();
    // The option stays on offer as it is; the screen fills in its own copy.
    m.line = lineTargetOf(JSON.parse(JSON.stringify(option.data)) as Record<string, unknown>);
    const dest = option.dest || this.services.stops.getDestination(m.line);
    this.draw({ dest, pickerVisible: false, walkPolyline: null, busMarkers: [], deviationVisits: {} });
    this.lineReplaced();
    this.ride.setMode({ heading: false });
    m.selectedStopCode = null;
    m.needWalkPoly = true;
    this.fetchLineData();
  };

  // ---- the host, the app's state, leaving ----

  /** One listener at a time: listening again replaces the one before. */
  listenToEndRide(): void {
    listenToEndRide(this.side, () => this.goBack());
  }

  readonly backButtonPressed = (arg?: unknown): boolean => {
    const m = this.m;
    if (m.serviceAlertRef) {
      m.serviceAlertRef.dismiss();
      m.serviceAlertRef = null;
      return true;
    }
    const stop = isRecord(arg) && typeof arg.longitude === 'number' ? (arg as StopRecord) : undefined;
    if (this.reminders.confirmLeave(() => this.goBack(stop))) return true;
    if (this.ride.leaving.confirm(() => this.goBack(stop))) return true;
    this.goBack(stop);
    return true;
  };

  /** Ends everything the screen runs, hands the stop (if any) to the opener and leaves. */
  goBack(stop?: StopRecord): void {
    if (this.life.ended) return;
    this.dispose();
    if (stop && typeof stop.longitude === 'number') handStop(this.side, stop);
    const { navigation } = this.host;
    if (navigation.canGoBack()) navigation.goBack();
    else if (this.driver && this.host.main()?.isSignedIn?.() === true) navigation.navigate('Home');
    else this.services.platform.exitApp();
  }
}
