// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { stopsCache } from '@/data/StopStore';
import type { StopRecord } from '@/data/types';
import { MapView } from '@/platform/map';
import { StopMarker } from './StopMarker';
import { markerSuite } from './testing';

const region = { latitude: 32.08, longitude: 34.78, latitudeDelta: 0.02, longitudeDelta: 0.02 };
/**
 * The returned function throws while no map is mounted, so a test may call it only after onMap.
 */
const control = markerSuite();
// The cache is module state shared by all tests here; an entry left behind would let a later
// marker with this code bind at once.
afterEach(() => {
  delete stopsCache['21345'];
});

const stop = (extra: Partial<StopRecord> = {}): StopRecord => ({
  stop_code: 21345,
  stop_name: 'הרצל',
  NAME_EN: 'Herzl',
  latitude: 32.08,
  longitude: 34.78,
  ...extra,
});

function onMap(node: React.ReactNode) {
  return render(
    <MapView initialRegion={region} style={{ width: 400, height: 400 }}>
      {node}
    </MapView>,
  );
}

/**
 * Matches by prefix, since the rest of the id holds the position and kind, which differ between
 * rows.
 */
const image = () => screen.getByTestId(/^stopmarker_/).querySelector('img')!;

describe('the stop marker', () => {
  // Columns are the stop's own fields, the marker's props, the expected size and the index of the
  // expected image. Kind 4000 is drawn large because it is at least 3000, yet takes image 0 as it
  // has none of its own. In the last row locationType 0 overrides the stop's 3, so the 35px comes
  // from the highlight alone.
  it.each([
    ['an ordinary stop', {}, {}, '30px', 0],
    ['a highlighted stop', {}, { highlight: true }, '35px', 0],
    ['a station', { location_type: 1 }, {}, '35px', 1],
    ['a train station', { location_type: 3 }, {}, '35px', 3],
    ['a cable car of its own kind', { location_type: 3003 }, {}, '35px', 3003],
    ['a kind without an image of its own', { location_type: 4000 }, {}, '35px', 0],
    ['a train station shown as the next stop', { location_type: 3 }, { locationType: 0, highlight: true }, '35px', 0],
  ])('draws %s', (_name, extra, props, size, kind) => {
    onMap(<StopMarker meta={stop(extra)} {...props} />);
    const img = image();
    // The size is set on the element around the img, so the parent is measured.
    expect(getComputedStyle(img.parentElement!).width || img.parentElement!.style.width).toBe(size);
    expect(document.body.innerHTML).toContain(SharedCore.images[kind]);
  });

  it('draws nothing for a stop without a position', () => {
    onMap(<StopMarker meta={stop({ latitude: undefined as unknown as number })} />);
    expect(screen.queryByTestId(/^stopmarker_/)).toBeNull();
  });

  it('waits for a stop that is not yet in the cache, then binds to it', () => {
    const r = onMap(<StopMarker stopCode="21345" />);
    // No stop was found, so render returned null and no marker reached the map.
    expect(control().markerIds()).toEqual([]);
    stopsCache['21345'] = stop();
    // Writing to the cache redraws nothing by itself; this new pass makes getDerivedStateFromProps
    // look again. Highlight going from undefined to false also lets the update through
    // shouldComponentUpdate.
    r.rerender(
      <MapView initialRegion={region} style={{ width: 400, height: 400 }}>
        <StopMarker stopCode="21345" highlight={false} />
      </MapView>,
    );
    expect(control().markerIds()).toEqual(['stopmarker_32.08_34.78_0']);
  });

  it('opens its callout with name and description, and hands the stop on', () => {
    const pressed = vi.fn();
    const meta = stop({ stop_lines: '{"12":3,"5":3}' });
    onMap(<StopMarker meta={meta} stationCalloutPressed={pressed} appendix={'\nnext: 5'} />);
    act(() => {
      control().pressMarker('stopmarker_32.08_34.78_0');
    });
    const callout = screen.getByTestId('stopmarker_32.08_34.78_0-callout');
    expect(callout.textContent).toBe('HerzlStop ID 21345\nLines 5, 12\nnext: 5');
    act(() => {
      control().pressCallout('stopmarker_32.08_34.78_0');
    });
    // The marker hands on the same object, whose stop_lines text has by now been replaced by the
    // parsed record; a fresh copy of the literal would not match.
    expect(pressed).toHaveBeenCalledWith(meta);
  });
});
