/**
 * Loads a line for the Line screen: its patterns, then side by side the stop records of the shown
 * pattern and the route's alerts. A new load supersedes the one before it, so a reply of a line the
 * screen no longer shows is never drawn.
 */
import type { LineData, RouteAlertsReply, ServiceAlert } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import type { LineTarget } from '@/ui/navigation';
import { alertRouteKey } from './pattern';

const log = createLogger('line');

export interface LineLoaderPort {
  /**
   * The answered patterns (never empty); gives the stop codes whose records to ask for, or null
   * when the shown pattern has none. A throw counts as a failed load.
   */
  patternsArrived(patterns: LineData[]): readonly number[] | null;
  metasArrived(metas: Record<string, StopRecord>): void;
  alertsArrived(alerts: ServiceAlert[] | null): void;
  failed(reason: unknown): void;
}

export interface LineLoaderDeps {
  getLineData: (line: LineTarget, cacheOnly: boolean, allRoutes: boolean) => Promise<LineData[]>;
  getStopsMetaData: (codes: Iterable<number>) => Promise<Record<string, StopRecord>>;
  getAlertsForRoute: (routeKey: string, isDriver: boolean) => Promise<RouteAlertsReply>;
  addLineToRecents: (line: LineTarget) => void;
}

export interface LoadOptions {
  /** The record goes to the recent lines (passengers only). */
  recents: boolean;
  driver: boolean;
}

function alertsOf(reply: RouteAlertsReply | null | undefined): ServiceAlert[] | null {
  const patches = reply?.alertPatches;
  return Array.isArray(patches) ? patches.filter((a) => typeof a === 'object' && a !== null) : null;
}

export class LineLoader {
  private run: Lifetime | null = null;

  constructor(
    private readonly life: Lifetime,
    private readonly port: LineLoaderPort,
    private readonly deps: LineLoaderDeps,
  ) {}

  load(data: LineTarget, opts: LoadOptions): void {
    this.run?.end();
    const run = this.life.child();
    this.run = run;
    const asked = this.deps.getLineData(data, false, true);
    if (opts.recents) this.deps.addLineToRecents(data);
    run.follow(
      asked,
      (patterns) => {
        if (!Array.isArray(patterns) || patterns.length === 0) return this.port.failed(null);
        let codes: readonly number[] | null;
        try {
          codes = this.port.patternsArrived(patterns);
        } catch (e) {
          log.error('line reply could not be shown', e);
          return this.port.failed(e);
        }
        if (codes) run.follow(this.deps.getStopsMetaData(codes), (metas) => this.port.metasArrived(metas ?? {}));
        run.follow(
          this.deps.getAlertsForRoute(alertRouteKey(patterns[0]), opts.driver),
          (reply) => this.port.alertsArrived(alertsOf(reply)),
          (err) => {
            log.warn('errro getting alerts for route', err);
            this.port.alertsArrived(null);
          },
        );
      },
      (err) => this.port.failed(err),
    );
  }

  dispose(): void {
    this.run?.end();
    this.run = null;
  }
}
