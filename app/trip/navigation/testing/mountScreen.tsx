// The Navigation screen mounted as the screen stack mounts it, for the screen's tests.
import React from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { MainContext } from '@/ui/MainContext';
import type { NavigationParams } from '@/ui/navigation';
import { testMainContext } from '@/ui/testing/mainContext';
import { NavigationScreen } from '../NavigationScreen';

const mounted = new Set<() => void>();

export function mountNavigationScreen(params: Partial<NavigationParams> & { route: unknown }) {
  const goBack = vi.fn();
  const navigation = {
    navigate: vi.fn(),
    goBack,
    canGoBack: () => true,
    getParent: () => undefined,
    addListener: () => () => {},
  };
  const view = render(
    <MainContext.Provider value={testMainContext()}>
      <NavigationScreen
        navigation={navigation}
        route={{ name: 'Navigation', params: { standalone: false, ...params } as NavigationParams }}
      />
    </MainContext.Provider>,
  );
  const unmount = () => {
    if (!mounted.delete(unmount)) return;
    view.unmount();
  };
  mounted.add(unmount);
  return { goBack, unmount };
}

/** Unmounts what a test left mounted, before its fakes are taken away. */
export function unmountNavigationScreens(): void {
  for (const unmount of [...mounted]) unmount();
}
