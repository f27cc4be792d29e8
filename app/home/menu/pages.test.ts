/*
 * Exercises the store rating, the share sheet and the social links with openers and share services
 * that record what they were given. The fakes can be told to fail, which shows what is tried next
 * and that the returned promise still resolves. Rating runs through the real link-based store
 * pages with only the opening function replaced, so the addresses themselves are checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { openFacebookPage, openInstagram, openShare, SHARE_MESSAGE } from './pages';
import { rateUs } from './rating';
import { createLinkStorePages } from '@/platform/storePages';
import type { ShareService } from '@/platform/share';

const ids = { androidPackageId: 'il.co.kelvane.tavrix', appStoreId: 'id1490000001' };

describe('rating in the store', () => {
  // The last column depends on the system alone: Android marks the review even when the store does
  // not open, iOS in neither case.
  it.each([
    ['android', true, true],
    ['android', false, true],
    ['ios', true, false],
    ['ios', false, false],
  ] as const)('on %s with the store page opening %s marks the review done: %s', async (os, opens, marked) => {
    const opened: string[] = [];
    const markReviewed = vi.fn();
    const open = async (url: string) => {
      // Throwing before the push means `opened` holds only addresses that did open, hence the
      // empty list expected on failure.
      if (!opens) throw new Error('no store');
      opened.push(url);
    };
    await rateUs({ os: () => os, storePages: () => createLinkStorePages(open), storeIds: () => ids, markReviewed });
    expect(markReviewed).toHaveBeenCalledTimes(marked ? 1 : 0);
    expect(opened).toEqual(
      opens
        ? [
            os === 'android'
              ? 'market://details?id=il.co.kelvane.tavrix'
              : expect.stringContaining('action=write-review'),
          ]
        : [],
    );
  });
});

describe('sharing the app', () => {
  // The call is noted before the failure is thrown. Options are left out of the entry when absent,
  // so a one-element entry shows that none were passed.
  function recordingShare(fail = false): ShareService & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      async share(content, options) {
        calls.push(options ? [content, options] : [content]);
        if (fail) throw new Error('no sheet');
        return { action: 'sharedAction' };
      },
    };
  }

  it('puts the download address in its own field on iOS and after the message elsewhere', async () => {
    const ios = recordingShare();
    await openShare({ os: 'ios', share: ios, downloadAddress: 'https://tavrix.co.il/download', accent: '#22a7f0' });
    // '/il' is added to the configured address. iOS gets it as `url`, with the subject and tint in
    // the options.
    expect(ios.calls).toEqual([
      [
        { title: 'Tavrix', message: SHARE_MESSAGE, url: 'https://tavrix.co.il/download/il' },
        { subject: 'Tavrix', tintColor: '#22a7f0' },
      ],
    ]);
    const android = recordingShare();
    await openShare({
      os: 'android',
      share: android,
      downloadAddress: 'https://tavrix.co.il/download',
      accent: '#22a7f0',
    });
    // Here the address follows the message after a space, and there is neither a `url` field nor
    // any options.
    expect(android.calls).toEqual([
      [{ title: 'Tavrix', message: `${SHARE_MESSAGE} https://tavrix.co.il/download/il` }],
    ]);
  });

  it('lets a share sheet that fails pass quietly', async () => {
    await expect(
      openShare({ os: 'android', share: recordingShare(true), downloadAddress: 'https://x.example', accent: 'red' }),
    ).resolves.toBeUndefined();
  });
});

describe('social pages', () => {
  // Unlike the opener in the rating test, this one records the address before it may fail, so
  // `tried` shows the attempts in order, including those that failed.
  function opener(canOpen: (url: string) => boolean) {
    const tried: string[] = [];
    const open = async (url: string) => {
      tried.push(url);
      if (!canOpen(url)) throw new Error('cannot');
    };
    return { tried, open };
  }

  it.each([
    ['android', 'fb://page/123'],
    ['ios', 'fb://profile/123'],
  ] as const)('on %s tries the app first, then the web page', async (os, appLink) => {
    const withApp = opener(() => true);
    await openFacebookPage(withApp.open, os, '123');
    // Once the app link opens, the web address must not be tried.
    expect(withApp.tried).toEqual([appLink]);
    // Refusing all but https addresses stands for a device without the app, which forces the
    // second attempt.
    const withoutApp = opener((u) => u.startsWith('https:'));
    await openFacebookPage(withoutApp.open, os, '123');
    expect(withoutApp.tried).toEqual([appLink, 'https://www.facebook.com/123']);
  });

  // In 'a&b/c' the '&' would start another query parameter and the '/' another path segment;
  // encoding turns them into %26 and %2F in both addresses.
  it('keeps a handle inside its parameter and ends quietly when nothing opens', async () => {
    const none = opener(() => false);
    await expect(openInstagram(none.open, 'a&b/c')).resolves.toBeUndefined();
    expect(none.tried).toEqual(['instagram://user?username=a%26b%2Fc', 'https://www.instagram.com/a%26b%2Fc']);
  });
});
