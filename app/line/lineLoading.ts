/**
 * Loading a line into the Line controller: the record handed over or put in place by the host,
 * the first answered pattern, then its stop records, which bring the rows, the map's stops and the
 * heading's colours; the route's alerts beside them.
 */
import { getHostBridge } from '@/core/HostBridge';
import type { LineData, ServiceAlert } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { getColorForDarkMode } from '@/lib/colors';
import { createLogger } from '@/lib/log';
import { stopCodeKey } from '@/lib/stopCode';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import { projectStops } from './live';
import { LineLoader } from './LineLoader';
import type { LineSide } from './lineModel';
import { hasStops, showPattern, showStops, STOP_ON_PATH_M, type ShownPattern } from './loadedLine';
import { arrowPolylines } from './mapLayers';
import { firstRouteOf, lineTargetOf } from './pattern';
import { sortVisits } from './rows';
import { initialLineState } from './screenState';
import { loaderDeps, logoOf, startDeps } from './services';
import { ROW_HEIGHT } from './StopList';

const log = createLogger('line');

function hasText(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** What loading asks of the controller. */
export interface LoadingScreen {
  rowsFor(expandedRows: readonly number[]): StopRowData[];
  /** The rows of a new pattern are drawn: arrivals, guidance and the map follow. */
  lineShown(pending: ShownPattern): void;
  /** Another line takes the shown one's place: its ride ends before the new one loads. */
  lineReplaced(): void;
}

export class LineLoading {
  readonly loader: LineLoader;

  constructor(
    private readonly side: LineSide,
    private readonly screen: LoadingScreen,
  ) {
    this.loader = new LineLoader(
      side.life,
      {
        patternsArrived: (patterns) => this.patternsArrived(patterns),
        metasArrived: (metas) => this.metasArrived(metas),
        alertsArrived: (alerts) => this.alertsArrived(alerts),
        failed: (reason) => this.loadFailed(reason),
      },
      loaderDeps(side.services),
    );
  }

  /** The host names a line: the one shown stays (the host hears it is ready); another replaces it. */
  hostLine(payload: unknown): void {
    const { side } = this;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      log.warn('update_line_data without a line record', payload);
      return;
    }
    const record = payload as Record<string, unknown>;
    if (side.params.standalone) void side.services.user.updateDovretaActiveTicket();
    const shown = firstRouteOf(side.model.line);
    if (shown !== null && shown === firstRouteOf(record)) {
      getHostBridge().navigationReady?.('Navigation ready');
      return;
    }
    side.model.lineData = null;
    side.model.stopCodeIndexes = null;
    side.model.stopMetas = null;
    this.fetchNavData(record);
  }

  /** Puts a line in place of the shown one and loads it. */
  fetchNavData(record: Record<string, unknown>): void {
    const { side } = this;
    this.screen.lineReplaced();
    side.model.line = lineTargetOf({ ...record });
    const start = initialLineState({ ...side.params, data: side.model.line }, startDeps(side.services));
    // The heading names the new line and takes its operator's colours from the start, not the old line's.
    side.draw({ dest: start.dest, agencyImage: start.agencyImage, tintColor: start.tintColor, directions: null });
    this.fetchLineData();
  }

  fetchLineData(): void {
    const { side } = this;
    const m = side.model;
    const line = m.line;
    if (!line || side.life.ended) return;
    m.visits = {};
    m.pending = null;
    if (side.view().noStops) side.draw({ noStops: false });
    if (hasText(line.stopCode)) {
      m.selectedStopCode = line.stopCode as number | string;
      const handed = side.params.visits;
      if (!m.openerVisitsTaken && Array.isArray(handed)) {
        const key = stopCodeKey(line.stopCode);
        if (key !== null) m.visits[key] = sortVisits(handed.map((v) => ({ ...v })));
      }
    }
    m.openerVisitsTaken = true;
    if (side.view().lineDataError) side.draw({ lineDataError: false });
    this.loader.load(line, { recents: !side.view().hideNav && !side.driver, driver: side.driver });
  }

  /** The first answered pattern is shown; gives the codes whose stop records to ask for. */
  private patternsArrived(patterns: LineData[]): readonly number[] | null {
    const { side } = this;
    const m = side.model;
    const core = side.services.core.getSnapshot();
    const shown = showPattern(m.line!, patterns[0], m.selectedStopCode, {
      dark: core.isDarkMode,
      background: core.busColors.background,
      getRouteColor: (a, l, c) => core.getRouteColor(a as number, l as string, c as string),
      raise: (c, bg) => getColorForDarkMode(c, bg),
    });
    if (!hasStops(shown)) {
      // Only the route can be shown: no rows, no arrivals.
      side.draw({ routePolylines: shown.polylines ?? side.view().routePolylines, noStops: true });
      return null;
    }
    m.lineData = shown.pattern;
    m.stopCodeIndexes = shown.indexes;
    if (shown.chosen === null) m.selectedStopCode = null;
    m.pending = shown;
    return shown.codes;
  }

  private metasArrived(metas: Record<string, StopRecord>): void {
    const { side } = this;
    const m = side.model;
    const { pending, line } = m;
    if (!pending || !line || pending.pattern !== m.lineData) return;
    m.pending = null;
    const core = side.services.core.getSnapshot();
    const stops = showStops(line, pending, metas, {
      rowsPerScreen: Math.trunc(core.getScreenHeight() / ROW_HEIGHT),
      android: core.isAndroid,
    });
    m.stopMetas = stops.stopMetas;
    if (stops.destMeta) line.destMeta = stops.destMeta;
    m.path = pending.polylines?.[0]?.coords ?? [];
    m.placedStops = projectStops(stops.markers, m.path, STOP_ON_PATH_M);
    m.markersIndicies.clear();
    m.loads += 1;
    const operator = Number(line.operator);
    const destination = side.services.stops.getDestination;
    const now = side.view();
    side.draw(
      {
        initialScrollIndex: stops.scrollTo,
        expandedRows: stops.expandedRows,
        stopMarkers: m.placedStops,
        routePolylines: stops.polylines,
        arrowPolylines: m.path.length > 1 ? arrowPolylines(m.path, pending.colour, line.route) : null,
        agencyImage:
          now.agencyImage ?? (Number.isFinite(operator) ? logoOf(operator, !!core.agencyTintColor[operator]) : null),
        dest: stops.destinationStop ? destination(stops.destinationStop) : now.dest || destination(line),
        tintColor: stops.ownTint ?? now.tintColor ?? pending.colour,
        data: this.screen.rowsFor(stops.expandedRows),
        lineDataError: false,
        noStops: false,
      },
      () => this.screen.lineShown(pending),
    );
  }

  private alertsArrived(alerts: ServiceAlert[] | null): void {
    this.side.draw({ serviceAlerts: alerts && alerts.length > 0 ? alerts : null });
  }

  private loadFailed(reason: unknown): void {
    log.warn('line data failed', reason);
    this.side.draw({ lineDataError: true });
    getHostBridge().navigationError?.(`Error getting route ${String(reason)}`);
  }
}
