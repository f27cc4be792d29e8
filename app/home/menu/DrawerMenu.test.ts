/*
 * Runs the menu's support e-mail and its rating action against fakes for storage, mail,
 * permissions, location and the store page. Each test sets the device state first, calls one
 * `DrawerMenu` method, and then reads what the fakes recorded: the drafts, the opened pages or the
 * stored settings. The fakes and device facts are shared through module variables, so they are put
 * in before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DrawerMenu from './DrawerMenu';
import { resetMenuDebugFlags, setMenuDebugFlags } from './debugFlags';
import { DETAILS_HEADING } from './support';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { t } from '@/i18n/text';
import { captureLogs } from '@/lib/log';
import { LocationBridge } from '@/platform/location';
import { setDeviceFacts } from '@/platform/device';
import { setPermissionsBackend } from '@/platform/permissions';
import { installFakeEmail, type FakeEmail } from '@/platform/testing/fakeEmail';
import { fixAt, installFakeLocation, uninstallFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions';
import { installFakeStorePages, type FakeStorePages } from '@/platform/testing/fakeStorePages';
import { installUserPlatformFakes, type UserPlatformFakes } from '@/platform/testing/userPlatform';

let user: UserPlatformFakes;
let email: FakeEmail;
let permissions: FakePermissions;
let location: FakeLocation;
let store: FakeStorePages;

beforeEach(async () => {
  // Storage is faked before the user store is reset and read, so the settings come from an empty
  // record and not from an earlier test.
  user = installUserPlatformFakes();
  UserStore.reset();
  await UserStore.getSettings(true);
  email = installFakeEmail();
  permissions = installFakePermissions('denied');
  location = installFakeLocation();
  store = installFakeStorePages();
  setDeviceFacts({ os: 'android', brand: 'Acme', model: 'Phone 7', appVersion: '2.4.0', buildNumber: '311' });
});
afterEach(() => {
  email.restore();
  permissions.uninstall();
  uninstallFakeLocation();
  store.restore();
  user.restore();
  setDeviceFacts(undefined);
  resetMenuDebugFlags();
  vi.restoreAllMocks();
});

/**
 * Gives the detail lines of the first draft. The heading is cut off by length, so the body must
 * start with it, and the piece before the first separator is dropped: the heading followed by
 * '\n\rA\n\rB' gives 'A' and 'B'.
 */
function bodyLines(): string[] {
  const [draft] = email.drafts;
  return draft.body.slice(DETAILS_HEADING.length).split('\n\r').slice(1);
}

describe('the support e-mail from the device', () => {
  it('carries the device, the location state and the settings under the details heading', async () => {
    Object.assign(UserStore.appSettings, { transitModes: ['BUS'], preferredTransitMode: 1 });
    setMenuDebugFlags(true, false);
    // Updates have to be running before the fix is emitted for the bridge to receive it. Services
    // go off only afterwards, so the mail reports them unavailable and still carries the last
    // known fix.
    LocationBridge.startLocationUpdates();
    location.emit(fixAt(32.08, 34.78, 1000));
    location.setServicesAvailable(false);

    await DrawerMenu.sendEmail();

    expect(email.drafts).toHaveLength(1);
    const [draft] = email.drafts;
    expect(draft.subject).toBe(t(SharedCore.lang, 'EMAIL_TITLE_FEEDBACK'));
    expect(draft.body.startsWith(DETAILS_HEADING)).toBe(true);
    expect(bodyLines()).toEqual(
      expect.arrayContaining([
        'App Version: 2.4.0.311',
        'Device Brand: Acme',
        'Device Model: Phone 7',
        `Install: ${UserStore.appSettings.firstInstall}`,
        'Location Services Available: false',
        'Location Permission: denied',
        `Last Known Location: ${JSON.stringify(fixAt(32.08, 34.78, 1000))}`,
        'Showing Location: true',
        'Favorites: false',
        'Transit Modes: ["BUS"]',
        'Route Options: 1',
      ]),
    );
    expect(bodyLines()).not.toContain('Android settings: true');
    expect(email.addresses[0].startsWith('mailto:')).toBe(true);
  });

  it('opens no draft when the permission question fails', async () => {
    const logs = captureLogs();
    // Stands in for all three backend calls, so the test does not depend on which of them the mail
    // uses.
    const down = () => Promise.reject(new Error('no service'));
    setPermissionsBackend({ check: down, request: down, requestAndroid: down });
    try {
      // The rejection must not come out of `sendEmail`, or this await would fail the test; the
      // failure is seen only in the captured log.
      await DrawerMenu.sendEmail('s', 'b');
    } finally {
      logs.restore();
    }
    expect(email.drafts).toEqual([]);
    expect(logs.lines.map((l) => l.args)).toContainEqual(['err sending email', expect.any(Error)]);
  });
});

describe('rating from the menu', () => {
  // The outcome follows the platform and not the success of the store page: Android stores the
  // review as done even when opening fails, while iOS leaves it unset although the page opened.
  it.each([
    ['android', false, true],
    ['android', true, true],
    ['ios', false, false],
  ] as const)('on %s, with the store failing %s, stores the review as done: %s', async (os, fails, reviewed) => {
    setDeviceFacts({ os });
    if (fails) store.failWith(new Error('no store'));
    await DrawerMenu.rateUs();
    expect(store.opened).toHaveLength(fails ? 0 : 1);
    // Both fallbacks read as not reviewed: a record that was never written, and one without the
    // field.
    expect(JSON.parse(user.store.data.get('appSettings') ?? '{}').didReview ?? false).toBe(reviewed);
  });
});
