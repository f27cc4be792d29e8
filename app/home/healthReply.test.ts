/*
 * Checks how the app reacts to a health check, both when the request fails and when a reply
 * arrives. Failures run through `ServerApi.healthCheck` over a fake HTTP layer, while replies are
 * given straight to `handleResponse`, which may show a message, replace texts or store feature
 * flags. The results are read from shared state: the language table in `SharedCore`, the current
 * snackbar, `UserStore` and `LocationBridge`. The hooks therefore start each test with an empty
 * store and afterwards restore the table and hide the snackbar.
 */
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { chooseTable } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import { LocationBridge } from '@/platform/location';
import { currentSnackbar, hideSnackbar, pressSnackbarAction } from '@/platform/snackbar';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import * as ServerApi from '@/data/ServerApi';
import { installFakeHttp } from '@/platform/testing/fakeHttp';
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

/**
 * Reads what was written to the store, not what `UserStore` holds in memory; an empty object means
 * nothing was saved.
 */
const stored = () => JSON.parse(store.data.get('appSettings') ?? '{}') as Record<string, unknown>;

describe('a failed health check', () => {
  afterEach(() => vi.useRealTimers());

  // Starts a check, lets `answer` settle its first request and returns the error. The `catch` is
  // attached at the call, so the rejection becomes a plain value for the test and is never left
  // unhandled.
  async function checkThatFails(answer: (r: { reply(body: string, status?: number): void; fail(): void }) => void) {
    const http = installFakeHttp();
    try {
      const check = ServerApi.healthCheck('32,34').catch((e: unknown) => e);
      answer(http.requests[0]);
      return await check;
    } finally {
      http.uninstall();
    }
  }

  it('that reached no server shows the network-error note for 20 s, with a close action', async () => {
    // Must come before the note is shown, so that its timer is a fake one. Only the timeout
    // functions are replaced; promises still settle by themselves, which the awaited check needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    SharedCore.lang = chooseTable('EN');
    const failure = await checkThatFails((r) => r.fail());
    expect(ServerApi.reasonOf(failure)).toEqual({ kind: 'network' });
    const shown = currentSnackbar()!;
    expect(shown).toMatchObject({ text: SharedCore.lang.NETWORK_ERROR, durationMs: 20000 });
    expect(shown.action).toMatchObject({ text: SharedCore.lang.CLOSE, textColor: SharedCore.busColors.purpleOnDark });
    // The two steps, 19999 ms and then 1 ms, pin the end of the note to exactly 20000 ms.
    vi.advanceTimersByTime(19999);
    expect(currentSnackbar()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(currentSnackbar()).toBeNull();
  });

  it('closes its note when the action is pressed', async () => {
    await checkThatFails((r) => r.fail());
    pressSnackbarAction();
    expect(currentSnackbar()).toBeNull();
  });

  // In both cases a server answered, so a note about the network would be untrue.
  it.each([
    ['a body that is not JSON', '<html></html>', 200],
    ['an error status', '{"error":"clock"}', 400],
  ])('with %s from a server that is there shows nothing', async (_name, body, status) => {
    await checkThatFails((r) => r.reply(body, status));
    expect(currentSnackbar()).toBeNull();
  });
});

describe('the message', () => {
  const titled = { title: 'שלום', titleEN: 'Hello', titleRU: 'Привет' };

  it.each([
    ['EN', 'Hello'],
    ['HE', 'שלום'],
    ['CS', 'Привет'],
  ])('under the %s table shows %s until closed, with the close label', (language, text) => {
    SharedCore.lang = chooseTable(language);
    // Not awaited on purpose: the message must be on show as soon as the call returns, before its
    // promise settles.
    void handleResponse(titled);
    const shown = currentSnackbar();
    expect(shown?.text).toBe(text);
    expect(shown?.action?.text).toBe(SharedCore.lang.CLOSE);
    // "Until closed" is tested as a duration of more than one day, 86,400,000 ms.
    expect(shown!.durationMs).toBeGreaterThan(24 * 3600 * 1000);
    pressSnackbarAction();
    expect(currentSnackbar()).toBeNull();
  });

  // The plain `title` decides whether there is a message at all; a translation only takes its
  // place.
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
    // Parsed from text because `__proto__` in an object literal would set the prototype, whereas
    // `JSON.parse` makes it an ordinary member, as in a real reply. The number under `MAP_NEARBY`
    // covers a value that is not text.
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
    // `telemetry` has to arrive in two places, the saved settings and `LocationBridge`; awaiting
    // the call lets both be read afterwards.
    await handleResponse({ featureFlags: { voiceNavigation: true, telemetry: 30 } });
    expect(UserStore.appSettings.voiceNavigation).toBe(true);
    expect(stored()).toMatchObject({ voiceNavigation: true, telemetry: 30 });
    expect(LocationBridge.settings.telemetry).toBe(30);
  });

  it('overrides a setting the user chose', async () => {
    // Set to the opposite value first, so the stored `true` can only have come from the reply.
    UserStore.appSettings.mapTraffic = false;
    await handleResponse({ featureFlags: { mapTraffic: true } });
    expect(stored().mapTraffic).toBe(true);
  });

  it('keeps out names that are not flags and values of the wrong kind', async () => {
    // The first two names are not flags; the last two are, but carry text where a boolean and a
    // number belong.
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
  // Not even an empty settings record may be written.
  expect(store.data.size).toBe(0);
});
