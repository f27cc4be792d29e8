// @vitest-environment jsdom
import React, { createRef } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { configure, getSettings } from '@/lib/settings';
import { setMetrics } from '@/platform/screen';
import { installFakeMap, type FakeMap } from '@/platform/testing/fakeMap';
import { Circle, MapView, Marker, Polyline } from './MapView';
import type { LatLng, MapRegion, MapViewHandle, MapViewProps, MarkerHandle, SettledRegion } from './types';

/**
 * The two regions lie about 0.7 degrees of latitude apart, so a move from one to the other cannot
 * be taken for rounding. STOP is 0.001 degrees off the centre of TEL_AVIV in both directions: well
 * inside its box, yet far enough for a four-decimal check (0.00005) to tell the two apart.
 */
const TEL_AVIV: MapRegion = { latitude: 32.08, longitude: 34.78, latitudeDelta: 0.02, longitudeDelta: 0.02 };
const HAIFA: MapRegion = { latitude: 32.79, longitude: 34.99, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const STOP: LatLng = { latitude: 32.081, longitude: 34.781 };

let fake: FakeMap;
/**
 * Read once when the module loads, before a test calls configure. The restore after each test
 * depends on configure leaving this object as it was; if it changed it in place, the values
 * written back would be the last test's own.
 */
const saved = getSettings();
const TILE_SETTINGS = [
  'mapTileUrl',
  'mapTileAttribution',
  'mapSatelliteTileUrl',
  'mapSatelliteTileAttribution',
  'mapTrafficTileUrl',
  'mapTrafficTileAttribution',
] as const;

// The window size comes before the render because tests count on 400 by 800: a bottom padding of
// 400 covers half the map, and a press at (300, 400) is 100 pixels right of the centre. The fake
// must be in place before a map mounts, since the tests read the mounted maps and their calls from
// it.
beforeEach(() => {
  setMetrics({ window: { width: 400, height: 800, scale: 1 } });
  fake = installFakeMap();
});
// The rendered maps are unmounted first, while the fake and the window size they were drawn with
// still stand. Then the fake goes, the size is given up and the settings are put back, so the next
// test starts from the same state.
afterEach(() => {
  cleanup();
  fake.uninstall();
  setMetrics(undefined);
  // Writes back just the tile keys listed above. A test that configures another setting has to add
  // its key to TILE_SETTINGS, or the value stays for the tests after it.
  configure(Object.fromEntries(TILE_SETTINGS.map((k) => [k, saved[k]])));
});

/**
 * The deltas are full spans, so half of each lies on either side of the centre: TEL_AVIV reaches
 * from 32.07 to 32.09 in latitude, and STOP at 0.001 from the centre is within the 0.01 allowed.
 * The 1e-9 keeps a point lying exactly on the edge from failing through floating-point rounding.
 */
function inside(r: MapRegion, c: LatLng): boolean {
  return (
    Math.abs(c.latitude - r.latitude) <= r.latitudeDelta / 2 + 1e-9 &&
    Math.abs(c.longitude - r.longitude) <= r.longitudeDelta / 2 + 1e-9
  );
}

/**
 * Takes the first argument of the newest call; the second holds the gesture flag. It throws when
 * there has been no call, so a test that clears the mock must wait for a new report before using
 * it.
 */
function lastRegion(fn: ReturnType<typeof vi.fn>): SettledRegion {
  const call = fn.mock.calls[fn.mock.calls.length - 1];
  return call[0] as SettledRegion;
}

/**
 * The given props are spread last and so win over the defaults. A test that passes its own
 * onRegionChangeComplete would leave the returned onSettle without calls.
 */
function renderMap(props: Partial<MapViewProps> = {}, children?: React.ReactNode) {
  const ref = createRef<MapViewHandle>();
  const onSettle = vi.fn();
  const utils = render(
    <MapView ref={ref} initialRegion={TEL_AVIV} onRegionChangeComplete={onSettle} testID="map" {...props}>
      {children}
    </MapView>,
  );
  // The handle is a function so that the ref is read at the time of use. React sets the ref to
  // null on unmount, so a test that goes on after that must take the handle beforehand.
  return { ...utils, ref, handle: () => ref.current!, onSettle };
}

/**
 * The test id sits on the marker's inner view, while the element that gets placed on the map is
 * its parent.
 */
const iconOf = (el: HTMLElement) => el.parentElement as HTMLElement;
/**
 * Leaflet places an element by a transform where the environment supports it and by left and top
 * otherwise. Joining all three makes a move show up in either case.
 */
const position = (el: HTMLElement) =>
  [iconOf(el).style.left, iconOf(el).style.top, iconOf(el).style.transform].join(' ');

describe('layers', () => {
  // One scene holds a marker with its own view, a plain marker, a line and a circle, so that a
  // single rerender can change them all together. With dashed off, the two dash props become
  // undefined, which tests the removal of a pattern and not just its change.
  function Scene(p: { stop: LatLng; line: LatLng[]; radius: number; bus: boolean; dashed: boolean }) {
    return (
      <MapView initialRegion={TEL_AVIV}>
        <Marker identifier="stop" testID="stop-marker" coordinate={p.stop} anchor={{ x: 0.5, y: 0.5 }}>
          <Text>stop view</Text>
        </Marker>
        {p.bus && <Marker identifier="bus" testID="bus-marker" coordinate={{ latitude: 32.079, longitude: 34.779 }} />}
        <Polyline
          testID="walk"
          coordinates={p.line}
          strokeColor="#ff0000"
          strokeWidth={4}
          lineDashPattern={p.dashed ? [5, 4] : undefined}
          lineDashPhase={p.dashed ? 10 : undefined}
        />
        <Circle testID="area" center={STOP} radius={p.radius} fillColor="rgba(0,0,255,0.2)" />
      </MapView>
    );
  }
  const line = [STOP, { latitude: 32.085, longitude: 34.785 }];

  it('draws markers with their own views, lines and circles, and follows every change', () => {
    const { getByTestId, queryByTestId, rerender } = render(<Scene stop={STOP} line={line} radius={50} bus dashed />);
    const stop = getByTestId('stop-marker');
    expect(stop.textContent).toBe('stop view');
    expect(getByTestId('bus-marker')).toBeTruthy();
    const walk = getByTestId('walk');
    expect(walk.getAttribute('stroke')).toBe('#ff0000');
    expect(walk.getAttribute('stroke-width')).toBe('4');
    expect(walk.getAttribute('stroke-dasharray')).toBe('5 4');
    expect(walk.getAttribute('stroke-dashoffset')).toBe('10');
    // Reads the circle's pixel radius out of its path: from a part such as "a11,11 0 1,0" it takes
    // 11. A missing path or one without an arc gives NaN, which fails the later comparison and so
    // cannot pass unnoticed.
    const arc = (d: string | null) => Number(/a([\d.]+),/.exec(d ?? '')?.[1]);
    const smallRadius = arc(getByTestId('area').getAttribute('d'));

    const stopAt = position(stop);
    const pathAt = walk.getAttribute('d');
    rerender(
      <Scene
        stop={{ latitude: 32.09, longitude: 34.79 }}
        line={[...line, { latitude: 32.09, longitude: 34.77 }]}
        radius={200}
        bus={false}
        dashed={false}
      />,
    );
    // The very same element is expected, so a marker must be moved and not taken down and built
    // again. The position taken before the rerender shows that it did move.
    expect(getByTestId('stop-marker')).toBe(stop);
    expect(position(stop)).not.toBe(stopAt);
    expect(queryByTestId('bus-marker')).toBeNull();
    expect(walk.getAttribute('d')).not.toBe(pathAt);
    // The attribute has to be gone. A line that stops being dashed must lose the old pattern, not
    // merely skip setting a new one.
    expect(walk.hasAttribute('stroke-dasharray')).toBe(false);
    // The radius grows from 50 to 200 metres, four times. Asking for more than three times leaves
    // room for the rounding of the drawn radius to whole pixels.
    expect(arc(getByTestId('area').getAttribute('d'))).toBeGreaterThan(smallRadius * 3);
  });

  // Leaflet's LatLng constructor throws on a missing or NaN number but accepts a numeric text such
  // as '32.08'. The text case therefore checks a rule of the map component that Leaflet itself
  // does not enforce.
  it.each([
    ['without a longitude', { latitude: 32.08 }],
    ['with a latitude that is a text', { latitude: '32.08', longitude: 34.78 }],
    ['at NaN', { latitude: NaN, longitude: 34.78 }],
  ])('leaves out a marker %s, draws the rest, and draws it once it has a position', (_name, bad) => {
    const scene = (stop: unknown) => (
      <MapView initialRegion={TEL_AVIV}>
        <Marker identifier="stop" testID="stop-marker" coordinate={stop as LatLng} />
        <Marker identifier="bus" testID="bus-marker" coordinate={STOP} />
      </MapView>
    );
    const { queryByTestId, rerender } = render(scene(bad));
    expect(queryByTestId('stop-marker')).toBeNull();
    // The second marker comes after the bad one in the tree, so finding it shows that one bad
    // position does not stop the drawing of the rest.
    expect(queryByTestId('bus-marker')).not.toBeNull();
    rerender(scene(STOP));
    expect(queryByTestId('stop-marker')).not.toBeNull();
  });

  it('keeps a line untouched when it is handed the same points in a new list', () => {
    const { getByTestId, rerender } = render(<Scene stop={STOP} line={line} radius={50} bus={false} dashed />);
    const walk = getByTestId('walk');
    const before = walk.getAttribute('d');
    // A mark put on the path by hand. Redrawing the line would overwrite it, so it tells whether
    // the rerender touched the path at all, which comparing two equal paths could not show.
    walk.setAttribute('d', 'M0 0');
    // Both the list and its points are new objects with equal values, so a comparison by identity
    // would redraw here. The line has to be compared point by point.
    rerender(<Scene stop={STOP} line={line.map((c) => ({ ...c }))} radius={50} bus={false} dashed />);
    expect(walk.getAttribute('d')).toBe('M0 0');
    // The same points in reverse order are a real change, so the order counts in the comparison
    // and the mark must be overwritten.
    rerender(<Scene stop={STOP} line={[...line].reverse()} radius={50} bus={false} dashed />);
    expect(walk.getAttribute('d')).not.toBe('M0 0');
    // Makes sure the line had a real path of its own at the start; otherwise the mark would prove
    // nothing.
    expect(before).not.toBe('M0 0');
  });

  it('stacks lines by their z-index whatever order they come in, and the later of one z-index above', () => {
    const lines = (order: readonly { id: string; z?: number }[]) => (
      <MapView initialRegion={TEL_AVIV}>
        {order.map(({ id, z }) => (
          <Polyline key={id} testID={id} coordinates={line} zIndex={z} />
        ))}
      </MapView>
    );
    // The line that is to lie on top comes first, and one below it comes after.
    const { getByTestId, rerender } = render(
      lines([
        { id: 'leg', z: 3 },
        { id: 'pattern', z: 2 },
      ]),
    );
    // Adds a line with no z-index and a second one at 3. The first must end up under both older
    // lines though it is added after them, and the other above the leg it shares a z-index with.
    rerender(lines([{ id: 'leg', z: 3 }, { id: 'pattern', z: 2 }, { id: 'walk' }, { id: 'second-leg', z: 3 }]));
    // Leaflet's stylesheet stands its own line pane, which lines of z-index 0 lie in, at 400.
    const height = (id: string) => Number(getByTestId(id).closest<HTMLElement>('.leaflet-pane')!.style.zIndex || 400);
    expect(height('leg')).toBeGreaterThan(height('pattern'));
    expect(height('pattern')).toBeGreaterThan(height('walk'));
    const leg = getByTestId('leg');
    expect(leg.getAttribute('d')).toMatch(/^M/);
    // Within one z-index the document order decides, since SVG paints later elements over earlier
    // ones. The FOLLOWING bit is set when the second leg comes after the first in the document.
    expect(leg.compareDocumentPosition(getByTestId('second-leg')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // A line given another z-index moves there, drawn as before.
    rerender(
      lines([
        { id: 'leg', z: 1 },
        { id: 'pattern', z: 2 },
      ]),
    );
    expect(height('leg')).toBeLessThan(height('pattern'));
    expect(getByTestId('leg').getAttribute('d')).toBe(leg.getAttribute('d'));
  });

  it('draws the user position dot only when asked, where the position is', () => {
    const at = (latitude: number) => ({ latitude, longitude: 34.78, accuracy: 20 });
    const { container, rerender } = renderMap({ showsUserLocation: false, userLocation: at(32.08) });
    // Looked up again on each call because the dot comes and goes between the rerenders.
    const dot = () => container.querySelector('[data-testid="map-user-location"]');
    expect(dot()).toBeNull();
    rerender(<MapView initialRegion={TEL_AVIV} showsUserLocation userLocation={at(32.08)} />);
    const first = dot()!.getAttribute('d');
    // The step of 0.005 degrees is a quarter of the region's height, so the dot's path has to
    // change visibly if it follows the position.
    rerender(<MapView initialRegion={TEL_AVIV} showsUserLocation userLocation={at(32.085)} />);
    expect(dot()!.getAttribute('d')).not.toBe(first);
    // Without a position there must be no dot even though showsUserLocation is still on, so the
    // last known place may not linger.
    rerender(<MapView initialRegion={TEL_AVIV} showsUserLocation userLocation={null} />);
    expect(dot()).toBeNull();
  });

  it('lays a line of a higher z-index over one of a lower, whatever their order, and moves it when it changes', () => {
    // Each line lies in a pane of the map; Leaflet's stylesheet stands its own line pane at 400.
    const stacking = (el: Element) => {
      const pane = el.closest('.leaflet-pane') as HTMLElement;
      // An empty zIndex has to be handled apart, because Number('') is 0 and would rank Leaflet's
      // own line pane below the others.
      const z = pane.style.zIndex === '' ? 400 : Number(pane.style.zIndex);
      const paths = [...document.querySelectorAll('path')];
      // The pair is compared in this order: the pane's height first, then the place among all
      // paths of the document, which matters just for lines of equal height.
      return [z, paths.indexOf(el as SVGPathElement)];
    };
    const above = (a: string, b: string) => {
      const [za, ia] = stacking(document.querySelector(`[data-testid="${a}"]`)!);
      const [zb, ib] = stacking(document.querySelector(`[data-testid="${b}"]`)!);
      // The higher pane wins; in equal panes the path that comes later in the document lies above.
      return za > zb || (za === zb && ia > ib);
    };
    // The lines are listed against their stacking: 'top' comes first and 'under' last. If the
    // z-index were ignored, document order would put every later line above the earlier ones and
    // all three checks of the first render would fail.
    const scene = (casingZ: number) => (
      <MapView initialRegion={TEL_AVIV}>
        <Polyline testID="top" coordinates={line} zIndex={3} />
        <Polyline testID="casing" coordinates={line} zIndex={casingZ} />
        <Polyline testID="plain" coordinates={line} />
        <Polyline testID="under" coordinates={line} zIndex={-1} />
      </MapView>
    );
    const { rerender } = render(scene(2));
    expect(above('top', 'casing')).toBe(true);
    expect(above('casing', 'plain')).toBe(true);
    expect(above('plain', 'under')).toBe(true);
    // Raising the casing from 2 to 4 takes it past the 3 of 'top', so the order of the two has to
    // turn over on a line that is already drawn.
    rerender(scene(4));
    expect(above('casing', 'top')).toBe(true);
  });

  it.each([
    ['no tile address: a plain surface', '', false],
    ['a tile address: tiles of the shown area', 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png', true],
  ])('%s', (_name, url, withTiles) => {
    configure({ mapTileUrl: url });
    const { container } = renderMap();
    const tiles = [...container.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
    expect(tiles.length > 0).toBe(withTiles);
    // The pattern asks for digits in all three places, so a tile whose placeholders were not
    // filled in fails.
    for (const t of tiles) expect(t.src).toMatch(/\/tiles\/\d+\/\d+\/\d+\.png$/);
  });
});

describe('tiles, credit and scale', () => {
  const TILES = 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png';
  const tiles = (c: HTMLElement) => [...c.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
  const attribution = (c: HTMLElement) => c.querySelector('.leaflet-control-attribution');

  it('names the tiles’ source as plain text, with no link out of the app', () => {
    // The credit holds markup on purpose, to show that a configured text is not read as HTML.
    configure({ mapTileUrl: TILES, mapTileAttribution: '© OpenStreetMap <b>contributors</b>' });
    const { container } = renderMap();
    expect(attribution(container)!.textContent).toBe('Leaflet | © OpenStreetMap <b>contributors</b>');
    // Leaflet's default prefix is itself a link, so this covers the prefix as well as the tiles'
    // credit.
    expect(attribution(container)!.querySelector('a, b')).toBeNull();
    expect(container.querySelector('[data-tiles]')!.getAttribute('data-tiles')).toBe('shown');
  });

  it('keeps the credit inside the padding, clear of a sheet over the map', () => {
    configure({ mapTileUrl: TILES, mapTileAttribution: 'Tiles' });
    const { container, handle } = renderMap({ padding: { top: 40, bottom: 300, left: 0, right: 0 } });
    // Leaflet puts its controls in a container for each corner. The inset is set on that
    // container, so it is the control's parent that is checked.
    const corner = () => attribution(container)!.parentElement!;
    expect(corner().style.bottom).toBe('300px');
    // This time the padding changes through the handle without a rerender, and the corner has to
    // follow that path too.
    act(() => handle().setPadding({ top: 40, bottom: 120, left: 0, right: 0 }));
    expect(corner().style.bottom).toBe('120px');
  });

  it('stands the scale bar in the corner asked for, moves it when asked again, and takes it away', () => {
    const scale = (c: HTMLElement) => c.querySelectorAll('.leaflet-control-scale');
    // The class names are sorted so that the comparison does not depend on the order in which they
    // were added.
    const cornerOf = (c: HTMLElement) => [...scale(c)[0].parentElement!.classList].sort().join(' ');
    const view = (p: Partial<MapViewProps>) => <MapView initialRegion={TEL_AVIV} {...p} />;
    const { container, rerender } = render(view({ showsScale: true }));
    expect(cornerOf(container)).toBe('leaflet-bottom leaflet-left');
    rerender(view({ showsScale: true, scaleCorner: 'bottomright' }));
    // Exactly one bar must be left after the move: the old one has to go when the new one is put
    // up.
    expect(scale(container)).toHaveLength(1);
    expect(cornerOf(container)).toBe('leaflet-bottom leaflet-right');
    rerender(view({ showsScale: false, scaleCorner: 'bottomright' }));
    expect(scale(container)).toHaveLength(0);
  });

  it('falls back to the plain ground when the source keeps failing, and keeps it while tiles still come', () => {
    configure({ mapTileUrl: TILES, mapTileAttribution: 'Tiles' });
    const { container } = renderMap();
    const all = tiles(container);
    expect(all.length).toBeGreaterThan(0);
    // Kept outside fail so that each call goes on from the tile where the last one stopped,
    // wrapping round when there are fewer tiles than failures.
    let next = 0;
    const fail = (count: number) => {
      // jsdom does not fetch images by default, so a tile neither loads nor fails by itself and
      // the test sends the events. Each event has its own act, so its effects are applied before
      // the next one is sent.
      for (let i = 0; i < count; i++) act(() => void all[next++ % all.length].dispatchEvent(new Event('error')));
    };
    // failures with a tile arriving between them: the tiles stay
    fail(7);
    // One loaded tile starts the count again. By the end of the next seven there have been
    // fourteen failures, but no more than seven in a row, so the tiles must still be there.
    act(() => void all[0].dispatchEvent(new Event('load')));
    fail(7);
    expect(tiles(container).length).toBeGreaterThan(0);
    expect(attribution(container)).not.toBeNull();
    // the eighth failure in a row
    fail(1);
    expect(tiles(container)).toEqual([]);
    expect(attribution(container)).toBeNull();
    expect(container.querySelector('[data-tiles]')!.getAttribute('data-tiles')).toBe('none');
  });
});

describe('satellite imagery and traffic', () => {
  const STREETS = 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png';
  const IMAGERY = 'http://127.0.0.1:9/satellite/{z}/{x}/{y}.jpg';
  const TRAFFIC = 'http://127.0.0.1:9/traffic/{z}/{x}/{y}.png';
  /** The tile layers shown, bottom first, by the folder their tiles come from. */
  const shown = (c: HTMLElement) =>
    [...c.querySelectorAll<HTMLElement>('.leaflet-layer')]
      .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
      .map((layer) => /:9\/(\w+)\//.exec(layer.querySelector<HTMLImageElement>('img.leaflet-tile')?.src ?? '')?.[1]);
  // Finds whichever element carries the attribute. If none does, the read throws, so a missing
  // attribute fails the test and does not pass as null.
  const data = (c: HTMLElement, name: string) => c.querySelector(`[data-${name}]`)!.getAttribute(`data-${name}`);

  // The columns are the case's name, the map type, whether an imagery address is set, the expected
  // data-ground value and the expected layers from the bottom up. The last row is the fallback:
  // the type asks for imagery, but there is none to show.
  it.each<[string, MapViewProps['mapType'], boolean, string, (string | undefined)[]]>([
    ['a standard map shows the streets', 'standard', true, 'street', ['tiles']],
    ['a hybrid map shows the imagery', 'hybrid', true, 'satellite', ['satellite']],
    ['a satellite map shows the imagery', 'satellite', true, 'satellite', ['satellite']],
    ['a hybrid map without imagery to show shows the streets', 'hybrid', false, 'street', ['tiles']],
  ])('%s', (_name, mapType, withImagery, ground, layers) => {
    configure({
      mapTileUrl: STREETS,
      mapSatelliteTileUrl: withImagery ? IMAGERY : '',
      mapSatelliteTileAttribution: 'Imagery',
    });
    const { container } = renderMap({ mapType });
    expect(shown(container)).toEqual(layers);
    expect(data(container, 'ground')).toBe(ground);
    expect(data(container, 'tiles')).toBe('shown');
  });

  it('switches the ground and the traffic as the map is told, traffic over either, and credits what is shown', () => {
    configure({
      mapTileUrl: STREETS,
      mapTileAttribution: 'Streets',
      mapSatelliteTileUrl: IMAGERY,
      mapSatelliteTileAttribution: 'Imagery',
      mapTrafficTileUrl: TRAFFIC,
      mapTrafficTileAttribution: 'Traffic',
    });
    const view = (p: Partial<MapViewProps>) => <MapView initialRegion={TEL_AVIV} testID="map" {...p} />;
    const { container, rerender } = render(view({}));
    const credit = () => container.querySelector('.leaflet-control-attribution')?.textContent;
    expect(shown(container)).toEqual(['tiles']);
    expect(data(container, 'traffic')).toBe('none');
    rerender(view({ showsTraffic: true }));
    // The layers are compared by their z-index, not by the order in which they were added, so
    // traffic has to rank above the ground.
    expect(shown(container)).toEqual(['tiles', 'traffic']);
    expect(credit()).toBe('Leaflet | Streets, Traffic');
    rerender(view({ showsTraffic: true, mapType: 'hybrid' }));
    expect(shown(container)).toEqual(['satellite', 'traffic']);
    expect(data(container, 'traffic')).toBe('shown');
    // The order follows when each credit was added. Traffic was there before the ground changed,
    // Streets is taken out and Imagery comes in after it. On the map itself the new imagery still
    // lies under the traffic.
    expect(credit()).toBe('Leaflet | Traffic, Imagery');
    rerender(view({ mapType: 'standard' }));
    expect(shown(container)).toEqual(['tiles']);
    expect(credit()).toBe('Leaflet | Streets');
  });

  it('draws no traffic without a source for it, and the plain ground without any tiles', () => {
    configure({ mapTileUrl: '', mapSatelliteTileUrl: '', mapTrafficTileUrl: '' });
    const { container } = renderMap({ mapType: 'hybrid', showsTraffic: true });
    expect(shown(container)).toEqual([]);
    expect([data(container, 'tiles'), data(container, 'ground'), data(container, 'traffic')]).toEqual([
      'none',
      'none',
      'none',
    ]);
    expect(container.querySelector('.leaflet-control-attribution')).toBeNull();
  });

  it('darkens the street tiles under a dark style, but not the imagery', () => {
    configure({ mapTileUrl: STREETS, mapSatelliteTileUrl: IMAGERY });
    const night = [{ featureType: 'landscape', stylers: [{ color: '#242f3e' }] }];
    const view = (mapType: MapViewProps['mapType']) => (
      <MapView initialRegion={TEL_AVIV} customMapStyle={night} mapType={mapType} />
    );
    const { container, rerender } = render(view('standard'));
    // Finds a layer by the folder in its first tile's address and returns its filter. It gives
    // undefined when no such layer is shown, so the later check for an empty filter also proves
    // that the imagery is on the map.
    const filterOf = (folder: string) =>
      [...container.querySelectorAll<HTMLElement>('.leaflet-layer')].find((l) =>
        l.querySelector<HTMLImageElement>('img.leaflet-tile')?.src.includes(`:9/${folder}/`),
      )?.style.filter;
    expect(filterOf('tiles')).toMatch(/invert/);
    rerender(view('hybrid'));
    expect(filterOf('satellite')).toBe('');
  });

  it('gives way to the streets when the imagery keeps failing', () => {
    configure({ mapTileUrl: STREETS, mapSatelliteTileUrl: IMAGERY });
    const { container } = renderMap({ mapType: 'hybrid' });
    const imagery = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    // Eight failures in a row, the same limit as for the streets. The tile list is taken before
    // the loop and reused with a wrap, since a view may hold fewer than eight tiles.
    for (let i = 0; i < 8; i++) act(() => void imagery[i % imagery.length].dispatchEvent(new Event('error')));
    // For the imagery the fallback is the street layer and not the plain ground, as long as there
    // is a street source.
    expect(shown(container)).toEqual(['tiles']);
    expect(data(container, 'ground')).toBe('street');
  });
});

describe('camera and settled regions', () => {
  // Each row gives a name, the duration in milliseconds and the padding. In the last row 60 and
  // 380 pixels are covered, which leaves 360 of the 800 pixels of height to fit the region into.
  it.each([
    ['at once', 0, {}],
    ['animated', 300, {}],
    ['at once, under a sheet covering half the map', 0, { bottom: 400 }],
    ['animated, under a sheet and a bar', 300, { top: 60, bottom: 380 }],
  ])('reports the region and zoom after a move asked in code (%s)', async (_name, ms, padding) => {
    const { handle, onSettle } = renderMap({ padding });
    expect(onSettle).toHaveBeenCalled();
    // Mounting already reports a region. Without the clearing, the wait below would end at once on
    // that first report and not on the move.
    onSettle.mockClear();
    act(() => handle().animateToRegion(HAIFA, ms));
    await waitFor(() => expect(onSettle).toHaveBeenCalled());
    const region = lastRegion(onSettle);
    // The reported centre has to be the one asked for even under a sheet, so the region is
    // measured over the uncovered area and not over the whole element.
    expect(region.latitude).toBeCloseTo(HAIFA.latitude, 4);
    expect(region.longitude).toBeCloseTo(HAIFA.longitude, 4);
    // The region asked for must fit into the visible one; the 0.99 allows one percent for
    // rounding.
    expect(region.latitudeDelta).toBeGreaterThanOrEqual(HAIFA.latitudeDelta * 0.99);
    expect(region.longitudeDelta).toBeGreaterThanOrEqual(HAIFA.longitudeDelta * 0.99);
    // The tighter side fits the region; the other follows the map's shape.
    expect(
      Math.min(region.latitudeDelta / HAIFA.latitudeDelta, region.longitudeDelta / HAIFA.longitudeDelta),
    ).toBeLessThan(2.1);
    expect(Number.isFinite(region.zoom) && region.zoom > 10).toBe(true);
    expect(onSettle.mock.calls[onSettle.mock.calls.length - 1][1]).toEqual({ isGesture: false });
    expect(handle().getRegion()).toEqual(region);
  });

  it('zooms in as far as it goes for a region of a single point', () => {
    const { handle, onSettle } = renderMap();
    // A span of zero fits at any zoom, so the calculation has no limit of its own and has to stop
    // at the map's highest zoom, 19.
    act(() => handle().animateToRegion({ ...HAIFA, latitudeDelta: 0, longitudeDelta: 0 }, 0));
    expect(lastRegion(onSettle).zoom).toBe(19);
    expect(lastRegion(onSettle).latitude).toBeCloseTo(HAIFA.latitude, 5);
  });

  it('ignores a region without a centre', () => {
    const { handle, onSettle } = renderMap();
    onSettle.mockClear();
    // With a duration of 0 a move would be reported within this act, so checking right after it is
    // enough to show that the region was ignored.
    act(() => handle().animateToRegion({ latitude: NaN, longitude: 34, latitudeDelta: 0.1, longitudeDelta: 0.1 }, 0));
    expect(onSettle).not.toHaveBeenCalled();
  });

  it('moves to a coordinate keeping the zoom', async () => {
    const { handle, onSettle } = renderMap();
    const zoom = handle().getRegion()!.zoom;
    act(() => handle().animateToCoordinate(STOP, 200));
    // The wait is for the value and not for a call, because the mock already holds the report from
    // mounting. The starting centre is 0.001 degrees away and so cannot satisfy the check.
    await waitFor(() => expect(lastRegion(onSettle).latitude).toBeCloseTo(STOP.latitude, 4));
    expect(lastRegion(onSettle).zoom).toBeCloseTo(zoom, 5);
  });

  it('fits coordinates, chosen markers or all markers inside the padded area', () => {
    const a = { latitude: 32.0, longitude: 34.75 };
    const b = { latitude: 32.06, longitude: 34.8 };
    const far = { latitude: 31.25, longitude: 34.79 };
    const { handle, onSettle } = renderMap(
      { padding: { bottom: 400 } },
      <>
        <Marker identifier="a" coordinate={a} />
        <Marker identifier="b" coordinate={b} />
        <Marker identifier="far" coordinate={far} />
      </>,
    );
    // The edge padding adds to the map's own: the sheet leaves 400 of the 800 pixels of height,
    // and the 50 at top and bottom bring that down to 300.
    act(() =>
      handle().fitToCoordinates([a, b], { edgePadding: { top: 50, bottom: 50, left: 20, right: 20 }, animated: false }),
    );
    expect([a, b].every((c) => inside(lastRegion(onSettle), c))).toBe(true);
    // Shows that the view was fitted tightly to the two points. They span 0.06 degrees of
    // latitude, while taking in the far one would need about 0.8.
    expect(inside(lastRegion(onSettle), far)).toBe(false);

    act(() => handle().fitToSuppliedMarkers(['b', 'far'], { animated: false }));
    expect([b, far].every((c) => inside(lastRegion(onSettle), c))).toBe(true);

    // The view is moved away first, because the last fit may already show all three markers and
    // fitToElements could then pass without doing anything.
    act(() => handle().animateToRegion(HAIFA, 0));
    act(() => handle().fitToElements({ animated: false }));
    expect([a, b, far].every((c) => inside(lastRegion(onSettle), c))).toBe(true);
  });

  it('keeps the middle of the visible area in place when the padding changes', () => {
    const { handle, onSettle } = renderMap();
    const before = lastRegion(onSettle);
    act(() => handle().setPadding({ bottom: 380 }));
    const after = lastRegion(onSettle);
    expect(after.latitude).toBeCloseTo(before.latitude, 5);
    expect(after.longitude).toBeCloseTo(before.longitude, 5);
    // A padding of 380 leaves 420 of the 800 pixels, a share of 0.525. At an unchanged zoom the
    // visible latitude span shrinks by about as much, hence the limit of 0.6.
    expect(after.latitudeDelta).toBeLessThan(before.latitudeDelta * 0.6);
    onSettle.mockClear();
    // Setting the same padding again changes nothing and must not report a settled region.
    act(() => handle().setPadding({ bottom: 380 }));
    expect(onSettle).not.toHaveBeenCalled();
  });

  it('reports nothing while paused and the region settled meanwhile once on resume; both may be repeated', () => {
    const { handle, onSettle } = renderMap();
    onSettle.mockClear();
    // Pausing twice must not need two resumes to undo in some counted way: whatever the
    // repetition, the move made meanwhile comes out as a single report.
    act(() => {
      handle().pause();
      handle().pause();
      handle().animateToRegion(HAIFA, 0);
      fake.map.press(STOP);
    });
    expect(onSettle).not.toHaveBeenCalled();
    act(() => {
      handle().resume();
      handle().resume();
    });
    expect(onSettle).toHaveBeenCalledTimes(1);
    expect(lastRegion(onSettle).latitude).toBeCloseTo(HAIFA.latitude, 4);

    act(() => handle().resume());
    expect(onSettle).toHaveBeenCalledTimes(1);
    // Nothing settled during this pause, so resuming has nothing to report and the count stays at
    // one.
    act(() => {
      handle().pause();
      handle().resume();
    });
    expect(onSettle).toHaveBeenCalledTimes(1);
    // A move after the resume is reported straight away again, which shows that the map is not
    // left paused.
    act(() => handle().animateToRegion(TEL_AVIV, 0));
    expect(onSettle).toHaveBeenCalledTimes(2);
  });

  it('answers quietly when the map is gone', () => {
    const { handle, unmount } = renderMap();
    // Taken before the unmount, as a screen's late timer or callback might hold it; afterwards the
    // ref would be null.
    const h = handle();
    unmount();
    expect(() => h.animateToRegion(HAIFA, 0)).not.toThrow();
    expect(h.getRegion()).toBeNull();
  });
});

describe('a held map', () => {
  const night = [{ featureType: 'landscape', stylers: [{ color: '#242f3e' }] }];
  // The same element serves as the plain ground and later as the map. Leaflet adds the class
  // leaflet-container to it on creating the map, so that class tells the two states apart.
  const ground = (container: HTMLElement) => container.querySelector<HTMLElement>('.tvx-map')!;

  it('shows the plain ground of its style and no map until the hold ends, then the map itself', () => {
    const { container, rerender, onSettle } = renderMap({ held: true, customMapStyle: night });
    expect(fake.mounted).toHaveLength(0);
    expect(ground(container).classList.contains('leaflet-container')).toBe(false);
    // The landscape colour #242f3e as the DOM writes it: 0x24 is 36, 0x2f is 47 and 0x3e is 62.
    // The same value is expected once the map is there, so the ground does not change colour when
    // the hold ends.
    expect(ground(container).style.background).toBe('rgb(36, 47, 62)');
    expect(onSettle).not.toHaveBeenCalled();
    rerender(
      <MapView initialRegion={TEL_AVIV} customMapStyle={night} onRegionChangeComplete={onSettle} held={false} />,
    );
    expect(fake.mounted).toHaveLength(1);
    expect(ground(container).classList.contains('leaflet-container')).toBe(true);
    expect(ground(container).style.background).toBe('rgb(36, 47, 62)');
    expect(lastRegion(onSettle).latitude).toBeCloseTo(TEL_AVIV.latitude, 4);
    // Held again, it stays.
    rerender(<MapView initialRegion={TEL_AVIV} customMapStyle={night} onRegionChangeComplete={onSettle} held />);
    // The hold matters just until the map exists. Setting it again must neither take the map down
    // nor mount a second one.
    expect(fake.mounted).toHaveLength(1);
  });

  it('does what is asked of it meanwhile once it is there, at once and in order, and asking ends the hold', async () => {
    const { handle, onSettle } = renderMap(
      { held: true, padding: { bottom: 400 } },
      <Marker identifier="stop" coordinate={STOP} title="Stop" />,
    );
    expect(handle().getRegion()).toBeNull();
    // The held prop stays true throughout this test, so the map below can appear through these
    // calls alone.
    act(() => {
      handle().setPadding({ bottom: 300 }, true);
      handle().animateToRegion(HAIFA, 500);
      handle().showCallout('stop');
    });
    await waitFor(() => expect(fake.mounted).toHaveLength(1));
    expect(fake.methods()).toEqual(['setPadding', 'animateToRegion', 'showCallout']);
    // The move asked with 500 milliseconds is carried out with 0, since there was no earlier view
    // on the screen to animate from. The region itself is passed on unchanged.
    expect(fake.map.calls[1].args).toEqual([HAIFA, 0]);
    expect(lastRegion(onSettle).latitude).toBeCloseTo(HAIFA.latitude, 4);
    // The callout was asked for before its marker was on a map, so the kept calls have to be
    // carried out after the markers are added.
    expect(fake.map.openCallouts()).toEqual(['stop']);
  });
});

describe('a map turned to a heading', () => {
  it('turns about the middle of the padded area and reports the box of what is visible', () => {
    const { handle, container } = renderMap({ padding: { top: 0, right: 0, bottom: 300, left: 0 } });
    const flat = handle().getRegion()!;
    act(() => handle().animateCamera({ heading: 90, pitch: 0 }, { duration: 0 }));
    const turned = handle().getRegion()!;
    expect(container.querySelector<HTMLElement>('.tvx-map')!.dataset.heading).toBe('90');
    expect(turned.latitude).toBeCloseTo(flat.latitude, 6);
    expect(turned.longitude).toBeCloseTo(flat.longitude, 6);
    // Turned a quarter, the area's two sides trade places: latitude now spans the short one.
    const ratio = (r: SettledRegion) => r.latitudeDelta / r.longitudeDelta;
    const sides = 500 / 400; // the padded area's height over its width
    // Flat, the ratio is some factor k times 500/400, or 1.25k, where k comes from the map's
    // projection. Turned a quarter it is k times 400/500, or 0.8k. Multiplying that by 1.25
    // squared, 1.5625, gives 1.25k again.
    expect(ratio(turned) * sides ** 2).toBeCloseTo(ratio(flat), 2);
    // Turning back must give the first span again to eight decimals, so a turn may not leave a
    // small change of zoom behind.
    act(() => handle().animateCamera({ heading: 0 }, { duration: 0 }));
    expect(handle().getRegion()!.latitudeDelta).toBeCloseTo(flat.latitudeDelta, 8);
  });

  it.each([
    // heading, what a press right of the centre finds
    [0, 'east'],
    [90, 'south'],
    [270, 'north'],
  ] as const)('at heading %d a press right of the centre lands %s of it', (heading, side) => {
    const onPress = vi.fn();
    const { handle, container } = renderMap({ onPress });
    act(() => handle().animateCamera({ heading }, { duration: 0 }));
    const centre = handle().getRegion()!;
    // The point is 100 pixels right of the centre at (200, 400) and level with it. At heading 90
    // east points up the screen, so right is south; at 270 west points up and right is north.
    fireEvent.click(container.querySelector('.tvx-map')!, { clientX: 300, clientY: 400 });
    const at = onPress.mock.calls[0][0].coordinate as LatLng;
    const north = at.latitude - centre.latitude;
    const east = at.longitude - centre.longitude;
    // The pairs hold the expected signs of the north and east differences, in that order.
    const expected = { east: [0, 1], south: [-1, 0], north: [1, 0] }[side];
    // Scaling by 1e5 and rounding drops differences below 0.000005 degrees, so a tiny drift along
    // the other axis does not count as a direction.
    expect(Math.sign(Math.round(north * 1e5))).toBe(expected[0]);
    expect(Math.sign(Math.round(east * 1e5))).toBe(expected[1]);
  });

  it('puts a followed position in the middle of the padded area whatever the heading', () => {
    const { handle } = renderMap({ padding: { top: 0, right: 0, bottom: 400, left: 0 } });
    // A heading of 135 is no quarter turn, so swapping the area's sides would not be enough here:
    // the offset from the element's middle to the padded middle has to be turned with the map.
    act(() => handle().animateCamera({ center: STOP, heading: 135 }, { duration: 0 }));
    const r = handle().getRegion()!;
    // Within a pixel: the map's pixel grid is whole.
    expect(r.latitude).toBeCloseTo(STOP.latitude, 4);
    expect(r.longitude).toBeCloseTo(STOP.longitude, 4);
  });
});

describe('the user on the map', () => {
  it('reports a drag as pan events and a settled region made by a gesture', () => {
    const onPanDrag = vi.fn();
    const { onSettle } = renderMap({ onPanDrag });
    onSettle.mockClear();
    act(() => fake.map.dragTo(HAIFA));
    expect(onPanDrag).toHaveBeenCalled();
    // However many pan events a drag brings, the settled region is reported once, and flagged as a
    // gesture, unlike the moves asked in code.
    expect(onSettle).toHaveBeenCalledTimes(1);
    expect(onSettle.mock.calls[0][1]).toEqual({ isGesture: true });
    expect(lastRegion(onSettle).latitude).toBeCloseTo(HAIFA.latitude, 3);
  });

  it('tells a plain press, a place press and a marker press apart', async () => {
    const onPress = vi.fn();
    const onPoiPress = vi.fn();
    const onMarkerPress = vi.fn();
    const onStopPress = vi.fn();
    const { getByTestId, onSettle } = renderMap(
      { onPress, onPoiPress, onMarkerPress },
      <Marker identifier="stop" testID="stop-marker" coordinate={STOP} onPress={onStopPress}>
        <Text>S</Text>
      </Marker>,
    );
    act(() => fake.map.press({ latitude: 32.07, longitude: 34.77 }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress.mock.calls[0][0].coordinate.latitude).toBeCloseTo(32.07, 6);
    expect(onPress.mock.calls[0][0].coordinate.longitude).toBeCloseTo(34.77, 6);

    act(() => fake.map.pressPoi({ coordinate: STOP, name: 'Park' }));
    expect(onPoiPress.mock.calls[0][0]).toMatchObject({ name: 'Park', coordinate: STOP });

    fireEvent.click(getByTestId('stop-marker'));
    expect(onStopPress).toHaveBeenCalledWith({ id: 'stop', coordinate: STOP });
    expect(onMarkerPress).toHaveBeenCalledWith({ id: 'stop', coordinate: STOP });
    // Still the one call from the plain press, so neither the place press nor the marker press was
    // passed on as a press on the map.
    expect(onPress).toHaveBeenCalledTimes(1);
    // A pressed marker comes to the middle of the map.
    await waitFor(() => expect(lastRegion(onSettle).latitude).toBeCloseTo(STOP.latitude, 4));
  });

  it('leaves the map where it is on a marker press when asked to', () => {
    const { onSettle } = renderMap({ moveOnMarkerPress: false }, <Marker identifier="stop" coordinate={STOP} />);
    onSettle.mockClear();
    act(() => void fake.map.pressMarker('stop'));
    expect(onSettle).not.toHaveBeenCalled();
  });
});

describe('callouts', () => {
  // The title is itself markup, so the test can tell a text that is shown as written from one that
  // is parsed into elements.
  const title = '<img src=x onerror="window.hacked=1">Central';
  // The extra props come last and may replace those above. The second marker has neither title nor
  // description, for the case where there is nothing to show.
  function calloutScene(extra: Partial<React.ComponentProps<typeof Marker>> = {}) {
    const onCalloutOpen = vi.fn();
    const onCalloutClose = vi.fn();
    const onCalloutPress = vi.fn();
    const utils = renderMap(
      {},
      <>
        <Marker
          identifier="stop"
          testID="stop-marker"
          coordinate={STOP}
          title={title}
          description={'12345, Herzl 1\nLines 1, 2'}
          onCalloutOpen={onCalloutOpen}
          onCalloutClose={onCalloutClose}
          onCalloutPress={onCalloutPress}
          {...extra}
        />
        <Marker identifier="bare" coordinate={{ latitude: 32.079, longitude: 34.779 }} />
      </>,
    );
    return { ...utils, onCalloutOpen, onCalloutClose, onCalloutPress };
  }

  it('opens from code with the texts as text, and closes with a press on the map', () => {
    const { handle, getByTestId, onCalloutOpen, onCalloutClose } = calloutScene();
    act(() => handle().showCallout('stop'));
    const callout = getByTestId('stop-marker-callout');
    expect(callout.textContent).toContain(title);
    expect(callout.textContent).toContain('Lines 1, 2');
    // The tags appear in the text content and no image element exists, so the title went in as
    // text.
    expect(callout.querySelector('img')).toBeNull();
    expect(fake.map.openCallouts()).toEqual(['stop']);
    // The callout is already open, so asking again must not count as a second opening.
    act(() => handle().showCallout('stop'));
    expect(onCalloutOpen).toHaveBeenCalledTimes(1);

    act(() => fake.map.press({ latitude: 32.07, longitude: 34.77 }));
    expect(fake.map.openCallouts()).toEqual([]);
    expect(onCalloutClose).toHaveBeenCalledTimes(1);
  });

  it('reports a press on the open callout and rewrites its texts in place', () => {
    const onCalloutPress = vi.fn();
    const ref = createRef<MarkerHandle>();
    const { getByTestId } = renderMap(
      {},
      <Marker
        ref={ref}
        identifier="bus"
        testID="bus"
        coordinate={STOP}
        title="Line 5"
        description="10 s"
        onCalloutPress={onCalloutPress}
      />,
    );
    // With the callout still closed there is nothing to press, and the fake answers false.
    expect(fake.map.pressCallout('bus')).toBe(false);
    act(() => ref.current!.showCallout());
    // The texts change through the marker's handle, without a rerender, while the title and
    // description props still hold the old ones. An open callout has to show the new texts at
    // once.
    act(() => ref.current!.setCallout('Line 5', '11 s'));
    const callout = getByTestId('bus-callout');
    expect(callout.textContent).toContain('11 s');
    fireEvent.click(callout);
    expect(onCalloutPress).toHaveBeenCalledTimes(1);
    act(() => ref.current!.hideCallout());
    expect(fake.map.openCallouts()).toEqual([]);
  });

  it('opens none for a marker without texts or an unknown marker', () => {
    const { handle } = calloutScene();
    act(() => {
      handle().showCallout('bare');
      // Asking for an identifier that no marker has must do nothing and not throw.
      handle().showCallout('nothing-here');
    });
    expect(fake.map.openCallouts()).toEqual([]);
  });

  it('opens on a marker press, one at a time', () => {
    const onCloseA = vi.fn();
    const onOpenB = vi.fn();
    renderMap(
      {},
      <>
        <Marker identifier="a" coordinate={STOP} title="A" onCalloutClose={onCloseA} />
        <Marker identifier="b" coordinate={{ latitude: 32.079, longitude: 34.779 }} title="B" onCalloutOpen={onOpenB} />
      </>,
    );
    act(() => void fake.map.pressMarker('a'));
    expect(fake.map.openCallouts()).toEqual(['a']);
    // Opening the second callout has to close the first and report that closing once, although
    // nobody asked for it to be hidden.
    act(() => void fake.map.pressMarker('b'));
    expect(fake.map.openCallouts()).toEqual(['b']);
    expect(onCloseA).toHaveBeenCalledTimes(1);
    expect(onOpenB).toHaveBeenCalledTimes(1);
  });
});

describe('style', () => {
  // Functions and not constants, so each use gets a new array. The rerender at the end of the test
  // depends on that.
  const buildNightMap = () => [{ featureType: 'landscape', stylers: [{ color: '#242f3e' }] }];
  const buildLightMap = () => [{ featureType: 'landscape', stylers: [{ color: '#F0F0F0' }] }];
  it('tints the map dark or light as the style asks, from props and from code', () => {
    const { handle, container, rerender } = renderMap({ customMapStyle: buildNightMap() });
    const surface = () => container.querySelector('[data-map-style]')!.getAttribute('data-map-style');
    expect(surface()).toBe('dark');
    act(() => handle().setMapStyle(JSON.stringify(buildLightMap())));
    expect(surface()).toBe('light');
    // A text that cannot be parsed is ignored and the style in force stays; it does not throw or
    // fall back to a default.
    act(() => handle().setMapStyle('not a style'));
    expect(surface()).toBe('light');
    // This array has the same content as the one the map was first given, but it is a new object.
    // It must be applied all the same, or the light style set from code would remain.
    rerender(<MapView initialRegion={TEL_AVIV} customMapStyle={buildNightMap()} />);
    expect(surface()).toBe('dark');
  });
});

describe('what the screen asked', () => {
  it('is recorded in order, without the region reads', () => {
    const { handle } = renderMap();
    act(() => {
      handle().pause();
      handle().getRegion();
      handle().resume();
      handle().reapplyStyle();
    });
    // getRegion was called between the two but is missing from the record, since it reads and asks
    // nothing of the map.
    expect(fake.methods()).toEqual(['pause', 'resume', 'reapplyStyle']);
  });

  it('is kept only while a test watches the maps', () => {
    const { handle } = renderMap();
    // Keeps hold of this map's control, because the fake it came from is about to be uninstalled
    // and replaced.
    const control = fake.map;
    fake.uninstall();
    act(() => {
      handle().pause();
      handle().resume();
    });
    expect(control.calls).toEqual([]);
    // Assigned to the shared variable so that the cleanup after the test uninstalls this new fake.
    // The map mounted earlier is recorded again, in the same control as before.
    fake = installFakeMap();
    act(() => handle().reapplyStyle());
    expect(control.calls.map((c) => c.method)).toEqual(['reapplyStyle']);
  });
});
