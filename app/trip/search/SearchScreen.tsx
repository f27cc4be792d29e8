/**
 * The Search screen's view, under the routes "Search" and "SearchLocation": the bar with its
 * segments or title, the search field (or the trip's destination and origin), the list, and the
 * trip form's dialogs. What it draws comes from the controller's snapshot and the shared core's.
 */
import React, { useContext } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { CoreSnapshot } from '@/core/coreStore';
import { isDefaultTripOptions } from '@/data/user/settingsRecord';
import { t } from '@/i18n/text';
import { TourHost } from '@/platform/tour';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import type { ScreenProps } from '@/ui/navigation';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { useController, useCore, useUser } from '@/ui/services';
import { TripOptionsSheet } from '@/ui/trip/TripOptionsSheet';
import { TripTimeDialog } from '@/ui/trip/TripTimeDialog';
import { SearchController, showsTrip, type SearchDeps, type SearchView } from './SearchController';
import { SearchField } from './SearchField';
import { SearchList } from './SearchList';
import type { SearchMode } from './types';
import { originLine, tripTimeText } from './planning/request';
import {
  FromToMarkers,
  SwitchTripDirectionButton,
  TripDestinationBar,
  TripOptionsRow,
  TripOriginLine,
} from './planning/TripForm';
import { TripSearchDialog } from './planning/TripSearchDialog';

export type SearchRoute = 'Search' | 'SearchLocation';
/**
 * R ties the props to one route's own params; left out, it stands for both routes together.
 */
export type SearchScreenProps<R extends SearchRoute = SearchRoute> = ScreenProps<R> & {
  /** Tests put counting or failing services in place of the parts' real ones. */
  deps?: SearchDeps;
};

/**
 * What each part below is drawn from. The parts keep no state of their own: they read the snapshot
 * and report presses to the controller.
 */
interface PartProps {
  view: SearchView;
  /**
   * Its handlers are passed on as bare function values, such as c.backPressed, so they have to
   * work without being called on the controller.
   */
  c: SearchController;
  core: CoreSnapshot;
}

/**
 * Checks both the list and its entry, so a string table without a placeholder for this mode gives
 * an empty field instead of the text "undefined" or a crash. The mode number is the index: mode 2
 * reads the third entry.
 */
function placeholderFor(mode: SearchMode, core: CoreSnapshot): string {
  const list = core.lang.SEARCH_PLACEHOLDERS;
  return Array.isArray(list) && typeof list[mode] === 'string' ? list[mode] : '';
}

export function NavBar({ view, c, core }: PartProps) {
  const backFirst = core.isRTL;
  // Modes 0 to 2 are the segments and get the back icon; from 3 on the screen is choosing a place
  // for something else and gets the close icon. Both run the same backPressed.
  const icon = view.idx <= 2 ? core.icons.backIcon : core.icons.closeIcon;
  // Called twice for each bar with opposite flags, so exactly one side holds the working button.
  // The other side gets an empty box of the same navButton size, which keeps the title centred; it
  // is disabled and hidden from screen readers so that nobody lands on a button that does nothing.
  const button = (shows: boolean, side: string) =>
    shows ? (
      <Pressable
        style={styles.navButton}
        onPress={c.backPressed}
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
  // The status bar is translucent on Android, so the screen starts beneath it; the top margin
  // pushes the row clear of it.
  return (
    <View style={[styles.navBar, { marginTop: core.statusBarPadding }]}>
      {button(backFirst, 'start')}
      <View style={styles.titleArea}>
        <SegmentOrTitle view={view} c={c} core={core} />
      </View>
      {button(!backFirst, 'end')}
    </View>
  );
}

export function SegmentOrTitle({ view, c, core }: PartProps) {
  const lang = core.lang;
  const colors = core.busColors;
  const { idx } = view;
  // Only modes 0, 1 and 2 have a segment. From 3 on the user cannot switch modes here, so a title
  // takes the control's place: mode 3 names the choice of an origin, a higher one the editing of a
  // favourite.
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
      onChange={c.handleSelectSegment}
      isRTL={core.layoutRTL}
      style={styles.segments}
      segmentControlStyle={styles.transparent}
      activeSegmentStyle={{ backgroundColor: colors.accent }}
      selectedTextStyle={styles.selectedSegment}
      unSelectedTextStyle={[styles.segmentText, { color: colors.black }]}
    />
  );
}

export function SearchBar({ view, c, core }: PartProps) {
  // Once a trip is shown, its destination replaces the search field, and pressing it clears the
  // directions.
  if (showsTrip(view)) return <TripDestinationBar text={view.destText ?? ''} onPress={c.planner.clearDirections} />;
  // Clearing goes through a wrapper that calls setSearchText without an argument, so whatever the
  // field hands to onClear is not taken for search text. The controller holds the input's ref and
  // can reach the field through it.
  return (
    <SearchField
      value={view.searchText}
      placeholder={placeholderFor(view.idx, core)}
      onChangeText={c.setSearchText}
      onClear={() => c.setSearchText()}
      inputRef={c.textInput}
    />
  );
}

// ---- the trip form ----

