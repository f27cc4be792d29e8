// @vitest-environment jsdom
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { accessibilityTapProps } from './accessibility';

// The tests render a button with the same name each time, so without unmounting between them
// getByRole would find several and throw.
afterEach(cleanup);

describe('a control that only a screen reader’s tap works', () => {
  // ' ' is the key value browsers report for the space bar.
  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
  ])('is worked by the key %j: %s', (key, works) => {
    const onTap = vi.fn();
    render(<View role="button" aria-label="Sheet heights" {...accessibilityTapProps(onTap)} />);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Sheet heights' }), { key });
    expect(onTap).toHaveBeenCalledTimes(works ? 1 : 0);
  });

  it('is not worked by the pointer, as a finger does not work it without the screen reader', () => {
    const onTap = vi.fn();
    render(<View role="button" aria-label="Sheet heights" {...accessibilityTapProps(onTap)} />);
    // accessibilityTapProps supplies a key handler and an accessibility tap handler but no press
    // or click handler, so a plain click finds nothing to run.
    fireEvent.click(screen.getByRole('button', { name: 'Sheet heights' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});
