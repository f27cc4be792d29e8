/**
 * The Map screen stepping back and coming back: another screen opening over it, the app going to
 * the background, and the return from either. While paused the arrivals poll, the position and the
 * map rest; back in view they start again, and the background keeps the region for the next start.
 */
import type { AppStateStatus } from '@/platform/appState';
import type { MapViewHandle } from '@/platform/map';
import type { MainContextValue } from '@/ui/MainContext';
import type { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { AppServices } from '@/ui/services/AppServices';
import type { ArrivalsFeed } from './arrivalsFeed';
import { regionToStore } from './firstRegion';
import type { LocationFollower } from './locationFollower';
import type { MapScreenState } from './screenState';

/** The parts that rest while the screen is paused. */
export interface PausedParts {
  follower: LocationFollower;
  feed: ArrivalsFeed;
  tracker: MapRegionTracker;
}

export interface PausesPort {
  view(): Readonly<Pick<MapScreenState, 'standalone' | 'idx' | 'landing'>>;
  map(): MapViewHandle | null;
  /** The root's shared context, as it is now. */
  main(): MainContextValue | null;
  /** A service alert open over the map goes before another screen comes. */
  dismissAlert(): void;
}

export class MapPauses {
  private pausedNow = false;

  constructor(
    private readonly services: AppServices,
    private readonly parts: PausedParts,
    private readonly port: PausesPort,
  ) {}

  /** Another screen is open over the map (the Line or Search screen). */
  get paused(): boolean {
    return this.pausedNow;
  }

  /** The map is the top screen again. */
  focused(): void {
    this.parts.follower.uncovered();
    if (!this.pausedNow) return;
    this.pausedNow = false;
    this.forceTimeUpdate();
  }

  appStateChanged(status: AppStateStatus): void {
    const { follower, feed, tracker } = this.parts;
    const main = this.port.main();
    if (status === 'active') {
      if (this.port.view().standalone) void this.services.user.updateDovretaActiveTicket();
      // Also when no reply was ever held: the poll stopped by the background is owed a restart.
      if (!this.pausedNow && feed.owesPoll) {
        if (this.port.view().idx === 1) follower.resumeUpdates();
        this.forceTimeUpdate();
        main?.startInterstitialTimer();
      } else if (follower.foreground()) {
        // Location was asked for while in the background: it starts now.
      } else if (!this.port.view().landing) {
        follower.resumeUpdates();
        main?.startInterstitialTimer();
      }
      follower.restartFallbackIfNeeded();
      this.services.platform.notifications.removeAllDeliveredNotifications();
    } else if (status === 'background') {
      main?.cancelInterstitialTimer();
      follower.background();
      if (this.pausedNow || this.port.view().landing) return;
      feed.suspend();
      this.services.user.updateSettings({ lastRegion: regionToStore(tracker.currentRegion, false) });
    }
  }

  /** Before the Line or Search screen opens over the map. */
  pauseOperations(): void {
    this.port.dismissAlert();
    this.pausedNow = true;
    this.parts.feed.cancel();
    this.parts.follower.covered();
    this.parts.follower.stopListening();
    this.port.map()?.pause();
  }

  /** After a pause or the background. */
  forceTimeUpdate(): void {
    this.port.map()?.resume();
    this.parts.feed.resume();
    this.parts.follower.listen();
  }
}
