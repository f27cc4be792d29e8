/**
 * The Map screen's location follower: it configures the location service, handles each fix, asks
 * for the first region from the first usable one, falls back to the position found by the network
 * when no fix comes, and to the stored region when the service reports an error; and it brings
 * the map back to the user when the location button is pressed. The decisions are `firstRegion`'s.
 */
import { createLogger } from '@/lib/log';
import type { HealthReply } from '@/data/apiTypes';
import { t } from '@/i18n/text';
import { Constants, type LocationError } from '@/platform/location';
import { currentSnackbar, hideSnackbar, type SnackbarMessage } from '@/platform/snackbar';
import type { MapViewHandle } from '@/platform/map';
import { handleResponse } from '@/home/healthReply';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { AppServices } from '@/ui/services/AppServices';
import {
  BETTER_FIX_WAIT_MS,
  IP_FALLBACK_MS,
  LOCATION_REFUSED,
  fixFromNetwork,
  hasCentre,
  planForFix,
  planForLocationError,
  positionText,
  usableLandingRegion,
} from './firstRegion';
import type { MapScreenState } from './screenState';
import type { LocationFix, MapRegion } from '@/lib/geo';

const ZOOM_IN_VIEW = 15;
const FAVS_TIP_MS = 10000;
const REFUSED_NOTICE_MS = 10000;

const mapLog = createLogger('home/map');
export const log = (...args: unknown[]) => mapLog.info(...args);

export type FollowerView = Readonly<Pick<MapScreenState, 'idx' | 'stopMode' | 'tracking' | 'initialRegionSet'>>;

export type FollowerPatch = Partial<
  Pick<MapScreenState, 'tracking' | 'heading' | 'landing' | 'initialRegion' | 'initialRegionSet' | 'locationEnabled'>
>;

export interface FollowerPort {
  view(): FollowerView;
  /** Sets the fields; `then` runs once they are applied, and never after the screen is gone. */
  update(patch: FollowerPatch, then?: () => void): void;
  mapless(): boolean;
  map(): MapViewHandle | null;
  /** The landing overlay reported a region: from now on the map counts as ready. */
  setMapReady(): void;
  /** The stops around the position become the first region (the arrivals feed). */
  firstRegion(fix: LocationFix): void;
  /** A fix was handled: the walk estimate of the open stop follows it. */
  moved(): void;
  /** The last fix, its error or the fix listener changed: what draws them follows. */
  located(): void;
  /** In the favourites segment a precise fix frames the favourites around the user. */
  frameFavourites(): void;
  /** Back to the stops around the user (the favourites tip's action). */
  showNearby(): void;
  initAdTimer(fix?: LocationFix | null): void;
}

export class LocationFollower {
  /** The last fix handled. */
  lastPosition: LocationFix | null = null;
  /** The last location error, cleared by the next fix. */
  locationErrorReport: LocationError | null = null;
  private readonly life: Lifetime;
  private dropFixListener: (() => void) | null = null;
  private dropErrorListener: (() => void) | null = null;
  private needLocationOnResume = false;
  /** Location was started once; a return to the foreground before any fix starts the fallback again. */
  private started = false;
  private ipTimer: TimerHandle | null = null;
  private betterFixTimer: TimerHandle | null = null;
  /** The position was refused in this screen's life: the user was told, and the area shown. */
  private refused = false;
  /** The note that told so, while it may still show. */
  private refusedNote: SnackbarMessage | null = null;
  /** Another screen stands over the map. */
  private hidden = false;
  /** The position was refused while the map was covered: the note is still to be said. */
  private noteOwed = false;

  constructor(
    private readonly services: AppServices,
    parent: Lifetime,
    private readonly tracker: MapRegionTracker,
    private readonly port: FollowerPort,
  ) {
    this.life = parent.child();
  }

  private get location() {
    return this.services.platform.location;
  }

  dispose(): void {
    this.life.end();
  }

  /** No fix has been handled yet (the first rows' look-up and request wait for one). */
  readonly positionless = (): boolean => this.lastPosition === null;

  /** The fix listener is registered: the user's position is shown and followed. */
  get listening(): boolean {
    return this.dropFixListener !== null;
  }

  /** Configures the service and starts it, with the network fallback. */
  start = (): void => {
    if (this.life.ended) return;
    const location = this.location;
    location.setLocationPriority(Constants.HIGH_ACCURACY);
    location.setLocationInterval(2000);
    location.setFastestLocationInterval(1000);
    location.setSmallestDisplacement(10);
    this.listen();
    location.startLocationUpdates();
    if (!this.started) this.life.own(() => location.stopLocationUpdates());
    this.started = true;
    this.startIpTimer();
  };

