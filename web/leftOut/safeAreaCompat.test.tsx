// @vitest-environment jsdom
import React from 'react';
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useFrameSize } from '@react-navigation/elements';
import { describe, expect, it, vi } from 'vitest';
import { SafeAreaProviderCompat } from './safeAreaCompat';

/**
 * Starting metrics let the provider draw its children at once; without them it holds them back
 * until insets are reported, and jsdom lays nothing out.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function FrameReader() {
  const width = useFrameSize((f) => f.width);
  return <Text>{width}</Text>;
}

describe('the stand-in for the screen stack’s safe-area wrapper', () => {
  // The first case takes the branch that finds insets in context and draws a plain view; the
  // second finds none and makes a provider from the window's own metrics.
  it.each([
    ['inside the root’s safe area', true],
    ['on its own', false],
  ])('draws the stack %s', (_, inRoot) => {
    const stack = (
      <SafeAreaProviderCompat>
        <Text>the stack</Text>
      </SafeAreaProviderCompat>
    );
    const { getByText } = render(
      inRoot ? <SafeAreaProvider initialMetrics={METRICS}>{stack}</SafeAreaProvider> : stack,
    );
    expect(getByText('the stack')).toBeTruthy();
  });

  it('has no frame to give: a module that reads it fails at once instead of reading a stale size', () => {
    // React logs errors thrown while rendering, so the expected one is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The outer provider supplies insets but no frame size, so the hook throws while `FrameReader`
    // renders.
    expect(() =>
      render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <SafeAreaProviderCompat>
            <FrameReader />
          </SafeAreaProviderCompat>
        </SafeAreaProvider>,
      ),
    ).toThrow(/FrameSizeProvider/);
    vi.restoreAllMocks();
  });
});
