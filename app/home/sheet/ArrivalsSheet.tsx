/**
 * The bottom sheet of the Map screen: its top (handle, segments or the open stop's controls), one
 * section per stop with its arrival rows, what shows while there is no stop, and the map buttons
 * that float above it.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import type { CoreSnapshot } from '@/core/coreStore';
import { t } from '@/i18n/text';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import {
  BottomSheetSectionList,
  type BottomSheetHandle,
  type SnapPoint as SheetSnapPoint,
} from '@/platform/bottomSheet';
import { ArrivalRow, ROW_MIN_HEIGHT, type TourTarget } from '@/home/rows/ArrivalRow';
import { FloatingTopButton } from '@/home/widgets/FloatingTopButton';
import type { AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import { HEADER_MIN_HEIGHT, StopHeaderRow } from '@/home/rows/StopHeaderRow';
import type { ArrivalGroup, StopSection } from '@/home/map/arrivals';
import type { WalkRoute } from '@/home/map/stopMode';
import type { EmptyListState } from './EmptyList';
import { Rehearsal } from '@/platform/offstage';
import { EmptySlot, FirstRows, FirstRowsSlot, ListSlotsProvider, rowKey, type ListCells } from './FirstRows';
import { rehearsalSections } from './rehearsal';
import { sectionsInView } from './firstDrawing';
import { sameSheetProps } from './sameDrawing';
import { SheetTop, type SheetTopProps } from './SheetTop';
import { useCore } from '@/ui/services/useStores';
import { restingHeight, snapPoints } from './sheetLayout';

export interface SheetHeaderContext {
  /** The open stop's code in stop mode. */
  openStop: string | null;
  walk: WalkRoute | null;
  distance: number | null;
  currentLocationStopCode: string | null;
  firstLaunch: boolean;
  onOpenStop: (stop: StopRecord) => void;
}

export interface SheetRowContext {
  onPress: (row: ArrivalGroup | Visit) => void;
  onLongPress: (row: ArrivalGroup, event?: GestureResponderEvent) => void;
  alertOpen: (sheet: AlertSheet | null) => void;
  /** Keeps the view of the first row of the first stop (the tour points at it). */
  firstRowRef?: (view: TourTarget | null) => void;
}

export interface ArrivalsSheetProps {
  /** The sheet stays at rest without its gestures while the first rows come (`BottomSheetProps.held`). */
  held: boolean;
  sections: StopSection[];
  index: number;
  mapless: boolean;
  footerSpacerHeight: number;
  accessibilitySnapPoints: [string, string];
  /** The sheet moves from one point to another of `points`. */
  onAnimate: (from: number, to: number, points: readonly SheetSnapPoint[]) => void;
  floating: React.ReactNode;
  floatingOffset: number;
  top: Omit<SheetTopProps, 'onHandleAccessibilityTap' | 'children'> & { places: React.ReactNode };
  onHandleAccessibilityTap: (snapTo: (index: number) => void) => void;
  header: SheetHeaderContext;
  rows: SheetRowContext;
  empty: EmptyListState;
  /** The rows shown come from a reply too old to be live: say that they could not be refreshed. */
  stale: boolean;
  /**
   * Whether the sheet may rehearse its first rows off the page at an idle moment now: not once
   * their reply is on its way, which the rehearsal would only hold up.
   */
  mayRehearse: () => boolean;
}

function topKeyOf(p: ArrivalsSheetProps): string {
  return p.top.stopMode ? 'sheetTop_3' : `sheetTop_${p.top.segment}`;
}

/** What the sheet reads of the shared core while drawing, besides its properties. */
function lookOf(core: CoreSnapshot): unknown[] {
  return [core.busColors, core.lang, core.getVoiceOverEnabled(), core.getScreenWidth(), core.getScreenHeight()];
}

interface SheetBodyProps extends ArrivalsSheetProps {
  core: CoreSnapshot;
  /** `lookOf(core)` when the sheet's holder drew: a change of any of it draws the sheet again. */
  look: unknown[];
}

/**
 * What the list draws from: the sheet's properties but the buttons above it, the sheet's points and
 * what its slots draw. `sections` is the screen's list while the list draws rows of its own, else
 * `NO_SECTIONS`; a list without rows draws no header or row cell, so what those read does not count.
 */
