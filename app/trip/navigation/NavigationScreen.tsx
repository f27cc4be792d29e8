/**
 * Guidance along one chosen itinerary, leg by leg: a map of the legs under a pager of one page per
 * card. The class holds the lifecycle and the state; following the position and keeping the legs
 * live are parts it owns, and the decisions are the pure modules beside it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import UserStore from '@/data/UserStore';
import type { Itinerary, LineData, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle, StopRecord } from '@/data/types';
import { t } from '@/i18n';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import { Lifetime } from '@/lib/lifetime';
import { Alert } from '@/platform/alert';
import { addAppStateListener, currentAppState, type AppStateStatus } from '@/platform/appState';
import { addBackButtonListener } from '@/platform/backButton';
import { addDeviceEventListener } from '@/platform/hostModule';
import { LocationBridge } from '@/platform/location';
import type { MapViewHandle, SettledRegion } from '@/platform/map';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { ScreenProps } from '@/ui/navigation';
import { DirectionsParser, platformPlanEnv, stopPolling, storableItinerary } from '@/trip/plan';
import { Follower, type FixOutcome, type GuidedLeg, type ViewFacts } from './follow';
import { GuidanceTracker } from './GuidanceTracker';
import { lineTargetOfVisit } from './live';
import { LiveLegs } from './LiveLegs';
import type { InterStopMarker, LegPolyline, PageModel, PlaceStop } from './model';
import { NavigationMap } from './NavigationMap';
import { NavigationPages } from './NavigationPages';
import { transformPage, type PagerPosition } from './pages';
import { isGuidable, prepareTrip, stopLayers, type LegLineQuery } from './prepare';
import { followDeps, liveDeps, log, modesDeps, prepareDeps } from './services';
import { LocationControls } from './LocationControls';
import { LocationModes } from './LocationModes';
import { MicromobilityCard, logMicromobilityPress } from './MicromobilityCard';

type Props = ScreenProps<'Navigation'>;

/** Reminders state: 2 off, 3 on. */
const REMINDERS_ON = 3;
const REMINDERS_OFF = 2;
const FIT_PADDING = 90;
const LAST_STOP_PADDING = 60;
const NORMAL_DISPLACEMENT_M = 10;

interface NavigationState {
  polylines: LegPolyline[];
  interStops: InterStopMarker[];
  markers: (StopRecord | PlaceStop)[];
  busMarkers: Visit[];
  lines: LineData[];
  notifications: number;
  tracking: boolean;
  heading: boolean;
  scrolledPage: number;
  userLocation: (LatLng & { accuracy?: number | null }) | null;
  micromobilityLocations: MicromobilityVehicle[];
  selectedMicroMobility: MicromobilityVehicle | null;
  awareColorBlack: string;
  awareColorWhite: string;
  initialRegion: MapRegion;
  overviewRegion: MapRegion;
  /** Bumped when legs changed in place. */
  rev: number;
}

export class NavigationScreen extends React.Component<Props, NavigationState> {
  static override contextType = MainContext;
  declare context: React.ContextType<typeof MainContext>;

  /** Null when the route parameter is not an itinerary guidance can follow. */
  leg: Itinerary | null = null;
  steps: GuidedLeg[] = [];
  pages: PageModel = { numOfPages: 0, regionMap: [], stepForPage: {}, autoPagingOffset: 0, pages: [] };
  readonly pager: PagerPosition = { lastAutoPage: 0, scrolledPage: 0 };
  mapRegion: SettledRegion | null = null;
  private follower: Follower | null = null;
  private lineQueries: LegLineQuery[] = [];
  private life = new Lifetime();
  private tracker: GuidanceTracker | null = null;
  private live: LiveLegs | null = null;
  private map: MapViewHandle | null = null;
  private pagesView: NavigationPages | null = null;
  private mapReady = false;
  private endRideRelease: (() => void) | null = null;
  private modes: LocationModes | null = null;
  private cleaned = false;

