/**
 * The Search screen's controller, for the routes "Search" (places and trips, lines, stops: three
 * segments) and "SearchLocation" (choosing a trip origin, or the place of a favourite entry). It
 * holds the mode, the text and the list; its parts search (`SearchRunner`), act on presses and menus
 * (`SearchChoices`), plan trips (`TripPlanner`), follow the position and the keyboard. All of them
 * live on the controller's one lifetime.
 */
import type { ComponentRef } from 'react';
import type { FlatList, TextInput } from 'react-native';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { t } from '@/i18n/text';
import { translatedFieldName } from '@/i18n/localized';
import type { LocationFix } from '@/lib/geo';
import { endTour } from '@/platform/tour';
import type { ScreenNavigation, SearchLocationParams, SearchParams } from '@/ui/navigation';
import { ScreenController, type AppServices } from '@/ui/services';
import { currentLocationEntry, placeAtFix } from './currentLocation';
import { KeyboardWatcher } from './KeyboardWatcher';
import { LocationTracker } from './LocationTracker';
import { initialMode, readParams, type SearchInput } from './params';
import { SearchChoices, type ShowMenu } from './SearchChoices';
import { SearchRunner, type ListUpdate } from './SearchRunner';
import { displayNameOf, filterSearchText } from './searchText';
import { searchServices, type SearchServices } from './services';
import type { Headers } from './storedLists';
import type { PlaceRecord, SearchItem, SearchMode } from './types';
import { tripServices, type TripServices } from './planning/services';
import { TripPlanner } from './planning/TripPlanner';
import { INITIAL_TRIP_VIEW, type TripView } from './planning/tripView';

type TextField = ComponentRef<typeof TextInput>;

export interface SearchView extends TripView {
  idx: SearchMode;
  dataSource: SearchItem[];
  isShowingRecents?: boolean;
  keyboardHeight: number | null;
  /** Records of the stored stops listed by code. */
  stopMetas: Record<string, StopRecord>;
}

/** What tests may put in place of the parts' real services; the app's are built from `AppServices`. */
export interface SearchDeps {
  search?: SearchServices;
  trip?: TripServices;
  showMenu?: ShowMenu;
}

/** Wait before handling the opener's destination: longer when no position is known to plan from. */
export const AUTO_SEARCH_MS = 900;
export const AUTO_SEARCH_WITHOUT_POSITION_MS = 3000;

/** Trip results are shown: itineraries of the last search, in the places mode. */
export function showsTrip(view: Pick<SearchView, 'idx' | 'directionRoutes'>): boolean {
  return view.idx === 0 && view.directionRoutes != null;
}

function autoTarget(input: SearchInput, table: StringTable): PlaceRecord | null {
  const auto = input.autoSearch;
  return auto?.isMyLocation === true ? currentLocationEntry(table) : auto;
}

function initialView(input: SearchInput, table: StringTable, mode: SearchMode): SearchView {
  const target = autoTarget(input, table);
  const name = target ? (displayNameOf(target, table) ?? ' ') : ' ';
  const origin = input.autoOrigin;
  return {
    ...INITIAL_TRIP_VIEW,
    idx: mode,
    searchText: name,
    destText: target ? name : undefined,
    dataSource: [],
    isShowingRecents: undefined,
    keyboardHeight: null,
    stopMetas: {},
    directionsOrigin: origin?.isMyLocation === true ? currentLocationEntry(table) : origin,
  };
}

export class SearchController extends ScreenController<SearchView> {
  readonly input: SearchInput;
  private readonly autoSearch: PlaceRecord | null;
  /** The text and mode as they stand now, ahead of the view that draws them. */
  private text: string;
  private mode: SearchMode;
  /** The view's text field and list, which the screen focuses and scrolls. */
  readonly textInput: { current: TextField | null } = { current: null };
  readonly list: { current: FlatList<SearchItem> | null } = { current: null };

  private readonly services: AppServices;
  private readonly navigation: ScreenNavigation;
  private readonly tracker: LocationTracker;
  private readonly keyboard: KeyboardWatcher;
  private readonly runner: SearchRunner;
  readonly choices: SearchChoices;
  readonly planner: TripPlanner;

