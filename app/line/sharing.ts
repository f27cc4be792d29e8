/**
 * What the Line screen's share and price items hand on: the text about the line at a stop with its
 * links, and the price page's address for a ride from the user's stop to the chosen one. Every
 * piece taken from a record goes into an address percent-encoded, and the price query through the
 * query encoder.
 */
import { localized, type StringTable } from '@/i18n';
import type { StopRecord } from '@/data/types';
import { placeOf } from '@/lib/geo';
import { encodeQuery } from '@/lib/queryEncoder';
import { buildQuery, encodeComponent } from '@/platform/http';
import type { RideEstimate } from '@/ui/stopRow/stopRowModel';

/** Israel Railways: its lines are named by their destination, not a number. */
const TRAIN_OPERATOR = 2;
/** Below this many seconds the user is taken to be at the stop already, not riding towards it. */
const RIDING_S = 80;

export function addZero(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export interface ShareInput {
  operator: unknown;
  line: unknown;
  dest: string;
  routes: readonly (number | string)[];
  stop: StopRecord;
  estimate: RideEstimate | null | undefined;
  table: StringTable;
  now: Date;
  shareHost: string;
  mapSearchHost: string;
}

export function shareText(i: ShareInput): string {
  const label = Number(i.operator) === TRAIN_OPERATOR ? `רכבת ${i.dest}` : `קו ${String(i.line ?? '')}`;
  const name = localized(i.stop, 'stopName', i.table);
  let head: string;
  const seconds = i.estimate?.seconds;
  if (typeof seconds === 'number' && seconds > RIDING_S) {
    const at = new Date(i.now.getTime() + seconds * 1000);
    head = `אני על ${label}, אגיע לתחנת ${name} בשעה ${at.getHours()}:${addZero(at.getMinutes())}`;
  } else {
    head = `${label}, תחנה: ${name}`;
  }
  const routes = i.routes.map((r) => encodeComponent(String(r))).join(',');
  const link = `${i.shareHost}/share/${routes}/${encodeComponent(String(i.stop.stop_code))}`;
  const text = `${head}\nפתיחה בTavrix: ${link}`;
  // A stop without a position has no place to show on the map: its link is left out.
  const at = placeOf(i.stop);
  if (!at) return text;
  const map = `${i.mapSearchHost}/maps/search/?${buildQuery([
    ['api', 1],
    ['query', `${at.latitude},${at.longitude}`],
  ])}`;
  return `${text}\nפתיחה בגוגל: ${map}`;
}

export interface CompactLeg {
  startTime: number;
  endTime: number;
  fromStopCode: number;
  toStopCode: number;
  fromZoneId: unknown;
  toZoneId: unknown;
  routeId: string;
  route: unknown;
  agencyId: unknown;
}

export interface CompactTrip {
  legs: CompactLeg[];
  lang: string;
  os: 'android' | 'ios';
}

export interface PriceInput {
  from: StopRecord;
  to: StopRecord;
  routeId: unknown;
  line: unknown;
  agencyId: unknown;
  lang: string;
  android: boolean;
  now: Date;
}

export function compactTrip(p: PriceInput): CompactTrip {
  const seconds = Math.floor(p.now.getTime() / 1000);
  return {
    legs: [
      {
        startTime: seconds,
        endTime: seconds,
        fromStopCode: p.from.stop_code,
        toStopCode: p.to.stop_code,
        fromZoneId: p.from.zone_id,
        toZoneId: p.to.zone_id,
        routeId: String(p.routeId),
        route: p.line,
        agencyId: p.agencyId,
      },
    ],
    lang: p.lang,
    os: p.android ? 'android' : 'ios',
  };
}

export function pricePageUrl(webHost: string, trip: CompactTrip, dateText: string): string {
  return `${webHost}/pricecalc?${encodeQuery(dateText, buildQuery([['json', JSON.stringify(trip)]]))}`;
}
