// @vitest-environment jsdom
import React from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardContent } from './cardContent';
import { NativeSafeAreaProvider } from './safeAreaNative';

/** Runs the frames asked for so far. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

// Puts the real ResizeObserver global back, so that one case's stub does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('the stand-ins that measure the page after its first drawing', () => {
  // jsdom lays nothing out: the body measures 0 x 0.
  it.each([
    ['fills the page: it turns into a page of the document', { width: 0, height: 0 }, true],
    ['is smaller than the page: it stays a card', { width: 390, height: 844 }, false],
  ])('a card whose stack %s, from the next frame on', async (_, layout, turns) => {
    const { container } = render(<CardContent enabled layout={layout} testID="card" />);
    const drawn = () => container.querySelector('[data-testid="card"]')!.className;
    // react-native-web turns styles into class names, so a changed class shows that the card took
    // its other style.
    const asCard = drawn();
    // Settles pending promises without waiting for a frame: the card must not have measured yet.
    await act(() => Promise.resolve());
    expect(drawn()).toBe(asCard);
    // The card asked for its frame first, and callbacks of one frame run in the order asked, so
    // its measure is done when this resolves.
    await nextFrame();
    expect(drawn() !== asCard).toBe(turns);
  });

  it.each([
    ['through its size observer', true],
    ['at the next frame, without one', false],
  ])('the safe-area view reports its first measure %s, never while it is put on the page', async (_, observer) => {
    let observed: (() => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      observer
        ? class {
            /**
             * Keeps the component's callback; observe() does nothing, so a report comes only when
             * the test calls it.
             */
            constructor(report: () => void) {
              observed = report;
            }
            observe() {}
            disconnect() {}
          }
        : undefined,
    );
    const reports: unknown[] = [];
    render(<NativeSafeAreaProvider onInsetsChange={(e) => reports.push(e.nativeEvent)} />);
    expect(reports).toHaveLength(0);
    if (observer) act(() => observed!());
    else await nextFrame();
    // The whole list is compared, so a second report would fail too.
    expect(reports).toEqual([
      { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: expect.objectContaining({ width: 0, height: 0 }) },
    ]);
  });
});
