/**
 * What the Map screen hands on to other screens and to the host: arrival rows and vehicles open the
 * Line screen, the search field and places open the Search screen, a favourite place without a
 * position opens its filling, the menu and ticket buttons go to the host, and a long press on a row
 * offers to add or remove it as a favourite.
 */
import type { GestureResponderEvent } from 'react-native';
import { getHostBridge } from '@/core/HostBridge';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { RecentLocation } from '@/data/user/types';
import { localized } from '@/i18n/localized';
import { t } from '@/i18n/text';
import { Alert } from '@/platform/alert';
import { setMenuDebugFlags } from '@/home/menu/debugFlags';
import { placePressAction } from '@/home/search/favouritePlaces';
import { openTicketing } from '@/ui/ticket/qrPayAction';
import type { LinkLine, NavigationParams } from '@/home/links/LinkTarget';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import { stopCodeKey } from '@/lib/stopCode';
import { hasScreen, type PlaceTarget, type ScreenNavigation } from '@/ui/navigation';
import { PopupMenu } from '@/ui/popupMenu';
import type { AppServices } from '@/ui/services/AppServices';
import type { ResultKind, ResultTicket, ScreenResults } from '@/ui/services/results';
import type { ArrivalGroup } from './arrivals';
import { lineDataForRow, lineDataForVisit, noticeText, plainVisit, type LineData } from './lineParams';
import type { MapScreenState } from './screenState';
import { WALK_ROUTE_ACCURACY_M, type WalkRoute } from './stopMode';
import type { LocationFix } from '@/lib/geo';

/** A tap or long press on a row within this long after the previous one is ignored. */
export const ROW_GUARD_MS = 500;

export function isGroup(row: ArrivalGroup | Visit): row is ArrivalGroup {
  return Array.isArray((row as ArrivalGroup).visits) && typeof (row as ArrivalGroup).key === 'string';
}

export type HandOffView = Readonly<Pick<MapScreenState, 'standalone' | 'idx' | 'tracking'>>;

export interface HandOffPort {
  view(): HandOffView;
  navigation(): ScreenNavigation;
  lastFix(): LocationFix | null;
  walk(): WalkRoute | null;
  /** The Map screen steps back before another screen opens over it. */
  pause(): void;
  /** What the Line and Search screens hand back. */
  stationSearch(stop: StopRecord): void;
  showPlace(place: unknown): void;
  /** A favourite place was filled in. */
  placeFilled(): void;
}

export class HandOffs {
  private readonly life: Lifetime;
  private rowGuard: TimerHandle | null = null;
  /** One ticket per kind of result, opened at the first hand-off and closed with the screen. */
  private readonly tickets: { [K in ResultKind]?: ResultTicket<K> } = {};

  constructor(
    private readonly services: AppServices,
    parent: Lifetime,
    private readonly port: HandOffPort,
  ) {
    this.life = parent.child();
  }

  dispose(): void {
    this.life.end();
  }

  /** The ticket on which the opened screens hand back results of this kind. */
  private ticket<K extends ResultKind>(kind: K, listener: (value: ScreenResults[K]) => void): ResultTicket<K> {
    const held = this.tickets[kind] as ResultTicket<K> | undefined;
    if (held) return held;
    const [ticket, close] = this.services.results.open(kind, (value) => {
      if (!this.life.ended) listener(value);
    });
    this.life.own(() => {
      close();
      delete this.tickets[kind];
    });
    (this.tickets as Record<string, ResultTicket>)[kind] = ticket;
    return ticket;
  }

  private stopSearchTicket(): ResultTicket<'stopSearch'> {
    return this.ticket('stopSearch', (stop) => this.port.stationSearch(stop));
  }

  /** One guard serves presses and long presses of rows and vehicle callouts. */
  private takeRowGuard(): boolean {
    if (this.rowGuard?.pending) return false;
    this.rowGuard = this.life.later(ROW_GUARD_MS, () => undefined);
    return true;
  }

