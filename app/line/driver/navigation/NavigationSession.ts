/**
 * Guidance in navigation mode, as one part the Line screen owns: the line's directions fetched and
 * placed on its table, the drive to the route's start when the driver is far from it, the state at
 * each matched fix, the voice, and the ride notice. The screen hands it fixes and draws what it shows.
 */
import type { DirectionsReply, Leg } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import { decode, projectCoordToPath } from '@/lib/geometry';
import type { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import { driveQuestion, driveTable, reachedStart, type DriveQuestion } from './driveToStart';
import { lineShapeTable, type TableStop } from './lineTable';
import { computeNavState } from './navState';
import { rideNotice, type RideNotice } from './navBar';
import type { ShapeTable } from './shapeTable';
import { parseSteps } from './steps';
import { buildTurnPolyline } from './turnLine';
import type { NavStep, NavStepState, PathFix, TurnPolyline } from './types';
import type { VoiceGuide } from './VoiceGuide';

const log = createLogger('navigation');

/** Both deltas of the region the map moves to around the first step or the fix. */
const REGION_DELTA = 0.005;
const READY = 'Navigation ready';

export interface NavLine {
  routeId: string | number;
  serviceDate?: string | null;
  tripId?: string | null;
  trafficMessageId?: string | null;
  path: LatLng[];
  stops: readonly TableStop[];
  pickDropPattern?: readonly unknown[] | null;
  /** The pattern's stop ids: a station's platform at each stop. */
  stopIds?: readonly unknown[] | null;
  shortName?: unknown;
  headsign?: unknown;
  /** Where the line record puts the line: the point the drive to the start heads for. */
  start: Partial<LatLng> | null;
  firstStop: StopRecord | null;
  routeColor: string;
}

/** What the screen draws of guidance. */
export interface NavView {
  turnByTurn: NavStep[] | null;
  patchPolylines: LatLng[][];
  navPolyline: LatLng[] | null;
  navStep: NavStepState | null;
  turnMarker: NavStep | null;
  turnPolyline: TurnPolyline | null;
}

export const EMPTY_NAV_VIEW: NavView = {
  turnByTurn: null,
  patchPolylines: [],
  navPolyline: null,
  navStep: null,
  turnMarker: null,
  turnPolyline: null,
};

export interface NavigationPorts {
  life: Lifetime;
  getTurnByTurn(
    routeId: string | number,
    serviceDate?: string | null,
    tripId?: string | null,
    trafficMessageId?: string | null,
  ): Promise<DirectionsReply>;
  /** Car directions. */
  getDirections(from: LatLng, to: LatLng): Promise<DirectionsReply>;
  navigationReady?(message: string): void;
  navigationError?(message: string): void;
  voice: VoiceGuide;
  table(): StringTable;
  /** The shared context's minimum distance from the start for offering the drive; absent: never. */
  minDistance(): unknown;
  /** Room for the drive-to-start sheet at the bottom (the shared context's, when it has one). */
  setFooterSpacerHeight?(height: number): void;
  notched(): boolean;
  /** Metres within which a fix is matched to the drive's path. */
  tolerance: number;
  show(view: NavView): void;
  /** A question that cannot be dismissed; only yes starts the drive. */
  ask(question: DriveQuestion, answer: (yes: boolean) => void): void;
  moveMap(region: MapRegion): void;
  zoom(): number | null;
  /** The drive to the start began: fixes are to flow in navigation mode. */
  driveStarted(): void;
  /** A ride is live and the platform shows an ongoing notice (Android). */
  noticeAllowed(): boolean;
  showNotice(notice: RideNotice): void;
}

function regionAround(p: LatLng): MapRegion {
  return { latitude: p.latitude, longitude: p.longitude, latitudeDelta: REGION_DELTA, longitudeDelta: REGION_DELTA };
}

function firstLegs(reply: DirectionsReply): Leg[] {
  const legs = reply?.plan?.itineraries?.[0]?.legs;
  return Array.isArray(legs) ? legs : [];
}

function usable(fix: LocationFix | null | undefined): LatLng | null {
  const c = fix?.coords;
  return c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude)
    ? { latitude: c.latitude, longitude: c.longitude }
    : null;
}

