/**
 * Markers, lines and circles of the browser's tile map. A marker's own view is React content drawn
 * through a portal into the marker's element, so it keeps the caller's context and updates in place.
 */
import React, { useContext, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import L from 'leaflet';
import { LeafletContext } from './leafletContext';
import { fromLeaflet, toLeaflet } from './leafletLatLng';
import type { MarkerEntry } from './markerRegistry';
import type { CircleProps, LatLng, MarkerProps, PolylineProps } from './types';

/**
 * Fractions of the marker view's own width and height: x 0.5 with y 1 puts the middle of the
 * bottom edge on the coordinate.
 */
const DEFAULT_ANCHOR = { x: 0.5, y: 1 };
// Leaflet orders markers by their screen row; a caller's z-index must outweigh any row.
const Z_STEP = 100000;

interface CalloutBox {
  root: HTMLDivElement;
  set(title: string | undefined, description: string | undefined): void;
}

// Texts go in as text, never as markup: titles and descriptions come from server data.
function createCalloutBox(): CalloutBox {
  const root = document.createElement('div');
  root.className = 'tvx-callout-body';
  const title = document.createElement('div');
  title.dir = 'auto';
  title.style.fontWeight = 'bold';
  const description = document.createElement('div');
  description.dir = 'auto';
  description.style.whiteSpace = 'pre-line';
  root.append(title, description);
  return {
    root,
    // An empty string counts as missing: its row is hidden, so a callout with only a title shows
    // no blank line below it.
    set(t, d) {
      title.textContent = t ?? '';
      title.hidden = !t;
      description.textContent = d ?? '';
      description.hidden = !d;
    },
  };
}

/**
 * Only the bottom-left corner is square, and the turn by -45 degrees makes it point straight down.
 * A 22 px square turned so reaches about 4.6 px below its box (15.6 - 11), which the bottom margin
 * makes room for, so the tip lands near the anchor.
 */
function Pin({ color }: { color: string }) {
  return (
    <div
      style={{
        width: 22,
        height: 22,
        marginBottom: 4,
        boxSizing: 'border-box',
        borderRadius: '50% 50% 50% 0',
        transform: 'rotate(-45deg)',
        background: color,
        border: '2px solid #ffffff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
      }}
    />
  );
}

/**
 * A marker stands where its coordinate is; one whose coordinate is not a finite position has
 * nowhere to stand and is not drawn until it has one (Leaflet would throw on it).
 */
export function Marker(props: MarkerProps) {
  const c = props.coordinate as Partial<LatLng> | null | undefined;
  return Number.isFinite(c?.latitude) && Number.isFinite(c?.longitude) ? <PlacedMarker {...props} /> : null;
}

/**
 * Builds the Leaflet marker once per engine and afterwards changes it in place through `entryRef`.
 * The creating effect must stay first: effects run in order, so the later ones find the entry on
 * mount.
 */
function PlacedMarker(props: MarkerProps) {
  const engine = useContext(LeafletContext);
  const latest = useRef(props);
  // Refreshed on each render, so the Leaflet handlers, made only once, call the newest callbacks
  // and read the newest texts.
  latest.current = props;
  const [holder] = useState(() => document.createElement('div'));
  const [callout] = useState(createCalloutBox);
  const entryRef = useRef<MarkerEntry | null>(null);

  useEffect(() => {
    if (!engine) return;
    const map = engine.map;
    const p = latest.current;
    const marker = L.marker(toLeaflet(p.coordinate), {
      icon: L.divIcon({ html: holder, className: 'tvx-marker', iconSize: [0, 0] }),
      keyboard: false,
      zIndexOffset: (p.zIndex ?? 0) * Z_STEP,
      opacity: p.opacity ?? 1,
      bubblingMouseEvents: false,
    });
    const popup = L.popup({ closeButton: false, autoPan: false, className: 'tvx-callout' }).setContent(callout.root);
    // Follows the popup's own events, because Leaflet also closes it without going through this
    // entry, for instance on a press on the map.
    let open = false;
    let disposed = false;
    popup.on('add', () => {
      open = true;
      latest.current.onCalloutOpen?.();
    });
    popup.on('remove', () => {
      open = false;
      if (!disposed) latest.current.onCalloutClose?.();
    });
    // Opens the callout, or moves an open one to the marker's present place. The offset is
    // measured at each call since the view can change height: the default pin is 26 px high with
    // its margin, so anchor y 1 gives 7 - 26 = -19.
    const showCallout = () => {
      const { title, description, anchor = DEFAULT_ANCHOR } = latest.current;
      if (!title && !description) return;
      // The callout's tip points at the top of the marker's view.
      popup.options.offset = L.point(0, 7 - Math.round(anchor.y * holder.offsetHeight));
      popup.setLatLng(marker.getLatLng());
      if (!open) popup.openOn(map);
    };
    const entry: MarkerEntry = {
      // A getter, so the registry finds the marker by its current identifier after a change,
      // without registering it again.
      get id() {
        return latest.current.identifier;
      },
      marker,
      // Shared by a real click and the control's `pressMarker`. The marker's own callback runs
      // first, then the map's callback and pan, and the callout opens last.
      press: () => {
        latest.current.onPress?.({ id: latest.current.identifier, coordinate: fromLeaflet(marker.getLatLng()) });
        engine.markerPressed(entry);
        showCallout();
      },
      pressCallout: () => {
        if (!open) return false;
        latest.current.onCalloutPress?.();
        return true;
      },
      calloutOpen: () => open,
      showCallout,
      hideCallout: () => {
        if (open) map.closePopup(popup);
      },
    };
    marker.on('click', () => entry.press());
    const calloutPressed = () => void entry.pressCallout();
    callout.root.addEventListener('click', calloutPressed);
    marker.addTo(map);
    const unregister = engine.addMarker(entry);
    entryRef.current = entry;
    return () => {
      // Set before the popup is removed: removal fires the same event as a close by the user, and
      // an unmount must not reach `onCalloutClose`.
      disposed = true;
      entryRef.current = null;
      unregister();
      callout.root.removeEventListener('click', calloutPressed);
      popup.remove();
      marker.remove();
    };
  }, [engine, holder, callout]);

  // Compared as numbers, so a new object with equal values moves nothing. A place set through
  // `setCoordinate` therefore holds until the props bring different numbers.
  const { latitude, longitude } = props.coordinate;
  useEffect(() => {
    const entry = entryRef.current;
    if (!entry || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    entry.marker.setLatLng([latitude, longitude]);
    if (entry.calloutOpen()) entry.showCallout();
  }, [latitude, longitude]);

  useEffect(() => void entryRef.current?.marker.setZIndexOffset((props.zIndex ?? 0) * Z_STEP), [props.zIndex]);
  useEffect(() => void entryRef.current?.marker.setOpacity(props.opacity ?? 1), [props.opacity]);
  // Texts set through the ref's `setCallout` last until the title, description or testID prop
  // changes; then the props' texts replace them.
  useEffect(() => {
    callout.set(props.title, props.description);
    if (props.testID) callout.root.dataset.testid = `${props.testID}-callout`;
    else delete callout.root.dataset.testid;
  }, [callout, props.title, props.description, props.testID]);

  const ax = props.anchor?.x ?? DEFAULT_ANCHOR.x;
  const ay = props.anchor?.y ?? DEFAULT_ANCHOR.y;
  // Percentages refer to the holder's own size, so the anchor holds for content of any size: 0.5
  // and 1 become translate(-50%, -100%). It runs before paint, so the view is not seen unshifted.
  useLayoutEffect(() => {
    holder.style.cssText = `position:absolute;left:0;top:0;transform:translate(${-ax * 100}%,${-ay * 100}%)`;
    if (props.testID) holder.dataset.testid = props.testID;
    else delete holder.dataset.testid;
  }, [holder, ax, ay, props.testID]);

  // Each call looks up `entryRef` when it is made, so the ref object outlives a change of engine
  // and the marker calls do nothing while no marker exists.
  useImperativeHandle(
    props.ref,
    () => ({
      showCallout: () => entryRef.current?.showCallout(),
      hideCallout: () => entryRef.current?.hideCallout(),
      setCoordinate: (c: LatLng) => {
        const entry = entryRef.current;
        if (!entry || !Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) return;
        entry.marker.setLatLng(toLeaflet(c));
        if (entry.calloutOpen()) entry.showCallout();
      },
      setCallout: (title: string | undefined, description: string | undefined) => callout.set(title, description),
    }),
    [callout],
  );

  return createPortal(props.children ?? <Pin color={props.pinColor ?? '#e53935'} />, holder);
}

function sameCoords(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return a.length === b.length && a.every((c, i) => c.latitude === b[i].latitude && c.longitude === b[i].longitude);
}

/** A number that changes only when the list's content changes, not with every new array. */
function useContentVersion(coords: readonly LatLng[]): number {
  // A plain object changed during render, not through a setter, so counting causes no extra
  // render. A list holding NaN counts as changed with each new array, as NaN never equals itself.
  const [state] = useState(() => ({ coords, version: 0 }));
  if (state.coords !== coords && !sameCoords(state.coords, coords)) state.version += 1;
  state.coords = coords;
  return state.version;
}

/**
 * Points without a finite position are dropped, and the line joins their neighbours directly.
 */
const toPath = (coords: readonly LatLng[]): L.LatLng[] =>
  coords.filter((c) => Number.isFinite(c?.latitude) && Number.isFinite(c?.longitude)).map(toLeaflet);

function lineStyle(p: PolylineProps): L.PathOptions {
  const dashed = p.lineDashPattern && p.lineDashPattern.length > 0;
  return {
    color: p.strokeColor ?? '#000000',
    weight: p.strokeWidth ?? 1,
    opacity: 1,
    dashArray: dashed ? p.lineDashPattern!.join(' ') : undefined,
    dashOffset: dashed && p.lineDashPhase ? String(p.lineDashPhase) : undefined,
  };
}

function setTestId(layer: L.Path | null, testID: string | undefined): void {
  const el = layer?.getElement();
  if (!el) return;
  if (testID) el.setAttribute('data-testid', testID);
  else el.removeAttribute('data-testid');
}

/** Leaflet's own pane for lines; the panes of other z-indexes lie above or below it, under the markers'. */
const LINE_PANE_Z = 400;
/**
 * With the base of 400 the panes range from 250 to 490, which is above Leaflet's tiles (200) and
 * below its marker shadows (500).
 */
const LINE_Z_MIN = -150;
const LINE_Z_MAX = 90;

/**
 * The pane that holds the lines of one z-index, made when first asked for. Lines of 0 stay in the
 * map's overlay pane, so a map whose lines give no z-index draws exactly as before.
 */
function linePane(map: L.Map, zIndex: number): string | undefined {
  // Clamped, then rounded: 200 becomes 90 and so pane z-index 490, while 0.4 becomes 0 and stays
  // in the overlay pane.
  const z = Math.round(Math.min(LINE_Z_MAX, Math.max(LINE_Z_MIN, zIndex)));
  if (z === 0) return undefined;
  const name = `tvxLines${z < 0 ? 'Below' : 'Above'}${Math.abs(z)}`;
  if (!map.getPane(name)) map.createPane(name).style.zIndex = String(LINE_PANE_Z + z);
  return name;
}

/**
 * The line is kept in state, not in a ref: storing it renders again, and the effects that depend
 * on it then apply path, style and test id to the new line.
 */
export function Polyline(props: PolylineProps) {
  const engine = useContext(LeafletContext);
  const latest = useRef(props);
  latest.current = props;
  const [line, setLine] = useState<L.Polyline | null>(null);
  const zIndex = Number.isFinite(props.zIndex) ? props.zIndex! : 0;

  // A layer takes its pane when it is added to the map, so a new z-index removes the line and
  // builds another.
  useEffect(() => {
    if (!engine) return;
    const p = latest.current;
    const pane = linePane(engine.map, zIndex);
    const created = L.polyline(toPath(p.coordinates), {
      ...lineStyle(p),
      interactive: Boolean(p.onPress),
      ...(pane ? { pane } : {}),
    });
    created.on('click', () => latest.current.onPress?.());
    created.addTo(engine.map);
    setLine(created);
    return () => {
      created.remove();
      setLine(null);
    };
  }, [engine, zIndex]);

  const version = useContentVersion(props.coordinates);
  useEffect(() => void line?.setLatLngs(toPath(latest.current.coordinates)), [line, version]);
  // Joined to a string, so an equal pattern in a new array does not restyle the line.
  const dash = props.lineDashPattern?.join(' ');
  useEffect(
    () => void line?.setStyle(lineStyle(latest.current)),
    [line, props.strokeColor, props.strokeWidth, dash, props.lineDashPhase],
  );
  useEffect(() => setTestId(line, props.testID), [line, props.testID]);
  return null;
}

/**
 * Created with centre and radius only; once it is in state, the style effect gives it its colours.
 * It takes no clicks, so a press on it reaches the map.
 */
export function Circle(props: CircleProps) {
  const engine = useContext(LeafletContext);
  const latest = useRef(props);
  latest.current = props;
  const [circle, setCircle] = useState<L.Circle | null>(null);

  useEffect(() => {
    if (!engine) return;
    const p = latest.current;
    const created = L.circle(toLeaflet(p.center), { radius: p.radius, interactive: false });
    created.addTo(engine.map);
    setCircle(created);
    return () => {
      created.remove();
      setCircle(null);
    };
  }, [engine]);

  const { latitude, longitude } = props.center;
  useEffect(() => {
    if (circle && Number.isFinite(latitude) && Number.isFinite(longitude)) circle.setLatLng([latitude, longitude]);
  }, [circle, latitude, longitude]);
  // A negative or non-finite radius is ignored, and the circle keeps its last size.
  useEffect(() => {
    if (circle && Number.isFinite(props.radius) && props.radius >= 0) circle.setRadius(props.radius);
  }, [circle, props.radius]);
  // Without a fill colour only the outline is drawn. Fill opacity is fixed at 1, so any
  // transparency has to come from the colour itself.
  useEffect(() => {
    circle?.setStyle({
      color: props.strokeColor ?? '#000000',
      weight: props.strokeWidth ?? 1,
      fill: Boolean(props.fillColor),
      fillColor: props.fillColor,
      fillOpacity: 1,
    });
  }, [circle, props.strokeColor, props.strokeWidth, props.fillColor]);
  useEffect(() => setTestId(circle, props.testID), [circle, props.testID]);
  return null;
}
