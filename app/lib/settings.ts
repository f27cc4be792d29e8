/**
 * Addresses and keys that differ between deployments. Nothing here is a secret baked into the bundle:
 * the host page (or the environment, under Node) supplies the values; the defaults point at the
 * local app server that this project ships.
 */
export interface Settings {
  /** App-server origin, no trailing slash: `/stops`, `/lines`, `/hc`... and the web socket's base. */
  appServer: string;
  /** API host origin: line patterns by short name, route alerts, reverse geocoding. */
  apiHost: string;
  /** Web host origin: banner media, price calculator, static pages. */
  webHost: string;
  /** The web host's short address, for links people share. */
  shareHost: string;
  /** Origin of the public map search a shared stop links to (`/maps/search/`). */
  mapSearchHost: string;
  /** Driver server origin: paths under `/driver/`. */
  driverServer: string;
  /** Full address of the geolocation-by-network operation. */
  geolocationEndpoint: string;
  /** Full address of the geocoding JSON operation. */
  geocodingEndpoint: string;
  /** Base of the place autocomplete and details service. */
  placeService: string;
  /** Map tile URL template (`{z}/{x}/{y}`); empty means a map without tiles. */
  mapTileUrl: string;
  /** Plain text the map shows for its tiles' source ("© OpenStreetMap contributors"); may be empty. */
  mapTileAttribution: string;
  /** Satellite imagery tiles for a satellite or hybrid map; empty: such a map shows the street tiles. */
  mapSatelliteTileUrl: string;
  mapSatelliteTileAttribution: string;
  /** Traffic tiles drawn over the map when traffic is on (transparent where there is none); may be empty. */
  mapTrafficTileUrl: string;
  mapTrafficTileAttribution: string;
  /** The geocoding key is sent as prefix + tail; both are settings, neither is in the code. */
  geocodingKeyPrefix: string;
  geocodingKeyTail: string;
}

export type SettingsInput = Partial<Settings>;

declare global {
  // The host page sets this before the SDK loads.
  var __TAVRIX_SETTINGS__: SettingsInput | undefined;
}

const ENV_NAMES: Record<keyof Settings, string> = {
  appServer: 'TAVRIX_APP_SERVER',
  apiHost: 'TAVRIX_API_HOST',
  webHost: 'TAVRIX_WEB_HOST',
  shareHost: 'TAVRIX_SHARE_HOST',
  mapSearchHost: 'TAVRIX_MAP_SEARCH_HOST',
  driverServer: 'TAVRIX_DRIVER_SERVER',
  geolocationEndpoint: 'TAVRIX_GEOLOCATION_ENDPOINT',
  geocodingEndpoint: 'TAVRIX_GEOCODING_ENDPOINT',
  placeService: 'TAVRIX_PLACE_SERVICE',
  mapTileUrl: 'TAVRIX_MAP_TILE_URL',
  mapTileAttribution: 'TAVRIX_MAP_TILE_ATTRIBUTION',
  mapSatelliteTileUrl: 'TAVRIX_MAP_SATELLITE_TILE_URL',
  mapSatelliteTileAttribution: 'TAVRIX_MAP_SATELLITE_TILE_ATTRIBUTION',
  mapTrafficTileUrl: 'TAVRIX_MAP_TRAFFIC_TILE_URL',
  mapTrafficTileAttribution: 'TAVRIX_MAP_TRAFFIC_TILE_ATTRIBUTION',
  geocodingKeyPrefix: 'TAVRIX_GEOCODING_KEY_PREFIX',
  geocodingKeyTail: 'TAVRIX_GEOCODING_KEY_TAIL',
};

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** Tile templates, credits and key parts are taken as given; addresses lose a trailing slash. */
const asGiven = (k: keyof Settings) => /^map\w*Tile|^geocodingKey/.test(k);

/** Builds the full settings record from an origin of the local app server and any overrides. */
export function settingsFor(origin: string, overrides: SettingsInput = {}): Settings {
  const o = stripSlash(origin);
  const base: Settings = {
    appServer: o,
    apiHost: `${o}/api`,
    webHost: `${o}/web`,
    shareHost: `${o}/web`,
    mapSearchHost: 'https://www.google.com',
    driverServer: o,
    geolocationEndpoint: `${o}/geolocation/v1/geolocate`,
    geocodingEndpoint: `${o}/maps/api/geocode/json`,
    placeService: `${o}/places`,
    mapTileUrl: '',
    mapTileAttribution: '',
    mapSatelliteTileUrl: '',
    mapSatelliteTileAttribution: '',
    mapTrafficTileUrl: '',
    mapTrafficTileAttribution: '',
    geocodingKeyPrefix: '',
    geocodingKeyTail: '',
  };
  const merged = { ...base };
  for (const k of Object.keys(base) as (keyof Settings)[]) {
    const v = overrides[k];
    if (typeof v === 'string') merged[k] = asGiven(k) ? v : stripSlash(v);
  }
  return merged;
}

function readEnv(): SettingsInput {
  const env = typeof process !== 'undefined' && process.env ? process.env : {};
  const out: SettingsInput = {};
  for (const [k, name] of Object.entries(ENV_NAMES) as [keyof Settings, string][]) {
    const v = env[name];
    if (typeof v === 'string' && v !== '') out[k] = v;
  }
  return out;
}

function initialSettings(): Settings {
  const fromPage = globalThis.__TAVRIX_SETTINGS__;
  if (fromPage) return settingsFor(fromPage.appServer ?? DEFAULT_ORIGIN, fromPage);
  const env = readEnv();
  return settingsFor(env.appServer ?? DEFAULT_ORIGIN, env);
}

// Read when first asked, not when this module loads: the host page may load it before it has
// handed its settings over.
let read: Settings | null = null;

function current(): Settings {
  return (read ??= initialSettings());
}

export function getSettings(): Settings {
  return current();
}

/** Replaces settings at run time (tests point the client at a server on a free port). */
export function configure(overrides: SettingsInput): Settings {
  // A new app-server origin moves the addresses derived from it, unless they are given too.
  const before = current();
  read = overrides.appServer
    ? settingsFor(overrides.appServer, overrides)
    : settingsFor(before.appServer, { ...before, ...overrides });
  return read;
}

/** The geocoding key as the two requests send it. */
export function geocodingKey(): string {
  const { geocodingKeyPrefix, geocodingKeyTail } = current();
  return geocodingKeyPrefix + geocodingKeyTail;
}