  constructor(
    services: AppServices,
    params: SearchParams | SearchLocationParams | undefined,
    navigation: ScreenNavigation,
    deps: SearchDeps = {},
  ) {
    const input = readParams(params);
    const table = services.core.getSnapshot().lang;
    const mode = initialMode(input, services.user.appSettings.lastSearchSegment);
    const view = initialView(input, table, mode);
    super(services.clock, view);
    this.services = services;
    this.navigation = navigation;
    this.input = input;
    this.autoSearch = autoTarget(input, table);
    this.text = view.searchText;
    this.mode = mode;
    const life = this.life;
    const search = deps.search ?? searchServices(services);
    this.keyboard = new KeyboardWatcher(life, (height) => this.set({ keyboardHeight: height }));
    this.tracker = new LocationTracker(input.location, life, services.platform.location);
    this.runner = new SearchRunner(
      {
        text: () => this.text,
        mode: () => this.mode,
        position: () => this.position,
        origin: () => this.chosenOrigin(),
        currentPlace: () => (this.position ? placeAtFix(currentLocationEntry(this.table), this.position) : null),
        headers: () => this.headers(),
        nameFields: () => {
          const translated = translatedFieldName('NAME_', this.table);
          return translated ? ['stop_name', translated] : ['stop_name'];
        },
        show: this.show,
        scrollToTop: this.scrollToTop,
      },
      search,
      life,
    );
    this.choices = new SearchChoices(
      {
        mode: () => this.mode,
        position: () => this.position,
        input: () => this.input,
        table: () => this.table,
        showingRecents: () => this.state.isShowingRecents === true,
        stopMetas: () => this.state.stopMetas,
        currentPlace: () => currentLocationEntry(this.table),
        navigation: () => this.navigation,
        dismissKeyboard: this.dismissKeyboard,
        relist: () => this.relist(),
        chooseDestination: (place) => this.planner.searchTo(place),
        leaving: () => this.planner.dropDirections(),
        tell: (text) => void services.platform.snackbar(text, 4000),
      },
      { search, user: services.user, results: services.results },
      life,
      deps.showMenu,
    );
    this.planner = new TripPlanner(
      {
        mode: () => this.mode,
        position: () => this.position,
        table: () => this.table,
        currentPlace: () => currentLocationEntry(this.table),
        standalone: () => this.input.standalone,
        navigation: () => this.navigation,
        show: (patch) => this.set(patch),
        press: (place) => this.choices.onPress(place),
        selected: () => this.choices.selectedData,
        setSelected: (item) => {
          this.choices.selectedData = item;
        },
        searchText: () => this.text,
        backToList: this.backToList,
        relist: () => this.relist(),
        dismissKeyboard: this.dismissKeyboard,
        startTracking: () => this.tracker.start(),
        stopTracking: () => this.tracker.stop(),
      },
      deps.trip ?? tripServices(services),
      { life, results: services.results },
      view.directionsOrigin,
    );
  }

  // ---- what the parts read ----

  private get table(): StringTable {
    return this.services.core.getSnapshot().lang;
  }

  /** The position the screen plans and sorts from: its own latest fix, else the opener's. */
  get position(): LocationFix | null {
    return this.tracker.lastPosition ?? this.input.location;
  }

  /** The clock's time, for the texts of the trip time. */
  readonly now = (): number => this.services.clock.now();

  private headers(): Headers {
    return { favorites: t(this.table, 'MAP_FAVORITES'), recents: t(this.table, 'SEARCH_RECENTS') };
  }

  private chosenOrigin(): PlaceRecord | null {
    const origin = this.planner.directionsOrigin;
    return origin && origin.isMyLocation !== true ? origin : null;
  }

  private get tripShown(): boolean {
    return this.mode === 0 && this.planner.itineraries != null;
  }

  private show = (update: ListUpdate): void => this.set(update);

  // ---- lifecycle ----

