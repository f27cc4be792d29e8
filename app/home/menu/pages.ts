/** The menu's pages and links: sharing, policies, social pages, complaint and booked rides. */
import type { OS } from '@/platform/device';
import type { ShareService } from '@/platform/share';
import { t } from '@/i18n/text';
import type { StringTable } from '@/i18n/types';
import type { MenuNavigation } from './support';

export type Open = (url: string) => Promise<void>;

export const SHARE_TITLE = 'Tavrix';
export const SHARE_MESSAGE =
  'Tavrix - אפליקציית התחבורה הציבורית המתקדמת והמדוייקת בישראל להורדה בחינם באייפון ובאנדרואיד';

export interface ShareDeps {
  os: OS;
  share: ShareService;
  downloadAddress: string;
  accent: string;
}

/** Opens the share sheet with the product's download address; the outcome is ignored. */
export async function openShare(deps: ShareDeps): Promise<void> {
  const address = `${deps.downloadAddress}/il`;
  try {
    if (deps.os === 'ios') {
      await deps.share.share(
        { title: SHARE_TITLE, message: SHARE_MESSAGE, url: address },
        { subject: SHARE_TITLE, tintColor: deps.accent },
      );
    } else {
      await deps.share.share({ title: SHARE_TITLE, message: `${SHARE_MESSAGE} ${address}` });
    }
  } catch {
    // a sheet that could not open changes nothing
  }
}

/** Opens the first address that can be opened; when none can, nothing happens. */
export async function openFirst(open: Open, ...addresses: string[]): Promise<void> {
  for (const address of addresses) {
    try {
      await open(address);
      return;
    } catch {
      // try the next way
    }
  }
}

export function openAccessibilityStatement(open: Open, productWebSite: string): Promise<void> {
  return openFirst(open, `${productWebSite}/static/accessibility.html`);
}

export function openFacebookPage(open: Open, os: OS, pageId: string): Promise<void> {
  const id = encodeURIComponent(pageId);
  const app = os === 'android' ? `fb://page/${id}` : `fb://profile/${id}`;
  return openFirst(open, app, `https://www.facebook.com/${id}`);
}

export function openInstagram(open: Open, handle: string): Promise<void> {
  const user = encodeURIComponent(handle);
  return openFirst(open, `instagram://user?username=${user}`, `https://www.instagram.com/${user}`);
}

export function openComplaint(open: Open, complaintSite: string): Promise<void> {
  return openFirst(open, `${complaintSite}/he/service/complaint_about_conduct_in_public_transportation`);
}

export function openAttribution(navigation: MenuNavigation, table: StringTable, page: string): void {
  navigation.navigate('Browser', { title: t(table, 'MENU_ATTRIBUTION'), url: page });
}

/** The host's navigator holds the booked rides; this stack has no such route. */
export function openBookingOrder(navigation: MenuNavigation): void {
  navigation.navigate('BookingList');
}
