/*
 * Drives `registerDriver` through the real API client and settings store against a local test
 * server, then checks the three places an outcome shows: the snackbar, the ad hooks and the stored
 * settings. One server serves the whole file, while its recorded requests and faults, the API
 * client, the store and the snackbar are reset around each test because they are shared. Tests set
 * a fault before registering when they need a particular reply, and await `done` before looking at
 * the results.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Api from '@/data/ServerApi';
import UserStore from '@/data/UserStore';
import { currentSnackbar, hideSnackbar } from '@/platform/snackbar';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import type { RunningServer } from '../../../server/app';
import type { Fault } from '../../../server/faults';
import { startTestServer } from '../../../server/testing';
import {
  platformRegistrationDeps,
  registerDriver,
  REGISTERED_TEXT,
  REGISTRATION_FAILED_TEXT,
} from './driverRegistration';

let server: RunningServer;
let store: MemoryStore;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  Api.resetServerApi();
  server.requests.clear();
  server.faults.clear();
  store = createMemoryStore();
  UserStore.reset({ store: () => store, log: () => {} });
  // These starting values differ from what a successful registration writes, so an unchanged
  // setting can be told from an applied one.
  UserStore.appSettings.voiceNavigation = false;
  UserStore.appSettings.driverToken = 'drv-earlier';
});
// The snackbar outlives a test, and a text left over from one could satisfy the next.
afterEach(() => hideSnackbar());

/**
 * Returns the promise without awaiting it, together with the ad mocks, so a test can check both.
 */
function register(token = 'T0K3N', vehicle = '1234567') {
  const ads = { cancelInterstitialTimer: vi.fn(), showAd: vi.fn() };
  const done = registerDriver(token, vehicle, platformRegistrationDeps(ads));
  return { ads, done };
}

/**
 * Null means that no settings were written at all, which the refusal tests rely on.
 */
const stored = () => JSON.parse(store.data.get('appSettings') ?? 'null') as Record<string, unknown> | null;

describe('driver registration', () => {
  it('registers the vehicle: the server toast, flags and token stored, the banner off', async () => {
    const { ads, done } = register('T0K3N', '1234567');
    expect(await done).toBe(true);
    // The query is compared as a list of pairs, so the order of the parameters matters as well as
    // their values.
    const sent = server.requests.last('/registerToken');
    expect(sent?.query).toEqual([
      ['drivertoken', 'T0K3N'],
      ['vehicle', '1234567'],
    ]);
    expect(currentSnackbar()).toMatchObject({ text: 'Vehicle 1234567 registered', durationMs: 5000 });
    expect(ads.cancelInterstitialTimer).toHaveBeenCalledWith(true);
    expect(ads.showAd).toHaveBeenCalledWith(false);
    expect(stored()).toMatchObject({ voiceNavigation: true, driverToken: 'drv-T0K3N-1234567' });
  });

  // Each row's reply replaces the server's own. In the last row 'yes' is not a boolean, so
  // `voiceNavigation` keeps its starting false, while the number 15 is accepted for `telemetry`.
  it.each<[string, unknown, string, Record<string, unknown>]>([
    [
      'without a toast shows the fixed welcome',
      { token: 'new', featureFlags: { mapTraffic: true } },
      REGISTERED_TEXT,
      { mapTraffic: true, driverToken: 'new' },
    ],
    [
      'without a token keeps the stored one',
      { toast: 'ok', featureFlags: { voiceNavigation: true } },
      'ok',
      { voiceNavigation: true, driverToken: 'drv-earlier' },
    ],
    [
      'applies only known flags of their kind',
      { toast: 'ok', featureFlags: { voiceNavigation: 'yes', userKey: 'stolen', lastTrip: null, telemetry: 15 } },
      'ok',
      { voiceNavigation: false, telemetry: 15 },
    ],
  ])('a reply %s', async (_name, body, text, settings) => {
    server.faults.set('/registerToken', { status: 200, body });
    expect(await register().done).toBe(true);
    expect(currentSnackbar()?.text).toBe(text);
    expect(stored()).toMatchObject(settings);
    expect(stored()).not.toHaveProperty('userKey', 'stolen');
  });

  // An `err` refuses the registration even when valid flags come with it. A reply lacking flags
  // also fails, and its toast 'hi' gives way to the fixed text.
  it.each<[string, Fault, string]>([
    [
      'with an err and flags',
      { status: 200, body: { err: 'רכב לא מוכר', featureFlags: { mapTraffic: true } } },
      'רכב לא מוכר',
    ],
    ['without err and without flags', { status: 200, body: { toast: 'hi', token: 'x' } }, REGISTRATION_FAILED_TEXT],
    // An error status is a failed request, whatever its body says.
    ['with an error status and an err', { status: 403, body: { err: 'token expired' } }, REGISTRATION_FAILED_TEXT],
    ['that is not JSON', { notJson: true }, REGISTRATION_FAILED_TEXT],
    ['that never comes (dropped)', { drop: true }, REGISTRATION_FAILED_TEXT],
  ])('a refusal or failure %s shows its text and stores nothing', async (_name, fault, text) => {
    server.faults.set('/registerToken', fault);
    const { ads, done } = register();
    expect(await done).toBe(false);
    expect(currentSnackbar()).toMatchObject({ text, durationMs: 5000 });
    expect(ads.showAd).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
    // The settings in memory are checked too, since a change there would not show in the store
    // until something saved it.
    expect(UserStore.appSettings).toMatchObject({ driverToken: 'drv-earlier', voiceNavigation: false });
  });

  // The empty vehicle is sent as it is, with no check on the phone. The server's text can appear
  // only because it arrives as `err` in a reply that the client accepts.
  it('a missing vehicle is refused by the server with its own text', async () => {
    expect(await register('T0K3N', '').done).toBe(false);
    expect(currentSnackbar()?.text).toBe('missing vehicle');
  });
});
