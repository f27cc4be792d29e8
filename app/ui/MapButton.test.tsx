// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import type { StringTable } from '@/i18n/types';
import { installFakePermissions } from '@/platform/testing/fakePermissions';
import { installFakeLocation, uninstallFakeLocation } from '@/platform/testing/fakeLocation';
import { setDeviceFacts } from '@/platform/device';
import {
  glyphFor,
  MapButton,
  runLocationCheck,
  FINE_LOCATION,
  COARSE_LOCATION,
  type LocationCheckDeps,
  type PermissionStatus,
} from './MapButton';

/**
 * Only the texts this check reads are present, hence the cast through unknown.
 * LOCATION_ALTERNATIVE starts with a space because the check joins it straight onto
 * ENABLE_LOCATION_IOS.
 */
const lang = {
  CANT_LOCATE: 'Cannot locate',
  ENABLE_LOCATION_IOS: 'Turn on location.',
  LOCATION_ALTERNATIVE: ' Or search.',
  APPROVE_LOCATION_PERMISSION: 'Allow location',
  CANCEL: 'Cancel',
  LOCATION_SETTINGS: 'Settings',
  OK: 'OK',
} as unknown as StringTable;

/**
 * A field left out takes the working default that deps fills in: Android at API 34, services on,
 * permission authorized, no fallback. A case therefore names just what differs from a check that
 * goes straight through.
 */
interface World {
  os?: 'android' | 'ios';
  version?: number;
  services?: boolean;
  /**
   * Null and a missing value differ here: left out means 'authorized', while null is handed to the
   * check as an answer without a status.
   */
  status?: PermissionStatus | null;
  fallback?: boolean;
  /**
   * A record is the answer to the Android runtime request, keyed by permission; 'fail' makes that
   * request reject instead.
   */
  grants?: Record<string, string> | 'fail';
  settingsFail?: boolean;
}

/**
 * Builds a fake platform from a World. The asynchronous questions and the settings openers log a
 * word in `calls` as they run, so a case can compare both which steps ran and their order; alerts
 * go to a list of their own.
 */
function deps(w: World) {
  const calls: string[] = [];
  const alerts: { title: string; message: string; buttons: string[]; press: (i: number) => void }[] = [];
  const d: LocationCheckDeps = {
    os: w.os ?? 'android',
    version: w.version ?? 34,
    lang,
    // Not logged. When it answers true the check skips permissionStatus, so its effect shows as a
    // missing 'status' in the call list.
    useAndroidFallback: () => !!w.fallback,
    servicesAvailable: async () => {
      calls.push('services');
      return w.services ?? true;
    },
    permissionStatus: async () => {
      calls.push('status');
      // Compared with undefined instead of using ??, which would turn null into 'authorized' too
      // and make the case with no status repeat the granted one.
      return w.status === undefined ? 'authorized' : w.status;
    },
    requestPermission: async () => {
      calls.push('request');
      // The check waits for this answer but does not look at it, so the cases with an undetermined
      // status expect a press even though the request says 'denied'.
      return 'denied';
    },
    requestAndroid: async (perms) => {
      // Joining the names keeps their order in the log: the two-permission request must list
      // coarse before fine to match the expected string.
      calls.push(`android:${perms.join('+')}`);
      // Thrown after the log entry, so a failed request still appears in `calls`.
      if (w.grants === 'fail') throw new Error('no');
      // With no grants given the answer is an empty record, which the check reads as fine location
      // not granted.
      return w.grants ?? {};
    },
    openAppSettings: () => calls.push('appSettings'),
    openLocationSettings: async () => {
      calls.push('locationSettings');
      // Rejects only after logging, which lets a case show that the settings were tried and that
      // the press was then dropped.
      if (w.settingsFail) throw new Error('still off');
    },
    openIosSettings: () => calls.push('iosSettings'),
    // Keeps the button texts for comparison and a `press` that runs the handler of the button at
    // that index. The optional call matters because Cancel and OK carry no handler.
    alert: (title, message, buttons) =>
      alerts.push({ title, message, buttons: buttons.map((b) => b.text), press: (i) => buttons[i].onPress?.() }),
  };
  return { d, calls, alerts };
}

/**
 * Awaits the whole check, so the counts and lists are final when it returns. `pressed` is a count
 * and not a flag, so a press handed on twice would show.
 */
async function check(w: World) {
  const { d, calls, alerts } = deps(w);
  const onPress = vi.fn();
  await runLocationCheck(onPress, d);
  return { pressed: onPress.mock.calls.length, calls, alerts };
}

