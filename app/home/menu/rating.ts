/** The product's store page for a review. */
import type { OS } from '@/platform/device';
import type { StoreIds, StorePages } from '@/platform/storePages';

export interface RatingDeps {
  os(): OS;
  storePages(): StorePages;
  storeIds(): StoreIds;
  /** Marks the review as done in the settings record and stores it (Android only). */
  markReviewed(): void;
}

/** A store page that fails to open is ignored; on Android the review counts as done either way. */
export async function rateUs(deps: RatingDeps): Promise<void> {
  const os = deps.os();
  try {
    await deps.storePages().openReviewPage(os, deps.storeIds());
  } catch {
    // nothing to tell the user: the store is simply not there
  }
  if (os === 'android') deps.markReviewed();
}
