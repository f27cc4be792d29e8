import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { chooseTable } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import { LocationBridge } from '@/platform/location';
import { currentSnackbar, hideSnackbar, pressSnackbarAction } from '@/platform/snackbar';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { handleResponse } from './healthReply';

let saved: StringTable;
let store: MemoryStore;

beforeEach(() => {
  saved = SharedCore.lang;
  store = createMemoryStore();
  UserStore.reset({ store: () => store, log: () => {} });
  LocationBridge.reset();
});

afterEach(() => {
  SharedCore.lang = saved;
  hideSnackbar();
});

const stored = () => JSON.parse(store.data.get('appSettings') ?? '{}') as Record<string, unknown>;

describe('the message', () => {
  const titled = { title: 'שלום', titleEN: 'Hello', titleRU: 'Привет' };

  it.each([
    ['EN', 'Hello'],
    ['HE', 'שלום'],
    ['CS', 'Привет'],
  ])('under the %s table shows %s until closed, with the close label', (language, text) => {
    SharedCore.lang = chooseTable(language);
    void handleResponse(titled);
    const shown = currentSnackbar();
    expect(shown?.text).toBe(text);
    expect(shown?.action?.text).toBe(SharedCore.lang.CLOSE);
    expect(shown!.durationMs).toBeGreaterThan(24 * 3600 * 1000);
    pressSnackbarAction();
    expect(currentSnackbar()).toBeNull();
  });

  it('shows nothing with only a translated variant', () => {
    SharedCore.lang = chooseTable('EN');
    void handleResponse({ titleEN: 'Hello' });
    expect(currentSnackbar()).toBeNull();
  });
});

describe('replacement texts', () => {
  it('replaces and adds text entries, and a new close label reaches later messages', () => {
    SharedCore.lang = chooseTable('EN');
    void handleResponse({ lang: { CLOSE: 'Dismiss', BRAND_NEW_TEXT: 'new' } });
    expect(SharedCore.lang.BRAND_NEW_TEXT).toBe('new');
    void handleResponse({ title: 'x' });
    expect(currentSnackbar()?.action?.text).toBe('Dismiss');
  });

  it('never touches the language suffix, other meta members, lists or prototype keys', () => {
    SharedCore.lang = chooseTable('EN');
    const before = { ...SharedCore.lang };
    const hostile = JSON.parse(
      '{"lang":{"DBLANG":"EN; DROP TABLE stops","ISOLANG":"xx","LOCALE":"xx","DAYS":"x","FONT_SIZE_M":"99","__proto__":{"CLOSE":"p"},"MAP_NEARBY":42}}',
    );
    void handleResponse(hostile);
    expect(SharedCore.lang).toEqual(before);
    expect(Object.getPrototypeOf(SharedCore.lang)).toBe(Object.prototype);
  });
});

describe('feature flags', () => {
  it('stores the known flags and sets the telemetry interval', async () => {
    await handleResponse({ featureFlags: { voiceNavigation: true, telemetry: 30 } });
    expect(UserStore.appSettings.voiceNavigation).toBe(true);
    expect(stored()).toMatchObject({ voiceNavigation: true, telemetry: 30 });
    expect(LocationBridge.settings.telemetry).toBe(30);
  });

  it('overrides a setting the user chose', async () => {
    UserStore.appSettings.mapTraffic = false;
    await handleResponse({ featureFlags: { mapTraffic: true } });
    expect(stored().mapTraffic).toBe(true);
  });

  it('keeps out names that are not flags and values of the wrong kind', async () => {
    await handleResponse({
      featureFlags: { userKey: 'stolen', lastRegion: { latitude: 0 }, mapTraffic: 'yes', telemetry: 'fast' },
    });
    expect(UserStore.appSettings.userKey).toBeUndefined();
    expect(UserStore.appSettings.lastRegion).toBeUndefined();
    expect(UserStore.appSettings.mapTraffic).toBe(false);
    expect(LocationBridge.settings.telemetry).toBeUndefined();
  });
});

it.each([null, undefined, {}])('does nothing with %j', async (reply) => {
  SharedCore.lang = chooseTable('EN');
  const before = { ...SharedCore.lang };
  await handleResponse(reply);
  expect(currentSnackbar()).toBeNull();
  expect(SharedCore.lang).toEqual(before);
  expect(store.data.size).toBe(0);
});
