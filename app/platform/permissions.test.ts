/*
 * Checks how one browser permission state is turned into the words of Android and iOS, for status
 * checks, requests and Android's runtime results. Most cases put a scripted browser beneath the
 * real mapping; the later ones use a host page's settings or a fake service instead. Source,
 * device and host environment are state shared by the module, so tests set them before calling and
 * the hook after each test puts them back.
 */
import { setDeviceFacts, type OS } from './device';
import { setHostEnvironment } from './hostEnvironment';
import {
  Permissions,
  PermissionsAndroid,
  openedSettingsPages,
  requestAndroidPermissions,
  resetPermissions,
  setPermissionSource,
  type BrowserPermissionState,
  type PromptOutcome,
} from './permissions';
import { installFakePermissions } from './testing/fakePermissions';

/** A browser whose permission is in `state`; a prompt ends with `outcome` and leaves `after`. */
function scriptedBrowser(state: BrowserPermissionState | null, outcome: PromptOutcome = 'granted', after = state) {
  const browser = {
    state,
    prompts: 0,
    query: async () => browser.state,
    prompt: async () => {
      browser.prompts += 1;
      // The state changes before the outcome is returned because the mapping queries again after
      // the prompt: a refusal that leaves 'prompt' can be asked again, one that leaves 'denied' is
      // blocked.
      browser.state = after;
      return outcome;
    },
  };
  // Setting the source also resets the permissions, so every scripted browser starts with no
  // remembered refusal.
  setPermissionSource(browser);
  return browser;
}

const onDevice = (os: OS) => setDeviceFacts({ os, version: os === 'android' ? 33 : 17 });

afterEach(() => {
  setPermissionSource(null);
  setDeviceFacts(undefined);
  setHostEnvironment(undefined);
  resetPermissions();
});

describe('location permission status from the browser', () => {
  // Columns are the browser's state, then the status expected on Android and on iOS. Only a
  // blocked permission differs between them.
  it.each<[string, BrowserPermissionState | null, string, string]>([
    ['granted', 'granted', 'authorized', 'authorized'],
    ['not asked yet', 'prompt', 'undetermined', 'undetermined'],
    ['blocked', 'denied', 'restricted', 'denied'],
    ['not told by the browser', null, 'undetermined', 'undetermined'],
  ])('%s', async (_name, state, android, ios) => {
    scriptedBrowser(state);
    onDevice('android');
    expect(await Permissions.check('location')).toBe(android);
    onDevice('ios');
    expect(await Permissions.check('location')).toBe(ios);
  });
});

