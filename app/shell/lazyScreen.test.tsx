// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { captureLogs } from '@/lib/log';
import type { ScreenNavigation, ScreenProps } from '@/ui/navigation';
import { lazyScreen } from './lazyScreen';
import { registerScreen, screenFor } from './routes';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function navigation(): ScreenNavigation {
  return {
    navigate: vi.fn(),
    goBack: vi.fn(),
    canGoBack: () => false,
    getParent: () => undefined,
    addListener: () => () => undefined,
  };
}

function BrowserStub(props: ScreenProps<'Browser'>) {
  return <Text testID="browser">{props.route.params.url}</Text>;
}

/** A load the test settles by hand, counting how often the code was asked for. */
function deferredLoads() {
  // One entry per call of the loader, in order, so the list's length is the number of loads and
  // calls[1] settles the second one.
  const calls: { resolve: (c: typeof BrowserStub) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof BrowserStub>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

const params = { url: 'https://x.test', title: 'x' } as never;

describe('a screen whose code loads when it opens', () => {
  it('shows its loading page, then the screen with the props it was given; a second mount does not load again', async () => {
    const { calls, load } = deferredLoads();
    const Lazy = lazyScreen('Browser', load);
    const first = render(<Lazy navigation={navigation()} route={{ params }} />);
    expect(screen.getByTestId('screen-loading-Browser')).toBeTruthy();
    // The async act lets the resolved promise reach setState and the redraw finish before the next
    // line looks for the screen.
    await act(async () => calls[0].resolve(BrowserStub));
    expect(screen.getByTestId('browser').textContent).toBe('https://x.test');
    first.unmount();

    // Read without waiting: the constructor takes the code already loaded as its first state, so
    // the screen is there on the first draw and the count of loads stays at 1.
    render(<Lazy navigation={navigation()} route={{ params }} />);
    expect(screen.getByTestId('browser')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('that fails to load shows the boundary, and trying again loads it anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, load } = deferredLoads();
    // Goes through the route table because the boundary comes with the screen that screenFor
    // returns; the lazy screen itself only throws.
    registerScreen('Browser', lazyScreen('Browser', load));
    const Screen = screenFor('Browser')!;
    const logs = captureLogs();
    try {
      render(<Screen navigation={navigation()} route={{ params }} />);
      // The rejection is kept in state and thrown from render, since a boundary catches errors
      // thrown while drawing but not those of a promise callback.
      await act(async () => calls[0].reject(new Error('chunk did not load')));
    } finally {
      logs.restore();
    }
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(logs.lines.map((l) => l.args[0])).toEqual(['screen Browser failed']);

    // Leaving the boundary's message mounts the lazy screen afresh, and its mount asks for the
    // code again: the count goes from 1 to 2 within the click, before anything settles.
    fireEvent.click(screen.getByTestId('error-boundary-back'));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(BrowserStub));
    expect(screen.getByTestId('browser')).toBeTruthy();
  });

  it('closed while its code loads, sets nothing when the code arrives', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, load } = deferredLoads();
    const Lazy = lazyScreen('Browser', load);
    const view = render(<Lazy navigation={navigation()} route={{ params }} />);
    // Must come before the load resolves: unmounting ends the lifetime that follows the load.
    view.unmount();
    await act(async () => calls[0].resolve(BrowserStub));
    expect(errors).not.toHaveBeenCalled();
  });
});
