// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AlertHost } from './AlertHost';
import { currentAlert, resetAlerts, showAlert } from '@/platform/alert';
import { setMetrics } from '@/platform/screen';

/**
 * Tests drive the alert queue through showAlert, read the card from the jsdom page and answer it
 * by click or Escape. The queue and the window metrics live outside the component, so afterEach
 * unmounts the host first and then resets both; otherwise an unanswered alert or a narrow width
 * would reach the next test.
 */
const windowWidth = (width: number) => setMetrics({ window: { width, height: 800, scale: 1 } });

afterEach(() => {
  cleanup();
  resetAlerts();
  setMetrics(undefined);
});

describe('the rating dialog', () => {
  it('draws alerts one at a time; a button closes its alert before its action runs', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();
    const seen: (string | null)[] = [];
    const later = vi.fn();
    act(() => {
      // The action looks at the queue while it runs. Its own alert is already gone by then, so it
      // records 'Second'; an action run before the closing would record 'First'.
      showAlert('First', 'one?', [{ text: 'Go', onPress: () => seen.push(currentAlert()?.title ?? null) }]);
      showAlert('Second', 'two?', [{ text: 'Later', onPress: later }]);
    });
    expect(screen.getByText('one?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.click(screen.getByText('Go'));
    expect(seen).toEqual(['Second']);
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.click(screen.getByText('Later'));
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes on Escape, unless only its buttons may close it', () => {
    render(<AlertHost />);
    const kept = vi.fn();
    act(() => {
      showAlert('Plain', 'goes on Escape', [{ text: 'OK' }]);
      showAlert('Firm', 'stays', [{ text: 'OK', onPress: kept }], { cancelable: false });
    });
    // This Escape removes Plain and brings Firm to the front; the next one must leave Firm where
    // it is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByText('stays')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByText('stays')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(kept).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows an alert asked for before it was mounted', () => {
    // `void` makes the callback return undefined, so act treats it as synchronous whatever
    // showAlert returns.
    act(() => void showAlert('Early', 'asked first', [{ text: 'OK' }]));
    render(<AlertHost />);
    expect(screen.getByText('asked first')).toBeTruthy();
  });

  it('fits a window narrower than its least width', () => {
    windowWidth(240);
    render(<AlertHost />);
    act(() => void showAlert('Rate us', 'how was the ride?', [{ text: 'OK' }]));
    const st = getComputedStyle(screen.getByTestId('alert'));
    expect(parseFloat(st.minWidth)).toBeLessThanOrEqual(parseFloat(st.maxWidth));
    // The bound is 240 - 32 = 208, below the usual least of 260. CSS lets min-width win over
    // max-width, so the minimum has to shrink too.
    expect(parseFloat(st.maxWidth)).toBeLessThanOrEqual(240 - 2 * 16);
  });
});
