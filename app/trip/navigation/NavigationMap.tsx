/**
 * The Navigation screen's map: the legs' shapes over the faint whole patterns of their lines, the
 * stops along the legs, the boarding and alighting stops, the live vehicles, the start and end
 * markers and the shared vehicles.
 */
import React, { useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n';
import type { CoreSnapshot } from '@/core/coreStore';
import type { ItineraryValue, LineData, Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle, StopRecord } from '@/data/types';
import type { LatLng, MapRegion } from '@/lib/geo';
import { MapView, Marker, Polyline, type MapViewHandle, type SettledRegion } from '@/platform/map';
import { StopMarker } from '@/ui/markers/StopMarker';
import { markerTitle } from '@/ui/markers/stopMarkerText';
import { VehicleMarker } from '@/ui/markers/VehicleMarker';
import { useCore } from '@/ui/services';
import type { InterStopMarker, LegPolyline, PlaceStop } from './model';
import { hiddenProps } from '@/platform/accessibility';

/**
 * The map is drawn from these props alone; the one thing it keeps between renders is the numbering
 * of stop records. Presses and region changes are handed to the owner, which answers with new
 * props or moves the map through `mapRef`.
 */
export interface NavigationMapProps {
  mapRef: React.Ref<MapViewHandle>;
  initialRegion: MapRegion;
  itinerary: Pick<ItineraryValue, 'legs'>;
  polylines: readonly LegPolyline[];
  lines: readonly LineData[];
  interStops: readonly InterStopMarker[];
  markers: readonly (StopRecord | PlaceStop)[];
  busMarkers: readonly Visit[];
  /**
   * Each vehicle must have `lat` and `lon`: the marker asserts them without a check.
   */
  micromobility: readonly MicromobilityVehicle[];
  /**
   * Must be the same object as the entry in `micromobility`, since the two are compared by
   * identity.
   */
  selectedMicro: MicromobilityVehicle | null;
  /**
   * True leaves out the live vehicles, whatever `busMarkers` holds.
   */
  heading: boolean;
  /**
   * Strokes the walking legs in place of the colour that their polyline carries; the white
   * counterpart fills the rings of stops that are not a leg's last.
   */
  awareColorBlack: string;
  awareColorWhite: string;
  /**
   * Without an origin no start marker is drawn, whereas a missing `dest` does not hide the end
   * marker.
   */
  origin?: Record<string, unknown>;
  dest?: Record<string, unknown>;
  userLocation: (LatLng & { accuracy?: number | null }) | null;
  footerHeight: number;
  mapStyle: string;
  satellite: boolean;
  traffic: boolean;
  onMapReady(): void;
  onRegionChangeComplete(region: SettledRegion): void;
  /**
   * Called from a press on the vehicle's callout; a press on the marker itself only opens that
   * callout.
   */
  onVehiclePress(visit: Visit): void;
  onMicroPress(vehicle: MicromobilityVehicle): void;
}

/** Leg shapes lie over the faint whole patterns of their lines. */
const LEG_Z = 3;
/**
 * Must stay below LEG_Z. The patterns can arrive after the legs are drawn, so the order of the
 * children cannot be relied on to keep them underneath.
 */
const PATTERN_Z = 2;

/**
 * A stop along a leg: a ring in the leg's colour (the leg's last stop filled), or a station's way
 * in or out. Its callout names the stop and tells its address, heading and lines.
 */
const InterStop = React.memo(function InterStop(props: {
  stop: InterStopMarker;
  index: number;
  /**
   * Passed in so that the memo sees it: the stop is drawn again when the snapshot, the stop, the
   * index or the fill is another value, and is skipped otherwise.
   */
  core: CoreSnapshot;
  fill: string;
}) {
  const { stop: s, index, core, fill } = props;
  // A stop made from the leg's own place has the fields that the texts read.
  const meta = s.meta as StopRecord;
  // Recomputed when `meta` is another object, not when its fields are changed in place. The hook
  // stands before the early return below because hooks must run in the same order on every render.
  const description = useMemo(() => StopMarker.subTitleForMarker(meta), [meta]);
  // A record without numeric coordinates draws nothing, even if the stop has a projected point.
  if (typeof meta.latitude !== 'number' || typeof meta.longitude !== 'number') return null;
  // The projected point wins over the stop's own position: with a record at 32.005 and a
  // projection at 32.0051, the ring is drawn at 32.0051.
  const at = s.projected ?? { latitude: meta.latitude, longitude: meta.longitude };
  // An explicit size wins; otherwise the ends of a leg get 18 and the stops between get 14. The
  // box around it adds 6, so a 14 ring sits centred in a box of 20.
  const size = s.size ?? (s.isFirst || s.isLast ? 18 : 14);
  return (
    <Marker
      identifier={`nav-interstop-${index}`}
      testID={`nav-interstop-${index}`}
      coordinate={at}
      anchor={{ x: 0.5, y: 0.5 }}
      zIndex={1}
      title={markerTitle(meta, core.lang)}
      description={description}
    >
      <View style={{ width: size + 6, height: size + 6, alignItems: 'center', justifyContent: 'center' }}>
        {s.type ? (
          <Icon set="MaterialCommunityIcons" name={s.type === 'enter' ? 'login' : 'logout'} size={size} color="black" />
        ) : (
          <View
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              borderWidth: 3,
              borderColor: s.color,
              backgroundColor: s.isLast ? s.color : fill,
            }}
          />
        )}
      </View>
    </Marker>
  );
});