export class NavigationSession {
  private view: NavView = { ...EMPTY_NAV_VIEW };
  private line: NavLine | null = null;
  private lineTable: ShapeTable | null = null;
  private drive: { path: LatLng[]; table: ShapeTable; lastIndex: number } | null = null;
  private active = false;
  private needDriveToRoute = false;
  private lastFix: LocationFix | null = null;
  private lastMatched: PathFix | null = null;
  private requests = 0;
  private disposed = false;

  constructor(private readonly ports: NavigationPorts) {}

  get current(): NavView {
    return this.view;
  }

  /** Whether directions are loaded: announcements and the bar need them. */
  get loaded(): boolean {
    return this.view.turnByTurn !== null;
  }

  get driving(): boolean {
    return this.drive !== null;
  }

  /** A new line or direction: a fresh table; a driver's line offers the drive to the start once. */
  setLine(line: NavLine, offerDrive: boolean): void {
    this.line = line;
    this.lineTable = lineShapeTable(line.stops, line.pickDropPattern, line.stopIds);
    this.needDriveToRoute = offerDrive;
    this.drive = null;
    this.update({ ...EMPTY_NAV_VIEW });
  }

  /** Navigation mode begins: the voice is readied, then the directions are asked for in every case. */
  start(): void {
    if (this.disposed) return;
    this.active = true;
    if (this.loaded) return;
    const line = this.line;
    this.ports.life.follow(
      this.ports.voice.start(line ? { line: line.shortName, headsign: line.headsign } : null).catch(() => undefined),
      () => this.getTurnByTurn(),
    );
  }

  /**
   * Navigation mode ends: the state and the steps go; `keepDrive` (the map shown whole) leaves a
   * drive to the start under way on show with its steps, to be taken up again as it was.
   */
  stop(keepDrive = false): void {
    this.active = false;
    if (keepDrive && this.drive) return;
    this.lineTable?.clearSteps();
    this.update({ ...this.view, navStep: null, turnMarker: null, turnPolyline: null, turnByTurn: null });
  }

  private getTurnByTurn(): void {
    const line = this.line;
    const table = this.lineTable;
    if (!line || !table || this.disposed || this.drive) return;
    const request = ++this.requests;
    this.ports.life.follow(
      this.ports.getTurnByTurn(line.routeId, line.serviceDate, line.tripId, line.trafficMessageId),
      (reply) => {
        if (request !== this.requests || this.line !== line || !this.active || this.drive) return;
        this.applyDirections(reply, line, table);
      },
      (reason: unknown) => {
        const text = reason instanceof Error ? reason.message : String(reason);
        log.warn('turn-by-turn failed', text);
        this.ports.navigationError?.(`Error getting navigation directions ${text}`);
      },
    );
  }

  private applyDirections(reply: DirectionsReply, line: NavLine, table: ShapeTable): void {
    const legs = firstLegs(reply);
    if (legs.length === 0) return;
    table.clearSteps();
    const patches: LatLng[][] = [];
    for (const leg of legs) {
      for (const patch of leg.patches ?? []) {
        const points = typeof patch?.points6 === 'string' ? decode(patch.points6, 6) : [];
        if (points.length > 1) patches.push(points);
      }
      if (!leg.steps) continue;
      parseSteps(table, leg as Leg & { steps: NavStep[] }, line.path);
      this.update({ ...this.view, turnByTurn: (legs[0].steps as NavStep[]) ?? [], patchPolylines: [...patches] });
      if (this.lastFix) this.handleFix(this.lastFix, this.lastMatched);
      else {
        const first = legs[0].steps?.[0];
        if (first && Number.isFinite(first.lat) && Number.isFinite(first.lon))
          this.ports.moveMap(regionAround({ latitude: first.lat, longitude: first.lon }));
      }
      this.ports.navigationReady?.(READY);
    }
  }

  /**
   * Every fix: on the drive to the start it is matched to the drive's own path here; on the line it
   * comes matched to the route (`matched`, null when it lies off the route).
   */
  handleFix(fix: LocationFix, matched: PathFix | null): void {
    if (this.disposed) return;
    this.lastFix = fix;
    this.lastMatched = matched;
    const here = usable(fix);
    if (this.drive && here) this.followDrive(here);
    else if (this.active && this.loaded && this.lineTable && this.line && matched && matched.index >= 0)
      this.recompute(this.lineTable, this.line.path, matched, true);
    if (here) this.checkDriveToRoute(here);
  }

