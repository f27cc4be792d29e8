/** The settings record: its defaults, how a stored copy is laid over them, and the map style. */
import type { DeviceFacts } from '@/platform/device';
import type { AppSettings, FeatureFlags, MapStyleMode, MapStyleName, SettingsDefaults } from './types';

/** Facts about the device worked out once when the store loads. */
export interface DeviceFlags {
  /** A point-of-sale terminal, bound to one operator. */
  pointOfSale: boolean;
  oldDevice: boolean;
  /** The map view cannot draw maps on this device. */
  mapsUnsupported: boolean;
  /** The system colour scheme at load was dark. */
  darkScheme: boolean;
}

/** The operator a point-of-sale terminal is bound to. */
export const POS_AGENCY_ID = 5;

export function deviceFlagsOf(
  facts: Pick<DeviceFacts, 'os' | 'manufacturer' | 'brand' | 'totalMemory'>,
  mapsUnsupported: boolean,
  darkScheme: boolean,
): DeviceFlags {
  const megabytes = Math.trunc(facts.totalMemory / 1_000_000);
  return {
    pointOfSale: facts.manufacturer === 'topwise' && facts.brand === 'alps',
    oldDevice: megabytes < (facts.os === 'android' ? 1800 : 1000),
    mapsUnsupported,
    darkScheme,
  };
}

export function mapStyleFor(mode: MapStyleMode, darkScheme: boolean): MapStyleName {
  if (mode === 'lightMap' || mode === 'nightMap') return mode;
  return darkScheme ? 'nightMap' : 'lightMap';
}

/** A fresh defaults record; `now` becomes the time of the first install. */
export function buildDefaults(flags: DeviceFlags, now: number): SettingsDefaults {
  const posAgencyId = flags.pointOfSale ? POS_AGENCY_ID : null;
  return {
    mapSatellite: false,
    mapTraffic: false,
    mapPOI: true,
    mapRavKav: false,
    mapless: flags.mapsUnsupported,
    language: 'HE',
    favoritesMode: 0,
    lastSearchSegment: posAgencyId !== null ? 1 : 0,
    lastLineSegment: 0,
    firstLaunch: true,
    needLocationPermission: true,
    alertsState: 0,
    firstInstall: now,
    didReview: false,
    askReviewDate: null,
    voiceNavigation: false,
    mapStyleMode: 'auto',
    mapStyleNew: mapStyleFor('auto', flags.darkScheme),
    didShowLongPressFavToolTip: false,
    posAgencyId,
    stopAnnoucement: false,
    turnsAnnoucement: false,
    mapMicromobility: false,
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored record, or null when there is none or it is not a record at all. */
export function parseStoredRecord(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

const MODES: readonly unknown[] = ['auto', 'lightMap', 'nightMap'];

/**
 * Lays the stored fields over the defaults. Stored values win, nulls included, except where a
 * value of another kind than the default's would break its readers: such a field keeps its default.
 */
export function mergeStored(
  defaults: SettingsDefaults,
  stored: Record<string, unknown>,
  darkScheme: boolean,
): AppSettings {
  const out: Record<string, unknown> = { ...defaults };
  const defaultsRecord: Record<string, unknown> = { ...defaults };
  for (const [k, v] of Object.entries(stored)) {
    if (k === '__proto__') continue;
    if (k in defaultsRecord && !fitsDefault(k, v, defaultsRecord[k])) continue;
    out[k] = v;
  }
  const settings = out as unknown as AppSettings;
  settings.mapStyleNew = mapStyleFor(settings.mapStyleMode, darkScheme);
  return settings;
}

function fitsDefault(key: string, value: unknown, def: unknown): boolean {
  if (key === 'mapStyleMode') return MODES.includes(value);
  if (value === null) return true;
  // Fields whose default is null hold numbers (times, agency ids).
  if (def === null) return typeof value === 'number';
  return typeof value === typeof def;
}

/**
 * The stored copy, and the names of the fields left out of it. A field that cannot be written as
 * JSON (a loop, a big integer) is left out alone, so one bad field never costs the whole record.
 */
export function storedText(settings: AppSettings): { text: string; leftOut: string[] } {
  const record: Record<string, unknown> = { ...settings, firstLaunch: false };
  try {
    return { text: JSON.stringify(record), leftOut: [] };
  } catch {
    const kept: Record<string, unknown> = {};
    const leftOut: string[] = [];
    for (const [name, value] of Object.entries(record)) {
      try {
        JSON.stringify(value);
        kept[name] = value;
      } catch {
        leftOut.push(name);
      }
    }
    return { text: JSON.stringify(kept), leftOut };
  }
}

/** The names a feature flag may carry, with the kind of value each takes. */
const FLAG_KINDS: { [K in keyof Required<FeatureFlags>]: 'number' | 'boolean' } = {
  telemetry: 'number',
  voiceNavigation: 'boolean',
  stopAnnoucement: 'boolean',
  turnsAnnoucement: 'boolean',
  mapTraffic: 'boolean',
  mapSatellite: 'boolean',
  mapPOI: 'boolean',
  mapRavKav: 'boolean',
  mapMicromobility: 'boolean',
};

/**
 * The flags of a server reply that may become settings. A reply must not be able to replace the
 * user's key, the driver's token, the trip under guidance or any other record, so only the
 * known flag names with a value of their kind pass.
 */
export function pickFeatureFlags(flags: unknown): FeatureFlags {
  const out: Record<string, number | boolean> = {};
  if (!isRecord(flags)) return out;
  for (const [name, kind] of Object.entries(FLAG_KINDS)) {
    const v = flags[name];
    if (kind === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === 'boolean') {
      out[name] = v as number | boolean;
    }
  }
  return out;
}

/** Whether the trip options are as shipped: every mode, no preference. */
export function isDefaultTripOptions(settings: Pick<AppSettings, 'transitModes' | 'preferredTransitMode'>): boolean {
  const { transitModes, preferredTransitMode } = settings;
  return (!transitModes || transitModes.length === 0) && !preferredTransitMode;
}