function listInputs(p: SheetBodyProps, sections: readonly StopSection[], whole: boolean) {
  const { top, mapless, footerSpacerHeight, onHandleAccessibilityTap, look } = p;
  const stale = p.stale && p.sections.length > 0;
  const drawn = { sections, whole, top, stale, mapless, footerSpacerHeight, onHandleAccessibilityTap, look };
  return sections.length > 0 ? { ...drawn, header: p.header, rows: p.rows } : drawn;
}

/** The list's sections while it has no rows of its own: none yet, or the first ones drawn plainly above it. */
const NO_SECTIONS: StopSection[] = [];

type ListInputs = ReturnType<typeof listInputs>;

/** The screen's own changes (the first region, the landing overlay, a fix) mostly leave it as it is. */
function sameBody(a: SheetBodyProps, b: SheetBodyProps): boolean {
  const { core: _a, ...before } = a;
  const { core: _b, ...after } = b;
  return sameSheetProps(before, after);
}

/** How the list draws its headers, rows and separators, from the sheet's latest properties. */
function listCells(latest: { readonly current: SheetBodyProps }): ListCells {
  return {
    header: ({ section }: { section: StopSection }) => {
      const p = latest.current;
      const h = p.header;
      const code = section.title;
      return (
        <StopHeaderRow
          key={code}
          meta={section.meta}
          isFirst={false}
          showDetails={h.openStop !== null && h.openStop === code}
          distance={h.distance}
          myLocation={code === h.currentLocationStopCode}
          walk={h.openStop !== null ? h.walk : null}
          onPress={h.onOpenStop}
          mapless={p.mapless}
          firstLaunch={h.firstLaunch}
          showMore={section.showMore}
        />
      );
    },
    item: ({ item, index, section }: { item: ArrivalGroup; index: number; section: StopSection }) => {
      const rows = latest.current.rows;
      return (
        <ArrivalRow
          data={item}
          last={index === section.data.length - 1}
          onPress={rows.onPress}
          onLongPress={rows.onLongPress}
          alertOpen={rows.alertOpen}
          tourRef={section.isFirst && index === 0 ? rows.firstRowRef : undefined}
        />
      );
    },
    separator: () => {
      const { isAndroid, busColors } = latest.current.core;
      return (
        <View style={[styles.strip, isAndroid ? styles.androidStrip : null, { backgroundColor: busColors.background }]}>
          <View style={[styles.separator, { backgroundColor: busColors.separator }]} />
        </View>
      );
    },
  };
}

export function ArrivalsSheet(props: ArrivalsSheetProps) {
  const core = useCore();
  return <SheetBody {...props} core={core} look={lookOf(core)} />;
}

