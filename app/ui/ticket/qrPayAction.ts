/** What a press on the ticket button does, the same on every screen that shows it. */
import SharedCore from '@/core/SharedCore';
import { getHostBridge, type HostBridge } from '@/core/HostBridge';
import { ticketingSite } from '@/core/externalLinks';
import { getAnalytics, type Analytics } from '@/platform/analytics';

export interface QrPayDeps {
  bridge?: HostBridge;
  analytics?: Analytics | null;
  openExternalDeepLink?: (link: { url: string }, skipHost?: boolean) => Promise<void>;
}

/**
 * Inside the host its own ticketing screen opens (when it offers one); on its own the system opens
 * the ticketing app, else its store page, else its web site.
 */
export function openTicketing(standalone: boolean, deps: QrPayDeps = {}): Promise<void> {
  const analytics = deps.analytics === undefined ? getAnalytics() : deps.analytics;
  analytics?.logEvent('qrcode_click');
  if (standalone) {
    const bridge = deps.bridge ?? getHostBridge();
    bridge.openDovreta?.();
    return Promise.resolve();
  }
  const open = deps.openExternalDeepLink ?? SharedCore.openExternalDeepLink;
  return open({ url: ticketingSite }, true).catch(() => {});
}
