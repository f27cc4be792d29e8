// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { chooseTable } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import { captureLogs } from '@/lib/log';
import { ErrorBoundary, screenErrorText } from './ErrorBoundary';

let saved: StringTable;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  saved = SharedCore.lang;
  logs = captureLogs();
  // React reports a caught failure on the console as well; the logger's line is the one checked.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  logs.restore();
  SharedCore.lang = saved;
  vi.restoreAllMocks();
});

/** A row that fails to draw while `broken.now` holds, as a row given a bad record would. */
const broken = { now: true };
function Row() {
  // The flag outlives a test, so each test that draws this row sets it before rendering.
  if (broken.now) throw new TypeError('isValid is not a function');
  return <Text testID="row">row</Text>;
}

describe('the error boundary', () => {
  it('stands in for content that fails to draw, reports it, and goes back', () => {
    SharedCore.lang = chooseTable('EN');
    broken.now = true;
    const back = vi.fn();
    render(
      <ErrorBoundary scope="screen Line" back={() => back}>
        <Row />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-boundary').textContent).toContain('Something went wrong');
    expect(screen.getByTestId('error-boundary-back').textContent).toBe(SharedCore.lang.ACCESSIBILITY_BACK);
    // Compares the whole list, so a second log line for the same failure would break the test. The
    // last argument is React's component stack.
    expect(logs.lines).toEqual([
      expect.objectContaining({
        level: 'error',
        scope: 'ui/ErrorBoundary',
        args: ['screen Line failed', expect.any(TypeError), expect.any(String)],
      }),
    ]);
    broken.now = false;
    fireEvent.click(screen.getByTestId('error-boundary-back'));
    expect(back).toHaveBeenCalledOnce();
    expect(screen.getByTestId('row')).toBeTruthy();
  });

  it('with nowhere to go back to, offers to try again and draws the content anew', () => {
    SharedCore.lang = chooseTable('HE');
    broken.now = true;
    render(
      <ErrorBoundary scope="root" back={() => null}>
        <Row />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-boundary-back').textContent).toBe(SharedCore.lang.LINE_DATA_ERROR_TRY_AGAIN);
    fireEvent.click(screen.getByTestId('error-boundary-back'));
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    broken.now = false;
    fireEvent.click(screen.getByTestId('error-boundary-back'));
    expect(screen.getByTestId('row')).toBeTruthy();
  });

  it.each([
    ['HE', 'משהו השתבש'],
    ['AR', 'حدث خطأ'],
    ['RU', 'При показе'],
    ['CS', 'Při zobrazení'],
  ])('speaks the %s table’s language', (language, start) => {
    // The CS row matters most: its table has the locale 'ru', so choosing by locale alone would
    // give the Russian message.
    expect(screenErrorText(chooseTable(language))).toMatch(new RegExp(`^${start}`));
  });

  it('takes its message from the table when the table has one', () => {
    // Built as a copy, so the extra key does not stay in the shared English table.
    const table = { ...chooseTable('EN'), SCREEN_ERROR: 'Oops' } as StringTable;
    expect(screenErrorText(table)).toBe('Oops');
  });
});