  constructor(props: Props) {
    super(props);
    const { route, dest } = props.route.params;
    const colors = SharedCore.busColors;
    const night = UserStore.appSettings?.mapStyleNew === 'nightMap';
    const base = {
      busMarkers: [],
      lines: [],
      tracking: false,
      heading: false,
      scrolledPage: 0,
      userLocation: null,
      micromobilityLocations: [],
      selectedMicroMobility: null,
      awareColorBlack: night ? 'white' : colors.black,
      awareColorWhite: night ? '#2b3544' : 'white',
      rev: 0,
    };
    const zero = { latitude: 32.08, longitude: 34.78, latitudeDelta: 0.05, longitudeDelta: 0.05 };
    if (!isGuidable(route)) {
      this.state = {
        ...base,
        polylines: [],
        interStops: [],
        markers: [],
        notifications: REMINDERS_OFF,
        initialRegion: zero,
        overviewRegion: zero,
      };
      return;
    }
    const itinerary = route;
    this.leg = itinerary;
    this.steps = itinerary.legs as GuidedLeg[];
    this.saveTripToStorage(itinerary);
    const destRecord = dest as Record<string, unknown> | undefined;
    const prepared = prepareTrip(itinerary, destRecord, prepareDeps());
    this.pages = prepared.pages;
    this.lineQueries = prepared.lines;
    const toMe = destRecord?.isMyLocation === true;
    if (toMe) this.pager.lastAutoPage = this.pages.numOfPages - 1;
    this.follower = new Follower(
      itinerary,
      prepared.polylines,
      this.pages,
      this.pager,
      followDeps(
        () => currentAppState() !== 'active',
        (arrival, index) => DirectionsParser.updateStartTimeOfNextStep(arrival, index, itinerary),
      ),
    );
    this.state = {
      ...base,
      polylines: prepared.polylines,
      interStops: prepared.interStops,
      markers: prepared.markers,
      notifications: toMe ? REMINDERS_OFF : (UserStore.appSettings?.alertsState ?? 0),
      initialRegion: prepared.regions.initialRegion,
      overviewRegion: prepared.regions.overviewRegion,
    };
  }

  private get params() {
    return this.props.route.params;
  }

  private get footerHeight(): number {
    return isMainContextValue(this.context) ? this.context.footerSpacerHeight : 0;
  }

  private get rtl(): boolean {
    const db = SharedCore.lang.DBLANG;
    return db !== 'EN' && db !== 'RU' && db !== 'CS';
  }

  // ---- lifecycle ----

  override componentDidMount(): void {
    this.life = new Lifetime();
    this.cleaned = false;
    const itinerary = this.leg;
    if (!itinerary || !this.follower) {
      log.warn('guidance opened without a usable itinerary; closing');
      this.deleteTripFromStorage();
      this.props.navigation.goBack();
      return;
    }
    this.life.listen(() => addBackButtonListener(() => this.backButtonPressed()));
    this.life.listen(() => addAppStateListener((s) => this.appStateChanged(s)));
    if (this.params.standalone) void UserStore.updateDovretaActiveTicket();
    this.live = new LiveLegs(
      this.life,
      itinerary,
      {
        timesArrived: (visits, vehicles) => this.timesArrived(visits, vehicles),
        micromobilityArrived: (list) => this.setState({ micromobilityLocations: list }),
      },
      liveDeps(),
    );
    this.live.fetchLines(this.lineQueries);
    this.live.loadStops(() => this.stopsLoaded());
    if (Array.isArray(itinerary.onUpdateTimes)) {
      // A timer record read back from storage is not a timer.
      if (itinerary.cancelTimer && typeof itinerary.cancelTimer.cancel !== 'function') itinerary.cancelTimer = null;
      this.live.listen();
      DirectionsParser.pollTimes(itinerary, this.life, platformPlanEnv());
    }
    this.tracker = new GuidanceTracker(
      this.life,
      this.follower,
      { view: () => this.viewFacts(), outcome: (o, fix) => this.fixHandled(o, fix) },
      LocationBridge,
    );
    this.tracker.start();
    this.modes = this.createModes();
    this.live.requestMicromobility();
    this.endRideRelease = this.life.listen(() => addDeviceEventListener('end_ride', () => this.endRide()));
  }

  override componentWillUnmount(): void {
    const itinerary = this.leg;
    this.cleanStuff();
    if (this.params.restartTimers) this.params.restartTimers();
    // Nobody takes the poll over after a restored trip: it ends with its screen.
    else if (itinerary) stopPolling(itinerary);
    this.life.end();
  }

  /** Releases what following and the live legs hold. */
  cleanStuff(): void {
    if (this.cleaned) return;
    this.cleaned = true;
    this.tracker?.dispose();
    this.modes?.dispose();
    this.live?.dispose();
    for (const leg of this.steps) {
      delete leg.rt_num_stops;
      delete leg.durationRtText;
      delete leg.distanceRtText;
      delete leg.nearestRTarrival;
      delete leg.interpolatedArrival;
    }
    LocationBridge.setBackgroundLocation(false);
    this.endRideRelease?.();
    this.endRideRelease = null;
    LocationBridge.setSmallestDisplacement(NORMAL_DISPLACEMENT_M);
  }

  private endRide(): void {
    this.cleanStuff();
    this.props.navigation.goBack();
    if (currentAppState() !== 'active') LocationBridge.stopLocationUpdates();
  }

