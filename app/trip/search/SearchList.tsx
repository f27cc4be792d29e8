/**
 * The Search screen's list: the mode's rows (places, lines, stops, stored entries under their
 * headers) or, in the places mode after a trip search, the itineraries with the pay button below.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type GestureResponderEvent, type ListRenderItemInfo } from 'react-native';
import type { Itinerary } from '@/data/apiTypes';
import type { CoreSnapshot } from '@/core/coreStore';
import { PullToRefresh } from '@/platform/pullToRefresh';
import { TripOptionRow } from '@/ui/trip/TripOptionRow';
import { HeaderRow } from './rows/HeaderRow';
import { LineResultRow } from './rows/LineResultRow';
import { PlaceRow } from './rows/PlaceRow';
import { StopRow } from './rows/StopRow';
import { placeRowModel, stopRowModel } from './rowModels';
import { searchWords } from './searchText';
import { showsTrip, type SearchController, type SearchView } from './SearchController';
import { isHeader, type LineRecord, type PlaceRecord, type SearchItem } from './types';
import { PayButton } from './planning/PayButton';

/**
 * What is drawn comes from `view` and `core`; `c` supplies the handlers, the planner and the list
 * ref. footerSpacerHeight is the room kept below the last row while no keyboard height is known.
 */
export interface SearchListProps {
  view: SearchView;
  c: SearchController;
  core: CoreSnapshot;
  footerSpacerHeight: number;
}

/** One itinerary of the trip results; an itinerary without legs shows nothing. */
export function RouteSummary({ itinerary, index, c }: { itinerary: Itinerary; index: number; c: SearchController }) {
  // Only the drawing is skipped: the entry keeps its place in the list, so the indexes of the
  // itineraries after it don't shift.
  if (itinerary.legs.length === 0) return null;
  const planner = c.planner;
  return (
    <TripOptionRow
      index={index}
      route={itinerary}
      onPress={planner.startNavigation}
      onPricePress={planner.openPricePage}
      onBookingPress={planner.openBookingPage}
    />
  );
}

/** A row of the list, drawn as the mode draws its records. */
export function renderRow(
  { item, index }: ListRenderItemInfo<SearchItem>,
  { view, c, core }: Pick<SearchListProps, 'view' | 'c' | 'core'>,
) {
  // Headers are sorted out before the casts below, which take the item for a record of the current
  // mode.
  if (isHeader(item)) return <HeaderRow title={item.title} />;
  const lang = core.lang;
  const { idx, isShowingRecents, searchText } = view;
  const recents = isShowingRecents === true;
  const onPress = () => c.onRowPress(item);
  // The row's menu opens next to this anchor: the pressed view itself if the event has one, else
  // the event's target. The optional chaining also allows a call without an event.
  const onLongPress = (event: GestureResponderEvent) => c.onRowLongPress(event?.currentTarget ?? event?.target, item);
  if (idx === 2) {
    // In the stops mode an item may be a bare stop code: 21240 is looked up as stopMetas[21240].
    // Until that record is there, the row draws nothing.
    const record = typeof item === 'number' ? view.stopMetas[item] : (item as PlaceRecord);
    if (!record) return null;
    return (
      <StopRow
        model={stopRowModel(record as PlaceRecord, { table: lang, showingRecents: recents })}
        code={String(record.stop_code ?? '')}
        onPress={onPress}
        onLongPress={onLongPress}
      />
    );
  }
  if (idx === 1) return <LineResultRow data={item as LineRecord} onPress={onPress} onLongPress={onLongPress} />;
  const place = item as PlaceRecord;
  if (typeof place !== 'object') return null;
  // Itineraries are told from places by shape: no name, no stop_name, and an array of legs. A
  // record with a name is drawn as a place even if it has legs.
  if (!place.name && !place.stop_name && Array.isArray(place.legs)) {
    const itinerary = item as unknown as Itinerary;
    return <RouteSummary key={itinerary.uniqueKey} itinerary={itinerary} index={index} c={c} />;
  }
  return (
    <PlaceRow
      model={placeRowModel(place, { table: lang, searchText, showingRecents: recents })}
      words={searchWords(searchText)}
      onPress={onPress}
      onMenu={(anchor) => c.onRowLongPress(anchor, item)}
    />
  );
}

