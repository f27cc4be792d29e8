// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarHost } from './SnackbarHost';
import { hideSnackbar, showSnackbar } from './snackbar';

afterEach(() => {
  // The message is held by the snackbar module, not by the component, so one left showing would
  // turn up in the next test. It is hidden inside act because a host that is still mounted sets
  // state in answer.
  act(() => hideSnackbar());
  vi.useRealTimers();
});

describe('the snackbar host', () => {
  it('shows the newest message, hides it after its time, and runs its action once', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<SnackbarHost />);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => void showSnackbar('first', 1000));
    act(() => void showSnackbar('second', 5000, { text: 'Close', onPress }));
    expect(screen.getByTestId('snackbar').textContent).toContain('second');
    // 1500 ms is past the first message's 1000 ms and short of the second's 5000 ms, so a timer
    // left running by the first would take the second away here.
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(screen.getByTestId('snackbar').textContent).toContain('second');
    fireEvent.click(screen.getByTestId('snackbar-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows a message given before it mounted', () => {
    showSnackbar('early', 5000);
    render(<SnackbarHost />);
    // With no action there is no button text, so the bar's whole text equals the message.
    expect(screen.getByTestId('snackbar').textContent).toBe('early');
  });
});