  private appStateChanged(state: AppStateStatus): void {
    if (state !== 'active') return;
    if (this.params.standalone) void UserStore.updateDovretaActiveTicket();
    this.live?.requestMicromobility();
  }

  // ---- stored trip ----

  /** Keeps the trip as plain data, so that a restart reopens it as it stands now. */
  saveTripToStorage(itinerary: Itinerary): void {
    if (!UserStore.appSettings) return;
    UserStore.updateSettings({ lastTrip: storableItinerary(itinerary) });
  }

  deleteTripFromStorage(): void {
    if (!UserStore.appSettings) return;
    UserStore.updateSettings({ lastTrip: null });
  }

  backButtonPressed(): boolean {
    const lastRide = [...this.steps].reverse().find((l) => l.transitLeg);
    if (this.state.notifications >= REMINDERS_ON && lastRide && !lastRide.didShowArrivalNotification) {
      const lang = SharedCore.lang;
      Alert.alert(t(lang, 'ACTIVE_REMINDER_MESSAGE'), t(lang, 'ACTIVE_REMINDER_WARNING'), [
        { text: t(lang, 'STAY'), style: 'cancel' },
        { text: t(lang, 'LEAVE'), onPress: () => this.leave() },
      ]);
      return true;
    }
    this.leave();
    return true;
  }

