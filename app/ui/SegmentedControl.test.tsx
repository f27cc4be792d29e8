// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { getDeviceFacts, setDeviceFacts } from '@/platform/device';
import { installFakeLayout } from '@/platform/testing/fakeLayout';
import { SegmentedControl } from './SegmentedControl';
import { rtlFlipFor } from './segmentLayout';

/**
 * Installed once for the whole file, before any control is mounted; each case then sends sizes
 * through it.
 */
const layout = installFakeLayout();
/**
 * Read while the module loads, before beforeEach overwrites the direction flags, so afterEach can
 * restore the real values.
 */
const saved = { isRTL: SharedCore.isRTL, layoutRTL: SharedCore.layoutRTL, device: getDeviceFacts() };

beforeEach(() => {
  vi.useFakeTimers();
  // Left to right unless a case says otherwise; without a host the app itself starts right to left.
  Object.assign(SharedCore, { isRTL: false, layoutRTL: false });
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, and before the shared flags change back, so
  // no mounted control lives through either switch.
  cleanup();
  vi.useRealTimers();
  Object.assign(SharedCore, { isRTL: saved.isRTL, layoutRTL: saved.layoutRTL });
  setDeviceFacts(saved.device);
});

const VALUES = ['DIRECTIONS', 'LINES', 'STATIONS'];

/**
 * The given props are spread last, so a case can override the defaults. The returned helpers drive
 * layout, presses and time.
 */
function mount(props: Partial<React.ComponentProps<typeof SegmentedControl>> = {}) {
  const onChange = vi.fn();
  render(<SegmentedControl values={VALUES} onChange={onChange} {...props} />);
  const highlight = () => screen.getByTestId('segmented-highlight');
  const row = highlight().parentElement!;
  return {
    onChange,
    highlight,
    // Reports a size for the row around the highlight, then moves the clock 1 ms inside act so the
    // resulting updates are rendered before the case goes on.
    lay: async (w: number, h: number) => {
      layout.layout(row, w, h);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
    },
    press: (title: string) => fireEvent.click(screen.getByText(title)),
    after: (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      }),
  };
}

/**
 * Reads the horizontal shift from the inline transform, sign included: translateX(-199.33px) gives
 * -199.33. Without a translateX the offset counts as 0.
 */
const offsetOf = (el: HTMLElement) => {
  const m = /translateX\((-?[\d.]+)px\)/.exec(el.style.transform);
  return m ? Number(m[1]) : 0;
};

describe('the segmented control', () => {
  it('has a highlight of no width until laid out, then jumps to the selected segment without reporting', async () => {
    const c = mount({ selectedIndex: 1 });
    expect(c.highlight().style.width).toBe('0px');
    await c.lay(300, 30);
    // For a row 300 wide the numbers fit (300 - 4) / 3 = 98.667 for each segment, and an offset of
    // 98.667 + 2 = 100.667 for index 1.
    expect(parseFloat(c.highlight().style.width)).toBeCloseTo(98.667, 2);
    expect(offsetOf(c.highlight())).toBeCloseTo(100.667, 2);
    expect(c.onChange).not.toHaveBeenCalled();
  });

  // The third segment lies at 2 * 98.667 + 2 = 199.33. In the mirrored layout the distance is the
  // same and only the sign changes.
  it.each([
    ['left to right', false, 199.33],
    ['a mirrored layout', true, -199.33],
  ])('slides to the third of three segments in %s, reporting once the slide ends', async (_n, rtl, x) => {
    // Direction and system are set before mounting, so the first render already uses them.
    Object.assign(SharedCore, { isRTL: rtl, layoutRTL: rtl });
    setDeviceFacts({ ...saved.device, os: 'android' });
    const c = mount();
    await c.lay(300, 30);
    c.press('STATIONS');
    await c.after(100);
    // Nothing may be reported 100 ms after the press, but the report must have come by 200 ms,
    // which places the end of the slide between the two.
    expect(c.onChange).not.toHaveBeenCalled();
    await c.after(100);
    expect(c.onChange).toHaveBeenCalledWith(2);
    expect(offsetOf(c.highlight())).toBeCloseTo(x, 1);
    expect(screen.getByRole('tab', { name: 'STATIONS' }).getAttribute('aria-selected')).toBe('true');
    // The segments are the tabs of one tab list, the others not selected.
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });

  // The highlight has no distance to travel here, yet the report keeps the same timing as for a
  // real move.
  it('still reports a press on the selected segment after the slide time', async () => {
    const c = mount();
    await c.lay(300, 30);
    c.press('DIRECTIONS');
    await c.after(100);
    expect(c.onChange).not.toHaveBeenCalled();
    await c.after(100);
    expect(c.onChange).toHaveBeenCalledTimes(1);
    expect(c.onChange).toHaveBeenCalledWith(0);
  });

  it('reports only the last of two quick presses', async () => {
    const c = mount();
    await c.lay(300, 30);
    c.press('LINES');
    await c.after(50);
    c.press('STATIONS');
    await c.after(300);
    // The second press comes 50 ms after the first, before that one has reported. The 300 ms that
    // follow would be enough for both, so a single [2] shows that the first report was dropped.
    expect(c.onChange.mock.calls).toEqual([[2]]);
  });

  it('takes no presses while disabled and is drawn faded', async () => {
    const c = mount({ disable: true });
    await c.lay(300, 30);
    c.press('LINES');
    // Longer than the 200 ms within which a normal press reports, so silence here means the press
    // was ignored and not merely late.
    await c.after(300);
    expect(c.onChange).not.toHaveBeenCalled();
    expect(getComputedStyle(c.highlight().parentElement!).opacity).toBe('0.7');
  });
});

describe('the mirroring of the highlight', () => {
  // In these rows Android follows the layout direction alone, while iOS mirrors only when device
  // and layout are both right to left.
  it.each([
    ['android', false, true, -1],
    ['android', true, false, 1],
    ['ios', true, true, -1],
    ['ios', false, true, 1],
    ['ios', true, false, 1],
  ] as const)('on %s with device RTL %s and layout RTL %s is %d', (os, device, layoutRtl, flip) => {
    expect(rtlFlipFor(os, device, layoutRtl)).toBe(flip);
  });
});
