// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { tables } from '@/i18n';
import { stopsCache } from '@/data/StopStore';
import { setDeviceFacts } from '@/platform/device';
import type { Visit } from '@/data/apiTypes';
import { ArrivalRow } from './ArrivalRow';
import type { AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';

/**
 * Kept so that the language shared by the whole program can be put back after the last case.
 */
const saved = SharedCore.lang;
// A Saturday evening, so that a Sunday arrival is tomorrow.
const NOW = new Date('2025-03-08T21:00:00');
/**
 * Taken from the same instant as the faked clock, so visit(5) is five minutes ahead for the row as
 * well.
 */
const now = dayjs(NOW);

beforeAll(() => {
  // A copy, so that nothing written to the language in use reaches the shared table.
  SharedCore.lang = { ...tables.en };
  // The cache is keyed by the code as text, while the visits below carry it as a number.
  stopsCache['38800'] = {
    stop_code: 38800,
    stop_name: 'מסוף',
    NAME_EN: 'Terminal',
    CITY_EN: 'Haifa',
    latitude: 32.8,
    longitude: 35,
  };
});
afterAll(() => {
  SharedCore.lang = saved;
  delete stopsCache['38800'];
});
beforeEach(() => {
  // Only Date is faked. Timers stay real, so rendering and events that wait on them are not held
  // up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a visit that is scheduled only: it has no coord, platform, message or alerts unless
 * `extra` adds them.
 */
const visit = (minutes: number, extra: Partial<Visit> = {}): Visit => ({
  line: '5',
  operator: 5,
  destination: 38800,
  expectedArrival: now.add(minutes, 'minute').format(),
  ...extra,
});
const row = (visits: Visit[], props: Partial<React.ComponentProps<typeof ArrivalRow>> = {}) =>
  render(<ArrivalRow data={{ key: 'k', visits }} {...props} />);

describe('the arrival form', () => {
  // The label and the visible text differ, so both are checked. For the last row, 21:00 plus 100
  // minutes gives 22:40, shown as a clock time because it is over 99 minutes.
  it.each([
    ['minutes', [visit(5)], ', in 5min', '5min'],
    ['a due arrival', [visit(0)], ', Arriving now,', '⇣'],
    ['a clock time over 99 minutes', [visit(100)], ', 22:40', '22:40'],
  ])('shows %s', (_name, visits, label, shown) => {
    row(visits);
    expect(screen.getByLabelText(label).textContent).toBe(shown);
  });

  it('shows the line, the destination and its city', () => {
    row([visit(5)]);
    expect(screen.getByLabelText('Line 5').textContent).toBe('5');
    expect(screen.getByText('Terminal')).toBeTruthy();
    expect(screen.getByText('Haifa')).toBeTruthy();
  });

  it('marks a Sunday arrival seen on Saturday as tomorrow, with a blank line under it', () => {
    // Twelve hours after 21:00 on Saturday is 09:00 on Sunday, so the day word must show and no
    // minute count may.
    row([visit(12 * 60), visit(12 * 60 + 20)]);
    expect(screen.getByText('Tomorrow')).toBeTruthy();
    expect(screen.queryByText(/^\d+min$/)).toBeNull();
  });

  it('shows the platform above the time and the following ones under it', () => {
    row([visit(3, { platform: 3 }), visit(8), visit(15)]);
    expect(screen.getByText('Platform 3')).toBeTruthy();
    // The label has two spaces before "15min". The default normalizer would collapse them in the
    // label, and the expected string would then not match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByLabelText(', then:8min,  15min', exact).textContent).toBe('8, 15min');
  });

  it('strikes a cancelled scheduled arrival through', () => {
    row([visit(7, { canceled: true })]);
    const main = screen.getByLabelText(', in 7min');
    // Reads the inline style when the computed style gives no value for this property.
    expect(getComputedStyle(main).textDecorationLine || main.style.textDecorationLine).toContain('line-through');
  });

  it.each([
    ['a vehicle with a live position', { coord: { latitude: 32, longitude: 35 } }, true],
    ['a scheduled arrival', {}, false],
  ])('%s shows the real-time mark: %s', (_name, extra, shown) => {
    row([visit(7, extra)]);
    expect(screen.queryByTestId('realtime') !== null).toBe(shown);
  });

  it.each([
    ['Android', { os: 'android', version: 34 }],
    ['iOS', { os: 'ios', version: 17 }],
  ] as const)('hands the group to the press handler on %s', (_name, device) => {
    // Version 34 on Android takes the ripple branch and iOS the highlight branch, so both
    // touchables are pressed.
    setDeviceFacts(device);
    try {
      const onPress = vi.fn();
      const visits = [visit(5)];
      row(visits, { onPress });
      fireEvent.click(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledWith({ key: 'k', visits }, expect.anything());
    } finally {
      // Undone in `finally`, because the device facts are shared and a failed expectation would
      // otherwise leave them set for later cases.
      setDeviceFacts(undefined);
    }
  });
});

describe('the message form', () => {
  it('shows only the message, in the chosen language, and stays pressable', () => {
    const onPress = vi.fn();
    row([visit(5, { message: 'שינוי מסלול', messageEN: 'Detour today' })], { onPress });
    expect(screen.getByText('Detour today')).toBeTruthy();
    expect(screen.queryByLabelText(', in 5min')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the alert form', () => {
  // Both alerts have the same heading on purpose: getByText fails on two matches, so finding it
  // proves that only the first is drawn.
  const alerts = [
    { id: 1, alertHeaderText: 'Road works', alertDescriptionText: 'Stop moved 50 m north.' },
    { id: 2, alertHeaderText: 'Road works', alertDescriptionText: 'Night detour.' },
  ];

  it('shows only the first heading, and a tap opens every alert for the screen to keep', () => {
    const sheets: (AlertSheet | null)[] = [];
    row([visit(5, { alerts })], { alertOpen: (s) => sheets.push(s) });
    expect(screen.getByText('Road works')).toBeTruthy();
    expect(screen.queryByLabelText(', in 5min')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    // The tap opens both alerts, and alertOpen has by then been called exactly once.
    expect(screen.getAllByTestId('alert-block')).toHaveLength(2);
    expect(sheets).toHaveLength(1);
  });

  it('shows the times when the alerts list is empty', () => {
    row([visit(5, { alerts: [] })]);
    expect(screen.getByLabelText(', in 5min')).toBeTruthy();
  });
});

describe('redraws', () => {
  it('follow a new list of visits, not changes inside the old one', () => {
    const visits = [visit(5)];
    const r = row(visits);
    // Changes the visit in place, from 5 to 9 minutes, while the array stays the same object.
    visits[0].expectedArrival = now.add(9, 'minute').format();
    // Cleared along with the time, so that no earlier value in this field can stand in for the new
    // one.
    visits[0].moment = undefined;
    // The `data` object is new but the key and the array are the same, so the row keeps its old
    // text.
    r.rerender(<ArrivalRow data={{ key: 'k', visits }} />);
    expect(screen.getByLabelText(', in 5min')).toBeTruthy();
    // Spreading makes a new array around the same visit, which is enough for the comparison to let
    // the redraw through.
    r.rerender(<ArrivalRow data={{ key: 'k', visits: [...visits] }} />);
    expect(screen.getByLabelText(', in 9min')).toBeTruthy();
  });
});
