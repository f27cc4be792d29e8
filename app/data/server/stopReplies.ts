/**
 * Replies about stops: stop records, and the mixed list of `/stopsNearLocation` with its card
 * service points and shared vehicles.
 */
import type { ServerStopRecord } from '@/data/apiTypes';
import type { MicromobilityVehicle, RavKavPoint, StopLines } from '@/data/types';
import {
  id,
  idText,
  isRecord,
  listReply,
  num,
  orNull,
  recordsOf,
  text,
  textOrNum,
  texts,
  whole,
  type AnyRecord,
  translations,
} from './read';

const nameTranslations = translations('NAME_');
const addressTranslations = translations('ADDRESS_');
const STOP_TRANSLATIONS = [nameTranslations, addressTranslations, translations('CITY_'), translations('HEADSIGN_')];

/** A stop's lines: the JSON text as sent, or a record of line name to agency. */
function stopLines(v: unknown): StopLines | string | null | undefined {
  if (v === null || typeof v === 'string') return v;
  if (!isRecord(v)) return undefined;
  const out: StopLines = {};
  for (const key of Object.keys(v)) {
    const value = textOrNum(v[key]);
    if (key !== '__proto__' && value !== undefined) out[key] = value;
  }
  return out;
}

const nullableTextOrNum = orNull(textOrNum);
const nullableIdText = orNull(idText);

/** A stop record; what the stop store adds while merging and measuring is the client's own. */
export function decodeStop(r: AnyRecord): ServerStopRecord {
  const out: ServerStopRecord = {};
  let n: number | undefined;
  let s: string | undefined;
  let x: string | number | null | undefined;
  const stopId = id(r.stop_id);
  if (stopId !== undefined) out.stop_id = stopId;
  if ((n = whole(r.stop_code)) !== undefined) out.stop_code = n;
  if ((s = text(r.stop_name)) !== undefined) out.stop_name = s;
  if ((s = text(r.address)) !== undefined) out.address = s;
  const houseNumber = textOrNum(r.houseNumber);
  if (houseNumber !== undefined) out.houseNumber = houseNumber;
  if ((s = text(r.city)) !== undefined) out.city = s;
  if ((s = text(r.headsign)) !== undefined) out.headsign = s;
  if ((n = num(r.latitude)) !== undefined) out.latitude = n;
  if ((n = num(r.longitude)) !== undefined) out.longitude = n;
  if ((n = num(r.stop_lat)) !== undefined) out.stop_lat = n;
  if ((n = num(r.stop_lon)) !== undefined) out.stop_lon = n;
  const lines = stopLines(r.stop_lines);
  if (lines !== undefined) out.stop_lines = lines;
  if ((x = nullableTextOrNum(r.stop_heading)) !== undefined) out.stop_heading = x;
  if ((x = nullableTextOrNum(r.parent_station)) !== undefined) out.parent_station = x;
  const floor = nullableIdText(r.floor);
  if (floor !== undefined) out.floor = floor;
  const platform = nullableIdText(r.platform);
  if (platform !== undefined) out.platform = platform;
  if ((x = nullableTextOrNum(r.zone_id)) !== undefined) out.zone_id = x;
  if ((n = num(r.location_type)) !== undefined) out.location_type = n;
  for (const copy of STOP_TRANSLATIONS) copy(r, out);
  return out;
}

/** A card service point; one without a name or a position is none. */
export function decodeRavKavPoint(r: AnyRecord): RavKavPoint | null {
  const nameofstationheb = text(r.nameofstationheb);
  const latitude = num(r.latitude);
  const longitude = num(r.longitude);
  if (nameofstationheb === undefined || latitude === undefined || longitude === undefined) return null;
  const out: RavKavPoint = { nameofstationheb, latitude, longitude };
  let s: string | undefined;
  if ((s = text(r.stop_name)) !== undefined) out.stop_name = s;
  if ((s = text(r.address)) !== undefined) out.address = s;
  nameTranslations(r, out);
  addressTranslations(r, out);
  return out;
}

/** A shared bicycle or scooter; one without an id is none. */
export function decodeMicromobilityVehicle(r: AnyRecord): MicromobilityVehicle | null {
  const data = r.data;
  if (!isRecord(data)) return null;
  const bikeId = id(data.bike_id);
  if (bikeId === undefined) return null;
  const out: MicromobilityVehicle = { data: { bike_id: bikeId } };
  let n: number | undefined;
  if ((n = num(data.lat)) !== undefined) out.data.lat = n;
  if ((n = num(data.lon)) !== undefined) out.data.lon = n;
  if ((n = num(data.current_range_meters)) !== undefined) out.data.current_range_meters = n;
  const uris = texts(data.rental_uris);
  if (uris !== undefined) out.data.rental_uris = uris;
  let s: string | undefined;
  if ((s = text(r.icon_url)) !== undefined) out.icon_url = s;
  if ((s = text(r.label)) !== undefined) out.label = s;
  if ((s = text(r.type)) !== undefined) out.type = s;
  if ((s = text(r.license_plate)) !== undefined) out.license_plate = s;
  if ((s = text(r.price_label)) !== undefined) out.price_label = s;
  return out;
}

/** A vehicle with a position to draw it at, else none. */
function drawableVehicle(r: AnyRecord): MicromobilityVehicle | null {
  const vehicle = decodeMicromobilityVehicle(r);
  return vehicle && vehicle.data.lat !== undefined && vehicle.data.lon !== undefined ? vehicle : null;
}

/**
 * One item of a `/stopsNearLocation` answer, as the stop store splits it: a stop, a card service
 * point or a shared vehicle; anything else, or one without a position to draw it at, is null.
 */
export function decodeNearItem(r: AnyRecord): ServerStopRecord | RavKavPoint | MicromobilityVehicle | null {
  if (r.stop_id !== undefined || r.stop_code !== undefined) return decodeStop(r);
  if (r.nameofstationheb !== undefined) return decodeRavKavPoint(r);
  if (isRecord(r.data) && r.data.bike_id !== undefined) return drawableVehicle(r);
  return null;
}

export const decodeStops = (v: unknown): ServerStopRecord[] => recordsOf(listReply(v, 'stops'), decodeStop);
export const decodeNearItems = (v: unknown): (ServerStopRecord | RavKavPoint | MicromobilityVehicle)[] =>
  recordsOf(listReply(v, 'stops near'), decodeNearItem);

/** The vehicles of a micromobility answer that can be drawn; anything else in the list is left out. */
export const decodeMicromobility = (v: unknown): MicromobilityVehicle[] =>
  Array.isArray(v) ? recordsOf(v, drawableVehicle) : [];
