/**
 * What links, quick actions and the restored trip ask of the Map screen (`LinkTarget`), carried
 * out by the controller's parts; it answers for as long as the screen's lifetime lasts.
 */
import type { LinkStatePatch, LinkTarget } from '@/home/links/LinkTarget';
import { showSearchedPlace } from '@/home/links/searchedPlace';
import DrawerMenu from '@/home/menu/DrawerMenu';
import type { Lifetime } from '@/lib/lifetime';
import type { MapViewHandle } from '@/platform/map';
import type { ScreenNavigation } from '@/ui/navigation';
import { log, type ArrivalsFeed } from './arrivalsFeed';
import type { HandOffs } from './handOffs';
import type { MapScreenState } from './screenState';
import type { StopModeController } from './stopModeController';

export interface LinkHost {
  life: Lifetime;
  view(): MapScreenState;
  update(patch: LinkStatePatch, then?: () => void): void;
  map(): MapViewHandle | null;
  navigation: ScreenNavigation;
  initAdTimer(): void;
  /** The parts, read when a link needs them (they are built after the target). */
  stop(): StopModeController;
  feed(): ArrivalsFeed;
  handOffs(): HandOffs;
}

export function mapLinkTarget(h: LinkHost): LinkTarget {
  const target: LinkTarget = {
    get unmounted() {
      return h.life.ended;
    },
    get state() {
      return h.view();
    },
    applyState: (patch, callback) => h.update(patch, callback),
    popToTop: () => h.navigation.popToTop?.(),
    initAdTimer: () => h.initAdTimer(),
    stationCalloutPressed: (stop) => h.stop().stationCalloutPressed(stop),
    openLine: (data) => h.handOffs().openLine(data),
    openSearch: (to, origin) => h.handOffs().openSearch(to, origin),
    animateToSearchLocation: (place) => showSearchedPlace(target, place),
    setInitialRegionFromPosition: (fix) => h.feed().aroundPosition(fix),
    fitMapTo: (points) => h.map()?.fitToCoordinates(points, { animated: true }),
    moveMapTo: (point) => h.map()?.animateToCoordinate(point),
    openNavigation: (params) => h.handOffs().openNavigation(params),
    sendFeedback: () => void DrawerMenu.sendFeedback(h.navigation).catch(log),
  };
  return target;
}
