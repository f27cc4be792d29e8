/** Texts shown for stops and lines: compass direction, address line with number and platform, destination. */
import type { LineMeta, StopRecord } from '@/data/types';
import { dbLang, readLocalized, readTranslated } from '@/i18n';
import { stopCodeNumber } from '@/lib/stopCode';
import { env, stopsCache } from './state';

type AnyRecord = Record<string, unknown>;

/** A table key's text; a key the table lacks reads as the empty text. */
function text(key: string): string {
  const value = env().lang()[key];
  return typeof value === 'string' ? value : '';
}

function str(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The translated field (`prefix` + the table's suffix) when it has a text, else the Hebrew one. */
function localised(record: AnyRecord, prefix: string, hebrew: string): string {
  return readLocalized(record, prefix, hebrew, env().lang());
}

function translatedOnly(record: AnyRecord, prefix: string): string {
  return readTranslated(record, prefix, env().lang()) ?? '';
}

const SECTORS: [test: (h: number) => boolean, key: string][] = [
  [(h) => h >= 338 || h <= 22, 'HEADING_NORTH'],
  [(h) => h >= 68 && h <= 122, 'HEADING_EAST'],
  [(h) => h >= 248 && h <= 292, 'HEADING_WEST'],
  [(h) => h >= 158 && h <= 202, 'HEADING_SOUTH'],
  [(h) => h > 22 && h < 68, 'HEADING_NORTH_EAST'],
  [(h) => h > 122 && h < 158, 'HEADING_SOUTH_EAST'],
  [(h) => h > 202 && h < 248, 'HEADING_SOUTH_WEST'],
  [(h) => h > 292 && h < 338, 'HEADING_NORTH_WEST'],
];

/** The compass text of the stop's direction of travel, or null when it has none. */
export function headingStringForStop(stop: StopRecord | null | undefined): string | null {
  const raw = stop?.stop_heading;
  if (raw === undefined || raw === null || raw === '') return null;
  const h = Number(raw);
  if (!Number.isFinite(h) || h === -1) return null;
  const sector = SECTORS.find(([test]) => test(h));
  return sector ? text(sector[1]) : null;
}

/** A platform number as shown, or the empty text for none (absent, empty, or -1 "no platform"). */
function platformText(value: unknown): string {
  const shown = str(value).trim();
  return shown === '' || Number(shown) <= -1 ? '' : shown;
}

function platformOf(stop: StopRecord, platformStopId: unknown, visit: AnyRecord | null | undefined): string {
  const fromStop =
    platformStopId !== undefined && platformStopId !== null && stop.havePlatforms
      ? platformText(stop.platforms?.[String(platformStopId)]?.platform)
      : '';
  return fromStop || platformText(visit?.platform);
}

function showsCode(stop: StopRecord): number | null {
  if (stop.location_type === 6 || stop.location_type === 3) return null;
  const code = stopCodeNumber(stop.stop_code);
  if (code === null || code >= 70000 || (code >= 17000 && code <= 17400)) return null;
  return code;
}

/** The stop's address line, with its platform and public number in front where they apply. */
export function addressAndCodeForStop(
  stop: StopRecord | null | undefined,
  platformStopId?: string | number | null,
  visit?: AnyRecord | null,
): { text: string; accessibility: string } {
  if (!stop) return { text: '', accessibility: '' };
  let shown = localised(stop, 'ADDRESS_', 'address');
  let spoken = shown;
  const houseNumber = str(stop.houseNumber);
  if (houseNumber) {
    shown += ` ${houseNumber}`;
    spoken += ` ${houseNumber}`;
  }
  const city = localised(stop, 'CITY_', 'city');
  if (city && !shown.includes(city)) {
    if (shown) {
      shown += ', ';
      spoken += ', ';
    }
    shown += city;
    spoken += `${city}.`;
  }
  const asksPlatform =
    (platformStopId !== undefined && platformStopId !== null && stop.havePlatforms) || !!visit?.platform;
  const platform = asksPlatform ? platformOf(stop, platformStopId, visit) : '';
  if (platform) {
    shown = `${text('STATION_PLATFORM')}${platform} | ${shown}`;
    spoken = `${text('STATION_PLATFORM')}${platform}, ${spoken}`;
  }
  const code = showsCode(stop);
  if (code !== null) {
    shown = `${text('STATION_ID')}${code}${shown ? ' | ' : ''}${shown}`;
    spoken = `, ${text('STATION_ID')}: ${code},${spoken}`;
  }
  return { text: shown, accessibility: spoken };
}

function cachedStop(code: unknown): StopRecord | undefined {
  const c = stopCodeNumber(code);
  return c === null ? undefined : stopsCache[c];
}

function normalisedForCompare(s: string): string {
  return s.toLowerCase().replace('-', ' ');
}

/**
 * The destination text of a line (or of a stop): the towards text with the city where the name
 * lacks it, a train's origin and destination, and a long line name in front. Looks the destination
 * up in the stop cache when the record lacks its texts, and keeps what it found in `destMeta`.
 */
export function getDestination(line: LineMeta | AnyRecord | null | undefined): string {
  if (!line) return '';
  const L = line as AnyRecord;
  let D: AnyRecord = L;
  if (isRecord(L.destMeta)) {
    D = L.destMeta;
  } else if (!L.city || (dbLang(env().lang()) && !L.dest_trans_name)) {
    const found = cachedStop(L.destination);
    L.destMeta = found;
    if (found) D = found;
  }

  const destName = str(D.dest_trans_name) || translatedOnly(D, 'NAME_') || str(D.stop_name);
  if (Number(L.operator) === 2 && L.origin !== undefined && L.origin !== null) {
    const origin = isRecord(L.originMeta) ? L.originMeta : cachedStop(L.origin);
    if (origin) return `${localised(origin, 'NAME_', 'stop_name')}${text('TOWARDS_ARROW')}${destName}`;
    const originName = str(L.origin_stop_name);
    if (originName) return `${originName}${text('TOWARDS_ARROW')}${destName}`;
  }

  // A stop's own headsign tells where the lines leaving it go; a line that ends there is named by
  // the stop's name, or a terminal would read as the way back.
  const ownTexts = D === L;
  const headsign = ownTexts ? str(D.headsign) : '';
  let name =
    str(D.dest_trans_name) ||
    (ownTexts ? translatedOnly(D, 'HEADSIGN_') : '') ||
    translatedOnly(D, 'NAME_') ||
    (headsign ? headsign.slice(headsign.lastIndexOf('_') + 1) : '') ||
    str(D.stop_name);
  const city = str(D.dest_trans_city) || translatedOnly(D, 'CITY_') || str(D.city);
  if (name && city && !normalisedForCompare(name).includes(normalisedForCompare(city))) name += `, ${city}`;
  const towards = name ? `${text('TOWARDS')}${name}` : '';

  const shortName = str(L.line);
  if (shortName.length > env().maxShortNameLength()) return towards ? `${shortName} - ${towards}` : shortName;
  return towards;
}

function isRecord(v: unknown): v is AnyRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}
