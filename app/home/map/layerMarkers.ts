/**
 * What the micromobility and card service point layers draw: one model per marker, with the
 * identity that makes the map draw a marker anew when its look changes.
 */
import type { MicromobilityVehicle, RavKavPoint } from '@/data/types';
import { readLocalized } from '@/i18n/localized';
import type { StringTable } from '@/i18n/types';
import type { LatLng } from '@/lib/geo';

export const VEHICLE_SIZE = 20;
export const SELECTED_VEHICLE_SIZE = 30;
export const SERVICE_POINT_SIZE = 30;

export interface VehicleMarkerModel {
  id: string;
  vehicle: MicromobilityVehicle;
  coordinate: LatLng;
  size: number;
}

export interface ServicePointModel {
  id: string;
  point: RavKavPoint;
  title: string;
  description: string;
  coordinate: LatLng;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

function hasBikeId(v: MicromobilityVehicle | null | undefined): boolean {
  const id = v?.data?.bike_id;
  return id !== undefined && id !== null && id !== '';
}

/** The same vehicle: by its id when both have one (a new stop query brings new records), else the record. */
export function sameVehicle(a: MicromobilityVehicle | null | undefined, b: MicromobilityVehicle | null | undefined) {
  if (!a || !b) return false;
  if (a === b) return true;
  return hasBikeId(a) && hasBikeId(b) && String(a.data.bike_id) === String(b.data.bike_id);
}

/** None in stop mode; a vehicle without a position is left out rather than drawn at the world's origin. */
export function vehicleMarkers(
  vehicles: readonly MicromobilityVehicle[] | null | undefined,
  selected: MicromobilityVehicle | null | undefined,
  stopMode: boolean,
): VehicleMarkerModel[] {
  if (stopMode || !vehicles) return [];
  const out: VehicleMarkerModel[] = [];
  vehicles.forEach((vehicle, index) => {
    const lat = vehicle?.data?.lat;
    const lon = vehicle?.data?.lon;
    if (!finite(lat) || !finite(lon)) return;
    const size = sameVehicle(vehicle, selected) ? SELECTED_VEHICLE_SIZE : VEHICLE_SIZE;
    const name = hasBikeId(vehicle) ? String(vehicle.data.bike_id) : String(index);
    out.push({
      id: `micromobilityMarker_${name}_${size}`,
      vehicle,
      coordinate: { latitude: lat, longitude: lon },
      size,
    });
  });
  return out;
}

export function servicePointMarkers(
  points: readonly RavKavPoint[] | null | undefined,
  table: StringTable,
  stopMode: boolean,
): ServicePointModel[] {
  if (stopMode || !points) return [];
  const out: ServicePointModel[] = [];
  for (const point of points) {
    if (!point || !finite(point.latitude) || !finite(point.longitude)) continue;
    const title = readLocalized(point, 'NAME_', 'stop_name', table);
    const description = readLocalized(point, 'ADDRESS_', 'address', table);
    out.push({
      id: `ravkavMarker_${title}_${description}_${SERVICE_POINT_SIZE}`,
      point,
      title,
      description,
      coordinate: { latitude: point.latitude, longitude: point.longitude },
    });
  }
  return out;
}
