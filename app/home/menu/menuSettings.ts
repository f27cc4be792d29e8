/** Deployment values of the menu's operations: addresses and ids of the product's accounts. */
import type { StoreIds } from '@/platform/storePages';

export interface MenuSettings {
  supportEmail: string;
  /** The product's download address; "/il" is added for the share text. */
  downloadAddress: string;
  storeIds: StoreIds;
  facebookPageId: string;
  instagramHandle: string;
  /** The government's public-transport site, whose complaint service the menu opens. */
  complaintSite: string;
}

const DEFAULTS: MenuSettings = {
  supportEmail: 'support@tavrix.co.il',
  downloadAddress: 'https://tavrix.co.il/download',
  storeIds: { androidPackageId: 'il.co.kelvane.tavrix', appStoreId: 'id1490000001' },
  facebookPageId: '100000000000001',
  instagramHandle: 'tavrix.app',
  complaintSite: 'https://www.gov.il',
};

let current: MenuSettings = { ...DEFAULTS };

export function menuSettings(): MenuSettings {
  return current;
}

/** Replaces the values; fields not given return to their defaults. */
export function configureMenu(next: Partial<MenuSettings> = {}): MenuSettings {
  current = { ...DEFAULTS, ...next };
  return current;
}
