/** How a banner reply is judged, and how its height sets the footer strip and the banner's place. */
import type { BannerMedia } from '@/data/apiTypes';
import type { OS } from '@/platform/device';

/** The banner's distance from the bottom edge while it is out of view. */
export const HIDDEN_OFFSET = -100;
/** Above the 30 points that a notched iPhone's inset alone gives, so hiding still moves it away. */
const IN_VIEW_FROM = 35;
const DEFAULT_STRIP = 100;

/** The strip the screens keep free for the banner: its height, 100 when it has none. */
export function stripHeightOf(media: BannerMedia): number {
  const h = media.height;
  return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : DEFAULT_STRIP;
}

/** Where the banner stands for a footer height: in view (0) or below the edge. */
export function bannerOffsetFor(footerHeight: number): number {
  return footerHeight < IN_VIEW_FROM ? HIDDEN_OFFSET : 0;
}

/** A bare scheme becomes a link the system can be asked about. */
export function linkToAsk(value: string): string {
  return value.includes('://') ? value : `${value}://`;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export interface JudgePlatform {
  os: OS;
  canOpenURL(url: string): Promise<boolean>;
  isAppInstalled(appId: string): Promise<boolean>;
  log(...args: unknown[]): void;
}

/**
 * Whether the reply is to be shown: it needs an image, and it may ask to be shown only where an
 * app is missing (by a link the system cannot open on iOS, by an application id on Android).
 */
export async function judgeBanner(media: BannerMedia | null | undefined, platform: JudgePlatform): Promise<boolean> {
  if (!media || typeof media !== 'object' || nonEmptyText(media.imageURL) === null) return false;
  if (platform.os === 'ios') {
    const link = nonEmptyText(media.showIfCantOpenUrl);
    if (link === null) return true;
    try {
      return !(await platform.canOpenURL(linkToAsk(link)));
    } catch (e) {
      platform.log('err', e);
      return true;
    }
  }
  const appId = nonEmptyText(media.showIfPackageNotExist);
  if (appId === null) return true;
  try {
    return !(await platform.isAppInstalled(appId));
  } catch (e) {
    platform.log('error is app installed', e);
    return false;
  }
}
