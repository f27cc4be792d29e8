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
import { getDestination, getLineGroup, getStopsMetaData, stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { LineData, ServiceAlert, StopTimesResponse } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { getColorForDarkMode } from '@/lib/colors';
import { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import type { MapRegion } from '@/lib/geo';
import { stopCodeKey, stopCodeNumber } from '@/lib/stopCode';
import { addAppStateListener, type AppStateStatus } from '@/platform/appState';
import { exitApp } from '@/platform/appExit';
import { addBackButtonListener } from '@/platform/backButton';
import { addDeviceEventListener } from '@/platform/hostModule';
import { LocationBridge } from '@/platform/location';
import { TourHost, showTourSequence, type TourTargetView } from '@/platform/tour';
import { currentAppState } from '@/platform/appState';
import type { MapViewHandle } from '@/platform/map';
import { MainContext, isMainContextValue, type MainContextValue } from '@/ui/MainContext';
import type { AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import type { LineTarget, ScreenProps } from '@/ui/navigation';
import { PopupMenu } from '@/ui/popupMenu';
import { SchedulePopup } from '@/ui/schedule/SchedulePopup';
import { LineStopRow } from '@/ui/stopRow/LineStopRow';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import { openTicketing } from '@/ui/ticket/qrPayAction';
import { imageSource, type ImageName } from '@/assets';
import { agencyLogoFiles, tintedLogoFile } from '@/core/agencies';
import { ArrivalsFeed } from './ArrivalsFeed';
import { LineLoader } from './LineLoader';
import { LineMap } from './LineMap';
import { StopList, ROW_HEIGHT } from './StopList';
import { DirectionPicker } from './dialogs/DirectionPicker';
import { OperatorDialog } from './dialogs/OperatorDialog';
import { LineHeader } from './header/LineHeader';
import { getAvailDirections, type DirectionOption } from './directions';
import {
  buildStopCodeIndexes,
  fillFromPattern,
  firstQuery,
  firstRouteOf,
  indexOfStopCode,
  lineColour,
  lineTargetOf,
  pressQuery,
  type StopCodeIndexes,
} from './pattern';
import { buildStopRows, metaOf, sortVisits, visitsByStop, type StopMetas, type VisitsByStop } from './rows';
import {
  awareColours,
  firstRegion,
  initialLineState,
  type LineScreenState,
  type LogoImage,
  type RoutePolyline,
  type StartDeps,
  type StopMarker,
} from './screenState';
import { stopMenuEntries, type StopMenuAction } from './stopMenu';
import { MENU_TOUR_DELAY_MS, mayShowMenuTour, menuTourStep } from './menuTour';
import { ListMapToggle } from './header/ListMapToggle';

const log = createLogger('line');

const SETTLE_MS = 800;
const MAP_LATER_MS = 500;

type Props = ScreenProps<'Line'>;

function logoOf(agency: number, tinted: boolean): LogoImage | null {
  const file = tinted ? (tintedLogoFile(agency) ?? agencyLogoFiles[agency]) : agencyLogoFiles[agency];
  if (!file) return null;
  try {
    return imageSource(`logos/${file}` as ImageName);
  } catch {
    return null;
  }
}

function startDeps(): StartDeps {
  const settings = UserStore.appSettings;
  return {
    lastLineSegment: settings?.lastLineSegment,
    mapStyle: settings?.mapStyleNew,
    darkScheme: SharedCore.isDarkMode,
    palette: SharedCore.busColors,
    headerTint: (agency) => SharedCore.agencyTintColor[agency],
    routeColor: (agency, line, color) =>
      SharedCore.getRouteColor(agency as number, line as string | undefined, color as string | undefined),
    logo: logoOf,
    destination: (line) => getDestination(line),
    nightLineMultiplier: SharedCore.darkerLineMultiplier,
    dayLineMultiplier: SharedCore.lighterLineMultiplier,
  };
}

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

/** What arrives between the pattern and its stop records, to be shown with them. */
interface PendingLoad {
  pattern: LineData;
  chosen: number | null;
  query: Set<number | string>;
  appended: boolean;
  colour: string;
  polylines: RoutePolyline[] | null;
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
  private pending: PendingLoad | null = null;
  private openerVisitsTaken = false;
  private flatList: FlatList<StopRowData> | null = null;
  private map: MapViewHandle | null = null;
  private loads = 0;
  private closing = false;
  private endRideRelease: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    const params = props.route.params;
    const given = isRecord(params.data) ? (Object.isFrozen(params.data) ? { ...params.data } : params.data) : undefined;
    this.line = given ? lineTargetOf(given) : undefined;
    this.state = initialLineState({ ...params, data: this.line as LineTarget }, startDeps());
    this.initialRegion = firstRegion(this.line, params.lastPosition, (code) => stopsCache[code]);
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
      {
        getLineData: (line, cacheOnly, all) => ServerApi.getLineData(line, cacheOnly, all),
        getStopsMetaData: (codes) => getStopsMetaData(codes),
        getAlertsForRoute: (key, driver) => ServerApi.getAlertsForRoute(key, driver),
        addLineToRecents: (line) =>
          UserStore.addLineToRecents(line as Parameters<typeof UserStore.addLineToRecents>[0]),
      },
    );
    this.arrivals = new ArrivalsFeed(
      this.life,
      { arrived: (reply) => this.timesArrived(reply) },
      {
        getStopTimes: (stops, onReply, routes) => ServerApi.getStopTimes(stops, onReply, routes),
        currentPoll: () => ServerApi.currentPoll(),
        cancelPoll: (handle) => ServerApi.cancelPoll(handle),
      },
    );
    this.life.listen(() => addBackButtonListener(() => this.backButtonPressed()));
    this.life.listen(() => addDeviceEventListener('update_line_data', (payload) => this.lineDataEvent(payload)));
    this.life.listen(() => addAppStateListener((s) => this.appStateChanged(s)));
    if (this.params.standalone) void UserStore.updateDovretaActiveTicket();
    if (this.line) this.fetchLineData();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.loader?.dispose();
    this.arrivals?.dispose();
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
      backgroundColor: start.backgroundColor,
      foregroundColor: start.foregroundColor,
      barColor: start.barColor,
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
    const line = this.line!;
    const pattern = patterns[0];
    const appended = fillFromPattern(line, pattern);
    const colour = lineColour(line, pattern, {
      dark: SharedCore.isDarkMode,
      background: SharedCore.busColors.background,
      getRouteColor: (a, l, c) => SharedCore.getRouteColor(a as number, l as string, c as string),
      raise: (c, bg) => getColorForDarkMode(c, bg),
    });
    const coords = pattern.coords;
    const polylines: RoutePolyline[] | null =
      Array.isArray(coords) && coords.length > 0
        ? [{ fillColor: colour, route: pattern.routeid ?? line.route, coords }]
        : null;
    const codes = Array.isArray(pattern.stopCodes) ? pattern.stopCodes : [];
    if (codes.length === 0) {
      // Only the route can be shown: no rows, no arrivals.
      this.setState({ routePolylines: polylines ?? this.state.routePolylines, noStops: true });
      return null;
    }
    this.lineData = pattern;
    this.stopCodeIndexes = buildStopCodeIndexes(codes);
    const chosen = indexOfStopCode(this.stopCodeIndexes, this.selectedStopCode, line.stopIndex);
    if (chosen === null) this.selectedStopCode = null;
    this.pending = { pattern, chosen, query: firstQuery(codes, chosen), appended, colour, polylines };
    const asked: number[] = [];
    for (const c of codes) {
      const n = stopCodeNumber(c);
      if (n !== null && !asked.includes(n)) asked.push(n);
    }
    return asked;
  }

  private metasArrived(metas: Record<string, StopRecord>): void {
    const pending = this.pending;
    const line = this.line;
    if (!pending || !line || pending.pattern !== this.lineData) return;
    this.pending = null;
    const { pattern, chosen, colour } = pending;
    this.stopMetas = {};
    for (const [code, record] of Object.entries(metas)) {
      const key = stopCodeKey(code);
      if (key !== null) this.stopMetas[key] = record;
    }
    const codes = pattern.stopCodes ?? [];
    const markers: StopMarker[] = [];
    for (const code of codes) {
      const record = metaOf(this.stopMetas, code);
      if (record) markers.push({ metaData: record });
    }
    const last = metaOf(this.stopMetas, codes[codes.length - 1]);
    if (last && stopCodeKey(last.stop_code) !== stopCodeKey(line.destination)) line.destMeta = last;
    const polylines =
      pending.polylines ??
      (markers.length > 0
        ? [
            {
              fillColor: colour,
              route: line.route,
              coords: markers.map((m) => ({ latitude: m.metaData.latitude, longitude: m.metaData.longitude })),
            },
          ]
        : null);
    const rowsPerScreen = Math.trunc(SharedCore.getScreenHeight() / ROW_HEIGHT);
    const scrollTo = SharedCore.isAndroid || chosen === null || chosen < rowsPerScreen / 2 ? 0 : chosen;
    const expandedRows = chosen === null ? [] : [chosen];
    const operator = Number(line.operator);
    let dest = this.state.dest || getDestination(line);
    if (pending.appended && last) dest = getDestination(last);
    const ownColour = typeof pattern.route_color === 'string' && pattern.route_color !== '';
    this.loads += 1;
    this.setState(
      {
        initialScrollIndex: scrollTo,
        expandedRows,
        stopMarkers: markers,
        routePolylines: polylines,
        agencyImage:
          this.state.agencyImage ??
          (Number.isFinite(operator) ? logoOf(operator, !!SharedCore.agencyTintColor[operator]) : null),
        dest,
        tintColor: ownColour ? `#${String(pattern.route_color).replace(/^#/, '')}` : (this.state.tintColor ?? colour),
        data: this.rowsFor(expandedRows),
        lineDataError: false,
        noStops: false,
      },
      () => this.lineShown(pending),
    );
  }

  private lineShown(pending: PendingLoad): void {
    if (this.unmounted) return;
    this.arrivals?.updateTimes(pending.query, this.routes);
    if (this.driver) this.listenToEndRide();
    this.life.later(SETTLE_MS, () => {
      if (SharedCore.isAndroid && pending.chosen !== null) this.scrollToIndex(pending.chosen);
      if (!(this.selectedStopCode !== null && this.initialRegion)) this.map?.fitToElements({ animated: false });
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

  private rowsFor(expandedRows: readonly number[]): StopRowData[] {
    if (!this.lineData || !this.stopMetas) return [];
    const expanded = expandedRows.length > 0 ? expandedRows[expandedRows.length - 1] : null;
    return buildStopRows({ lineData: this.lineData, stopMetas: this.stopMetas, visits: this.visits, expanded });
  }

  // ---- arrivals ----

  private timesArrived(reply: StopTimesResponse | null): void {
    if (this.unmounted) return;
    this.visits = visitsByStop(reply);
    const { schedulePopupVisible, scheduleStop } = this.state;
    if (schedulePopupVisible && scheduleStop) {
      const key = stopCodeKey(scheduleStop.stop_code);
      const list = key === null ? undefined : this.visits[key];
      if (list) ServerApi.plugVisitsToSchedule(this.routes, scheduleStop.stop_code, todayStart(), list);
    }
    this.setState((s) => ({ data: this.rowsFor(s.expandedRows) }));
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
  private readonly menuMounted = (element: unknown): void => {
    const settings = UserStore.appSettings;
    const facts = () => ({
      hideNav: this.state.hideNav,
      driver: this.driver,
      closed: this.unmounted,
      listShown: this.state.idx === 0,
      firstLaunch: settings?.firstLaunch === true,
      alreadyShown: settings?.didShowLineMenuTour === true,
      screenReader: SharedCore.getVoiceOverEnabled(),
    });
    if (!settings || !mayShowMenuTour(facts())) return;
    settings.didShowLineMenuTour = true;
    UserStore.persistSettings();
    this.life.later(MENU_TOUR_DELAY_MS, () => {
      if (this.state.idx !== 0 || SharedCore.getVoiceOverEnabled()) return;
      try {
        showTourSequence([menuTourStep(element as TourTargetView, SharedCore.lang, SharedCore.busColors.accent)]);
      } catch (e) {
        log.info('menu tour not shown', e);
      }
    });
  };

  onPress(index: number, fromMarker: boolean, event?: GestureResponderEvent): void {
    if (this.state.expandedRows.includes(index)) {
      this.onMenuPress(index, event);
      return;
    }
    const codes = this.lineData?.stopCodes;
    if (!codes || codes.length === 0) return;
    this.arrivals?.updateTimes(pressQuery(codes, index), this.routes);
    const expandedRows = [index];
    this.setState({ expandedRows, tracking: this.state.heading, data: this.rowsFor(expandedRows) });
    if (fromMarker) return;
    const stop = metaOf(this.stopMetas, codes[index]);
    if (stop && this.map && !this.state.heading) {
      this.map.animateToCoordinate({ latitude: stop.latitude, longitude: stop.longitude });
    }
  }

  onMenuPress(index: number, event?: GestureResponderEvent): void {
    const code = this.lineData?.stopCodes?.[index];
    const stop = metaOf(this.stopMetas, code);
    if (!stop) return;
    const stopId = this.lineData?.stopIds?.[index] ?? null;
    if (this.state.hideNav || this.driver) {
      this.openSchedule(stop, stopId);
      return;
    }
    const codeNumber = stopCodeNumber(stop.stop_code) ?? stop.stop_code;
    const routes = this.routes;
    const favourite = UserStore.haveFavorite(codeNumber, routes);
    const entries = stopMenuEntries(
      { favourite, canShowStop: !!this.params.onStopSearch, index, reminderHere: false },
      SharedCore.lang,
    );
    const anchor = event?.target ?? event?.currentTarget ?? this.state.data[index]?.menuRef;
    if (!anchor) return;
    PopupMenu(
      entries.map((e) => e.text),
      (_text, i) => this.menuChosen(entries[i].action, { stop, stopId, favourite, codeNumber, routes }),
      anchor,
    );
  }

  private menuChosen(
    action: StopMenuAction,
    c: { stop: StopRecord; stopId: string | number | null; favourite: boolean; codeNumber: number; routes: number[] },
  ): void {
    if (this.unmounted) return;
    switch (action) {
      case 'favourite':
        if (c.favourite) UserStore.removeFavorite(c.codeNumber, c.routes);
        else UserStore.addFavorite(c.codeNumber, c.routes);
        return;
      case 'schedule':
        this.openSchedule(c.stop, c.stopId);
        return;
      case 'allLines':
        this.backButtonPressed(c.stop);
        return;
      // Sharing, reminders and prices come with the live line; their entries wait for it.
      default:
        return;
    }
  }

  private openSchedule(stop: StopRecord, stopId: string | number | null): void {
    this.setState({ schedulePopupVisible: true, scheduleStop: stop, scheduleStopId: stopId });
  }

  scrollToIndex(index: number | null | undefined): void {
    if (index === null || index === undefined || index < 0) return;
    if (this.flatList) this.flatList.scrollToIndex({ index, animated: false, viewOffset: 0 });
    else this.setState({ initialScrollIndex: index });
  }

  // ---- header ----

  handleSelectSegment = (index: 0 | 1): void => {
    if (index === this.state.idx) return;
    this.setState({ renderMap: true, showsMap: index === 1, idx: index });
    if (UserStore.appSettings) UserStore.appSettings.lastLineSegment = index;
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
    const options = this.state.directions;
    if (options && !switchDirection) {
      this.setState({ pickerVisible: true });
      return;
    }
    const line = this.line;
    const desc = this.lineData?.route_desc ?? line?.route_desc;
    if (!line || !hasText(desc)) return;
    this.life.follow(
      getLineGroup(String(desc), hasText(line.line) ? String(line.line) : undefined),
      (rows) => {
        const found = getAvailDirections(rows, {
          table: SharedCore.lang,
          agencyId: this.lineData?.agency_id,
          destinationOf: (row) => getDestination(row),
        });
        if (switchDirection && this.lineData) {
          const shown = Number(this.lineData.routeid);
          const current = found.find((o) => (o.data.routes ?? []).some((r) => Number(r) === shown));
          const other = current ? found.find((o) => o.data.direction !== current.data.direction) : undefined;
          if (other) {
            this.setState({ directions: found });
            this.lineDirectionsSelected(other);
            return;
          }
        }
        this.setState({ directions: found, pickerVisible: true });
      },
      (err) => log.warn('line group failed', err),
    );
  };

  lineDirectionsSelected = (option: DirectionOption): void => {
    const line = this.line;
    const next = option.data;
    const sameRoute = String(next.route) === String(line?.route);
    const sameCount = (next.routes?.length ?? 0) === (Array.isArray(line?.routes) ? line.routes.length : 0);
    if (line && sameRoute && sameCount) {
      this.setState({ pickerVisible: false });
      return;
    }
    this.arrivals?.cancel();
    // The option stays on offer as it is; the screen fills in its own copy.
    this.line = lineTargetOf(JSON.parse(JSON.stringify(next)) as Record<string, unknown>);
    const dest = option.dest || getDestination(this.line);
    this.setState({ dest, pickerVisible: false, walkPolyline: null, heading: false });
    this.selectedStopCode = null;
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
    if (this.driver) return;
    this.cleanStuff();
    this.visits = {};
    this.setState((s) => ({ data: this.rowsFor(s.expandedRows) }));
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
    this.goBack(isRecord(arg) && typeof arg.longitude === 'number' ? (arg as StopRecord) : undefined);
    return true;
  };

  goBack(stop?: StopRecord): void {
    if (this.closing) return;
    this.closing = true;
    this.unmounted = true;
    this.loader?.dispose();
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

  private renderNavBar() {
    const line = this.line;
    if (!line || this.state.hideNav) return null;
    const s = this.state;
    const operatorValue = Number(line.operator ?? this.lineData?.agency_id);
    const operator = Number.isFinite(operatorValue) ? operatorValue : null;
    return (
      <LineHeader
        line={hasText(line.line) ? String(line.line) : null}
        operator={operator}
        dest={s.dest}
        tinted={operator !== null && !!SharedCore.agencyTintColor[operator]}
        backgroundColor={s.backgroundColor}
        foregroundColor={s.foregroundColor}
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
        onSegment={this.handleSelectSegment}
        onHeading={() => this.setState({ showAgencyInfo: true })}
        alertOpen={this.alertOpen}
      />
    );
  }

  override render() {
    const s = this.state;
    const footer = this.main?.footerSpacerHeight ?? 0;
    const highlight =
      s.expandedRows.length > 0
        ? stopCodeKey(this.lineData?.stopCodes?.[s.expandedRows[s.expandedRows.length - 1]])
        : null;
    const showsList = !(s.hideTabs && s.idx !== 0);
    return (
      <View testID="line-screen" style={[styles.screen, { backgroundColor: SharedCore.busColors.background }]}>
        {this.params.omitStatusBar ? null : <StatusBar animated barStyle={s.barColor} />}
        {this.renderNavBar()}
        <View style={styles.body}>
          {s.renderMap ? (
            <LineMap
              mapRef={(m) => {
                this.map = m;
              }}
              initialRegion={this.initialRegion}
              mapStyle={s.mapStyle}
              routePolylines={s.routePolylines}
              stopMarkers={s.stopMarkers}
              walkPolyline={s.walkPolyline}
              tintColor={s.tintColor}
              awareColorWhite={s.awareColorWhite}
              awareColorBlack={s.awareColorBlack}
              highlight={highlight}
              footerHeight={footer}
              onMapReady={() => {
                if (!this.initialRegion && s.stopMarkers.length > 0) this.map?.fitToElements({ animated: true });
              }}
              onStopPress={(m) => this.stationPressed(m)}
            />
          ) : null}
          {showsList ? (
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
          ) : null}
        </View>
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
