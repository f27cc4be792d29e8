// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import React from 'react';
import dayjs from 'dayjs';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { tables } from '@/i18n';
import { TripTimeDialog, type TripTimeDialogProps } from './TripTimeDialog';
import { offeredTime } from './tripTimeModel';

/**
 * The language table is shared state on SharedCore, so the value found here is put back once the
 * tests are done.
 */
const saved = SharedCore.lang;
beforeAll(() => {
  SharedCore.lang = { ...tables.en };
});
afterAll(() => {
  SharedCore.lang = saved;
});
// A dialog left mounted would give the next test two matches for one test id, and getByTestId
// throws on more than one.
afterEach(cleanup);

/**
 * Local time in March 2026, since Date counts months from 0.
 */
const at = (h: number, m: number, s = 0, day = 10) => new Date(2026, 2, day, h, m, s).getTime();
/**
 * Lies off the five-minute grid, so the rounded offer (10:00) and the minute-exact lower bound
 * (10:02) can be told apart.
 */
const OPENED = at(10, 2, 20);

/**
 * The given props are spread last, so a test can replace the mode, the date or the clock.
 */
function open(props: Partial<TripTimeDialogProps> = {}) {
  const onClose = vi.fn();
  const onTimePicked = vi.fn();
  render(
    <TripTimeDialog visible mode={0} onClose={onClose} onTimePicked={onTimePicked} now={() => OPENED} {...props} />,
  );
  return { onClose, onTimePicked };
}

/**
 * Looked up afresh at each call, because choosing another timed option mounts the picker under a
 * different row.
 */
const picker = () => screen.getByTestId('trip-time-picker') as HTMLInputElement;
const done = () => fireEvent.click(screen.getByText('DONE'));

describe('the time a timed option offers', () => {
  // The half step is 150 s: 10:02:20 is 140 s past 10:00 and goes down, 10:02:40 is 160 s past and
  // goes up. 23:58 rounds into the next day, so the date has to move along.
  it.each([
    ['10:02:20', at(10, 2, 20), '10:00', at(10, 0)],
    ['10:02:40', at(10, 2, 40), '10:05', at(10, 5)],
    ['23:58', at(23, 58), 'midnight', at(0, 0, 0, 11)],
  ])('opened at %s offers %s', (_at, now, _offered, offered) => {
    expect(offeredTime(now).valueOf()).toBe(offered);
  });
});

describe('the trip time dialog', () => {
  it('opens on the option given, with the picker under a timed one at the time given', () => {
    open({ mode: 2, date: dayjs(at(18, 30)) });
    expect(screen.getByTestId('trip-time-2').getAttribute('aria-checked')).toBe('true');
    expect(picker().value).toBe('2026-03-10T18:30');
  });

  it('offers the rounded time of opening, between the opening and 31 days later', () => {
    open();
    expect(screen.queryByTestId('trip-time-picker')).toBeNull();
    fireEvent.click(screen.getByTestId('trip-time-1'));
    expect(picker().value).toBe('2026-03-10T10:00');
    expect(picker().min).toBe('2026-03-10T10:02');
    // March has 31 days, so 31 days on is the same day of April.
    expect(picker().max).toBe('2026-04-10T10:02');
    // Five minutes in seconds, the unit of a time input's step.
    expect(picker().step).toBe('300');
  });

  it('keeps the picked time between depart at and arrive by, and within its bounds', () => {
    const { onTimePicked } = open({ mode: 1 });
    fireEvent.change(picker(), { target: { value: '2026-05-01T09:00' } });
    // 1 May lies past the upper bound, so the change is pulled back to that bound.
    expect(picker().value).toBe('2026-04-10T10:02');
    fireEvent.change(picker(), { target: { value: '2026-03-12T07:45' } });
    fireEvent.click(screen.getByTestId('trip-time-2'));
    expect(picker().value).toBe('2026-03-12T07:45');
    done();
    expect(onTimePicked).toHaveBeenCalledWith(expect.anything(), 2);
    expect(onTimePicked.mock.calls[0][0].valueOf()).toBe(new Date(2026, 2, 12, 7, 45).getTime());
  });

  it.each([
    { name: 'leave now gives no time', choose: 0 as const, time: false },
    { name: 'the last trip gives the picker’s time', choose: 3 as const, time: true },
  ])('Done: $name', ({ choose, time }) => {
    const { onTimePicked, onClose } = open({ mode: 1, date: dayjs(at(18, 30)) });
    fireEvent.click(screen.getByTestId(`trip-time-${choose}`));
    done();
    const [picked, mode] = onTimePicked.mock.calls[0];
    expect(mode).toBe(choose);
    expect(picked === undefined ? undefined : picked.valueOf()).toBe(time ? at(18, 30) : undefined);
    // Done reports the choice without asking to close; that is left to the opener.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls only the close on Cancel, and starts again from the values given next time', () => {
    const first = open({ mode: 0 });
    fireEvent.click(screen.getByTestId('trip-time-2'));
    fireEvent.click(screen.getByText('CANCEL'));
    expect(first.onClose).toHaveBeenCalledTimes(1);
    expect(first.onTimePicked).not.toHaveBeenCalled();
    // Unmounting drops the dialog's state, as the opener does between showings; the second open
    // then reads its mode from the props again.
    cleanup();
    open({ mode: 0 });
    expect(screen.getByTestId('trip-time-0').getAttribute('aria-checked')).toBe('true');
  });
});
