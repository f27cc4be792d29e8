/*
 * Runs the launch decision and the permission request against a fake platform and compares the
 * exact order of the calls they make. A harness turns a few options into a full set of
 * dependencies, each effect of which appends a short label to one shared list. The region
 * arguments and the settings patch are kept apart, because the labels do not carry them. The
 * tables then pair options with the expected labels, so a reordered, missing or extra effect fails
 * a case.
 */
import type { AppSettings } from '@/data/user/types';
import {
  doLaunch,
  requestPermission,
  type AndroidGrant,
  type PermissionFlowDeps,
  type PermissionState,
} from './permissionFlow';

const STORED = { latitude: 32.1, longitude: 34.8, latitudeDelta: 0.02, longitudeDelta: 0.02 };

/**
 * What a case may vary. A field left out takes the harness's default: Android at API level 34,
 * embedded, authorized, every request granted, location on and a health check that answers. An
 * `Error` in `requested` or `grant` makes that request reject.
 */
interface Options {
  os?: 'android' | 'ios';
  apiLevel?: number;
  standalone?: boolean;
  state?: PermissionState;
  requested?: PermissionState | Error;
  grant?: AndroidGrant | Error;
  services?: boolean;
  settingsOutcome?: boolean;
  health?: 'ok' | 'fail';
}

function harness(o: Options = {}) {
  const calls: string[] = [];
  const regions: [unknown, boolean][] = [];
  /** The settings in force as the flow left them. */
  const written: Partial<AppSettings> = {};
  // Kept in a variable because a visit to the settings page changes it, and a later
  // `servicesAvailable` must see the new value.
  let services = o.services ?? true;
  const deps: PermissionFlowDeps = {
    os: o.os ?? 'android',
    apiLevel: o.apiLevel ?? 34,
    standalone: o.standalone ?? true,
    // `??` replaces only null and undefined, so the empty string of the "empty answer" case
    // reaches the flow as it is.
    checkPermission: async () => o.state ?? 'authorized',
    requestPermission: async () => {
      calls.push('request');
      if (o.requested instanceof Error) throw o.requested;
      return o.requested ?? 'authorized';
    },
    requestAndroidPermissions: async () => {
      calls.push('androidRequest');
      if (o.grant instanceof Error) throw o.grant;
      // The flow decides on `coarse` alone; `fine` is there to complete the type.
      return o.grant ?? { coarse: true, fine: true };
    },
    servicesAvailable: async () => services,
    openLocationSettings: async () => {
      calls.push('settingsPage');
      services = o.settingsOutcome ?? true;
      // Rejects when location stays off, as the contract of `openLocationSettings` says; the flow
      // answers with the `dontWant` dialog.
      if (!services) throw new Error('off');
    },
    alert: (title) => calls.push(`alert:${title}`),
    // Returning the key itself lets the labels name the text, as in `alert:CANT_LOCATE`, without a
    // string table.
    text: (key) => key,
    healthCheck: async () => {
      calls.push('healthCheck');
      if (o.health === 'fail') throw undefined;
      // Must have at least one key: the flow drops an empty reply, and `applyReply` would then be
      // missing from the expected lists.
      return { title: 'hi' };
    },
    handleHealthReply: () => calls.push('applyReply'),
    setUserProperty: (name, value) => calls.push(`property:${name}=${value}`),
    updateSettings: (patch) => {
      Object.assign(written, patch);
      calls.push('persist');
    },
    // Only the first argument is recorded, so the cases check the message and not the error behind
    // it.
    log: (...args) => calls.push(`log:${String(args[0])}`),
    startLocationTracking: () => calls.push('track'),
    refused: () => calls.push('refused'),
    onRegion: (region, enabled) => {
      calls.push('region');
      regions.push([region, enabled]);
    },
    onClose: () => calls.push('close'),
    showFirstLaunch: () => calls.push('welcome'),
  };
  return { deps, calls, regions, written };
}

const settings = (over: Partial<AppSettings> = {}) =>
  ({ firstLaunch: false, needLocationPermission: false, lastRegion: STORED, ...over }) as AppSettings;

