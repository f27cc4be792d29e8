/**
 * The app's page in the platform's store, opened for a review, and the store's in-app review
 * sheet. Store links open with the system: on an emulated device without the store app they fail.
 */
import type { OS } from './device';
import { openURL } from './linking';

export interface StoreIds {
  /** Android application id of the product. */
  androidPackageId: string;
  /** App Store id of the product, "id" followed by digits. */
  appStoreId: string;
}

export interface StorePages {
  /** Opens the product's store page where a review is written; rejects when it cannot be opened. */
  openReviewPage(os: OS, ids: StoreIds): Promise<void>;
  /** Asks for the store's in-app review sheet; false when the platform has none. */
  requestInAppReview(): Promise<boolean>;
}

const APP_STORE_ID = /^id\d+$/;

export function reviewPageAddress(os: OS, ids: StoreIds): string {
  if (os === 'android') return `market://details?id=${encodeURIComponent(ids.androidPackageId)}`;
  if (!APP_STORE_ID.test(ids.appStoreId)) throw new Error('not an App Store id');
  return `itms-apps://itunes.apple.com/app/${ids.appStoreId}?action=write-review`;
}

export function createLinkStorePages(open: (url: string) => Promise<void> = openURL): StorePages {
  return {
    async openReviewPage(os, ids) {
      await open(reviewPageAddress(os, ids));
    },
    // A browser has no store sheet.
    requestInAppReview: async () => false,
  };
}

const systemStorePages = createLinkStorePages();
let current: StorePages = systemStorePages;

export function getStorePages(): StorePages {
  return current;
}

/** Tests install a fake; `undefined` goes back to the system's. */
export function setStorePages(pages: StorePages | undefined): void {
  current = pages ?? systemStorePages;
}
