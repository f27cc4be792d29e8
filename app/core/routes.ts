/** The screen stack's routes, in the order of registration, with their transitions. */
import type { ComponentType } from 'react';
import {
  CardStyleInterpolators,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';

export type RouteName = 'Map' | 'Line' | 'Browser' | 'Booking' | 'Search' | 'SearchLocation' | 'Navigation';

/** The entering screen starts a full screen height below and slides up into place. */
export const forVerticalCard: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

const vertical: StackNavigationOptions = { cardStyleInterpolator: forVerticalCard };
const horizontal: StackNavigationOptions = { cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS };

export interface RouteEntry {
  name: RouteName;
  initialParams?: Record<string, unknown>;
  options: (isAndroid: boolean) => StackNavigationOptions;
}

export const ROUTES: RouteEntry[] = [
  { name: 'Map', initialParams: { embedded: true }, options: () => ({ gestureEnabled: false }) },
  {
    name: 'Line',
    initialParams: { hideTabs: false, hideRouteHeader: false, hideNav: false, omitStatusBar: false },
    options: () => ({ ...horizontal, gestureEnabled: false }),
  },
  { name: 'Browser', options: (isAndroid) => (isAndroid ? { ...vertical, animation: 'none' } : vertical) },
  { name: 'Booking', options: () => vertical },
  { name: 'Search', options: () => vertical },
  { name: 'SearchLocation', options: () => vertical },
  { name: 'Navigation', options: () => ({ ...horizontal, gestureEnabled: false }) },
];

/** Route name to screen; each subsystem registers its screens when its code loads. */
const screens = new Map<RouteName, ComponentType<object>>();

export function registerScreen(name: RouteName, component: ComponentType<object>): void {
  screens.set(name, component);
}

export function screenFor(name: RouteName): ComponentType<object> | undefined {
  return screens.get(name);
}

/** What a screen receives: the route's initial parameters with the opener's merged over them. */
export function paramsFor(name: RouteName, given?: Record<string, unknown>): Record<string, unknown> {
  const entry = ROUTES.find((r) => r.name === name);
  return { ...entry?.initialParams, ...given };
}
