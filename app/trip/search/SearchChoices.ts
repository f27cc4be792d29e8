/**
 * What a press or a long press on a row does: a stop goes back to the opener's map, a line opens
 * the Line screen, a place goes to the map, becomes the trip's origin or destination, or becomes a
 * favourite entry's place; the menus add and remove favourites and recents. A second press within a
 * second of an accepted one is ignored.
 */
import type { StopRecord } from '@/data/types';
import type { RecentLocation } from '@/data/user/types';
import type { LocationFix } from '@/lib/geo';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import type { StringTable } from '@/i18n/types';
import { t } from '@/i18n/text';
import { hasScreen, type LineTarget, type ScreenNavigation } from '@/ui/navigation';
import { PopupMenu } from '@/ui/popupMenu';
import type { ResultChannel, UserStoreApi } from '@/ui/services';
import { placeAtFix, type CurrentLocationEntry } from './currentLocation';
import { updateFavFromData } from './favouriteEntry';
import { fillFailureText, fillPlace } from './fillPlace';
import { getDestination, RAIL_OPERATOR, routesList } from './lineText';
import { lineMenu, placeMenu, stopMenu, type MenuAction, type MenuEntry } from './menus';
import { planPress, recordsAsRecent } from './press';
import type { SearchServices } from './services';
import { OwnTickets } from './tickets';
import { handBack, type HandBack, type SearchInput } from './params';
import type { LineRecord, PlaceRecord, SearchItem, SearchMode } from './types';
import { findPlaceIndex } from '@/data/user/recents';

export const PRESS_GUARD_MS = 1000;

export type ShowMenu = (
  items: string[],
  onSelect: (item: string, index: number) => void,
  anchor: unknown,
  options: { title?: string; cancelLabel: string },
) => void;

export interface ChoicePort {
  mode(): SearchMode;
  position(): LocationFix | null;
  input(): SearchInput;
  table(): StringTable;
  showingRecents(): boolean;
  stopMetas(): Record<string, StopRecord>;
  currentPlace(): CurrentLocationEntry;
  navigation(): ScreenNavigation;
  dismissKeyboard(): Promise<void>;
  /** Lists the mode's stored entries again after a menu changed them. */
  relist(): void;
  /** The place chosen as the trip's destination. */
  chooseDestination(place: PlaceRecord): void;
  /** The screen is about to close: the trip results and their polls go. */
  leaving(): void;
  /** Tells the user something went wrong, in a line of text. */
  tell(text: string): void;
}

/** What the choices reach outside the screen: the searches' services, the user's records, the result channel. */
export interface ChoiceDeps {
  search: SearchServices;
  user: UserStoreApi;
  results: ResultChannel;
}

export class SearchChoices {
  private guard: TimerHandle | null = null;
  /** The record of the last accepted press. */
  selectedData: SearchItem | null = null;
  private readonly services: SearchServices;
  private readonly user: UserStoreApi;
  private readonly back: HandBack;
  /** The tickets handed to the screens this one opens: the Line screen's way back with a stop, the entry's. */
  private readonly tickets: OwnTickets;

  constructor(
    private readonly port: ChoicePort,
    private readonly deps: ChoiceDeps,
    private readonly life: Lifetime,
    private readonly showMenu: ShowMenu = (items, onSelect, anchor, options) =>
      PopupMenu(items, onSelect, anchor, options),
  ) {
    this.services = deps.search;
    this.user = deps.user;
    this.back = handBack(port.input(), deps.results);
    this.tickets = new OwnTickets(deps.results, life);
  }

  // ---- presses ----

  private takeGuard(): boolean {
    if (this.guard?.pending) return false;
    this.guard = this.life.later(PRESS_GUARD_MS, () => {
      this.guard = null;
    });
    return true;
  }

