/**
 * The Search screen, under the routes "Search" (places and trips, lines, stops: three segments) and
 * "SearchLocation" (choosing a trip origin, or the place of a favourite entry). The class holds the
 * mode, the text and the list; its parts search (`SearchRunner`), act on presses and menus
 * (`SearchChoices`), follow the position and the keyboard. All of them live on one lifetime per mount.
 */
import React from 'react';
import {
  FlatList,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ListRenderItemInfo,
  type TextInput,
} from 'react-native';

type TextField = React.ComponentRef<typeof TextInput>;
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import type { Itinerary } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { Lifetime, systemClock, type Clock } from '@/lib/lifetime';
import type { LocationFix } from '@/lib/geo';
import { t } from '@/i18n/text';
import { translatedFieldName } from '@/i18n/localized';
import { addBackButtonListener } from '@/platform/backButton';
import { getDeviceFacts } from '@/platform/device';
import { showSnackbar } from '@/platform/snackbar';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import type { ScreenProps } from '@/ui/navigation';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { TripOptionRow } from '@/ui/trip/TripOptionRow';
import { TripOptionsSheet } from '@/ui/trip/TripOptionsSheet';
import { TripTimeDialog } from '@/ui/trip/TripTimeDialog';
import type { TimesRowRenderer } from '@/ui/trip/timesLine';
import { PullToRefresh } from '@/platform/pullToRefresh';
import { TourHost, endTour } from '@/platform/tour';
import { currentLocationEntry, placeAtFix } from './currentLocation';
import { KeyboardWatcher } from './KeyboardWatcher';
import { LocationTracker } from './LocationTracker';
import { initialMode, readParams, type SearchInput } from './params';
import { HeaderRow } from './rows/HeaderRow';
import { LineResultRow } from './rows/LineResultRow';
import { PlaceRow } from './rows/PlaceRow';
import { StopRow } from './rows/StopRow';
import { placeRowModel, stopRowModel } from './rowModels';
import { SearchChoices } from './SearchChoices';
import { SearchField } from './SearchField';
import { SearchRunner, type ListUpdate } from './SearchRunner';
import { displayNameOf, filterSearchText, searchWords } from './searchText';
import { platformSearchServices, type SearchServices } from './services';
import type { Headers } from './storedLists';
import { isHeader, type LineRecord, type PlaceRecord, type SearchItem, type SearchMode } from './types';
import { PayButton } from './planning/PayButton';
import { originLine, tripTimeText } from './planning/request';
import { platformTripServices, type TripServices } from './planning/services';
import {
  FromToMarkers,
  SwitchTripDirectionButton,
  TripDestinationBar,
  TripOptionsRow,
  TripOriginLine,
} from './planning/TripForm';
import { INITIAL_TRIP_VIEW, TripPlanner, type TripView } from './planning/TripPlanner';
import { TripSearchDialog } from './planning/TripSearchDialog';

export type SearchRoute = 'Search' | 'SearchLocation';
export type SearchScreenProps<R extends SearchRoute = SearchRoute> = ScreenProps<R>;

export interface SearchState extends TripView {
  idx: SearchMode;
  placeholder: string;
  dataSource: SearchItem[];
  isShowingRecents?: boolean;
  keyboardHeight: number | null;
}

/** Wait before handling the opener's destination: longer when no position is known to plan from. */
export const AUTO_SEARCH_MS = 900;
export const AUTO_SEARCH_WITHOUT_POSITION_MS = 3000;

function placeholderFor(mode: SearchMode): string {
  const list = SharedCore.lang.SEARCH_PLACEHOLDERS;
  return Array.isArray(list) && typeof list[mode] === 'string' ? list[mode] : '';
}

/** One class for both routes: each registration takes it with its own route's props. */
export class SearchScreen<R extends SearchRoute = SearchRoute> extends React.Component<
  SearchScreenProps<R>,
  SearchState
