/**
 * A stop's menu on the Line screen: its entries for this stop, anchored at the pressed view, and
 * what choosing one does. Favourites go to the user store by the stop's number and the line's
 * routes; the screen opens the schedule and hands a stop back to the opener.
 */
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n';
import { stopCodeNumber } from '@/lib/stopCode';
import type { PopupAnchor, PopupSelect } from '@/ui/popupMenu';
import { stopMenuEntries, type StopMenuAction } from './stopMenuEntries';

export interface MenuStop {
  stop: StopRecord;
  /** The pattern's stop id at the row: the platform of a station. */
  stopId: string | number | null;
}

export interface StopMenuPort {
  /** The row's stop with its record; null when the stop has none. */
  stopAt(index: number): MenuStop | null;
  routes(): number[];
  /** The opener can show all lines of a stop. */
  canShowStop(): boolean;
  /** Without a header bar, and for a driver, there is no menu: the schedule opens at once. */
  menuless(): boolean;
  /** The view to anchor the menu at when the press gave none: the row's menu icon. */
  fallbackAnchor(index: number): unknown;
  openSchedule(at: MenuStop): void;
  showStop(stop: StopRecord): void;
  /** The row of the get-off reminder, or null. */
  reminderIndex(): number | null;
  share(index: number, stop: StopRecord): void;
  /** Sets a reminder at the row, or cancels the one there. */
  toggleReminder(index: number, stop: StopRecord): void;
  showPrices(stop: StopRecord): void;
}

export interface StopMenuDeps {
  table: () => StringTable;
  haveFavorite: (code: number, routes: number[]) => boolean;
  addFavorite: (code: number, routes: number[]) => void;
  removeFavorite: (code: number, routes: number[]) => void;
  popupMenu: (items: readonly string[], onSelect: PopupSelect, anchor: PopupAnchor) => void;
}

export class StopMenu {
  private disposed = false;

  constructor(
    private readonly port: StopMenuPort,
    private readonly deps: StopMenuDeps,
  ) {}

  open(index: number, anchor?: unknown): void {
    const at = this.port.stopAt(index);
    if (!at || this.disposed) return;
    if (this.port.menuless()) return this.port.openSchedule(at);
    const code = stopCodeNumber(at.stop.stop_code);
    if (code === null) return;
    const routes = this.port.routes();
    const favourite = this.deps.haveFavorite(code, routes);
    const entries = stopMenuEntries(
      { favourite, canShowStop: this.port.canShowStop(), index, reminderHere: this.port.reminderIndex() === index },
      this.deps.table(),
    );
    const target = anchor ?? this.port.fallbackAnchor(index);
    if (!target) return;
    this.deps.popupMenu(
      entries.map((e) => e.text),
      (_text, i) => this.chosen(entries[i].action, at, { code, routes, favourite, index }),
      target,
    );
  }

  private chosen(
    action: StopMenuAction,
    at: MenuStop,
    f: { code: number; routes: number[]; favourite: boolean; index: number },
  ) {
    if (this.disposed) return;
    switch (action) {
      case 'favourite':
        // As it was when the menu opened: the entry said what it would do.
        if (f.favourite) this.deps.removeFavorite(f.code, f.routes);
        else this.deps.addFavorite(f.code, f.routes);
        return;
      case 'schedule':
        return this.port.openSchedule(at);
      case 'allLines':
        return this.port.showStop(at.stop);
      case 'share':
        return this.port.share(f.index, at.stop);
      case 'reminder':
        return this.port.toggleReminder(f.index, at.stop);
      case 'prices':
        return this.port.showPrices(at.stop);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