  rowPressed = (row: ArrivalGroup | Visit): void => {
    if (!this.takeRowGuard()) return;
    if (isGroup(row)) {
      const lang = this.services.core.getSnapshot().lang;
      const notice = noticeText(row, lang);
      if (notice !== null) return void Alert.alert(notice, undefined, [{ text: t(lang, 'OK') }]);
      this.openLine(lineDataForRow(row), row.visits.map(plainVisit));
    } else {
      this.openLine(lineDataForVisit(row));
    }
  };

  rowLongPress = (row: ArrivalGroup, event?: GestureResponderEvent): void => {
    if (row.visits.length === 0 || !this.takeRowGuard()) return;
    const first = row.visits[0];
    const code = stopCodeKey(first.stopCode);
    const stop = code === null ? undefined : this.services.stops.stopsCache[code];
    const anchor = event?.target ?? event?.currentTarget;
    if (!stop || code === null || !anchor) return;
    const routes = [...new Set(row.visits.map((v) => v.route).filter((r): r is number => typeof r === 'number'))];
    const user = this.services.user;
    const favourite = user.haveFavorite(code, routes);
    const lang = this.services.core.getSnapshot().lang;
    PopupMenu(
      [t(lang, favourite ? 'FAVORITES_REMOVE' : 'FAVORITES_ADD')],
      () => (favourite ? user.removeFavorite(code, routes) : user.addFavorite(code, routes)),
      anchor,
      {
        title: t(lang, 'LINE') + (first.line ?? ''),
        message: t(lang, 'LINE_STATION') + localized(stop, 'stopName', lang),
        cancelLabel: t(lang, 'CANCEL'),
      },
    );
  };

  /**
   * Opens the Line screen once it is part of the app; until then a tap opens nothing. A row hands
   * its visits, a link or a quick action a line record from the database.
   */
  openLine = (data: LineData | LinkLine, visits?: Visit[]): void => {
    if (!hasScreen('Line')) return;
    this.port.pause();
    this.port.navigation().navigate('Line', {
      standalone: this.port.view().standalone,
      data,
      visits,
      lastPosition: this.port.lastFix(),
      polyline: this.port.walk(),
      stopSearchResult: this.stopSearchTicket(),
    });
  };

  openSearch = (autoSearch?: PlaceTarget, autoOrigin?: PlaceTarget | null): void => {
    if (!hasScreen('Search')) return;
    this.port.pause();
    const fix = this.port.lastFix();
    const precise = typeof fix?.coords.accuracy === 'number' && fix.coords.accuracy < WALK_ROUTE_ACCURACY_M;
    this.port.navigation().navigate('Search', {
      standalone: this.port.view().standalone,
      autoSearch,
      autoOrigin: autoOrigin ?? undefined,
      location: precise ? fix : null,
      stopSearchResult: this.stopSearchTicket(),
      locationResult: this.ticket('setLocation', (place) => this.port.showPlace(place)),
    });
  };

  /** Guidance of a restored trip runs over the map, which goes on working under it. */
  openNavigation = (params: NavigationParams): void => {
    if (!hasScreen('Navigation')) return;
    this.port.navigation().navigate('Navigation', { ...params });
  };

  favLocationPress = (place: RecentLocation): void => {
    if (placePressAction(place) === 'plan') return this.openSearch(place);
    if (!hasScreen('SearchLocation')) return;
    this.port.navigation().navigate('SearchLocation', {
      idx: 4,
      data: place,
      location: this.port.lastFix(),
      backResult: this.ticket('back', () => this.port.placeFilled()),
    });
  };

  menuPressed = (): void => {
    if (this.port.view().standalone) getHostBridge().openDrawer?.();
    else this.toggleSideMenu();
  };

  toggleSideMenu(): void {
    const { tracking, idx } = this.port.view();
    setMenuDebugFlags(tracking, idx === 1);
    // This edition has no drawer of its own; a stack that offers one toggles it.
    this.port.navigation().toggleDrawer?.();
  }

  qrClick = (): void => {
    void openTicketing(this.port.view().standalone);
  };
}
