/*
 * Tests the pure banner rules without a device. Made-up replies go through `judgeBanner` against a
 * fake platform that notes what it was asked, so a case checks the questions as well as the
 * verdict. The second half feeds a strip height through `listFooterHeight` into `bannerOffsetFor`,
 * which shows how a height decides whether the banner is in view.
 */
import { describe, expect, it, vi } from 'vitest';
import { bannerOffsetFor, judgeBanner, stripHeightOf, type JudgePlatform } from './bannerLogic';
import { listFooterHeight } from '@/core/metrics';
import type { BannerMedia } from '@/data/apiTypes';

const IMG = { imageURL: 'https://web.example/banner.png' };

/**
 * `over` is spread last, so its functions replace the fakes; a replaced function no longer adds to
 * `asked`.
 */
function platform(os: 'ios' | 'android', over: Partial<JudgePlatform> = {}): JudgePlatform & { asked: string[] } {
  const asked: string[] = [];
  return {
    os,
    asked,
    canOpenURL: async (url) => {
      asked.push(url);
      // Says yes only to the full link, so the case with the bare scheme `kelvane` passes only if
      // `judgeBanner` has added `://`.
      return url === 'kelvane://';
    },
    isAppInstalled: async (id) => {
      asked.push(id);
      return id === 'il.co.kelvane.dovreta';
    },
    log: vi.fn(),
    ...over,
  };
}

describe('judging a banner reply', () => {
  it.each([
    ['no reply', null, 'android', false, []],
    ['a reply without an image', { height: 100 }, 'ios', false, []],
    ['an empty image address', { imageURL: '' }, 'android', false, []],
    ['a plain banner', IMG, 'ios', true, []],
    ['iOS, a bare scheme the device can open', { ...IMG, showIfCantOpenUrl: 'kelvane' }, 'ios', false, ['kelvane://']],
    ['iOS, a full link it cannot open', { ...IMG, showIfCantOpenUrl: 'other://x' }, 'ios', true, ['other://x']],
    ['iOS ignores the package test', { ...IMG, showIfPackageNotExist: 'il.co.kelvane.dovreta' }, 'ios', true, []],
    [
      'Android, the app is installed',
      { ...IMG, showIfPackageNotExist: 'il.co.kelvane.dovreta' },
      'android',
      false,
      ['il.co.kelvane.dovreta'],
    ],
    ['Android, the app is missing', { ...IMG, showIfPackageNotExist: 'il.co.other' }, 'android', true, ['il.co.other']],
    ['Android ignores the link test', { ...IMG, showIfCantOpenUrl: 'kelvane' }, 'android', true, []],
    [
      'a test value that is not a text',
      { ...IMG, showIfCantOpenUrl: true, showIfPackageNotExist: true },
      'android',
      true,
      [],
    ],
  ] as const)('%s → shown %s', async (_case, media, os, shown, asked) => {
    const p = platform(os);
    expect(await judgeBanner(media as BannerMedia | null, p)).toBe(shown);
    // An empty list shows that the platform was not asked at all, for instance when the image is
    // missing or the condition belongs to the other system.
    expect(p.asked).toEqual(asked);
  });

  // The systems fail in opposite directions: on iOS an unanswered question shows the banner, on
  // Android it hides it.
  it.each([
    ['ios', { ...IMG, showIfCantOpenUrl: 'kelvane' }, true, 'err'],
    ['android', { ...IMG, showIfPackageNotExist: 'x' }, false, 'error is app installed'],
  ] as const)('on %s a failed question gives shown %s and logs "%s"', async (os, media, shown, line) => {
    const p = platform(os, {
      canOpenURL: () => Promise.reject(new Error('q')),
      isAppInstalled: () => Promise.reject(new Error('q')),
    });
    expect(await judgeBanner(media as unknown as BannerMedia, p)).toBe(shown);
    expect(p.log).toHaveBeenCalledWith(line, expect.any(Error));
  });
});

describe('the footer strip and where the banner stands', () => {
  it.each([
    ['Android, no height', true, 0, undefined, 100, 0],
    ['notched iPhone, no height', false, 30, undefined, 130, 0],
    ['Android, height 20', true, 0, 20, 20, -100],
    ['Android, height 0', true, 0, 0, 100, 0],
    ['iPhone without notch, height 60', false, 0, 60, 60, 0],
  ])('%s: strip %s, banner at %s', (_case, isAndroid, adBottom, height, strip, offset) => {
    // Height 20 gives strip 20, below the limit of 35, so the offset is -100; height 0 counts as
    // no height and gives 100.
    const footer = listFooterHeight(isAndroid, adBottom, stripHeightOf({ ...IMG, height }));
    expect(footer).toBe(strip);
    expect(bannerOffsetFor(footer)).toBe(offset);
  });

  it('moves the banner out of view when hidden, also with the 30-point inset left on a notched iPhone', () => {
    // Passes 0 directly, because `stripHeightOf` would turn it into 100.
    expect(bannerOffsetFor(listFooterHeight(false, 30, 0))).toBe(-100);
    expect(bannerOffsetFor(listFooterHeight(true, 0, 0))).toBe(-100);
  });
});
