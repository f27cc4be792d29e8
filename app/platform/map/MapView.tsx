/**
 * The map view where no map implementation exists for the platform: a plain surface in the style's
 * ground colour that draws no markers and ignores camera calls. A platform with a map puts its own
 * `MapView.<platform>.tsx` beside this file.
 */
import React, { useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseStyle, tintForStyle } from './style';
import type {
  CircleComponent,
  MapStyleRule,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
  MarkerComponent,
  PolylineComponent,
} from './types';

function PlainMap(props: MapViewProps) {
  const [style, setStyle] = useState<readonly MapStyleRule[] | null>(() => parseStyle(props.customMapStyle));
  useImperativeHandle(
    props.ref,
    (): MapViewHandle => ({
      animateToRegion: () => {},
      animateCamera: () => {},
      animateToCoordinate: () => {},
      fitToCoordinates: () => {},
      fitToSuppliedMarkers: () => {},
      fitToElements: () => {},
      pause: () => {},
      resume: () => {},
      setMapStyle: (next) => setStyle(parseStyle(next) ?? style),
      reapplyStyle: () => {},
      setPadding: () => {},
      showCallout: () => {},
      hideCallout: () => {},
      getRegion: () => null,
    }),
    [style],
  );
  return (
    <View
      style={[styles.fill, { backgroundColor: tintForStyle(style).background }, props.style]}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const MapView: MapViewComponent = PlainMap;
/** Nothing to load: the plain surface is all there is. */
export const loadTileMap = (): Promise<unknown> => Promise.resolve();
export const Marker: MarkerComponent = () => null;
export const Polyline: PolylineComponent = () => null;
export const Circle: CircleComponent = () => null;
