/** Store pages that record what was opened and fail as the test tells them. */
import { reviewPageAddress, setStorePages } from '../storePages';

export interface FakeStorePages {
  readonly opened: string[];
  readonly inAppRequests: number;
  failWith(error: Error | null): void;
  restore(): void;
}

export function installFakeStorePages(inAppAvailable = false): FakeStorePages {
  const opened: string[] = [];
  let inAppRequests = 0;
  let failure: Error | null = null;
  setStorePages({
    async openReviewPage(os, ids) {
      // The address is worked out before the failure check, so an error from building it comes
      // ahead of the one the test set. A failed opening adds nothing to `opened`.
      const address = reviewPageAddress(os, ids);
      if (failure) throw failure;
      opened.push(address);
    },
    async requestInAppReview() {
      // Counts the request whatever the answer, so a test can see that it was tried even when
      // `inAppAvailable` is false.
      inAppRequests++;
      return inAppAvailable;
    },
  });
  return {
    opened,
    get inAppRequests() {
      return inAppRequests;
    },
    // The error stays for all later openings until null is given; in-app requests ignore it.
    failWith: (e) => void (failure = e),
    restore: () => setStorePages(undefined),
  };
}
