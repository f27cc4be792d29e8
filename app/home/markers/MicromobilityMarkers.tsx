/** Shared scooters and bikes on the Map screen's map; the chosen one is drawn larger. */
import React from 'react';
import { Image } from 'react-native';
import type { MicromobilityVehicle } from '@/data/types';
import { Marker } from '@/platform/map';
import { vehicleMarkers } from '@/home/map/layerMarkers';

export interface MicromobilityMarkersProps {
  vehicles?: readonly MicromobilityVehicle[];
  selected?: MicromobilityVehicle;
  stopMode: boolean;
  onPress: (vehicle: MicromobilityVehicle) => void;
}

/**
 * `vehicleMarkers` decides which vehicles are drawn, and at what size, from the list, the
 * selection and the stop mode; this component only turns its result into markers. Pressing one
 * hands back the vehicle itself, not the marker's id.
 */
export function MicromobilityMarkers({ vehicles, selected, stopMode, onPress }: MicromobilityMarkersProps) {
  // The centred anchor keeps the middle of the image on the coordinate whatever its size. An
  // `icon_url` that is not a string gives an image without a source, while the marker itself
  // stays.
  return (
    <>
      {vehicleMarkers(vehicles, selected, stopMode).map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          testID={m.id}
          coordinate={m.coordinate}
          zIndex={1}
          anchor={{ x: 0.5, y: 0.5 }}
          onPress={() => onPress(m.vehicle)}
        >
          <Image
            source={{ uri: typeof m.vehicle.icon_url === 'string' ? m.vehicle.icon_url : undefined }}
            style={{ width: m.size, height: m.size }}
            resizeMode="contain"
            fadeDuration={0}
          />
        </Marker>
      ))}
    </>
  );
}

export default MicromobilityMarkers;