  onPress = (item: SearchItem): void => {
    if (!this.takeGuard()) return;
    this.selectedData = item;
    const record = this.recordOf(item);
    if (!record) return;
    const mode = this.port.mode();
    const input = this.port.input();
    if ((mode === 0 || mode === 3) && record.isMyLocation === true)
      placeAtFix(this.port.currentPlace(), this.port.position());
    const plan = planPress(mode, record, {
      canShowPlace: this.back.takesPlace(),
      canReturnStop: this.back.takesStop(),
      hasEntry: !!input.data,
    });
    if (plan.kind !== 'origin' && recordsAsRecent(mode, record)) this.user.addRecentLocation(record, record.favorite);
    switch (plan.kind) {
      case 'none':
        return;
      case 'showPlace':
        return this.afterFill(record, plan.fill, () => {
          record.coordinate = { latitude: record.latitude as number, longitude: record.longitude as number };
          this.back.place(record);
          this.close();
        });
      case 'stop':
        return this.returnStop(record as StopRecord, plan.station);
      case 'line':
        return this.openLine(record as LineRecord);
      case 'origin':
        return this.afterFill(record, plan.fill, () => {
          if (recordsAsRecent(3, record)) this.user.addRecentLocation(record, record.favorite);
          this.back.origin(record);
          this.close();
        });
      case 'setEntryPlace':
        return this.editFavorite(record as RecentLocation);
      case 'destination':
        return this.port.chooseDestination(record);
      case 'favourite':
        return this.afterFill(record, plan.fill, () => this.fillEntry(input.data!, record, !plan.fill));
      case 'noEntry':
        this.services.log('error edit fav - no fav in data');
        return;
    }
  };

  private recordOf(item: SearchItem): PlaceRecord | null {
    if (typeof item === 'number') return (this.port.stopMetas()[item] as PlaceRecord | undefined) ?? null;
    return item && typeof item === 'object' ? (item as PlaceRecord) : null;
  }

  private close(): void {
    this.port.navigation().goBack();
  }

  /** Runs `then` with the place's position known, filling it from its place id first when asked. */
  private afterFill(place: PlaceRecord, fill: boolean, then: () => void): void {
    if (!fill) return then();
    this.life.follow(
      fillPlace((p) => this.services.fillFromPlaceID(p), place),
      () => then(),
      (e) => {
        this.services.log('error fetch place id', place, e);
        this.port.tell(fillFailureText(e, this.port.table()));
      },
    );
  }

  private returnStop(stop: StopRecord, station: boolean): void {
    const code = Number(stop.stop_code);
    if (station) {
      this.life.follow(
        this.services.getStopsMetaData([code]),
        (metas) => this.stopBack({ ...(metas[code] ?? stop) }),
        () => this.stopBack({ ...stop }),
      );
      return;
    }
    if (Number.isFinite(code) && !this.services.cachedStop(code)) this.services.cacheStop(stop, code);
    this.stopBack(stop);
  }

  /** Hands the stop to the opener's map and closes; also the Line screen's way back with a stop. */
  stopBack = (stop: StopRecord): void => {
    this.life.follow(this.port.dismissKeyboard(), () => {
      this.port.leaving();
      this.back.stop(stop);
      this.close();
    });
  };

  private openLine(line: LineRecord): void {
    line.routes = routesList(line);
    this.life.follow(this.port.dismissKeyboard(), () => {
      if (!hasScreen('Line')) return;
      this.port.navigation().navigate('Line', {
        standalone: this.port.input().standalone,
        data: line as LineTarget,
        stopSearchResult: this.tickets.ticket('stopSearch', this.stopBack),
      });
    });
  }

  /** Opens the place-picking mode to set a favourite entry's place; the entry is stored there. */
  editFavorite = (entry: RecentLocation): void => {
    if (!hasScreen('SearchLocation')) return;
    this.port.navigation().navigate('SearchLocation', {
      idx: 4,
      data: entry,
      location: this.port.position(),
      originResult: this.tickets.ticket('setOrigin', () => {}),
      backResult: this.tickets.ticket('back', () => {}),
    });
  };