/**
 * Keys that change with the record: a stop marker stays bound to the record it was made with, and
 * a stop's full record that arrives late must replace the one made from the leg's place.
 */
function useRecordKeys(): (record: object) => number {
  // Held in a ref so that the numbers last across renders; fresh ones would change each key and
  // remount the stop markers every time. The WeakMap does not keep replaced records alive.
  const keys = useRef<{ map: WeakMap<object, number>; next: number }>(null);
  keys.current ??= { map: new WeakMap(), next: 0 };
  const k = keys.current;
  // The same object gets the same number each time, and another object gets a new one even if its
  // fields are equal. If the first record is 1 and its full record is 2, the key goes from
  // `stop0_1` to `stop0_2`, and React mounts a new marker.
  return (record) => {
    let id = k.map.get(record);
    if (id === undefined) {
      id = ++k.next;
      k.map.set(record, id);
    }
    return id;
  };
}

/** A colour as "#" and six hex digits, for the alpha to follow; light gray when it cannot be read. */
export function sixDigit(color: string | undefined): string {
  // A missing colour becomes an empty string, which matches none of the patterns and falls through
  // to the gray.
  const c = (color ?? '').replace(/^#/, '');
  if (/^[0-9a-fA-F]{6}$/.test(c)) return `#${c}`;
  // Eight digits already carry an alpha, which is cut off because the caller appends its own:
  // "#11223344" gives "#112233".
  if (/^[0-9a-fA-F]{8}$/.test(c)) return `#${c.slice(0, 6)}`;
  // Each short digit is doubled: "#abc" gives "#aabbcc".
  if (/^[0-9a-fA-F]{3}$/.test(c)) return `#${c[0]}${c[0]}${c[1]}${c[1]}${c[2]}${c[2]}`;
  // Colour names such as "red" end here too. With the caller's "55" appended, the result is
  // "#D3D3D355".
  return '#D3D3D3';
}

/**
 * The map's top padding repeats measures of NavigationFrame, the band of 12 and the pager's
 * minimum height of 140, plus the status bar and 40 more: with a status bar of 24 it is 216. A
 * change of either measure in the frame has to be made here as well.
 */
export function NavigationMap(p: NavigationMapProps) {
  const core = useCore();
  const colors = core.busColors;
  const legs = p.itinerary.legs;
  // With no legs both ends are undefined, and the checks below then hide both markers. With a
  // single leg they are the same leg, which can carry both.
  const first = legs[0];
  const last = legs[legs.length - 1];
  // A bicycle leg counts too; a leg without a mode does not.
  const onFoot = (m?: string) => m === 'WALK' || m === 'BICYCLE';
  // The start marker's description reads `p.origin` with a non-null assertion, which holds only
  // because this condition requires an origin. An origin at the user's own position gets no
  // marker.
  const showStart = !!first && onFoot(first.mode) && !!p.origin && !p.origin.isMyLocation;
  // Only a destination at the user's own position hides the flag; an absent `dest` leaves it
  // shown, as its position and text come from the last leg.
  const showEnd = !!last && onFoot(last.mode) && !(p.dest && p.dest.isMyLocation);
  const glow = { textShadowColor: 'white', textShadowRadius: 4 };
  const recordKey = useRecordKeys();
  return (
    <View style={StyleSheet.absoluteFill} {...hiddenProps}>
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
              zIndex={PATTERN_Z}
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
              zIndex={LEG_Z}
            />
          ) : null,
        )}
        {p.interStops.map((s, i) => (
          <InterStop key={`${i}-${String(s.stopCode)}`} stop={s} index={i} core={core} fill={p.awareColorWhite} />
        ))}
        {p.markers.map((m, i) => (
          <StopMarker key={`stop${i}_${recordKey(m)}`} meta={m as StopRecord} />
        ))}
        {p.heading
          ? null
          : p.busMarkers.map((v) => (
              <VehicleMarker
                key={`${v.route}_${v.vehicle}_${v.aimedDeparture}`}
                marker={v}
                line
                onCalloutPress={p.onVehiclePress}
              />
            ))}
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
          // With a selection, only that vehicle is large; without one, the first in the list is,
          // so the order of `micromobility` shows on the map.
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

/**
 * Each box is 4 larger than its icon, 24 in 28 and 34 in 38, and centres it, so the marker's
 * middle anchor puts the icon's centre on the coordinate.
 */
const styles = StyleSheet.create({
  square28: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  square38: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
});
