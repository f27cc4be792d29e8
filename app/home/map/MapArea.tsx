/** The map part of the Map screen: the map view with its layers, or a plain ground without a map. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { AppSettings } from '@/data/user/types';
import {
  MapView,
  type MapPressEvent,
  type MapViewHandle,
  type PoiPressEvent,
  type SettledRegion,
} from '@/platform/map';
import { useCore } from '@/ui/services/useStores';
import { BusMarkers, StopMarkers, WalkPolylines } from './MapLayers';
import type { WalkRoute } from './stopMode';
import type { LocationFix, MapRegion } from '@/lib/geo';
import { hiddenProps } from '@/platform/accessibility';

export interface MapAreaProps {
  mapRef: React.Ref<MapViewHandle>;
  /** The map waits for the screen's first rows (see `MapViewProps.held`). */
  held: boolean;
  settings: AppSettings;
  initialRegion?: MapRegion;
  showsUserLocation: boolean;
  lastPosition: LocationFix | null;
  /** The map's bottom padding when it is created: the room the sheet takes at rest. */
  bottomPadding: number;
  stopsSet: ReadonlySet<string>;
  /** The first listed stop's code, drawn highlighted. */
  highlight: string | null;
  busMarkers: Visit[];
  polylines: WalkRoute[];
  onMapReady: () => void;
  onRegionChangeComplete: (region: SettledRegion) => void;
  onPanDrag: () => void;
  onMarkerPress: () => void;
  /** A press on the map, on a spot or on a place the map knows. */
  onPress?: (event: MapPressEvent | PoiPressEvent) => void;
  onOpenStop: (stop: StopRecord) => void;
  onVehiclePress: (visit: Visit) => void;
  /** Layers drawn under the polylines (micromobility, card service points). */
  under?: React.ReactNode;
  /** Drawn between the walk and the stops (the place marker). */
  middle?: React.ReactNode;
}

export function MapArea(p: MapAreaProps) {
  const core = useCore();
  const colors = core.busColors;
  if (p.settings.mapless) return <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.deepBackground }]} />;
  const fix = p.lastPosition;
  return (
    <View style={StyleSheet.absoluteFill} {...hiddenProps}>
      <MapView
        ref={p.mapRef}
        held={p.held}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
        testID="map-view"
        initialRegion={p.initialRegion}
        padding={{
          top: core.mapTopPadding,
          bottom: p.bottomPadding,
          left: 0,
          right: 0,
        }}
        customMapStyle={p.settings.mapStyleNew === 'nightMap' ? core.nightMap : core.lightMap}
        mapType={p.settings.mapSatellite ? 'hybrid' : 'standard'}
        showsTraffic={p.settings.mapTraffic}
        showsUserLocation={p.showsUserLocation}
        userLocation={fix ? { ...fix.coords } : null}
        userLocationColor={colors.location}
        showsScale
        // The map's buttons stand on the reading side's far edge; the scale bar keeps to the other.
        scaleCorner={core.layoutRTL ? 'bottomright' : 'bottomleft'}
        onMapReady={p.onMapReady}
        onRegionChangeComplete={p.onRegionChangeComplete}
        onPanDrag={p.onPanDrag}
        onMarkerPress={p.onMarkerPress}
        onPress={p.onPress}
        onPoiPress={p.onPress}
      >
        {p.under}
        <WalkPolylines polylines={p.polylines} isAndroid={core.isAndroid} />
        {p.middle}
        <StopMarkers codes={p.stopsSet} highlight={p.highlight} onOpenStop={p.onOpenStop} />
        <BusMarkers markers={p.busMarkers} onCalloutPress={p.onVehiclePress} />
      </MapView>
    </View>
  );
}

export default MapArea;
