/**
 * The screen of one line: its heading and operator, its stops in route order with the live arrivals
 * at the chosen stop, its route on a map, its other directions, and a stop's daily schedule. The
 * controller (`LineController`) holds what runs and what is shown; this view draws its snapshot,
 * each part by a function of it.
 */
import React, { useCallback, useContext, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { CoreSnapshot } from '@/core/coreStore';
import { localized } from '@/i18n';
import { stopCodeKey } from '@/lib/stopCode';
import { TourHost } from '@/platform/tour';
import { MainContext, isMainContextValue, type MainContextValue } from '@/ui/MainContext';
import type { LineParams, ScreenProps } from '@/ui/navigation';
import { SchedulePopup } from '@/ui/schedule/SchedulePopup';
import { useController, useCore, useUser } from '@/ui/services';
import { LineStopRow } from '@/ui/stopRow/LineStopRow';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import { DirectionPicker } from './dialogs/DirectionPicker';
import { OperatorDialog } from './dialogs/OperatorDialog';
import { RideDialogs, RidePassengerButton } from './driver/RideControls';
import { DriverNavBottom, DriverNavTop, useNavState } from './driver/navigation/DriverNavigation';
import { aimedDeparture, nextLineStop } from './driverMode';
import { LineHeader } from './header/LineHeader';
import { ListMapToggle } from './header/ListMapToggle';
import { LineController } from './LineController';
import { LineMap } from './LineMap';
import { MapControls } from './MapControls';
import { metaOf } from './rows';
import { headerAgency, headerColours, type LineScreenState } from './screenState';
import { headerDeps } from './services';
import { StopList } from './StopList';

type Props = ScreenProps<'Line'> & {
  /** The screen's controller, for tests that read what it holds. */
  ref?: React.Ref<LineController>;
};

/** What each part of the view is drawn from. */
interface Drawn {
  /**
   * Handlers such as `c.closeSchedule` are passed on from here as bare references, so they must
   * work when called without their object.
   */
  c: LineController;
  view: LineScreenState;
  core: CoreSnapshot;
  params: LineParams;
  /** Room kept at the bottom for the host's banner. */
  footer: number;
}

/**
 * Zero counts as text. Only undefined, null and the empty string are refused, so a line numbered 0
 * still gets its "0" in the header, where a plain truthiness test would drop it.
 */
function hasText(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * Returns a fresh copy on each call, so what is done to the result leaves the snapshot's own list
 * alone. A missing line, or `routes` that is not an array, gives an empty list.
 */
function routesOf(view: LineScreenState): number[] {
  return Array.isArray(view.line?.routes) ? [...view.line.routes] : [];
}

/**
 * Both the status bar and the nav bar take their colours from here, which keeps the two in step.
 * The operator is settled first, because the colours are worked out from it.
 */
function headerOf({ view, core }: Drawn) {
  const operator = headerAgency(view.line, view.lineData);
  return { operator, colours: headerColours(operator, headerDeps(core)) };
}

/**
 * Needs both the flag and a stop: either one alone draws nothing. The popup gets null visits in
 * two cases, when the stop's code yields no key and when the snapshot holds no entry under that
 * key.
 */
function renderSchedulePopup({ c, view }: Drawn) {
  const { schedulePopupVisible, scheduleStop } = view;
  if (!schedulePopupVisible || !scheduleStop) return null;
  const key = stopCodeKey(scheduleStop.stop_code);
  return (
    <SchedulePopup
      stop={scheduleStop}
      routes={routesOf(view)}
      visits={key === null ? null : (view.visits[key] ?? null)}
      onClose={c.closeSchedule}
    />
  );
}

function renderAgencyInfo({ c, view, core }: Drawn) {
  // A missing line or operator becomes NaN here. The finite check below then skips the lookup, no
  // agency is found, and no dialog is drawn even with `showAgencyInfo` set.
  const operator = Number(view.line?.operator);
  const agency = Number.isFinite(operator) ? core.agencies[operator] : undefined;
  if (!view.showAgencyInfo || !agency) return null;
  return <OperatorDialog agencyId={operator} agency={agency} onClose={c.closeAgencyInfo} />;
}

/**
 * Draws nothing until the snapshot has a line, and nothing while `hideNav` is set;
 * `renderStopList` and the list/map toggle react to that same flag. `driver` is true only for a
 * literal `true` in the params, so an absent parameter means a passenger.
 */
function renderNavBar(d: Drawn) {
  const { c, view: s } = d;
  const line = s.line;
  if (!line || s.hideNav) return null;
  const { operator, colours } = headerOf(d);
  const driver = d.params.driverApp === true;
  return (
    <LineHeader
      line={hasText(line.line) ? String(line.line) : null}
      operator={operator}
      dest={s.dest}
      tinted={colours.tinted}
      backgroundColor={colours.backgroundColor}
      foregroundColor={colours.foregroundColor}
      tintColor={s.tintColor}
      agencyImage={s.agencyImage}
      serviceAlerts={s.serviceAlerts}
      idx={s.idx}
      hideTabs={s.hideTabs}
      hideRouteHeader={s.hideRouteHeader}
      noTicket={s.heading}
      driver={driver}
      onBack={() => c.backButtonPressed()}
      onTicket={c.ticketPressed}
      onDirections={() => c.loadLineDirections()}
      reminderActive={s.reminderStopIndex !== null}
      reminderStopName={s.reminderStopMeta?.stop_name}
      onReminder={c.reminderPressed}
      onSegment={c.handleSelectSegment}
      onHeading={c.headingPressed}
      alertOpen={c.alertOpen}
      occupancy={<RidePassengerButton ride={c.ride} tinted={colours.tinted} driver={driver} />}
    />
  );
}

/** The map, with guidance's lines while the driver is guided. */
function LineMapPart({ d }: { d: Drawn }) {
  // A component rather than a plain function like the other parts, because it calls hooks and
  // `LineScreen` draws it only when `renderMap` is set. Called as a function under that condition,
  // it would change the number of hooks between renders, which React forbids.
  const { c, view: s, core, footer } = d;
  const guidance = useNavState(c.navigation);
  // The highlighted stop is the last entry of `expandedRows`. With [2, 5] it is stop 5 of the
  // pattern, and its code is then read from `stopCodes[5]`.
  const expanded = s.expandedRows[s.expandedRows.length - 1];
  // Compared with undefined and not tested for truth, since 0 is a valid entry: the first stop of
  // the pattern. With no open row, or no code for it, the highlight is null and so are its visits.
  const highlight = expanded === undefined ? null : stopCodeKey(s.lineData?.stopCodes?.[expanded]);
  const fix = s.lastPosition;
  const { settings } = useUser();
  return (
    <LineMap
      mapRef={c.mapMounted}
      initialRegion={s.initialRegion}
      mapStyle={s.mapStyle}
      routePolylines={s.routePolylines}
      stopMarkers={s.stopMarkers}
      walkPolyline={s.walkPolyline}
      arrowPolylines={s.arrowPolylines}
      busMarkers={s.busMarkers}
      deviationVisits={s.deviationVisits}
      userLocation={s.userLocation}
      lineColorMultiplier={s.lineColorMultiplier}
      stopSubtitle={(stop) => localized(stop, 'stopName', core.lang)}
      stationTitle={String(core.lang.LINE_STATION ?? '')}
      onVehiclePress={c.copyVisitToClipBoard}
      tintColor={s.tintColor}
      awareColorWhite={s.awareColorWhite}
      awareColorBlack={s.awareColorBlack}
      highlight={highlight}
      highlightVisits={highlight === null ? null : (s.visits[highlight] ?? null)}
      satellite={settings.mapSatellite === true}
      traffic={settings.mapTraffic === true}
      footerHeight={footer}
      navigating={s.heading}
      fix={
        fix
          ? { index: fix.heading?.index, currentStopIndex: fix.currentStopIndex, nextStopIndex: fix.nextStopIndex }
          : null
      }
      guidance={{
        navPolyline: guidance.navPolyline,
        patchPolylines: guidance.patchPolylines,
        turnPolyline: guidance.turnPolyline,
        directions: guidance.turnByTurn !== null,
      }}
      fallbackHeight={core.screenHeight - (s.hideNav ? 0 : core.mapTopPadding)}
      onMapReady={c.mapReady}
      onStopPress={(m) => c.stationPressed(m)}
      onRegionChangeComplete={(region, details) => c.ride.mapSettled(region, details.isGesture)}
    />
  );
}

/** Nothing with the tabs hidden and the map chosen; else the list, see-through while the map shows. */
function renderStopList({ c, view: s, footer }: Drawn, renderRow: (info: RowInfo) => React.ReactElement) {
  // Index 0 is the list and 1 the map. Past this point the error shows only when there are no rows
  // at all, so a failed load leaves rows already held on view. With `hideNav` the list keeps 70
  // more at its foot, as the toggle then floats 10 above the footer: for a footer of 50, the list
  // leaves 120 and the toggle sits at 60.
  if (s.hideTabs && s.idx !== 0) return null;
  return (
    <StopList
      rows={s.data}
      renderRow={renderRow}
      listKey={`load${s.loads}`}
      initialScrollIndex={s.initialScrollIndex}
      transparent={s.showsMap}
      error={s.lineDataError && s.data.length === 0}
      noStops={s.noStops}
      tintColor={s.tintColor}
      footerHeight={footer + (s.hideNav ? 70 : 0)}
      extraData={s.expandedRows}
      onRetry={c.fetchLineData}
      listRef={c.listMounted}
    />
  );
}

/**
 * `index` is the row's place in the drawn list, while `item.stopIndex` is its place in the
 * pattern. The two can differ, so pattern arrays must not be read with `index`.
 */
interface RowInfo {
  item: StopRowData;
  index: number;
}

/**
 * First and last are judged by the list position, but expansion, stop id and pick-up/drop-off rule
 * by the pattern position `at`. The press handler likewise sends `at`, which is the kind of index
 * `expandedRows` holds.
 */
function renderRow({ c, view: s, core }: Drawn, { item, index }: RowInfo) {
  const { expandedRows, tintColor, heading, lineData } = s;
  // The row's stop in the pattern. An area of a flexible line is none: it opens no times or menu.
  const at = typeof item.stopIndex === 'number' ? item.stopIndex : null;
  // The null test comes first because position 0 is a real stop and must be able to expand.
  const expanded = at !== null && expandedRows.includes(at);
  const last = index === s.data.length - 1;
  // The loaded line data wins over the line the screen was opened with, and 0 stands in when
  // neither has an agency. A value that is no number becomes NaN and is turned to 0 where it is
  // passed on: with no line data, an operator of "5" gives 5 and "abc" gives 0.
  const agency = Number(lineData?.agency_id ?? s.line?.operator ?? 0);
  return (
    <LineStopRow
      data={item}
      isSelected={expanded}
      isExpanded={expanded}
      isFirst={index === 0}
      isLast={last}
      terminus={last}
      agencyColor={tintColor ?? core.busColors.accent}
      agency={Number.isFinite(agency) ? agency : 0}
      stopMeta={metaOf(s.stopMetas, item.stopCode)}
      stopId={at === null ? null : (lineData?.stopIds?.[at] ?? null)}
      pickDrop={at === null ? undefined : lineData?.pickDropPattern?.[at]}
      heading={heading}
      alertOpen={c.alertOpen}
      onPress={at === null ? undefined : (e) => c.onPress(at, false, e)}
      onMenuPress={(e) => c.onMenuPress(at ?? index, e)}
      menuRef={c.menuMounted}
    />
  );
}

export function LineScreen({ route, navigation, ref }: Props) {
  const context = useContext(MainContext);
  // Null when the context holds no value of the expected shape. The screen still draws then, with
  // a footer height of 0.
  const main: MainContextValue | null = isMainContextValue(context) ? context : null;
  const mainRef = useRef(main);
  // Without a dependency list this runs after each commit, so the controller's `main()` reads the
  // context value last drawn. It stands before the effect that calls `c.drawn()`, as effects of
  // one component run in order: work released there already finds the current value.
  useLayoutEffect(() => {
    mainRef.current = main;
  });
  const params = route.params;
  // `main` is handed over as a function reading the ref, not as a value, so the controller does
  // not hold on to the context of the render that built it.
  const [c, view] = useController<LineScreenState, LineController>(
    (services) => new LineController(services, params, { navigation, main: () => mainRef.current }),
  );
  useImperativeHandle(ref, () => c, [c]);
  // What waited for this state to be drawn (the map on its first look, a new list) runs now.
  useLayoutEffect(() => c.drawn());
  const core = useCore();
  const footer = main?.footerSpacerHeight ?? 0;
  const d: Drawn = { c, view, core, params, footer };
  // The list keeps one row renderer, which draws from the state being drawn (rows redraw with their data).
  const latest = useRef(d);
  // Set during the render and not in an effect, because rows drawn in this same pass read it; an
  // effect would run after them and leave them one state behind.
  latest.current = d;
  // The empty dependency list keeps the function's identity fixed. It captures only the ref, so it
  // never goes stale, but a change of state does not show in its identity; the list is told of
  // opened rows through `extraData` instead.
  const rowRenderer = useCallback((info: RowInfo) => renderRow(latest.current, info), []);
  const s = view;
  // Later siblings paint over earlier ones where they overlap, so in the body the order is map,
  // controls, list, then ride dialogs. Moving the list before the map would put it underneath.
  return (
    <View testID="line-screen" style={[styles.screen, { backgroundColor: core.busColors.background }]}>
      {params.omitStatusBar ? null : <StatusBar animated barStyle={headerOf(d).colours.barColor} />}
      {renderNavBar(d)}
      {s.heading ? (
        <DriverNavTop
          nav={c.navigation}
          showsMap={s.showsMap}
          hasFix={s.lastPosition !== null}
          nextLineStop={nextLineStop(s)}
        />
      ) : null}
      <View style={styles.body}>
        {s.renderMap ? <LineMapPart d={d} /> : null}
        {s.showsMap ? (
          <MapControls
            ride={c.ride}
            nav={c.navigation}
            footer={footer}
            lastLocation={s.lastPosition}
            mapStyle={s.mapStyle}
            nightSwitch={s.hideNav || params.driverApp === true}
            onFit={c.fitPressed}
            onToggleNightMap={c.toggleNightMap}
          />
        ) : null}
        {renderStopList(d, rowRenderer)}
        <RideDialogs ride={c.ride} withoutCounter={c.navigation.session.driving === true} />
      </View>
      <DriverNavBottom
        nav={c.navigation}
        footer={footer}
        mapStyle={s.mapStyle}
        aimedDeparture={aimedDeparture(s, params, c.ride)}
        onToggleNightMap={c.toggleNightMap}
      />
      {s.hideNav ? (
        <ListMapToggle showsMap={s.idx === 1} bottom={footer + 10} onPress={c.listMapTogglePressed} />
      ) : null}
      {s.directions ? (
        <DirectionPicker
          visible={s.pickerVisible}
          options={s.directions}
          onChoose={c.lineDirectionsSelected}
          onCancel={c.closeDirections}
        />
      ) : null}
      {renderSchedulePopup(d)}
      {renderAgencyInfo(d)}
      <TourHost />
    </View>
  );
}

export default LineScreen;

/**
 * `body` takes the height that the bars above and below it leave over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
