/**
 * The bottom banner's state, owned by the root: asks the web host for a banner, judges the reply,
 * moves the banner into or out of view, and keeps the footer strip that screens leave free for
 * it. The root renders `Banner` with this state and publishes `footerSpacerHeight` and `showAd`.
 */
import { createLogger } from '@/lib/log';
import { Animated } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { getMedia } from '@/data/ServerApi';
import type { BannerMedia } from '@/data/apiTypes';
import { getAnalytics, type Analytics } from '@/platform/analytics';
import { getDeviceFacts } from '@/platform/device';
import { canOpenURL, isAppInstalled, openURL } from '@/platform/linking';
import { bannerEventParams, dovretaBannerClick, dovretaBannerImpression } from './bannerEvents';
import { HIDDEN_OFFSET, bannerOffsetFor, judgeBanner, stripHeightOf, type JudgePlatform } from './bannerLogic';
import type { LocationFix } from '@/lib/geo';

export interface BannerState {
  showBanner: boolean;
  banner?: BannerMedia;
  footerSpacerHeight: number;
}

export interface BannerDeps {
  getMedia(position: LocationFix | null | undefined, debug: boolean): Promise<BannerMedia>;
  platform(): JudgePlatform;
  /** The footer strip for a banner height; with none, the bottom inset alone. */
  footerHeight(height?: number): number;
  analytics(): Analytics | null;
  /** Opens the banner's link with the system, which refuses addresses that would run script. */
  openURL(url: string): Promise<void>;
  animate(value: Animated.Value, toValue: number): void;
}

const log = createLogger('shell/banner');

export function platformBannerDeps(): BannerDeps {
  return {
    getMedia,
    platform: () => ({ os: getDeviceFacts().os, canOpenURL, isAppInstalled, log: (...args) => log.info(...args) }),
    footerHeight: (height) => SharedCore.getListFooterHeight(height),
    analytics: getAnalytics,
    openURL,
    animate: (value, toValue) => Animated.timing(value, { toValue, duration: 200, useNativeDriver: false }).start(),
  };
}

export class BannerController {
  showBanner = false;
  banner: BannerMedia | undefined = undefined;
  footerSpacerHeight: number;
  readonly footerSpacerHeightAnimated: Animated.Value;
  /** The banner's distance from the bottom edge: 0 in view, -100 below it. */
  readonly adBottomAnim = new Animated.Value(HIDDEN_OFFSET);
  private disposed = false;

  constructor(
    private readonly debug: boolean,
    private readonly onChange: (state: BannerState) => void,
    private readonly deps: BannerDeps = platformBannerDeps(),
  ) {
    this.footerSpacerHeight = deps.footerHeight();
    this.footerSpacerHeightAnimated = new Animated.Value(this.footerSpacerHeight);
  }

  state(): BannerState {
    return { showBanner: this.showBanner, banner: this.banner, footerSpacerHeight: this.footerSpacerHeight };
  }

  /** Late replies after the root went away change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private emit(): void {
    if (!this.disposed) this.onChange(this.state());
  }

  /**
   * Show: request a banner unless one is held. Hide: move a held banner out of view; it stays
   * held, so a later show does not request again.
   */
  readonly showAd = (show: boolean, position?: LocationFix | null): void => {
    if (show === this.showBanner) return;
    if (this.showBanner) this.setAdHeight(0);
    else void this.getTavrixBanner(position);
  };

  async getTavrixBanner(position?: LocationFix | null): Promise<void> {
    let media: BannerMedia | null = null;
    let show: boolean;
    try {
      media = await this.deps.getMedia(position, this.debug);
      show = await judgeBanner(media, this.deps.platform());
    } catch {
      show = false;
    }
    if (this.disposed) return;
    if (!show || !media) {
      this.showBanner = false;
      this.emit();
      return;
    }
    this.showBanner = true;
    this.banner = media;
    this.emit();
    this.setAdHeight(stripHeightOf(media));
    this.deps.analytics()?.logEvent(dovretaBannerImpression, bannerEventParams(media.campaignId));
  }

  setAdHeight(height: number): void {
    if (this.disposed) return;
    const footer = this.deps.footerHeight(height);
    this.footerSpacerHeight = footer;
    this.emit();
    this.deps.animate(this.adBottomAnim, bannerOffsetFor(footer));
    this.deps.animate(this.footerSpacerHeightAnimated, footer);
  }

  readonly onPress = (): void => {
    const banner = this.banner;
    if (!banner) return;
    this.deps.analytics()?.logEvent(dovretaBannerClick, bannerEventParams(banner.campaignId));
    const link = banner.link;
    if (typeof link === 'string' && link !== '') this.deps.openURL(link).catch(() => {});
  };
}
