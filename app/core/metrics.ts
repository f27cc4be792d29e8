/** Platform flags and screen metrics, computed once from the device facts at load. */
import type { DeviceFacts } from '@/platform/device';

export interface MetricsInput {
  device: Pick<DeviceFacts, 'os' | 'version' | 'isPad' | 'isTV' | 'statusBarHeight' | 'screenHeight'>;
  windowHeight: number;
}

export interface PlatformMetrics {
  isAndroid: boolean;
  screenHeight: number;
  isiPhoneX: boolean;
  statusBarBackground: string;
  statusBarPadding: number;
  mapTopPadding: number;
  listHeaderHeight: number;
  listHeaderPadding: number;
  adBottom: number;
}

const NOTCHED_HEIGHTS = new Set([812, 896, 844, 926, 852, 932]);

export function computeMetrics({ device, windowHeight }: MetricsInput): PlatformMetrics {
  const isAndroid = device.os === 'android';
  const statusBar = device.statusBarHeight ?? 0;
  const physical = device.screenHeight ?? windowHeight;
  // Outside iOS a window that differs from the physical height is replaced by that height less the
  // status bar, if the bar is over 24. With 900 physical, a window of 850 and a bar of 30 this
  // gives 870; with a bar of 24 it stays 850.
  const screenHeight =
    device.os !== 'ios' && physical !== windowHeight && statusBar > 24 ? physical - statusBar : windowHeight;
  const isiPhoneX = !isAndroid && !device.isPad && !device.isTV && NOTCHED_HEIGHTS.has(screenHeight);
  // A version that is no number becomes NaN, which fails both "less than" tests below and so
  // counts as a recent one.
  const version = Math.trunc(Number(device.version));
  let statusBarPadding: number;
  // On Android from 21 up, a bar of 24 gives 32 and a bar of 45 gives 50, the cap; a bar of 0
  // falls through to 20.
  if (isiPhoneX) statusBarPadding = 48;
  else if (isAndroid && version < 21) statusBarPadding = 0;
  else if (isAndroid && statusBar) statusBarPadding = Math.min(Math.ceil(statusBar) + 8, 50);
  else statusBarPadding = 20;
  // On a notched phone 812 high this is 48 + 40 = 88, which leaves a list header of 812 - 250 - 88
  // = 474.
  const mapTopPadding = statusBarPadding + 40;
  const listHeaderPadding = 250;
  return {
    isAndroid,
    screenHeight,
    isiPhoneX,
    statusBarBackground: isAndroid && version < 23 ? '#00000033' : 'transparent',
    statusBarPadding,
    mapTopPadding,
    listHeaderHeight: screenHeight - listHeaderPadding - mapTopPadding,
    listHeaderPadding,
    adBottom: isiPhoneX ? 30 : 0,
  };
}

/** The strip kept free for the banner: its height, plus the bottom inset on iOS. */
export function listFooterHeight(isAndroid: boolean, adBottom: number, height?: number): number {
  // A height of 0 counts as no banner, just like a missing one.
  if (!height) return adBottom;
  return isAndroid ? height : height + adBottom;
}
