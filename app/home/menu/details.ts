/**
 * The device-details text that support e-mails and the feedback page carry: app and device facts,
 * the language, the install time, location state and the trip-planning preferences.
 */
import type { DeviceFacts } from '@/platform/device';
import type { LocationFix } from '@/lib/geo';

export interface DetailsSettings {
  firstInstall?: number | null;
  transitModes?: readonly string[] | null;
  preferredTransitMode?: number | null;
}

export interface DetailsValues {
  device: Pick<
    DeviceFacts,
    'appVersion' | 'buildNumber' | 'brand' | 'model' | 'deviceId' | 'systemName' | 'systemVersion'
  >;
  uniqueId: string;
  language: string | undefined;
  /** Minutes, UTC minus local time (-120 for UTC+2). */
  timezoneOffset: number;
  settings: DetailsSettings;
  useAndroidFallback: boolean;
  servicesAvailable: boolean;
  permission: string;
  lastLocation: LocationFix | null;
  isTracking: boolean | undefined;
  isFav: boolean | undefined;
}

/** The three questions asked of the device, in this order, each after the previous answered. */
export interface DetailsQueries {
  locationPermission(): Promise<string>;
  locationServicesAvailable(): Promise<boolean>;
  lastKnownLocation(): Promise<LocationFix | null>;
}

export type DetailsFacts = Omit<DetailsValues, 'servicesAvailable' | 'permission' | 'lastLocation'>;

const UNSET = 'unset';

function shown(value: unknown): string {
  return value === undefined || value === null ? UNSET : String(value);
}

function json(value: unknown): string {
  return value === undefined ? UNSET : JSON.stringify(value);
}

export function detailsText(v: DetailsValues): string {
  const lines: string[] = [
    `App Version: ${v.device.appVersion}.${v.device.buildNumber}`,
    `Device Unique ID: ${v.uniqueId}`,
    `Device Brand: ${v.device.brand}`,
    `Device Model: ${v.device.model}`,
    `Device ID: ${v.device.deviceId}`,
    `System Name: ${v.device.systemName}`,
    `System Version: ${v.device.systemVersion}`,
    `App Language: ${shown(v.language)}`,
    `Timezone offset: ${v.timezoneOffset}`,
    `Install: ${shown(v.settings.firstInstall)}`,
  ];
  if (v.useAndroidFallback) lines.push('Android settings: true');
  lines.push(
    `Location Services Available: ${v.servicesAvailable}`,
    `Location Permission: ${v.permission}`,
    `Last Known Location: ${json(v.lastLocation)}`,
    `Showing Location: ${shown(v.isTracking)}`,
    `Favorites: ${shown(v.isFav)}`,
    `Transit Modes: ${json(v.settings.transitModes ?? undefined)}`,
    `Route Options: ${shown(v.settings.preferredTransitMode)}`,
  );
  return lines.map((line) => `\n\r${line}`).join('');
}

/** Asks the device, then writes the text; a failed question fails the whole. */
export async function collectDetails(queries: DetailsQueries, facts: () => DetailsFacts): Promise<string> {
  const permission = await queries.locationPermission();
  const servicesAvailable = await queries.locationServicesAvailable();
  const lastLocation = await queries.lastKnownLocation();
  return detailsText({ ...facts(), permission, servicesAvailable, lastLocation });
}