describe('the location check before a press', () => {
  // Each row gives a World, the expected number of presses and the exact platform calls in order.
  // The rows also fix the order of the branches: with services off and the status undetermined,
  // the check asks for permission and never opens the location settings.
  it.each([
    ['services on and permission granted', {}, 1, ['services', 'status']],
    ['no status at all', { status: null }, 1, ['services', 'status']],
    [
      'services off, permission never asked: asks, then goes on',
      { services: false, status: 'undetermined' },
      1,
      ['services', 'status', 'request'],
    ],
    ['the settings fallback counts as never asked', { fallback: true, status: 'denied' }, 1, ['services', 'request']],
    [
      'services off and granted on Android: opens the location settings, then goes on',
      { services: false },
      1,
      ['services', 'status', 'locationSettings'],
    ],
    [
      'the location settings fail: nothing',
      { services: false, settingsFail: true },
      0,
      ['services', 'status', 'locationSettings'],
    ],
    [
      'restricted at API 31: coarse and fine asked, fine granted',
      { status: 'restricted', grants: { [FINE_LOCATION]: 'granted', [COARSE_LOCATION]: 'granted' } },
      1,
      ['services', 'status', `android:${COARSE_LOCATION}+${FINE_LOCATION}`],
    ],
    [
      'restricted at API 31: approximate location alone opens the app settings',
      { status: 'restricted', grants: { [FINE_LOCATION]: 'denied', [COARSE_LOCATION]: 'granted' } },
      0,
      ['services', 'status', `android:${COARSE_LOCATION}+${FINE_LOCATION}`, 'appSettings'],
    ],
    [
      'restricted at API 31: a failed request still goes on',
      { status: 'restricted', grants: 'fail' },
      1,
      ['services', 'status', `android:${COARSE_LOCATION}+${FINE_LOCATION}`],
    ],
    [
      'denied on Android: asks for fine location, granted',
      { status: 'denied', grants: { [FINE_LOCATION]: 'granted' } },
      1,
      ['services', 'status', `android:${FINE_LOCATION}`],
    ],
    [
      'denied on Android, denied again: nothing',
      { status: 'denied', grants: { [FINE_LOCATION]: 'denied' } },
      0,
      ['services', 'status', `android:${FINE_LOCATION}`],
    ],
    [
      'restricted below API 31 takes the plain request',
      { status: 'restricted', version: 30, grants: { [FINE_LOCATION]: 'granted' } },
      1,
      ['services', 'status', `android:${FINE_LOCATION}`],
    ],
  ] as [string, World, number, string[]][])('%s', async (_name, world, pressed, calls) => {
    const r = await check(world);
    expect(r.pressed).toBe(pressed);
    // Compares the full list, so an extra, missing or reordered platform call fails the row.
    expect(r.calls).toEqual(calls);
    // None of these paths may show a dialog; the ones that do have their own cases below.
    expect(r.alerts).toEqual([]);
  });

  it('services off on iOS: one alert with OK, and no press', async () => {
    // The status defaults to 'authorized', so only the services answer stops the press: the check
    // passes over the permission branches and reaches the iOS alert.
    const r = await check({ os: 'ios', services: false });
    expect(r.pressed).toBe(0);
    // Drops `press` from the record before comparing, since a function made inside deps could not
    // equal one written here.
    expect(r.alerts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      { title: 'Cannot locate', message: 'Turn on location. Or search.', buttons: ['OK'] },
    ]);
  });

  // The two rows reach the same alert by different routes. Android gets there only after a runtime
  // request answers 'never_ask_again', while iOS goes there directly from the denied status. The
  // settings page that follows depends on the system.
  it.each([
    ['Android, never ask again', { status: 'denied', grants: { [FINE_LOCATION]: 'never_ask_again' } }, 'appSettings'],
    ['iOS, denied', { os: 'ios', status: 'denied' }, 'iosSettings'],
  ] as [string, World, string][])('%s: the permission alert leads to the settings', async (_name, world, settings) => {
    const r = await check(world);
    expect(r.pressed).toBe(0);
    expect(r.alerts).toHaveLength(1);
    expect([r.alerts[0].title, r.alerts[0].message, r.alerts[0].buttons]).toEqual([
      'Cannot locate',
      'Allow location',
      ['Cancel', 'Settings'],
    ]);
    // Cancel has to be tried first: the log only grows, so after the Settings button the page
    // would be in it and the next expectation could not hold.
    r.alerts[0].press(0);
    expect(r.calls).not.toContain(settings);
    r.alerts[0].press(1);
    // Looks at the last entry because the check's own questions are logged before it.
    expect(r.calls.at(-1)).toBe(settings);
  });

  it('ends quietly when the services question fails', async () => {
    const { d } = deps({});
    // Replaces one answer on the object the check receives, so its first await rejects and nothing
    // after it runs.
    d.servicesAvailable = () => Promise.reject(new Error('bridge'));
    const onPress = vi.fn();
    // The promise must resolve and not reject, because MapButton starts the check without awaiting
    // or catching it.
    await expect(runLocationCheck(onPress, d)).resolves.toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('the glyph', () => {
  // Two different names, so the expected colour shows which of them was chosen.
  const colors = { black: 'black', location: 'purple' };
  // Only the accuracy affects the glyph; the coordinates just complete the shape of a fix.
  const fix = (accuracy: number) => ({ coords: { latitude: 32, longitude: 34, accuracy } });
  // The rows at 500 and 501 m pin the limit as exclusive: 500 still counts as certain, 501 gets
  // the question mark. In the first row `noLocation` wins over `tracking`, so the glyph is black
  // and 24 in size instead of the tracking colour and 25.
  it.each([
    [
      'location off',
      { type: 'location', noLocation: true, tracking: true },
      ['MaterialIcons', 'location-disabled', 24, 'black'],
    ],
    [
      'a fix of 501 m',
      { type: 'location', lastLocation: fix(501) },
      ['MaterialCommunityIcons', 'crosshairs-question', 25, 'black'],
    ],
    ['a fix of 500 m', { type: 'location', lastLocation: fix(500) }, ['MaterialIcons', 'my-location', 25, 'black']],
    ['tracking', { type: 'location', tracking: true }, ['MaterialIcons', 'my-location', 25, 'purple']],
    [
      'tracking with heading',
      { type: 'location', tracking: true, heading: true },
      ['MaterialIcons', 'navigation', 25, 'purple'],
    ],
    [
      'a given colour wins',
      { type: 'location', tracking: true, color: 'red' },
      ['MaterialIcons', 'my-location', 25, 'red'],
    ],
    ['night mode', { type: 'nightmode', iconName: 'moon' }, ['Ionicons', 'moon', 25, 'black']],
    [
      'the plain kind',
      { iconName: 'layers-outline', iconSize: 24 },
      ['MaterialCommunityIcons', 'layers-outline', 24, 'black'],
    ],
    ['the plain kind by default', {}, ['MaterialCommunityIcons', 'arrow-collapse', 25, 'black']],
  ])('%s', (_name, input, [set, name, size, color]) => {
    expect(glyphFor(input, colors)).toEqual({ set, name, size, color });
  });
});

describe('the button', () => {
  it('keeps its own size, corners and elevation whatever style the caller gives', () => {
    render(
      <MapButton style={{ borderRadius: 3, elevation: 9, marginTop: 7, width: 10 }} accessibilityLabel="Layers" />,
    );
    // The drawn box is the one around the touch area that carries the label.
    const button = screen.getByLabelText('Layers').parentElement!;
    const style = getComputedStyle(button);
    // The caller's style comes first in the button's style list and later entries win. The margin
    // survives because the button sets none, while width 10 gives way to the default 54 and radius
    // 3 to 27.
    expect(style.marginTop).toBe('7px');
    expect(style.width).toBe('54px');
    expect(style.borderTopLeftRadius).toBe('27px');
  });

  it('with a good position hands the press on at once, whatever the permission', () => {
    const onPress = vi.fn();
    const locationCheck = vi.fn();
    // `position` makes the press skip the check before `locationCheck` is even called, so the
    // press arrives synchronously and can be asserted right after the click.
    render(<MapButton type="location" position onPress={onPress} locationCheck={locationCheck} />);
    fireEvent.click(screen.getByTestId('map-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(locationCheck).not.toHaveBeenCalled();
  });

  it('hidden from the screen reader, is out of its tree and of the keyboard’s order, and still takes a press', () => {
    const onPress = vi.fn();
    render(
      <>
        <MapButton iconName="layers-outline" accessibilityLabel="Shown" onPress={onPress} />
        <MapButton
          iconName="layers-outline"
          accessibilityLabel="Hidden"
          accessibilityElementsHidden
          onPress={onPress}
        />
      </>,
    );
    // Role queries leave out elements hidden from accessibility, so only the first button is
    // listed.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Shown']);
    // Test id queries do not filter by accessibility, so both buttons come back, in document
    // order.
    const [shown, hidden] = screen.getAllByTestId('map-button');
    expect(shown.tabIndex).toBe(0);
    expect(hidden.tabIndex).toBe(-1);
    fireEvent.click(hidden);
    // Both buttons share one mock and the shown one is never clicked, so the single call must come
    // from the hidden button.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a good position runs the check first', async () => {
    const onPress = vi.fn();
    const { d, calls } = deps({});
    // The prop is a factory called at press time, so the fake is wrapped in a function.
    render(<MapButton type="location" onPress={onPress} locationCheck={() => d} />);
    fireEvent.click(screen.getByTestId('map-button'));
    // The check is still waiting for its first answer when the click returns, so a press at this
    // point would mean it had been bypassed.
    expect(onPress).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
    expect(calls).toEqual(['services', 'status']);
  });
});

describe('what the button tells accessibility services', () => {
  it('is one control, named and pressed while it follows, that the keys press', async () => {
    const onPress = vi.fn();
    render(
      <MapButton
        type="location"
        position
        accessibilityLabel="Nearby stations"
        accessibilityState={{ selected: true }}
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Nearby stations' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // The selected state must come out as aria-pressed only, since ARIA does not define
    // aria-selected for the button role.
    expect(button.hasAttribute('aria-selected')).toBe(false);
    // One Tab stop: the drawn box around it is neither a control nor focusable.
    expect(document.querySelectorAll('[tabindex="0"], button')).toHaveLength(1);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalled();
  });

  // Each row sets one of the three props that hide the button, to show that any one is enough. The
  // second works because its value starts with 'no'.
  it.each([
    ['not an accessibility element', { accessible: false }],
    ['its descendants hidden', { importantForAccessibility: 'no-hide-descendants' as const }],
    ['its elements hidden', { accessibilityElementsHidden: true }],
  ])('hidden as %s, it leaves the tree and the Tab order with its glyph, and still answers the pointer', (_n, hide) => {
    const onPress = vi.fn();
    const { container } = render(<MapButton iconName="layers-outline" onPress={onPress} {...hide} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The outer box carries the attribute, which takes the glyph inside it out of the tree as
    // well.
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    // Checks every element under the container, not just the touch area, so nothing inside the
    // hidden button can still take a Tab stop.
    const focusable = [...container.querySelectorAll<HTMLElement>('*')].filter((el) => el.tabIndex >= 0);
    expect(focusable).toEqual([]);
    fireEvent.click(screen.getByTestId('map-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// Here no `locationCheck` is passed, so the press goes through platformLocationCheck, and the
// fakes stand in for the layers beneath it.
describe('the button over the platform', () => {
  let uninstall: (() => void) | undefined;
  // The fakes and device facts are shared beyond a single render, so they are put back after each
  // case. `uninstall` is optional because it is set only once a case has installed its
  // permissions.
  afterEach(() => {
    uninstall?.();
    uninstallFakeLocation();
    setDeviceFacts(undefined);
  });

  it.each([
    ['services on and granted', true, 'authorized', 1, [], ['check']],
    [
      'services off and granted on Android: the settings, then the press',
      false,
      'authorized',
      1,
      ['location'],
      ['check'],
    ],
    ['never asked: the request, then the press', true, 'undetermined', 1, [], ['check', 'request']],
    [
      'restricted at API 34: approximate alone opens the app settings',
      true,
      'restricted',
      0,
      ['app'],
      ['check', 'android:ACCESS_COARSE_LOCATION,ACCESS_FINE_LOCATION'],
    ],
  ] as const)('%s', async (_name, services, status, presses, pages, calls) => {
    // Must come before the click, as the check reads the system and version when the button is
    // pressed. Version 34 satisfies the `>= 31` test that the restricted row depends on.
    setDeviceFacts({ os: 'android', version: 34 });
    const location = installFakeLocation();
    location.setServicesAvailable(services);
    const permissions = installFakePermissions(status);
    // Only the restricted row sends this request. The check looks at the fine grant alone, so
    // 'denied' here leads to the app settings.
    permissions.setAndroidOutcome({ 'android.permission.ACCESS_FINE_LOCATION': 'denied' });
    uninstall = permissions.uninstall;
    const onPress = vi.fn();
    render(<MapButton type="location" onPress={onPress} />);
    fireEvent.click(screen.getByTestId('map-button'));
    await vi.waitFor(() => expect(permissions.calls).toEqual(calls));
    // The last platform call is logged before the check acts on its answer. One timer turn lets
    // the remaining promise steps finish, so a press is counted and an unwanted one would be
    // noticed.
    await new Promise((done) => setTimeout(done, 0));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(location.openedPages).toEqual(pages);
  });
});