export function TripOrigin({ view, c, core }: PartProps) {
  // The position is read from the controller rather than from the snapshot, so a new position
  // shows here only when something else causes a render.
  return (
    <TripOriginLine text={originLine(view.directionsOrigin, c.position, core.lang)} onPress={c.planner.searchOrigin} />
  );
}

/**
 * Takes the clock reading as an argument, so the same view, time and language give the same text.
 */
export function tripTimeString(view: SearchView, now: number, core: CoreSnapshot): string {
  return tripTimeText(view.tripTimeMode, view.tripTime, now, core.lang);
}

/**
 * Reads the user's settings through its own hook, since they are not part of the view. The options
 * button is marked as soon as the settings differ from the defaults, and the time text is worked
 * out against the clock at each render.
 */
export function TripOptions({ view, c, core }: PartProps) {
  const { settings } = useUser();
  return (
    <TripOptionsRow
      timeText={tripTimeString(view, c.now(), core)}
      onTimePress={c.planner.form.showTimePicker}
      onOptionsPress={c.planner.form.showOptions}
      marked={!isDefaultTripOptions(settings)}
    />
  );
}

export function DirectionPicker({ view, c }: Omit<PartProps, 'core'>) {
  const { directionsPopup, directionsPopupText, directionsErrorReport, destText } = view;
  // Returning null unmounts the dialog, so each opening starts with a fresh one; the same holds
  // for the two dialogs below.
  if (!directionsPopup) return null;
  return (
    <TripSearchDialog
      destText={destText ?? ''}
      message={directionsPopupText}
      report={directionsErrorReport}
      onOk={c.planner.onDialogOk}
      onCancel={c.planner.onDialogCancel}
    />
  );
}

export function DirectionsTimePicker({ view, c }: Omit<PartProps, 'core'>) {
  const { showDirectionsTimePicker, tripTimeMode, tripTime } = view;
  if (!showDirectionsTimePicker) return null;
  // Mode 0 passes null for the date even if the view still holds a tripTime, so an old time is not
  // offered as the chosen one. The clock goes in as a function, not a reading, so the dialog can
  // ask for the time when it needs it.
  return (
    <TripTimeDialog
      visible
      date={tripTimeMode !== 0 ? tripTime : null}
      mode={tripTimeMode}
      onClose={c.planner.form.onTimePickerClosed}
      onTimePicked={c.planner.form.onTimePicked}
      now={c.now}
    />
  );
}

export function TripOptionsDialog({ view, c }: Omit<PartProps, 'core'>) {
  if (!view.showDirectionsOptionsDialog) return null;
  // Being mounted is what opens the sheet, so visible is constant; closing has to go through the
  // controller, which clears the flag in the view.
  return <TripOptionsSheet visible onClose={c.planner.form.onOptionsClosed} onOk={c.planner.form.onOptionsDone} />;
}

/** One view for both routes: each registration takes it with its own route's props. */
export function SearchScreen<R extends SearchRoute = SearchRoute>({ navigation, route, deps }: SearchScreenProps<R>) {
  // The controller is built from this route's params and navigation; without deps from a test it
  // receives undefined there.
  const [c, view] = useController<SearchView, SearchController>(
    (services) => new SearchController(services, route.params, navigation, deps),
  );
  const core = useCore();
  const main = useContext(MainContext);
  // Without a main context around the screen there is no footer to leave room for, so the list
  // gets a spacer of 0.
  const footerSpacerHeight = isMainContextValue(main) ? main.footerSpacerHeight : 0;
  const colors = core.busColors;
  const trip = showsTrip(view);
  // Mode 0 is the directions segment: only there do the markers, the origin line and the options
  // row appear around the search bar. The switch button hangs on the trip instead, as it needs a
  // destination to swap.
  const places = view.idx === 0;
  const parts = { view, c, core };
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="search-screen">
      <StatusBar barStyle={core.isDarkMode ? 'light-content' : 'dark-content'} {...androidStatusBar(core)} />
      <View style={[styles.header, { backgroundColor: colors.background }]}>
        <NavBar {...parts} />
        <View style={styles.searchRow}>
          {places ? <FromToMarkers /> : null}
          <View style={styles.fill}>
            {places ? <TripOrigin {...parts} /> : null}
            <SearchBar {...parts} />
          </View>
          {trip ? <SwitchTripDirectionButton onPress={c.planner.switchDirections} /> : null}
        </View>
        {places ? <TripOptions {...parts} /> : null}
      </View>
      <SearchList {...parts} footerSpacerHeight={footerSpacerHeight} />
      <DirectionPicker view={view} c={c} />
      <DirectionsTimePicker view={view} c={c} />
      <TripOptionsDialog view={view} c={c} />
      <TourHost />
    </View>
  );
}

/** Drawn over the screen's top; these props exist on Android only, so the shared types lack them. */
function androidStatusBar(core: CoreSnapshot): Record<string, unknown> {
  return { translucent: true, backgroundColor: core.statusBarBackground };
}

/**
 * The header's zIndex, with elevation on Android, lets its shadow fall over the list, which comes
 * later in the tree and would otherwise be drawn on top.
 */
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
});

export default SearchScreen;