describe('asking for the location permission', () => {
  // Columns after the name: state before, the prompt's outcome, state after, the status on Android
  // and on iOS, the runtime result, and the prompts shown by the first request. A 'failed' outcome
  // counts as granted, since only 'refused' is a no.
  it.each<
    [
      string,
      BrowserPermissionState | null,
      PromptOutcome,
      BrowserPermissionState | null,
      string,
      string,
      string,
      number,
    ]
  >([
    ['the user allows', 'prompt', 'granted', 'granted', 'authorized', 'authorized', 'granted', 1],
    ['the user dismisses the prompt', 'prompt', 'refused', 'prompt', 'denied', 'denied', 'denied', 1],
    ['the user blocks the site', 'prompt', 'refused', 'denied', 'restricted', 'denied', 'never_ask_again', 1],
    ['allowed, but no position in time', 'prompt', 'failed', 'granted', 'authorized', 'authorized', 'granted', 1],
    ['already blocked: no prompt shows', 'denied', 'refused', 'denied', 'restricted', 'denied', 'never_ask_again', 0],
    ['already granted: no prompt shows', 'granted', 'granted', 'granted', 'authorized', 'authorized', 'granted', 0],
    ['a browser that tells nothing, allowed', null, 'granted', null, 'authorized', 'authorized', 'granted', 1],
    ['a browser that tells nothing, refused', null, 'refused', null, 'denied', 'denied', 'denied', 1],
  ])('%s', async (_name, before, outcome, after, android, ios, runtime, prompts) => {
    onDevice('android');
    const browser = scriptedBrowser(before, outcome, after);
    expect(await Permissions.request('location')).toBe(android);
    expect(browser.prompts).toBe(prompts);

    // The first request may have left a refusal and a changed state. Both are put back so that the
    // runtime request starts from the same point; otherwise a row that ends in 'denied' would be
    // answered without a prompt.
    resetPermissions();
    browser.state = before;
    expect(
      await PermissionsAndroid.requestMultiple([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    ).toEqual({
      'android.permission.ACCESS_COARSE_LOCATION': runtime,
      'android.permission.ACCESS_FINE_LOCATION': runtime,
    });

    resetPermissions();
    browser.state = before;
    onDevice('ios');
    expect(await Permissions.request('location')).toBe(ios);
  });

  it.each<[OS]>([['android'], ['ios']])(
    'a dismissed prompt counts as refused for the rest of the run (%s)',
    async (os) => {
      onDevice(os);
      // The state stays 'prompt' after the refusal, so only the backend's own memory can turn the
      // next check into 'denied'. The reset replaces that backend, and the same state reads
      // 'undetermined' again.
      scriptedBrowser('prompt', 'refused', 'prompt');
      await Permissions.request('location');
      expect(await Permissions.check('location')).toBe('denied');
      resetPermissions();
      expect(await Permissions.check('location')).toBe('undetermined');
    },
  );

  it('shows one prompt for requests made while it is open', async () => {
    onDevice('android');
    const browser = scriptedBrowser('prompt', 'granted', 'granted');
    // Both calls start before either is answered, and the second gets the promise of the first:
    // one prompt serves the status request and the runtime request alike.
    const answers = await Promise.all([Permissions.request('location'), requestAndroidPermissions()]);
    expect(browser.prompts).toBe(1);
    expect(answers[0]).toBe('authorized');
    expect(answers[1]).toMatchObject({ coarse: true, fine: true });
  });

  it('has no runtime requests on iOS', async () => {
    onDevice('ios');
    const browser = scriptedBrowser('prompt');
    // The system is checked before the backend is reached, so the call rejects without a prompt.
    await expect(PermissionsAndroid.request('android.permission.ACCESS_FINE_LOCATION')).rejects.toThrow();
    expect(browser.prompts).toBe(0);
  });

  it('records visits to the settings page with the system they were made on', async () => {
    onDevice('ios');
    await Permissions.openSettings();
    onDevice('android');
    await Permissions.openSettings();
    expect(openedSettingsPages()).toEqual(['ios', 'android']);
  });
});

describe('a host page standing in for the device', () => {
  it('needs no browser permission for positions it replays itself', async () => {
    // With no source override, a host that supplies positions but no permission of its own is read
    // as granted.
    setHostEnvironment({ location: { subscribe: () => () => {} } });
    resetPermissions();
    expect(await Permissions.check('location')).toBe('authorized');
  });

  it('answers with the permission it emulates', async () => {
    let state: BrowserPermissionState = 'prompt';
    // The prompt blocks the permission and then answers 'refused'. The state read afterwards is
    // 'denied', which makes the result 'never_ask_again' and so 'restricted' on Android.
    setHostEnvironment({ locationPermission: { state: () => state, prompt: () => ((state = 'denied'), 'refused') } });
    resetPermissions();
    onDevice('android');
    expect(await Permissions.check('location')).toBe('undetermined');
    expect(await Permissions.request('location')).toBe('restricted');
  });
});

describe('the fake permission service', () => {
  it('answers in the system words it is given, and iOS still has no runtime requests', async () => {
    const fake = installFakePermissions('restricted');
    try {
      onDevice('android');
      expect(await Permissions.check('location')).toBe('restricted');
      fake.setAndroidOutcome({ 'android.permission.ACCESS_FINE_LOCATION': 'denied' });
      expect(await requestAndroidPermissions()).toMatchObject({ coarse: true, fine: false });
      fake.setRequestOutcome(new Error('no dialog'));
      await expect(Permissions.request('location')).rejects.toThrow('no dialog');
      onDevice('ios');
      await expect(requestAndroidPermissions()).rejects.toThrow();
      // The request that threw is still recorded, while the iOS runtime request is turned away
      // before it reaches the fake and leaves no entry.
      expect(fake.calls).toEqual(['check', 'android:ACCESS_COARSE_LOCATION,ACCESS_FINE_LOCATION', 'request']);
    } finally {
      // The hook after each test does not remove the fake, so it is taken out here even when an
      // assertion fails.
      fake.uninstall();
    }
  });
});