> {
  static override contextType = MainContext;
  declare context: React.ContextType<typeof MainContext>;

  /** The services the parts use; tests put counting or slow ones in place. */
  static services: () => SearchServices = platformSearchServices;
  /** What trip planning uses; tests put recording ones in place. */
  static tripServices: () => TripServices = platformTripServices;
  /** The clock of the screen's timers; tests drive it by hand. */
  static clock: Clock = systemClock;
  /**
   * The shared renderer of a row of arrival times, for the live departures of a trip option; the
   * row's own plain list stands in until one is given.
   */
  static renderTimes: TimesRowRenderer | undefined = undefined;

  readonly input: SearchInput;
  private readonly autoSearch: PlaceRecord | null;
  /** The text and mode as they stand now, ahead of the state that draws them. */
  private text: string;
  private mode: SearchMode;
  stopMetas: Record<string, StopRecord> = {};

  private life: Lifetime | null = null;
  private tracker: LocationTracker | null = null;
  private keyboard: KeyboardWatcher | null = null;
  private runner: SearchRunner | null = null;
  private choices: SearchChoices | null = null;
  private planner: TripPlanner | null = null;
  readonly textInput = React.createRef<TextField>();
  readonly list = React.createRef<FlatList<SearchItem>>();

  constructor(props: SearchScreenProps<R>) {
    super(props);
    this.input = readParams(props.route.params);
    const lang = SharedCore.lang;
    const auto = this.input.autoSearch;
    this.autoSearch = auto?.isMyLocation === true ? currentLocationEntry(lang) : auto;
    const origin = this.input.autoOrigin;
    const mode = initialMode(this.input, UserStore.appSettings.lastSearchSegment);
    const name = this.autoSearch ? (displayNameOf(this.autoSearch, lang) ?? ' ') : ' ';
    this.text = name;
    this.mode = mode;
    this.state = {
      ...INITIAL_TRIP_VIEW,
      idx: mode,
      placeholder: placeholderFor(mode),
      searchText: name,
      destText: this.autoSearch ? name : undefined,
      dataSource: [],
      isShowingRecents: undefined,
      keyboardHeight: null,
      directionsOrigin: origin?.isMyLocation === true ? currentLocationEntry(lang) : origin,
    };
  }

  // ---- what the parts read ----

  private get position(): LocationFix | null {
    return this.tracker?.lastPosition ?? this.input.location;
  }

  private headers(): Headers {
    const lang = SharedCore.lang;
    return { favorites: t(lang, 'MAP_FAVORITES'), recents: t(lang, 'SEARCH_RECENTS') };
  }

  private chosenOrigin(): PlaceRecord | null {
    const origin = this.planner ? this.planner.directionsOrigin : this.state.directionsOrigin;
    return origin && origin.isMyLocation !== true ? origin : null;
  }

  /** Trip results are shown: itineraries of the last search, in the places mode. */
  private get showsTrip(): boolean {
    return this.mode === 0 && this.planner?.itineraries != null;
  }

  private show = (update: ListUpdate): void => {
    const { stopMetas, ...rest } = update;
    if (stopMetas) this.stopMetas = stopMetas;
    this.setState(rest as Pick<SearchState, keyof typeof rest>);
  };

  // ---- lifecycle ----

  override componentDidMount(): void {
    const life = new Lifetime(SearchScreen.clock);
    this.life = life;
    const services = SearchScreen.services();
    life.listen(() => addBackButtonListener(this.backPressed));
    // The results' hint points at this screen's rows: one in front when another screen opens over
    // them, or one that came up while they were covered, must not greet the user on the way back.
    let covered = false;
    const uncover = () => {
      if (covered) endTour();
      covered = false;
    };
    life.listen(() =>
      this.props.navigation.addListener('blur', () => {
        covered = true;
        endTour();
      }),
    );
    life.listen(() => this.props.navigation.addListener('focus', uncover));
    this.keyboard = new KeyboardWatcher(life, (height) => this.setState({ keyboardHeight: height }));
    this.tracker = new LocationTracker(this.input.location, life);
    this.runner = new SearchRunner(
      {
        text: () => this.text,
        mode: () => this.mode,
        position: () => this.position,
        origin: () => this.chosenOrigin(),
        currentPlace: () => (this.position ? placeAtFix(currentLocationEntry(SharedCore.lang), this.position) : null),
        headers: () => this.headers(),
        nameFields: () => {
          const translated = translatedFieldName('NAME_', SharedCore.lang);
          return translated ? ['stop_name', translated] : ['stop_name'];
        },
        show: this.show,
        scrollToTop: this.scrollToTop,
      },
      services,
      life,
    );
    this.choices = new SearchChoices(
      {
        mode: () => this.mode,
        position: () => this.position,
        input: () => this.input,
        table: () => SharedCore.lang,
        showingRecents: () => this.state.isShowingRecents === true,
        stopMetas: () => this.stopMetas,
        currentPlace: () => currentLocationEntry(SharedCore.lang),
        navigation: () => this.props.navigation,
        dismissKeyboard: this.dismissKeyboard,
        relist: () => this.relist(),
        chooseDestination: (place) => this.planner?.searchTo(place),
        leaving: () => this.planner?.dropDirections(),
        tell: (text) => void showSnackbar(text, 4000),
      },
      services,
      life,
    );
    this.planner = new TripPlanner(
      {
        mode: () => this.mode,
        position: () => this.position,
        table: () => SharedCore.lang,
        currentPlace: () => currentLocationEntry(SharedCore.lang),
        standalone: () => this.input.standalone,
        navigation: () => this.props.navigation,
        show: (patch) => this.setState(patch as Pick<SearchState, keyof TripView>),
        press: (place) => this.choices?.onPress(place),
        selected: () => this.choices?.selectedData ?? null,
        setSelected: (item) => {
          if (this.choices) this.choices.selectedData = item;
        },
        searchText: () => this.text,
        backToList: this.backToList,
        relist: () => this.relist(),
        dismissKeyboard: this.dismissKeyboard,
        startTracking: () => this.tracker?.start(),
        stopTracking: () => this.tracker?.stop(),
      },
      SearchScreen.tripServices(),
      life,
      this.state.directionsOrigin,
    );
    life.own(() => {
      this.planner?.dispose();
      this.choices?.dispose();
      this.tracker?.dispose();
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
      life.later(ready ? AUTO_SEARCH_MS : AUTO_SEARCH_WITHOUT_POSITION_MS, () => this.choices?.onPress(target));
    } else {
      this.setState({ searchText: '' });
    }
  }

  override componentWillUnmount(): void {
    this.life?.end();
    this.life = null;
    UserStore.persistSettings();
  }

  // ---- typing, segments, back ----

  /** The field's new text, or nothing from the clear button (which lists the stored entries again). */
  setSearchText = (typed?: string): void => {
    if (this.mode === 0 || this.mode === 3) this.planner?.dropDirections();
    const previous = this.text;
    const next = typed ? filterSearchText(typed) : '';
    this.text = next;
    if (typed) this.setState({ searchText: next });
    else this.setState({ searchText: next, dataSource: [] });
    if (next !== previous) this.searchByMode(next);
  };

  private searchByMode(text: string): void {
    const runner = this.runner;
    if (!runner) return;
    if (this.mode === 2) void runner.searchStop(text);
    else if (this.mode === 1) void runner.searchLine(text);
    else runner.searchLocation(text);
  }

  private relist(): void {
    this.setState({ dataSource: [] });
    this.searchByMode(this.text);
  }

  handleSelectSegment = (index: number): void => {
    if (index === this.mode || (index !== 0 && index !== 1 && index !== 2)) return;
    const leaving = this.mode;
    this.mode = index;
    if (getDeviceFacts().os === 'ios' && leaving === 0) this.text = '';
    const text = this.text;
    const tripBack = index === 0 && this.planner?.itineraries != null;
    this.setState(
      { refreshing: !tripBack, idx: index, dataSource: [], placeholder: placeholderFor(index), searchText: text },
      () => {
        if (this.mode !== index) return;
        if (index !== 0) this.planner?.clearDirectionsTimers();
        if (tripBack) this.planner?.restartDirectionsTimers();
        else this.searchByMode(text);
      },
    );
    UserStore.updateSettings({ lastSearchSegment: index });
  };

  /** The back button and the bar's back control: the keyboard goes, then the screen. */
  backPressed = (): boolean => {
    if (this.showsTrip) {
      this.planner?.clearDirections();
      return true;
    }
    const life = this.life;
    if (life)
      life.follow(this.dismissKeyboard(), () => {
        this.planner?.dropDirections();
        this.props.navigation.goBack();
      });
    return true;
  };

  dismissKeyboard = (): Promise<void> => this.keyboard?.dismiss(this.textInput.current !== null) ?? Promise.resolve();

  scrollToTop = (): void => {
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  /** The trip results gave way to the place list: what it showed, or the stored places again. */
  private backToList = (): void => {
    if (this.state.dataSource.length > 0 && this.text !== '') {
      this.setState({}, () => this.textInput.current?.focus());
      return;
    }
    this.searchByMode(this.text);
    this.textInput.current?.focus();
  };

  // ---- drawing ----

  private footerSpacerHeight(): number {
    return isMainContextValue(this.context) ? this.context.footerSpacerHeight : 0;
  }

  renderNavBar() {
    const backFirst = SharedCore.isRTL;
    const icon = this.state.idx <= 2 ? SharedCore.icons.backIcon : SharedCore.icons.closeIcon;
    const button = (shows: boolean, side: string) =>
      shows ? (
        <Pressable
          style={styles.navButton}
          onPress={this.backPressed}
          accessibilityRole="button"
          testID={`search-back-${side}`}
        >
          {icon}
        </Pressable>
      ) : (
        <Pressable
          style={styles.navButton}
          disabled
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        />
      );
    return (
      <View style={[styles.navBar, { marginTop: SharedCore.statusBarPadding }]}>
        {button(backFirst, 'start')}
        <View style={styles.titleArea}>{this.renderSegmentOrTitle()}</View>
        {button(!backFirst, 'end')}
      </View>
    );
  }

  renderSegmentOrTitle() {
    const lang = SharedCore.lang;
    const colors = SharedCore.busColors;
    const { idx } = this.state;
    if (idx >= 3) {
      return (
        <Text accessibilityRole="header" style={[styles.title, { color: colors.black }]} testID="search-title">
          {t(lang, idx === 3 ? 'TRIP_PLAN_CHOOSE_ORIGIN_TITLE' : 'FAVORITES_EDIT_TITLE')}
        </Text>
      );
    }
    return (
      <SegmentedControl
        testID="search-segments"
        values={[t(lang, 'SEARCH_DIRECTIONS'), t(lang, 'SEARCH_LINES'), t(lang, 'SEARCH_STOPS')]}
        selectedIndex={idx}
        onChange={this.handleSelectSegment}
        isRTL={SharedCore.layoutRTL}
        style={styles.segments}
        segmentControlStyle={styles.transparent}
        activeSegmentStyle={{ backgroundColor: colors.accent }}
        selectedTextStyle={styles.selectedSegment}
        unSelectedTextStyle={[styles.segmentText, { color: colors.black }]}
      />
    );
  }

  renderSearchBar() {
    const planner = this.planner;
    if (this.showsTrip && planner)
      return <TripDestinationBar text={this.state.destText ?? ''} onPress={planner.clearDirections} />;
    return (
      <SearchField
        value={this.state.searchText}
        placeholder={this.state.placeholder}
        onChangeText={this.setSearchText}
        onClear={this.renderClearIfNeeded}
        inputRef={this.textInput}
      />
    );
  }

  /** The clear button's press: the field empties and the stored entries are listed again. */
  renderClearIfNeeded = (): void => this.setSearchText();

  private onRowPress = (item: SearchItem) => () => this.choices?.onPress(item);

  private onRowLongPress = (item: SearchItem) => (event: GestureResponderEvent) =>
    this.choices?.onLongPress(event?.currentTarget ?? event?.target, item);

  renderRow = ({ item, index }: ListRenderItemInfo<SearchItem>) => {
    if (isHeader(item)) return <HeaderRow title={item.title} />;
    const lang = SharedCore.lang;
    const { idx, isShowingRecents, searchText } = this.state;
    const recents = isShowingRecents === true;
    if (idx === 2) {
      const record = typeof item === 'number' ? this.stopMetas[item] : (item as PlaceRecord);
      if (!record) return null;
      return (
        <StopRow
          model={stopRowModel(record as PlaceRecord, { table: lang, showingRecents: recents })}
          code={String(record.stop_code ?? '')}
          onPress={this.onRowPress(item)}
          onLongPress={this.onRowLongPress(item)}
        />
      );
    }
    if (idx === 1) {
      return (
        <LineResultRow
          data={item as LineRecord}
          onPress={this.onRowPress(item)}
          onLongPress={this.onRowLongPress(item)}
        />
      );
    }
    const place = item as PlaceRecord;
    if (typeof place !== 'object') return null;
    if (!place.name && !place.stop_name && Array.isArray(place.legs)) return this.renderRouteSummary(item, index);
    return (
      <PlaceRow
        model={placeRowModel(place, { table: lang, searchText, showingRecents: recents })}
        words={searchWords(searchText)}
        onPress={this.onRowPress(item)}
        onMenu={(anchor) => this.choices?.onLongPress(anchor, item)}
      />
    );
  };

  /** One itinerary of the trip results; an itinerary without legs shows nothing. */
  renderRouteSummary(item: SearchItem, index: number) {
    const planner = this.planner;
    const itinerary = item as unknown as Itinerary;
    if (!planner || itinerary.legs.length === 0) return null;
    return (
      <TripOptionRow
        key={itinerary.uniqueKey}
        index={index}
        route={itinerary}
        onPress={planner.startNavigation}
        onPricePress={planner.openPricePage}
        onBookingPress={planner.openBookingPage}
        renderTimes={SearchScreen.renderTimes}
      />
    );
  }

  renderSeparator = ({ leadingItem }: { leadingItem?: SearchItem }) => {
    if (this.showsTrip) return null;
    if (this.state.isShowingRecents && isHeader(leadingItem)) return null;
    const colors = SharedCore.busColors;
    return (
      <View style={{ backgroundColor: colors.background }}>
        <View style={[styles.separator, { backgroundColor: colors.separator }]} />
      </View>
    );
  };

  renderListFooter = () => {
    const { keyboardHeight } = this.state;
    if (this.showsTrip && this.planner)
      return <PayButton onPress={this.planner.pay} bottom={this.footerSpacerHeight() + 16} />;
    return <View style={{ height: keyboardHeight ?? this.footerSpacerHeight() + 16 }} testID="search-list-footer" />;
  };

  // An itinerary's row takes its itinerary once: a new search's rows must be new rows.
  private keyOf = (item: SearchItem, index: number) => {
    const key = this.showsTrip ? (item as { uniqueKey?: unknown }).uniqueKey : undefined;
    return typeof key === 'string' ? `${this.state.idx}-${index}-${key}` : `${this.state.idx}-${index}`;
  };

  // ---- the trip form ----

  renderTripOrigin() {
    const planner = this.planner;
    if (!planner) return null;
    return (
      <TripOriginLine
        text={originLine(planner.directionsOrigin, this.position, SharedCore.lang)}
        onPress={planner.searchOrigin}
      />
    );
  }

  getTripTimeString(): string {
    return tripTimeText(this.state.tripTimeMode, this.state.tripTime, SearchScreen.clock.now(), SharedCore.lang);
  }

  renderTripOptions() {
    const planner = this.planner;
    if (!planner) return null;
    return (
      <TripOptionsRow
        timeText={this.getTripTimeString()}
        onTimePress={planner.showTimePicker}
        onOptionsPress={planner.showOptions}
        marked={!UserStore.isDefaultTripOptions()}
      />
    );
  }

  renderDirectionPicker() {
    const planner = this.planner;
    const { directionsPopup, directionsPopupText, directionsErrorReport, destText } = this.state;
    if (!planner || !directionsPopup) return null;
    return (
      <TripSearchDialog
        destText={destText ?? ''}
        message={directionsPopupText}
        report={directionsErrorReport}
        onOk={planner.onDialogOk}
        onCancel={planner.onDialogCancel}
      />
    );
  }

  renderDirectionsTimePicker() {
    const planner = this.planner;
    const { showDirectionsTimePicker, tripTimeMode, tripTime } = this.state;
    if (!planner || !showDirectionsTimePicker) return null;
    return (
      <TripTimeDialog
        visible
        date={tripTimeMode !== 0 ? tripTime : null}
        mode={tripTimeMode}
        onClose={planner.onTimePickerClosed}
        onTimePicked={planner.onTimePicked}
        now={SearchScreen.clock.now}
      />
    );
  }

  renderTripOptionsDialog() {
    const planner = this.planner;
    if (!planner || !this.state.showDirectionsOptionsDialog) return null;
    return <TripOptionsSheet visible onClose={planner.onOptionsClosed} onOk={planner.onOptionsDone} />;
  }

  private renderRefreshControl() {
    const planner = this.planner;
    const enabled = this.showsTrip;
    if (!planner || !(enabled || SharedCore.isAndroid)) return undefined;
    return (
      <PullToRefresh
        testID="trip-refresh"
        refreshing={enabled && this.state.refreshing}
        enabled={enabled}
        onRefresh={planner.onDirectionsRefresh}
        tintColor={SharedCore.busColors.accent}
      />
    );
  }

  override render() {
    const colors = SharedCore.busColors;
    const { dataSource, searchText, isShowingRecents, idx, keyboardHeight, directionRoutes, refreshing } = this.state;
    const trip = this.showsTrip;
    const places = idx === 0;
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]} testID="search-screen">
        <StatusBar barStyle={SharedCore.isDarkMode ? 'light-content' : 'dark-content'} {...androidStatusBar()} />
        <View style={[styles.header, { backgroundColor: colors.background }]}>
          {this.renderNavBar()}
          <View style={styles.searchRow}>
            {places ? <FromToMarkers /> : null}
            <View style={styles.fill}>
              {places ? this.renderTripOrigin() : null}
              {this.renderSearchBar()}
            </View>
            {trip && this.planner ? <SwitchTripDirectionButton onPress={this.planner.switchDirections} /> : null}
          </View>
          {places ? this.renderTripOptions() : null}
        </View>
        <FlatList
          ref={this.list}
          testID={trip ? 'trip-results' : 'search-list'}
          style={[styles.fill, trip ? { backgroundColor: colors.bar } : null]}
          data={trip && directionRoutes ? (directionRoutes as unknown as SearchItem[]) : dataSource}
          extraData={`${searchText}|${isShowingRecents}|${idx}|${keyboardHeight}|${trip}|${refreshing}`}
          refreshControl={this.renderRefreshControl()}
          keyExtractor={this.keyOf}
          renderItem={this.renderRow}
          ItemSeparatorComponent={this.renderSeparator}
          ListFooterComponent={this.renderListFooter}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={this.dismissKeyboard}
        />
        {this.renderDirectionPicker()}
        {this.renderDirectionsTimePicker()}
        {this.renderTripOptionsDialog()}
        <TourHost />
      </View>
    );
  }
}

/** Drawn over the screen's top; these props exist on Android only, so the shared types lack them. */
function androidStatusBar(): Record<string, unknown> {
  return { translucent: true, backgroundColor: SharedCore.statusBarBackground };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    zIndex: 2,
    paddingBottom: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
  },
  navBar: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  navButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontFamily: 'Rubik-Bold', fontSize: 16, textAlign: 'center' },
  segments: { height: 30, padding: 0, backgroundColor: 'transparent', flex: 1 },
  transparent: { backgroundColor: 'transparent', alignSelf: 'stretch' },
  selectedSegment: { fontFamily: 'Rubik-Medium', color: 'white' },
  segmentText: { fontFamily: 'Rubik-Medium' },
  searchRow: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 12 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
});

export default SearchScreen;
