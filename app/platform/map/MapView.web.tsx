/**
 * The map view in the browser: a tile map (Leaflet) with the same camera, markers and events as a
 * touch map. With no tile address set it is a plain tinted surface that still places markers.
 */
import 'leaflet/dist/leaflet.css';
import './map.css';
import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { announceMap } from './instances';
import { LeafletContext } from './leafletContext';
import { LeafletEngine } from './leafletEngine';
import { Circle, Marker, Polyline } from './layers.web';
import type {
  CircleComponent,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
  MarkerComponent,
  PolylineComponent,
} from './types';

const USER_LOCATION_COLOR = '#2a7de1';

function idleHandle(engine: () => LeafletEngine | null): MapViewHandle {
  const call =
    <K extends keyof MapViewHandle>(method: K) =>
    (...args: Parameters<MapViewHandle[K]>): ReturnType<MapViewHandle[K]> => {
      const e = engine();
      const fn = e?.handle[method] as
        ((...a: Parameters<MapViewHandle[K]>) => ReturnType<MapViewHandle[K]>) | undefined;
      return (fn ? fn(...args) : method === 'getRegion' ? null : undefined) as ReturnType<MapViewHandle[K]>;
    };
  return {
    animateToRegion: call('animateToRegion'),
    animateCamera: call('animateCamera'),
    animateToCoordinate: call('animateToCoordinate'),
    fitToCoordinates: call('fitToCoordinates'),
    fitToSuppliedMarkers: call('fitToSuppliedMarkers'),
    fitToElements: call('fitToElements'),
    pause: call('pause'),
    resume: call('resume'),
    setMapStyle: call('setMapStyle'),
    reapplyStyle: call('reapplyStyle'),
    setPadding: call('setPadding'),
    showCallout: call('showCallout'),
    hideCallout: call('hideCallout'),
    getRegion: call('getRegion'),
  };
}

function MapViewWeb(props: MapViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const container = useRef<HTMLDivElement>(null);
  const engineRef = useRef<LeafletEngine | null>(null);
  const [engine, setEngine] = useState<LeafletEngine | null>(null);
  // The handle outlives map re-creation and answers quietly before the map exists.
  const [handle] = useState(() => idleHandle(() => engineRef.current));

  useLayoutEffect(() => {
    const created = new LeafletEngine(container.current!, () => latest.current);
    engineRef.current = created;
    setEngine(created);
    announceMap(created.control, true);
    return () => {
      announceMap(created.control, false);
      engineRef.current = null;
      created.destroy();
    };
  }, []);

  useImperativeHandle(props.ref, () => handle, [handle]);

  // A new padding from the props moves the camera with it; the same padding again changes nothing.
  const { top, right, bottom, left } = props.padding ?? {};
  useEffect(() => engine?.setPadding({ top, right, bottom, left }, false), [engine, top, right, bottom, left]);

  const style = props.customMapStyle;
  useEffect(() => {
    if (style !== undefined) engine?.setMapStyle(style);
  }, [engine, style]);

  const loc = props.userLocation;
  useEffect(() => {
    engine?.setUserLocation(
      Boolean(props.showsUserLocation),
      latest.current.userLocation,
      props.userLocationColor ?? USER_LOCATION_COLOR,
    );
  }, [engine, props.showsUserLocation, loc?.latitude, loc?.longitude, loc?.accuracy, props.userLocationColor]);

  useEffect(() => engine?.tiles.show(props.mapType, props.showsTraffic), [engine, props.mapType, props.showsTraffic]);
  useEffect(
    () => engine?.setScale(Boolean(props.showsScale), props.scaleCorner),
    [engine, props.showsScale, props.scaleCorner],
  );
  useEffect(
    () => engine?.setInteraction(props.zoomEnabled !== false, props.scrollEnabled !== false),
    [engine, props.zoomEnabled, props.scrollEnabled],
  );

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <div
        ref={container}
        className="tvx-map"
        data-map-type={props.mapType ?? 'standard'}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, direction: 'ltr' }}
      />
      <LeafletContext.Provider value={engine}>{props.children}</LeafletContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

export const MapView: MapViewComponent = MapViewWeb;
const marker: MarkerComponent = Marker;
const polyline: PolylineComponent = Polyline;
const circle: CircleComponent = Circle;
export { marker as Marker, polyline as Polyline, circle as Circle };