  private leave(): void {
    this.deleteTripFromStorage();
    this.props.navigation.goBack();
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

  private createModes(): LocationModes {
    return new LocationModes(
      {
        modes: () => ({ tracking: this.state.tracking, heading: this.state.heading }),
        setModes: (m, then) => this.setState(m, then),
        facts: () => ({
          pagerReady: this.pagesView !== null,
          mapReady: this.mapReady && this.map !== null,
          lastPageForLocation: this.follower?.lastPageForLocation ?? -1,
          scrolledPage: this.pager.scrolledPage,
          zoom: this.mapRegion?.zoom,
        }),
        position: () => (this.follower?.lastPosition ? { ...this.follower.lastPosition.coords } : null),
        returnToPage: (page) => {
          this.pager.scrolledPage = page;
          this.pagesView?.scrollToPage(page);
          this.pageScrolledImpl(page);
        },
        map: () => this.map,
      },
      modesDeps(),
    );
  }

  private fixHandled(o: FixOutcome, fix: LocationFix): void {
    this.modes?.followFix(o, fix.coords);
    if (o.paged !== undefined) {
      this.pagesView?.scrollToPage(o.paged);
      this.pageScrolledImpl(o.paged);
    }
    if (o.fit) this.map?.fitToCoordinates(o.fit, { edgePadding: pad(LAST_STOP_PADDING), animated: true });
    const background = currentAppState() !== 'active';
    if (!background) {
      this.setState((s) => ({
        userLocation: { ...fix.coords },
        rev: o.render || o.paged !== undefined ? s.rev + 1 : s.rev,
        scrolledPage: this.pager.scrolledPage,
      }));
    }
  }

  // ---- pages ----

  pageScrolled(position: number): void {
    this.modes?.turnOff(() => this.pageScrolledImpl(transformPage(position, this.pages.numOfPages, this.rtl)));
  }

  pageScrolledImpl(page: number): void {
    this.pager.scrolledPage = page;
    if (this.state.scrolledPage !== page) this.setState({ scrolledPage: page });
    const coords = [...(this.pages.regionMap[page] ?? [])];
    const legIndex = this.pages.stepForPage[page];
    const leg = legIndex === undefined ? undefined : this.steps[legIndex];
    const rt = leg?.rtArrivalRealRT;
    if (leg && !leg.didEnd && rt && typeof rt === 'object' && typeof rt.latitude === 'number') {
      coords.push({ latitude: rt.latitude, longitude: rt.longitude });
    }
    if (coords.length === 0 || !this.mapReady || !this.map) return;
    this.map.fitToCoordinates(coords, { edgePadding: pad(FIT_PADDING), animated: true });
  }

  // ---- live ----

  private timesArrived(visits: StopTimesResponse, vehicles: Visit[]): void {
    if (this.follower) this.follower.visits = visits;
    if (this.leg) this.saveTripToStorage(this.leg);
    this.setState((s) => ({ busMarkers: vehicles, lines: [...(this.live?.linesMap.values() ?? [])], rev: s.rev + 1 }));
  }

  /** Stop records that came late replace the ones made from the legs' places. */
  private stopsLoaded(): void {
    if (!this.leg) return;
    this.setState((s) => stopLayers(this.leg!, s.polylines, prepareDeps()));
  }

  openLine(visit: Visit): void {
    this.props.navigation.navigate('Line', { data: lineTargetOfVisit(visit), standalone: this.params.standalone });
  }

  private micromobilityPressed(v: MicromobilityVehicle): void {
    logMicromobilityPress();
    this.setState({ selectedMicroMobility: v }, () => {
      if (v.data.lat !== undefined && v.data.lon !== undefined)
        this.map?.animateToCoordinate({ latitude: v.data.lat, longitude: v.data.lon });
    });
  }

  // ---- drawing ----

  private renderDone(): React.ReactNode {
    const last = this.steps[this.steps.length - 1];
    if (!last?.didEnd) return null;
    const name = String(last.title || last.to?.name || '');
    return (
      <View
        style={[
          styles.done,
          { backgroundColor: SharedCore.busColors.accent, bottom: this.footerHeight + 16 },
          // Clear of the location button's column.
          SharedCore.layoutRTL ? { left: 78 } : { right: 78 },
        ]}
        testID="nav-trip-done"
      >
        <Text style={styles.doneText}>{`${t(SharedCore.lang, 'PUSH_YOU_HAVE_ARRIVED_TO')}${name}`}</Text>
      </View>
    );
  }

  override render() {
    const itinerary = this.leg;
    if (!itinerary) return <View style={styles.fill} testID="nav-screen-empty" />;
    const lang = SharedCore.lang;
    const settings = UserStore.appSettings;
    return (
      <View style={styles.fill} testID="nav-screen">
        <NavigationMap
          mapRef={(m) => {
            this.map = m;
          }}
          initialRegion={this.state.initialRegion}
          itinerary={itinerary}
          polylines={this.state.polylines}
          lines={this.state.lines}
          interStops={this.state.interStops}
          markers={this.state.markers}
          busMarkers={this.state.busMarkers}
          micromobility={this.state.micromobilityLocations}
          selectedMicro={this.state.selectedMicroMobility}
          heading={this.state.heading}
          awareColorBlack={this.state.awareColorBlack}
          awareColorWhite={this.state.awareColorWhite}
          origin={this.params.origin as Record<string, unknown> | undefined}
          dest={this.params.dest as Record<string, unknown> | undefined}
          userLocation={this.state.userLocation}
          footerHeight={this.footerHeight}
          mapStyle={settings?.mapStyleNew ?? 'lightMap'}
          satellite={settings?.mapSatellite === true}
          traffic={settings?.mapTraffic === true}
          onMapReady={() => {
            this.mapReady = true;
            this.map?.animateToRegion(this.state.initialRegion);
          }}
          onRegionChangeComplete={(r) => {
            this.mapRegion = r;
          }}
          onVehiclePress={(v) => this.openLine(v)}
          onMicroPress={(v) => this.micromobilityPressed(v)}
        />
        <View style={[styles.top, { paddingTop: 12 + SharedCore.statusBarPadding }]} pointerEvents="box-none">
          <Pressable
            onPress={() => this.backButtonPressed()}
            accessibilityRole="button"
            accessibilityLabel={t(lang, 'ACCESSIBILITY_BACK')}
            testID="nav-back"
            style={[styles.back, { backgroundColor: SharedCore.busColors.background }]}
          >
            <Icon set="MaterialIcons" name="arrow-back" size={24} color={SharedCore.busColors.black} />
          </Pressable>
          <NavigationPages
            ref={(p) => {
              this.pagesView = p;
            }}
            life={this.life}
            itinerary={itinerary}
            pages={this.pages.pages}
            visits={this.follower?.visits}
            footerHeight={this.footerHeight}
            onShowRegion={(r) => this.map?.animateToRegion(r)}
            rtl={this.rtl}
            page={this.state.scrolledPage}
            onUserPage={(position) => this.pageScrolled(position)}
          />
        </View>
        {this.renderDone()}
        <LocationControls
          modes={{ tracking: this.state.tracking, heading: this.state.heading }}
          lastPosition={this.follower?.lastPosition ?? null}
          footerHeight={this.footerHeight}
          onLocation={() => this.modes?.locationPressed()}
          onOverview={() => this.modes?.overviewPressed(this.state.overviewRegion)}
        />
        <MicromobilityCard
          vehicle={this.state.selectedMicroMobility}
          onDismiss={() => this.setState({ selectedMicroMobility: null })}
        />
      </View>
    );
  }
}

function pad(n: number) {
  return { top: n, right: n, bottom: n, left: n };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { marginLeft: 12, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  done: { position: 'absolute', left: 16, right: 16, padding: 12, borderRadius: 12 },
  doneText: { color: 'white', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