const SheetBody = React.memo(function SheetBody(p: SheetBodyProps) {
  const { core } = p;
  const sheet = useRef<BottomSheetHandle | null>(null);
  const drawn = useRef<{ inputs: ListInputs; element: React.ReactElement } | null>(null);
  /** Rows have been drawn whole once: from then on every list is. */
  const whole = useRef(false);
  /**
   * The first rows are drawn plainly in the list's place (`plain`) until the next frame, when the
   * list takes them over (`handedOver`) for good.
   */
  const firstRows = useRef<'before' | 'plain' | 'handedOver'>('before');
  /** The frame that draws the rest of the first rows. */
  const restFrame = useRef<number | null>(null);
  const [, drawRest] = useState(false);
  const snapTo = useCallback((index: number) => sheet.current?.snapToIndex(index), []);
  const setSheet = useCallback((handle: BottomSheetHandle | null) => void (sheet.current = handle), []);
  // The cells read the properties of the time they are drawn, through functions that stay the same.
  const latest = useRef(p);
  latest.current = p;
  const [cells] = useState(() => listCells(latest));

  // Once the rows in view are on the screen, the list takes them over with the rest in the next frame.
  useLayoutEffect(() => {
    if (restFrame.current !== null || p.sections.length === 0) return;
    if (whole.current && firstRows.current !== 'plain') return;
    restFrame.current = requestAnimationFrame(() => {
      restFrame.current = null;
      whole.current = true;
      firstRows.current = 'handedOver';
      drawRest((n) => !n);
    });
  });
  useLayoutEffect(
    () => () => {
      if (restFrame.current !== null) cancelAnimationFrame(restFrame.current);
      restFrame.current = null;
    },
    [],
  );

  const screenReader = core.getVoiceOverEnabled();
  const points = snapPoints({
    mapless: p.mapless,
    screenReader,
    isAndroid: core.isAndroid,
    footerSpacerHeight: p.footerSpacerHeight,
    accessibilitySnapPoints: p.accessibilitySnapPoints,
  });

  /** What the list shows: until rows have been drawn whole, those that can be in view at the sheet's point. */
  const shownSections = (): readonly StopSection[] => {
    if (whole.current) return p.sections;
    const point = points[p.index];
    if (point === undefined) return p.sections;
    const height = restingHeight(point, core.getScreenHeight());
    const shown = sectionsInView(p.sections, height, { header: HEADER_MIN_HEIGHT, row: ROW_MIN_HEIGHT });
    if (shown === p.sections && p.sections.length > 0) whole.current = true;
    return shown;
  };

  /**
   * The list, drawn again only when what it shows changes: a fix or the location button's state
   * changes the buttons above the sheet, not its rows, and the first rows, drawn in its slot, leave
   * it as it is.
   */
  const list = (shown: readonly StopSection[], plain: boolean): React.ReactElement => {
    const listed = plain || shown.length === 0 ? NO_SECTIONS : shown;
    const inputs = listInputs(
      p,
      listed === NO_SECTIONS ? NO_SECTIONS : p.sections,
      listed !== NO_SECTIONS && whole.current,
    );
    if (drawn.current && sameSheetProps(drawn.current.inputs, inputs)) return drawn.current.element;
    const topKey = topKeyOf(p);
    const { places, ...top } = p.top;
    const element = (
      <BottomSheetSectionList
        sections={listed}
        keyExtractor={rowKey}
        renderSectionHeader={cells.header}
        renderItem={cells.item}
        ItemSeparatorComponent={cells.separator}
        stickySectionHeadersEnabled={!core.isAndroid && !p.mapless && !screenReader}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        ListHeaderComponent={
          <>
            <SheetTop key={topKey} {...top} onHandleAccessibilityTap={() => p.onHandleAccessibilityTap(snapTo)}>
              {places}
            </SheetTop>
            {inputs.stale ? (
              <Text style={[styles.stale, { color: core.busColors.black }]} testID="arrivals-stale">
                {t(core.lang, 'ARRIVALS_NOT_REFRESHED')}
              </Text>
            ) : null}
            <FirstRowsSlot />
          </>
        }
        ListEmptyComponent={<EmptySlot />}
        ListFooterComponent={
          <View
            testID="list-footer"
            pointerEvents="none"
            style={{ height: p.footerSpacerHeight + (p.mapless ? 0 : 36) }}
          />
        }
      />
    );
    drawn.current = { inputs, element };
    return element;
  };

  const shown = shownSections();
  const plain = firstRows.current !== 'handedOver' && shown.length > 0;
  if (plain) firstRows.current = 'plain';
  return (
    <FloatingTopButton
      topViewOffset={p.floatingOffset}
      topview={p.floating}
      getRef={setSheet}
      snapPoints={points as SheetSnapPoint[]}
      index={p.index}
      // At rest from its first frame: no slide-in runs while the first rows are on their way.
      slideIn={false}
      held={p.held}
      topInset={core.mapTopPadding + 24}
      handleHidden
      accessible={false}
      // A region named by the segment it lists, where a screen reader finds the arrivals.
      accessibilityLabel={p.top.segmentTitles[p.top.segment]}
      backgroundColor={core.busColors.background}
      style={styles.sheet}
      onAnimate={(from, to) => p.onAnimate(from, to, points as SheetSnapPoint[])}
      testID="arrivals-sheet"
    >
      <ListSlotsProvider value={{ firstRows: plain ? shown : null, cells, empty: p.empty }}>
        {list(shown, plain)}
      </ListSlotsProvider>
      {firstRows.current === 'before' && p.sections.length === 0 ? (
        // While the first reply is awaited, its rows are drawn once off the page: drawn for real
        // they then run code that has run before.
        <Rehearsal when={p.mayRehearse}>
          <FirstRows sections={rehearsalSections()} cells={cells} />
        </Rehearsal>
      ) : null}
    </FloatingTopButton>
  );
}, sameBody);

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.75,
    shadowRadius: 16,
    elevation: 24,
  },
  list: { backgroundColor: 'transparent' },
  strip: { height: StyleSheet.hairlineWidth, overflow: 'hidden', marginHorizontal: 3 },
  androidStrip: { elevation: 3 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 8 },
  stale: {
    marginHorizontal: 16,
    marginBottom: 8,
    textAlign: 'center',
    fontFamily: 'Rubik-Regular',
    fontSize: 14,
  },
});

export default ArrivalsSheet;
