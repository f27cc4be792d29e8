// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { chooseTable } from '@/i18n';
import { DriverLocationReporter } from './DriverLocationReporter';
import { PassengerCounter } from './PassengerCounter';
import type { ReporterFix, StopTimeReport } from './types';

/**
 * Only `lang` is captured here, and `afterEach` copies it back onto the shared object. A test that
 * changes another `SharedCore` field must add it, or the change leaks into later tests.
 */
const saved = { lang: SharedCore.lang };
const AT = new Date('2025-03-10T08:15:00+02:00').getTime();
let reports: StopTimeReport[];
let buzz: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Only the named functions are faked, with the clock starting at `AT`, so the 10 s report delay
  // passes only when a test calls `wait`.
  vi.useFakeTimers({ now: AT, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  SharedCore.lang = chooseTable('EN');
  reports = [];
  buzz = vi.fn(() => true);
  // `configurable` lets the next test's setup redefine the property with its own mock; without it
  // the second definition would throw.
  Object.defineProperty(navigator, 'vibrate', { value: buzz, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(SharedCore, saved);
});

const atStop: ReporterFix = {
  coords: { latitude: 32.08, longitude: 34.78 },
  timestamp: AT,
  nearestStopId: 503,
  nearestStop: 21004,
  nearestStopIndex: 3,
};

/**
 * Runs the panel against a real reporter with only the final send replaced, so a press travels
 * through the actual delay into `reports`. Leaving `location` out means `atStop`, while an
 * explicit null is passed on as no position.
 */
function panel(opts: { location?: ReporterFix | null; pickDrop?: number; onBoard?: number } = {}) {
  const ride = {
    isDriverApp: true,
    tripId: 'trip-7',
    aimedDeparture: '2025-03-10T08:00:00+02:00',
    agency_trip_id: null,
    vehicle: 'bus-12',
  };
  const reporter = new DriverLocationReporter(ride, { reportCounter: async (r) => void reports.push(r) });
  // Set before rendering, because the panel reads the total while it renders and a later write
  // here would not redraw it.
  reporter.passengersCount = opts.onBoard ?? 0;
  render(
    <PassengerCounter
      reporting={reporter}
      location={opts.location === undefined ? atStop : opts.location}
      pickDrop={opts.pickDrop}
    />,
  );
  return reporter;
}

const plus = () => fireEvent.click(screen.getByRole('button', { name: '+' }));
/**
 * The label is the minus sign character, not the keyboard hyphen.
 */
const minus = () => fireEvent.click(screen.getByRole('button', { name: '−' }));
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const summary = () => reports.map((r) => [r.stopIndex, r.stopCount, r.passengersCount, r.busFull]);
const total = () => screen.getByText(/^Total passengers in this trip: /).textContent;

describe('the passenger counter', () => {
  it('a stop where nobody boards is reported once, 10 s later, with 0', () => {
    const reporter = panel({ onBoard: 4 });
    wait(9999);
    expect(reports).toEqual([]);
    wait(1);
    expect(summary()).toEqual([[3, 0, 4, false]]);
    expect(reports[0]).toMatchObject({ stopId: 503, stopCode: 21004 });
    expect(reporter.passengersCount).toBe(4);
  });

  it.each([
    { name: 'three boarding within 10 s', presses: ['+', '+', '+'], count: 3, onBoard: 5 },
    { name: 'two boarding, one taken back', presses: ['+', '+', '−'], count: 1, onBoard: 3 },
  ])('$name: one report 10 s after the last change', ({ presses, count, onBoard }) => {
    // Opening the panel schedules a count of 0, which the first press at 3 s replaces. The last
    // press falls at 9 s, so the single report is due at 19 s. With +, +, − the total goes 2, 3,
    // 4, 3 and the stop's count ends at 1.
    const reporter = panel({ onBoard: 2 });
    for (const p of presses) {
      wait(3000);
      if (p === '+') plus();
      else minus();
    }
    expect(reporter.passengersCount).toBe(onBoard);
    expect(total()).toBe(`Total passengers in this trip: ${onBoard}`);
    expect(screen.getByTestId('boarded').textContent).toContain(String(count));
    // The panel asks for `[0, 100]`, yet the browser receives `[100]`, without the leading zero
    // pause.
    expect(buzz.mock.calls).toEqual(presses.map(() => [[100]]));
    wait(9999);
    expect(reports).toEqual([]);
    wait(1);
    expect(summary()).toEqual([[3, count, onBoard, false]]);
  });

  it('from 11 on board offers the full mark; a press reports it, a boarding clears it', () => {
    // Ten is the edge: the mark needs more than 10 on board, so it appears with the first press,
    // at 11.
    const reporter = panel({ onBoard: 10 });
    expect(screen.queryByTestId('bus-full')).toBeNull();
    plus();
    const full = screen.getByRole('button', { name: 'Full and not boarding' });
    expect(full.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(full);
    expect(full.getAttribute('aria-pressed')).toBe('true');
    expect(reporter.busFull).toBe(true);
    wait(10000);
    expect(summary()).toEqual([[3, 1, 11, true]]);
    plus();
    expect(reporter.busFull).toBe(false);
    expect(screen.getByRole('button', { name: 'Full and not boarding' }).getAttribute('aria-pressed')).toBe('false');
    wait(10000);
    expect(summary().at(-1)).toEqual([3, 2, 12, false]);
  });

  it('at a drop-off-only stop shows nothing, yet the stop is still reported', () => {
    // The panel returns null only after its effect is registered, so the opening report still goes
    // out.
    panel({ pickDrop: 2 });
    expect(screen.queryByTestId('passenger-counter')).toBeNull();
    wait(10000);
    expect(summary()).toEqual([[3, 0, 0, false]]);
  });

  it('without a position, presses move the number and vibrate, nothing else', () => {
    // The change handler stops after the vibration when there is no position, before it touches
    // the reporter, so the total stays 6.
    const reporter = panel({ location: null, onBoard: 6 });
    plus();
    plus();
    expect(screen.getByTestId('boarded').textContent).toContain('2');
    expect(buzz).toHaveBeenCalledTimes(2);
    wait(20000);
    expect(reports).toEqual([]);
    expect(reporter.passengersCount).toBe(6);
  });

  it('at 0, a press of − changes nothing at all', () => {
    // The stepper's minimum of 0 keeps the change handler from running; otherwise the total would
    // drop to 5. The one report seen is the opening one.
    const reporter = panel({ onBoard: 6 });
    minus();
    expect(buzz).not.toHaveBeenCalled();
    expect(reporter.passengersCount).toBe(6);
    wait(10000);
    expect(summary()).toEqual([[3, 0, 6, false]]);
  });
});
