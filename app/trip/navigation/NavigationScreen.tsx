/**
 * Guidance along one chosen itinerary, leg by leg: a map of the legs under a pager of one page per
 * card. The class holds the lifecycle and the state; following the position and keeping the legs
 * live are parts it owns, and the decisions are the pure modules beside it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import type { Itinerary, ItineraryValue, LineData, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle, StopRecord } from '@/data/types';
import { t } from '@/i18n';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import { Lifetime } from '@/lib/lifetime';
import { Alert } from '@/platform/alert';
import { addAppStateListener, currentAppState, type AppStateStatus } from '@/platform/appState';
import { addBackButtonListener } from '@/platform/backButton';
import { LocationBridge } from '@/platform/location';
import type { MapViewHandle, SettledRegion } from '@/platform/map';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { ScreenProps } from '@/ui/navigation';
import * as ServerApi from '@/data/ServerApi';
import { openTicketing } from '@/ui/ticket/qrPayAction';
import {
  DirectionsParser,
  LiveItineraries,
  adoptInto,
  editableWithPlaces,
  platformPlanEnv,
  storableItinerary,
} from '@/trip/plan';
import { Follower, type FixOutcome, type GuidedLeg, type ViewFacts } from './follow';
import { GuidanceTracker } from './GuidanceTracker';
import { lineTargetOfVisit } from './live';
import { LiveLegs } from './LiveLegs';
import type { InterStopMarker, LegPolyline, PageModel, PlaceStop } from './model';
import { NavigationFrame } from './NavigationFrame';
import { NavigationMap } from './NavigationMap';
import { tripOccupancyReport } from './occupancy';
import { NavigationPages } from './NavigationPages';
import { isOnFoot, transformPage, type PagerPosition } from './pages';
import { isGuidable, prepareTrip, stopLayers, type LegLineQuery } from './prepare';
import { followDeps, liveDeps, log, modesDeps, prepareDeps } from './services';
import { isOn, REMINDERS_OFF, type RemindedLeg } from './reminders/rules';
import { reminderDeps } from './reminders/services';
import { TripReminders } from './reminders/TripReminders';
import { LocationControls } from './LocationControls';
import { LocationModes } from './LocationModes';
import { MicromobilityCard, logMicromobilityPress } from './MicromobilityCard';

type Props = ScreenProps<'Navigation'>;

const FIT_PADDING = 90;
const LAST_STOP_PADDING = 60;
const NORMAL_DISPLACEMENT_M = 10;
/** The key of the guided trip in the screen's live poll. */
const GUIDED = 'guided';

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
  private trips: LiveItineraries | null = null;
  private map: MapViewHandle | null = null;
  private pagesView: NavigationPages | null = null;
  private mapReady = false;
  private modes: LocationModes | null = null;
  private cleaned = false;
  private reminders: TripReminders | null = null;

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
    // Guidance writes the rider's progress into the legs: it works on a copy of its own.
    const itinerary = editableWithPlaces(route);
    this.leg = itinerary;
    this.steps = itinerary.legs as GuidedLeg[];
    this.saveTripToStorage(itinerary);
    const destRecord = dest as Record<string, unknown> | undefined;
    const prepared = prepareTrip(itinerary, destRecord, prepareDeps());
    this.pages = prepared.pages;
    this.lineQueries = prepared.lines;
    const toMe = destRecord?.isMyLocation === true;
    if (toMe) this.pager.lastAutoPage = this.pages.numOfPages - 1;
    this.follower = new Follower(itinerary, prepared.polylines, this.pages, this.pager, {
      ...followDeps(
        () => currentAppState() !== 'active',
        (arrival, index) => DirectionsParser.updateStartTimeOfNextStep(arrival, index, itinerary),
      ),
      localPush: (leg, metres, stopsLeft) => this.reminders?.localPushIfNeeded(leg, metres, stopsLeft),
      walkPush: (leg, isLast, index) => this.reminders?.showWalkPush(leg, isLast, index),
      disableBackgroundLocation: () => this.reminders?.disableBackgroundLocation(),
    });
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

  /** One per mount: what it holds goes with the mount. */
  private createReminders(initial: number): TripReminders {
    this.reminders = new TripReminders(
      initial,
      {
        legs: () => (this.cleaned ? null : (this.steps as RemindedLeg[])),
        momentStart: () => this.leg?.momentStart,
        changed: (notifications) => this.setState({ notifications }),
        endRide: () => this.endRide(),
      },
      reminderDeps(),
    );
    return this.reminders;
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
    void this.createReminders(this.state.notifications).checkOnMount();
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
    // Each reply re-times guidance's copy as it stands; the published value is the trip now.
    const trips = new LiveItineraries(this.life, platformPlanEnv());
    this.trips = trips;
    trips.poll(GUIDED, itinerary, { source: () => itinerary });
    this.live.listen((told) =>
      trips.listen(GUIDED, (value, reply) => {
        adoptInto(itinerary, value);
        told(reply);
      }),
    );
    this.tracker = new GuidanceTracker(
      this.life,
      this.follower,
      { view: () => this.viewFacts(), outcome: (o, fix) => this.fixHandled(o, fix) },
      LocationBridge,
    );
    this.tracker.start();
    this.modes = this.createModes();
    this.reminders?.enableBackgroundLocation();
    this.live.requestMicromobility();
  }

  override componentWillUnmount(): void {
    this.cleanStuff();
    // Guidance's poll ends with the screen; an opener that keeps a list polls it again.
    if (this.params.restartTimers) this.params.restartTimers();
    this.life.end();
  }

  /** Releases what following and the live legs hold. */
  cleanStuff(): void {
    if (this.cleaned) return;
    this.cleaned = true;
    this.tracker?.dispose();
    this.modes?.dispose();
    this.live?.dispose();
    this.reminders?.dispose();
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
  saveTripToStorage(itinerary: Itinerary | ItineraryValue): void {
    if (!UserStore.appSettings) return;
    UserStore.updateSettings({ lastTrip: storableItinerary(itinerary) });
  }

  deleteTripFromStorage(): void {
    if (!UserStore.appSettings) return;
    UserStore.updateSettings({ lastTrip: null });
  }

  backButtonPressed(): boolean {
    const lastRide = [...this.steps].reverse().find((l) => l.transitLeg);
    if (isOn(this.state.notifications) && lastRide && !lastRide.didShowArrivalNotification) {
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
        position: () => {
          const at = this.follower?.lastPosition?.coords;
          return at ? { latitude: at.latitude, longitude: at.longitude } : null;
        },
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
    const now = this.trips?.get(GUIDED);
    if (now) this.saveTripToStorage(now);
    this.reminders?.timesUpdated();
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

  /** Fire and forget: the dialog is closed already, and nothing is sent without a matched vehicle. */
  private reportOccupancy(level: number, waiting: number | undefined): void {
    const f = this.follower;
    const r =
      f && tripOccupancyReport(level, waiting, f.lastPosition, f.activeStep, UserStore.appSettings?.posAgencyId);
    if (!r) return;
    ServerApi.reportOccupancy(
      r.level,
      r.visit,
      r.distance,
      r.visitsCount,
      r.userStopCode,
      r.route,
      r.waitingCount,
      r.posAgencyId,
    );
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
        <NavigationFrame
          pager={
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
          }
          mapButtons={
            <LocationControls
              modes={{ tracking: this.state.tracking, heading: this.state.heading }}
              lastPosition={this.follower?.lastPosition ?? null}
              footerHeight={this.footerHeight}
              onLocation={() => this.modes?.locationPressed()}
              onOverview={() => this.modes?.overviewPressed(this.state.overviewRegion)}
            />
          }
          tripButtons={!(this.steps.length === 1 && isOnFoot(this.steps[0]))}
          remindersOn={isOn(this.state.notifications)}
          riding={!!this.follower?.activeStep}
          posAgencyId={settings?.posAgencyId}
          onBack={() => this.backButtonPressed()}
          onBell={() => this.reminders?.alertsButtonPressed()}
          onPay={() => void openTicketing(this.params.standalone === true)}
          onOccupancyReport={(level, waiting) => this.reportOccupancy(level, waiting)}
        />
        {this.renderDone()}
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
  done: { position: 'absolute', left: 16, right: 16, padding: 12, borderRadius: 12 },
  doneText: { color: 'white', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
