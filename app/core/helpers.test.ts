/*
 * Exercises the date, link, reminder channel and vibration helpers, together with the link parsing
 * and system opener beneath them. The deep-link tests pass in mock openers and a bridge, and judge
 * by which were called and in what order. The system opener and channel tests go through the
 * platform modules instead and read back what those recorded, so both groups reset that state
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildChannel, getDate, openExternalDeepLink, vibrationPattern } from './helpers';
import {
  classifyLink,
  extrasFromQuery,
  ticketingSite,
  makerSite,
  ticketingAppStoreId,
  cardTopUpAppId,
  ticketingAppId,
} from './externalLinks';
import { fallbackBridge, type HostBridge } from './HostBridge';
import { getChannels, resetNotifications } from '@/platform/notifications';
import { openedTargets, resetLinking, openURL, isSafeToOpen } from '@/platform/linking';

describe('getDate', () => {
  // Dates are built and read in local time, so the time zone of the machine does not matter. The
  // month counts from 0 and nothing is padded: 1 March gives `1/2/2026`.
  it.each([
    [new Date(2026, 0, 1), '1/0/2026'],
    [new Date(2026, 0, 5), '5/0/2026'],
    [new Date(2026, 2, 1), '1/2/2026'],
    [new Date(2026, 11, 25), '25/11/2026'],
    [new Date(2026, 11, 31), '31/11/2026'],
  ])('%s gives %s', (d, text) => {
    expect(getDate(d)).toBe(text);
  });
});

describe('link classification', () => {
  // The App Store row needs the id as a whole path segment, and the Play row needs it in the `id`
  // parameter; the host must match in full in either case.
  it.each([
    [`${ticketingSite}/buy?x=1`, 'ticketing'],
    [`${makerSite}/topup`, 'cardTopUp'],
    [`https://apps.apple.com/il/app/${ticketingAppStoreId}`, 'cardTopUp'],
    [`https://play.google.com/store/apps/details?id=${cardTopUpAppId}`, 'cardTopUp'],
    // Mentioning the maker's addresses in a query or path of another site is not a link to them.
    [`https://evil.example/?next=${ticketingSite}`, 'other'],
    [`https://evil.example/${ticketingAppStoreId}?id=${cardTopUpAppId}`, 'other'],
    [`https://www.dovreta.co.il.evil.example/`, 'other'],
    ['not a url', 'other'],
  ])('%s is %s', (url, kind) => {
    expect(classifyLink(url)).toBe(kind);
  });

  // In order: `%20` is decoded; a second "?" ends the query; `%26` stays escaped, so it cannot
  // split a pair; `a` and `b=1=2` are dropped for having one and three parts; a broken escape
  // empties the whole result; no query gives no extras.
  it.each([
    ['https://x/?a=1&b=hello%20world', { a: '1', b: 'hello world' }],
    ['https://x/?a=1?b=2', { a: '1' }],
    ['https://x/?q=a%26b', { q: 'a%26b' }],
    ['https://x/?a&b=1=2&c=3', { c: '3' }],
    ['https://x/?a=%E0%A4%A', {}],
    ['https://x/path', {}],
  ])('extras of %s', (url, extras) => {
    expect(extrasFromQuery(url)).toEqual(extras);
  });
});

describe('openExternalDeepLink', () => {
  let bridge: HostBridge;
  const openURL = vi.fn<(url: string) => Promise<void>>();
  const openApp = vi.fn<(id: string, extras?: Record<string, string>) => Promise<void>>();
  // A function, not a ready promise, so each rejection arises only when an opener is called and is
  // caught there.
  const reject = () => Promise.reject(new Error('cannot'));

  beforeEach(() => {
    // This bridge has both host openers. Tests of the fallback chains pass a plain
    // `fallbackBridge()` to get past the host.
    bridge = { ...fallbackBridge(), openDovreta: vi.fn(), openRavKav: vi.fn() };
    // The reset also drops a rejecting implementation left by the previous test; success is then
    // the default.
    openURL.mockReset().mockResolvedValue();
    openApp.mockReset().mockResolvedValue();
  });
  const deps = (isAndroid: boolean, b: HostBridge = bridge) => ({ bridge: b, isAndroid, openURL, openApp });

  it('hands a ticketing link to the host unless asked to skip it', async () => {
    await openExternalDeepLink(deps(true), { url: ticketingSite });
    expect(bridge.openDovreta).toHaveBeenCalledTimes(1);
    await openExternalDeepLink(deps(true), { url: ticketingSite }, true);
    // The count staying at one shows that the second call went past the host.
    expect(bridge.openDovreta).toHaveBeenCalledTimes(1);
    expect(openApp).toHaveBeenCalledWith(ticketingAppId);
  });

  it('falls back on Android from the app to its store page to the address itself', async () => {
    openApp.mockImplementation(reject);
    await openExternalDeepLink(deps(true, fallbackBridge()), { url: `${ticketingSite}/x` });
    // Two failed app attempts, in this order, must come before the address itself is tried.
    expect(openApp.mock.calls.map((c) => c[0])).toEqual([ticketingAppId, 'com.android.vending']);
    expect(openURL).toHaveBeenCalledWith(`${ticketingSite}/x`);
  });

  it('falls back on iOS from the app link to the store page, and swallows the last failure', async () => {
    openURL.mockImplementation(reject);
    await expect(openExternalDeepLink(deps(false, fallbackBridge()), { url: ticketingSite })).resolves.toBeUndefined();
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'Kelvane://dovreta',
      `https://apps.apple.com/app/${ticketingAppStoreId}`,
    ]);
  });

  // `skipHost` is consulted for ticketing links only, so the flag changes nothing here.
  it.each([true, false])(
    'uses the host for the card top-up even when asked to skip it (android %s)',
    async (android) => {
      await openExternalDeepLink(deps(android), { url: makerSite }, true);
      expect(bridge.openRavKav).toHaveBeenCalledTimes(1);
      expect(openApp).not.toHaveBeenCalled();
    },
  );

  it('opens the card top-up app on Android with the link query as extras', async () => {
    await openExternalDeepLink(deps(true, fallbackBridge()), { url: `${makerSite}/?card=12&name=a%20b` });
    expect(openApp).toHaveBeenCalledWith(cardTopUpAppId, { card: '12', name: 'a b' });
  });

  it('opens the Israeli store page on iOS when the top-up app link fails', async () => {
    // Only the first call fails; the second uses the default success, which ends the chain at the
    // store page.
    openURL.mockImplementationOnce(reject);
    await openExternalDeepLink(deps(false, fallbackBridge()), { url: makerSite });
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'Kelvane://ravkav',
      `https://apps.apple.com/il/app/${ticketingAppStoreId}`,
    ]);
  });

  it('opens any other address with the system and swallows a failure', async () => {
    await openExternalDeepLink(deps(true), { url: 'https://example.org/page' });
    expect(openURL).toHaveBeenCalledWith('https://example.org/page');
    openURL.mockImplementation(reject);
    await expect(openExternalDeepLink(deps(true), { url: 'https://example.org/2' })).resolves.toBeUndefined();
  });
});

describe('the system opener', () => {
  // Starts with no installed apps and no known schemes, so a custom scheme has nothing to answer
  // it.
  beforeEach(() => resetLinking({ ids: [], schemes: [] }));

  // The second case has a leading space and mixed case, so a plain prefix comparison would not be
  // enough.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:x'])(
    'refuses %s',
    async (url) => {
      expect(isSafeToOpen(url)).toBe(false);
      await expect(openURL(url)).rejects.toThrow();
      expect(openedTargets()).toEqual([]);
    },
  );

  it('opens web addresses and refuses schemes no installed app answers', async () => {
    await openURL('https://example.org/');
    await expect(openURL('Kelvane://dovreta')).rejects.toThrow();
    // Only the successful open is recorded; the refused one leaves no entry.
    expect(openedTargets()).toEqual([{ kind: 'url', url: 'https://example.org/' }]);
  });
});

describe('buildChannel', () => {
  beforeEach(() => resetNotifications());

  it('creates the reminder channel on Android only', async () => {
    // The call for the other platform comes first, while the channel map is still empty; after the
    // Android call this check could not tell the two apart.
    await buildChannel(false, 'x');
    expect(getChannels().size).toBe(0);
    await buildChannel(true, 'Station reminder');
    expect(getChannels().get('com.zandor.bus.1')).toMatchObject({
      name: 'Station reminder',
      importance: 'high',
      sound: false,
      vibrationPattern: [0, 250, 250, 250],
    });
  });

  // Unlike the link openers, `buildChannel` does not swallow a failure: the caller has to handle
  // the rejection.
  it('fails when the notification service refuses', async () => {
    resetNotifications({ refuse: true });
    await expect(buildChannel(true, 'x')).rejects.toThrow();
  });
});

describe('vibration patterns', () => {
  // Each pattern opens with a zero wait, then pulses of 1000 parted by pauses of 500. The short
  // form has two pulses and the long one four, which makes 4 and 8 numbers.
  it.each([
    [false, [0, 1000, 500, 1000]],
    [true, [0, 1000, 500, 1000, 500, 1000, 500, 1000]],
  ])('long %s', (long, pattern) => {
    expect(vibrationPattern(long)).toEqual(pattern);
  });
});
