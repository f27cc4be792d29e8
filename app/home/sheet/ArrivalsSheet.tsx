/**
 * The bottom sheet of the Map screen: its top (handle, segments or the open stop's controls), one
 * section per stop with its arrival rows, what shows while there is no stop, and the map buttons
 * that float above it.
 */
import React from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import SharedCore from '@/core/SharedCore';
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
import { EmptyList, type EmptyListState } from './EmptyList';
import { sectionsInView } from './firstDrawing';
import { sameDrawing, sameSheetProps } from './sameDrawing';
import { SheetTop, type SheetTopProps } from './SheetTop';
import { restingHeight, snapPoints, type SnapPoint } from './sheetLayout';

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
}

function topKeyOf(p: ArrivalsSheetProps): string {
  return p.top.stopMode ? 'sheetTop_3' : `sheetTop_${p.top.segment}`;
}

/** What the sheet reads of the shared core while drawing, besides its properties. */
function lookNow(): unknown[] {
  return [
    SharedCore.busColors,
    SharedCore.lang,
    SharedCore.getVoiceOverEnabled(),
    SharedCore.getScreenWidth(),
    SharedCore.getScreenHeight(),
  ];
}

/** What the list draws from: the sheet's properties but the buttons above it and the sheet's points. */
function listInputs(p: ArrivalsSheetProps, whole: boolean) {
  const { sections, top, header, rows, empty, stale, mapless, footerSpacerHeight, onHandleAccessibilityTap } = p;
  return {
    sections,
    top,
    header,
    rows,
    empty,
    stale,
    mapless,
    footerSpacerHeight,
    onHandleAccessibilityTap,
    whole,
    look: lookNow(),
  };
}

type ListInputs = ReturnType<typeof listInputs>;

export class ArrivalsSheet extends React.Component<ArrivalsSheetProps> {
  private sheet: BottomSheetHandle | null = null;
  private drawnLook: unknown[] = [];
  private drawnList: { inputs: ListInputs; element: React.ReactElement } | null = null;
  /** Rows have been drawn whole once: from then on every list is. */
  private wholeDrawn = false;
  /** The frame that draws the rest of the first rows. */
  private restFrame: number | null = null;

  /** The screen's own changes (the first region, the landing overlay, a fix) mostly leave it as it is. */
  override shouldComponentUpdate(next: ArrivalsSheetProps): boolean {
    return !sameSheetProps(this.props, next) || !sameDrawing(this.drawnLook, lookNow());
  }

  override componentDidMount(): void {
    this.drawRestNextFrame();
  }

  override componentDidUpdate(): void {
    this.drawRestNextFrame();
  }

  override componentWillUnmount(): void {
    if (this.restFrame !== null) cancelAnimationFrame(this.restFrame);
    this.restFrame = null;
  }

  /** Once the rows in view are on the screen, the rest follow in the next frame. */
  private drawRestNextFrame(): void {
    if (this.wholeDrawn || this.restFrame !== null || !this.drawnList || this.drawnList.inputs.sections.length === 0)
      return;
    this.restFrame = requestAnimationFrame(() => {
      this.restFrame = null;
      this.wholeDrawn = true;
      this.forceUpdate();
    });
  }

  /** What the list shows: until rows have been drawn whole, those that can be in view at the sheet's point. */
  private shownSections(p: ArrivalsSheetProps, points: readonly SnapPoint[]): readonly StopSection[] {
    if (this.wholeDrawn) return p.sections;
    const point = points[p.index];
    if (point === undefined) return p.sections;
    const height = restingHeight(point, SharedCore.getScreenHeight());
    const shown = sectionsInView(p.sections, height, { header: HEADER_MIN_HEIGHT, row: ROW_MIN_HEIGHT });
    if (shown === p.sections && p.sections.length > 0) this.wholeDrawn = true;
    return shown;
  }

  private setSheet = (sheet: BottomSheetHandle | null) => {
    this.sheet = sheet;
  };