  start(): void {
    const life = this.life;
    life.listen(() => this.services.platform.backButton(this.backPressed));
    // The results' hint points at this screen's rows: one in front when another screen opens over
    // them, or one that came up while they were covered, must not greet the user on the way back.
    let covered = false;
    life.listen(() =>
      this.navigation.addListener('blur', () => {
        covered = true;
        endTour();
      }),
    );
    life.listen(() =>
      this.navigation.addListener('focus', () => {
        if (covered) endTour();
        covered = false;
      }),
    );
    this.keyboard.start();
    life.own(() => {
      this.planner.dispose();
      this.choices.dispose();
      this.tracker.dispose();
    });

    if (!this.autoSearch) this.text = '';
    const focus = (few: boolean | undefined) => {
      if (few) this.textInput.current?.focus();
    };
    switch (this.mode) {
      case 1:
        life.follow(this.runner.searchLine(''), focus);
        break;
      case 0:
      case 3:
        focus(this.runner.searchLocation(''));
        break;
      case 2:
        life.follow(this.runner.searchStop(''), (few) => focus(few && !this.autoSearch));
        break;
    }
    this.tracker.start();
    const target = this.autoSearch;
    if (target) {
      const ready = this.position !== null || this.input.autoOrigin !== null;
      life.later(ready ? AUTO_SEARCH_MS : AUTO_SEARCH_WITHOUT_POSITION_MS, () => this.choices.onPress(target));
    } else {
      this.set({ searchText: '' });
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.services.user.persistSettings();
  }

  // ---- typing, segments, back ----

  /** The field's new text, or nothing from the clear button (which lists the stored entries again). */
  setSearchText = (typed?: string): void => {
    if (this.mode === 0 || this.mode === 3) this.planner.dropDirections();
    const previous = this.text;
    const next = typed ? filterSearchText(typed) : '';
    this.text = next;
    if (typed) this.set({ searchText: next });
    else this.set({ searchText: next, dataSource: [] });
    if (next !== previous) this.searchByMode(next);
  };

  private searchByMode(text: string): void {
    if (this.mode === 2) void this.runner.searchStop(text);
    else if (this.mode === 1) void this.runner.searchLine(text);
    else this.runner.searchLocation(text);
  }

  private relist(): void {
    this.set({ dataSource: [] });
    this.searchByMode(this.text);
  }

  handleSelectSegment = (index: number): void => {
    if (index === this.mode || (index !== 0 && index !== 1 && index !== 2)) return;
    const leaving = this.mode;
    this.mode = index;
    if (this.services.platform.device().os === 'ios' && leaving === 0) this.text = '';
    const text = this.text;
    const tripBack = index === 0 && this.planner.itineraries != null;
    this.set({ refreshing: !tripBack, idx: index, dataSource: [], searchText: text });
    this.services.user.updateSettings({ lastSearchSegment: index });
    if (index !== 0) this.planner.clearDirectionsTimers();
    if (tripBack) this.planner.restartDirectionsTimers();
    else this.searchByMode(text);
  };

  /** The back button and the bar's back control: the trip results go, else the keyboard, then the screen. */
  backPressed = (): boolean => {
    if (this.planner.form.closeOpen(this.state)) return true;
    if (this.tripShown) {
      this.planner.clearDirections();
      return true;
    }
    this.life.follow(this.dismissKeyboard(), () => {
      this.planner.dropDirections();
      this.navigation.goBack();
    });
    return true;
  };

  dismissKeyboard = (): Promise<void> => this.keyboard.dismiss(this.textInput.current !== null);

  scrollToTop = (): void => {
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  /** A row's press: what it leads to depends on the mode and the record. */
  onRowPress = (item: SearchItem): void => this.choices.onPress(item);

  /** A row's long press or menu button: the row's menu, next to `anchor`. */
  onRowLongPress = (anchor: unknown, item: SearchItem): void => this.choices.onLongPress(anchor, item);

  /** The trip results gave way to the place list: what it showed, or the stored places again. */
  private backToList = (): void => {
    if (this.state.dataSource.length > 0 && this.text !== '') {
      this.textInput.current?.focus();
      return;
    }
    this.searchByMode(this.text);
    this.textInput.current?.focus();
  };
}
