// @vitest-environment jsdom
import React from 'react';
import { act, render as draw, screen } from '@testing-library/react';
import UserStore from '@/data/UserStore';
import { createMemoryStore } from '@/platform/testing/memoryStore';
import { testServices, WithServices } from '@/ui/testing/services';
import { LandingScreen } from './LandingScreen';
import type { ScreenCallbacks } from './flowDeps';
import type { PermissionFlowDeps } from './permissionFlow';

/**
 * Builds the factory that `LandingScreen` takes as `flowDeps`. The screen's own callbacks are
 * spread in first, so a start or a region decided by the flow comes back through the component's
 * props, where the spies sit. `state` answers the permission check and `services` decides between
 * tracking and the stored region.
 */
function depsFor(state: string, services: boolean) {
  return (cb: ScreenCallbacks): PermissionFlowDeps => ({
    ...cb,
    os: 'android',
    apiLevel: 34,
    checkPermission: async () => state,
    requestPermission: async () => state,
    requestAndroidPermissions: async () => ({ coarse: false, fine: false }),
    servicesAvailable: async () => services,
    openLocationSettings: async () => {},
    alert: () => {},
    text: (k) => k,
    // An empty reply has no keys, so the flow does not pass it on to `handleHealthReply`.
    healthCheck: async () => ({}),
    handleHealthReply: () => {},
    setUserProperty: () => {},
    updateSettings: () => {},
    log: () => {},
  });
}

/** The overlay reads the user's settings through the services of the screen around it. */
function render(element: React.ReactElement) {
  const services = testServices();
  return draw(element, { wrapper: ({ children }) => <WithServices services={services}>{children}</WithServices> });
}

beforeEach(() => {
  // With `firstLaunch` false the flow skips the first-start branch and goes straight to the
  // permission check. `lastRegion` is what it falls back to.
  const stored = {
    firstLaunch: false,
    needLocationPermission: false,
    lastRegion: { latitude: 32, longitude: 34.8, latitudeDelta: 0.02, longitudeDelta: 0.02 },
  };
  UserStore.reset({ store: () => createMemoryStore({ appSettings: JSON.stringify(stored) }), log: () => {} });
});

describe('the landing overlay', () => {
  it('runs the launch decision once mounted and starts tracking, drawing nothing of its own', async () => {
    const start = vi.fn();
    render(
      <LandingScreen
        standalone
        startLocationTracking={start}
        onRegion={() => {}}
        onClose={() => {}}
        flowDeps={depsFor('authorized', true)}
      />,
    );
    // The decision runs in a promise chain begun by the layout effect and not awaited by `render`;
    // this empty async act lets the chain finish before the assertions.
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('landing-overlay').textContent).toBe('');
  });

  it('hands the stored region on when location is off', async () => {
    const onRegion = vi.fn();
    render(
      <LandingScreen
        standalone
        startLocationTracking={() => {}}
        onRegion={onRegion}
        onClose={() => {}}
        flowDeps={depsFor('authorized', false)}
      />,
    );
    await act(async () => {});
    expect(onRegion).toHaveBeenCalledWith(expect.objectContaining({ latitude: 32, longitude: 34.8 }), false);
  });

  it('runs nothing without a way to start tracking', async () => {
    const deps = vi.fn(depsFor('authorized', true));
    render(<LandingScreen standalone onRegion={() => {}} onClose={() => {}} flowDeps={deps} />);
    await act(async () => {});
    // The factory itself is the spy: the effect returns before building the dependencies when
    // `startLocationTracking` is missing.
    expect(deps).not.toHaveBeenCalled();
  });
});
