/** The Navigation screen's controller alone, started as its view starts it, with a screen stack that records. */
import { vi } from 'vitest';
import type { NavigationParams, ScreenNavigation } from '@/ui/navigation';
import type { AppServices } from '@/ui/services';
import { testServices } from '@/ui/testing/services';
import { NavigationController } from '../NavigationController';

export type NavigationRouteParams = Partial<NavigationParams> & { route: unknown };

export function fakeNavigation() {
  const goBack = vi.fn();
  const navigate = vi.fn();
  const navigation: ScreenNavigation = {
    navigate,
    goBack,
    canGoBack: () => true,
    getParent: () => undefined,
    addListener: () => () => {},
  };
  return { navigation, goBack, navigate };
}

export function routeParams(params: NavigationRouteParams): NavigationParams {
  return { standalone: false, ...params } as NavigationParams;
}

const started = new Set<NavigationController>();

export function startNavigation(params: NavigationRouteParams, services: AppServices = testServices()) {
  const { navigation, goBack, navigate } = fakeNavigation();
  const controller = new NavigationController(services, routeParams(params), navigation);
  started.add(controller);
  controller.start();
  return { controller, goBack, navigate, services };
}

/** Disposes what a test left running, before its fakes are taken away. */
export function disposeNavigations(): void {
  for (const c of started) c.dispose();
  started.clear();
}
