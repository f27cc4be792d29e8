// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { SegmentButton, type SegmentTouchHandle } from './SegmentButton';

/** Two segments as the Map screen builds them: the pressed one becomes the selected one. */
function TwoSegments({ onSelect }: { onSelect: (index: number) => void }) {
  // Starts at 0, so 'Nearby' is selected before any press.
  const [idx, setIdx] = useState(0);
  return (
    <View>
      {['Nearby', 'Favourites'].map((title, index) => (
        <SegmentButton
          key={title}
          title={title}
          style={index === idx ? { backgroundColor: '#999999', borderRadius: 10 } : null}
          textStyle={{ color: index === idx ? 'white' : '#86858B' }}
          accessibilityState={{ disabled: false, selected: index === idx }}
          onPress={() => {
            // The parent owns the selection: SegmentButton keeps no state, so without this update
            // the tabs would stay as they were after a press.
            setIdx(index);
            onSelect(index);
          }}
        />
      ))}
    </View>
  );
}

/**
 * A function and not a stored element, so each use queries the current tree. It asks for the tab
 * role, although the component passes 'button' together with the tab selection kind.
 */
const button = (title: string) => screen.getByRole('tab', { name: title });

describe('a segment button', () => {
  it('reports the current segment as selected, and the selection follows the press', () => {
    const onSelect = vi.fn();
    render(<TwoSegments onSelect={onSelect} />);
    expect(button('Nearby').getAttribute('aria-selected')).toBe('true');
    expect(button('Favourites').getAttribute('aria-selected')).toBe('false');

    fireEvent.click(button('Favourites'));
    // 'Favourites' is the second title, hence index 1, and the press must be reported once only.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(1);
    expect(button('Nearby').getAttribute('aria-selected')).toBe('false');
    expect(button('Favourites').getAttribute('aria-selected')).toBe('true');
  });

  it('stays pressable and is not announced as disabled', () => {
    const onSelect = vi.fn();
    render(<TwoSegments onSelect={onSelect} />);
    // Accepts either a missing attribute or 'false', as both mean enabled.
    expect(button('Favourites').getAttribute('aria-disabled')).not.toBe('true');
    // 'Nearby' is already selected, so this also shows that pressing the current segment still
    // reports its index, 0.
    fireEvent.click(button('Nearby'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });

  it('is found by its title among its siblings and hands its box to the caller', () => {
    const touchRef = vi.fn<(h: SegmentTouchHandle | null) => void>();
    render(<SegmentButton title="Stops" touchRef={touchRef} onPress={vi.fn()} />);
    // The test id is a fixed prefix plus the title, and it must sit on the same element that has
    // the tab role.
    expect(screen.getByTestId('segmentTouchableStops')).toBe(button('Stops'));
    expect(touchRef).toHaveBeenCalledWith(button('Stops'));
  });

  it('draws the caller text style over its own', () => {
    render(<SegmentButton title="Lines" textStyle={{ color: 'rgb(1, 2, 3)' }} />);
    // The caller's style comes after the default #DDD and so wins. The colour is written in rgb
    // form because computed colours are reported that way.
    expect(getComputedStyle(screen.getByText('Lines')).color).toBe('rgb(1, 2, 3)');
  });
});
