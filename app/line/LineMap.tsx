/**
 * The map segment of the Line screen: the line's route with arrows showing its direction, its stops
 * as dots in the line's colour (the chosen stop filled), the walking path to the stop, the live
 * vehicles and, in red, where a vehicle has left its route.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useCore } from '@/ui/services';
import type { LatLng, MapRegion } from '@/lib/geo';
import type { StopRecord } from '@/data/types';
import { pSBC } from '@/lib/colors';
import { Icon } from '@/core/Icon';
import {
  MapView,
  Marker,
  Polyline,
  type MapViewHandle,
  type RegionChangeDetails,
  type SettledRegion,
} from '@/platform/map';
import type { WalkPath } from '@/ui/navigation';
import type { MapStyleName, RoutePolyline, StopMarker } from './screenState';
import type { LiveVisit } from './live';
import type { ArrowPolyline } from './mapLayers';

export interface LineMapProps {
  mapRef: React.Ref<MapViewHandle>;
  initialRegion?: MapRegion;
  mapStyle: MapStyleName;
  routePolylines: RoutePolyline[] | null;
  stopMarkers: StopMarker[];
  walkPolyline: WalkPath | null;
  arrowPolylines?: ArrowPolyline[] | null;
  busMarkers?: readonly LiveVisit[];
  deviationVisits?: Record<string, LiveVisit>;
  userLocation?: LatLng | null;
  lineColorMultiplier?: number;
  /** The stop's name in the table's language, for its callout. */
  stopSubtitle?: (stop: StopRecord) => string;
  stationTitle?: string;
  onVehiclePress?: (v: LiveVisit) => void;
  tintColor: string | undefined;
  awareColorWhite: string;
  awareColorBlack: string;
  /** The stop code of the expanded row. */
  highlight: string | null;
  footerHeight: number;
  onMapReady: () => void;
  onStopPress: (marker: StopMarker) => void;
  onRegionChangeComplete?: (region: SettledRegion, details: RegionChangeDetails) => void;
  /** Layers drawn over the route and under the stops (the driver's guidance). */
  children?: React.ReactNode;
}

const VEHICLE_SIZE = 26;

function VehicleMarker({ v, colour, onPress }: { v: LiveVisit; colour: string; onPress?: (v: LiveVisit) => void }) {
  const coord = v.coord!;
  const heading = v.heading?.heading ?? coord.heading;
  return (
    <Marker
      identifier={`vehicle_${String(v.route)}_${String(v.vehicle)}`}
      testID="line-vehicle"
      coordinate={{ latitude: coord.latitude, longitude: coord.longitude }}
      anchor={{ x: 0.5, y: 0.5 }}
      title={v.line ? String(v.line) : undefined}
      description={v.vehicle ? String(v.vehicle) : undefined}
      zIndex={2}
      onCalloutPress={() => onPress?.(v)}
    >
      <View style={[styles.vehicle, { backgroundColor: colour }]}>
        {typeof heading === 'number' && heading >= 0 ? (
          <View style={[styles.pointer, { transform: [{ rotate: `${heading}deg` }] }]}>
            <View style={[styles.tip, { borderBottomColor: colour }]} />
          </View>
        ) : null}
        <Icon set="MaterialIcons" name="directions-bus" size={16} color="white" />
      </View>
    </Marker>
  );
}

export function LineMap(p: LineMapProps) {
  const core = useCore();
  const colors = core.busColors;
  const tint = p.tintColor ?? colors.accent;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <MapView
        ref={p.mapRef}
        testID="line-map"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
        initialRegion={p.initialRegion}
        padding={{ top: 80, bottom: p.footerHeight, left: 0, right: 0 }}
        customMapStyle={p.mapStyle === 'nightMap' ? core.nightMap : core.lightMap}
        showsScale
        showsUserLocation={!!p.userLocation}
        userLocation={p.userLocation ?? null}
        userLocationColor={colors.location}
        onMapReady={p.onMapReady}
        onRegionChangeComplete={p.onRegionChangeComplete}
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
        {(p.routePolylines ?? []).map((r, i) =>
          r.secondaryPattern && r.secondaryColor ? (
            <Polyline
              key={`${String(r.route)}_${i}_travelled`}
              coordinates={r.coords.slice(r.secondaryPattern[0], r.secondaryPattern[1] + 1)}
              strokeColor={r.secondaryColor}
              strokeWidth={7}
            />
          ) : null,
        )}
        {(p.arrowPolylines ?? []).map((a, i) => (
          <Polyline
            key={`${String(a.route)}_arrow_${i}`}
            testID="line-arrow"
            coordinates={a.coords}
            strokeColor={pSBC(p.lineColorMultiplier ?? 0.3, a.fillColor) ?? a.fillColor}
            strokeWidth={6}
          />
        ))}
        {p.children}
        {p.walkPolyline ? (
          <Polyline
            key="lineWalkPolyline"
            coordinates={p.walkPolyline.coords}
            strokeColor={p.awareColorBlack}
            strokeWidth={core.isAndroid ? 6 : 4}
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
              coordinate={
                m.projected && m.projected.index !== -1
                  ? { latitude: m.projected.latitude, longitude: m.projected.longitude }
                  : { latitude: m.metaData.latitude, longitude: m.metaData.longitude }
              }
              anchor={{ x: 0.5, y: 0.5 }}
              title={p.stopSubtitle ? `${p.stationTitle ?? ''}${p.stopSubtitle(m.metaData)}` : undefined}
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
        {(p.busMarkers ?? []).map((v) =>
          v.coord ? (
            <VehicleMarker
              key={`${String(v.route)}_${String(v.vehicle)}_${String(v.aimedDeparture)}`}
              v={v}
              colour={tint}
              onPress={p.onVehiclePress}
            />
          ) : null,
        )}
        {Object.values(p.deviationVisits ?? {}).flatMap((v) =>
          deviationLines(v).map((coords, i) => (
            <Polyline
              key={`${String(v.route)}_deviationPolyline_${String(v.vehicle)}_${i}`}
              testID="line-deviation"
              coordinates={coords}
              strokeColor="red"
              strokeWidth={4}
            />
          )),
        )}
      </MapView>
    </View>
  );
}

/** The points where the vehicle left its route, as one line. */
function deviationLines(v: LiveVisit): LatLng[][] {
  const points = v.deviationCoords;
  return points && points.length > 0 ? [points] : [];
}

export default LineMap;

const styles = StyleSheet.create({
  vehicle: {
    width: VEHICLE_SIZE,
    height: VEHICLE_SIZE,
    borderRadius: VEHICLE_SIZE / 2,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointer: { position: 'absolute', width: VEHICLE_SIZE + 12, height: VEHICLE_SIZE + 12, alignItems: 'center' },
  tip: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
