/**
 * The map segment of the Line screen: the line's route with arrows showing its direction, its stops
 * as dots in the line's colour (the chosen stop filled), the walking path to the stop, the live
 * vehicles and, in red, where a vehicle has left its route. In navigation mode the vehicles give way
 * to the driver's own: a wide band under the route, the travelled stretch and the stops passed
 * shaded, the stop at hand marked out, and guidance's lines (the drive to the start, detours and
 * the next turn).
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCore } from '@/ui/services';
import type { LatLng, MapRegion } from '@/lib/geo';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { StopMarker as StopMapMarker } from '@/ui/markers/StopMarker';
import { VehicleMarker } from '@/ui/markers/VehicleMarker';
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
import {
  guidanceLayers,
  mapPadding,
  navNextStopIndex,
  routeLayers,
  shaded,
  stopDot,
  type ArrowPolyline,
  type FixOnLine,
  type GuidanceLines,
  type LineLayer,
} from './mapLayers';
import { hiddenProps } from '@/platform/accessibility';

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
  /** The visits held for that stop, whose times its callout gives. */
  highlightVisits?: readonly Visit[] | null;
  /** Satellite imagery and the traffic layer, as the map settings ask. */
  satellite?: boolean;
  traffic?: boolean;
  footerHeight: number;
  /** Navigation mode. */
  navigating?: boolean;
  /** Where the last fix stands on the line. */
  fix?: FixOnLine | null;
  /** Guidance's lines; `directions` tells that turn-by-turn steps are held. */
  guidance?: GuidanceLines & { directions: boolean };
  /** The map's height when it has not been measured yet: the screen's less the map's offset from its top. */
  fallbackHeight?: number;
  onMapReady: () => void;
  onStopPress: (marker: StopMarker) => void;
  onRegionChangeComplete?: (region: SettledRegion, details: RegionChangeDetails) => void;
}

const NO_GUIDANCE: GuidanceLines & { directions: boolean } = {
  navPolyline: null,
  patchPolylines: [],
  turnPolyline: null,
  directions: false,
};

function lineOf(l: LineLayer) {
  return (
    <Polyline
      key={l.key}
      testID={l.testID ?? l.key}
      coordinates={l.coords}
      strokeColor={l.colour}
      strokeWidth={l.width}
      zIndex={l.zIndex}
    />
  );
}

export function LineMap(p: LineMapProps) {
  const core = useCore();
  const colors = core.busColors;
  const tint = p.tintColor ?? colors.accent;
  const navigating = p.navigating === true;
  const guidance = p.guidance ?? NO_GUIDANCE;
  const driving = guidance.navPolyline !== null;
  const multiplier = p.lineColorMultiplier ?? 0.3;
  const fix = p.fix ?? null;
  // Navigation mode keeps the followed position low on the map: the padding needs the map's height.
  const [height, setHeight] = useState<number | null>(null);
  const padding = mapPadding(navigating, height ?? p.fallbackHeight ?? 0, p.footerHeight);
  const title = (stop: StopRecord) => (p.stopSubtitle ? `${p.stationTitle ?? ''}${p.stopSubtitle(stop)}` : undefined);
  const next = navigating ? navNextStopIndex(fix, p.stopMarkers.length, driving) : null;
  const nextMarker = next === null ? undefined : p.stopMarkers[next];
  // A stop's callout tells its address, heading and lines; the expanded stop's, its next times too.
  const subtitles = useMemo(
    () => p.stopMarkers.map((m) => StopMapMarker.subTitleForMarker(m.metaData)),
    [p.stopMarkers],
  );
  const subtitle = (m: StopMarker, n: number) =>
    String(m.metaData.stop_code) === p.highlight && p.highlightVisits
      ? StopMapMarker.subTitleForMarker(m.metaData, p.highlightVisits)
      : subtitles[n];
  // The screen reader reads the stop list; the map and all on it are left out.
  return (
    <View style={StyleSheet.absoluteFill} {...hiddenProps} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <MapView
        ref={p.mapRef}
        testID="line-map"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
        initialRegion={p.initialRegion}
        padding={padding}
        customMapStyle={p.mapStyle === 'nightMap' ? core.nightMap : core.lightMap}
        mapType={p.satellite ? 'hybrid' : 'standard'}
        showsTraffic={p.traffic === true}
        showsScale
        showsUserLocation={!!p.userLocation}
        userLocation={p.userLocation ?? null}
        userLocationColor={colors.location}
        onMapReady={p.onMapReady}
        onRegionChangeComplete={p.onRegionChangeComplete}
      >
        {routeLayers(p.routePolylines, { navigating, driving, multiplier }).map(lineOf)}
        {(p.arrowPolylines ?? []).map((a, i) => (
          <Polyline
            key={`${String(a.route)}_arrow_${i}`}
            testID="line-arrow"
            coordinates={a.coords}
            strokeColor={shaded(multiplier, a.fillColor)}
            strokeWidth={6}
            zIndex={3}
          />
        ))}
        {guidanceLayers(guidance, { navigating, awareColorBlack: p.awareColorBlack }).map(lineOf)}
        {p.walkPolyline && !guidance.directions ? (
          <Polyline
            key="lineWalkPolyline"
            testID="line-walk"
            coordinates={p.walkPolyline.coords}
            strokeColor={p.awareColorBlack}
            strokeWidth={core.isAndroid ? 6 : 4}
            lineDashPattern={[5, 4]}
            lineDashPhase={10}
          />
        ) : null}
        {p.stopMarkers.map((m, n) => {
          const code = String(m.metaData.stop_code);
          const dot = stopDot({
            n,
            code,
            projectedIndex: m.projected?.index,
            navigating,
            fix,
            expandedCode: p.highlight,
            tint,
            multiplier,
            awareColorWhite: p.awareColorWhite,
          });
          return (
            <Marker
              key={dot.key}
              identifier={`linestop_${code}`}
              testID={`linestop_${code}`}
              coordinate={
                m.projected && m.projected.index !== -1
                  ? { latitude: m.projected.latitude, longitude: m.projected.longitude }
                  : { latitude: m.metaData.latitude, longitude: m.metaData.longitude }
              }
              anchor={{ x: 0.5, y: 0.5 }}
              title={title(m.metaData)}
              description={subtitle(m, n)}
              zIndex={1}
              onPress={() => p.onStopPress(m)}
            >
              <View
                style={{ width: dot.size + 6, height: dot.size + 6, alignItems: 'center', justifyContent: 'center' }}
              >
                <View
                  style={{
                    width: dot.size,
                    height: dot.size,
                    borderRadius: dot.size / 2,
                    borderWidth: 4,
                    borderColor: dot.colour,
                    backgroundColor: dot.fill,
                  }}
                />
              </View>
            </Marker>
          );
        })}
        {navigating
          ? null
          : (p.busMarkers ?? []).map((v) =>
              v.coord ? (
                // The line is the screen's: its vehicles show their own image, not its number.
                <VehicleMarker
                  key={`${String(v.route)}_${String(v.vehicle)}_${String(v.aimedDeparture)}`}
                  marker={v}
                  onCalloutPress={() => p.onVehiclePress?.(v)}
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
        {nextMarker ? (
          // The stop at hand: the stop's own marker, large, as a plain stop even at a station.
          <StopMapMarker
            key={`navNext${String(nextMarker.metaData.stop_code)}`}
            meta={nextMarker.metaData}
            highlight
            locationType={0}
            stationCalloutPressed={() => p.onStopPress(nextMarker)}
          />
        ) : null}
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
