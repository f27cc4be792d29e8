/**
 * The map segment of the Line screen: the line's route and its stops as dots in the line's colour,
 * the chosen stop filled, and the walking path handed over by the opener.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import type { MapRegion } from '@/lib/geo';
import { MapView, Marker, Polyline, type MapViewHandle } from '@/platform/map';
import type { WalkPath } from '@/ui/navigation';
import type { MapStyleName, RoutePolyline, StopMarker } from './screenState';

export interface LineMapProps {
  mapRef: React.Ref<MapViewHandle>;
  initialRegion?: MapRegion;
  mapStyle: MapStyleName;
  routePolylines: RoutePolyline[] | null;
  stopMarkers: StopMarker[];
  walkPolyline: WalkPath | null;
  tintColor: string | undefined;
  awareColorWhite: string;
  awareColorBlack: string;
  /** The stop code of the expanded row. */
  highlight: string | null;
  footerHeight: number;
  onMapReady: () => void;
  onStopPress: (marker: StopMarker) => void;
}

export function LineMap(p: LineMapProps) {
  const colors = SharedCore.busColors;
  const tint = p.tintColor ?? colors.accent;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <MapView
        ref={p.mapRef}
        testID="line-map"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
        initialRegion={p.initialRegion}
        padding={{ top: 80, bottom: p.footerHeight, left: 0, right: 0 }}
        customMapStyle={p.mapStyle === 'nightMap' ? SharedCore.nightMap : SharedCore.lightMap}
        showsScale
        onMapReady={p.onMapReady}
      >
        {(p.routePolylines ?? []).map((r, i) => (
          <Polyline
            key={`${String(r.route)}_${i}`}
            testID={`line-route-${i}`}
            coordinates={r.coords}
            strokeColor={r.fillColor}
            strokeWidth={7}
          />
        ))}
        {p.walkPolyline ? (
          <Polyline
            key="lineWalkPolyline"
            coordinates={p.walkPolyline.coords}
            strokeColor={p.awareColorBlack}
            strokeWidth={SharedCore.isAndroid ? 6 : 4}
            lineDashPattern={[5, 4]}
            lineDashPhase={10}
          />
        ) : null}
        {p.stopMarkers.map((m, n) => {
          const code = String(m.metaData.stop_code);
          const highlighted = code === p.highlight;
          const size = n === 0 ? 20 : 16;
          return (
            <Marker
              key={`${n}-${code}_${highlighted}_${tint}`}
              identifier={`linestop_${code}`}
              testID={`linestop_${code}`}
              coordinate={{ latitude: m.metaData.latitude, longitude: m.metaData.longitude }}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={1}
              onPress={() => p.onStopPress(m)}
            >
              <View style={{ width: size + 6, height: size + 6, alignItems: 'center', justifyContent: 'center' }}>
                <View
                  style={{
                    width: size,
                    height: size,
                    borderRadius: size / 2,
                    borderWidth: 4,
                    borderColor: tint,
                    backgroundColor: highlighted ? tint : p.awareColorWhite,
                  }}
                />
              </View>
            </Marker>
          );
        })}
      </MapView>
    </View>
  );
}

export default LineMap;