  private followDrive(here: LatLng): void {
    const drive = this.drive!;
    let hit = projectCoordToPath(here, drive.path, { tolerance: this.ports.tolerance, start: drive.lastIndex });
    if (hit.index < 0 && drive.lastIndex > 0)
      hit = projectCoordToPath(here, drive.path, { tolerance: this.ports.tolerance, start: 0 });
    if (hit.index < 0) return;
    drive.lastIndex = hit.index;
    if (reachedStart(hit.index, drive.path, here, this.line?.firstStop ?? null)) {
      this.closeDriveToStart();
      return;
    }
    this.recompute(
      drive.table,
      drive.path,
      { latitude: here.latitude, longitude: here.longitude, index: hit.index },
      false,
    );
  }

  private recompute(table: ShapeTable, path: readonly LatLng[], fix: PathFix, onLine: boolean): void {
    const lastIndex = this.lineTable?.lastIndex();
    const result = computeNavState({
      table,
      path,
      fix,
      shown: this.view.navStep,
      lastLineEntry:
        onLine && lastIndex !== null && lastIndex !== undefined ? (this.lineTable?.get(lastIndex) ?? null) : null,
    });
    if (!result) return;
    let turnPolyline = this.view.turnPolyline;
    if (result.turnMarker && result.turnMarker !== this.view.turnMarker)
      turnPolyline = buildTurnPolyline(result.turnMarker, path, this.line?.routeColor ?? 'black');
    this.update({ ...this.view, navStep: result.navStep, turnMarker: result.turnMarker, turnPolyline });
    if (result.entryAhead) this.ports.voice.announce(result.entryAhead, result.lastStop, result.turnEntry);
    if (result.navStep && this.ports.noticeAllowed()) {
      const notice = rideNotice(result.navStep, this.ports.table());
      if (notice) this.ports.showNotice(notice);
    }
  }

  private checkDriveToRoute(here: LatLng): void {
    if (!this.needDriveToRoute || !this.line) return;
    this.needDriveToRoute = false;
    const question = driveQuestion(this.ports.minDistance(), this.line, here, this.ports.table());
    if (question)
      this.ports.ask(question, (yes) => {
        if (yes && !this.disposed) this.addDriveToRoute();
      });
  }

  /** Asks for the car route from the last fix to the line and follows it; also the sheet's refresh. */
  addDriveToRoute(): void {
    const here = usable(this.lastFix);
    const line = this.line;
    const to = line?.start;
    if (!here || !line || !to || !Number.isFinite(to.latitude) || !Number.isFinite(to.longitude)) return;
    const zoom = this.ports.zoom();
    if (zoom !== null && zoom < 14) this.ports.moveMap(regionAround(here));
    this.ports.life.follow(
      this.ports.getDirections(here, { latitude: to.latitude!, longitude: to.longitude! }),
      (reply) => {
        if (this.disposed || this.line !== line) return;
        const leg = firstLegs(reply)[0];
        const path = leg?.legGeometry?.points6 ? decode(leg.legGeometry.points6, 6) : [];
        if (!leg || path.length < 2) return;
        const table = driveTable(leg as Leg & { steps?: NavStep[] }, path, line.firstStop);
        this.requests++; // a line answer still on its way is not applied over the drive
        this.drive = { path, table, lastIndex: 0 };
        this.update({
          ...this.view,
          turnByTurn: (leg.steps as NavStep[]) ?? [],
          navPolyline: path,
          navStep: null,
          turnMarker: null,
          turnPolyline: null,
        });
        this.ports.setFooterSpacerHeight?.(this.ports.notched() ? 85 : 75);
        this.active = true;
        this.ports.driveStarted();
        if (this.lastFix) this.handleFix(this.lastFix, this.lastMatched);
      },
      (reason: unknown) => log.warn('car directions to the start failed', reason),
    );
  }

  /** The drive ends (at the start, or by the sheet's close): the line's own directions take over. */
  closeDriveToStart(): void {
    if (!this.drive) return;
    this.drive = null;
    this.ports.setFooterSpacerHeight?.(0);
    this.update({
      ...this.view,
      turnByTurn: null,
      navPolyline: null,
      turnPolyline: null,
      navStep: null,
      turnMarker: null,
    });
    if (this.active) this.start();
  }

  private update(view: NavView): void {
    this.view = view;
    if (!this.disposed) this.ports.show(view);
  }

  dispose(): void {
    this.disposed = true;
    this.ports.voice.dispose();
  }
}
