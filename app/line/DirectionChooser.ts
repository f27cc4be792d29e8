/**
 * The line's other directions and alternatives: asked for once from the line group and kept for
 * the screen's life, offered in the picker, or taken at once when the opposite direction is asked
 * for (at the route's end).
 */
import type { LineData } from '@/data/apiTypes';
import type { LineMeta } from '@/data/types';
import type { StringTable } from '@/i18n';
import type { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import type { LineTarget } from '@/ui/navigation';
import { getAvailDirections, oppositeOf, type DirectionOption } from './directions';

const log = createLogger('line');

export interface DirectionsPort {
  line(): LineTarget | undefined;
  lineData(): LineData | null;
  held(): DirectionOption[] | null;
  /** Keeps the options, and opens the picker with them when asked to. */
  offer(options: DirectionOption[], open: boolean): void;
  switchTo(option: DirectionOption): void;
}

export interface DirectionsDeps {
  getLineGroup: (routeDesc: string, line?: string) => Promise<LineMeta[]>;
  table: () => StringTable;
  destinationOf: (row: LineMeta) => string;
}

const hasText = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export class DirectionChooser {
  private readonly life: Lifetime;

  constructor(
    life: Lifetime,
    private readonly port: DirectionsPort,
    private readonly deps: DirectionsDeps,
  ) {
    this.life = life.child();
  }

  /** The picker, or with `opposite` the opposite direction at once when there is one. */
  load(opposite = false): void {
    const held = this.port.held();
    if (held && !opposite) return this.port.offer(held, true);
    const line = this.port.line();
    const lineData = this.port.lineData();
    const desc = lineData?.route_desc ?? line?.route_desc;
    if (!line || !hasText(desc)) return;
    this.life.follow(
      this.deps.getLineGroup(String(desc), hasText(line.line) ? String(line.line) : undefined),
      (rows) => {
        const options = getAvailDirections(rows, {
          table: this.deps.table(),
          agencyId: lineData?.agency_id,
          destinationOf: this.deps.destinationOf,
        });
        const other = opposite && lineData ? oppositeOf(options, lineData.routeid) : null;
        this.port.offer(options, !other);
        if (other) this.port.switchTo(other);
      },
      (err) => log.warn('line group failed', err),
    );
  }

  dispose(): void {
    this.life.end();
  }
}