export function ListFooter({ view, c, footerSpacerHeight }: Omit<SearchListProps, 'core'>) {
  if (showsTrip(view)) return <PayButton onPress={c.planner.pay} bottom={footerSpacerHeight + 16} />;
  // The keyboard's height replaces the spacer rather than adding to it. With a spacer of 34 and no
  // keyboard height the footer is 50 high; a height of 0 is kept, as only null falls back.
  return <View style={{ height: view.keyboardHeight ?? footerSpacerHeight + 16 }} testID="search-list-footer" />;
}

/** Pull-to-refresh asks for the trip again; on Android the control stays, disabled, over the other lists. */
function refreshControl(view: SearchView, c: SearchController, core: CoreSnapshot) {
  // The view's refreshing flag is also set while a plain search runs after a segment change, so it
  // is combined with `enabled` to keep the spinner to trip results.
  const enabled = showsTrip(view);
  if (!(enabled || core.isAndroid)) return undefined;
  return (
    <PullToRefresh
      testID="trip-refresh"
      refreshing={enabled && view.refreshing}
      enabled={enabled}
      onRefresh={c.planner.onDirectionsRefresh}
      tintColor={core.busColors.accent}
    />
  );
}

/**
 * One FlatList serves both kinds of content, switching its data, keys, separators and background
 * on `trip`. Its ref is the controller's own, which scrollToTop uses.
 */
export function SearchList({ view, c, core, footerSpacerHeight }: SearchListProps) {
  const colors = core.busColors;
  const { dataSource, searchText, isShowingRecents, idx, keyboardHeight, directionRoutes, refreshing } = view;
  const trip = showsTrip(view);
  // The callback depends on the whole view, so a new snapshot gives FlatList a new renderItem and
  // the rows pick up changes outside `data`, such as stopMetas.
  const renderItem = useCallback(
    (info: ListRenderItemInfo<SearchItem>) => renderRow(info, { view, c, core }),
    [view, c, core],
  );
  // This object is new on each render, so the callback below lists its two colour strings as
  // dependencies instead; otherwise the separator would be a new component type every time and be
  // remounted.
  const separatorColors = { background: colors.background, line: colors.separator };
  const renderSeparator = useCallback(
    ({ leadingItem }: { leadingItem?: SearchItem }) => {
      if (trip) return null;
      // Among the stored entries, no line is drawn directly under a header.
      if (isShowingRecents && isHeader(leadingItem)) return null;
      return (
        <View style={{ backgroundColor: separatorColors.background }}>
          <View style={[styles.separator, { backgroundColor: separatorColors.line }]} />
        </View>
      );
    },
    [trip, isShowingRecents, separatorColors.background, separatorColors.line],
  );
  // An itinerary's row takes its itinerary once: a new search's rows must be new rows.
  const keyOf = useCallback(
    (item: SearchItem, index: number) => {
      // In trip results, index 2 with uniqueKey "a1" gives "0-2-a1"; in the lines mode the same
      // index gives "1-2". The index keeps keys distinct even when records repeat.
      const key = trip ? (item as { uniqueKey?: unknown }).uniqueKey : undefined;
      return typeof key === 'string' ? `${idx}-${index}-${key}` : `${idx}-${index}`;
    },
    [trip, idx],
  );
  // extraData is one joined string, so FlatList compares it by value and sees a change in any of
  // its parts. Taps persist "always" so that a press on a row reaches it while the keyboard is
  // open, instead of being spent on closing it.
  return (
    <FlatList
      ref={c.list}
      testID={trip ? 'trip-results' : 'search-list'}
      style={[styles.fill, trip ? { backgroundColor: colors.bar } : null]}
      data={trip && directionRoutes ? (directionRoutes as unknown as SearchItem[]) : dataSource}
      extraData={`${searchText}|${isShowingRecents}|${idx}|${keyboardHeight}|${trip}|${refreshing}`}
      refreshControl={refreshControl(view, c, core)}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={renderSeparator}
      ListFooterComponent={<ListFooter view={view} c={c} footerSpacerHeight={footerSpacerHeight} />}
      keyboardShouldPersistTaps="always"
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={() => void c.dismissKeyboard()}
    />
  );
}

/**
 * The line is as thin as the device can draw, and its side margins show the background of the view
 * wrapped around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
});
