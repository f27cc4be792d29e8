/**
 * The Line screen's rows and its hold on the arrivals poll: the stop rows from the loaded pattern,
 * the last reply, the vehicles and the user's position; and each reply placed on the line, its
 * visits kept for the schedule (and marked on an open one).
 */
import dayjs from 'dayjs';
import type { StopTimesResponse } from '@/data/apiTypes';
import { stopCodeKey } from '@/lib/stopCode';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import { ArrivalsFeed } from './ArrivalsFeed';
import { mergeReply, type LiveVisit, type PlacedFix } from './live';
import type { LineModel, LineSide } from './lineModel';
import { buildStopRows, visitsByStop } from './rows';
import { arrivalsDeps } from './services';
import { isFlexibleLine } from './zones';

/** The rows to draw; none before the stop records came. */
export function rowsOf(
  m: LineModel,
  {
    expandedRows,
    vehicles,
    position,
    reminderStopIndex,
  }: {
    expandedRows: readonly number[];
    vehicles: readonly LiveVisit[] | null;
    position: PlacedFix | null;
    reminderStopIndex: number | null;
  },
): StopRowData[] {
  const { lineData, stopMetas, visits } = m;
  if (!lineData || !stopMetas) return [];
  const expanded = expandedRows.length > 0 ? expandedRows[expandedRows.length - 1] : null;
  return buildStopRows({ lineData, stopMetas, visits, expanded, vehicles, position, reminderStopIndex });
}

/** Today's local midnight in Unix seconds: the day key of the schedules. */
function todayStart(): number {
  return dayjs().startOf('day').unix();
}

/** The feed whose replies become the vehicles, the deviations and the rows. */
export function makeArrivals(
  side: LineSide,
  rowsFor: (expandedRows: readonly number[], vehicles: readonly LiveVisit[]) => StopRowData[],
): ArrivalsFeed {
  const arrived = (reply: StopTimesResponse | null) => {
    const m = side.model;
    const view = side.view();
    const expanded = view.expandedRows.at(-1);
    const merged = mergeReply({
      reply,
      expandedCode: expanded === undefined ? null : m.lineData?.stopCodes?.[expanded],
      path: m.path,
      stops: m.placedStops,
      lastIndexes: m.markersIndicies,
      tolerance: side.services.core.getSnapshot().snapTolerance,
      flexible: isFlexibleLine(m.lineData),
    });
    m.visits = visitsByStop(reply);
    const { schedulePopupVisible, scheduleStop } = view;
    if (schedulePopupVisible && scheduleStop) {
      const key = stopCodeKey(scheduleStop.stop_code);
      const list = key === null ? undefined : m.visits[key];
      if (list) side.services.server.plugVisitsToSchedule(side.routes(), scheduleStop.stop_code, todayStart(), list);
    }
    side.draw({
      busMarkers: merged.busMarkers,
      deviationVisits: merged.deviationVisits,
      data: rowsFor(view.expandedRows, merged.busMarkers),
    });
  };
  return new ArrivalsFeed(side.life, { arrived }, arrivalsDeps(side.services));
}