  /** Asks the service for updates again, with the listeners already registered. */
  resumeUpdates(): void {
    this.location.startLocationUpdates();
  }

  private startIpTimer(): void {
    // The handle stays set after it fires, so one fallback runs until the handle is cleared.
    if (this.ipTimer) return;
    this.ipTimer = this.life.later(IP_FALLBACK_MS, () => {
      if (!this.lastPosition) this.ipLocationFallback(true);
    });
  }

  private clearTimers(): void {
    this.ipTimer?.cancel();
    this.betterFixTimer?.cancel();
    this.ipTimer = null;
    this.betterFixTimer = null;
  }

  /** Registers the two listeners where missing; in the background only remembers to. */
  listen = (): void => {
    if (this.life.ended) return;
    if (this.services.platform.appState.current() === 'background') {
      this.needLocationOnResume = true;
      return;
    }
    const location = this.location;
    const wasListening = this.listening;
    this.dropFixListener ??= this.life.listen(() => {
      const handle = location.on('fusedLocation', (fix) => {
        this.locationErrorReport = null;
        this.handlePosition(fix);
      });
      return () => location.off(handle);
    });
    this.dropErrorListener ??= this.life.listen(() => {
      const handle = location.on('fusedLocationError', (e) => this.onLocationError(e));
      return () => location.off(handle);
    });
    if (!wasListening) this.port.located();
  };

  /** Another screen opens: its fixes are its own (the error listener stays). */
  stopListening(): void {
    if (!this.dropFixListener) return;
    this.dropFixListener();
    this.dropFixListener = null;
    this.port.located();
  }

  /** The app went to the background: the fallback and the wait for a better fix end there. */
  background(): void {
    this.clearTimers();
  }

  /**
   * The app is back: location starts if it was asked for meanwhile; returns false when it was
   * not, for the screen to decide what else to do.
   */
  foreground(): boolean {
    if (!this.needLocationOnResume) return false;
    this.needLocationOnResume = false;
    this.start();
    return true;
  }

  /** The fallback was cancelled by the trip to the background; without a fix it is still needed. */
  restartFallbackIfNeeded(): void {
    if (this.started && !this.lastPosition && !this.port.view().initialRegionSet) this.startIpTimer();
  }

  private onLocationError(error: LocationError): void {
    this.locationErrorReport = error;
    this.port.located();
    const refusedNow = error.code === LOCATION_REFUSED && !this.refused;
    if (refusedNow) this.positionRefused();
    const lastRegion = this.services.user.appSettings.lastRegion;
    const plan = planForLocationError({
      shownSomething: this.port.view().initialRegionSet || !!this.lastPosition,
      mapExists: !!this.port.map(),
      lastRegion,
      refused: refusedNow,
    });
    if (plan === 'closeLanding') {
      this.port.update({ landing: false });
      this.port.initAdTimer();
    } else if (plan === 'storedRegion' && lastRegion) {
      this.ipTimer?.cancel();
      this.ipTimer = null;
      this.port.update({ landing: false, initialRegionSet: true });
      this.port.initAdTimer();
      this.port.map()?.animateToRegion(lastRegion);
    } else if (plan === 'networkArea') {
      // No fix will come to wait for: the area the network finds shows now.
      this.ipTimer?.cancel();
      this.ipTimer = null;
      this.ipLocationFallback(false);
    }
  }

  /** The position was refused: says at once why the map shows an area that is not around the user. */
  positionRefused = (): void => {
    if (this.refused || this.life.ended) return;
    this.refused = true;
    // Said over another screen, the note would speak of a map the user cannot see: it waits for the map.
    if (this.hidden) this.noteOwed = true;
    else this.sayRefused();
  };

  private sayRefused(): void {
    const { lang, busColors } = this.services.core.getSnapshot();
    this.refusedNote = this.services.platform.snackbar(
      `${t(lang, 'CANT_LOCATE')}. ${t(lang, 'APPROVE_LOCATION_PERMISSION')}`,
      REFUSED_NOTICE_MS,
      { text: t(lang, 'CLOSE'), textColor: busColors.purpleOnDark },
    );
  }

  /** Another screen came over the map: the note about the map's area goes with it. */
  covered(): void {
    this.hidden = true;
    if (this.refusedNote && currentSnackbar()?.id === this.refusedNote.id) hideSnackbar();
    this.refusedNote = null;
  }

  /** The map is the top screen again: a refusal that came while it was covered is said now. */
  uncovered(): void {
    this.hidden = false;
    if (!this.noteOwed || this.life.ended) return;
    this.noteOwed = false;
    this.sayRefused();
  }

