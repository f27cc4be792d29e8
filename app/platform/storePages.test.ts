/*
 * Checks the review address built for each platform and what happens when it is opened through the
 * linking module. That module keeps state between tests, so it is reset after each one, and tests
 * that open a page first set the schemes the device accepts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLinkStorePages, reviewPageAddress } from './storePages';
import { openedTargets, resetLinking } from './linking';

const ids = { androidPackageId: 'il.co.kelvane.tavrix', appStoreId: 'id1490000001' };

afterEach(() => resetLinking());

describe('store review pages', () => {
  it.each([
    ['android', 'market://details?id=il.co.kelvane.tavrix'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1490000001?action=write-review'],
  ] as const)('on %s opens %s', async (os, address) => {
    expect(reviewPageAddress(os, ids)).toBe(address);
    resetLinking({ schemes: ['market', 'itms-apps'] });
    await createLinkStorePages().openReviewPage(os, ids);
    expect(openedTargets()).toEqual([{ kind: 'url', url: address }]);
  });

  it('keeps a package id inside the id parameter and refuses an App Store id that is not one', () => {
    expect(reviewPageAddress('android', { ...ids, androidPackageId: 'x&referrer=y' })).toBe(
      'market://details?id=x%26referrer%3Dy',
    );
    // The id pattern is anchored at both ends, so a valid start such as `id1` does not let the
    // rest through; it throws before an address is built.
    expect(() => reviewPageAddress('ios', { ...ids, appStoreId: 'id1/../evil' })).toThrow();
  });

  it('fails where the device has no store app, and reports no in-app review in the browser', async () => {
    resetLinking({ schemes: [] });
    const pages = createLinkStorePages();
    // The rejection from the linking call passes through `openReviewPage`, and the empty list
    // below shows that a failed open is not recorded.
    await expect(pages.openReviewPage('android', ids)).rejects.toThrow();
    expect(openedTargets()).toEqual([]);
    expect(await pages.requestInAppReview()).toBe(false);
  });
});
