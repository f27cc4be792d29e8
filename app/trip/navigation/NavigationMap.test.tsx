// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React, { createRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { LineData, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { MapViewHandle } from '@/platform/map';
import { markerSuite } from '@/ui/markers/testing';
import { testServices, WithServices } from '@/ui/testing/services';
import { NavigationMap, type NavigationMapProps } from './NavigationMap';
import { itinerary, ride, shape, walk } from './testing/fixture';
import type { InterStopMarker, LegPolyline, PlaceStop } from './model';

/**
 * The tests call this as a function inside their bodies to press markers and callouts, so the
 * control is fetched at each press, not once when the module loads.
 */
const control = markerSuite();
afterEach(cleanup);

/**
 * The centre is the position of the stop used below, and the span of 0.02 reaches from latitude
 * 31.995 to 32.015, which takes in both legs.
 */
const REGION = { latitude: 32.005, longitude: 34.8, latitudeDelta: 0.02, longitudeDelta: 0.02 };
const trip = itinerary([walk(32.0, 32.001), ride(32.001, 32.01, { from: 21001, to: 21009, stops: [] })]);
/**
 * The order matters: the index becomes the test id, so the walk is nav-leg-0 and the ride is
 * nav-leg-1.
 */
const legs: LegPolyline[] = [
  { coords: shape(32.0, 32.001), color: 'black', width: 6, type: 'walk' },
  { coords: shape(32.001, 32.01), color: '#FF0000', width: 6 },
];
// The whole pattern of the leg's line, from a line without a colour of its own or its operator's.
const pattern: LineData = { coords: shape(31.99, 32.02), agency_id: 999, line: '5' } as LineData;

const herzl: StopRecord = {
  stop_code: 21005,
  stop_name: 'הרצל',
  NAME_EN: 'Herzl',
  address: 'הרצל',
  ADDRESS_EN: 'Herzl St',
  city: 'תל אביב',
  CITY_EN: 'Tel Aviv',
  latitude: 32.005,
  longitude: 34.8,
  stop_lines: { '5': 5, '18': 5 },
};

/**
 * The defaults give an empty map around the two legs. The extra props are spread last, so a test
 * names just what it changes.
 */
function props(extra: Partial<NavigationMapProps> = {}): NavigationMapProps {
  return {
    mapRef: createRef<MapViewHandle>(),
    initialRegion: REGION,
    itinerary: trip,
    polylines: legs,
    lines: [],
    interStops: [],
    markers: [],
    busMarkers: [],
    micromobility: [],
    selectedMicro: null,
    heading: false,
    awareColorBlack: 'black',
    awareColorWhite: 'white',
    userLocation: null,
    footerHeight: 0,
    mapStyle: 'lightMap',
    satellite: false,
    traffic: false,
    onMapReady: () => {},
    onRegionChangeComplete: () => {},
    onVehiclePress: () => {},
    onMicroPress: () => {},
    ...extra,
  };
}

/**
 * The services are made once and reused by each later render, so `again` updates the mounted map
 * and does not start a new one. Its props are built from the defaults, not from those given to
 * `show`: whatever must stay on the map has to be passed again.
 */
function show(extra: Partial<NavigationMapProps> = {}) {
  const services = testServices();
  const view = render(
    <WithServices services={services}>
      <NavigationMap {...props(extra)} />
    </WithServices>,
  );
  return {
    again: (more: Partial<NavigationMapProps>) =>
      view.rerender(
        <WithServices services={services}>
          <NavigationMap {...props(more)} />
        </WithServices>,
      ),
  };
}

/**
 * Reads the stacking height from the pane that holds the shape, since the pane carries the z-index
 * here. A shape outside a pane throws and fails the test.
 */
const paneHeight = (testId: string) =>
  Number(screen.getByTestId(testId).closest<HTMLElement>('.leaflet-pane')!.style.zIndex);

/** The callout's texts once the marker is pressed. */
function calloutOf(id: string): string {
  // The press is wrapped in `act` so that the callout is rendered before the next line reads it. A
  // callout that did not open gives an empty string, which fails the text checks.
  act(() => void control().pressMarker(id));
  return document.querySelector(`[data-testid="${id}-callout"]`)?.textContent ?? '';
}

describe('the guidance map', () => {
  it('draws the legs over their lines’ whole patterns, though the patterns arrive later', () => {
    const { again } = show();
    // The pattern enters the document after the legs, so insertion order alone would not keep it
    // beneath them; the heights compared below must.
    again({ lines: [pattern] });
    expect(paneHeight('nav-leg-1')).toBeGreaterThan(paneHeight('nav-pattern-0'));
    expect(paneHeight('nav-leg-0')).toBeGreaterThan(paneHeight('nav-pattern-0'));
    // Light gray at about a third, for a line without a colour.
    expect(screen.getByTestId('nav-pattern-0').getAttribute('stroke')).toBe('#D3D3D355');
  });

  it('names a stop along a leg in its callout, with its address and the lines that serve it', () => {
    const along: InterStopMarker[] = [
      { stopCode: 21005, color: '#FF0000', meta: herzl, projected: { latitude: 32.0051, longitude: 34.8 } },
    ];
    show({ interStops: along });
    const text = calloutOf('nav-interstop-0');
    expect(text).toContain('Herzl');
    expect(text).toContain('Herzl St');
    expect(text).toContain('Lines 5, 18');
  });

  // Both records have the same coordinates, so the marker keeps one id, and the second callout
  // check can pass only if the new record took the old one's place.
  it('marks the boarding and alighting stops with the stop marker, and takes a stop’s full record when it comes', () => {
    const fromPlace: PlaceStop = { location_type: 0, stop_name: 'Stop 21005', latitude: 32.005, longitude: 34.8 };
    const { again } = show({ markers: [fromPlace] });
    const id = 'stopmarker_32.005_34.8_0';
    expect(screen.getByTestId(id).querySelector('img')).not.toBeNull();
    expect(calloutOf(id)).toContain('Stop 21005');
    again({ markers: [herzl] });
    expect(calloutOf(id)).toContain('Herzl');
  });

  it('draws live vehicles with their line and heading, opens a line from the callout, and hides them in heading mode', () => {
    const bus: Visit = {
      route: 1051,
      line: '5',
      operator: 5,
      vehicle: '7777',
      aimedDeparture: '2026-03-10T08:20:00+02:00',
      coord: { latitude: 32.004, longitude: 34.8 },
      heading: { heading: 90, index: 4 },
    };
    const onVehiclePress = vi.fn();
    const { again } = show({ busMarkers: [bus], onVehiclePress });
    const id = 'busmarker_7777_2026-03-10T08:20:00+02:00';
    const marker = screen.getByTestId(id);
    expect(marker.textContent).toContain('5');
    expect(screen.getByTestId('heading-arrow').getAttribute('style') ?? '').toMatch(/rotate\(90deg\)/);
    // A press opens the callout; only a press on the callout opens the line.
    act(() => void control().pressMarker(id));
    expect(onVehiclePress).not.toHaveBeenCalled();
    act(() => void control().pressCallout(id));
    expect(onVehiclePress).toHaveBeenCalledWith(bus);
    // The bus is passed again on purpose: with the vehicle still in the props, its absence can
    // come only from heading mode.
    again({ busMarkers: [bus], heading: true });
    expect(screen.queryByTestId(id)).toBeNull();
  });
});
