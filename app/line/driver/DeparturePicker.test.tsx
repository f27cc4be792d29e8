// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { chooseTable } from '@/i18n';
import { DeparturePicker } from './DeparturePicker';

/**
 * The core is one shared object that the tests write to, so its language and layout are kept here
 * and put back after each test.
 */
const saved = { lang: SharedCore.lang, layoutRTL: SharedCore.layoutRTL };
/**
 * Ten minutes before the first departure, so the opening time cannot be mistaken for a planned
 * one.
 */
const OPENED = new Date('2025-03-10T07:50:00+02:00').getTime();
const D0800 = '2025-03-10T08:00:00+02:00';
const D0830 = '2025-03-10T08:30:00+02:00';

/** The device's own clock time of a moment, as a driver reads it. */
const clockOf = (text: string) => {
  // Reads the local hours and minutes instead of copying them from the text, so the expected
  // labels hold in whatever time zone the tests run.
  const d = new Date(text);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

beforeEach(() => {
  // Only Date is faked. Timers stay real, so work scheduled during rendering still runs, and the
  // clock moves only where a test moves it.
  vi.useFakeTimers({ now: OPENED, toFake: ['Date'] });
  SharedCore.lang = chooseTable('EN');
  SharedCore.layoutRTL = false;
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(SharedCore, saved);
});

/**
 * Mounts the picker already visible at the faked opening time, which is when it fixes the
 * unscheduled ride's time and its first choice. The returned spies stand for the owner.
 */
function open(departures = [{ aimedDeparture: D0800 }, { aimedDeparture: D0830 }]) {
  const onClose = vi.fn();
  const onDeparturePicked = vi.fn();
  render(
    <DeparturePicker
      visible
      departures={departures}
      subtitle="5 Tel Aviv"
      onClose={onClose}
      onDeparturePicked={onDeparturePicked}
    />,
  );
  return { onClose, onDeparturePicked };
}

/**
 * The lookup throws when no row or more than one has the name, so finding a row is itself a check.
 */
const row = (name: string) => screen.getByRole('radio', { name });
const start = () => screen.getByRole('button', { name: 'START RIDE' });

describe('the departure picker', () => {
  it('opens with the first departure chosen and the start button enabled', () => {
    open();
    expect(screen.getByText('Select scheduled departure time')).toBeTruthy();
    expect(screen.getByText('5 Tel Aviv')).toBeTruthy();
    expect(row(clockOf(D0800)).getAttribute('aria-checked')).toBe('true');
    expect(row(clockOf(D0830)).getAttribute('aria-checked')).toBe('false');
    expect(row('Unscheduled ride').getAttribute('aria-checked')).toBe('false');
    expect(start().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('starts the ride with the departure tapped', () => {
    const { onDeparturePicked, onClose } = open();
    fireEvent.click(row(clockOf(D0830)));
    expect(row(clockOf(D0830)).getAttribute('aria-checked')).toBe('true');
    expect(row(clockOf(D0800)).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(start());
    // The whole call list is compared: one call, carrying the departure's full text and not its
    // clock label. Closing after a start is left to the owner, hence no onClose.
    expect(onDeparturePicked.mock.calls).toEqual([[D0830]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('an unscheduled ride starts when the picker opened, not when the button was pressed', () => {
    const { onDeparturePicked } = open();
    act(() => {
      // The clock moves on a minute while the picker is open; the reported time must still be
      // 07:50 and not 07:51.
      vi.setSystemTime(OPENED + 60000);
    });
    fireEvent.click(row('Unscheduled ride'));
    fireEvent.click(start());
    const [[value]] = onDeparturePicked.mock.calls as [[string]];
    // The text must carry milliseconds and a numeric offset, so one ending in Z would fail. The
    // offset itself depends on the device, which is why the moment is compared separately by
    // parsing.
    expect(value).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect(Date.parse(value)).toBe(OPENED);
  });

  it('with no departure to offer, starts only once the unscheduled ride is chosen', () => {
    const { onDeparturePicked } = open([]);
    // With an empty list the selection starts as empty text, and that is what disables the button.
    // The click checks that the disabled button really reports nothing.
    expect(start().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(start());
    expect(onDeparturePicked).not.toHaveBeenCalled();
    fireEvent.click(row('Unscheduled ride'));
    fireEvent.click(start());
    expect(onDeparturePicked).toHaveBeenCalledTimes(1);
  });

  it('shows a departure given in another offset at the device’s clock time', () => {
    // On a device at +02:00 this row reads 08:15, although the text says 06:15.
    open([{ aimedDeparture: '2025-03-10T06:15:00Z' }]);
    expect(row(clockOf('2025-03-10T06:15:00Z'))).toBeTruthy();
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
    ['the system’s close request', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('%s closes it with no departure', (_name, dismiss) => {
    // The table holds functions because the dialog's buttons do not exist until it is opened here.
    const { onClose, onDeparturePicked } = open();
    dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDeparturePicked).not.toHaveBeenCalled();
  });

  // The dialog is drawn outside the screen's views, so it takes the layout's direction itself.
  it.each([
    ['HE', 'rtl', true],
    ['AR', 'rtl', true],
    ['EN', 'ltr', false],
  ] as const)('in %s its rows run %s', (lang, dir, rtl) => {
    // Both values are set before opening because the component reads them from the core while
    // rendering, and it hands layoutRTL on to the dialog.
    SharedCore.lang = chooseTable(lang);
    SharedCore.layoutRTL = rtl;
    open();
    const [first] = screen.getAllByRole('radio', { name: clockOf(D0800) });
    // Looks for the nearest ancestor that sets a direction, then checks that the computed style
    // agrees with the attribute.
    expect(first.closest('[dir]')?.getAttribute('dir')).toBe(dir);
    expect(getComputedStyle(first.closest('[dir]')!).direction).toBe(dir);
  });
});
