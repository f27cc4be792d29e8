// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { MapView } from '@/platform/map';
import type { Visit } from '@/data/apiTypes';
import { VehicleMarker } from './VehicleMarker';
import { markerSuite } from './testing';

/**
 * Without a zone suffix this is read as local time, so the tests do not depend on the machine's
 * time zone.
 */
const NOW = new Date('2025-03-07T10:00:00');
const region = { latitude: 32.08, longitude: 34.78, latitudeDelta: 0.02, longitudeDelta: 0.02 };

const control = markerSuite();
beforeEach(() => {
  // Date and the interval functions are what the age count runs on; setTimeout stays real for
  // library code that waits on it.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const ago = (s: number) => dayjs(NOW).subtract(s, 'second').format();
/**
 * A punctual bus with a 20-second-old position and a usable heading, so each test overrides only
 * the field it is about.
 */
const bus = (extra: Partial<Visit> = {}): Visit => ({
  route: 10,
  line: '5',
  operator: 5,
  vehicle: '1234567',
  aimedDeparture: '2025-03-07T09:30:00',
  recordedAtTime: ago(20),
  coord: { latitude: 32.08, longitude: 34.78 },
  heading: { heading: 90, index: 3 },
  ...extra,
});

function show(visit: Visit, line = true) {
  return render(
    <MapView initialRegion={region} style={{ width: 400, height: 400 }}>
      <VehicleMarker marker={visit} line={line} />
    </MapView>,
  );
}

describe('the vehicle marker', () => {
  // The last two rows have the same age of 151 s and differ only in path index: 8 brings the red
  // mark, 7 keeps the arrow.
  it.each([
    ['on time with a heading: the arrow', bus(), 'up-arrow'],
    ['late: the red mark', bus({ late: true }), 'late-mark'],
    [
      '151 s old at path index 8: the red mark',
      bus({ recordedAtTime: ago(151), heading: { heading: 90, index: 8 } }),
      'late-mark',
    ],
    [
      '151 s old at path index 7: the arrow',
      bus({ recordedAtTime: ago(151), heading: { heading: 90, index: 7 } }),
      'up-arrow',
    ],
  ])('%s', (_name, visit, shown) => {
    show(visit);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // Arrow and mark are the two branches of one condition, so the other one must be absent.
    expect(screen.queryByTestId(shown === 'late-mark' ? 'up-arrow' : 'late-mark')).toBeNull();
  });

  // Both visits are late on purpose: the mark is drawn inside the heading layer, so without a
  // usable angle even a late vehicle has none.
  it.each([
    ['no heading', bus({ late: true, heading: undefined })],
    ['heading -1', bus({ late: true, heading: { heading: -1, index: 9 } })],
  ])('with %s shows neither arrow nor late mark', (_name, visit) => {
    show(visit);
    expect(screen.queryByTestId('heading-arrow')).toBeNull();
    expect(screen.queryByTestId('late-mark')).toBeNull();
  });

  // Operator 21 counts as a tram, which gets an icon in place of the vehicle image.
  it.each([
    ['the map shows its line number', bus(), true, '5', false],
    ['the line screen shows a vehicle image', bus(), false, null, true],
    ['a tram on the line screen shows no vehicle image', bus({ operator: 21 }), false, null, false],
  ])('%s', (_name, visit, line, number, image) => {
    show(visit, line);
    // The number column only tells whether the text is expected; the text looked for is always
    // "5".
    expect(screen.queryByText('5') !== null).toBe(number !== null);
    expect(screen.queryByTestId('vehicle-image') !== null).toBe(image);
  });

  it('counts the age up in the open callout every second, and stops when it closes', () => {
    show(bus());
    // The identifier joins the vehicle and its aimed departure, exactly as render builds it.
    const id = 'busmarker_1234567_2025-03-07T09:30:00';
    act(() => {
      control().pressMarker(id);
    });
    expect(document.body.textContent).toContain('Updated 20 seconds ago');
    act(() => {
      // Advancing by 2000 ms fires two ticks and moves the faked Date along, so the age goes from
      // 20 to 22 seconds.
      vi.advanceTimersByTime(2000);
    });
    expect(document.body.textContent).toContain('Updated 22 seconds ago');
    act(() => control().handle.hideCallout(id));
    // Zero pending timers proves that closing the callout cleared the interval and did not merely
    // hide the text.
    expect(vi.getTimerCount()).toBe(0);
  });
});
