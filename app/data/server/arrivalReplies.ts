/**
 * The arrivals reply: visits by stop code, each visit copied member by member into its typed
 * record. It is read at every poll, so it is written out by hand, one test per member.
 */
import type { ServiceAlert, StopTimesResponse, Visit } from '@/data/apiTypes';
import { stopCodeKey } from '@/lib/stopCode';
import { badReply } from './failure';
import {
  dateTime,
  flag,
  idText,
  isRecord,
  listOf,
  num,
  position,
  recordList,
  recordReply,
  recordsOf,
  text,
  textOrNum,
  whole,
  type AnyRecord,
  translations,
} from './read';

const messageTranslations = translations('message');

function alertTexts(r: AnyRecord, out: { alertHeaderText?: string; alertDescriptionText?: string }): void {
  const header = text(r.alertHeaderText);
  if (header !== undefined) out.alertHeaderText = header;
  const description = text(r.alertDescriptionText);
  if (description !== undefined) out.alertDescriptionText = description;
}

export function decodeAlert(r: AnyRecord): ServiceAlert {
  const out: ServiceAlert = {};
  const id = textOrNum(r.id);
  if (id !== undefined) out.id = id;
  alertTexts(r, out);
  if (isRecord(r.alert)) {
    const alert = {};
    alertTexts(r.alert, alert);
    out.alert = alert;
  }
  return out;
}

/**
 * A visit of the reply. The members the client sets itself (parsed dates, the heading worked out
 * from the shape, the Line screen's marks) are never taken; the vehicle's own heading is in `coord`.
 */
export function decodeVisit(r: AnyRecord): Visit {
  const out: Visit = {};
  let n: number | undefined;
  let s: string | undefined;
  let b: boolean | undefined;
  if ((n = whole(r.route)) !== undefined) out.route = n;
  if ((s = text(r.line)) !== undefined) out.line = s;
  if ((n = num(r.operator)) !== undefined) out.operator = n;
  if ((s = text(r.route_color)) !== undefined) out.route_color = s;
  if ((n = num(r.direction)) !== undefined) out.direction = n;
  if ((n = whole(r.stopCode)) !== undefined) out.stopCode = n;
  if ((n = whole(r.origin)) !== undefined) out.origin = n;
  if ((n = whole(r.destination)) !== undefined) out.destination = n;
  if ((s = text(r.stop_name)) !== undefined) out.stop_name = s;
  if ((s = text(r.city)) !== undefined) out.city = s;
  if ((n = num(r.stopCount)) !== undefined) out.stopCount = n;
  if ((s = idText(r.vehicle)) !== undefined) out.vehicle = s;
  if ((s = idText(r.vehicleId)) !== undefined) out.vehicleId = s;
  if ((s = text(r.extraInfo)) !== undefined) out.extraInfo = s;
  if ((s = text(r.aimedDeparture)) !== undefined) out.aimedDeparture = s;
  if ((s = dateTime(r.actualDeparture)) !== undefined) out.actualDeparture = s;
  if ((s = dateTime(r.expectedArrival)) !== undefined) out.expectedArrival = s;
  if ((b = flag(r.late)) !== undefined) out.late = b;
  if ((b = flag(r.canceled)) !== undefined) out.canceled = b;
  if ((s = text(r.arrivalStatus)) !== undefined) out.arrivalStatus = s;
  if (r.coord !== undefined) {
    const coord = position(r.coord);
    if (coord) out.coord = coord;
  }
  if (r.pendingCoord !== undefined) {
    const coord = position(r.pendingCoord);
    if (coord) out.pendingCoord = coord;
  }
  if (r.deviationCoords !== undefined) {
    const coords = listOf(r.deviationCoords, position);
    if (coords) out.deviationCoords = coords;
  }
  if ((s = dateTime(r.recordedAtTime)) !== undefined) out.recordedAtTime = s;
  if ((n = num(r.kmh)) !== undefined) out.kmh = n;
  const platform = textOrNum(r.platform);
  if (platform !== undefined) out.platform = platform;
  if ((b = flag(r.ignorePlatform)) !== undefined) out.ignorePlatform = b;
  if ((n = num(r.onward)) !== undefined) out.onward = n;
  if ((n = num(r.pickDrop)) !== undefined) out.pickDrop = n;
  if ((b = flag(r.vehicleInStop)) !== undefined) out.vehicleInStop = b;
  if ((b = flag(r.wheelchairAccessible)) !== undefined) out.wheelchairAccessible = b;
  if ((n = num(r.crowd)) !== undefined) out.crowd = n;
  if ((s = text(r.message)) !== undefined) out.message = s;
  messageTranslations(r, out);
  if (r.alerts !== undefined) {
    const alerts = recordList(r.alerts, decodeAlert);
    if (alerts) out.alerts = alerts;
  }
  if ((n = num(r.stopIndex)) !== undefined) out.stopIndex = n;
  if ((s = idText(r.trip_id)) !== undefined) out.trip_id = s;
  if ((s = idText(r.agency_trip_id)) !== undefined) out.agency_trip_id = s;
  if ((s = idText(r.serviceDate)) !== undefined) out.serviceDate = s;
  if ((s = idText(r.kelvaneTrafficMessageId)) !== undefined) out.kelvaneTrafficMessageId = s;
  return out;
}

/**
 * Arrivals by stop code. Keys that are no stop code are left out, and a key written two ways
 * ("012", "12") gathers the visits of both. A record that carries an `error`, or has members but
 * none under a stop code, is an error body, not a reply without arrivals.
 */
export function decodeStopTimes(v: unknown): StopTimesResponse {
  const reply = recordReply(v, 'arrivals');
  if (reply.error !== undefined) throw badReply('arrivals: an error body');
  const out: StopTimesResponse = {};
  let codes = 0;
  let members = 0;
  for (const key in reply) {
    if (!Object.hasOwn(reply, key)) continue;
    members++;
    const code = stopCodeKey(key);
    if (code === null) continue;
    codes++;
    const visits = reply[key];
    if (!Array.isArray(visits)) continue;
    const decoded = recordsOf(visits, decodeVisit);
    const kept = out[code];
    if (kept) kept.push(...decoded);
    else out[code] = decoded;
  }
  if (codes === 0 && members > 0) throw badReply('arrivals: no stop codes');
  return out;
}
