// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { chooseTable } from '@/i18n';
import { contrastRatio, MIN_TEXT_CONTRAST } from '@/lib/contrast';
import { OccupancyReportDialog, type OccupancyReportDialogProps } from './OccupancyReportDialog';

/**
 * Read once when the module loads, before a hook or test has changed SharedCore. The object is
 * shared and the last test switches it to Hebrew and Arabic, so afterEach copies these two values
 * back.
 */
const saved = { lang: SharedCore.lang, layoutRTL: SharedCore.layoutRTL };
beforeEach(() => {
  SharedCore.lang = chooseTable('EN');
  SharedCore.layoutRTL = false;
});
afterEach(() => {
  Object.assign(SharedCore, saved);
});

/**
 * Props passed in are spread last and so replace the default mocks. The returned onPress is
 * therefore the one the dialog really calls: the caller's when it gave one, otherwise the fresh
 * mock.
 */
function open(props: Partial<OccupancyReportDialogProps> = {}) {
  const onCancel = vi.fn();
  const onPress = vi.fn<OccupancyReportDialogProps['onPress']>();
  render(<OccupancyReportDialog visible onCancel={onCancel} onPress={onPress} {...props} />);
  return { onCancel, onPress: (props.onPress as typeof onPress | undefined) ?? onPress };
}

const level = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));
/**
 * The OK label comes from the fixed texts and not from the language table, so it is looked up in
 * Hebrew although the tests run with the English table.
 */
const ok = () => screen.getByRole('button', { name: 'אישור' });
const plus = () => fireEvent.click(screen.getByRole('button', { name: '+' }));
/**
 * The name is the mathematical minus sign (U+2212). A typed hyphen would not match the button.
 */
const minus = () => fireEvent.click(screen.getByRole('button', { name: '−' }));
/**
 * A query instead of a get, because some tests assert that the spinner is absent and need null
 * rather than a thrown error.
 */
const spinner = () => screen.queryByTestId('waiting-in-stop');

describe('the occupancy report dialog', () => {
  it('opens with no level chosen and OK disabled', () => {
    const { onPress } = open();
    expect(screen.getByText('How crowded is your bus?')).toBeTruthy();
    expect(ok().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(ok());
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['Seats available', 1],
    ['Standing room only', 2],
    ['Cramped standing room', 4],
    ['Full and not boarding', 5],
  ])('%s reports level %i', (name, expected) => {
    // Comparing the whole list of calls checks two things at once: OK reported exactly once, and
    // the second argument was undefined because no spinner was touched. The level values skip 3,
    // so the position in the list cannot stand in for the level.
    const { onPress } = open();
    level(name);
    expect(screen.getByRole('radio', { name }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(ok());
    expect(onPress.mock.calls).toEqual([[expected, undefined]]);
  });

  it('draws its Cancel readable on the dialog', () => {
    open();
    // The dialog shows the Cancel label in capitals, so the table's text is upper-cased before the
    // lookup.
    const cancel = screen.getByText(String(SharedCore.lang.CANCEL).toUpperCase());
    const colour = getComputedStyle(cancel).color;
    expect(contrastRatio(colour, SharedCore.busColors.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('without a point-of-sale operator, level 5 asks nothing more', () => {
    const { onPress } = open({ posAgencyId: null });
    level('Full and not boarding');
    expect(spinner()).toBeNull();
    fireEvent.click(ok());
    expect(onPress.mock.calls).toEqual([[5, undefined]]);
  });

  it.each([
    { name: 'untouched', steps: () => {}, expected: [5, undefined] },
    { name: 'set to 3', steps: () => [plus(), plus(), plus()], expected: [5, 3] },
    {
      name: 'set to 3, then level 2 chosen',
      // The count lives in the dialog and not in the spinner. Choosing level 2 takes the spinner
      // away but keeps the count, so three presses followed by level 2 report [2, 3].
      steps: () => {
        plus();
        plus();
        plus();
        level('Standing room only');
        expect(spinner()).toBeNull();
      },
      expected: [2, 3],
    },
    { name: 'pressed below 0', steps: () => minus(), expected: [5, undefined] },
    { name: 'pressed past 20', steps: () => Array.from({ length: 25 }, plus), expected: [5, 20] },
  ])('at a point-of-sale operator, the number left at the stop $name', ({ steps, expected }) => {
    const { onPress } = open({ posAgencyId: 5 });
    level('Full and not boarding');
    // The spinner shows 0 while the stored count is still undefined, which is how an untouched
    // spinner stays distinct from a number the user set. Pressing minus at 0 keeps it undefined,
    // and 25 presses of plus stop at 20.
    expect(spinner()!.textContent).toContain('0 נוסעים');
    steps();
    fireEvent.click(ok());
    expect(onPress.mock.calls).toEqual([expected]);
  });

  it('Cancel reports nothing', () => {
    const { onPress, onCancel } = open({ posAgencyId: 5 });
    level('Cramped standing room');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a report that fails stays open with the choice kept, says so, and can be sent again', async () => {
    let settle: (sent: boolean) => void = () => {};
    // Each call makes a new promise and overwrites settle, so settle(false) answers the first
    // report and settle(true) the second.
    const onPress = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    open({ onPress });
    level('Standing room only');
    fireEvent.click(ok());
    // OK is disabled while the answer is pending, which keeps a second press from sending the same
    // report twice.
    expect(ok().getAttribute('aria-disabled')).toBe('true');
    // The async act lets the promise callback and the state updates it causes finish before the
    // alert is looked for.
    await act(async () => settle(false));
    expect(screen.getByRole('alert').textContent).toBe(
      'No connection to the server, please check your internet connection',
    );
    expect(screen.getByRole('radio', { name: 'Standing room only' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(ok());
    await act(async () => settle(true));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The dialog is drawn outside the screen's views, so it takes the layout's direction itself.
  it.each([
    ['HE', 'rtl', true],
    ['AR', 'rtl', true],
    ['EN', 'ltr', false],
  ] as const)('in %s its levels run %s', (lang, dir, rtl) => {
    // Both values must be set before open(), because the dialog reads them from SharedCore while
    // it renders.
    SharedCore.lang = chooseTable(lang);
    SharedCore.layoutRTL = rtl;
    open();
    const [first] = screen.getAllByRole('radio', { name: String(chooseTable(lang).OCCUPANCY_SEATS_AVAILABLE) });
    expect(getComputedStyle(first.closest('[dir]')!).direction).toBe(dir);
  });
});
