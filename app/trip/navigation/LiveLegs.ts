/**
 * The screen's part that keeps the legs live: the line patterns of the rides (fetched once per
 * route), the itinerary's real-time replies turned into vehicles, and the shared vehicles near a
 * start by bicycle.
 */
import type { BicycleLegSummary, Itinerary, LineData, LineRequest, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle } from '@/data/types';
import type { Lifetime } from '@/lib/lifetime';
import type { Logger } from '@/lib/log';
import { stopCodeNumber } from '@/lib/stopCode';
import { vehiclesOf } from './live';
import { decodeMicromobility, micromobilityRequest, safeIconUrl } from './micromobility';
import type { LegLineQuery } from './prepare';
import { departureTitle, TRAIN_AGENCY, type TitleTexts } from './titles';

export interface LiveDeps {
  getLineData(line: LineRequest): Promise<LineData[]>;
  /** Brings the records of these stops into the stop cache. */
  loadStops(codes: number[]): Promise<unknown>;
  micromobility(body: BicycleLegSummary): Promise<unknown>;
  prefetch(url: string): Promise<unknown>;
  appServer(): string;
  tolerance: number;
  texts(): TitleTexts;
  log: Logger;
}

export interface LivePort {
  timesArrived(visits: StopTimesResponse, vehicles: Visit[]): void;
  micromobilityArrived(list: MicromobilityVehicle[]): void;
}

export class LiveLegs {
  readonly linesMap = new Map<string, LineData>();
  private release: (() => void) | null = null;

  constructor(
    private readonly life: Lifetime,
    private readonly itinerary: Itinerary,
    private readonly port: LivePort,
    private readonly deps: LiveDeps,
  ) {}

  fetchLines(queries: readonly LegLineQuery[]): void {
    for (const q of queries) {
      this.life.follow(
        this.deps.getLineData({ routes: q.routes, direction: q.direction, stopCode: q.stopCode ?? undefined }),
        (patterns) => {
          for (const p of patterns ?? []) if (p && p.routeid !== undefined) this.linesMap.set(String(p.routeid), p);
        },
        (e) => this.deps.log.warn('line pattern request failed', e),
      );
    }
  }

  /**
   * The rides' stop records: a trip planned in this run has them already, a trip reopened at start
   * does not, and without them the stops on the way are never reached.
   */
  loadStops(then: () => void): void {
    const codes = new Set<number>();
    for (const leg of this.itinerary.legs) {
      if (!leg.transitLeg) continue;
      for (const p of [leg.from, ...(leg.intermediateStops ?? []), leg.to]) {
        const n = stopCodeNumber(p?.stopCode);
        if (n !== null) codes.add(n);
      }
    }
    if (codes.size === 0) return;
    this.life.follow(this.deps.loadStops([...codes]), then, (e) =>
      this.deps.log.warn('stop records request failed', e),
    );
  }

  /** Follows the itinerary's real-time replies through `subscribe`, until it ends or `unlisten`. */
  listen(subscribe: (told: (reply: StopTimesResponse) => void) => () => void): void {
    if (this.release) return;
    const release = subscribe((reply) => {
      if (!this.life.ended) this.onLegTimesUpdated(reply);
    });
    this.release = this.life.own(release);
  }

  unlisten(): void {
    this.release?.();
    this.release = null;
  }

  onLegTimesUpdated(reply: StopTimesResponse): void {
    const vehicles = vehiclesOf(reply, this.linesMap, this.deps.tolerance);
    for (const leg of this.itinerary.legs) {
      if (leg.transitLeg && Number(leg.agencyId) === TRAIN_AGENCY && (leg.rtVisits?.length ?? 0) > 0) {
        const { title, subtitle } = departureTitle(leg, this.deps.texts());
        leg.departureTitle = title;
        leg.departureSubtitle = subtitle;
      }
    }
    this.port.timesArrived(reply, vehicles);
  }

  requestMicromobility(): void {
    const body = micromobilityRequest(this.itinerary);
    if (!body) return;
    this.life.follow(
      this.deps.micromobility(body).then(async (reply) => {
        const list = decodeMicromobility(reply);
        if (list.length === 0) return list;
        const server = this.deps.appServer();
        const icons = new Set<string>();
        for (const v of list) {
          const safe = safeIconUrl(v.icon_url, server);
          // An icon from an address that is not fetched is drawn without an image.
          if (safe) icons.add(safe);
          else delete v.icon_url;
        }
        await Promise.allSettled([...icons].map((u) => this.deps.prefetch(u)));
        return list;
      }),
      (list) => {
        if (list.length > 0) this.port.micromobilityArrived(list);
      },
      (e) => this.deps.log.warn('micromobility request failed', e),
    );
  }

  dispose(): void {
    this.unlisten();
  }
}
