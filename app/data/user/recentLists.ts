/**
 * The recent stops, lines and places as the user store keeps them: each list is read in from the
 * device on first use and then kept live (a change replaces its contents, so a screen holding the
 * list sees it), every change is stored, and what the user chose is handed on through the store.
 */
import SharedCore from '@/core/SharedCore';
import type { UserStoreEnv } from './env';
import { tableText as text } from './publish';
import {
  buildRecentLine,
  isFixedPlace,
  isRecordEntry,
  sanitizeList,
  sanitizeRecentStops,
  stopCodeOf,
  withHomeAndWork,
  withLineFirst,
  withPlaceChosen,
  withoutPlace,
  withStopFirst,
} from './recents';
import type { LineLike, PlaceLike, RecentLine, RecentLocation, StopLike } from './types';

const KEYS = { stops: 'recentStops', lines: 'recentLines', locations: 'recentLocations' } as const;

/** What the lists ask of the store that keeps them. */
export interface RecentListsHost {
  env(): UserStoreEnv;
  /** The value stored as JSON under `key`; null when there is none or it does not parse. */
  read(key: string): unknown;
  /** Stores `value` under `key` and tells the store's readers. */
  persist(key: string, value: unknown): void;
  /** A list was read in from the device. */
  loaded(): void;
  /** The user chose a stop, a line or a place: each is handed on as a user activity. */
  stopChosen(stop: StopLike): void;
  lineChosen(line: RecentLine): void;
  placeChosen(place: RecentLocation): void;
  /** The lists changed in a way the home-screen shortcuts show. */
  updateShortcuts(): void;
}

/** Replaces a live list's contents, so that screens holding it see the change. */
function replaceContents<T>(list: T[], next: readonly T[]): T[] {
  list.splice(0, list.length, ...next);
  return list;
}

export class RecentLists {
  /** The lists as read in; each is null until its first read. */
  recentStops: number[] | null = null;
  recentLines: RecentLine[] | null = null;
  recentLocations: RecentLocation[] | null = null;

  constructor(private readonly host: RecentListsHost) {}

  /** Forgets what was read in, as at load. */
  clear(): void {
    this.recentStops = null;
    this.recentLines = null;
    this.recentLocations = null;
  }

  // ---- recent stops ----

  getRecentStops(): number[] {
    if (!this.recentStops) {
      this.recentStops = sanitizeRecentStops(this.host.read(KEYS.stops));
      this.host.loaded();
    }
    return this.recentStops;
  }

  addStopToRecents(stop: StopLike | null | undefined): void {
    const list = this.getRecentStops();
    const code = stopCodeOf(stop);
    if (code === null || !stop) return;
    replaceContents(list, withStopFirst(list, code));
    this.persistRecentStops(list);
    this.host.stopChosen(stop);
    this.host.updateShortcuts();
  }

  removeStop(stop: StopLike | null | undefined): void {
    const code = stopCodeOf(stop);
    if (code === null) return;
    const list = this.getRecentStops();
    const at = list.indexOf(code);
    if (at >= 0) list.splice(at, 1);
    this.persistRecentStops(list);
  }

  persistRecentStops(list: readonly number[]): void {
    this.host.persist(KEYS.stops, list);
  }

  // ---- recent lines ----

  getRecentLines(): RecentLine[] {
    if (!this.recentLines) {
      this.recentLines = sanitizeList(this.host.read(KEYS.lines), isRecordEntry<RecentLine>);
      this.host.loaded();
    }
    return this.recentLines;
  }

  addLineToRecents(line: LineLike | null | undefined): void {
    const list = this.getRecentLines();
    if (!line?.line) return;
    const { stops } = this.host.env();
    if (line.origin !== undefined && line.origin !== null && !line.originMeta) {
      line.originMeta = stops.cachedStop(line.origin);
    }
    const rec = buildRecentLine(line, { dblang: SharedCore.lang.DBLANG, cachedStop: (c) => stops.cachedStop(c) });
    replaceContents(list, withLineFirst(list, rec));
    this.persistRecentLines(list);
    this.host.lineChosen(rec);
    this.host.updateShortcuts();
  }

  persistRecentLines(list: readonly RecentLine[]): void {
    this.host.persist(KEYS.lines, list);
  }

  // ---- recent places ----

  getRecentLocations(): RecentLocation[] {
    if (this.recentLocations) return this.recentLocations;
    const stored = sanitizeList(this.host.read(KEYS.locations), isRecordEntry<RecentLocation>);
    const { list, changed } = withHomeAndWork(stored, {
      home: text('FAVORITES_HOME_PLACEHOLDER'),
      work: text('FAVORITES_WORK_PLACEHOLDER'),
      edit: text('FAVORITES_EDIT'),
    });
    this.recentLocations = list;
    this.host.loaded();
    if (changed) this.persistLocations();
    return list;
  }

  addRecentLocation(place: PlaceLike | null | undefined, favorite?: boolean | null): void {
    if (!place) return;
    const list = this.getRecentLocations();
    if (!isFixedPlace(place)) {
      const { list: next, entry } = withPlaceChosen(list, place, favorite);
      replaceContents(list, next);
      this.persistLocations();
      this.host.placeChosen(entry);
      this.host.updateShortcuts();
    }
    if (place.stop_code && place.stop_id && place.stop_name) this.addStopToRecents(place);
  }

  removeRecentLocation(place: PlaceLike | null | undefined): void {
    const list = this.getRecentLocations();
    if (place) replaceContents(list, withoutPlace(list, place));
    this.persistLocations();
  }

  persistLocations(): void {
    this.host.persist(KEYS.locations, this.getRecentLocations());
  }

  persistRecentLocations(list: readonly RecentLocation[]): void {
    this.host.persist(KEYS.locations, list);
  }
}
