/** The texts of a shared vehicle's card and the link that unlocks it in its operator's app. */
import type { MicromobilityVehicle } from '@/data/types';
import { kilometres } from '@/i18n/compose';
import { t, textOf } from '@/i18n/text';
import type { StringTable } from '@/i18n/types';
import type { OS } from '@/platform/device';

export const DETAILS_SEPARATOR = ' • ';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The vehicle's name, a blank and its kind; a kind the table lacks leaves the name and the blank. */
export function vehicleTitle(vehicle: MicromobilityVehicle, table: StringTable): string {
  return `${text(vehicle.label)} ${textOf(table, text(vehicle.type))}`;
}

/** Plate, range and price, each only when the vehicle has it. */
export function vehicleDetails(vehicle: MicromobilityVehicle, table: StringTable): string {
  const parts: string[] = [];
  const plate = text(vehicle.license_plate);
  if (plate) parts.push(plate);
  const range = vehicle.data?.current_range_meters;
  if (typeof range === 'number' && Number.isFinite(range) && range !== 0) {
    parts.push(t(table, 'MICROMOBILITY_RANGE') + kilometres(table, range / 1000));
  }
  const price = text(vehicle.price_label);
  if (price) parts.push(`${t(table, 'BOOKING_PRICE')} ${price}`);
  return parts.join(DETAILS_SEPARATOR);
}

/** Whether the card offers the unlock button at all. */
export function hasRentalLinks(vehicle: MicromobilityVehicle): boolean {
  return vehicle.data.rental_uris !== undefined;
}

/** The address that opens the operator's app at the vehicle on this system, if the vehicle has one. */
export function rentalUri(vehicle: MicromobilityVehicle, os: OS): string | null {
  const uris = vehicle.data.rental_uris;
  const uri = os === 'android' ? uris?.android : uris?.ios;
  return typeof uri === 'string' && uri.trim() !== '' ? uri : null;
}

export interface UnlockDeps {
  os: OS;
  openURL: (url: string) => Promise<void>;
  logEvent?: (name: string) => void;
}

/**
 * Logs the press and hands the vehicle's link to the system's opener, which refuses addresses that
 * would run inside the page. A link that cannot be opened changes nothing on the card.
 */
export async function unlockVehicle(vehicle: MicromobilityVehicle, deps: UnlockDeps): Promise<void> {
  deps.logEvent?.('micromobility_openapp');
  const uri = rentalUri(vehicle, deps.os);
  if (uri === null) return;
  try {
    await deps.openURL(uri);
  } catch {
    // the operator's app is missing or the link is refused: the card stays as it is
  }
}
