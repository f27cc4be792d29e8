/** Smart-card top-up points on the Map screen's map, with name and address in the callout. */
import React from 'react';
import { Image } from 'react-native';
import SharedCore from '@/core/SharedCore';
import type { RavKavPoint } from '@/data/types';
import { Marker } from '@/platform/map';
import { SERVICE_POINT_SIZE, servicePointMarkers } from '@/home/map/layerMarkers';

/**
 * Index into `SharedCore.images` for the picture that all these markers share.
 */
const SERVICE_POINT_KIND = 6;

export interface ServicePointMarkersProps {
  points?: readonly RavKavPoint[];
  stopMode: boolean;
  onPress: (point: RavKavPoint) => void;
}

/**
 * Titles, descriptions and the points to draw come from `servicePointMarkers`, which is given the
 * current language and the stop mode. A press passes on the original point.
 */
export function ServicePointMarkers({ points, stopMode, onPress }: ServicePointMarkersProps) {
  // Looked up once per drawing and not at module load, so a picture put into the table later is
  // picked up by the next drawing.
  const image = SharedCore.images[SERVICE_POINT_KIND];
  return (
    <>
      {servicePointMarkers(points, SharedCore.lang, stopMode).map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          testID={m.id}
          coordinate={m.coordinate}
          title={m.title}
          description={m.description}
          zIndex={1}
          anchor={{ x: 0.5, y: 0.5 }}
          onPress={() => onPress(m.point)}
        >
          <Image
            source={{ uri: image }}
            style={{ width: SERVICE_POINT_SIZE, height: SERVICE_POINT_SIZE }}
            resizeMode="contain"
            fadeDuration={0}
          />
        </Marker>
      ))}
    </>
  );
}

export default ServicePointMarkers;
