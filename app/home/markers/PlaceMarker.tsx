/**
 * The pin of a chosen place (a tapped spot, a point of interest, a searched place). Its callout is
 * opened again at every drawing, so it stays open while the pin stands; pressing either plans a
 * trip there.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import { Marker, type MarkerHandle } from '@/platform/map';
import { poiTitle } from '@/home/map/mapPress';
import type { PoiMarker } from '@/home/map/screenState';

export const PLACE_MARKER_ID = 'poimarker';

export function PlaceMarker(props: { place?: PoiMarker; onPress: (place: PoiMarker) => void }) {
  const marker = useRef<MarkerHandle>(null);
  const { place, onPress } = props;
  useEffect(() => {
    marker.current?.showCallout();
  });
  if (!place || typeof place.name !== 'string' || !place.coordinate) return null;
  const press = () => onPress(place);
  // A place picked in the search already has its own pin there: only the callout shows.
  const searched = typeof place.place_id === 'string' && place.place_id !== '';
  return (
    <Marker
      ref={marker}
      identifier={PLACE_MARKER_ID}
      testID={PLACE_MARKER_ID}
      coordinate={place.coordinate}
      title={poiTitle(place.name)}
      description={t(SharedCore.lang, 'DIRECTIONS_TAP_FOR')}
      pinColor={SharedCore.busColors.accent}
      zIndex={4}
      onPress={press}
      onCalloutPress={press}
    >
      {searched ? <View style={{ width: 20, height: 15, backgroundColor: 'transparent' }} /> : undefined}
    </Marker>
  );
}

export default PlaceMarker;
