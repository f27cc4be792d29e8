// The Navigation screen mounted as the screen stack mounts it, for the screen's tests.
import React from 'react';
import { render } from '@testing-library/react';
import { MainContext } from '@/ui/MainContext';
import type { AppServices } from '@/ui/services';
import { testMainContext } from '@/ui/testing/mainContext';
import { testServices, WithServices } from '@/ui/testing/services';
import { NavigationController } from '../NavigationController';
import { NavigationScreen } from '../NavigationScreen';
import { fakeNavigation, routeParams, type NavigationRouteParams } from './controller';

const mounted = new Set<() => void>();

export interface MountOptions {
  /** Services in place of the real ones. */
  services?: AppServices;
}

export function mountNavigationScreen(params: NavigationRouteParams, opts: MountOptions = {}) {
  const { navigation, goBack, navigate } = fakeNavigation();
  const services = opts.services ?? testServices();
  const ref = React.createRef<NavigationController>();
  const view = render(
    <WithServices services={services}>
      <MainContext.Provider value={testMainContext()}>
        <NavigationScreen
          ref={ref}
          navigation={navigation}
          route={{ name: 'Navigation', params: routeParams(params) }}
        />
      </MainContext.Provider>
    </WithServices>,
  );
  const unmount = () => {
    if (!mounted.delete(unmount)) return;
    view.unmount();
  };
  mounted.add(unmount);
  const controller = ref.current;
  if (!controller) throw new Error('the Navigation screen did not mount');
  return { goBack, navigate, services, controller, unmount };
}

/** Unmounts what a test left mounted, before its fakes are taken away. */
export function unmountNavigationScreens(): void {
  for (const unmount of [...mounted]) unmount();
}
