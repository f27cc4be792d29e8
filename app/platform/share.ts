/**
 * The system share sheet. In the browser it is the Web Share API where the browser has one; a
 * browser without it has no sheet to show, so the request fails and the caller decides what to do.
 */

export interface ShareContent {
  title?: string;
  message?: string;
  /** A web address handed to the sheet apart from the message (iOS puts it in its own field). */
  url?: string;
}

export interface ShareOptions {
  /** Subject line when the user shares by e-mail (iOS). */
  subject?: string;
  /** Tint of the sheet's controls (iOS). */
  tintColor?: string;
}

export interface ShareResult {
  action: 'sharedAction' | 'dismissedAction';
}

export interface ShareService {
  share(content: ShareContent, options?: ShareOptions): Promise<ShareResult>;
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

export const browserShare: ShareService = {
  async share(content) {
    const nav = globalThis.navigator as (Navigator & WebShareNavigator) | undefined;
    if (!nav?.share) throw new Error('sharing is not available');
    try {
      await nav.share({ title: content.title, text: content.message, url: content.url });
      return { action: 'sharedAction' };
    } catch (e) {
      // The user closing the sheet is an outcome, not a failure.
      if (isAbort(e)) return { action: 'dismissedAction' };
      throw e;
    }
  },
};

let current: ShareService = browserShare;

export function getShareService(): ShareService {
  return current;
}

/** Tests install a fake; `undefined` goes back to the browser's. */
export function setShareService(service: ShareService | undefined): void {
  current = service ?? browserShare;
}
