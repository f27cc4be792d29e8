/** The screen stack's routes, in the order of registration, with their transitions. */
import React, { type ComponentType } from 'react';
import {
  CardStyleInterpolators,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { ScreenFrame } from './screenFocus';
import { setAvailableRoutes, type RouteName, type ScreenProps } from '@/ui/navigation';

export type { RouteName };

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

// The stack animates nothing on the web unless told to: each route names its animation, and the
// interpolator draws it.
const vertical: StackNavigationOptions = { animation: 'default', cardStyleInterpolator: forVerticalCard };
const horizontal: StackNavigationOptions = {
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

export interface RouteEntry {
  name: RouteName;
  initialParams?: Record<string, unknown>;
  options: (isAndroid: boolean) => StackNavigationOptions;
}

export const ROUTES: RouteEntry[] = [
  {
    name: 'Map',
    initialParams: { embedded: true },
    // The first screen never enters; it stays still under the screens that slide over it.
    options: () => ({ animation: 'none', gestureEnabled: false }),
  },
  {
    name: 'Line',
    initialParams: { hideTabs: false, hideRouteHeader: false, hideNav: false, omitStatusBar: false },
    // The home map stays laid out under it, so its sheet is where it was when the user comes back.
    options: () => ({ ...horizontal, gestureEnabled: false, detachPreviousScreen: false }),
  },
  { name: 'Browser', options: (isAndroid) => (isAndroid ? { ...vertical, animation: 'none' } : vertical) },
  { name: 'Booking', options: () => vertical },
  { name: 'Search', options: () => vertical },
  { name: 'SearchLocation', options: () => vertical },
  { name: 'Navigation', options: () => ({ ...horizontal, gestureEnabled: false }) },
];

/** Route name to screen, filled by the shell's screen list before the root renders. */
const screens = new Map<RouteName, ComponentType<ScreenProps<never>>>();
let frozen = false;

/**
 * The screen inside its error boundary: a screen that fails while drawing shows a message with a
 * way back (to the screen below, or drawing it again when it is the first) and the rest of the
 * app goes on.
 */
function guarded<R extends RouteName>(name: R, Screen: ComponentType<ScreenProps<R>>): ComponentType<ScreenProps<R>> {
  function GuardedScreen(props: ScreenProps<R>) {
    const back = () => (props.navigation.canGoBack() ? () => props.navigation.goBack() : null);
    return React.createElement(
      ScreenFrame,
      { routeKey: props.route.key },
      React.createElement(ErrorBoundary, { scope: `screen ${name}`, back }, React.createElement(Screen, props)),
    );
  }
  GuardedScreen.displayName = `Guarded(${name})`;
  return GuardedScreen;
}

/** Registers a screen; its props must take its own route's parameters. */
export function registerScreen<R extends RouteName>(name: R, component: ComponentType<ScreenProps<R>>): void {
  if (frozen) throw new Error(`screen ${name} registered after the root rendered`);
  screens.set(name, guarded(name, component) as ComponentType<ScreenProps<never>>);
  setAvailableRoutes(screens.keys());
}

/** The root calls this as it first renders: from then on the list of screens is fixed. */
export function freezeScreens(): void {
  frozen = true;
}

export function screenFor(name: RouteName): ComponentType<ScreenProps<never>> | undefined {
  return screens.get(name);
}

/** What a screen receives: the route's initial parameters with the opener's merged over them. */
export function paramsFor(name: RouteName, given?: object): Record<string, unknown> {
  const entry = ROUTES.find((r) => r.name === name);
  return { ...entry?.initialParams, ...given };
}
