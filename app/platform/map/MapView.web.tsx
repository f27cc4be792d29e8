/**
 * The map view in the browser: a tile map (Leaflet) with the same camera, markers and events as a
 * touch map. With no tile address set it is a plain tinted surface that still places markers.
 *
 * The tile map's code loads apart from the start (`tileMap.web`): until it is there the map's area
 * is its plain ground, as the map looks before its tiles come. A screen may hold it back while its
 * first content is on its way (`held`); whatever is asked of the map meanwhile is done once it is
 * there, at once rather than animated, and asking it to show something ends the hold.
 */
import React, { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LazyModule, useLazyModule } from '@/platform/lazyModule';
import { announceMap } from './instances';
import { LeafletContext } from './leafletContext';
import type { LeafletEngine } from './leafletEngine';
import { parseStyle, tintForStyle } from './style';
import type {
  CircleComponent,
  CircleProps,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
  MarkerComponent,
  MarkerProps,
  PolylineComponent,
  PolylineProps,
} from './types';

const USER_LOCATION_COLOR = '#2a7de1';

const tileMap = new LazyModule('the tile map', () => import('./tileMap.web'));

/** Loads the tile map's code ahead of the first map that needs it. */
export function loadTileMap(): Promise<unknown> {
  return tileMap.load();
}

type Call = { [K in keyof MapViewHandle]: { method: K; args: Parameters<MapViewHandle[K]> } }[keyof MapViewHandle];

/** A call made before the map existed, done now without the animation it asked for: nobody saw the way. */
function doAtOnce(handle: MapViewHandle, call: Call): void {
  switch (call.method) {
    case 'animateToRegion':
      return handle.animateToRegion(call.args[0], 0);
    case 'animateCamera':
      return handle.animateCamera(call.args[0], { ...call.args[1], duration: 0 });
    case 'animateToCoordinate':
      return handle.animateToCoordinate(call.args[0], 0);
    case 'fitToCoordinates':
      return handle.fitToCoordinates(call.args[0], { ...call.args[1], animated: false });
    case 'fitToSuppliedMarkers':
      return handle.fitToSuppliedMarkers(call.args[0], { ...call.args[1], animated: false });
    case 'fitToElements':
      return handle.fitToElements({ ...call.args[0], animated: false });
    case 'setPadding':
      return handle.setPadding(call.args[0], false);
    default: {
      const fn = handle[call.method] as (...args: unknown[]) => unknown;
      fn(...call.args);
    }
  }
}

/** What shows on the map: asked for before the map exists, it ends the hold. */
const SHOWING = new Set<keyof MapViewHandle>([
  'animateToRegion',
  'animateCamera',
  'animateToCoordinate',
  'fitToCoordinates',
  'fitToSuppliedMarkers',
  'fitToElements',
  'showCallout',
]);

/**
 * The handle the screen keeps: it outlives the map's re-creation, and before the map exists it
 * keeps what is asked of it instead of dropping it, and asks for the map when that is something to
 * show (a camera move, a callout); the padding, the style or a pause wait for it. The region is unknown.
 */
function waitingHandle(engine: () => LeafletEngine | null, waiting: Call[], wanted: () => void): MapViewHandle {
  const call =
    <K extends keyof MapViewHandle>(method: K) =>
    (...args: Parameters<MapViewHandle[K]>): ReturnType<MapViewHandle[K]> => {
      const e = engine();
      if (e) return (e.handle[method] as (...a: Parameters<MapViewHandle[K]>) => ReturnType<MapViewHandle[K]>)(...args);
      if (method === 'getRegion') return null as ReturnType<MapViewHandle[K]>;
      waiting.push({ method, args } as Call);
      if (SHOWING.has(method)) wanted();
      return undefined as ReturnType<MapViewHandle[K]>;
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
  // Once released, the map stays: a hold that comes back later does not take it away.
  const [released, release] = useState(() => !props.held);
  if (!released && !props.held) release(true);
  const code = useLazyModule(tileMap, released);
  const [waiting] = useState<Call[]>(() => []);
  const [handle] = useState(() =>
    waitingHandle(
      () => engineRef.current,
      waiting,
      () => release(true),
    ),
  );

  /**
   * The map is ready once, for its screen: when its code is there at once, or when it is not held,
   * as it mounts, as it was when its code came with the start (what is asked of it then is done
   * once it is there); a held map, once it is there.
   */
  const [ready] = useState(() => {
    let told = false;
    return () => {
      if (told) return;
      told = true;
      latest.current.onMapReady?.();
    };
  });
  const [engineProps] = useState(() => (): MapViewProps => ({ ...latest.current, onMapReady: ready }));
  const [readyAtMount] = useState(() => !props.held && !tileMap.ready);
  useLayoutEffect(() => {
    if (readyAtMount) ready();
  }, [readyAtMount, ready]);

  useLayoutEffect(() => {
    if (!code || !released) return;
    const created = new code.LeafletEngine(container.current!, engineProps);
    engineRef.current = created;
    setEngine(created);
    announceMap(created.control, true);
    return () => {
      announceMap(created.control, false);
      engineRef.current = null;
      created.destroy();
    };
  }, [code, released, engineProps]);

  useImperativeHandle(props.ref, () => handle, [handle]);

  // What was asked before the map existed, once its markers are on it.
  useEffect(() => {
    if (engine) for (const call of waiting.splice(0)) doAtOnce(engine.handle, call);
  }, [engine, waiting]);

  // A new padding from the props moves the camera with it; the same padding again changes nothing.
  const { top, right, bottom, left } = props.padding ?? {};
  useEffect(() => engine?.setPadding({ top, right, bottom, left }, false), [engine, top, right, bottom, left]);

  const style = props.customMapStyle;
  useEffect(() => {
    if (style !== undefined) engine?.setMapStyle(style);
  }, [engine, style]);
  const ground = useMemo(() => tintForStyle(parseStyle(style)).background, [style]);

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
        // The ground the map's style gives, which the map draws where no tile covers it.
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, direction: 'ltr', background: ground }}
      />
      <LeafletContext.Provider value={engine}>{props.children}</LeafletContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

/** A layer of the tile map, drawn once the map's code is there (until then there is no map to draw on). */
function layer<P extends object>(pick: (code: typeof import('./tileMap.web')) => React.ComponentType<P>) {
  return function TileLayer(props: P) {
    const code = useLazyModule(tileMap, false);
    const Layer = code ? pick(code) : null;
    return Layer ? <Layer {...props} /> : null;
  };
}

export const MapView: MapViewComponent = MapViewWeb;
const marker: MarkerComponent = layer<MarkerProps>((c) => c.Marker);
const polyline: PolylineComponent = layer<PolylineProps>((c) => c.Polyline);
const circle: CircleComponent = layer<CircleProps>((c) => c.Circle);
export { marker as Marker, polyline as Polyline, circle as Circle };