  private snapTo = (index: number) => this.sheet?.snapToIndex(index);

  private renderSectionHeader = ({ section }: { section: StopSection }) => {
    const h = this.props.header;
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
        mapless={this.props.mapless}
        firstLaunch={h.firstLaunch}
        showMore={section.showMore}
      />
    );
  };

  private renderItem = ({ item, index, section }: { item: ArrivalGroup; index: number; section: StopSection }) => (
    <ArrivalRow
      data={item}
      last={index === section.data.length - 1}
      onPress={this.props.rows.onPress}
      onLongPress={this.props.rows.onLongPress}
      alertOpen={this.props.rows.alertOpen}
      tourRef={section.isFirst && index === 0 ? this.props.rows.firstRowRef : undefined}
    />
  );

  private renderSeparator = () => (
    <View
      style={[
        styles.strip,
        SharedCore.isAndroid ? styles.androidStrip : null,
        { backgroundColor: SharedCore.busColors.background },
      ]}
    >
      <View style={[styles.separator, { backgroundColor: SharedCore.busColors.separator }]} />
    </View>
  );

  /**
   * The list, drawn again only when what it shows changes: a fix or the location button's state
   * changes the buttons above the sheet, not its rows.
   */
  private list(p: ArrivalsSheetProps, points: readonly SnapPoint[]): React.ReactElement {
    const shown = this.shownSections(p, points);
    const inputs = listInputs(p, this.wholeDrawn);
    if (this.drawnList && sameSheetProps(this.drawnList.inputs, inputs)) return this.drawnList.element;
    const screenReader = SharedCore.getVoiceOverEnabled();
    const topKey = topKeyOf(p);
    const { places, ...top } = p.top;
    const element = (
      <BottomSheetSectionList
        sections={shown}
        keyExtractor={(item: ArrivalGroup, index: number) => `sectionRow${index}_${item.key}`}
        renderSectionHeader={this.renderSectionHeader}
        renderItem={this.renderItem}
        ItemSeparatorComponent={this.renderSeparator}
        stickySectionHeadersEnabled={!SharedCore.isAndroid && !p.mapless && !screenReader}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        ListHeaderComponent={
          <>
            <SheetTop key={topKey} {...top} onHandleAccessibilityTap={() => p.onHandleAccessibilityTap(this.snapTo)}>
              {places}
            </SheetTop>
            {p.stale && p.sections.length > 0 ? (
              <Text style={[styles.stale, { color: SharedCore.busColors.black }]} testID="arrivals-stale">
                {t(SharedCore.lang, 'ARRIVALS_NOT_REFRESHED')}
              </Text>
            ) : null}
          </>
        }
        ListEmptyComponent={<EmptyList {...p.empty} />}
        ListFooterComponent={
          <View
            testID="list-footer"
            pointerEvents="none"
            style={{ height: p.footerSpacerHeight + (p.mapless ? 0 : 36) }}
          />
        }
      />
    );
    this.drawnList = { inputs, element };
    return element;
  }

  override render() {
    this.drawnLook = lookNow();
    const p = this.props;
    const screenReader = SharedCore.getVoiceOverEnabled();
    const points = snapPoints({
      mapless: p.mapless,
      screenReader,
      isAndroid: SharedCore.isAndroid,
      footerSpacerHeight: p.footerSpacerHeight,
      accessibilitySnapPoints: p.accessibilitySnapPoints,
    });
    return (
      <FloatingTopButton
        topViewOffset={p.floatingOffset}
        topview={p.floating}
        getRef={this.setSheet}
        snapPoints={points as SheetSnapPoint[]}
        index={p.index}
        topInset={SharedCore.mapTopPadding + 24}
        handleHidden
        accessible={false}
        backgroundColor={SharedCore.busColors.background}
        style={styles.sheet}
        onAnimate={(from, to) => p.onAnimate(from, to, points as SheetSnapPoint[])}
        testID="arrivals-sheet"
      >
        {this.list(p, points)}
      </FloatingTopButton>
    );
  }
}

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
