// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React, { useContext } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { RootComponent, colorSchemeAtLoad } from './Root';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import { registerScreen, paramsFor } from './routes';
import { getHostBridge } from '@/core/HostBridge';
import { setColorScheme } from '@/platform/appearance';
import { analyticsRecords, resetAnalytics } from '@/platform/analytics';
import { installUserPlatformFakes, type UserPlatformFakes } from '@/platform/testing/userPlatform';
import UserStore from '@/data/UserStore';
import { captureLogs } from '@/lib/log';
import { hideSnackbar, showSnackbar } from '@/platform/snackbar';
import { getUserKey } from '@/data/ServerApi';

/**
 * Prints what the root hands its screens as `model:height`, so a test can read the shared context
 * from the page.
 */
function Probe() {
  const ctx = useContext(MainContext);
  return (
    <Text testID="probe">
      {isMainContextValue(ctx) ? `${ctx.passenger_count_model}:${ctx.footerSpacerHeight}` : ctx}
    </Text>
  );
}
// Has to run before the first mount: the root keeps only routes whose screen is registered, and
// `Map` is its initial route.
registerScreen('Map', Probe);

let fakes: UserPlatformFakes;
/**
 * Kept because a root with `embedded: true` sets both paddings to 0 on the shared core, which
 * outlives that root; `beforeEach` writes these numbers back.
 */
const initialPaddings = { statusBarPadding: SharedCore.statusBarPadding, mapTopPadding: SharedCore.mapTopPadding };

beforeEach(() => {
  fakes = installUserPlatformFakes();
  UserStore.reset();
  resetAnalytics();
  Object.assign(SharedCore, initialPaddings);
});
afterEach(() => {
  setColorScheme(undefined);
  fakes.restore();
  vi.restoreAllMocks();
});

/**
 * The root's constructor starts settling the user key without waiting for it. The zero timeout
 * inside `act` gives that work, and the state changes it brings, a turn to finish before a test
 * looks.
 */
async function mount(props: React.ComponentProps<typeof RootComponent> = {}) {
  const r = render(<RootComponent {...props} />);
  await act(async () => {
    await new Promise((res) => setTimeout(res, 0));
  });
  return r;
}

describe('the root component', () => {
  it('opens the Map route inside the shared context and logs its screen view once', async () => {
    await mount();
    expect((await screen.findByTestId('probe')).textContent).toBe(`occupancy:${SharedCore.getListFooterHeight()}`);
    // The opening view is logged from `onReady`, not from a state change. Comparing the whole
    // filtered list makes a second record fail too.
    expect(analyticsRecords().filter((r) => r.type === 'screen_view')).toEqual([
      { type: 'screen_view', screen_name: 'Map', screen_class: 'Map' },
    ]);
  });

  // Only a strict `true` clears the paddings, so `undefined` acts like `false`. The edition is set
  // when the root's code loads, before any prop is read.
  it.each([
    [true, 0, 0],
    [false, initialPaddings.statusBarPadding, initialPaddings.mapTopPadding],
    [undefined, initialPaddings.statusBarPadding, initialPaddings.mapTopPadding],
  ])('embedded %s leaves paddings %s and %s, and the edition is embedded either way', async (embedded, status, map) => {
    await mount({ embedded });
    expect([SharedCore.statusBarPadding, SharedCore.mapTopPadding]).toEqual([status, map]);
    expect(SharedCore.isEmbedded()).toBe(true);
  });

  it('hands the host key to the server client and stores it over a stored one', async () => {
    // Stored before mounting, because the constructor begins to settle the key at once.
    fakes.store.data.set('appSettings', JSON.stringify({ userKey: 'stored' }));
    await mount({ userKey: 'host' });
    expect(getUserKey()).toBe('host');
    expect(JSON.parse(fakes.store.data.get('appSettings') ?? '{}').userKey).toBe('host');
  });

  it('hands a stored key to the client when the host gives none', async () => {
    fakes.store.data.set('appSettings', JSON.stringify({ userKey: 'stored' }));
    await mount({});
    expect(getUserKey()).toBe('stored');
  });

  it('asks the host to restart when the colour scheme changed since load, and only then', async () => {
    const restart = vi.spyOn(getHostBridge(), 'restart');
    const logs = captureLogs();
    try {
      setColorScheme(colorSchemeAtLoad());
      await mount();
      expect(restart).not.toHaveBeenCalled();
      // Differs from the scheme at load in every case: `dark` gives `light`, while `light` or null
      // gives `dark`.
      setColorScheme(colorSchemeAtLoad() === 'dark' ? 'light' : 'dark');
      await mount();
    } finally {
      logs.restore();
    }
    expect(restart).toHaveBeenCalledTimes(1);
    expect(logs.lines.map((l) => l.args[0])).toContain('sdk construct, prev color scheme:');
  });

  it('shows a message with a way back, not an empty frame, when its own content fails to draw', async () => {
    // React reports a failed drawing on `console.error`; this keeps the expected failure out of
    // the test output until `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logs = captureLogs();
    try {
      await mount();
      // A message that is no text cannot be drawn by the snackbar host, outside any screen.
      act(() => void showSnackbar({ broken: true } as unknown as string, 1000));
      // The snackbar host sits inside the root's boundary but beside the navigation container, so
      // its failure takes the whole stack off the page, Map included.
      expect(await screen.findByTestId('error-boundary')).toBeTruthy();
      // Takes the undrawable message away before the way back is pressed, so the redrawn tree does
      // not meet it again.
      act(() => hideSnackbar());
      fireEvent.click(screen.getByTestId('error-boundary-back'));
      expect((await screen.findByTestId('probe')).textContent).toContain('occupancy');
    } finally {
      logs.restore();
    }
    expect(logs.lines.map((l) => l.args[0])).toContain('root failed');
  });

  it('uses the embedded accent colours', () => {
    // The accents were applied once at load, so the expected value follows the scheme at load, not
    // the current one. Light and null share `#22a7f0`.
    expect(SharedCore.busColors.accent).toBe(colorSchemeAtLoad() === 'dark' ? '#469CDB' : '#22a7f0');
    expect([SharedCore.busColors.location, SharedCore.busColors.purpleOnDark]).toEqual(['#22a7f0', '#22a7f0']);
  });
});

describe('route parameters', () => {
  it('gives a Line screen opened with only data the four flags false', () => {
    expect(paramsFor('Line', { data: { route: '5' } })).toEqual({
      hideTabs: false,
      hideRouteHeader: false,
      hideNav: false,
      omitStatusBar: false,
      data: { route: '5' },
    });
    // A flag that is given wins over its `false` default.
    expect(paramsFor('Line', { hideNav: true }).hideNav).toBe(true);
  });
});