/**
 * `doLaunch` starts the health check without awaiting it. A zero timer fires after the pending
 * promise callbacks, so `applyReply` or the logged failure is in the list by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the launch decision', () => {
  // Each row holds a name, the options, the expected calls and the `locationEnabled` flag passed
  // with the stored region, or null where no region is expected. API levels 30 and 31 stand on
  // either side of the limit for asking again: at 30 a denied state ends in `refused`, at 31 it
  // leads to `androidRequest`.
  it.each([
    ['authorized with location on starts tracking', { state: 'authorized' }, ['track'], null],
    ['an empty answer counts as authorized', { state: '' }, ['track'], null],
    [
      'authorized with location off shows the stored region, location off',
      { services: false },
      ['region', 'healthCheck', 'applyReply'],
      false,
    ],
    [
      'denied on Android 11 says so and shows the stored region',
      { state: 'denied', apiLevel: 30 },
      ['refused', 'region', 'healthCheck', 'applyReply'],
      false,
    ],
    ['denied on Android 12 asks again', { state: 'denied', apiLevel: 31 }, ['androidRequest', 'track'], null],
    ['restricted on Android asks again', { state: 'restricted' }, ['androidRequest', 'track'], null],
    [
      'denied on iOS says so and shows the stored region',
      { state: 'denied', os: 'ios' },
      ['refused', 'region', 'healthCheck', 'applyReply'],
      false,
    ],
    [
      'restricted on iOS says so and shows the stored region',
      { state: 'restricted', os: 'ios' },
      ['refused', 'region', 'healthCheck', 'applyReply'],
      false,
    ],
    [
      'Android grant with location off shows the stored region, location allowed',
      { state: 'restricted', services: false },
      ['androidRequest', 'region', 'healthCheck', 'applyReply'],
      true,
    ],
    [
      'Android refusal says so and shows the stored region',
      { state: 'denied', grant: { coarse: false, fine: false } },
      ['androidRequest', 'refused', 'region', 'healthCheck', 'applyReply'],
      false,
    ],
    [
      'a failed Android request does nothing',
      { state: 'restricted', grant: new Error('x') },
      ['androidRequest', 'log:android permission request error'],
      null,
    ],
  ] as const)('%s', async (_name, options, expected, enabled) => {
    const { deps, calls, regions } = harness(options as Options);
    await doLaunch(settings(), deps);
    await settle();
    expect(calls).toEqual(expected);
    if (enabled !== null) expect(regions).toEqual([[STORED, enabled]]);
  });

  it('logs a failed health check and applies nothing', async () => {
    const { deps, calls } = harness({ services: false, health: 'fail' });
    await doLaunch(settings(), deps);
    await settle();
    expect(calls).toEqual(['region', 'healthCheck', 'log:hc error']);
  });

  it('sets the analytics property outside the embedded edition only', async () => {
    const outside = harness({ standalone: false });
    await doLaunch(settings(), outside.deps);
    expect(outside.calls).toEqual(['track', 'property:location=true']);
    const inside = harness({ standalone: true });
    await doLaunch(settings(), inside.deps);
    expect(inside.calls).toEqual(['track']);
  });

  // Both settings flags must be true to enter this branch. In the embedded row the default is
  // Android with location on, so after `track` and `close` the settings page is still opened, and
  // `persist` follows without waiting for it.
  it.each([
    ['embedded: asks at once', true, ['request', 'track', 'close', 'settingsPage', 'persist']],
    ['outside: shows the welcome page and asks nothing', false, ['welcome']],
  ])('on the first start %s', async (_name, standalone, expected) => {
    const { deps, calls } = harness({ standalone });
    await doLaunch(settings({ firstLaunch: true, needLocationPermission: true }), deps);
    expect(calls).toEqual(expected);
  });
});

describe('the permission request', () => {
  // The last column tells whether the question is settled, that is, whether
  // `needLocationPermission: false` was written. It stays unwritten on the two paths that return
  // early: a request that throws, and an Android refusal with location off.
  it.each([
    ['granted on iOS with location on', { os: 'ios' }, ['request', 'track', 'close', 'persist'], true],
    [
      'restricted counts like granted',
      { os: 'ios', requested: 'restricted' },
      ['request', 'track', 'close', 'persist'],
      true,
    ],
    [
      'refused with location on',
      { requested: 'denied' },
      ['request', 'alert:DONT_WANT_TITLE', 'region', 'persist'],
      true,
    ],
    [
      'iOS with location off',
      { os: 'ios', services: false },
      ['request', 'alert:CANT_LOCATE', 'region', 'persist'],
      true,
    ],
    [
      'Android with location off, turned on in the settings',
      { services: false },
      ['request', 'settingsPage', 'track', 'close', 'persist'],
      true,
    ],
    [
      'Android with location off, left off',
      { services: false, settingsOutcome: false },
      ['request', 'settingsPage', 'alert:DONT_WANT_TITLE', 'region', 'persist'],
      true,
    ],
    [
      'Android refused with location off: asked again next time',
      { services: false, requested: 'denied' },
      ['request', 'alert:DONT_WANT_TITLE', 'region'],
      false,
    ],
    [
      'a failed request still starts tracking',
      { requested: new Error('boom') },
      ['request', 'log:permission request error: ', 'track', 'close'],
      false,
    ],
  ] as const)('%s', async (_name, options, expected, settled) => {
    const { deps, calls, written } = harness(options as Options);
    await requestPermission(settings({ needLocationPermission: true }), deps);
    expect(calls).toEqual(expected);
    // An untouched patch leaves the field undefined, which tells "not written" apart from "written
    // as false".
    expect(written.needLocationPermission).toBe(settled ? false : undefined);
  });

  it('a refusal shows the map without a position', async () => {
    const { deps, regions } = harness({ requested: 'denied' });
    await requestPermission(settings(), deps);
    // The settings passed in do hold a stored region, yet this path hands on null; only the launch
    // decision falls back to `lastRegion`.
    expect(regions).toEqual([[null, false]]);
  });
});