  handlePosition(fix: LocationFix): void {
    const { idx, stopMode, tracking, initialRegionSet } = this.port.view();
    const plan = planForFix({
      firstFix: !this.lastPosition,
      accuracy: fix.coords.accuracy,
      favourites: idx === 1 && !stopMode,
      fixListener: this.listening,
      tracking,
      mapless: this.port.mapless(),
      mapExists: !!this.port.map(),
      initialRegionSet,
    });
    // First, as the fix's handling orders it, and not waited for.
    if (plan.healthCheck) this.checkSupport(fix);
    this.lastPosition = fix;
    this.tracker.lastPosition = fix;
    this.port.moved();
    if (plan.frameFavourites) {
      this.port.update({ tracking: false });
      this.port.frameFavourites();
    }
    if (plan.next === 'firstRegion') {
      this.betterFixTimer?.cancel();
      this.betterFixTimer = null;
      this.port.firstRegion(fix);
    } else if (plan.next === 'wait' && !this.betterFixTimer) {
      // Its handle stays set after it fires: one wait per foreground period.
      this.betterFixTimer = this.life.later(BETTER_FIX_WAIT_MS, () => {
        if (this.port.view().tracking && this.lastPosition) this.port.firstRegion(this.lastPosition);
      });
    }
    // What draws the fix follows the stops' look-up and their arrivals request.
    this.port.located();
  }

  /** The health check with the position; its reply may bring a message, texts and flags. */
  checkSupport(fix: Pick<LocationFix, 'coords'>): void {
    this.life.follow(
      this.services.server.healthCheck(positionText(fix)),
      (reply: HealthReply) => {
        if (reply && Object.keys(reply).length > 0) void handleResponse(reply);
      },
      log,
    );
  }

  /** Looks for the position by the network, and shows the map without waiting for it. */
  ipLocationFallback = (trackingOn: boolean): void => {
    const server = this.services.server;
    this.life.follow(
      server.ipLocation(),
      (reply) => {
        const fix = fixFromNetwork(reply);
        if (!fix || this.lastPosition) return;
        this.port.firstRegion(fix);
        this.checkSupport(fix);
      },
      () => {
        // Nobody acts on this reply: it is sent for the server's count only.
        if (!this.lastPosition) this.life.follow(server.healthCheck(), () => undefined);
      },
    );
    this.tracker.tracking = trackingOn;
    this.port.update({ locationEnabled: trackingOn, tracking: trackingOn, landing: false });
    this.port.initAdTimer();
  };

  /** The landing overlay's region (the stored one) or none, with whether location may be used. */
  onRegion = (region: MapRegion | null, locationEnabled: boolean): void => {
    if (this.life.ended) return;
    this.port.setMapReady();
    if (!usableLandingRegion(region, this.port.mapless())) {
      this.ipLocationFallback(locationEnabled);
      return;
    }
    this.port.update({
      initialRegion: region,
      locationEnabled,
      initialRegionSet: true,
      tracking: false,
      landing: false,
    });
    this.tracker.tracking = false;
    const map = this.port.map();
    if (map && hasCentre(region) && this.port.view().idx === 0) map.animateToRegion(region);
    this.port.initAdTimer();
  };

  onClose = (): void => {
    if (this.life.ended) return;
    this.port.update({ landing: false });
    this.port.initAdTimer();
  };

  /** The location button: follow the user again, and show where they are. */
  trackingButtonPressed = (): void => {
    if (this.listening) this.location.startLocationUpdates();
    else this.start();
    this.tracker.panDraggingRegion = undefined;
    this.tracker.heading = undefined;
    this.tracker.tracking = true;
    const { stopMode, idx } = this.port.view();
    const region = this.tracker.currentRegion;
    const fix = this.lastPosition;
    const inView =
      stopMode ||
      idx === 1 ||
      (!!fix && !!region && MapRegionTracker.isUserLocationInRegion(region, fix) && (region.zoom ?? 0) > ZOOM_IN_VIEW);
    this.port.update({ locationEnabled: true, tracking: true, heading: false, initialRegionSet: inView }, () => {
      if (!fix) return;
      if (inView) this.port.map()?.animateToCoordinate(fix.coords);
      else this.port.firstRegion(fix);
    });
    if (idx === 1 && !stopMode) {
      const { lang, busColors } = this.services.core.getSnapshot();
      this.services.platform.snackbar(t(lang, 'TIP_SHOWING_FAVS'), FAVS_TIP_MS, {
        text: t(lang, 'TIP_SHOW_NEARBY'),
        textColor: busColors.purpleOnDark,
        onPress: () => this.port.showNearby(),
      });
    }
  };
}