  /**
   * The user's own entry that `entry` stands for: the same record, or, when the parameters were read
   * back from storage and hand a copy, the stored entry of the same kind (home, work) or place.
   */
  private storedEntry(entry: RecentLocation): RecentLocation {
    const list = this.user.getRecentLocations();
    if (list.includes(entry)) return entry;
    if (typeof entry.type === 'string' && entry.type !== '') return list.find((e) => e.type === entry.type) ?? entry;
    const at = findPlaceIndex(list, entry);
    return at >= 0 ? list[at] : entry;
  }

  private fillEntry(given: RecentLocation, place: PlaceRecord, withStop: boolean): void {
    const entry = this.storedEntry(given);
    if (!updateFavFromData(entry, place, this.port.table())) return;
    if (withStop && place.stop_code !== undefined && place.stop_code !== null && place.stop_code !== '')
      this.user.addFavorite(place.stop_code);
    this.user.persistLocations();
    this.user.persistFavs();
    this.back.entrySet();
    this.close();
  }

  // ---- menus ----

  onLongPress = (anchor: unknown, item: SearchItem): void => {
    const record = this.recordOf(item);
    if (!record || !anchor) return;
    const mode = this.port.mode();
    const recents = this.port.showingRecents();
    const entries: MenuEntry[] =
      mode === 2
        ? stopMenu(record, this.user.favorites, recents)
        : mode === 1
          ? lineMenu(record as LineRecord, this.user.favorites, recents)
          : placeMenu(record, recents);
    if (entries.length === 0) return;
    const table = this.port.table();
    this.showMenu(
      entries.map((e) => t(table, e.label)),
      (_item, index) => {
        const entry = entries[index];
        if (!entry || this.life.ended) return;
        this.act(entry.action, record, recents);
        if (recents) this.port.relist();
      },
      anchor,
      { title: mode === 1 ? this.lineTitle(record as LineRecord) : undefined, cancelLabel: t(table, 'CANCEL') },
    );
  };

  /** The title a line's menu goes by: its number (not for trains) and where it goes. */
  lineTitle(line: LineRecord): string {
    const table = this.port.table();
    const dest = getDestination(line, table) ?? '';
    return Number(line.operator) !== RAIL_OPERATOR && line.line ? `${line.line} ${dest}` : dest;
  }

  private act(action: MenuAction, record: PlaceRecord, recents: boolean): void {
    switch (action) {
      case 'removeFavouriteStop': {
        const entry = this.user.favorites[String(record.stop_code)];
        // Every route entry of the stop goes, and the count with them.
        if (entry) this.user.removeFavorite(String(record.stop_code), [...entry.routes]);
        return;
      }
      case 'addFavouriteStop':
        return this.user.addFavorite(record.stop_code as number | string);
      case 'removeRecentStop':
        return this.user.removeStop(record);
      case 'removeFavouriteLine': {
        const routes = routesList(record as LineRecord);
        for (const code of Object.keys(this.user.favorites)) this.user.removeFavorite(code, routes);
        return;
      }
      case 'removeRecentLine': {
        const list = this.user.getRecentLines();
        const at = list.indexOf(record as (typeof list)[number]);
        if (at >= 0) list.splice(at, 1);
        this.user.persistRecentLines(list);
        return;
      }
      case 'editFavourite':
        return this.editFavorite(record as RecentLocation);
      case 'unmarkPlace':
        record.favorite = false;
        return this.user.persistRecentLocations(this.user.getRecentLocations());
      case 'markPlace':
        record.favorite = true;
        if (recents) this.user.persistRecentLocations(this.user.getRecentLocations());
        else this.user.addRecentLocation(record, true);
        return;
      case 'removeRecentPlace':
        return this.user.removeRecentLocation(record);
    }
  }

  dispose(): void {
    this.guard?.cancel();
    this.guard = null;
  }
}
