/**
 * The three searches behind the list: stops (the database, then the server when it finds nothing),
 * lines, and places (stops first, then the place service for a short stop list). With nothing long
 * enough typed each lists the user's stored entries. A reply counts only while the text and the
 * mode it was asked for are still the screen's; nothing it starts outlives the screen.
 */
import type { Lifetime } from '@/lib/lifetime';
import type { LatLng, LocationFix } from '@/lib/geo';
import type { StopRecord } from '@/data/types';
import { routesList } from './lineText';
import {
  addDistanceToResults,
  matchesOrigin,
  mergePlaces,
  orderLines,
  searchesPlaces,
  sortStops,
  withoutOrigin,
} from './ordering';
import type { SearchServices } from './services';
import {
  favouriteRouteIds,
  storedLinesList,
  storedPlacesList,
  storedStopCodes,
  storedStopsList,
  type Headers,
} from './storedLists';
import { isRecord, type LineRecord, type PlaceRecord, type SearchItem, type SearchMode } from './types';

/** Wait before the server's stop search, which answers only when the database found nothing. */
export const SERVER_STOP_DELAY_MS = 300;
/** Wait before the place search, which follows a short stop list. */
export const PLACE_DELAY_MS = 100;
const MIN_TEXT = 3;
const FEW_STOPS = 5;

export interface ListUpdate {
  dataSource?: SearchItem[];
  refreshing?: boolean;
  isShowingRecents?: boolean;
  /** Records of the stored stops listed by code. */
  stopMetas?: Record<string, StopRecord>;
}

/** What the runner reads of the screen and hands back to it. */
export interface SearchPort {
  /** The search text as it stands now. */
  text(): string;
  mode(): SearchMode;
  position(): LocationFix | null;
  /** The chosen trip origin, when one is set and it is not the user's position. */
  origin(): PlaceRecord | null;
  /** The user's position as a place, when a position is known. */
  currentPlace(): PlaceRecord | null;
  headers(): Headers;
  /** The fields a stop's name is read from, Hebrew first: `stop_name` and its translation. */
  nameFields(): string[];
  show(update: ListUpdate): void;
  scrollToTop(): void;
}

export class SearchRunner {
  constructor(
    private readonly port: SearchPort,
    private readonly services: SearchServices,
    private readonly life: Lifetime,
  ) {}

  private near(): LatLng | null {
    const fix = this.port.position();
    return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
  }

  private still(text: string, mode: SearchMode | readonly SearchMode[]): boolean {
    const modes: readonly SearchMode[] = Array.isArray(mode) ? mode : [mode as SearchMode];
    return this.port.text().trim() === text && modes.includes(this.port.mode());
  }

  // ---- stops ----

  /** Lists stored stops (true when fewer than three are stored) or searches the text. */
  searchStop(text: string | null | undefined): Promise<boolean | undefined> {
    const q = (text ?? '').trim();
    if (q.length < MIN_TEXT) return Promise.resolve(this.listStoredStops());
    this.port.show({ refreshing: true });
    this.life.follow(
      this.services.searchStop(q, this.near()),
      (rows) => {
        if (!this.still(q, 2)) {
          if (this.port.mode() === 2) this.port.show({ refreshing: false });
          return;
        }
        if (rows.length > 0) {
          this.port.scrollToTop();
          this.port.show({ dataSource: rows, refreshing: false, isShowingRecents: false });
        } else {
          this.life.later(SERVER_STOP_DELAY_MS, () => this.serverStopSearch(q));
        }
      },
      (e) => {
        // A search replaced by a newer one rejects without a reason: the newer one answers.
        if (e === undefined) return;
        this.services.log('stop search error 1', e);
        this.port.show({ refreshing: false });
      },
    );
    return Promise.resolve(undefined);
  }

  private serverStopSearch(q: string): void {
    if (!this.still(q, 2)) return;
    this.life.follow(
      this.services.serverSearchStop(q),
      (answer) => {
        if (!this.still(q, 2)) return;
        const rows = Array.isArray(answer) ? answer.filter(isRecord) : [];
        if (rows.length > 0)
          this.port.show({ dataSource: rows as SearchItem[], refreshing: false, isShowingRecents: false });
        else this.port.show({ refreshing: false });
      },
      (e) => {
        this.services.log('[Search] searchStop error', e);
        this.port.show({ refreshing: false });
      },
    );
  }

  private listStoredStops(): boolean | undefined {
    const recent = [...this.services.recentStops()];
    const favorites = this.services.favorites();
    const codes = storedStopCodes(recent, favorites);
    if (codes.length === 0) {
      this.port.show({ refreshing: false, dataSource: [] });
      return true;
    }
    this.port.show({ refreshing: true });
    this.life.follow(
      this.services.getStopsMetaData(codes),
      (metas) => {
        // Typing on or another mode wins over the stored list.
        if (this.port.text().trim().length >= MIN_TEXT || this.port.mode() !== 2) return;
        const list = storedStopsList({ recent, favorites }, metas, this.near(), this.port.headers());
        if (list.length > 0) this.port.scrollToTop();
        this.port.show({ stopMetas: metas, refreshing: false, dataSource: list, isShowingRecents: true });
      },
      (e) => {
        this.services.log('stored stops error', e);
        this.port.show({ refreshing: false });
      },
    );
    return codes.length < 3 ? true : undefined;
  }

