/**
 * What the map settings dialog offers and what each change does. Every change goes to the user
 * store at once, which stores it and announces it; the Map screen follows the announcement.
 */
import type { TextKey } from '@/i18n/keys';
import type { Analytics } from '@/platform/analytics';
import type { AppSettings, MapSettings, MapStyleMode } from '@/data/UserStore';

export type LayerField = Exclude<keyof MapSettings, 'mapStyleMode'>;

/** The fields the dialog shows, read from the record when it opens. */
export type MapSettingsCopy = Pick<AppSettings, keyof MapSettings>;

export interface StyleOption {
  value: MapStyleMode;
  label: TextKey;
  /** Spoken in place of the label, when the label alone says too little. */
  spoken?: TextKey;
}

export const STYLE_OPTIONS: readonly StyleOption[] = [
  { value: 'auto', label: 'MAP_STYLE_AUTO', spoken: 'MAP_STYLE_AUTO_ACCESSBILITY' },
  { value: 'lightMap', label: 'MAP_STYLE_LIGHT' },
  { value: 'nightMap', label: 'MAP_STYLE_DARK' },
];

export interface LayerRow {
  field: LayerField;
  label: TextKey;
  /** The analytics user property that follows this switch, if any. */
  userProperty?: 'mapMicromobility' | 'mapless';
}

const LAYER_ROWS: readonly LayerRow[] = [
  { field: 'mapPOI', label: 'MAP_SETTINGS_POI' },
  { field: 'mapRavKav', label: 'MAP_SETTINGS_TOP_UP' },
  { field: 'mapTraffic', label: 'MAP_SETTINGS_TRAFFIC' },
  { field: 'mapSatellite', label: 'MAP_SETTINGS_SATELLITE' },
  { field: 'mapMicromobility', label: 'MAP_SETTINGS_MICROMOBILITY', userProperty: 'mapMicromobility' },
  { field: 'mapless', label: 'MENU_NO_MAP', userProperty: 'mapless' },
];

/** Inside the host the Map screen always has its map, so the no-map switch is left out. */
export function layerRows(standalone: boolean): readonly LayerRow[] {
  return standalone ? LAYER_ROWS.filter((r) => r.field !== 'mapless') : LAYER_ROWS;
}

export function readWorkingCopy(settings: Readonly<AppSettings>): MapSettingsCopy {
  const { mapPOI, mapRavKav, mapTraffic, mapSatellite, mapMicromobility, mapless, mapStyleMode } = settings;
  return { mapPOI, mapRavKav, mapTraffic, mapSatellite, mapMicromobility, mapless, mapStyleMode };
}

export interface MapSettingsStore {
  updateMapSettings<K extends keyof MapSettings>(key: K, value: MapSettings[K]): void;
  updateMapPOI(on: boolean): void;
}

export function chooseStyle(mode: MapStyleMode, store: MapSettingsStore): void {
  store.updateMapSettings('mapStyleMode', mode);
}

export function switchLayer(row: LayerRow, on: boolean, store: MapSettingsStore, analytics: Analytics | null): void {
  // The style lists must hold the points-of-interest rule before the map hears of the change.
  if (row.field === 'mapPOI') store.updateMapPOI(on);
  store.updateMapSettings(row.field, on);
  if (row.userProperty) analytics?.setUserProperty(row.userProperty, on ? 'true' : 'false');
}
