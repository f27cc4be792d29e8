// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { captureLogs } from '@/lib/log';
import type { ScreenNavigation, ScreenProps } from '@/ui/navigation';
import { registerScreen, screenFor } from './routes';

// Registrations outlive each case in the module's map; only the drawn tree and the spies are
// undone here.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function FailingLine(_props: ScreenProps<'Line'>): React.ReactElement {
  throw new Error('a row could not be drawn');
}

function navigation(canGoBack: boolean): ScreenNavigation {
  return {
    navigate: vi.fn(),
    goBack: vi.fn(),
    canGoBack: () => canGoBack,
    getParent: () => undefined,
    addListener: () => () => undefined,
  };
}

describe('a registered screen', () => {
  it('that fails while drawing shows the boundary, reported under its name, and goes back', () => {
    // React reports an error caught by a boundary through console.error, so it is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    registerScreen('Line', FailingLine);
    // This is the guarded wrapper, not FailingLine itself, so the throw lands in the boundary.
    const Screen = screenFor('Line')!;
    // With true, the guard's back callback yields a function that calls goBack; with false it
    // would yield null.
    const nav = navigation(true);
    const logs = captureLogs();
    try {
      render(<Screen navigation={nav} route={{ params: {} as never }} />);
    } finally {
      // Restored even if the render throws, so the capture cannot leak into the next case.
      logs.restore();
    }
    expect(logs.lines.map((l) => l.args[0])).toEqual(['screen Line failed']);
    fireEvent.click(screen.getByTestId('error-boundary-back'));
    expect(nav.goBack).toHaveBeenCalledOnce();
  });

  it('that draws passes its props through unchanged', () => {
    const seen: unknown[] = [];
    registerScreen('Browser', (props: ScreenProps<'Browser'>) => {
      seen.push(props.route.params);
      return <Text testID="browser">ok</Text>;
    });
    const Screen = screenFor('Browser')!;
    render(<Screen navigation={navigation(false)} route={{ params: { url: 'https://x.test' } as never }} />);
    expect(screen.getByTestId('browser')).toBeTruthy();
    // One entry also means one draw: a second render would push the params again and fail this.
    expect(seen).toEqual([{ url: 'https://x.test' }]);
  });
});