  // ---- lines ----

  /** Lists stored lines (true when the list has fewer than three rows) or searches the text. */
  searchLine(text: string | null | undefined): Promise<boolean | undefined> {
    if (!text) return this.listStoredLines();
    const q = text.trim();
    this.port.show({ refreshing: true });
    this.life.follow(
      this.services.searchLine(q, this.near()),
      (reply) => {
        if (!this.still(q, 1)) return;
        const list = orderLines(reply, this.services.operatorId());
        if (list.length > 0) this.port.scrollToTop();
        this.port.show({ dataSource: list, refreshing: false, isShowingRecents: false });
      },
      () => {
        if (this.port.mode() === 1) this.port.show({ refreshing: false });
      },
    );
    return Promise.resolve(undefined);
  }

  private listStoredLines(): Promise<boolean | undefined> {
    const recent = [...this.services.recentLines()];
    const favorites = this.services.favorites();
    const codes = Object.keys(favorites);
    return new Promise((resolve) => {
      const finish = (lines: LineRecord[] | null, ids: number[]) => {
        if (this.port.text() !== '' || this.port.mode() !== 1) return resolve(undefined);
        for (const l of lines ?? []) l.routes = routesList(l);
        const list = storedLinesList(lines, ids, recent, this.port.headers());
        this.port.show({ refreshing: false, isShowingRecents: true, dataSource: list });
        resolve(list.length < 3 ? true : undefined);
      };
      const withMetas = (metas: Record<string, StopRecord>) => {
        sortStops(codes, metas, this.near());
        const ids = favouriteRouteIds(codes, favorites);
        if (ids.length === 0) return finish(null, ids);
        this.life.follow(
          this.services.cacheRoutesMeta(ids, true),
          (lines) => finish(lines, ids),
          () => finish(null, ids),
        );
      };
      if (codes.length === 0) return withMetas({});
      this.life.follow(this.services.getStopsMetaData(codes), withMetas, () => withMetas({}));
    });
  }

  // ---- places ----

  /** Lists stored places (true when fewer than three are stored) or searches stops and places. */
  searchLocation(text: string | null | undefined): boolean | undefined {
    const mode = this.port.mode();
    if (!text || text.length < MIN_TEXT) {
      // Setting a favourite entry's place keeps what the last search showed.
      if (mode === 4) return undefined;
      return this.listStoredPlaces(mode);
    }
    const q = text.trim();
    const origin = this.port.origin();
    this.port.show({ refreshing: true });
    this.life.follow(
      this.services.searchStop(q, this.near()),
      (found) => {
        if (this.port.text() !== text || !this.placesMode()) return;
        let shown: PlaceRecord[] = found as PlaceRecord[];
        if (found.length > 0) {
          this.port.scrollToTop();
          shown = withoutOrigin(addDistanceToResults([...found] as PlaceRecord[], this.near()), origin);
          this.port.show({ dataSource: shown, refreshing: false, isShowingRecents: false });
        }
        if (found.length < FEW_STOPS) this.life.later(PLACE_DELAY_MS, () => this.placeStep(text, q, shown));
      },
      (e) => {
        if (e === undefined) return;
        this.services.log('stop search error 1', e);
        this.port.show({ refreshing: false });
      },
    );
    return undefined;
  }

  private placesMode(): boolean {
    const mode = this.port.mode();
    return mode !== 1 && mode !== 2;
  }

  private placeStep(text: string, q: string, stops: PlaceRecord[] | null): void {
    if (this.port.text() !== text || !this.placesMode()) return;
    if (!searchesPlaces(stops, text)) return;
    const origin = this.port.origin();
    this.life.follow(
      this.services.searchPlace(q, this.near()),
      (predictions) => {
        if (this.port.text() !== text || !this.placesMode()) return;
        const places = Array.isArray(predictions) ? (predictions.filter(isRecord) as PlaceRecord[]) : [];
        const list = mergePlaces(stops, places, origin, this.port.nameFields());
        if (list.length === 0) return this.port.show({ refreshing: false });
        this.port.scrollToTop();
        addDistanceToResults(list, this.near());
        this.port.show({ dataSource: list, refreshing: false, isShowingRecents: false });
      },
      () => this.port.show({ refreshing: false }),
    );
  }

  private listStoredPlaces(mode: SearchMode): boolean {
    const places = this.services.recentPlaces();
    const origin = this.port.origin();
    const withCurrent = mode === 3 || (mode === 0 && origin !== null);
    const list = storedPlacesList(
      places,
      (p) => matchesOrigin(p, origin),
      withCurrent ? this.port.currentPlace() : null,
      this.port.headers(),
    );
    this.port.show({ refreshing: false, isShowingRecents: true, dataSource: list });
    return places.length < 3;
  }
}
