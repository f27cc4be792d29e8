/**
 * The Navigation screen's map: the legs' shapes over the faint whole patterns of their lines, the
 * stops along the legs, the boarding and alighting stops, the live vehicles, the start and end
 * markers and the shared vehicles.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n';
import type { CoreSnapshot } from '@/core/coreStore';
import type { ItineraryValue, LineData, Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle, StopRecord } from '@/data/types';
import type { LatLng, MapRegion } from '@/lib/geo';
import { MapView, Marker, Polyline, type MapViewHandle, type SettledRegion } from '@/platform/map';
import { useCore } from '@/ui/services';
import type { InterStopMarker, LegPolyline, PlaceStop } from './model';

export interface NavigationMapProps {
  mapRef: React.Ref<MapViewHandle>;
  initialRegion: MapRegion;
  itinerary: Pick<ItineraryValue, 'legs'>;
  polylines: readonly LegPolyline[];
  lines: readonly LineData[];
  interStops: readonly InterStopMarker[];
  markers: readonly (StopRecord | PlaceStop)[];
  busMarkers: readonly Visit[];
  micromobility: readonly MicromobilityVehicle[];
  selectedMicro: MicromobilityVehicle | null;
  heading: boolean;
  awareColorBlack: string;
  awareColorWhite: string;
  origin?: Record<string, unknown>;
  dest?: Record<string, unknown>;
  userLocation: (LatLng & { accuracy?: number | null }) | null;
  footerHeight: number;
  mapStyle: string;
  satellite: boolean;
  traffic: boolean;
  onMapReady(): void;
  onRegionChangeComplete(region: SettledRegion): void;
  onVehiclePress(visit: Visit): void;
  onMicroPress(vehicle: MicromobilityVehicle): void;
}

const nameOf = (core: CoreSnapshot, stop: Record<string, unknown>): string => {
  const local = stop[`NAME_${core.lang.DBLANG ?? ''}`];
  return String((typeof local === 'string' && local) || stop.stop_name || '');
};

/** A colour as "#" and six hex digits, for the alpha to follow; light gray when it cannot be read. */
export function sixDigit(color: string | undefined): string {
  const c = (color ?? '').replace(/^#/, '');
  if (/^[0-9a-fA-F]{6}$/.test(c)) return `#${c}`;
  if (/^[0-9a-fA-F]{8}$/.test(c)) return `#${c.slice(0, 6)}`;
  if (/^[0-9a-fA-F]{3}$/.test(c)) return `#${c[0]}${c[0]}${c[1]}${c[1]}${c[2]}${c[2]}`;
  return '#D3D3D3';
}

export function NavigationMap(p: NavigationMapProps) {
  const core = useCore();
  const colors = core.busColors;
  const legs = p.itinerary.legs;
  const first = legs[0];
  const last = legs[legs.length - 1];
  const onFoot = (m?: string) => m === 'WALK' || m === 'BICYCLE';
  const showStart = !!first && onFoot(first.mode) && !!p.origin && !p.origin.isMyLocation;
  const showEnd = !!last && onFoot(last.mode) && !(p.dest && p.dest.isMyLocation);
  const glow = { textShadowColor: 'white', textShadowRadius: 4 };
  return (
    <View style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <MapView
        ref={p.mapRef}
        testID="nav-map"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
        initialRegion={p.initialRegion}
        padding={{ top: 12 + core.statusBarPadding + 140 + 40, left: 0, right: 0, bottom: p.footerHeight }}
        customMapStyle={p.mapStyle === 'nightMap' ? core.nightMap : core.lightMap}
        mapType={p.satellite ? 'hybrid' : 'standard'}
        showsTraffic={p.traffic}
        showsUserLocation
        userLocation={p.userLocation}
        userLocationColor={colors.location}
        showsScale
        // The location and overview buttons keep the bottom corner on the side away from the reading start.
        scaleCorner={core.layoutRTL ? 'bottomright' : 'bottomleft'}
        onMapReady={p.onMapReady}
        onRegionChangeComplete={(r) => p.onRegionChangeComplete(r)}
      >
        {p.lines.map((l, i) =>
          l.coords && l.coords.length > 0 ? (
            <Polyline
              key={`datapolyline_${i}`}
              testID={`nav-pattern-${i}`}
              coordinates={l.coords}
              strokeColor={`${sixDigit(core.getRouteColor(l.agency_id, l.line, l.route_color))}55`}
              strokeWidth={2}
            />
          ) : null,
        )}
        {p.polylines.map((pl, i) =>
          pl.coords && pl.coords.length > 0 ? (
            <Polyline
              key={`polyline_${i}`}
              testID={`nav-leg-${i}`}
              coordinates={pl.coords}
              strokeColor={pl.type === 'walk' ? p.awareColorBlack : pl.color}
              strokeWidth={pl.width}
              lineDashPattern={pl.type === 'walk' ? [5, 4] : undefined}
              lineDashPhase={pl.type === 'walk' ? 10 : undefined}
            />
          ) : null,
        )}
        {p.interStops.map((s, i) => {
          const meta = s.meta as Record<string, unknown>;
          if (typeof meta.latitude !== 'number' || typeof meta.longitude !== 'number') return null;
          const at = s.projected ?? { latitude: meta.latitude, longitude: meta.longitude };
          const size = s.size ?? (s.isFirst || s.isLast ? 18 : 14);
          return (
            <Marker
              key={`${i}-${String(s.stopCode)}`}
              testID={`nav-interstop-${i}`}
              coordinate={at}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={1}
              title={nameOf(core, meta)}
              description={typeof meta.address === 'string' ? meta.address : undefined}
            >
              <View style={{ width: size + 6, height: size + 6, alignItems: 'center', justifyContent: 'center' }}>
                {s.type ? (
                  <Icon
                    set="MaterialCommunityIcons"
                    name={s.type === 'enter' ? 'login' : 'logout'}
                    size={size}
                    color="black"
                  />
                ) : (
                  <View
                    style={{
                      width: size,
                      height: size,
                      borderRadius: size / 2,
                      borderWidth: 3,
                      borderColor: s.color,
                      backgroundColor: s.isLast ? s.color : p.awareColorWhite,
                    }}
                  />
                )}
              </View>
            </Marker>
          );
        })}
        {p.markers.map((m, i) => (
          <Marker
            key={`stop${i}`}
            testID={`nav-stop-${i}`}
            coordinate={{ latitude: m.latitude, longitude: m.longitude }}
            zIndex={4}
            title={nameOf(core, m as Record<string, unknown>)}
            description={typeof m.address === 'string' ? m.address : undefined}
          />
        ))}
        {p.heading
          ? null
          : p.busMarkers.map((v) =>
              v.coord ? (
                <Marker
                  key={`${v.route}_${v.vehicle}_${v.aimedDeparture}`}
                  testID={`nav-vehicle-${v.route}_${v.vehicle}`}
                  coordinate={{ latitude: v.coord.latitude, longitude: v.coord.longitude }}
                  anchor={{ x: 0.5, y: 0.5 }}
                  zIndex={4}
                  title={v.line}
                  onCalloutPress={() => p.onVehiclePress(v)}
                  onPress={() => p.onVehiclePress(v)}
                >
                  <View style={[styles.vehicle, { backgroundColor: sixDigit(v.route_color) }]}>
                    <Text style={styles.vehicleText}>{v.line}</Text>
                  </View>
                </Marker>
              ) : null,
            )}
        {showStart ? (
          <Marker
            key="startLocationMarker"
            testID="nav-start-marker"
            coordinate={{ latitude: first.from.lat, longitude: first.from.lon }}
            anchor={{ x: 0.5, y: 0.5 }}
            zIndex={10}
            title={t(core.lang, 'MARKER_STARTING_POINT')}
            description={String(
              (p.origin![`NAME_${core.lang.DBLANG ?? ''}`] as string) ||
                p.origin!.stop_name ||
                p.origin!.name ||
                p.origin!.address ||
                '',
            )}
          >
            <View style={styles.square28}>
              <Icon set="MaterialIcons" name="location-on" size={24} color={colors.accent} style={glow} />
            </View>
          </Marker>
        ) : null}
        {showEnd ? (
          <Marker
            key="endLocationMarker"
            testID="nav-end-marker"
            coordinate={{ latitude: last.to.lat, longitude: last.to.lon }}
            anchor={{ x: 0.5, y: 0.5 }}
            zIndex={10}
            title={t(core.lang, 'MARKER_END_POINT')}
            description={String(last.title || last.subtitle || '')}
          >
            <View style={styles.square38}>
              <Icon set="MaterialIcons" name="flag" size={34} color={colors.accent} style={glow} />
            </View>
          </Marker>
        ) : null}
        {p.micromobility.map((v, i) => {
          const big = p.selectedMicro ? p.selectedMicro === v : i === 0;
          const size = big ? 30 : 20;
          return (
            <Marker
              key={`micro_${String(v.data.bike_id)}_${i}`}
              testID={`nav-micro-${i}`}
              coordinate={{ latitude: v.data.lat!, longitude: v.data.lon! }}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={1}
              onPress={() => p.onMicroPress(v)}
            >
              {v.icon_url ? (
                <Image source={{ uri: v.icon_url }} style={{ width: size, height: size }} />
              ) : (
                <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.accent }} />
              )}
            </Marker>
          );
        })}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  vehicle: {
    minWidth: 24,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicleText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  square28: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  square38: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
});
